// Phones: local notifications through expo-notifications. They are scheduled on the phone and
// shown by it at their time, whether or not the app runs; nothing goes through the push service.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import reminders from './notifications.channel.json';
import type { LocalNotifications, NotificationPermission } from './types';

// Android shows a notification only on a channel, and Android 13 asks for the permission only once
// the app has one. The reminders name bills and amounts, so on a locked phone the channel shows
// that a reminder came but not its text (private). Android fixes a channel's lock-screen setting
// when the channel is first made: a later change needs a channel under a new id. The build checks
// the same file (prebuild:check).
//
// Android 12 and later deliver a reminder at its exact time only to apps that may schedule exact
// alarms, which the app does not ask for (the permission is meant for alarm clocks and calendars,
// and Android 14 denies it by default); the phone then shows a reminder a few minutes late at
// most while it is in use, later while it dozes. A reminder at 09:00 about a bill due in three
// days, or due today, does not need the minute.
const CHANNEL_ID = reminders.id;

let prepared: Promise<void> | null = null;
// The taps already reported: the tap that opened the app stays the phone's last response.
const tapsSeen = new Set<string>();

function prepare(): Promise<void> {
  prepared ??= (async () => {
    // A reminder that comes while the app is in front is shown as well.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: reminders.name,
        importance: Notifications.AndroidImportance.DEFAULT,
        lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
      });
    }
  })().catch((error: unknown) => {
    prepared = null;
    throw error;
  });
  return prepared;
}

function permissionOf(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  const ios = status.ios?.status;
  if (status.granted || ios === Notifications.IosAuthorizationStatus.PROVISIONAL || ios === Notifications.IosAuthorizationStatus.EPHEMERAL) {
    return 'granted';
  }
  return status.status === 'undetermined' ? 'undetermined' : 'denied';
}

export const localNotifications = {
  async permission() {
    try {
      return permissionOf(await Notifications.getPermissionsAsync());
    } catch {
      return 'unavailable';
    }
  },
  async requestPermission() {
    try {
      await prepare();
      return permissionOf(await Notifications.requestPermissionsAsync());
    } catch {
      return 'unavailable';
    }
  },
  async schedule({ id, date, body, data }) {
    await prepare();
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { body, data },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date, channelId: CHANNEL_ID },
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
  async scheduledIds() {
    const all = await Notifications.getAllScheduledNotificationsAsync();
    return all.map((n) => n.identifier);
  },
  addTapListener(listener) {
    const tapped = (response: Notifications.NotificationResponse | null) => {
      if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      const { request } = response.notification;
      const key = `${request.identifier}@${response.notification.date}`;
      if (tapsSeen.has(key)) return;
      tapsSeen.add(key);
      listener((request.content.data ?? {}) as Record<string, unknown>);
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(tapped);
    tapped(Notifications.getLastNotificationResponse());
    return () => subscription.remove();
  },
} satisfies LocalNotifications;
