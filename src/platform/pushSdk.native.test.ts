// The test set-up gives every other test the stand-in under this module's name.
const { pushSdk } = jest.requireActual<typeof import('./pushSdk.native')>('./pushSdk.native');

/**
 * Jest lifts the jest.mock call below to the top of the file and lets its factory name outside
 * variables only when they begin with "mock". The factory runs during the requireActual above,
 * before these constants have their values, so it may touch them only inside functions that are
 * called later.
 */
const mockListeners = { subscription: new Set<unknown>(), foreground: new Set<unknown>() };
const mockSdkState = { optedIn: true, id: 'sub-1' as string | null };

jest.mock('react-native-onesignal', () => ({
  LogLevel: { None: 0, Verbose: 6 },
  OneSignal: {
    initialize: jest.fn(),
    Debug: { setLogLevel: jest.fn(), setAlertLevel: jest.fn() },
    Notifications: {
      requestPermission: jest.fn(async () => true),
      addEventListener: (_e: string, l: unknown) => mockListeners.foreground.add(l),
      removeEventListener: (_e: string, l: unknown) => mockListeners.foreground.delete(l),
    },
    User: {
      pushSubscription: {
        addEventListener: (_e: string, l: unknown) => mockListeners.subscription.add(l),
        removeEventListener: (_e: string, l: unknown) => mockListeners.subscription.delete(l),
        getOptedInAsync: async () => mockSdkState.optedIn,
        getIdAsync: async () => mockSdkState.id,
      },
    },
  },
}));

describe('push SDK on phones', () => {
  it('keeps one subscription observer and one foreground listener however often it is set up', () => {
    const first = jest.fn();
    const second = jest.fn();
    pushSdk.setSubscriptionObserver(first);
    pushSdk.showForegroundNotifications();
    pushSdk.setSubscriptionObserver(second);
    pushSdk.showForegroundNotifications();
    // Each set-up registers a newly made function, so a Set would hold two here if the earlier one
    // had not been removed.
    expect(mockListeners.subscription.size).toBe(1);
    expect(mockListeners.foreground.size).toBe(1);
    // Fires a change by hand through the listener that is left; it must reach the second observer
    // alone.
    for (const l of mockListeners.subscription) (l as (e: object) => void)({});
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // Being subscribed takes both the opt-in and an id. An empty id counts as none: opted in with ''
  // gives isSubscribed false and userId null.
  it.each([
    [true, 'sub-1', { isSubscribed: true, userId: 'sub-1' }],
    [false, 'sub-1', { isSubscribed: false, userId: 'sub-1' }],
    [true, null, { isSubscribed: false, userId: null }],
    [true, '', { isSubscribed: false, userId: null }],
  ])('opted in %p with id %p reads as %p', async (optedIn, id, expected) => {
    mockSdkState.optedIn = optedIn;
    mockSdkState.id = id;
    await expect(pushSdk.getPushState()).resolves.toEqual(expected);
  });
});
