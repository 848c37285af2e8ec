// The root stack's routes and their parameters. Every screen is a route of the one stack and is
// opened the same way, by its name (`pushRoute`, `resetTo`). The six routes marked below are the
// app's fixed route names ("tabs", "help", "history", "addaccount", "scanner", "login"); the others
// are the screens that take parameters or are opened from one place only.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The side menu's web pages, as a browser's address names them. */
export type MenuPageId = 'how-to-video' | 'faq' | 'privacy-policy' | 'terms';
export const MENU_PAGE_IDS: readonly MenuPageId[] = ['how-to-video', 'faq', 'privacy-policy', 'terms'];

export type RootStackParamList = {
  // The home of the root: the welcome screen or the main screen.
  splash: undefined;
  main: { tabIndex?: number } | undefined;
  // The fixed route names.
  tabs: undefined;
  help: undefined;
  history: undefined;
  addaccount: undefined;
  scanner: undefined;
  login: undefined;
  // The other screens.
  otp: { customerIdentifier: string; customerMobile: string };
  register: undefined;
  // `hostTitle`: shown inside a page of its own with this title in a green bar.
  webview: { title: string; url: string; hideAppBar?: boolean; hostTitle?: string };
  detail: { accountDetails: import('../models/invoices').AccountDetails | null; invoices: import('../models/invoices').Invoice[] };
  accounts: undefined;
  products: { merchant: import('../models/merchants').Merchant; products: import('../models/merchants').Product[] };
  merchantPay: { merchant: import('../models/merchants').Merchant; product: import('../models/merchants').Product };
  // A listed order may come without its id: the screen then shows its error view.
  transactionDetail: { orderId: number | null };
  walletStandIn: { paymentId: string; amount: string; remark: string | null; merTradeNo: string };
  // In a browser, a side-menu page over the tab it was opened from: the main screen showing it.
  menuPage: { page: MenuPageId };
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<T extends RouteName> = NativeStackScreenProps<RootStackParamList, T>;

type Ref = NavigationContainerRefWithCurrent<RootStackParamList>;

// The navigator is loaded after the first screen has been drawn; until it is there, requests
// to move wait for it. This file must not import the navigation library itself.
let ref: Ref | null = null;
const waiting: (() => void)[] = [];

export function setNavigationRef(next: Ref | null): void {
  ref = next;
}

/**
 * Called by the navigator once its container is ready. The moves that waited for it run just
 * after: in a browser the container first records the screen it opened on as the page's current
 * address, and a move made before that would take its place (Back would then leave the app).
 */
export function navigationReady(): void {
  void Promise.resolve().then(() => {
    for (const run of waiting.splice(0)) run();
  });
}

function whenReady(run: (r: Ref) => void): void {
  // Behind the moves still waiting, so that they keep their order.
  if (ref?.isReady() && waiting.length === 0) run(ref);
  else waiting.push(() => ref && run(ref));
}

/** Opens a screen, by its route name, on top of the stack. */
export function pushRoute<T extends RouteName>(...args: undefined extends RootStackParamList[T] ? [T] | [T, RootStackParamList[T]] : [T, RootStackParamList[T]]): void {
  const [name, params] = args;
  whenReady((r) => r.dispatch({ type: 'PUSH', payload: { name, params } }));
}

let lastReset = -Infinity;
const resetListeners = new Set<(name: RouteName) => void>();

/** When the stack was last replaced by `resetTo` (ms since the epoch), or -Infinity. */
export function lastResetAt(): number {
  return lastReset;
}

/** Calls `listener` with the new home after each `resetTo`; answers its unsubscribe. */
export function addResetListener(listener: (name: RouteName) => void): () => void {
  resetListeners.add(listener);
  return () => resetListeners.delete(listener);
}

let nextKey = 1;

/**
 * Removes every screen and shows this one alone. In a browser this replaces the history as well:
 * the stack stays the same navigator with fewer screens, so the browser steps back to the app's
 * first entry and writes the new screen's address there (a new navigator would only rewrite the
 * current entry, and Back would then reach the screens removed).
 */
export function resetTo<T extends RouteName>(name: T, params?: RootStackParamList[T]): void {
  whenReady((r) => {
    lastReset = Date.now();
    const current = r.getRootState();
    const route = { name, params, key: `${name}-reset-${nextKey++}` };
    if (current?.key && current.stale === false) {
      r.reset({ ...current, index: 0, routes: [route], preloadedRoutes: [] } as never);
    } else {
      r.reset({ index: 0, routes: [route] } as never);
    }
    for (const listener of [...resetListeners]) listener(name);
  });
}

/** The name of the screen on top of the stack, or null before the navigator is ready. */
export function currentRouteName(): RouteName | null {
  return ref?.isReady() ? ((ref.getCurrentRoute()?.name as RouteName | undefined) ?? null) : null;
}
