// The phone side of the channels, installed-apps query and Play services check, over a fake of
// our native module.
import {
  type ChannelMessageEvent,
  nativeChannels,
  nativeInstalledApps,
  nativePlayServices,
} from '../../modules/billpay-channels';
import { handlerFor, memoryChannels } from './channelRegistry';

/**
 * Stands in for the native module with answers that succeed unless a test overrides them. emit
 * calls the listeners synchronously and takes unknown, so malformed events can be sent too. The
 * remove it hands out does nothing: a listener stays for the life of its fake.
 */
function fakeNative() {
  const listeners: ((event: ChannelMessageEvent) => void)[] = [];
  const native = {
    invokeMethod: jest.fn(async (..._args: unknown[]): Promise<unknown> => ({ status: 'handed over' })),
    listen: jest.fn(),
    replyMessage: jest.fn(),
    isAppInstalled: jest.fn(async (_id: string): Promise<boolean> => true),
    playServicesAvailability: jest.fn(async (): Promise<string> => 'success'),
    addListener: jest.fn((_event: 'onMessage', listener: (event: ChannelMessageEvent) => void) => {
      listeners.push(listener);
      return { remove: () => undefined };
    }),
  };
  const emit = (event: unknown) => listeners.forEach((l) => l(event as ChannelMessageEvent));
  return { native, emit };
}

/** One turn of the event loop: the events emitted have been delivered and answered. */
const flush = () => new Promise((done) => setImmediate(done));

/**
 * memoryChannels is shared by all tests here, so a receiver left behind would also get the
 * messages of later tests. Each test puts its removal functions in this list, and splice(0)
 * empties it while handing them to the loop.
 */
const removals: (() => void)[] = [];
afterEach(() => {
  memoryChannels.setMethodHandler('pellumo/payment', null);
  removals.splice(0).forEach((remove) => remove());
});

describe('channels on a phone', () => {
  it('passes a method call with its map to the native side; a stand-in installed in memory answers first', async () => {
    const { native } = fakeNative();
    const channels = nativeChannels(native, memoryChannels, handlerFor);
    const args = { amount: '10', appId: null };
    await expect(channels.invokeMethod('pellumo/payment', 'processPayment', args)).resolves.toEqual({
      status: 'handed over',
    });
    // The null appId has to arrive as null: a map without that key would not match.
    expect(native.invokeMethod).toHaveBeenCalledWith('pellumo/payment', 'processPayment', args);

    channels.setMethodHandler('pellumo/payment', async () => ({ status: 'stand-in' }));
    await expect(channels.invokeMethod('pellumo/payment', 'processPayment', args)).resolves.toEqual({
      status: 'stand-in',
    });
    expect(native.invokeMethod).toHaveBeenCalledTimes(1);
  });

  it('a native call that fails or throws at once rejects the promise', async () => {
    const { native } = fakeNative();
    // This first queued answer throws synchronously and the next one returns a rejected promise.
    // If the throw were let through, it would escape before rejects could look at a promise, and
    // the test would fail.
    native.invokeMethod.mockImplementationOnce(() => {
      throw new Error('bridge gone');
    });
    native.invokeMethod.mockRejectedValueOnce(new Error('No implementation found for method x on channel y'));
    const channels = nativeChannels(native, memoryChannels, handlerFor);
    await expect(channels.invokeMethod('flurry', 'logEvent', { message: 'FAQ' })).rejects.toThrow('bridge gone');
    await expect(channels.invokeMethod('y', 'x')).rejects.toThrow('No implementation found');
  });

  it('listens once per channel; every receiver gets each message, and the answer is the first text one gives', async () => {
    const { native, emit } = fakeNative();
    const channels = nativeChannels(native, memoryChannels, handlerFor);
    // Returns no text, so it sees each message without ever deciding the answer; that falls to the
    // second receiver.
    const watcher = jest.fn(() => undefined);
    removals.push(channels.addMessageReceiver('ResultChannel', watcher));
    removals.push(channels.addMessageReceiver('ResultChannel', (text: string) => (text === 'drop' ? null : '')));
    expect(native.listen).toHaveBeenCalledTimes(1);
    expect(native.listen).toHaveBeenCalledWith('ResultChannel');
    expect(native.addListener).toHaveBeenCalledTimes(1);

    emit({ id: 1, channel: 'ResultChannel', message: '{}' });
    emit({ id: 2, channel: 'ResultChannel', message: 'drop' });
    emit({ id: 3, channel: 'Other', message: 'x' });
    await flush();
    expect(watcher.mock.calls).toEqual([['{}'], ['drop']]);
    // The reply to event 3 comes first although it was emitted last: its channel has no receivers,
    // so there is nothing to wait for, while the other two wait for both receivers in turn. The
    // empty text counts as an answer and differs from null.
    expect(native.replyMessage.mock.calls).toEqual([
      [3, null],
      [1, ''],
      [2, null],
    ]);

    // A receiver removed gets no more messages; the other keeps its own.
    removals.shift()?.();
    emit({ id: 4, channel: 'ResultChannel', message: '{}' });
    await flush();
    // Unchanged from the two messages before its removal.
    expect(watcher).toHaveBeenCalledTimes(2);
    expect(native.replyMessage).toHaveBeenLastCalledWith(4, '');
  });

  it('an event of the wrong shape is dropped and a failing receiver is answered with no value', async () => {
    const { native, emit } = fakeNative();
    const channels = nativeChannels(native, memoryChannels, handlerFor);
    // The throw is caught and logged in receive, leaving the answer null, so the native side still
    // gets a reply.
    const receiver = jest.fn((): string => {
      throw new Error('unreadable');
    });
    removals.push(channels.addMessageReceiver('ResultChannel', receiver));
    // In turn: no object at all, a bare text, an id that is a text, and a missing message.
    for (const bad of [
      null,
      'text',
      { id: '1', channel: 'ResultChannel', message: '{}' },
      { id: 1, channel: 'ResultChannel' },
    ])
      emit(bad);
    // Without this wait the two checks below could pass merely because nothing had been delivered
    // yet.
    await flush();
    expect(receiver).not.toHaveBeenCalled();
    expect(native.replyMessage).not.toHaveBeenCalled();

    // A well-formed event after the bad ones shows that the listener still works.
    emit({ id: 7, channel: 'ResultChannel', message: '{}' });
    await flush();
    expect(native.replyMessage).toHaveBeenCalledWith(7, null);
  });
});

describe('installed apps and Play services on a phone', () => {
  it("the installed-apps query is the module's, and only a true answer counts as installed", async () => {
    const { native } = fakeNative();
    const apps = nativeInstalledApps(native);
    // isWalletInstalled reads this flag: when it is false, iOS goes by the Wallet address scheme
    // instead of this query.
    expect(apps.isStandIn).toBe(false);
    await expect(apps.isAppInstalled('com.example.wallet')).resolves.toBe(true);
    expect(native.isAppInstalled).toHaveBeenCalledWith('com.example.wallet');
    // A truthy text is not enough; anything but true itself must read as not installed.
    native.isAppInstalled.mockResolvedValueOnce('yes' as never);
    await expect(apps.isAppInstalled('com.example.wallet')).resolves.toBe(false);
    // A failed query rejects rather than reading as false, so a caller can tell "not installed"
    // from "could not ask".
    native.isAppInstalled.mockRejectedValueOnce(new Error('package manager gone'));
    await expect(apps.isAppInstalled('com.example.wallet')).rejects.toThrow('package manager gone');
  });

  // Known states pass through unchanged; the last row shows that an unknown one falls back to
  // service_invalid.
  it.each([
    ['success', 'success'],
    ['service_disabled', 'service_disabled'],
    ['service_version_update_required', 'service_version_update_required'],
    ['something new', 'service_invalid'],
  ])('the native answer %p is read as %p', async (answer, state) => {
    const { native } = fakeNative();
    native.playServicesAvailability.mockResolvedValueOnce(answer);
    await expect(nativePlayServices(native).availability()).resolves.toBe(state);
  });
});
