// Tests: the phone's notifications, faked. The permission and a request's answer, what is
// scheduled now, a failing call, and the customer's tap on a notification.
import { localNotifications, standInState } from './notifications';
import type { LocalNotification, LocalNotifications, NotificationPermission } from './types';

const own: LocalNotifications = { ...localNotifications };

export const notificationsStandIn = {
  /** A fresh phone: the permission as given, nothing scheduled, no failing call. */
  reset(permission: NotificationPermission = 'undetermined', request: NotificationPermission = 'granted'): void {
    Object.assign(localNotifications, own);
    standInState.permission = permission;
    standInState.request = request;
    standInState.requests = 0;
    standInState.scheduled.clear();
  },
  /** How often the customer was asked. */
  requests(): number {
    return standInState.requests;
  },
  /** What is scheduled now, by time then id. */
  scheduled(): LocalNotification[] {
    return [...standInState.scheduled.values()].sort((a, b) => a.date.getTime() - b.date.getTime() || a.id.localeCompare(b.id));
  },
  /** Scheduling something the app does not own (another part of the phone's notifications). */
  add(notification: LocalNotification): void {
    standInState.scheduled.set(notification.id, notification);
  },
  /** Makes one operation fail from now on (until `reset`). */
  fail(operation: 'schedule' | 'cancel' | 'scheduledIds', error = new Error('notifications failed')): void {
    localNotifications[operation] = async () => {
      throw error;
    };
  },
  /** The customer taps a notification with this data. */
  tap(data: Record<string, unknown>): void {
    for (const listener of [...standInState.listeners]) listener(data);
  },
  listeners(): number {
    return standInState.listeners.size;
  },
};
