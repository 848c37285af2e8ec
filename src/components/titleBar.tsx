// The title bar of the screens that draw their own: a back arrow when the screen can go back,
// the white title, over the curved background or a plain colour.
import { type ReactNode, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { CustomBackground } from './customBackground';
import { GuardedPressable } from './guardedPressable';
import { fontStyle } from '../ui/fonts';
import { Colors } from '../ui/styles';

export type TitleBarProps = {
  title: string;
  /** Shows the back arrow, which runs this. */
  onBack?: () => void;
  /** A plain background colour instead of the curved background. */
  color?: string;
  /** Lines of title before it is cut. */
  maxLines?: number;
  /** A control at the bar's right end. */
  trailing?: ReactNode;
};

export const TITLE_BAR_HEIGHT = 56;

export function TitleBar({ title, onBack, color, maxLines = 1, trailing }: TitleBarProps) {
  // Also drawn outside the navigator (in dialogs), where no safe-area values are provided.
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;
  return (
    <View style={[styles.bar, { paddingTop: top, minHeight: TITLE_BAR_HEIGHT + top }, color ? { backgroundColor: color } : null]}>
      {color ? null : <CustomBackground />}
      <View style={styles.row}>
        {onBack ? (
          <GuardedPressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back} hitSlop={8}>
            <Svg width={24} height={24} viewBox="0 0 24 24">
              <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={Colors.white} />
            </Svg>
          </GuardedPressable>
        ) : (
          <View style={styles.side} />
        )}
        <Text style={[styles.title, fontStyle('500')]} numberOfLines={maxLines} accessibilityRole="header">
          {title}
        </Text>
        {trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { justifyContent: 'flex-end' },
  row: { minHeight: TITLE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  back: { width: 56, height: TITLE_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  side: { width: 16 },
  title: { flex: 1, color: Colors.white, fontSize: 20 },
});
