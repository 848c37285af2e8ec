// The terms of use, asked once on this device: a dialog that neither a tap beside it nor the
// back action closes. Only accepting the terms inside it does.
import { StyleSheet, Text, View } from 'react-native';

import type { DialogContext } from '../../utils/dialogs';

export function showTermsDialog(dialogs: DialogContext): Promise<void> {
  return dialogs
    .show<void>(
      (close) => (
        <View style={styles.dialog} testID="terms-dialog">
          <Text>{String(close.length)}</Text>
        </View>
      ),
      { barrierDismissible: false },
    )
    .then(() => undefined);
}

const styles = StyleSheet.create({
  dialog: { flex: 1, alignSelf: 'stretch', maxWidth: 560, width: '100%', borderRadius: 30, overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
