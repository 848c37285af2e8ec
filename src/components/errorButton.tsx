// A whole-area retry: the message, "Try again?" and a refresh symbol; the area is the button.
import { StyleSheet, Text } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { fontStyle } from '../ui/fonts';
import { GuardedPressable } from './guardedPressable';
import { Colors } from '../ui/styles';

const GREY = Colors.grey500;

/** `fill` false keeps the button to its own height (content follows below it). */
export function ErrorButton({ message, onTap, fill = true }: { message: string; onTap: () => unknown; fill?: boolean }) {
  return (
    <GuardedPressable style={[styles.area, fill ? styles.fill : null]} onPress={onTap} accessibilityRole="button" accessibilityLabel={`${message} Try again?`}>
      <Text style={[styles.text, fontStyle('400')]}>{`${message}\nTry again?`}</Text>
      <Svg width={36} height={36} viewBox="0 0 24 24" testID="refresh-symbol">
        <Path
          d="M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
          fill={GREY}
        />
      </Svg>
    </GuardedPressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  area: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { color: GREY, fontSize: 16, lineHeight: 24, textAlign: 'center' },
});
