// The root stack: the home screen, the named routes and the screens pushed directly. Loaded
// after the first screen is drawn.
import { DefaultTheme, NavigationContainer, type Theme, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, lazy, Suspense, useEffect } from 'react';
import { View } from 'react-native';

import { FlavorBanner } from '../config/flavorBanner';
import { SplashVideo } from '../screens/login/splashVideo';
import { MainScreen } from '../mainScreen';
import { TabScreen } from '../screens/tab/tabScreen';
import { HelpScreen } from '../screens/help/helpScreen';
import { HistoryScreen } from '../screens/history/historyScreen';
import { AddAccountScreen } from '../screens/addAccount/addAccountScreen';
import { LoginScreen } from '../screens/login/loginScreen';
import { PinCodeVerificationScreen } from '../screens/login/otpScreen';
import { RegisterScreen } from '../screens/login/registerScreen';
import { WebviewScreen } from '../components/webview/webviewScreen';
import { DetailScreen } from '../screens/home/detailScreen';
import { AccountsScreen } from '../screens/accounts/accountsScreen';
import { ProductsScreen } from '../screens/merchant/productsScreen';
import { MerchantPayScreen } from '../screens/merchant/merchantPayScreen';
import { TransactionDetailScreen } from '../screens/history/transactionDetailScreen';
import { WalletStandInScreen } from '../nuvramoneyplugin/walletStandInScreen';
import { linking } from './linking';
import { navigationReady, type RootStackParamList, setNavigationRef } from './routes';

// The welcome screen is drawn before this bundle arrives and takes its alert from here, so that
// the alerts are not split into a bundle of their own (which would load with the first screen).
export { showInformationAlert } from '../components/alertDialogs';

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

// The screens come in this bundle; only the camera screen loads when first shown (and screens
// load their own video or web view parts lazily).
const screens: Record<keyof RootStackParamList, ComponentType<never>> = {
  splash: SplashVideo,
  main: MainScreen,
  tabs: TabScreen,
  help: HelpScreen,
  history: HistoryScreen,
  addaccount: AddAccountScreen,
  scanner: lazyScreen(() => import('../screens/scan/scannerScreen').then((m) => m.ScannerScreen)),
  login: LoginScreen,
  otp: PinCodeVerificationScreen,
  register: RegisterScreen,
  webview: WebviewScreen,
  detail: DetailScreen,
  accounts: AccountsScreen,
  products: ProductsScreen,
  merchantPay: MerchantPayScreen,
  transactionDetail: TransactionDetailScreen,
  walletStandIn: WalletStandInScreen,
};

// Every screen of the root is wrapped in the flavour banner.
const routeComponents = Object.fromEntries(
  Object.entries(screens).map(([name, Screen]) => {
    const S = Screen as ComponentType<object>;
    function Bannered(props: object) {
      return <FlavorBanner child={<S {...props} />} />;
    }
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
  useEffect(() => () => setNavigationRef(null), []);

  return (
    <NavigationContainer
      ref={ref}
      linking={linking}
      theme={theme}
      onReady={() => {
        // The container is ready before this component's effects run: hand out the ref here, so
        // that moves asked for before the navigator arrived are not lost.
        setNavigationRef(ref);
        navigationReady();
      }}
      documentTitle={{ formatter: () => 'Bill Payment' }}
    >
      <Stack.Navigator initialRouteName={isLoggedIn ? 'main' : 'splash'} screenOptions={{ headerShown: false }}>
        {(Object.keys(routeComponents) as (keyof RootStackParamList)[]).map((name) => (
          <Stack.Screen key={name} name={name} component={routeComponents[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
