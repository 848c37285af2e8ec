// The phone side of the channels, over a stand-in of our native module.
type Listener = (event: { id: number; channel: string; message: string }) => void;

const mockNative = {
  invokeMethod: jest.fn(async () => ({ status: 'handed over' })),
  listen: jest.fn(),
  replyMessage: jest.fn(),
  isAppInstalled: jest.fn(async () => true),
  listeners: [] as Listener[],
  addListener: jest.fn((_event: string, listener: Listener) => {
    mockNative.listeners.push(listener);
    return { remove: () => undefined };
  }),
};

jest.mock('../../modules/billpay-channels', () => ({ BillpayChannels: mockNative }));

// The test set-up maps this module to the web variant; the phone variant is asked for as it is,
// after the module stand-in exists.
const { invokeMethod, setMessageReceiver } = jest.requireActual<typeof import('./channels.native')>('./channels.native');

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('channels on a phone', () => {
  it('passes a method call with its map to the native side and gives back its answer', async () => {
    const args = { amount: '10', appId: null };
    await expect(invokeMethod('pellumo/payment', 'processPayment', args)).resolves.toEqual({ status: 'handed over' });
    expect(mockNative.invokeMethod).toHaveBeenCalledWith('pellumo/payment', 'processPayment', args);
  });

  it('listens once per channel, answers each message with what the receiver answered, and the last receiver gets the messages', async () => {
    const first = jest.fn(() => 'first');
    setMessageReceiver('ResultChannel', first as never);
    setMessageReceiver('ResultChannel', ((text: string) => (text === 'drop' ? null : '')) as never);
    expect(mockNative.listen).toHaveBeenCalledTimes(1);
    expect(mockNative.listen).toHaveBeenCalledWith('ResultChannel');

    mockNative.listeners.forEach((l) => l({ id: 1, channel: 'ResultChannel', message: '{}' }));
    mockNative.listeners.forEach((l) => l({ id: 2, channel: 'ResultChannel', message: 'drop' }));
    mockNative.listeners.forEach((l) => l({ id: 3, channel: 'Other', message: 'x' }));
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(mockNative.replyMessage.mock.calls).toEqual([
      [3, null],
      [1, ''],
      [2, null],
    ]);
  });
});
