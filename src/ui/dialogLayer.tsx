// Draws the open dialogs over the current screen. It comes with the navigator's bundle (React
// Native's Modal is not needed to draw the first screen) and hands itself to the dialog host.
import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { type DialogLayerProps, provideDialogLayer } from './dialogs';
import { Colors } from './styles';
import { tapBeganElsewhere } from './tapOrigin';

/** A tap beside a dialog this soon after it opened is the rest of the tap that opened it. */
export const BARRIER_QUIET_MS = 500;

type Dialog = DialogLayerProps['dialogs'][number];

function DialogFrame({ dialog }: { dialog: Dialog }) {
  // When the dialog was drawn, so that the second tap of a double tap leaves it open.
  const shownAt = useRef<number | null>(null);
  useEffect(() => {
    shownAt.current = Date.now();
  }, []);
  const dismiss = () => dialog.options.barrierDismissible && dialog.close();
  const onBarrier = (event: unknown) => {
    if (tapBeganElsewhere(event)) return;
    if (shownAt.current === null || Date.now() - shownAt.current < BARRIER_QUIET_MS) return;
    dismiss();
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID="dialog-barrier"
          onPress={onBarrier}
        />
        {dialog.content}
      </View>
    </Modal>
  );
}

export function DialogLayer({ dialogs }: DialogLayerProps) {
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogFrame key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

provideDialogLayer(DialogLayer);

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.black45, padding: 24 },
});
