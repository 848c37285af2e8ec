// Browsers: the camera through getUserMedia, its frames decoded by jsqr. (expo-camera's web
// scanner would load its decoder from the network.)
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { QrCameraProps, QrCameraView } from './qrReaderTypes';
import { loadQrDecoder, type QrDecode } from './qrDecoder';
import { Colors } from '../ui/styles';

const FRAME_EVERY_MS = 150;
// Frames are decoded at this width at most: enough for a bill's code held in the box.
const DECODE_WIDTH = 640;

/**
 * The effects below split the work: one keeps the latest callback at hand, the other owns the
 * camera stream, the canvas and the timer for as long as `active` holds.
 */
export const QrCamera: QrCameraView = function QrCamera({ width, height, active, onCode }: QrCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // The owner's callback is read through a ref because the camera effect depends on `active`
  // alone; as a dependency, a new `onCode` would close and reopen the camera.
  const deliver = useRef(onCode);
  useEffect(() => {
    deliver.current = onCode;
  });

  useEffect(() => {
    if (!active || typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return;
    const element = video.current;
    let stopped = false;
    let stream: MediaStream | null = null;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    let jsQR: QrDecode | null = null;
    // The decoder arrives on its own time; until then `jsQR` is null and the timer's frames are
    // skipped.
    void loadQrDecoder().then((decode) => (jsQR = decode));
    const decodeFrame = () => {
      // Below readyState 2 the video has no current frame, and a width of 0 would give an empty
      // canvas, on which getImageData throws.
      if (stopped || !jsQR || !element || !context || element.readyState < 2 || element.videoWidth === 0) return;
      // A video 1280 × 720 gives scale 0.5 and a canvas of 640 × 360; one narrower than 640 keeps
      // its size.
      const scale = Math.min(1, DECODE_WIDTH / element.videoWidth);
      canvas.width = Math.round(element.videoWidth * scale);
      canvas.height = Math.round(element.videoHeight * scale);
      context.drawImage(element, 0, 0, canvas.width, canvas.height);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
      if (code && !stopped) deliver.current(code.data);
    };
    const timer = setInterval(decodeFrame, FRAME_EVERY_MS);
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((opened) => {
        // The camera can open after the cleanup has run, which then found `stream` still null; its
        // tracks must be stopped here or the camera would stay on.
        if (stopped) {
          for (const track of opened.getTracks()) track.stop();
          return;
        }
        stream = opened;
        if (element) {
          element.srcObject = opened;
          void element.play().catch(() => undefined);
        }
      })
      .catch((error: unknown) => console.log(`camera not opened: ${(error as Error)?.name ?? 'error'}`));
    return () => {
      stopped = true;
      clearInterval(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
      if (element) element.srcObject = null;
    };
  }, [active]);

  return (
    <View style={{ width, height, backgroundColor: Colors.black }} testID="qr-camera">
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'aria-hidden': true,
        style: { width, height, objectFit: 'cover', display: 'block' },
      })}
    </View>
  );
};
