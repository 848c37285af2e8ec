// Tests: a camera without a picture that decodes whatever the test shows it.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { QrCameraProps, QrCameraView } from './qrReaderTypes';

const shown = new Set<{ current: QrCameraProps }>();

export const QrCamera: QrCameraView = function QrCamera(props: QrCameraProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    shown.add(latest);
    return () => {
      shown.delete(latest);
    };
  }, []);
  return <View style={{ width: props.width, height: props.height }} testID={props.active ? 'qr-camera' : 'qr-camera-stopped'} />;
};

/** The cameras on screen decode `text` (a stopped camera decodes nothing). */
export function showCodeToCamera(text: string): void {
  for (const camera of [...shown]) if (camera.current.active) camera.current.onCode(text);
}
