// Pull to refresh in a browser, where react-native-web's refresh control draws nothing. The
// scroll view hands its refresh control the scroll view itself as its child, so this control
// wraps it: pulling the list down at its top, with a finger or the mouse, shows the indicator
// and, past the threshold, starts the refresh; the indicator stays while it runs.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '../ui/styles';

export type PullToRefreshControlProps = {
  refreshing: boolean;
  onRefresh: () => void;
  /** Given by the scroll view: its own style and the scroll view itself. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const SIZE = 40;
// How far the list must be pulled (in CSS pixels of finger travel) to refresh.
const THRESHOLD = 80;
const MAX_TRAVEL = 130;
const REST = 16;
// A press that moved less than this is a tap, not a pull.
const SLOP = 8;

type Gesture = { startY: number; pulling: boolean; travel: number };

export function PullToRefreshControl({ refreshing, onRefresh, style, children }: PullToRefreshControlProps) {
  const host = useRef<View | null>(null);
  const [travel, setTravel] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element || typeof element.addEventListener !== 'function') return;
    let gesture: Gesture | null = null;
    // A pull ends with the release of the finger or button: the click that follows must not
    // open the card the pull began on.
    let swallowClick = false;

    const scroller = () => element.firstElementChild as HTMLElement | null;
    const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;

    const start = (y: number) => {
      gesture = latest.current.refreshing || !atTop() ? null : { startY: y, pulling: false, travel: 0 };
    };
    /** True when the move belongs to the pull (the page must then not scroll or select). */
    const move = (y: number): boolean => {
      if (!gesture) return false;
      const dy = y - gesture.startY;
      if (!gesture.pulling) {
        if (dy < -SLOP || !atTop()) {
          gesture = null;
          return false;
        }
        if (dy < SLOP) return false;
        gesture.pulling = true;
      }
      gesture.travel = Math.max(0, Math.min(MAX_TRAVEL, dy));
      setTravel(gesture.travel);
      return true;
    };
    const end = () => {
      const done = gesture;
      gesture = null;
      if (!done?.pulling) return;
      swallowClick = true;
      setTimeout(() => (swallowClick = false), 0);
      setTravel(0);
      if (done.travel >= THRESHOLD && !latest.current.refreshing) latest.current.onRefresh();
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) start(e.touches[0].clientY);
      else gesture = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) start(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (gesture && move(e.clientY)) e.preventDefault();
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    element.addEventListener('click', onClick, true);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      element.removeEventListener('click', onClick, true);
    };
  }, []);

  const shown = refreshing || travel > 0;
  const offset = refreshing ? REST : Math.min(travel, THRESHOLD) * 0.75 - SIZE + REST * (travel / THRESHOLD);
  return (
    <View ref={host} style={[styles.host, style]}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: Math.max(-SIZE, offset) }], opacity: refreshing ? 1 : Math.min(1, travel / THRESHOLD) }]}
          testID="pull-to-refresh-indicator"
          accessibilityRole="progressbar"
          accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
        >
          <ActivityIndicator animating={refreshing} hidesWhenStopped={false} color={Colors.darkBlue} size="small" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, overflow: 'hidden', overscrollBehaviorY: 'contain' } as ViewStyle,
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 6px ${Colors.black30}`,
  },
});
