// The scanner: reads the QR code printed on a bill and hands its text back to the screen that
// opened it. The camera shows only once its permission is granted, and leaves the screen while
// the app is in the background. "Choose a picture" is offered whatever the camera does; without
// the camera a line says why.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { TitleBar } from '../../components/titleBar';
import { deliverRouteResult } from '../../routes/routeResults';
import type { ScreenProps } from '../../routes/routes';
import { addLifecycleListener } from '../../platform/lifecycle';
import { permissions } from '../../platform/permissions';
import type { PermissionStatus } from '../../platform/types';
import { PermissionUtils } from '../../core/permissionUtils';
import { CAMERA_REFUSED, CAMERA_UNAVAILABLE, NoCameraView, QrcodeReaderViewCustom } from '../../scan/qrScanView';
import { Colors } from '../../ui/styles';

/** iOS draws the camera first and asks a second later. */
export const IOS_PERMISSION_DELAY_MS = 1000;

export function ScannerScreen({ navigation }: ScreenProps<'scanner'>) {
  // Elsewhere than on iOS the check starts before the first frame, so the page starts blank; on
  // iOS the camera view stays as drawn until the answer.
  const [isCameraHidden, setCameraHidden] = useState(Platform.OS !== 'ios');
  // A new camera view (after a resume) is a new reader, with its own one-shot delivery.
  const [readerKey, setReaderKey] = useState(0);
  // The answer that keeps the camera away (null while asking, or once it is granted).
  const [refusal, setRefusal] = useState<PermissionStatus | null>(null);
  const [paused, setPaused] = useState(false);
  const closed = useRef(false);

  const checkCameraPermission = useCallback(async () => {
    if (await PermissionUtils.isCameraPermission()) {
      if (!closed.current) setCameraHidden(false);
      return;
    }
    const status = await permissions.requestCamera();
    if (status === 'granted' && !closed.current) setCameraHidden(false);
    // Any other answer leaves the camera away: a picture can still be chosen.
    if (status !== 'granted' && !closed.current) setRefusal(status);
  }, []);

  useEffect(() => {
    closed.current = false;
    if (Platform.OS === 'ios') {
      const timer = setTimeout(() => void checkCameraPermission(), IOS_PERMISSION_DELAY_MS);
      return () => clearTimeout(timer);
    }
    void checkCameraPermission();
    return undefined;
  }, [checkCameraPermission]);

  // Leaving without a code gives the opener nothing.
  useEffect(
    () => () => {
      closed.current = true;
      deliverRouteResult('scanner', undefined);
    },
    [],
  );

  // While shown, the camera pauses with the app and comes back with it; leaving unsubscribes.
  const monitorAppLifeCycle = useCallback(
    () =>
      addLifecycleListener((message) => {
        if (closed.current) return;
        if (message === 'AppLifecycleState.paused') {
          setPaused(true);
          setCameraHidden(true);
        } else if (message === 'AppLifecycleState.resumed') {
          setPaused(false);
          setReaderKey((key) => key + 1);
          setCameraHidden(false);
          setRefusal(null);
        }
      }),
    [],
  );

  useEffect(() => monitorAppLifeCycle(), [monitorAppLifeCycle]);

  const onScan = useCallback(
    (text: string) => {
      if (closed.current) return;
      closed.current = true;
      deliverRouteResult('scanner', text);
      navigation.goBack();
    },
    [navigation],
  );

  const back = <TitleBar title="" color="transparent" onBack={() => navigation.goBack()} />;

  let body;
  if (!isCameraHidden) body = <QrcodeReaderViewCustom key={readerKey} header={back} onScan={onScan} />;
  // In the background nothing is drawn but the way back.
  else if (paused) body = <View style={styles.blank}>{back}</View>;
  else body = <NoCameraView header={back} reason={refusal === null ? null : refusal === 'unavailable' ? CAMERA_UNAVAILABLE : CAMERA_REFUSED} onScan={onScan} />;

  return (
    <View style={styles.page} testID="scanner-screen">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  // Nothing but the way back.
  blank: { flex: 1, backgroundColor: Colors.black },
});
