// The application-lifecycle messages, as texts ("AppLifecycleState.resumed" and the others),
// fed from React Native's AppState. There is one receiver at a time: installing a receiver
// replaces the one installed before.
import { AppState, type AppStateStatus } from 'react-native';

import type { Lifecycle, LifecycleReceiver } from './types';

export type { LifecycleReceiver };

let receiver: LifecycleReceiver | null = null;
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

function setLifecycleReceiver(next: LifecycleReceiver | null): void {
  receiver = next;
  if (!subscribed) {
    subscribed = true;
    AppState.addEventListener('change', (state) => deliverLifecycleMessage(messageFor(state)));
  }
}

/** The receiver installed now (tests and screens that must know whether theirs is live). */
function currentLifecycleReceiver(): LifecycleReceiver | null {
  return receiver;
}

function deliverLifecycleMessage(message: string): void {
  const current = receiver;
  if (!current) return;
  Promise.resolve(current(message)).catch((error: unknown) => {
    console.log(`lifecycle receiver failed: ${String(error)}`);
  });
}

export const lifecycle = { setLifecycleReceiver, currentLifecycleReceiver, deliverLifecycleMessage } satisfies Lifecycle;
export { currentLifecycleReceiver, deliverLifecycleMessage, setLifecycleReceiver };
