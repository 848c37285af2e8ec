// The terms of use, asked once on this device: a dialog that neither a tap beside it nor the
// back action closes. Only "Enter" in the terms box, after ticking it, does.
import { StyleSheet, View } from 'react-native';

import { TermsBox } from '../../components/termsBox';
import type { DialogContext } from '../../utils/dialogs';

export function showTermsDialog(dialogs: DialogContext): Promise<void> {
  return dialogs
    .show<void>(
      (close) => (
        <View style={styles.dialog} testID="terms-dialog" accessibilityViewIsModal>
          <View style={styles.content}>
            <TermsBox dismissable={false} close={() => close()} />
          </View>
        </View>
      ),
      { barrierDismissible: false },
    )
    .then(() => undefined);
}

const styles = StyleSheet.create({
  dialog: {
    flex: 1,
    alignSelf: 'stretch',
    maxHeight: 760,
    borderRadius: 30,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  // The box sets its own width to the whole of this area and adds its 5-unit margin on each side:
  // the area leaves room for both margins so that the box sits centred.
  content: { flex: 1, paddingRight: 10, justifyContent: 'center' },
});
