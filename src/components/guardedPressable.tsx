// A Pressable whose press handler follows the press guard: taps while its action is under way
// are ignored. Every control that sends or navigates is one of these (or a button built on one).
import { type GestureResponderEvent, Pressable, type PressableProps } from 'react-native';

import { usePressGuard } from '../ui/pressGuard';

export type GuardedPressableProps = Omit<PressableProps, 'onPress'> & {
  /** An action that returns a promise holds the control until it settles. */
  onPress?: (event: GestureResponderEvent) => unknown;
  /** How long an action that ends at once holds the control (the press guard's default). */
  pressHoldMs?: number;
};

export function GuardedPressable({ onPress, pressHoldMs, ...rest }: GuardedPressableProps) {
  const guarded = usePressGuard(onPress, pressHoldMs);
  return <Pressable {...rest} onPress={onPress ? guarded : undefined} />;
}
