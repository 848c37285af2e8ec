// Phones: expo-camera's camera view with QR scanning, auto-focus on and the torch off.
import { CameraView } from 'expo-camera';

import type { QrCameraProps, QrCameraView } from './qrReaderTypes';

export const QrCamera: QrCameraView = function QrCamera({ width, height, active, onCode }: QrCameraProps) {
  return (
    <CameraView
      style={{ width, height }}
      facing="back"
      autofocus="on"
      enableTorch={false}
      active={active}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={active ? (result) => onCode(result.data) : undefined}
    />
  );
};
