// The root: the home screen chosen from the session, the route table, the three notifiers, the
// theme, portrait lock and the root's lifecycle receiver.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, lazy, Suspense, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { FlavorBanner } from './config/flavorBanner';
import { type RootStackParamList, navigationRef } from './navigation/routes';
import { setLifecycleReceiver } from './platform/lifecycle';
import { lockPortrait } from './platform/orientation';
import { type RootHandle, RootStatics } from './rootHandle';
import { SplashVideo } from './screens/login/splashVideo';
import { Auth } from './services/auth';
import { UserApi } from './services/userApi';
import { AppNotifiersProvider } from './utils/appNotifiers';
import { DialogHost } from './utils/dialogs';
import { useRestartHandle } from './utils/restartFacility';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Only the welcome screen is in the first bundle; every other screen loads when first shown.
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#ffffff' }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

const screens = {
  main: lazyScreen(() => import('./mainScreen').then((m) => m.MainScreen)),
  tabs: lazyScreen(() => import('./screens/tab/tabScreen').then((m) => m.TabScreen)),
  help: lazyScreen(() => import('./screens/help/helpScreen').then((m) => m.HelpScreen)),
  history: lazyScreen(() => import('./screens/history/historyScreen').then((m) => m.HistoryScreen)),
  addaccount: lazyScreen(() => import('./screens/addAccount/addAccountScreen').then((m) => m.AddAccountScreen)),
  scanner: lazyScreen(() => import('./screens/scan/scannerScreen').then((m) => m.ScannerScreen)),
  login: lazyScreen(() => import('./screens/login/loginScreen').then((m) => m.LoginScreen)),
  otp: lazyScreen(() => import('./screens/login/otpScreen').then((m) => m.PinCodeVerificationScreen)),
  register: lazyScreen(() => import('./screens/login/registerScreen').then((m) => m.RegisterScreen)),
  webview: lazyScreen(() => import('./screens/webview/webviewScreen').then((m) => m.WebviewScreen)),
  detail: lazyScreen(() => import('./screens/home/detailScreen').then((m) => m.DetailScreen)),
  accounts: lazyScreen(() => import('./screens/accounts/accountsScreen').then((m) => m.AccountsScreen)),
  products: lazyScreen(() => import('./screens/merchant/productsScreen').then((m) => m.ProductsScreen)),
  merchantPay: lazyScreen(() => import('./screens/merchant/merchantPayScreen').then((m) => m.MerchantPayScreen)),
  transactionDetail: lazyScreen(() =>
    import('./screens/history/transactionDetailScreen').then((m) => m.TransactionDetailScreen),
  ),
  walletStandIn: lazyScreen(() => import('./nuvramoneyplugin/walletStandInScreen').then((m) => m.WalletStandInScreen)),
} satisfies Partial<Record<keyof RootStackParamList, ComponentType<never>>>;

// Every screen of the root is wrapped in the flavour banner.
function banner<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function Bannered(props: P) {
    return <FlavorBanner child={<Screen {...props} />} />;
  };
}

const routeComponents = Object.fromEntries(
  Object.entries({ splash: SplashVideo, ...screens }).map(([name, Screen]) => [name, banner(Screen as ComponentType<object>)]),
) as Record<keyof RootStackParamList, ComponentType<object>>;

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#005D93', background: '#ffffff' },
  fonts: {
    regular: { fontFamily: 'Rubik, system-ui, sans-serif', fontWeight: '400' },
    medium: { fontFamily: 'Rubik, system-ui, sans-serif', fontWeight: '500' },
    bold: { fontFamily: 'Rubik, system-ui, sans-serif', fontWeight: '600' },
    heavy: { fontFamily: 'Rubik, system-ui, sans-serif', fontWeight: '700' },
  },
};

/** Whether a session is present: the cached access token is set and not empty. */
function sessionPresent(): boolean {
  return !!Auth.accessToken;
}

function MyAppRoot() {
  const handle = useRestartHandle();
  // Every build records its handle for the restart facility.
  MyApp.buildContext = handle;
  lockPortrait();

  const [isLoggedIn, setIsLoggedIn] = useState(sessionPresent);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    handleAppLifecycleState(() => {
      if (!live.current) return;
      setIsLoggedIn(false);
      if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'splash' }] });
    });
    return () => {
      live.current = false;
    };
  }, []);

  return (
    <AppNotifiersProvider>
      <DialogHost>
      <NavigationContainer ref={navigationRef} theme={theme} documentTitle={{ formatter: () => 'Bill Payment' }}>
        <Stack.Navigator initialRouteName={isLoggedIn ? 'main' : 'splash'} screenOptions={{ headerShown: false }}>
          {(Object.keys(routeComponents) as (keyof RootStackParamList)[]).map((name) => (
            <Stack.Screen key={name} name={name} component={routeComponents[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      </DialogHost>
    </AppNotifiersProvider>
  );
}

/**
 * The root's receiver of lifecycle messages: on resume with a session, renew the tokens; a
 * refused renewal clears the session and, while this root is still the live one, shows the
 * welcome screen.
 */
function handleAppLifecycleState(onSignedOut: () => void): void {
  setLifecycleReceiver(async (message) => {
    if (message !== 'AppLifecycleState.resumed') return;
    if (!Auth.accessToken) return;
    const renewed = await UserApi.refreshToken(Auth.customerID, Auth.refreshToken);
    if (renewed === null) {
      await Auth.saveAuth('', '');
      onSignedOut();
    }
  });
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
