// A check box: a rounded square, filled with the ticked colour and a tick when ticked.
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Colors } from '../ui/styles';

export type CheckBoxProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What a screen reader says: the text beside the box. */
  label: string;
  tickedColor: string;
};

/**
 * A check box toggles on Space as well as on Enter; the browser's Pressable answers Space only for
 * buttons. Space is kept from scrolling the page. (Phones have no key events here.)
 */
function spaceToggles(toggle: () => void): object {
  return {
    onKeyDown: (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      event.preventDefault?.();
      toggle();
    },
  };
}

export function CheckBox({ value, onValueChange, label, tickedColor }: CheckBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      // react-native-web reads the state from the aria prop only.
      aria-checked={value}
      onPress={() => onValueChange(!value)}
      {...spaceToggles(() => onValueChange(!value))}
      hitSlop={10}
      style={styles.touch}
    >
      <View style={[styles.box, value ? { backgroundColor: tickedColor, borderColor: tickedColor } : null]}>
        {value ? (
          <Svg width={14} height={14} viewBox="0 0 24 24">
            <Path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={Colors.white} />
          </Svg>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { padding: 11 },
  box: { width: 18, height: 18, borderRadius: 2, borderWidth: 2, borderColor: Colors.black54, alignItems: 'center', justifyContent: 'center' },
});
