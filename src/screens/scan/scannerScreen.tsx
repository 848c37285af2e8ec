// The scanner: reads the QR code printed on a bill and hands its text back to the screen that
// opened it. The camera shows only once its permission is granted, and leaves the screen while
// the app is in the background.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { TitleBar } from '../../components/titleBar';
import { deliverRouteResult } from '../../navigation/routeResults';
import type { ScreenProps } from '../../navigation/routes';
import { addLifecycleListener } from '../../platform/lifecycle';
import { permissions } from '../../platform/permissions';
import { PermissionUtils } from '../../utils/permissionUtils';
import { QrcodeReaderViewCustom } from '../../utils/qrScanView';
import { Colors } from '../../utils/styles';

/** iOS draws the camera first and asks a second later. */
export const IOS_PERMISSION_DELAY_MS = 1000;

export function ScannerScreen({ navigation }: ScreenProps<'scanner'>) {
  // Elsewhere than on iOS the check starts before the first frame, so the page starts blank; on
  // iOS the camera view stays as drawn until the answer.
  const [isCameraHidden, setCameraHidden] = useState(Platform.OS !== 'ios');
  // A new camera view (after a resume) is a new reader, with its own one-shot delivery.
  const [readerKey, setReaderKey] = useState(0);
  const closed = useRef(false);

  const checkCameraPermission = useCallback(async () => {
    if (await PermissionUtils.isCameraPermission()) {
      if (!closed.current) setCameraHidden(false);
      return;
    }
    const status = await permissions.requestCamera();
    // Any answer but granted leaves the page blank until the customer goes back.
    if (status === 'granted' && !closed.current) setCameraHidden(false);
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
          setCameraHidden(true);
        } else if (message === 'AppLifecycleState.resumed') {
          setReaderKey((key) => key + 1);
          setCameraHidden(false);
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

  return (
    <View style={styles.page} testID="scanner-screen">
      {isCameraHidden ? <View style={styles.blank}>{back}</View> : <QrcodeReaderViewCustom key={readerKey} header={back} onScan={onScan} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  // Nothing but the way back.
  blank: { flex: 1, backgroundColor: Colors.black },
});
