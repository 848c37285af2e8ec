// The application-lifecycle messages, as texts ("AppLifecycleState.resumed" and the others),
// fed from React Native's AppState. There is one receiver at a time: installing a receiver
// replaces the one installed before.
import { AppState, type AppStateStatus } from 'react-native';

export type LifecycleReceiver = (message: string) => void | Promise<void>;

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

export function setLifecycleReceiver(next: LifecycleReceiver | null): void {
  receiver = next;
  if (!subscribed) {
    subscribed = true;
    AppState.addEventListener('change', (state) => deliverLifecycleMessage(messageFor(state)));
  }
}

/** The receiver installed now (tests and screens that must know whether theirs is live). */
export function currentLifecycleReceiver(): LifecycleReceiver | null {
  return receiver;
}

export function deliverLifecycleMessage(message: string): void {
  const current = receiver;
  if (!current) return;
  Promise.resolve(current(message)).catch((error: unknown) => {
    console.log(`lifecycle receiver failed: ${String(error)}`);
  });
}
