// The welcome screen: the looping video, the logo and "LOG IN". It is drawn before the navigator
// has loaded, so it takes no navigation props for granted and loads its video player lazily.
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { BackHandler, Image, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppGlobals } from '../../config/appGlobals';
import { GuardedPressable } from '../../components/guardedPressable';
import { pushRoute, type ScreenProps } from '../../routes/routes';
import { type DialogContext, useDialogs } from '../../ui/dialogs';
import { loadInformationAlert } from '../../ui/lateAlerts';
import { fontStyle } from '../../ui/fonts';
import { Colors } from '../../ui/styles';

const WelcomeVideo = lazy(() => import('./welcomeVideo'));

const EXPIRY_NOTICE_DELAY_MS = 1000;
const RESUME_DELAY_MS = 200;

// The welcome screen is drawn twice at start-up (before the navigator and as its first route),
// so the expiry notice is kept here, with the time it is due, until one of them has shown it.
let expiryNoticeDueAt: number | null = null;

function takeExpiryNotice(): void {
  if (AppGlobals.isSessionExpired) {
    AppGlobals.isSessionExpired = false;
    expiryNoticeDueAt = Date.now() + EXPIRY_NOTICE_DELAY_MS;
  }
}

function scheduleExpiryNotice(dialogs: DialogContext): () => void {
  if (expiryNoticeDueAt === null) return () => {};
  const timer = setTimeout(
    () => {
      expiryNoticeDueAt = null;
      void loadInformationAlert().then((showInformationAlert) =>
        showInformationAlert?.(dialogs, 'Session Expired', 'Your session has expired. Please login to proceed.'),
      );
    },
    Math.max(0, expiryNoticeDueAt - Date.now()),
  );
  return () => clearTimeout(timer);
}

type Props = Partial<Pick<ScreenProps<'splash'>, 'navigation'>>;

export function SplashVideo({ navigation }: Props = {}) {
  const dialogs = useDialogs();
  const { width } = useWindowDimensions();
  // The video runs while this screen is on top and has not been left.
  const [playing, setPlaying] = useState(() => navigation?.isFocused() ?? true);
  const [released, setReleased] = useState(false);
  const [videoWanted, setVideoWanted] = useState(false);
  const resumeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The player and its bundle come after the first paint: the logo and "LOG IN" first. The
  // welcome screen drawn before the navigator has arrived leaves the video to the navigator's
  // own welcome screen, which replaces it soon after: a player made twice is a long task twice
  // on a slow phone.
  const drawnByNavigator = navigation !== undefined;
  useEffect(() => {
    if (!drawnByNavigator) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setVideoWanted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [drawnByNavigator]);

  useEffect(() => {
    takeExpiryNotice();
    return scheduleExpiryNotice(dialogs);
  }, [dialogs]);

  useEffect(() => {
    if (!navigation) return;
    const cancelResume = () => {
      if (resumeTimer.current !== null) clearTimeout(resumeTimer.current);
      resumeTimer.current = null;
    };
    const offBlur = navigation.addListener('blur', () => {
      cancelResume();
      setPlaying(false);
    });
    const offFocus = navigation.addListener('focus', () => {
      cancelResume();
      resumeTimer.current = setTimeout(() => setPlaying(true), RESUME_DELAY_MS);
    });
    return () => {
      cancelResume();
      offBlur();
      offFocus();
    };
  }, [navigation]);

  // System back leaves the app from here: stop and release the video first.
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigation && !navigation.isFocused()) return false;
      setPlaying(false);
      setReleased(true);
      return false;
    });
    return () => subscription.remove();
  }, [navigation]);

  const logIn = () => {
    setPlaying(false);
    pushRoute('login');
  };

  return (
    <View style={styles.screen}>
      {released || !videoWanted ? null : (
        <Suspense fallback={null}>
          <WelcomeVideo playing={playing} />
        </Suspense>
      )}
      <View style={styles.centre} pointerEvents="none">
        <Image source={require('../../../assets/logo.png')} style={styles.logo} resizeMode="contain" accessibilityLabel="Nuvra billpay" />
      </View>
      <View style={styles.bottom}>
        <GuardedPressable
          accessibilityRole="button"
          accessibilityLabel="LOG IN"
          onPress={logIn}
          style={({ pressed }: { pressed: boolean }) => [styles.button, { width: Math.max(0, width - 48) }, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, fontStyle('500')]}>LOG IN</Text>
        </GuardedPressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, overflow: 'hidden' },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 142, width: (142 * 760) / 426 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', paddingVertical: 20 },
  button: { height: 40, margin: 4, borderRadius: 4, backgroundColor: Colors.blue, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  buttonText: { color: Colors.white, fontSize: 18 },
});
