// The root stack: the home screen, the named routes and the screens pushed directly. Loaded
// after the first screen is drawn; every screen but the welcome screen loads when first shown.
import { DefaultTheme, NavigationContainer, type Theme, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, lazy, Suspense, useEffect } from 'react';
import { View } from 'react-native';

import { FlavorBanner } from '../config/flavorBanner';
import { SplashVideo } from '../screens/login/splashVideo';
import { navigationReady, type RootStackParamList, setNavigationRef } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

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

const screens: Record<keyof RootStackParamList, ComponentType<never>> = {
  splash: SplashVideo,
  main: lazyScreen(() => import('../mainScreen').then((m) => m.MainScreen)),
  tabs: lazyScreen(() => import('../screens/tab/tabScreen').then((m) => m.TabScreen)),
  help: lazyScreen(() => import('../screens/help/helpScreen').then((m) => m.HelpScreen)),
  history: lazyScreen(() => import('../screens/history/historyScreen').then((m) => m.HistoryScreen)),
  addaccount: lazyScreen(() => import('../screens/addAccount/addAccountScreen').then((m) => m.AddAccountScreen)),
  scanner: lazyScreen(() => import('../screens/scan/scannerScreen').then((m) => m.ScannerScreen)),
  login: lazyScreen(() => import('../screens/login/loginScreen').then((m) => m.LoginScreen)),
  otp: lazyScreen(() => import('../screens/login/otpScreen').then((m) => m.PinCodeVerificationScreen)),
  register: lazyScreen(() => import('../screens/login/registerScreen').then((m) => m.RegisterScreen)),
  webview: lazyScreen(() => import('../screens/webview/webviewScreen').then((m) => m.WebviewScreen)),
  detail: lazyScreen(() => import('../screens/home/detailScreen').then((m) => m.DetailScreen)),
  accounts: lazyScreen(() => import('../screens/accounts/accountsScreen').then((m) => m.AccountsScreen)),
  products: lazyScreen(() => import('../screens/merchant/productsScreen').then((m) => m.ProductsScreen)),
  merchantPay: lazyScreen(() => import('../screens/merchant/merchantPayScreen').then((m) => m.MerchantPayScreen)),
  transactionDetail: lazyScreen(() =>
    import('../screens/history/transactionDetailScreen').then((m) => m.TransactionDetailScreen),
  ),
  walletStandIn: lazyScreen(() => import('../nuvramoneyplugin/walletStandInScreen').then((m) => m.WalletStandInScreen)),
};

// Every screen of the root is wrapped in the flavour banner.
const routeComponents = Object.fromEntries(
  Object.entries(screens).map(([name, Screen]) => {
    const S = Screen as ComponentType<object>;
    const Bannered = (props: object) => <FlavorBanner child={<S {...props} />} />;
    return [name, Bannered];
  }),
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

export default function RootNavigator({ isLoggedIn }: { isLoggedIn: boolean }) {
  const ref = useNavigationContainerRef<RootStackParamList>();
  useEffect(() => {
    setNavigationRef(ref);
    return () => setNavigationRef(null);
  }, [ref]);

  return (
    <NavigationContainer ref={ref} theme={theme} onReady={navigationReady} documentTitle={{ formatter: () => 'Bill Payment' }}>
      <Stack.Navigator initialRouteName={isLoggedIn ? 'main' : 'splash'} screenOptions={{ headerShown: false }}>
        {(Object.keys(routeComponents) as (keyof RootStackParamList)[]).map((name) => (
          <Stack.Screen key={name} name={name} component={routeComponents[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
