// Pieces shared by the onboarding screens' calls of the Bill service.
import type { ProgressView } from '../../ui/progressView';

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Runs a call with the progress indicator up; once the call is over (failed or not), waits
 * `settleMs`, then hides the indicator and waits until it is gone. The indicator never stays up.
 */
export async function withProgress<T>(progress: ProgressView, settleMs: number, call: () => Promise<T>): Promise<T | null> {
  progress.show();
  let result: T | null = null;
  try {
    result = await call();
  } catch (error) {
    // The service operations report failures as values; anything thrown counts as no reply.
    console.log(`call failed: ${(error as Error)?.name ?? 'error'}`);
  } finally {
    await delay(settleMs);
    await progress.hide();
  }
  return result;
}
