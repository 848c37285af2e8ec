// The application-lifecycle messages, as texts ("AppLifecycleState.resumed" and the others),
// fed from React Native's AppState. Every subscriber receives every message, as AppState's own
// subscriptions do: each adds itself and removes itself with what adding answered.
import { AppState, type AppStateStatus } from 'react-native';

import type { Lifecycle, LifecycleReceiver } from './types';

export type { LifecycleReceiver };

const receivers: LifecycleReceiver[] = [];
let subscribed = false;

function messageFor(state: AppStateStatus): string {
  switch (state) {
    case 'active':
      return 'AppLifecycleState.resumed';
    case 'background':
      return 'AppLifecycleState.paused';
    case 'inactive':
      return 'AppLifecycleState.inactive';
    default:
      return `AppLifecycleState.${state}`;
  }
}

/** Adds a receiver of every lifecycle message; the answer removes it (calling it again does nothing). */
function addLifecycleListener(receiver: LifecycleReceiver): () => void {
  if (!subscribed) {
    subscribed = true;
    AppState.addEventListener('change', (state) => deliverLifecycleMessage(messageFor(state)));
  }
  // An entry of its own, so that the same function added twice is removed once per removal.
  const entry: LifecycleReceiver = (message) => receiver(message);
  receivers.push(entry);
  return () => {
    const at = receivers.indexOf(entry);
    if (at >= 0) receivers.splice(at, 1);
  };
}

function deliverLifecycleMessage(message: string): void {
  // A receiver that removes itself (or another) while receiving does not shift the others.
  for (const receiver of [...receivers]) {
    try {
      Promise.resolve(receiver(message)).catch((error: unknown) => {
        console.log(`lifecycle receiver failed: ${String(error)}`);
      });
    } catch (error) {
      console.log(`lifecycle receiver failed: ${String(error)}`);
    }
  }
}

export const lifecycle = { addLifecycleListener, deliverLifecycleMessage } satisfies Lifecycle;
export { addLifecycleListener, deliverLifecycleMessage };
