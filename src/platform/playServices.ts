// Stand-in for the web and tests: browsers have no Google Play services. The answer can be set,
// so that the store choice of both answers can be tried.
import type { PlayServicesState } from './types';

let state: PlayServicesState = 'success';
let failure: Error | null = null;

export async function playServicesAvailability(): Promise<PlayServicesState> {
  if (failure) throw failure;
  return state;
}

export function setPlayServicesStandIn(next: PlayServicesState, error: Error | null = null): void {
  state = next;
  failure = error;
}
