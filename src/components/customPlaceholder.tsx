// The loading indicator: a dark blue ring, 40 across and 4 thick, turning once every 1.2 s.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '../ui/styles';

export const PLACEHOLDER_CYCLE_MS = 1200;

export function CustomPlaceholder() {
  return (
    <View style={styles.centre} pointerEvents="none">
      {Platform.OS === 'web' ? <View {...ringProps} style={[styles.ring, styles.webTurning]} /> : <TurningRing />}
    </View>
  );
}

/** The loading ring in a row of its own height below a form, while the form is busy. */
export function BusyRow({ busy, height }: { busy: boolean; height: number }) {
  return busy ? (
    <View style={{ height }}>
      <CustomPlaceholder />
    </View>
  ) : null;
}

const ringProps = { accessible: true, accessibilityRole: 'progressbar', accessibilityLabel: 'Loading' } as const;

/** On phones the native driver turns the ring. */
function TurningRing() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: PLACEHOLDER_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View {...ringProps} style={[styles.ring, { transform: [{ rotate }] }]} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Three quarters of a circle: the open quarter shows the turning.
  ring: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 4,
    borderColor: Colors.darkBlue,
    borderTopColor: 'transparent',
  },
  // In a browser the ring turns by a CSS animation: no script runs for each frame, which on a slow
  // phone would take turns with drawing the screen the ring waits for. (React Native Web's own
  // style properties, compiled into a rule by its style sheet; React Native's types do not know
  // them.)
  webTurning: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: `${PLACEHOLDER_CYCLE_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});
