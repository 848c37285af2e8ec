// The QR reader view that fills the scanner: the live camera picture, the owner's header, the
// scan box with its moving band, and the gallery control. It hands the first decoded code to its
// owner and then stops; a picture from the gallery is read on request.
import { type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { fontStyle } from '../ui/fonts';
import { QrCamera } from './qrCamera';
import { pickAndDecodeQr } from './qrGallery';
import { QrScanBoxPainter } from './qrScanBoxPainter';
import { usePressGuard } from '../ui/pressGuard';
import { useSnackBar } from '../ui/snackBar';
import { Colors } from '../ui/styles';

export const SWEEP_MS = 1000;
export const BOX_LINE_COLOR = Colors.scanLine;
export const NO_CODE_IN_PICTURE = 'No QR code was found in this picture.';
/** Why the scanner shows no camera, under its "Choose a picture". */
export const CAMERA_REFUSED = 'The camera is not shown because access to it was not allowed. You can choose a picture of the QR code instead.';
export const CAMERA_UNAVAILABLE = 'The camera is not shown because this device has no camera the app can use. You can choose a picture of the QR code instead.';

/** Where the scan box, the hint line and the bottom row sit in a view of W × H. */
export function scanLayout(width: number, height: number, screenHeight: number, topInset: number) {
  const side = 0.85 * width;
  const top = (height - side) * 0.333333;
  return {
    side,
    left: (width - side) / 2,
    top,
    hintTop: top + side + 24,
    // A view as tall as the screen reaches under the status bar.
    bottomRowBottom: 12 + (height === screenHeight ? topInset : 0),
  };
}

type Sweep = { value: number; isForward: boolean };

/** The band's sweep: down in one second, up in the next, for as long as it runs. */
function useSweep(running: boolean): Sweep | null {
  const [sweep, setSweep] = useState<Sweep>({ value: 0, isForward: true });
  useEffect(() => {
    if (!running) return;
    const started = Date.now();
    let frame = 0;
    const tick = () => {
      const t = (Date.now() - started) % (2 * SWEEP_MS);
      setSweep(t < SWEEP_MS ? { value: t / SWEEP_MS, isForward: true } : { value: 1 - (t - SWEEP_MS) / SWEEP_MS, isForward: false });
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      setSweep({ value: 0, isForward: true });
    };
  }, [running]);
  // Without a running sweep the band lies just above the box, out of sight.
  return running ? sweep : null;
}

export type QrcodeReaderViewCustomProps = {
  header: ReactNode;
  onScan: (text: string) => Promise<void> | void;
};

export function QrcodeReaderViewCustom({ header, onScan }: QrcodeReaderViewCustomProps) {
  const snackBar = useSnackBar();
  const insets = useContext(SafeAreaInsetsContext);
  const { height: screenHeight } = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // The camera starts as soon as its view exists; the band runs with it.
  const [scanning, setScanning] = useState(true);
  const isScanned = useRef(false);
  const live = useRef(true);
  const sweep = useSweep(scanning);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const startScan = useCallback(() => {
    isScanned.current = false;
    setScanning(true);
  }, []);

  const stopScan = useCallback(() => {
    setScanning(false);
  }, []);

  const latestOnScan = useRef(onScan);
  useEffect(() => {
    latestOnScan.current = onScan;
  });

  // One code per camera view: a second one decoded before the camera has stopped is dropped.
  const _onQrBack = useCallback(
    async (text: string) => {
      if (isScanned.current) return;
      isScanned.current = true;
      stopScan();
      await latestOnScan.current(text);
    },
    [stopScan],
  );

  const _scanImage = useCallback(async () => {
    stopScan();
    // Opened straight from the tap: a browser shows its file chooser only then.
    const scan = await pickAndDecodeQr();
    if (!live.current) return;
    if (!scan.picked) {
      startScan();
      return;
    }
    if (!scan.text) {
      snackBar.show(NO_CODE_IN_PICTURE);
      startScan();
      return;
    }
    await latestOnScan.current(scan.text);
    if (live.current) startScan();
  }, [snackBar, startScan, stopScan]);

  const onGallery = usePressGuard(_scanImage);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  const layout = size ? scanLayout(size.width, size.height, screenHeight, insets?.top ?? 0) : null;

  return (
    <View style={styles.surface} onLayout={onLayout} testID="qr-reader-view">
      {size && layout ? (
        <>
          <QrCamera width={size.width} height={size.height} active={scanning} onCode={_onQrBack} />
          <View style={styles.header}>{header}</View>
          <View style={{ position: 'absolute', left: layout.left, top: layout.top }}>
            <QrScanBoxPainter
              width={layout.side}
              height={layout.side}
              animationValue={sweep?.value ?? 0}
              isForward={sweep?.isForward ?? false}
              boxLineColor={BOX_LINE_COLOR}
            />
          </View>
          <Text style={[styles.hint, fontStyle('400'), { top: layout.hintTop }]} testID="qr-hint">
            {''}
          </Text>
          <View style={[styles.bottomRow, { bottom: layout.bottomRowBottom }]}>
            <GalleryButton onPress={onGallery} />
          </View>
        </>
      ) : null}
    </View>
  );
}

function GalleryButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Choose a picture" onPress={onPress} style={styles.gallery} hitSlop={8}>
      <Svg width={26} height={26} viewBox="0 0 24 24">
        <Path
          d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z"
          fill={Colors.white}
        />
      </Svg>
      <Text style={[styles.galleryText, fontStyle('500')]}>Choose a picture</Text>
    </Pressable>
  );
}

export type NoCameraViewProps = {
  header: ReactNode;
  /** Why there is no camera; none while the camera is still being asked for. */
  reason: string | null;
  onScan: (text: string) => Promise<void> | void;
};

/** The scanner without its camera: the way back, why, and a picture's code read on request. */
export function NoCameraView({ header, reason, onScan }: NoCameraViewProps) {
  const snackBar = useSnackBar();
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const latestOnScan = useRef(onScan);
  useEffect(() => {
    latestOnScan.current = onScan;
  });
  const onGallery = usePressGuard(async () => {
    const scan = await pickAndDecodeQr();
    if (!live.current || !scan.picked) return;
    if (!scan.text) {
      snackBar.show(NO_CODE_IN_PICTURE);
      return;
    }
    await latestOnScan.current(scan.text);
  });
  return (
    <View style={styles.surface} testID="no-camera-view">
      {header}
      <View style={styles.noCamera}>
        {reason ? (
          <Text style={[styles.reason, fontStyle('400')]} testID="no-camera-reason">
            {reason}
          </Text>
        ) : null}
        <GalleryButton onPress={onGallery} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  noCamera: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 24 },
  reason: { color: Colors.white, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  surface: { flex: 1, backgroundColor: Colors.black, overflow: 'hidden' },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  hint: { position: 'absolute', left: 0, right: 0, textAlign: 'center', color: Colors.white },
  // The one control of the row sits in its middle.
  bottomRow: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  gallery: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 6, borderRadius: 12, backgroundColor: Colors.black35 },
  galleryText: { color: Colors.white, fontSize: 13, marginTop: 4 },
});
