// Web and tests: no local notifications. A browser never shows the app's reminders (their switch
// is not offered there) and answers every permission query with "unavailable". Tests drive this
// in-memory stand-in through `notifications.standIn.ts`: its permission answers, what is
// scheduled, and taps.
import type { LocalNotification, LocalNotifications, NotificationPermission } from './types';

type State = {
  permission: NotificationPermission;
  /** What a request answers (and leaves as the permission). */
  request: NotificationPermission;
  requests: number;
  scheduled: Map<string, LocalNotification>;
  listeners: Set<(data: Record<string, unknown>) => void>;
};

export const standInState: State = {
  permission: 'unavailable',
  request: 'unavailable',
  requests: 0,
  scheduled: new Map(),
  listeners: new Set(),
};

export const localNotifications = {
  async permission() {
    return standInState.permission;
  },
  async requestPermission() {
    standInState.requests++;
    standInState.permission = standInState.request;
    return standInState.request;
  },
  async schedule(notification) {
    standInState.scheduled.set(notification.id, { ...notification, data: { ...notification.data } });
  },
  async cancel(id) {
    standInState.scheduled.delete(id);
  },
  async scheduledIds() {
    return [...standInState.scheduled.keys()];
  },
  addTapListener(listener) {
    standInState.listeners.add(listener);
    return () => {
      standInState.listeners.delete(listener);
    };
  },
} satisfies LocalNotifications;
