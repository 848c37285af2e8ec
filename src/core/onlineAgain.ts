// A screen whose load failed for want of a connection loads again, once, by itself, when the
// phone or browser comes back online.
import { useEffect, useRef } from 'react';

import { networkState } from '../platform/networkState';

/**
 * While `failedOffline` names a failed load (any value but null, a new value for each failure),
 * the first return of the connection calls `reload` once. A later failure arms it again.
 */
export function useReloadWhenOnline(failedOffline: number | null, reload: () => void): void {
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  });
  useEffect(() => {
    if (failedOffline === null) return undefined;
    let armed = true;
    const off = networkState.onOnline(() => {
      if (!armed) return;
      armed = false;
      reloadRef.current();
    });
    return () => {
      armed = false;
      off();
    };
  }, [failedOffline]);
}
