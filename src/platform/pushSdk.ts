// The push-notification SDK as the app uses it: six operations. Phones reach the push service
// through its SDK (pushSdk.native.ts); the web and the tests get this stand-in, which has no
// push service behind it and reports whatever subscription state it is told to report.
import { Platform } from 'react-native';

export type PushLogLevel = 'none' | 'verbose';

/** What the SDK knows of this installation: whether it can receive pushes, and its id. */
export type PushState = { isSubscribed: boolean; userId: string | null };

export type PushIosSettings = { autoPrompt: boolean; inAppLaunchUrls: boolean };

export type PushSdk = {
  /** Console logging and on-screen alert levels of the SDK itself. */
  setLogLevel(logLevel: PushLogLevel, visualLevel: PushLogLevel): void;
  initialize(appId: string, ios: PushIosSettings): Promise<void>;
  /** Notifications that arrive while the app is in front are shown as system notifications. */
  showForegroundNotifications(): void;
  /** Asks for the push permission; completes when the customer has answered. */
  promptForPushPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** The one subscription observer: a newer one replaces the older. */
  setSubscriptionObserver(observer: () => void): void;
  getPushState(): Promise<PushState>;
};

let state: PushState = { isSubscribed: false, userId: null };
let observer: (() => void) | null = null;
const calls: string[] = [];

function note(operation: string): void {
  calls.push(operation);
  console.log(`push stand-in: ${operation}`);
}

export const pushSdk = {
  setLogLevel(logLevel, visualLevel) {
    note(`log level ${logLevel}, alerts ${visualLevel}`);
  },
  async initialize(appId, ios) {
    void appId;
    note(`initialise (prompt ${ios.autoPrompt ? 'on' : 'off'}, launch URLs ${ios.inAppLaunchUrls ? 'on' : 'off'})`);
  },
  showForegroundNotifications() {
    note('foreground notifications shown');
  },
  async promptForPushPermission(fallbackToSettings) {
    note(`permission asked${fallbackToSettings ? ' (settings fallback)' : ''}`);
    return state.isSubscribed;
  },
  setSubscriptionObserver(next) {
    note('subscription observer set');
    observer = next;
  },
  async getPushState() {
    return { ...state };
  },
} satisfies PushSdk;

function report(next: PushState): void {
  state = next;
  // The real SDK calls its observer on every change of the subscription state.
  observer?.();
}

/** Drives the stand-in: tests, and on the web the browser journeys (through `window`). */
export const pushStandIn = {
  /** The phone is subscribed with this push user id; the observer hears of it. */
  reportSubscribed(userId: string): void {
    if (typeof userId !== 'string' || userId === '') throw new TypeError('a push user id is a non-empty text');
    report({ isSubscribed: true, userId });
  },
  /** The customer refused notifications (or switched them off); the observer hears of it. */
  reportNotSubscribed(): void {
    report({ isSubscribed: false, userId: null });
  },
  /** The operations the app has called, in order. */
  calls(): readonly string[] {
    return calls;
  },
  hasObserver(): boolean {
    return observer !== null;
  },
  reset(): void {
    state = { isSubscribed: false, userId: null };
    observer = null;
    calls.length = 0;
  },
};

if (Platform.OS === 'web' && typeof window !== 'undefined') {
  (window as unknown as { pushStandIn?: typeof pushStandIn }).pushStandIn = pushStandIn;
}
