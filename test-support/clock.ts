// Moving through a screen's waits in component tests: promise callbacks (store reads, replies
// from loopback servers, lazy bundles) and the fake clock.
import { act } from '@testing-library/react-native';

/** Lets pending promise callbacks run without moving the clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** Moves the fake clock and lets what it released run. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}
