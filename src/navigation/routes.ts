// The root stack's routes and their parameters. The six named routes are opened by name; the
// other screens are pushed directly.
import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  // The home of the root: the welcome screen or the main screen.
  splash: undefined;
  main: { tabIndex?: number } | undefined;
  // Named routes.
  tabs: undefined;
  help: undefined;
  history: undefined;
  addaccount: undefined;
  scanner: undefined;
  login: undefined;
  // Screens pushed directly.
  otp: undefined;
  register: undefined;
  webview: { title: string; url: string; hideAppBar?: boolean };
  detail: undefined;
  accounts: undefined;
  products: { merchant: unknown };
  merchantPay: { merchant: unknown; product: unknown };
  transactionDetail: { orderId: number };
  walletStandIn: undefined;
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<T extends RouteName> = NativeStackScreenProps<RootStackParamList, T>;

/** Lets non-screen code (the login flow, the restart) reach the stack. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
