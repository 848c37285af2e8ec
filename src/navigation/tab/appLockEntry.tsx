// The side menu's "App lock" entry: a switch, off until the customer turns it on. It goes on only
// on a phone with a screen lock set, once the phone has confirmed the customer; a phone without
// one says so and the switch stays off. Phones only: a browser shows no entry.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Auth } from '../../services/auth';
import { showInformationAlert } from '../../ui/appDialogs';
import { useDialogs } from '../../ui/dialogs';
import { fontFamily } from '../../ui/fonts';
import { Colors } from '../../ui/styles';
import { APP_LOCK, appLockOn, NO_SCREEN_LOCK, switchAppLock } from './appLock';

/** A padlock. */
function LockIcon() {
  return (
    <Svg width={30} height={30} viewBox="0 0 24 24">
      <Path
        d="M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zM9 8V6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9z"
        fill={Colors.white}
      />
    </Svg>
  );
}

export function AppLockEntry() {
  const dialogs = useDialogs();
  const [on, setOn] = useState(false);
  // While a change is under way (the phone's check) the switch takes no tap.
  const [busy, setBusy] = useState(true);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    void appLockOn(Auth.customerID ?? '').then((stored) => {
      if (!live.current) return;
      setOn(stored);
      setBusy(false);
    });
    return () => {
      live.current = false;
    };
  }, []);

  const onValueChange = async (wanted: boolean) => {
    if (busy) return;
    setBusy(true);
    setOn(wanted);
    const outcome = await switchAppLock(Auth.customerID ?? '', wanted).catch(() => (wanted ? ('off' as const) : ('on' as const)));
    if (live.current) {
      setOn(outcome === 'on');
      setBusy(false);
    }
    if (outcome === 'noScreenLock') await showInformationAlert(dialogs, APP_LOCK, NO_SCREEN_LOCK);
  };

  return (
    <View style={styles.entry} testID="app-lock-entry">
      <View style={styles.iconBox}>
        <LockIcon />
      </View>
      <Text style={[styles.title, { fontFamily: fontFamily('400') }]} importantForAccessibility="no" accessibilityElementsHidden>
        {APP_LOCK}
      </Text>
      <Switch
        accessibilityLabel={APP_LOCK}
        value={on}
        disabled={busy}
        onValueChange={(value) => void onValueChange(value)}
        trackColor={{ false: Colors.grey500, true: Colors.buttonGradientBottom }}
        thumbColor={Colors.white}
        ios_backgroundColor={Colors.grey500}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6, minHeight: 52 },
  iconBox: { width: 40, height: 40, padding: 5, alignItems: 'center', justifyContent: 'center' },
  title: { color: Colors.white, fontSize: 16, marginLeft: 16, flexShrink: 1, flexGrow: 1 },
});
