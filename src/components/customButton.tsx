// The app's raised button: filled with the dark blue swatch, rounded 16, white title.
import type { StyleProp, ViewStyle } from 'react-native';

import { css, Styles } from '../ui/styles';
import { FilledButton } from './filledButton';

export type CustomButtonProps = {
  title: string;
  onPressed?: () => unknown;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** How long an action that ends at once holds the button (the press guard's default). */
  pressHoldMs?: number;
};

export function CustomButton({ title, onPressed, style, disabled, pressHoldMs }: CustomButtonProps) {
  return (
    <FilledButton
      title={title}
      onPress={onPressed}
      color={css(Styles.getDarkBlueMaterialColor.value)}
      radius={16}
      fontSize={16}
      raised
      disabled={disabled}
      style={style}
      pressHoldMs={pressHoldMs}
    />
  );
}
