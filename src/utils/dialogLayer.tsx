// Draws the open dialogs over the current screen. It comes with the navigator's bundle (React
// Native's Modal is not needed to draw the first screen) and hands itself to the dialog host.
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { type DialogLayerProps, provideDialogLayer } from './dialogs';
import { Colors } from './styles';

export function DialogLayer({ dialogs }: DialogLayerProps) {
  return (
    <>
      {dialogs.map((dialog) => (
        <Modal key={dialog.id} transparent visible animationType="fade" onRequestClose={() => dialog.options.barrierDismissible && dialog.close()}>
          <View style={styles.layer}>
            <Pressable
              style={StyleSheet.absoluteFill}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              testID="dialog-barrier"
              onPress={() => dialog.options.barrierDismissible && dialog.close()}
            />
            {dialog.content}
          </View>
        </Modal>
      ))}
    </>
  );
}

provideDialogLayer(DialogLayer);

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.black45, padding: 24 },
});
