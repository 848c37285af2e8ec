// A plain dialog: a title, a text and one or more actions, each of which closes it. A tap beside
// it closes it and runs nothing.
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import type { DialogContext } from '../utils/dialogs';
import { fontStyle } from '../utils/fonts';
import { Colors } from '../utils/styles';

export type MessageDialogAction = {
  title: string;
  /** Runs on a tap, after the dialog has been closed. */
  onPress?: () => void;
  fontSize?: number;
  /** A filled button instead of plain text. */
  filled?: { color: string; radius: number };
};

export type MessageDialogOptions = {
  title: string;
  message: string;
  actions: MessageDialogAction[];
  testID?: string;
};

export function MessageDialog({ title, message, actions, testID, close }: MessageDialogOptions & { close: () => void }) {
  // One action per dialog: a second tap before it has gone does nothing.
  const acted = useRef(false);
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLabel={title} testID={testID}>
      <Text style={[styles.title, fontStyle('500')]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.message, fontStyle('400')]}>{message}</Text>
      <View style={styles.actions}>
        {actions.map((action) => {
          const box: ViewStyle[] = [styles.action];
          const text: TextStyle[] = [styles.actionText, fontStyle('500'), { fontSize: action.fontSize ?? 16 }];
          if (action.filled) {
            box.push({ backgroundColor: action.filled.color, borderRadius: action.filled.radius });
            text.push({ color: '#FFFFFF' });
          }
          return (
            <Pressable
              key={action.title}
              accessibilityRole="button"
              accessibilityLabel={action.title}
              style={box}
              hitSlop={6}
              onPress={() => {
                if (acted.current) return;
                acted.current = true;
                close();
                action.onPress?.();
              }}
            >
              <Text style={text}>{action.title}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** Shows the dialog; completes when it has been closed, by an action or a tap beside it. */
export function showMessageDialog(context: DialogContext, options: MessageDialogOptions): Promise<void> {
  return context.show<void>((close) => <MessageDialog {...options} close={() => close()} />, { barrierDismissible: true }).then(() => undefined);
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingTop: 20,
    paddingBottom: 10,
    paddingHorizontal: 20,
    width: '100%',
    maxWidth: 360,
  },
  title: { fontSize: 20, color: '#212121', marginBottom: 14 },
  message: { fontSize: 16, lineHeight: 22, color: '#424242' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 16, gap: 8 },
  action: { paddingHorizontal: 14, paddingVertical: 8 },
  actionText: { color: Colors.darkBlue, letterSpacing: 0.3 },
});
