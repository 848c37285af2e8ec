// What the scanner needs of the camera and of the gallery, on every platform.
import type { ReactElement } from 'react';

export type QrCameraProps = {
  width: number;
  height: number;
  /** False stops decoding (and, where the platform can, the picture). */
  active: boolean;
  /** Every decoded QR text; the reader view decides which one counts. */
  onCode: (text: string) => void;
};

export type QrCameraView = (props: QrCameraProps) => ReactElement | null;

/** A picture from the gallery: none chosen, or chosen with its QR text (null: no code found). */
export type GalleryScan = { picked: false } | { picked: true; text: string | null };

/** Opens the gallery; must be called straight from the tap (a browser opens its chooser only then). */
export type PickAndDecodeQr = () => Promise<GalleryScan>;
