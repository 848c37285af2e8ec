// The main screen's side menu: a panel that slides in from the left over a dimmed screen, on
// a diagonal gradient with two translucent rounded squares, the entries, the maker's logo and
// the version line.
import { useEffect, useId, useRef, useState } from 'react';
import { Animated, Easing, Image, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { GuardedPressable } from '../../components/guardedPressable';
import type { Destination } from '../../models/destination';
import { fontFamily } from '../../ui/fonts';
import { focusMenuItem, menuKeys } from '../../ui/keyboard';
import { AppLockEntry } from './appLockEntry';
import { BillRemindersEntry } from './billRemindersEntry';
import { Colors } from '../../ui/styles';

const MENU_MAX_WIDTH = 304;
// Reminders are local notifications of the phone: a browser has none to offer.
const REMINDERS = Platform.OS !== 'web';
const SLIDE_MS = 250;
const ENTRIES_ID = 'side-menu-entries';
const WEB = Platform.OS === 'web';

type Props = {
  open: boolean;
  destinations: readonly Destination[];
  versionText: string;
  topInset: number;
  bottomInset: number;
  onChoose(destination: Destination): void;
  /** The last entry, "Log out". */
  onLogOut(): void;
  onDismiss(): void;
};

/** A door with an arrow leaving it. */
function LogOutIcon() {
  return (
    <Svg width={30} height={30} viewBox="0 0 24 24">
      <Path d="M5 3h9v2H7v14h7v2H5z" fill={Colors.white} />
      <Path d="M15.6 7.4 17 6l6 6-6 6-1.4-1.4 3.6-3.6H10v-2h9.2z" fill={Colors.white} />
    </Svg>
  );
}

/** Kept mounted while it slides out, so closing is as smooth as opening. */
export function SideMenu({ open, destinations, versionText, topInset, bottomInset, onChoose, onLogOut, onDismiss }: Props) {
  const { width: windowWidth } = useWindowDimensions();
  const width = Math.min(MENU_MAX_WIDTH, Math.max(0, windowWidth - 56));
  const [mounted, setMounted] = useState(open);
  // Opening mounts the panel at once; closing unmounts it when the slide has finished.
  if (open && !mounted) setMounted(true);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const gradientId = `side-menu-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  // The panel starts where it belongs: only a change of `open` slides it. (Sliding a closed menu
  // to closed would run the animation's script on every frame of the main screen's start.)
  const slidTo = useRef(open);
  useEffect(() => {
    if (slidTo.current === open) return;
    slidTo.current = open;
    let live = true;
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (live && finished && !open) setMounted(false);
    });
    return () => {
      live = false;
      animation.stop();
    };
  }, [open, progress]);

  // In a browser the open menu takes the focus, on its first entry.
  useEffect(() => {
    if (!WEB || !open) return undefined;
    const frame = requestAnimationFrame(() => focusMenuItem(ENTRIES_ID, 'first'));
    return () => cancelAnimationFrame(frame);
  }, [open]);

  if (!mounted) return null;

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width - 20, 0] });

  const layer = (
    <View style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents={open ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityRole="button" accessibilityLabel="Close menu" onPress={onDismiss} />
      </Animated.View>
      <Animated.View style={[styles.panel, { width, transform: [{ translateX }] }]} accessibilityViewIsModal testID="side-menu">
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={Colors.gradientBottom} />
              <Stop offset="1" stopColor={Colors.menuGradientEnd} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
        </Svg>
        <View style={[styles.content, { paddingTop: topInset + 80, paddingBottom: bottomInset + 16 }]}>
          <ScrollView style={styles.entries} accessibilityRole="menu" nativeID={ENTRIES_ID} {...menuKeys(ENTRIES_ID)}>
            {destinations.map((d) => (
              <GuardedPressable
                key={d.title}
                style={({ pressed }: { pressed: boolean }) => [styles.entry, pressed && styles.entryPressed]}
                accessibilityRole="menuitem"
                accessibilityLabel={d.title}
                onPress={() => onChoose(d)}
              >
                <View style={styles.iconBox}>{d.icon}</View>
                <Text style={[styles.entryTitle, { fontFamily: fontFamily('400') }]}>{d.title}</Text>
              </GuardedPressable>
            ))}
            {REMINDERS ? <BillRemindersEntry /> : null}
            {Platform.OS !== 'web' ? <AppLockEntry /> : null}
            <GuardedPressable
              style={({ pressed }: { pressed: boolean }) => [styles.entry, pressed && styles.entryPressed]}
              accessibilityRole="menuitem"
              accessibilityLabel="Log out"
              onPress={onLogOut}
            >
              <View style={styles.iconBox}>
                <LogOutIcon />
              </View>
              <Text style={[styles.entryTitle, { fontFamily: fontFamily('400') }]}>Log out</Text>
            </GuardedPressable>
          </ScrollView>
          <Image source={require('../../../assets/orsella.png')} style={styles.logo} resizeMode="contain" accessibilityLabel="Orsella" />
          <Text style={[styles.version, { fontFamily: fontFamily('400') }]} testID="version-text">
            {versionText}
          </Text>
        </View>
        {/* The squares lie over the entries; they must not take their taps. */}
        <View style={[styles.square, styles.bigSquare]} pointerEvents="none" />
        <View style={[styles.square, styles.smallSquare]} pointerEvents="none" />
      </Animated.View>
    </View>
  );
  // In a browser the menu is a modal layer: Tab stays inside it while it is open, Escape closes
  // it, and the focus goes back to where it was (the menu button) when it has gone.
  if (!WEB) return layer;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => open && onDismiss()}>
      {layer}
    </Modal>
  );
}

const SQUARE = Colors.white09;

const styles = StyleSheet.create({
  // Over the title bar too, as a drawer is.
  layer: { zIndex: 10, elevation: 16 },
  scrim: { backgroundColor: Colors.black54 },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    overflow: 'hidden',
    ...Platform.select({
      web: { boxShadow: `0px 8px 24px ${Colors.black35}` },
      default: { elevation: 16, shadowColor: Colors.black, shadowOffset: { width: 0, height: 8 }, shadowOpacity: 0.35, shadowRadius: 12 },
    }),
  },
  content: { flex: 1 },
  entries: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6, minHeight: 52 },
  entryPressed: { backgroundColor: Colors.white12 },
  iconBox: { width: 40, height: 40, padding: 5, alignItems: 'center', justifyContent: 'center' },
  entryTitle: { color: Colors.white, fontSize: 16, marginLeft: 16, flexShrink: 1 },
  logo: { width: 140, height: 70, alignSelf: 'center' },
  version: { color: Colors.white, fontSize: 12, fontWeight: '300', textAlign: 'center' },
  square: { position: 'absolute', backgroundColor: SQUARE },
  bigSquare: { left: -75, top: -75, width: 200, height: 200, borderRadius: 100 },
  smallSquare: { right: -20, bottom: -20, width: 100, height: 100, borderRadius: 50 },
});
