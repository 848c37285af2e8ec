// Dialogs over the current screen, opened imperatively as the app's flows need them. The root
// hosts them, so a restart discards every open dialog with the rest of the tree. What draws them
// (`dialogLayer`) comes later than the first screen; a dialog asked for before it is there shows
// when it arrives.
import { type ComponentType, createContext, createElement, type ReactNode, useCallback, useContext, useMemo, useRef, useState, useSyncExternalStore } from 'react';

export type DialogOptions = {
  /** A tap beside the dialog closes it (most dialogs of the app refuse this). */
  barrierDismissible?: boolean;
};

export type OpenDialog = { id: number; content: ReactNode; options: DialogOptions; close: () => void };

export type DialogLayerProps = { dialogs: OpenDialog[] };

let layer: ComponentType<DialogLayerProps> | null = null;
const layerListeners = new Set<() => void>();

/** Hands the host what draws its dialogs. */
export function provideDialogLayer(next: ComponentType<DialogLayerProps>): void {
  layer = next;
  for (const l of layerListeners) l();
}

function subscribeLayer(listener: () => void): () => void {
  layerListeners.add(listener);
  return () => layerListeners.delete(listener);
}

function DialogLayerSlot({ dialogs }: DialogLayerProps) {
  const current = useSyncExternalStore(subscribeLayer, () => layer);
  return current ? createElement(current, { dialogs }) : null;
}

/** The handle screens pass to the flows that show dialogs (their "context"). */
export type DialogContext = {
  /** Shows a dialog; resolves to the value given to close when it has been closed. */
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
      {open.length > 0 ? <DialogLayerSlot dialogs={open} /> : null}
    </Context.Provider>
  );
}

export function useDialogs(): DialogContext {
  const context = useContext(Context);
  if (!context) throw new Error('dialogs are hosted by the root');
  return context;
}
