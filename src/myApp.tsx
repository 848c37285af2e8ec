// The root: the home screen chosen from the session, the three notifiers, the dialogs, portrait
// lock and the root's lifecycle receiver. The navigator comes in its own bundle, fetched once the
// first screen has been painted (a logged-in start has fetched it already, for the session check).
import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';
import { View } from 'react-native';

import { loadedNavigator, loadNavigator } from './boot/loadNavigator';
import { addLifecycleListener } from './platform/lifecycle';
import { lockPortrait } from './platform/orientation';
import { type RootHandle, RootStatics } from './config/rootHandle';
import { SplashVideo } from './screens/login/splashVideo';
import { Auth } from './services/auth';
import { afterFirstPaint } from './lib/afterFirstPaint';
import { AppNotifiersProvider } from './core/appNotifiers';
import { DialogHost } from './ui/dialogs';
import { SnackBarHost } from './ui/snackBar';
import { useRestartHandle } from './core/restartFacility';
import { Colors } from './ui/styles';

// Without a session the welcome screen is painted first, and the navigator fetched after it and
// evaluated while the main thread is idle; with one, start-up has fetched it already for the
// session check and the main screen needs it at once.
const RootNavigator = lazy(async () => {
  if (Auth.hasSession()) return (await loadNavigator()).rootNavigator();
  await new Promise<void>((painted) => afterFirstPaint(painted));
  return (await loadNavigator()).prepareNavigator();
});

type NavigatorProps = { isLoggedIn: boolean };

/**
 * The navigator to draw at once, when its bundle has already been evaluated on a start with a
 * session. Through Suspense the loaded navigator would still be committed as a blank fallback
 * first, and React reveals a suspended tree no sooner than about 300 ms later.
 */
function navigatorAtHand(isLoggedIn: boolean): ComponentType<NavigatorProps> | null {
  if (!isLoggedIn) return null;
  return loadedNavigator()?.rootNavigator().default ?? null;
}

function MyAppRoot() {
  const handle = useRestartHandle();
  // Every build records its handle for the restart facility and asks for portrait.
  useEffect(() => {
    RootStatics.buildContext = handle;
    lockPortrait();
  });

  const [isLoggedIn] = useState(() => Auth.hasSession());
  const [Navigator] = useState(() => navigatorAtHand(isLoggedIn));

  // The root's lifecycle receiver, beside any screen's.
  useEffect(() => addLifecycleListener(handleAppLifecycleState), []);

  // A returning customer's root is built while the start's renewal is out. A refusal that came
  // before this build was first drawn found no root to restart: nothing of the customer stays.
  useEffect(() => {
    if (isLoggedIn && !Auth.hasSession()) handle.restart();
  }, [handle, isLoggedIn]);

  return (
    <AppNotifiersProvider>
      <DialogHost>
        <SnackBarHost>
          {Navigator ? (
            <Navigator isLoggedIn={isLoggedIn} />
          ) : (
            <Suspense fallback={isLoggedIn ? <View style={{ flex: 1, backgroundColor: Colors.white }} testID="root-loading" /> : <SplashVideo />}>
              <RootNavigator isLoggedIn={isLoggedIn} />
            </Suspense>
          )}
        </SnackBarHost>
      </DialogHost>
    </AppNotifiersProvider>
  );
}

/**
 * The root's receiver of lifecycle messages: on resume with a session, renew the tokens through
 * the one renewal. A refusal ends the session and restarts the app on the welcome screen; a
 * renewal that got no answer keeps it.
 */
async function handleAppLifecycleState(message: string): Promise<void> {
  if (message !== 'AppLifecycleState.resumed') return;
  if (!Auth.accessToken) return;
  await (await loadNavigator()).renewSession();
}

type MyAppType = typeof MyAppRoot & { buildContext: RootHandle | null; shouldShowUpdate: boolean };

/** The root component, with its two process-wide values. */
export const MyApp = MyAppRoot as MyAppType;
Object.defineProperties(MyApp, {
  buildContext: {
    get: () => RootStatics.buildContext,
    set: (value: RootHandle | null) => {
      RootStatics.buildContext = value;
    },
  },
  shouldShowUpdate: {
    get: () => RootStatics.shouldShowUpdate,
    set: (value: boolean) => {
      RootStatics.shouldShowUpdate = value;
    },
  },
});
