// Addresses of the root stack in a browser. The address holds the whole stack, one segment per
// screen, so that the browser's Back and Forward step through the same screens as the app's own
// back arrow, and a reload (or a typed address) rebuilds the stack down to the screen shown.
//
// The bottom of the stack is always the root's home: the main screen with a session, the welcome
// screen without one. Its segment is always written (`/main`, `/welcome`), so that an address
// says which side of a sign-in it was taken on, and the main screen's tab follows it
// (`/main/merchants`, `/main/history`; My Bills is `/main`). A screen that cannot be rebuilt from
// an address (the code screen, whose login went with the page; a payment in flight; a screen shown
// with records or a page address handed to it) ends the rebuilt stack, so the address opens the
// screen below it. A screen that needs a session (or one that makes sense only without it) ends it
// the same way.
//
// Signing in or out replaces the history (`resetTo`): the browser goes back to the app's first
// entry and writes the new home there, and the entries of the other side that are still ahead are
// skipped when Forward reaches them (`guardHistory`). A screen of one action that has ended (the
// Wallet stand-in) is never shown again from the history: it gives way to the screen below.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { Auth } from '../services/auth';
import { addResetListener, lastResetAt, MENU_PAGE_IDS, type MenuPageId, type RootStackParamList, type RouteName } from './routes';

type Session = 'in' | 'out' | 'any';

type Address = {
  segment: string;
  /** Rebuilt from its address: false when its parameters cannot travel in one. */
  addressable: boolean;
  session: Session;
  /** Belongs to one action: once left, the history does not show it again. */
  oneShot?: boolean;
};

const addresses: Record<RouteName, Address> = {
  splash: { segment: 'welcome', addressable: true, session: 'out' },
  main: { segment: 'main', addressable: true, session: 'in' },
  tabs: { segment: 'tabs', addressable: true, session: 'in' },
  help: { segment: 'help', addressable: true, session: 'any' },
  // Not `history`: that is the main screen's History tab.
  history: { segment: 'orders', addressable: true, session: 'in' },
  addaccount: { segment: 'add-account', addressable: true, session: 'in' },
  scanner: { segment: 'scanner', addressable: true, session: 'in' },
  login: { segment: 'login', addressable: true, session: 'out' },
  otp: { segment: 'code', addressable: false, session: 'out' },
  // Its fields come from the login screen's texts, which went with the page.
  register: { segment: 'register', addressable: false, session: 'out' },
  webview: { segment: 'page', addressable: false, session: 'any' },
  detail: { segment: 'invoice-details', addressable: false, session: 'in' },
  accounts: { segment: 'accounts', addressable: true, session: 'in' },
  products: { segment: 'services', addressable: false, session: 'in' },
  merchantPay: { segment: 'pay', addressable: false, session: 'in' },
  // Followed by the order id.
  transactionDetail: { segment: 'transaction', addressable: true, session: 'in' },
  walletStandIn: { segment: 'wallet', addressable: false, session: 'in', oneShot: true },
  // Followed by the page's name.
  menuPage: { segment: 'menu', addressable: true, session: 'in' },
};

/** The main screen's tabs in its address, by tab index; My Bills writes nothing. */
const TAB_SEGMENTS: readonly (string | null)[] = [null, 'merchants', 'history'];

export function isOneShot(name: string): boolean {
  return addresses[name as RouteName]?.oneShot === true;
}

const bySegment = new Map(Object.entries(addresses).map(([name, a]) => [a.segment, name as RouteName]));

// Deeper than any way through the app; a longer address is cut here.
const MAX_DEPTH = 12;

const ORDER_ID = /^\d{1,15}$/;

type Route = { name: RouteName; params?: object };
export type RootLinkState = PartialState<NavigationState<RootStackParamList>>;

function homeRoute(): RouteName {
  return Auth.hasSession() ? 'main' : 'splash';
}

function otherHome(home: RouteName): RouteName {
  return home === 'main' ? 'splash' : 'main';
}

function segmentsOf(path: string): string[] | null {
  const bare = path.split(/[?#]/, 1)[0];
  try {
    return bare
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
}

/** The stack an address stands for, as far as it can be rebuilt. */
export function stateFromPath(path: string): RootLinkState {
  const session = Auth.hasSession();
  const home = homeRoute();
  const routes: Route[] = [{ name: home }];
  const segments = segmentsOf(path) ?? [];
  let i = 0;
  // The home is written out; an address of the other side of a sign-in opens the home alone.
  if (segments[0] === addresses[home].segment) i = 1;
  else if (segments[0] === addresses[otherHome(home)].segment) i = segments.length;
  if (home === 'main' && i === 1) {
    const tab = TAB_SEGMENTS.indexOf(segments[1] ?? null);
    if (tab > 0) {
      routes[0] = { name: 'main', params: { tabIndex: tab } };
      i = 2;
    }
  }
  while (i < segments.length && routes.length < MAX_DEPTH) {
    const name = bySegment.get(segments[i]);
    if (!name || name === 'main' || name === 'splash') break;
    const address = addresses[name];
    if (!address.addressable) break;
    if (address.session !== 'any' && (address.session === 'in') !== session) break;
    if (name === 'menuPage') {
      const page = segments[i + 1] as MenuPageId | undefined;
      if (page === undefined || !MENU_PAGE_IDS.includes(page)) break;
      routes.push({ name, params: { page } });
      i += 2;
      continue;
    }
    if (name === 'transactionDetail') {
      const id = segments[i + 1];
      if (id === undefined || !ORDER_ID.test(id) || !Number.isSafeInteger(Number(id))) break;
      routes.push({ name, params: { orderId: Number(id) } });
      i += 2;
      continue;
    }
    routes.push({ name });
    i += 1;
  }
  return { index: routes.length - 1, routes } as RootLinkState;
}

/** The address of a stack: every screen up to the one shown, the home's tab after the home. */
export function pathFromState(state: { index?: number; routes: readonly { name: string; params?: object }[] }): string {
  const shown = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  const segments: string[] = [];
  shown.forEach((route) => {
    const address = addresses[route.name as RouteName];
    if (!address) return;
    segments.push(address.segment);
    if (route.name === 'main') {
      const tab = TAB_SEGMENTS[tabOf(route.params)];
      if (tab) segments.push(tab);
    }
    if (route.name === 'menuPage') {
      const page = (route.params as { page?: unknown } | undefined)?.page;
      if (MENU_PAGE_IDS.includes(page as MenuPageId)) segments.push(page as string);
    }
    if (route.name === 'transactionDetail') {
      const id = (route.params as { orderId?: unknown } | undefined)?.orderId;
      if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) segments.push(String(id));
    }
  });
  return `/${segments.map(encodeURIComponent).join('/')}`;
}

function tabOf(params: object | undefined): number {
  const tab = (params as { tabIndex?: unknown } | undefined)?.tabIndex;
  return tab === 1 || tab === 2 ? tab : 0;
}

// After a reset the navigator itself steps the browser back to the app's first entry, whose
// address is still that of the other side until it is rewritten: that step is not skipped.
const RESET_SETTLE_MS = 1500;

let guarded = false;

// Each of the app's entries in this tab's history carries its place (`billpayPlace`: 0 for the
// entry the tab first opened the app in), so that a reset can tell which entries lie behind the
// new home even after a reload, which forgets the entries before it.
const PLACE = 'billpayPlace';
let collapsing: { url: string; state: unknown } | null = null;

function placeOf(state: unknown): number {
  const place = (state as Record<string, unknown> | null)?.[PLACE];
  return typeof place === 'number' && Number.isSafeInteger(place) && place > 0 ? place : 0;
}

function stampPlaces(): void {
  const { history } = window;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const withPlace = (state: unknown, place: number) => ({ ...(typeof state === 'object' && state !== null ? state : {}), [PLACE]: place });
  history.pushState = (state, unused, url) => push(withPlace(state, placeOf(history.state) + 1), unused, url);
  history.replaceState = (state, unused, url) => replace(withPlace(state, placeOf(history.state)), unused, url);
}

/**
 * After a sign-in or sign-out has replaced the stack, the new home goes back to the tab's first
 * entry of the app, as a reset without a reload does; the entries of the other side that a
 * reload left behind it are then ahead, where Forward skips them.
 */
function collapseBehindHome(home: RouteName): void {
  const at = lastResetAt();
  const deadline = Date.now() + 4 * RESET_SETTLE_MS;
  const attempt = () => {
    if (lastResetAt() !== at || collapsing) return;
    // The navigator steps back and writes the home first; until the address is the home's, the
    // step is still under way (a slow phone takes its time).
    const segments = segmentsOf(window.location.pathname) ?? [];
    if (segments.length !== 1 || segments[0] !== addresses[home].segment) {
      if (Date.now() < deadline) setTimeout(attempt, 200);
      return;
    }
    const place = placeOf(window.history.state);
    if (place === 0) return;
    collapsing = { url: window.location.href, state: window.history.state };
    window.history.go(-place);
  };
  setTimeout(attempt, 200);
}

/**
 * Skips the entries of the other side of a sign-in or sign-out: they lie ahead of the app's first
 * entry, so Forward reaches them and goes straight back. Installed before the navigator listens
 * to the browser, so that it never sees them.
 */
export function guardHistory(): void {
  if (guarded || Platform.OS !== 'web' || typeof window === 'undefined') return;
  guarded = true;
  stampPlaces();
  addResetListener(collapseBehindHome);
  window.addEventListener('popstate', (event) => {
    if (collapsing) {
      // The step back to the first entry, which takes the new home's address and state.
      const { url, state } = collapsing;
      collapsing = null;
      event.stopImmediatePropagation();
      window.history.replaceState({ ...(state as object), [PLACE]: 0 }, '', url);
      return;
    }
    if (Date.now() - lastResetAt() < RESET_SETTLE_MS) return;
    const first = segmentsOf(window.location.pathname)?.[0];
    if (first !== addresses[otherHome(homeRoute())].segment) return;
    event.stopImmediatePropagation();
    window.history.back();
  });
}

/** The browser's addresses for the root stack; phones take no addresses. */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state as Parameters<typeof pathFromState>[0]),
};
