// Test harness: the onboarding screens in a real native stack under the root's providers, wired
// to the app's navigation helpers so that pushRoute and resetTo work as in the app.
import { Text } from 'react-native';

import type { RootStackParamList } from '../src/routes/routes';
import { WebviewScreen } from '../src/components/webview/webviewScreen';
import { LoginScreen } from '../src/screens/login/loginScreen';
import { PinCodeVerificationScreen } from '../src/screens/login/otpScreen';
import { RegisterScreen } from '../src/screens/login/registerScreen';
import { SplashVideo } from '../src/screens/login/splashVideo';
import { renderWithRoot } from './renderWithRoot';

const MainPage = () => <Text>Main page</Text>;

type Initial = { [K in 'splash' | 'login' | 'otp' | 'register']: { name: K; params?: RootStackParamList[K] } }['splash' | 'login' | 'otp' | 'register'];

export function renderOnboarding(initial: Initial) {
  return renderWithRoot(null, {
    stack: {
      screens: {
        splash: SplashVideo,
        login: LoginScreen,
        otp: PinCodeVerificationScreen,
        register: RegisterScreen,
        webview: WebviewScreen,
        main: MainPage,
      },
      initial: initial.name,
      initialParams: initial.name === 'otp' ? { otp: initial.params } : {},
      appRoutes: true,
    },
  });
}

export { advance, settle } from './clock';
