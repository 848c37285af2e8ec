// The three application-wide notifiers, created by the root and found by type below it.
import { createContext, type ReactNode, useContext, useState } from 'react';

import { RefreshHomeState } from './refreshHomeState';
import { AppBarState } from './appBarState';
import { useNotifier } from './changeNotifier';
import { UserState } from './userState';

type Notifiers = { userState: UserState; appBarState: AppBarState; refreshHomeState: RefreshHomeState };

const NotifiersContext = createContext<Notifiers | null>(null);

export function AppNotifiersProvider({ children }: { children: ReactNode }) {
  // Created once, in the order UserState, AppBarState, RefreshHomeState; alive as long as the root.
  const [notifiers] = useState<Notifiers>(() => {
    const userState = new UserState();
    const appBarState = new AppBarState();
    const refreshHomeState = new RefreshHomeState();
    return { userState, appBarState, refreshHomeState };
  });
  return <NotifiersContext.Provider value={notifiers}>{children}</NotifiersContext.Provider>;
}

function useNotifiers(): Notifiers {
  const notifiers = useContext(NotifiersContext);
  if (!notifiers) throw new Error('the app notifiers are provided by the root');
  return notifiers;
}

/** The shared title; the caller rebuilds when it changes. */
export function useAppBarState(): AppBarState {
  return useNotifier(useNotifiers().appBarState);
}

/** The reload notifier; the caller rebuilds when it flips. */
export function useRefreshHomeState(): RefreshHomeState {
  return useNotifier(useNotifiers().refreshHomeState);
}

/** The reload notifier without subscribing (for callers that only flip it). */
export function useRefreshHomeStateNotifier(): RefreshHomeState {
  return useNotifiers().refreshHomeState;
}
