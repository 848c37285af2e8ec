// Tests: the gallery answers what the test set (no picture chosen, unless told).
import type { GalleryScan, PickAndDecodeQr } from './qrReaderTypes';

let answer: () => Promise<GalleryScan> = async () => ({ picked: false });

export const pickAndDecodeQr: PickAndDecodeQr = () => answer();

export function setGalleryStandIn(next: (() => Promise<GalleryScan>) | null): void {
  answer = next ?? (async () => ({ picked: false }));
}
