// Dialogs over the current screen, opened imperatively as the app's flows need them. The root
// hosts them, so a restart discards every open dialog with the rest of the tree.
import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

export type DialogOptions = {
  /** A tap beside the dialog closes it (most dialogs of the app refuse this). */
  barrierDismissible?: boolean;
};

type OpenDialog = { id: number; content: ReactNode; options: DialogOptions; close: () => void };

/** The handle screens pass to the flows that show dialogs (their "context"). */
export type DialogContext = {
  /** Shows a dialog; completes with the value given to close when it has been closed. */
  show<T = void>(build: (close: (value?: T) => void) => ReactNode, options?: DialogOptions): Promise<T | undefined>;
  /** Closes every open dialog. */
  closeAll(): void;
};

const Context = createContext<DialogContext | null>(null);

export function DialogHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<OpenDialog[]>([]);
  const nextId = useRef(1);

  const show = useCallback<DialogContext['show']>((build, options = {}) => {
    return new Promise((resolve) => {
      const id = nextId.current++;
      let closed = false;
      const close = (value?: unknown) => {
        if (closed) return;
        closed = true;
        setOpen((dialogs) => dialogs.filter((d) => d.id !== id));
        resolve(value as never);
      };
      setOpen((dialogs) => [...dialogs, { id, content: build(close as never), options, close: () => close() }]);
    });
  }, []);

  const closeAll = useCallback(() => {
    setOpen((dialogs) => {
      for (const d of dialogs) queueMicrotask(d.close);
      return dialogs;
    });
  }, []);

  const value = useMemo(() => ({ show, closeAll }), [show, closeAll]);

  return (
    <Context.Provider value={value}>
      {children}
      {open.map((dialog) => (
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
    </Context.Provider>
  );
}

export function useDialogs(): DialogContext {
  const context = useContext(Context);
  if (!context) throw new Error('dialogs are hosted by the root');
  return context;
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.45)', padding: 24 },
});
