// The push service's SDK on phones.
import {
  LogLevel,
  type NotificationWillDisplayEvent,
  OneSignal,
  type PushSubscriptionChangedState,
} from 'react-native-onesignal';

import type { PushLogLevel, PushSdk } from './pushSdk';

const levels: Record<PushLogLevel, LogLevel> = { none: LogLevel.None, verbose: LogLevel.Verbose };

// The set-up runs each time a tab shell starts; the SDK keeps every listener it is given, so
// the previous ones are taken off first to keep exactly one of each.
let subscriptionListener: ((event: PushSubscriptionChangedState) => void) | null = null;
let foregroundListener: ((event: NotificationWillDisplayEvent) => void) | null = null;

export const pushSdk = {
  setLogLevel(logLevel, visualLevel) {
    OneSignal.Debug.setLogLevel(levels[logLevel]);
    OneSignal.Debug.setAlertLevel(levels[visualLevel]);
  },
  async initialize(appId, ios) {
    // This SDK generation takes the iOS behaviour from the app's build (its Info.plist keys for
    // launch URLs) and never prompts by itself: the permission is asked explicitly next.
    void ios;
    OneSignal.initialize(appId);
  },
  showForegroundNotifications() {
    if (foregroundListener) OneSignal.Notifications.removeEventListener('foregroundWillDisplay', foregroundListener);
    foregroundListener = (event) => {
      event.preventDefault();
      event.getNotification().display();
    };
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', foregroundListener);
  },
  async promptForPushPermission(fallbackToSettings) {
    return OneSignal.Notifications.requestPermission(fallbackToSettings);
  },
  setSubscriptionObserver(observer) {
    if (subscriptionListener) OneSignal.User.pushSubscription.removeEventListener('change', subscriptionListener);
    subscriptionListener = () => observer();
    OneSignal.User.pushSubscription.addEventListener('change', subscriptionListener);
  },
  async getPushState() {
    const [optedIn, userId] = await Promise.all([
      OneSignal.User.pushSubscription.getOptedInAsync(),
      OneSignal.User.pushSubscription.getIdAsync(),
    ]);
    // Without an id the service cannot address this phone, whatever the permission says.
    return { isSubscribed: optedIn && !!userId, userId: userId || null };
  },
} satisfies PushSdk;
