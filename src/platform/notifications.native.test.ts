// The test set-up gives every other test the stand-in under this module's name.
const { localNotifications } = jest.requireActual<typeof import('./notifications.native')>('./notifications.native');

/**
 * Shared by the mocked functions and the tests, and not reset between tests. The real module
 * loads, and with it the mock factory runs, before this constant has its value, so the factory may
 * touch it only inside functions called later. Jest also lets a factory use an outside variable
 * like this one only when its name starts with `mock`.
 */
const mockModule = {
  permissions: { granted: false, status: 'undetermined', canAskAgain: true } as Record<string, unknown>,
  last: null as unknown,
  listeners: new Set<(response: unknown) => void>(),
  scheduled: [] as unknown[],
};

// The numbers matter to the tests below: `ios.status` 3 is PROVISIONAL, importance 3 is DEFAULT
// and visibility 2 is PRIVATE.
jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
  AndroidImportance: { DEFAULT: 3 },
  AndroidNotificationVisibility: { UNKNOWN: 0, PUBLIC: 1, PRIVATE: 2, SECRET: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => undefined),
  getPermissionsAsync: jest.fn(async () => mockModule.permissions),
  requestPermissionsAsync: jest.fn(async () => mockModule.permissions),
  scheduleNotificationAsync: jest.fn(async (request: unknown) => void mockModule.scheduled.push(request)),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getAllScheduledNotificationsAsync: jest.fn(async () => [{ identifier: 'billpay.reminder.1.2026-12-24.due' }, { identifier: 'other' }]),
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockModule.listeners.add(listener);
    return { remove: () => mockModule.listeners.delete(listener) };
  },
  // Read at call time, so a test can set `last` just before it adds a listener.
  getLastNotificationResponse: () => mockModule.last,
}));

// Android, so that preparing takes the branch that makes the channel.
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));

/**
 * The date is fixed, so two responses with one id share the key the module remembers taps by:
 * `later` twice gives `later@1000` twice.
 */
const response = (id: string, action = 'expo.modules.notifications.actions.DEFAULT') => ({
  actionIdentifier: action,
  notification: { date: 1000, request: { identifier: id, content: { data: { kind: 'bill-reminder', id } } } },
});

describe('local notifications on phones', () => {
  // The second row is iOS's provisional permission: it reads as granted although `granted` is
  // false and the status says denied.
  it.each([
    [{ granted: true, status: 'granted' }, 'granted'],
    [{ granted: false, status: 'denied', ios: { status: 3 } }, 'granted'],
    [{ granted: false, status: 'denied', canAskAgain: false }, 'denied'],
    [{ granted: false, status: 'undetermined' }, 'undetermined'],
  ])('a permission of %p reads %p', async (permissions, expected) => {
    mockModule.permissions = permissions;
    await expect(localNotifications.permission()).resolves.toBe(expected);
  });

  it("schedules at the date under the given id, on the reminders' channel", async () => {
    mockModule.permissions = { granted: true, status: 'granted' };
    await localNotifications.requestPermission();
    // Months count from 0, so 11 is December: 21 December at 09:00 local time.
    const date = new Date(2026, 11, 21, 9);
    await localNotifications.schedule({ id: 'billpay.reminder.1.2026-12-24.before', date, body: 'CEB (House)', data: { kind: 'bill-reminder' } });
    // Compares the whole list, so an earlier test that schedules something would break this one.
    expect(mockModule.scheduled).toEqual([
      {
        identifier: 'billpay.reminder.1.2026-12-24.before',
        content: { body: 'CEB (House)', data: { kind: 'bill-reminder' } },
        trigger: { type: 'date', date, channelId: 'bill-reminders' },
      },
    ]);
    // The mock answers with a fixed list, whatever was scheduled above. `other` comes through too:
    // the module does not filter, so a caller has to pick out its own ids.
    await expect(localNotifications.scheduledIds()).resolves.toEqual(['billpay.reminder.1.2026-12-24.due', 'other']);
  });

  it("makes Android's reminders channel once, keeping the reminders' text off the lock screen", async () => {
    const Notifications = jest.requireMock<{ setNotificationChannelAsync: jest.Mock }>('expo-notifications');
    await localNotifications.requestPermission();
    await localNotifications.schedule({ id: 'billpay.reminder.2.2026-12-24.due', date: new Date(2026, 11, 24, 9), body: 'CWA', data: {} });
    // Preparing is remembered for the module's life, so requesting and then scheduling adds no
    // second call, even after the test above has prepared already.
    expect(Notifications.setNotificationChannelAsync.mock.calls).toEqual([
      ['bill-reminders', { name: 'Bill reminders', importance: 3, lockscreenVisibility: 2 }],
    ]);
  });

  it('reports a tap once, the one that opened the app included, and only a tap on the notification itself', () => {
    mockModule.last = response('opened-the-app');
    const taps: unknown[] = [];
    // The opening tap is reported during this call, before any listener in the set is called.
    const stop = localNotifications.addTapListener((data) => taps.push(data.id));
    // A second listener (the main screen built again) does not hear the opening tap again.
    const again = localNotifications.addTapListener((data) => taps.push(data.id));
    again();
    // Only the first listener is left here. The second `later` is dropped by its key, the
    // dismissal by its action.
    for (const listener of mockModule.listeners) {
      listener(response('later'));
      listener(response('later'));
      listener(response('dismissed', 'expo.modules.notifications.actions.DISMISSED'));
    }
    stop();
    expect(taps).toEqual(['opened-the-app', 'later']);
    expect(mockModule.listeners.size).toBe(0);
  });
});
