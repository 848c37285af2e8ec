// Phones: the app lock's gate around the root. With the customer's "App lock" on, nothing of the
// customer is drawn at a start with a stored session until the phone's screen lock has confirmed
// them, and the app asks again when it comes back after five minutes away. While the app is not
// in front a plain cover lies over it, so that the app switcher's picture shows no data. A check
// that fails or is cancelled leaves the lock screen with "Unlock" and "Log out".
//
// The gate sits above everything that draws the customer's data; the screens below it stay
// mounted while it covers them (a payment handed to the Wallet app goes on behind the lock).
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Image, StyleSheet, Text, View } from 'react-native';

import { GuardedPressable } from '../../components/guardedPressable';
import { addLifecycleListener } from '../../platform/lifecycle';
import { deviceAuthentication } from '../../platform/deviceAuth';
import { restartApp, RootStatics } from '../../config/rootHandle';
import { Auth } from '../../services/auth';
import { logOut } from '../../services/logOut';
import { fontStyle } from '../../ui/fonts';
import { Colors } from '../../ui/styles';
import { cancelBillReminders } from '../../screens/home/billReminders';
import { appLockOn, forgetAppLock, LOCK_AFTER_MS, lockKnownOn, UNLOCK_PROMPT } from './appLock';

/**
 * reading: the switch is being read at a start with a session (nothing drawn yet);
 * open: the app as usual; covered: away from the screen, under the cover;
 * locked: the lock screen, asking the phone or waiting for "Unlock".
 */
type GateState = 'reading' | 'open' | 'covered' | 'locked';

// The start's check is made once per run of the app: a restart of the root (log-out, an expired
// session) is not a start.
let startChecked = false;

/** Tests: the next gate drawn is the start's again. */
export function resetAppLockGateForTests(): void {
  startChecked = false;
  forgetAppLock();
}

export function AppLockGate({ children }: { children: ReactNode }) {
  const [state, setState] = useState<GateState>(() => (!startChecked && Auth.hasSession() ? 'reading' : 'open'));
  // The screens are drawn from the first time the gate opens, and stay mounted after that.
  const [drawn, setDrawn] = useState(state === 'open');
  if (state === 'open' && !drawn) setDrawn(true);
  const [checking, setChecking] = useState(false);
  const [leaving, setLeaving] = useState(false);

  // The state as the lifecycle receiver and the checks see it, changed together with the state.
  const current = useRef(state);
  const move = useCallback((next: GateState) => {
    current.current = next;
    setState(next);
  }, []);
  const live = useRef(true);
  const checkingNow = useRef(false);
  const awaySince = useRef<number | null>(null);

  const unlock = useCallback(async () => {
    if (checkingNow.current) return;
    checkingNow.current = true;
    setChecking(true);
    const confirmed = await deviceAuthentication.authenticate(UNLOCK_PROMPT).catch(() => false);
    checkingNow.current = false;
    if (!live.current) return;
    setChecking(false);
    if (confirmed && current.current === 'locked') move('open');
  }, [move]);

  const lock = useCallback(() => {
    move('locked');
    void unlock();
  }, [move, unlock]);

  useEffect(() => {
    live.current = true;
    startChecked = true;
    if (current.current === 'reading') {
      void appLockOn(Auth.customerID ?? '').then((on) => {
        if (!live.current) return;
        if (on) lock();
        else move('open');
      });
    } else if (Auth.hasSession()) {
      // Remembered for the first time the app leaves the screen.
      void appLockOn(Auth.customerID ?? '');
    }
    return () => {
      live.current = false;
    };
  }, [lock, move]);

  useEffect(
    () =>
      addLifecycleListener(async (message) => {
        if (message === 'AppLifecycleState.inactive' || message === 'AppLifecycleState.paused') {
          if (message === 'AppLifecycleState.paused') awaySince.current ??= Date.now();
          if (current.current === 'open' && Auth.hasSession() && lockKnownOn()) move('covered');
          return;
        }
        if (message !== 'AppLifecycleState.resumed') return;
        const since = awaySince.current;
        awaySince.current = null;
        const state = current.current;
        // The lock screen (and its check, whose own prompt sends the app to the background on
        // some phones) is left as it is.
        if (state === 'locked' || state === 'reading') return;
        const longAway = since !== null && Date.now() - since >= LOCK_AFTER_MS;
        const on = longAway && Auth.hasSession() && (await appLockOn(Auth.customerID ?? ''));
        if (!live.current || current.current !== state) return;
        if (on) lock();
        else if (state === 'covered') move('open');
      }),
    [lock, move],
  );

  // Android's back button would move the screens under the lock: while locked or covered it does
  // nothing.
  const open = state === 'open';
  useEffect(() => {
    if (open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [open]);

  const onLogOut = async () => {
    if (leaving) return;
    setLeaving(true);
    await logOut();
    await cancelBillReminders().catch(() => undefined);
    forgetAppLock();
    if (!live.current) return;
    // Both in one drawing: the screens come back already restarted on the welcome screen.
    restartApp(RootStatics.buildContext);
    setLeaving(false);
    move('open');
  };

  return (
    <View style={styles.fill}>
      {drawn ? (
        <View style={styles.fill} importantForAccessibility={open ? 'auto' : 'no-hide-descendants'} accessibilityElementsHidden={!open}>
          {children}
        </View>
      ) : null}
      {open ? null : state === 'locked' ? (
        <LockScreen busy={checking || leaving} onUnlock={unlock} onLogOut={onLogOut} />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.cover]} testID="app-lock-cover" />
      )}
    </View>
  );
}

function LockScreen({ busy, onUnlock, onLogOut }: { busy: boolean; onUnlock(): Promise<void>; onLogOut(): Promise<void> }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.cover, styles.lock]} testID="app-lock-screen" accessibilityViewIsModal>
      <Image source={require('../../../assets/orsella.png')} style={styles.logo} resizeMode="contain" accessibilityLabel="Orsella" />
      <Text style={[styles.title, fontStyle('500')]} accessibilityRole="header">
        Bill Payment is locked
      </Text>
      <GuardedPressable accessibilityRole="button" accessibilityLabel="Unlock" onPress={onUnlock} disabled={busy} style={[styles.button, styles.unlock]}>
        <Text style={[styles.unlockText, fontStyle('500')]}>Unlock</Text>
      </GuardedPressable>
      <GuardedPressable accessibilityRole="button" accessibilityLabel="Log out" onPress={onLogOut} disabled={busy} style={styles.button}>
        <Text style={[styles.logOutText, fontStyle('500')]}>Log out</Text>
      </GuardedPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { backgroundColor: Colors.white, zIndex: 100, elevation: 100 },
  lock: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  logo: { width: 140, height: 70 },
  title: { fontSize: 20, color: Colors.darkBlue, textAlign: 'center', marginBottom: 16 },
  button: { minWidth: 200, minHeight: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  unlock: { backgroundColor: Colors.darkBlue },
  unlockText: { fontSize: 16, color: Colors.white },
  logOutText: { fontSize: 16, color: Colors.darkBlue },
});
