// A side-menu entry with a switch (app lock, bill reminders): its icon and title, the switch read
// from the device when the menu opens, and while a change is under way (the phone's check, the
// permission prompt, the scheduling) the switch takes no tap.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { showInformationAlert } from '../../ui/appDialogs';
import { useDialogs } from '../../ui/dialogs';
import { fontFamily } from '../../ui/fonts';
import { Colors } from '../../ui/styles';

export type SwitchEntryProps = {
  testID: string;
  title: string;
  icon: ReactNode;
  /** The switch's stored state. */
  read(): Promise<boolean>;
  /** Makes the change; gives whether the switch is now on, and the alert's text when it could not be made. */
  change(wanted: boolean): Promise<{ on: boolean; alert: string | null }>;
};

export function SwitchEntry({ testID, title, icon, read, change }: SwitchEntryProps) {
  const dialogs = useDialogs();
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(true);
  const live = useRef(true);
  const readRef = useRef(read);

  useEffect(() => {
    live.current = true;
    void readRef.current().then((stored) => {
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
    const outcome = await change(wanted);
    if (live.current) {
      setOn(outcome.on);
      setBusy(false);
    }
    if (outcome.alert !== null) await showInformationAlert(dialogs, title, outcome.alert);
  };

  return (
    <View style={styles.entry} testID={testID}>
      <View style={styles.iconBox}>{icon}</View>
      <Text style={[styles.title, { fontFamily: fontFamily('400') }]} importantForAccessibility="no" accessibilityElementsHidden>
        {title}
      </Text>
      <Switch
        accessibilityLabel={title}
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
