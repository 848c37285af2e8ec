// Helpers of the saved-accounts journey: a camera that films a blank page (Chromium here has no
// camera) and a QR picture drawn in the page from a code matrix.
import { Buffer } from 'node:buffer';

import { toQR } from 'toqr';

/** Before any script of the page: getUserMedia answers with a stream from a blank canvas. */
export async function fakeCamera(page) {
  await page.addInitScript(() => {
    const open = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext('2d');
      context.fillStyle = '#202020';
      context.fillRect(0, 0, 320, 240);
      return canvas.captureStream(5);
    };
    if (!navigator.mediaDevices) Object.defineProperty(navigator, 'mediaDevices', { value: {} });
    navigator.mediaDevices.getUserMedia = open;
  });
}

/** A PNG of the QR code of `text`, drawn by the page's canvas (8 pixels a module, a quiet zone). */
export async function qrPicture(page, text) {
  const matrix = Array.from(toQR(text));
  const dataUrl = await page.evaluate((cells) => {
    const size = Math.sqrt(cells.length);
    const scale = 8;
    const quiet = 4;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = (size + 2 * quiet) * scale;
    const context = canvas.getContext('2d');
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#000000';
    cells.forEach((dark, i) => {
      if (dark) context.fillRect((quiet + (i % size)) * scale, (quiet + Math.floor(i / size)) * scale, scale, scale);
    });
    return canvas.toDataURL('image/png');
  }, matrix);
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** The text of a bill's QR code carrying these two identifiers, zero-padded where the bill puts them. */
export function billCode(identifier1, identifier2) {
  return `NVB01${identifier1.padStart(13, '0')}BILL20261220${identifier2.padStart(15, '0')}RS0001500`;
}
