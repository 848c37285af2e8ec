// The side menu's "Bill reminders" entry: a switch, off until the customer turns it on. Turning
// it on asks for the notification permission when the phone has not granted it; refused, the
// switch goes back off and says where to allow them. Phones only: a browser shows no entry.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { readLastBills } from '../../screens/home/lastBills';
import { BILL_REMINDERS, billRemindersOn, REMINDERS_REFUSED, switchBillReminders } from '../../screens/home/billReminders';
import { Auth } from '../../services/auth';
import { showInformationAlert } from '../../ui/appDialogs';
import { useDialogs } from '../../ui/dialogs';
import { fontFamily } from '../../ui/fonts';
import { Colors } from '../../ui/styles';

/** A bell. */
function BellIcon() {
  return (
    <Svg width={30} height={30} viewBox="0 0 24 24">
      <Path
        d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z"
        fill={Colors.white}
      />
    </Svg>
  );
}

export function BillRemindersEntry() {
  const dialogs = useDialogs();
  const [on, setOn] = useState(false);
  // While a change is under way (the permission prompt, the scheduling) the switch takes no tap.
  const [busy, setBusy] = useState(true);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    void billRemindersOn(Auth.customerID ?? '').then((stored) => {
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
    const customerId = Auth.customerID ?? '';
    const outcome = await switchBillReminders(customerId, wanted, async () => (await readLastBills(customerId))?.bills ?? []).catch(
      () => 'off' as const,
    );
    if (live.current) {
      setOn(outcome === 'on');
      setBusy(false);
    }
    if (outcome === 'refused') await showInformationAlert(dialogs, BILL_REMINDERS, REMINDERS_REFUSED);
  };

  return (
    <View style={styles.entry} testID="bill-reminders-entry">
      <View style={styles.iconBox}>
        <BellIcon />
      </View>
      <Text style={[styles.title, { fontFamily: fontFamily('400') }]} importantForAccessibility="no" accessibilityElementsHidden>
        {BILL_REMINDERS}
      </Text>
      <Switch
        accessibilityLabel={BILL_REMINDERS}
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
