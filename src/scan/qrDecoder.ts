// The QR decoder of the web scanner (jsqr) is fetched when a code is first to be read: in its own
// bundle, since nothing else shares it, and never with the first screen.
import type jsQRType from 'jsqr';

export type QrDecode = typeof jsQRType;

let decoder: Promise<QrDecode> | null = null;

export function loadQrDecoder(): Promise<QrDecode> {
  decoder ??= import('jsqr').then((m) => ((m as { default?: QrDecode }).default ?? (m as unknown as QrDecode)));
  return decoder;
}
