// Tests: the answer of the Play services check, or the error it fails with.
import { playServices } from './playServices';
import type { PlayServicesState } from './types';

export function setPlayServicesStandIn(next: PlayServicesState, error: Error | null = null): void {
  playServices.availability = async () => {
    if (error) throw error;
    return next;
  };
}
