// A filled button with a centred title: the shape every action button of the app takes.
import { type StyleProp, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { type FontWeight, fontStyle } from '../ui/fonts';
import { GuardedPressable } from './guardedPressable';
import { Colors } from '../ui/styles';

export type FilledButtonProps = {
  title: string;
  /** Further taps are ignored until the action has finished (a returned promise has settled). */
  onPress?: () => unknown;
  /** Fill colour, a CSS colour text. */
  color: string;
  radius?: number;
  height?: number;
  width?: ViewStyle['width'];
  fontSize?: number;
  weight?: FontWeight;
  textColor?: string;
  /** A disabled button is drawn as given and ignores taps. */
  disabled?: boolean;
  /** Raised: a shadow under the button. */
  raised?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** How long an action that ends at once holds the button (the press guard's default). */
  pressHoldMs?: number;
};

export function FilledButton({
  title,
  onPress,
  color,
  radius = 4,
  height = 40,
  width,
  fontSize = 18,
  weight = '500',
  textColor = Colors.white,
  disabled = false,
  raised = false,
  style,
  textStyle,
  pressHoldMs,
}: FilledButtonProps) {
  return (
    <GuardedPressable
      pressHoldMs={pressHoldMs}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress ? () => onPress() : undefined}
      style={({ pressed }: { pressed: boolean }) => [
        styles.button,
        { backgroundColor: color, borderRadius: radius, height, width },
        raised && styles.raised,
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <Text numberOfLines={1} style={[{ color: textColor, fontSize }, fontStyle(weight), textStyle]}>
        {title}
      </Text>
    </GuardedPressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  raised: { boxShadow: `0px 2px 3px ${Colors.black25}` },
  pressed: { opacity: 0.85 },
});
