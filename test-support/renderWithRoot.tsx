// What draws under the root in component tests: the app's provider tree (the notifiers, the
// dialog host, the snack bar, as `MyApp` builds them), optionally a real native stack of the
// screens a test names, and a probe on the reload notifier that My Bills listens to.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';

import type { RefreshHomeState } from '../src/core/refreshHomeState';
import { navigationReady, type RootStackParamList, setNavigationRef } from '../src/routes/routes';
import { AppNotifiersProvider, useRefreshHomeStateNotifier } from '../src/core/appNotifiers';
import { DialogHost } from '../src/ui/dialogs';
import { SnackBarHost } from '../src/ui/snackBar';

type RouteName = keyof RootStackParamList;

export type StackOptions = {
  /** The stack's screens by route name. */
  screens: { [K in RouteName]?: ComponentType<never> };
  initial: RouteName;
  initialParams?: { [K in RouteName]?: RootStackParamList[K] };
  /** Hands the container to the app's navigation helpers, so that `pushRoute` and `resetTo` move it. */
  appRoutes?: boolean;
};

export type RootOptions = {
  /** A real native stack beside `ui` (after it), in a navigation container. */
  stack?: StackOptions;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Renders `ui` under the root's providers; `rerender` keeps them. */
export function renderWithRoot(ui: ReactElement | null, { stack }: RootOptions = {}) {
  const notifier: { current: RefreshHomeState | null } = { current: null };
  const ref = createNavigationContainerRef<RootStackParamList>();
  if (stack?.appRoutes) setNavigationRef(ref);
  function Probe() {
    notifier.current = useRefreshHomeStateNotifier();
    return null;
  }
  const navigator = stack ? (
    <NavigationContainer ref={ref} onReady={stack.appRoutes ? navigationReady : undefined}>
      <Stack.Navigator initialRouteName={stack.initial} screenOptions={{ headerShown: false, animation: 'none' }}>
        {(Object.entries(stack.screens) as [RouteName, ComponentType<never>][]).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component as ComponentType<object>}
            initialParams={stack.initialParams?.[name] as never}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  ) : null;
  function Root({ children }: { children: ReactNode }) {
    return (
      <AppNotifiersProvider>
        <DialogHost>
          <SnackBarHost>
            <Probe />
            {children}
            {navigator}
          </SnackBarHost>
        </DialogHost>
      </AppNotifiersProvider>
    );
  }
  const view = render(ui ?? <></>, { wrapper: Root });
  return {
    ...view,
    ref,
    refreshHomeState: () => notifier.current as RefreshHomeState,
    routeNames: () => ref.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}

/** A stand-in for the stack's navigation prop of a screen drawn alone: records its moves. */
export function fakeNavigation() {
  return { goBack: jest.fn(), push: jest.fn(), canGoBack: () => true };
}

/**
 * A screen drawn alone under the root, with a stand-in navigation prop (and a route when the
 * screen reads its params); `alongside` is drawn before it.
 */
export function renderScreen(
  screen: ComponentType<never>,
  { route, alongside = null }: { route?: { key: string; name: string; params?: object }; alongside?: ReactNode } = {},
) {
  const navigation = fakeNavigation();
  const Screen = screen as unknown as ComponentType<{ navigation: typeof navigation; route?: typeof route }>;
  const view = renderWithRoot(
    <>
      {alongside}
      <Screen navigation={navigation} route={route} />
    </>,
  );
  return { ...view, navigation };
}
