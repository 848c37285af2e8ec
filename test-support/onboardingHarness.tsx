// Test harness: the onboarding screens in a real native stack under the dialog host, wired to
// the app's navigation helpers so that pushRoute and resetTo work as in the app.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationReady, type RootStackParamList, setNavigationRef } from '../src/navigation/routes';
import { DialogHost } from '../src/utils/dialogs';
import { WebviewScreen } from '../src/components/webview/webviewScreen';
import { LoginScreen } from '../src/screens/login/loginScreen';
import { PinCodeVerificationScreen } from '../src/screens/login/otpScreen';
import { RegisterScreen } from '../src/screens/login/registerScreen';
import { SplashVideo } from '../src/screens/login/splashVideo';

const Stack = createNativeStackNavigator<RootStackParamList>();

const MainPage = () => <Text>Main page</Text>;

type Initial = { [K in 'splash' | 'login' | 'otp' | 'register']: { name: K; params?: RootStackParamList[K] } }['splash' | 'login' | 'otp' | 'register'];

export function renderOnboarding(initial: Initial) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  setNavigationRef(ref);
  const utils = render(
    <DialogHost>
      <NavigationContainer ref={ref} onReady={navigationReady}>
        <Stack.Navigator initialRouteName={initial.name} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="splash" component={SplashVideo} />
          <Stack.Screen name="login" component={LoginScreen} />
          <Stack.Screen name="otp" component={PinCodeVerificationScreen} initialParams={initial.name === 'otp' ? initial.params : undefined} />
          <Stack.Screen name="register" component={RegisterScreen} />
          <Stack.Screen name="webview" component={WebviewScreen} />
          <Stack.Screen name="main" component={MainPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </DialogHost>,
  );
  return { ...utils, ref, routeNames: () => ref.getRootState()?.routes.map((r) => r.name) ?? [] };
}

export { advance, settle } from './clock';
