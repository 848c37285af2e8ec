// The scan button of the add-account form: a green gradient bar with an icon and the fixed text.
import { type ReactNode, useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { fontStyle } from '../ui/fonts';
import { Colors } from '../ui/styles';

/**
 * Serves as both the drawn text and the screen reader's label, so the two cannot differ.
 */
export const SCAN_BUTTON_TEXT = 'Press to scan the QR code on your bill';

export type CustomButtonIconProps = {
  /** Not drawn: the bar always reads the scan text. */
  title: string;
  /**
   * Drawn as given, to the left of the text.
   */
  icon: ReactNode;
  /**
   * Passed straight to Pressable, without the press guard that FilledButton uses.
   */
  onTap: () => void;
};

export function CustomButtonIcon({ icon, onTap }: CustomButtonIconProps) {
  // On the web, gradient ids are shared by the whole document, so each button needs its own.
  // Characters such as the colons in useId's result are dropped to keep the url(#...) reference
  // valid: ":r1:" gives "scan-button-r1".
  const gradientId = `scan-button-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // The gradient comes first and fills the box absolutely, so the row is drawn over it and alone,
  // with the padding, sets the height.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={SCAN_BUTTON_TEXT} onPress={onTap} style={styles.box}>
      <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none">
        <Svg width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={Colors.buttonGradientTop} />
              <Stop offset="1" stopColor={Colors.buttonGradientBottom} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
        </Svg>
      </View>
      <View style={styles.row}>
        {icon}
        <View style={styles.gap} />
        <Text style={[styles.text, fontStyle('500')]}>{SCAN_BUTTON_TEXT}</Text>
      </View>
    </Pressable>
  );
}

/**
 * box and clip share the radius 14 so that the gradient's corners follow the button's. flexShrink
 * lets the text wrap on a narrow screen.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 14, padding: 8, overflow: 'hidden' },
  clip: { borderRadius: 14, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gap: { width: 8 },
  text: { color: Colors.white, fontSize: 14, flexShrink: 1 },
});
