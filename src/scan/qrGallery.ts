// Browsers: the gallery is the file chooser; the chosen picture's QR code is read by jsqr.
import { loadQrDecoder } from './qrDecoder';
import type { GalleryScan, PickAndDecodeQr } from './qrReaderTypes';

// Pictures are decoded at this size at most: a phone photo is several times larger than needed.
const MAX_SIDE = 1600;

async function decodeFile(file: File): Promise<string | null> {
  const jsQR = await loadQrDecoder();
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const scale = Math.min(1, MAX_SIDE / Math.max(image.naturalWidth, image.naturalHeight, 1));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    return jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
  } catch (error) {
    // Not a picture the browser can read.
    console.log(`picture not decoded: ${(error as Error)?.name ?? 'error'}`);
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

export const pickAndDecodeQr: PickAndDecodeQr = () =>
  new Promise<GalleryScan>((resolve) => {
    if (typeof document === 'undefined') {
      resolve({ picked: false });
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    let settled = false;
    const finish = (scan: GalleryScan) => {
      if (settled) return;
      settled = true;
      resolve(scan);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) finish({ picked: false });
      else void decodeFile(file).then((text) => finish({ picked: true, text }));
    });
    input.addEventListener('cancel', () => finish({ picked: false }));
    input.click();
  });
