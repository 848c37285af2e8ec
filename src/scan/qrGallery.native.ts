// Phones: one picture from the gallery, its QR code read by expo-camera's picture scanner.
import { scanFromURLAsync } from 'expo-camera';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { GalleryScan, PickAndDecodeQr } from './qrReaderTypes';

/**
 * The two steps fail differently: a gallery that does not open counts as no picture chosen, while
 * a picture that cannot be decoded counts as chosen with a null text, so the caller can tell the
 * user about it.
 */
export const pickAndDecodeQr: PickAndDecodeQr = async (): Promise<GalleryScan> => {
  let uri: string | undefined;
  try {
    const picked = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 });
    if (picked.canceled) return { picked: false };
    uri = picked.assets[0]?.uri;
  } catch (error) {
    console.log(`gallery not opened: ${String(error)}`);
    return { picked: false };
  }
  if (!uri) return { picked: false };
  try {
    const codes = await scanFromURLAsync(uri, ['qr']);
    // With several codes in the picture the first one counts; with none the text is null.
    return { picked: true, text: codes[0]?.data ?? null };
  } catch (error) {
    console.log(`picture not decoded: ${String(error)}`);
    return { picked: true, text: null };
  }
};
