// The Service type chooser of the add-account form: a labelled box showing the chosen name, and
// a menu of the four types that a screen reader (and a browser test) picks by their names.
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { fontStyle } from '../../ui/fonts';
import { focusMenuItem, menuKeys, openerKeys } from '../../ui/keyboard';
import { Colors } from '../../ui/styles';

export const SERVICE_CHOICES = ['Nuvra home', 'Nuvra Postpay', 'CEB', 'CWA'] as const;
/** The open menu's id, which the chooser names as the list it controls. */
const MENU_ID = 'service-chooser-menu';

export type CustomDropDownFieldProps = {
  label: string;
  onChanged: (displayName: string) => void;
};

export function CustomDropDownField({ label, onChanged }: CustomDropDownFieldProps) {
  const [chosen, setChosen] = useState<string>(SERVICE_CHOICES[0]);
  const [open, setOpen] = useState(false);

  // From the keyboard: the open menu takes the focus on its chosen item; the arrows move it.
  useEffect(() => {
    if (!open) return undefined;
    const frame = requestAnimationFrame(() => focusMenuItem(MENU_ID, { label: chosen }));
    return () => cancelAnimationFrame(frame);
  }, [open, chosen]);

  const choose = (name: string) => {
    setOpen(false);
    setChosen(name);
    onChanged(name);
  };

  return (
    <View style={styles.field}>
      <Text style={[styles.label, fontStyle('500')]}>{label}</Text>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: chosen }}
        accessibilityState={{ expanded: open }}
        // The web reads only the aria- form of the state; a combobox must say whether it is open.
        aria-expanded={open}
        aria-controls={open ? MENU_ID : undefined}
        onPress={() => setOpen(true)}
        {...openerKeys(() => setOpen(true))}
        style={styles.box}
        testID="service-chooser"
      >
        <Text style={[styles.value, fontStyle('500')]}>{chosen}</Text>
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path d="M7 10l5 5 5-5z" fill={Colors.grey500} />
        </Svg>
      </Pressable>
      {/* The menu hands the focus back to the chooser as it goes away. Without a closing fade it
          goes in the same moment as the choice, while the focus is still inside it: a fade would
          pull the focus back from a field the customer has already moved to and typed into. */}
      <Modal transparent visible={open} animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.layer} onPress={() => setOpen(false)} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
        <View style={styles.menuHolder} pointerEvents="box-none">
          <View style={styles.menu} accessibilityRole="menu" accessibilityLabel={label} nativeID={MENU_ID} {...menuKeys(MENU_ID)}>
            {SERVICE_CHOICES.map((name) => (
              <Pressable
                key={name}
                accessibilityRole="menuitem"
                accessibilityLabel={name}
                accessibilityState={{ selected: name === chosen }}
                onPress={() => choose(name)}
                style={[styles.item, name === chosen && styles.itemChosen]}
              >
                <Text style={[styles.itemText, fontStyle('500')]}>{name}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { padding: 8 },
  label: { color: Colors.darkBlue, fontSize: 14, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: Colors.grey500,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: Colors.white,
  },
  value: { color: Colors.darkBlue, fontSize: 15, flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.black30 },
  menuHolder: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 32 },
  menu: { alignSelf: 'stretch', backgroundColor: Colors.white, borderRadius: 8, paddingVertical: 8, elevation: 8 },
  item: { paddingHorizontal: 20, paddingVertical: 14 },
  itemChosen: { backgroundColor: Colors.chosenItem },
  itemText: { color: Colors.darkBlue, fontSize: 16 },
});
