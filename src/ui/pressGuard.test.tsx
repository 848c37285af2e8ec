/*
 * Checks how long a control stays held after a tap, first on the bare guard and then through a
 * rendered button. Time is faked, so the minimum hold is stepped through exactly, while promise
 * endings are triggered by hand through `deferred`. The guard cases read the result of `run` or
 * `isBusy`; the button cases count handler calls and pending timers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FilledButton } from '../components/filledButton';
import { advance } from '../../test-support/clock';
import { createPressGuard, PRESS_HOLD_MS } from './pressGuard';

// The guard measures with both `Date.now` and `setTimeout`; the fake clock moves the two together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A promise settled from outside. The executor runs at once, so both functions are assigned before
 * the return, which the `!` marks assert.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('press guard', () => {
  it('a quick action holds the control for the minimum hold, then lets the next tap through', () => {
    const guard = createPressGuard();
    const action = jest.fn();
    expect(guard.run(action)).toBe(true);
    expect(guard.run(action)).toBe(false);
    // At 599 ms the control is still held; the next millisecond completes the 600 and frees it.
    jest.advanceTimersByTime(PRESS_HOLD_MS - 1);
    expect(guard.run(action)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(guard.run(action)).toBe(true);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['fulfilled', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['rejected', (d: ReturnType<typeof deferred>) => d.reject(new Error('no reply'))],
  ])('a slow action holds the control until its promise is %s', async (_case, finish) => {
    const guard = createPressGuard();
    const slow = deferred();
    guard.run(() => slow.promise);
    // 3000 ms, five times the minimum hold, free nothing: a promise's hold has no timer and ends
    // only when it settles.
    jest.advanceTimersByTime(PRESS_HOLD_MS * 5);
    expect(guard.run(jest.fn())).toBe(false);
    finish(slow);
    // The catch keeps the rejected case from failing the test itself.
    await slow.promise.catch(() => undefined);
    await Promise.resolve();
    expect(guard.isBusy()).toBe(false);
  });

  it('an action that throws does not lock the control for good', () => {
    const guard = createPressGuard();
    // The error passes through `run` to the caller, but the minimum hold has started by then, so
    // the guard is free only after the full 600 ms.
    expect(() =>
      guard.run(() => {
        throw new Error('broken');
      }),
    ).toThrow('broken');
    jest.advanceTimersByTime(PRESS_HOLD_MS);
    expect(guard.isBusy()).toBe(false);
  });

  it('a button ignores a second tap while its request is under way, and takes one after it', async () => {
    const request = deferred();
    const onPress = jest.fn(() => request.promise);
    render(<FilledButton title="Send" color="#005D93" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await advance(PRESS_HOLD_MS * 2);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    request.resolve();
    // Resolving only queues the guard's release; the awaited step lets it run before the next
    // press.
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('a button that goes while it holds a tap leaves nothing scheduled', () => {
    const onPress = jest.fn();
    const view = render(<FilledButton title="Open" color="#005D93" onPress={onPress} />);
    // Counted after rendering, so that timers already pending are left out and the press accounts
    // for exactly one: the minimum hold.
    const before = jest.getTimerCount();
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(jest.getTimerCount()).toBe(before + 1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(before);
  });
});
