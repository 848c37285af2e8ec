// The terms of use, asked once on this device: a dialog that neither a tap beside it nor the
// back action closes. Only "Enter" in the terms box, after ticking it, does.
import { StyleSheet, View } from 'react-native';

import { TermsBox } from '../../components/termsBox';
import type { DialogContext } from '../../ui/dialogs';
import { Colors } from '../../ui/styles';

// At most one at a time: a main screen shown again while the terms are asked (Back and Forward
// in a browser) waits for the dialog already open instead of stacking another. A restart brings
// a new dialog host, whose screens ask afresh.
let open: { host: DialogContext; closed: Promise<void> } | null = null;

export function showTermsDialog(dialogs: DialogContext): Promise<void> {
  if (open?.host === dialogs) return open.closed;
  const closed = dialogs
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
    .then(() => undefined)
    .finally(() => {
      if (open?.closed === closed) open = null;
    });
  open = { host: dialogs, closed };
  return closed;
}

const styles = StyleSheet.create({
  dialog: {
    flex: 1,
    alignSelf: 'stretch',
    maxHeight: 760,
    borderRadius: 30,
    overflow: 'hidden',
    backgroundColor: Colors.white,
  },
  // The box sets its own width to the whole of this area and adds its 5-unit margin on each side:
  // the area leaves room for both margins so that the box sits centred.
  content: { flex: 1, paddingRight: 10, justifyContent: 'center' },
});
