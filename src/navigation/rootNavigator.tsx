// The root stack: the home screen, the named routes and the screens pushed directly. It comes in
// the navigator's bundle (see navigatorEntry). Only the welcome screen is evaluated with it; every
// other screen is evaluated on first use or, before that, one screen at a time while the main
// thread is idle, so that a tap on the welcome screen never waits for the rest of the app.
import { DefaultTheme, NavigationContainer, type Theme, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useEffect } from 'react';

import { FlavorBanner } from '../config/flavorBanner';
import { SplashVideo } from '../screens/login/splashVideo';
import { inIdleSlices } from '../utils/afterFirstPaint';
import { linking } from './linking';
import { navigationReady, type RootStackParamList, setNavigationRef } from './routes';
import { toolkitParts } from './toolkitParts';

/* eslint-disable @typescript-eslint/no-require-imports */

type RouteName = keyof RootStackParamList;

const Stack = createNativeStackNavigator<RootStackParamList>();

type Screen = ComponentType<never>;

// Evaluated with this module: the welcome screen (it is drawn before the navigator arrives).
const onboardingScreens: Partial<Record<RouteName, Screen>> = {
  splash: SplashVideo,
};

// Everything else, in the order the idle time evaluates them: the screens the welcome screen
// leads to first, then the smaller screens, the main screen (which holds the tab shell and its
// tabs) last. A new screen goes here. `require` keeps
// each screen in this bundle but runs its module only when called; only the camera screen comes
// in a bundle of its own.
const laterScreens: Partial<Record<RouteName, () => Screen>> = {
  login: () => (require('../screens/login/loginScreen') as typeof import('../screens/login/loginScreen')).LoginScreen,
  otp: () => (require('../screens/login/otpScreen') as typeof import('../screens/login/otpScreen')).PinCodeVerificationScreen,
  register: () => (require('../screens/login/registerScreen') as typeof import('../screens/login/registerScreen')).RegisterScreen,
  help: () => (require('../screens/help/helpScreen') as typeof import('../screens/help/helpScreen')).HelpScreen,
  webview: () => (require('../components/webview/webviewScreen') as typeof import('../components/webview/webviewScreen')).WebviewScreen,
  walletStandIn: () => (require('../nuvramoneyplugin/walletStandInScreen') as typeof import('../nuvramoneyplugin/walletStandInScreen')).WalletStandInScreen,
  detail: () => (require('../screens/home/detailScreen') as typeof import('../screens/home/detailScreen')).DetailScreen,
  accounts: () => (require('../screens/accounts/accountsScreen') as typeof import('../screens/accounts/accountsScreen')).AccountsScreen,
  addaccount: () => (require('../screens/addAccount/addAccountScreen') as typeof import('../screens/addAccount/addAccountScreen')).AddAccountScreen,
  history: () => (require('../screens/history/historyScreen') as typeof import('../screens/history/historyScreen')).HistoryScreen,
  transactionDetail: () => (require('../screens/history/transactionDetailScreen') as typeof import('../screens/history/transactionDetailScreen')).TransactionDetailScreen,
  products: () => (require('../screens/merchant/productsScreen') as typeof import('../screens/merchant/productsScreen')).ProductsScreen,
  merchantPay: () => (require('../screens/merchant/merchantPayScreen') as typeof import('../screens/merchant/merchantPayScreen')).MerchantPayScreen,
  tabs: () => (require('../screens/tab/tabScreen') as typeof import('../screens/tab/tabScreen')).TabScreen,
  main: () => (require('../mainScreen') as typeof import('../mainScreen')).MainScreen,
  scanner: () => (require('../screens/scan/scannerScreen') as typeof import('../screens/scan/scannerScreen')).ScannerScreen,
};

// Every screen of the root is wrapped in the flavour banner; each route's component is made once.
const routeComponents = new Map<RouteName, ComponentType<object>>();

function routeComponent(name: RouteName): ComponentType<object> {
  let component = routeComponents.get(name);
  if (!component) {
    const S = (onboardingScreens[name] ?? laterScreens[name]?.()) as ComponentType<object>;
    component = function Bannered(props: object) {
      return <FlavorBanner child={<S {...props} />} />;
    };
    routeComponents.set(name, component);
  }
  return component;
}

const routeNames = [...Object.keys(onboardingScreens), ...Object.keys(laterScreens)] as RouteName[];

// The larger libraries the later screens share, each in an idle slice of its own before them.
// Libraries are reached through a module that imports them (parts/): a package's own name given
// to `require` can resolve to its CommonJS build, a second copy beside the one the app imports.
const sharedLibraries: (() => unknown)[] = [
  () => require('./parts/axios'),
  () => require('./parts/losslessJson'),
  () => require('../models/json'),
  () => require('../services/apiTransport'),
  () => require('./parts/reactHookForm'),
  () => require('react-native-svg'),
  ...toolkitParts,
  () => require('./parts/dateFormat'),
  () => require('./parts/utcDate'),
  () => require('../models/invoices'),
  () => require('../models/accounts'),
  () => require('../models/merchants'),
  () => require('../models/billHistory'),
  () => require('../models/orderDetails'),
  () => require('../services/apiManager'),
  () => require('../utils/flowDialogs'),
  () => require('../utils/utils'),
];

// The tab shell's own screens, before the shell and the main screen that hold them.
const tabBodies: (() => unknown)[] = [
  () => require('../screens/home/homeScreen'),
  () => require('../screens/merchant/merchantsScreen'),
  () => require('../screens/tab/sideMenu'),
];

let warmingStarted = false;

/** Evaluates the later screens one per idle slice, so that none of them holds a tap for long. */
function warmLaterScreens(): void {
  if (warmingStarted) return;
  warmingStarted = true;
  const prepare = (name: RouteName) => () => {
    try {
      routeComponent(name);
    } catch (error) {
      // Evaluated again (and reported by the toolkit) when the screen is opened.
      routeComponents.delete(name);
      console.log(`screen not prepared: ${name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const names = Object.keys(laterScreens) as RouteName[];
  const shell = names.indexOf('tabs');
  const screens = names.map(prepare);
  void inIdleSlices([...sharedLibraries, ...screens.slice(0, shell), ...tabBodies, ...screens.slice(shell)]).catch(() => undefined);
}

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

export default function RootNavigator({ isLoggedIn }: { isLoggedIn: boolean }) {
  const ref = useNavigationContainerRef<RootStackParamList>();
  useEffect(() => () => setNavigationRef(null), []);

  return (
    <NavigationContainer
      ref={ref}
      theme={theme}
      linking={linking}
      onReady={() => {
        // The container is ready before this component's effects run: hand out the ref here, so
        // that moves asked for before the navigator arrived are not lost.
        setNavigationRef(ref);
        navigationReady();
        warmLaterScreens();
      }}
      documentTitle={{ formatter: () => 'Bill Payment' }}
    >
      <Stack.Navigator initialRouteName={isLoggedIn ? 'main' : 'splash'} screenOptions={{ headerShown: false }}>
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} getComponent={() => routeComponent(name)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
