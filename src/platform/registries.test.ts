/*
 * Checks through the public functions that channel and lifecycle subscriptions are counted per
 * call, not per function, and that the crash recorder's list stays bounded.
 */
import { memoryChannels } from './channelRegistry';
import { crashReporter, recordedCrashes } from './crashReporter';
import { addLifecycleListener, deliverLifecycleMessage } from './lifecycle';

describe('one function subscribed twice', () => {
  it('is two subscriptions on the channels as on the lifecycle: each removal takes its own', async () => {
    const onChannel = jest.fn();
    const firstChannel = memoryChannels.addMessageReceiver('Twice', onChannel);
    const secondChannel = memoryChannels.addMessageReceiver('Twice', onChannel);
    const onLifecycle = jest.fn();
    const firstLifecycle = addLifecycleListener(onLifecycle);
    const secondLifecycle = addLifecycleListener(onLifecycle);

    await memoryChannels.receive('Twice', 'a');
    deliverLifecycleMessage('AppLifecycleState.resumed');
    expect(onChannel).toHaveBeenCalledTimes(2);
    expect(onLifecycle).toHaveBeenCalledTimes(2);

    firstChannel();
    // Were removal to look up the function instead of its own subscription, this repeat would take
    // the second one too.
    firstChannel(); // a second call of the same removal does nothing more
    firstLifecycle();
    firstLifecycle();
    await memoryChannels.receive('Twice', 'b');
    deliverLifecycleMessage('AppLifecycleState.paused');
    // Two calls from the first message plus one from the remaining subscription make three; losing
    // both would leave two.
    expect(onChannel).toHaveBeenCalledTimes(3);
    expect(onLifecycle).toHaveBeenCalledTimes(3);

    secondChannel();
    secondLifecycle();
  });
});

it('the stand-in crash reporter keeps only the newest reports', () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  for (let i = 0; i < 200; i++) crashReporter.recordError(new Error(`fault ${i}`), 'test');
  const kept = recordedCrashes();
  expect(kept.length).toBeLessThanOrEqual(50);
  // The newest report sits last: a list that refused entries once full would end at an early
  // fault, such as 49, and still pass the length check.
  expect((kept[kept.length - 1].error as Error).message).toBe('fault 199');
});
