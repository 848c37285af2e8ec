// Addresses of the root stack in a browser. The address holds the whole stack, one segment per
// screen, so that the browser's Back and Forward step through the same screens as the app's own
// back arrow, and a reload (or a typed address) rebuilds the stack down to the screen shown.
//
// The bottom of the stack is always the root's home: the main screen with a session, the welcome
// screen without one. A screen that cannot be rebuilt from an address (the code screen, whose
// login went with the page; a payment in flight; a screen shown with records or a page address
// handed to it) ends the rebuilt stack, so the address opens the screen below it. A screen that
// needs a session (or one that makes sense only without it) ends it the same way.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { Auth } from '../services/auth';
import type { RootStackParamList, RouteName } from './routes';

type Session = 'in' | 'out' | 'any';

type Address = {
  segment: string;
  /** Rebuilt from its address: false when its parameters cannot travel in one. */
  addressable: boolean;
  session: Session;
};

const addresses: Record<RouteName, Address> = {
  splash: { segment: 'welcome', addressable: true, session: 'out' },
  main: { segment: 'main', addressable: true, session: 'in' },
  tabs: { segment: 'tabs', addressable: true, session: 'in' },
  help: { segment: 'help', addressable: true, session: 'any' },
  history: { segment: 'history', addressable: true, session: 'in' },
  addaccount: { segment: 'add-account', addressable: true, session: 'in' },
  scanner: { segment: 'scanner', addressable: true, session: 'in' },
  login: { segment: 'login', addressable: true, session: 'out' },
  otp: { segment: 'code', addressable: false, session: 'out' },
  register: { segment: 'register', addressable: true, session: 'out' },
  webview: { segment: 'page', addressable: false, session: 'any' },
  detail: { segment: 'invoice-details', addressable: false, session: 'in' },
  accounts: { segment: 'accounts', addressable: true, session: 'in' },
  products: { segment: 'services', addressable: false, session: 'in' },
  merchantPay: { segment: 'pay', addressable: false, session: 'in' },
  // Followed by the order id.
  transactionDetail: { segment: 'transaction', addressable: true, session: 'in' },
  walletStandIn: { segment: 'wallet', addressable: false, session: 'in' },
};

const bySegment = new Map(Object.entries(addresses).map(([name, a]) => [a.segment, name as RouteName]));

// Deeper than any way through the app; a longer address is cut here.
const MAX_DEPTH = 12;

const ORDER_ID = /^\d{1,15}$/;

type Route = { name: RouteName; params?: object };
export type RootLinkState = PartialState<NavigationState<RootStackParamList>>;

function hasSession(): boolean {
  return !!Auth.accessToken;
}

function homeRoute(): RouteName {
  return hasSession() ? 'main' : 'splash';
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
  const session = hasSession();
  const home = homeRoute();
  const routes: Route[] = [{ name: home }];
  const segments = segmentsOf(path) ?? [];
  let i = 0;
  // The home may be written out (an address taken before a login or a logout).
  if (segments[0] === addresses[home].segment) i = 1;
  while (i < segments.length && routes.length < MAX_DEPTH) {
    const name = bySegment.get(segments[i]);
    if (!name || name === 'main' || name === 'splash') break;
    const address = addresses[name];
    if (!address.addressable) break;
    if (address.session !== 'any' && (address.session === 'in') !== session) break;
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

/** The address of a stack: every screen up to the one shown, the home written as nothing. */
export function pathFromState(state: { index?: number; routes: readonly { name: string; params?: object }[] }): string {
  const shown = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  const home = homeRoute();
  const segments: string[] = [];
  shown.forEach((route, position) => {
    const address = addresses[route.name as RouteName];
    if (!address) return;
    if (position === 0 && route.name === home) return;
    segments.push(address.segment);
    if (route.name === 'transactionDetail') {
      const id = (route.params as { orderId?: unknown } | undefined)?.orderId;
      if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) segments.push(String(id));
    }
  });
  return `/${segments.map(encodeURIComponent).join('/')}`;
}

/** The browser's addresses for the root stack; phones take no addresses. */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state as Parameters<typeof pathFromState>[0]),
};
