// The curved background behind the app's title bars: a green-to-teal band whose bottom corners
// are rounded, with two soft white circles breaking up the flat colour. It fills whatever box
// its parent gives it (place it absolutely behind the bar's content).
import { useId } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { Colors } from '../ui/styles';

const TOP = Colors.gradientTop;
const BOTTOM = Colors.gradientBottom;
const CIRCLE = Colors.white20;

export function CustomBackground({ style }: { style?: StyleProp<ViewStyle> }) {
  // Gradient ids are document-wide on the web: two bars on one page must not share one.
  const gradientId = `title-bar-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <View style={[StyleSheet.absoluteFill, styles.clip, style]} pointerEvents="none" testID="custom-background">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={TOP} />
            <Stop offset="1" stopColor={BOTTOM} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
      <View style={styles.bigCircle} />
      <View style={styles.smallCircle} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: {
    backgroundColor: Colors.white,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    overflow: 'hidden',
  },
  bigCircle: { position: 'absolute', left: -75, top: -75, width: 200, height: 200, borderRadius: 100, backgroundColor: CIRCLE },
  smallCircle: { position: 'absolute', right: -20, top: -20, width: 100, height: 100, borderRadius: 50, backgroundColor: CIRCLE },
});
