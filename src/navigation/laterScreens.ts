// The screens of the root stack that come after the welcome screen, in the order the idle time
// evaluates them: the screens the welcome screen leads to first, then the smaller screens, the
// main screen (which holds the tab shell and its tabs) last. A new screen goes here.
//
// `require` keeps each screen in the navigator's bundle but runs it only when called, and lets the
// modules a screen needs be evaluated a few at a time before it (boot/moduleSteps); only the
// camera's decoder comes in a bundle of its own.
import type { ComponentType } from 'react';

import type { RootStackParamList } from '../routes/routes';

/* eslint-disable @typescript-eslint/no-require-imports */

type RouteName = keyof RootStackParamList;

export const laterScreens: Partial<Record<RouteName, () => ComponentType<never>>> = {
  login: () => (require('../screens/login/loginScreen') as typeof import('../screens/login/loginScreen')).LoginScreen,
  otp: () => (require('../screens/login/otpScreen') as typeof import('../screens/login/otpScreen')).PinCodeVerificationScreen,
  register: () => (require('../screens/login/registerScreen') as typeof import('../screens/login/registerScreen')).RegisterScreen,
  help: () => (require('../screens/help/helpScreen') as typeof import('../screens/help/helpScreen')).HelpScreen,
  webview: () => (require('../components/webview/webviewScreen') as typeof import('../components/webview/webviewScreen')).WebviewScreen,
  walletStandIn: () => (require('../screens/walletStandIn/walletStandInScreen') as typeof import('../screens/walletStandIn/walletStandInScreen')).WalletStandInScreen,
  detail: () => (require('../screens/home/detailScreen') as typeof import('../screens/home/detailScreen')).DetailScreen,
  accounts: () => (require('../screens/accounts/accountsScreen') as typeof import('../screens/accounts/accountsScreen')).AccountsScreen,
  addaccount: () => (require('../screens/addAccount/addAccountScreen') as typeof import('../screens/addAccount/addAccountScreen')).AddAccountScreen,
  history: () => (require('../screens/history/historyScreen') as typeof import('../screens/history/historyScreen')).HistoryScreen,
  transactionDetail: () => (require('../screens/history/transactionDetailScreen') as typeof import('../screens/history/transactionDetailScreen')).TransactionDetailScreen,
  products: () => (require('../screens/merchant/productsScreen') as typeof import('../screens/merchant/productsScreen')).ProductsScreen,
  merchantPay: () => (require('../screens/merchant/merchantPayScreen') as typeof import('../screens/merchant/merchantPayScreen')).MerchantPayScreen,
  tabs: () => (require('./tab/tabScreen') as typeof import('./tab/tabScreen')).TabScreen,
  main: () => (require('./mainScreen') as typeof import('./mainScreen')).MainScreen,
  menuPage: () => (require('./mainScreen') as typeof import('./mainScreen')).MainScreen,
  scanner: () => (require('../screens/scan/scannerScreen') as typeof import('../screens/scan/scannerScreen')).ScannerScreen,
};

