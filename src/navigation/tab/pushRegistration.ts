// Push registration of the tab shell: the SDK is set up each time a tab shell starts, and the
// Bill service learns the phone's push user id whenever the SDK reports a subscription change.
import { Platform } from 'react-native';

import { FlavorConfig } from '../../config/flavorConfig';
import { preferences } from '../../platform/preferences';
import { pushSdk } from '../../platform/pushSdk';
import { APIManager } from '../../services/apiManager';
import { Auth } from '../../services/auth';

function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** "android" or "ios" on phones; the service is told nothing on other platforms. */
export function deviceOs(): string | null {
  if (Platform.OS === 'android') return 'android';
  if (Platform.OS === 'ios') return 'ios';
  return null;
}

/** Sends the push user id for the stored customer; the reply is not waited for. */
export async function _sendPushIDToServer(userId: string): Promise<void> {
  const os = deviceOs();
  const customerId = await Auth.getCustomerId();
  APIManager.savePushToken(customerId, os, userId).catch((error: unknown) => {
    console.log(`push id not sent: ${failureText(error)}`);
  });
}

function onSubscriptionChanged(): void {
  pushSdk
    .getPushState()
    .then((state) => {
      if (state.isSubscribed && state.userId) return _sendPushIDToServer(state.userId);
      return preferences.setBool('mustShowNotifPopup', true);
    })
    .catch((error: unknown) => console.log(`push state not read: ${failureText(error)}`));
}

/**
 * Sets the push SDK up. `isShown` tells whether the tab shell that started it is still there;
 * a shell that has gone away by the time its timer fires sets nothing up.
 */
export async function _oneSignal(isShown: () => boolean = () => true): Promise<void> {
  if (!isShown()) return;
  try {
    pushSdk.setLogLevel('verbose', 'none');
    await pushSdk.initialize(FlavorConfig.instance.values.oneSignalAppId, { autoPrompt: true, inAppLaunchUrls: false });
    pushSdk.showForegroundNotifications();
    await pushSdk.promptForPushPermission(true);
    pushSdk.setSubscriptionObserver(onSubscriptionChanged);
  } catch (error) {
    // A push SDK that cannot start must not disturb the rest of the app.
    console.log(`push set-up failed: ${failureText(error)}`);
  }
}
