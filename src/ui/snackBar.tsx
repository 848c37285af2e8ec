// Short notices at the bottom of the screen. One shows at a time: a new one replaces the one
// on screen, and each goes after four seconds.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontStyle } from './fonts';
import { Colors } from './styles';

export const SNACK_BAR_MS = 4000;

export type SnackBar = { show(text: string): void; hide(): void };

/**
 * The null default is how `useSnackBar` notices that no host is above it.
 */
const Context = createContext<SnackBar | null>(null);

export function SnackBarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<{ id: number; text: string } | null>(null);
  // Serves as the bar's key: the same text shown twice gets ids 1 and 2, so the second is mounted
  // as a new bar.
  const nextId = useRef(1);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Also drops the pending timer when called early, so that it cannot fire later on another
  // notice.
  const hide = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setShown(null);
  }, []);

  const show = useCallback(
    (text: string) => {
      // Without this, a notice shown 3 seconds after another would be removed by the older timer
      // after 1 second instead of 4.
      if (timer.current) clearTimeout(timer.current);
      setShown({ id: nextId.current++, text });
      timer.current = setTimeout(hide, SNACK_BAR_MS);
    },
    [hide],
  );

  // A host that unmounts leaves no timer behind to set its state.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  // Both functions are stable, so the value keeps its identity when a notice comes or goes, and
  // its readers are not rendered again for it.
  const value = useMemo(() => ({ show, hide }), [show, hide]);

  return (
    <Context.Provider value={value}>
      {children}
      {shown ? (
        <View style={styles.bar} pointerEvents="none" accessibilityLiveRegion="polite" testID="snack-bar" key={shown.id}>
          <Text style={[styles.text, fontStyle('400')]}>{shown.text}</Text>
        </View>
      ) : null}
    </Context.Provider>
  );
}

export function useSnackBar(): SnackBar {
  const context = useContext(Context);
  if (!context) throw new Error('snack bars are hosted by the root');
  return context;
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.snackBar,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: { color: Colors.white, fontSize: 14 },
});
