// The root stack: the home screen and every other screen, each a route opened by its name. It comes in
// the navigator's bundle (see navigatorEntry). Only the welcome screen is evaluated with it; every
// other screen (laterScreens) is evaluated on first use or, before that, a few modules at a time
// while the main thread is idle, so that a tap on the welcome screen never waits for the rest of
// the app.
import { DefaultTheme, NavigationContainer, type Theme, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useState } from 'react';

import { FlavorBanner } from '../config/flavorBanner';
import { SplashVideo } from '../screens/login/splashVideo';
import { inIdleSlices } from '../lib/afterFirstPaint';
import { laterScreens } from './laterScreens';
import { guardHistory, isOneShot, linking } from '../routes/linking';
import { moduleStep } from '../boot/moduleSteps';
import { navigationReady, type RootStackParamList, type ScreenProps, setNavigationRef } from '../routes/routes';
import { Colors } from '../ui/styles';

// Before the navigator listens to the browser's history.
guardHistory();

type RouteName = keyof RootStackParamList;

const Stack = createNativeStackNavigator<RootStackParamList>();

type Screen = ComponentType<never>;

// Evaluated with this module: the welcome screen (it is drawn before the navigator arrives).
const onboardingScreens: Partial<Record<RouteName, Screen>> = {
  splash: SplashVideo,
};

// Every screen of the root is wrapped in the flavour banner; each route's component is made once.
const routeComponents = new Map<RouteName, ComponentType<object>>();

function routeComponent(name: RouteName): ComponentType<object> {
  let component = routeComponents.get(name);
  if (!component) {
    const S = (onboardingScreens[name] ?? laterScreens[name]?.()) as ComponentType<object>;
    component = isOneShot(name)
      ? function OneShot(props: object) {
          return <OneShotScreen screen={S} props={props as ScreenProps<RouteName>} />;
        }
      : function Bannered(props: object) {
          return <FlavorBanner child={<S {...props} />} />;
        };
    routeComponents.set(name, component);
  }
  return component;
}

// The routes of one-shot screens that have been shown and left. The history keeps each route as
// it was, key and all, so Back or Forward can bring one back; it is not shown again.
const leftOneShots = new Set<string>();

function OneShotScreen({ screen: S, props }: { screen: ComponentType<object>; props: ScreenProps<RouteName> }) {
  const { key } = props.route;
  const [ended] = useState(() => leftOneShots.has(key));
  useEffect(() => {
    if (ended) {
      // Gives way to the screen below, as if it had been closed.
      if (props.navigation.canGoBack()) props.navigation.goBack();
      return;
    }
    return () => {
      leftOneShots.add(key);
    };
  }, [ended, key, props.navigation]);
  return ended ? null : <FlavorBanner child={<S {...props} />} />;
}

const routeNames = [...Object.keys(onboardingScreens), ...Object.keys(laterScreens)] as RouteName[];

let warmingStarted = false;

/**
 * Evaluates the later screens while the main thread is idle, each after the modules it needs,
 * a few modules per slice, so that none of them holds a tap for long.
 */
function warmLaterScreens(): void {
  if (warmingStarted) return;
  warmingStarted = true;
  const prepare = (name: RouteName) => () => {
    try {
      routeComponent(name);
    } catch (error) {
      // Evaluated again (and reported by React Native) when the screen is opened.
      routeComponents.delete(name);
      console.log(`screen not prepared: ${name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const steps = (Object.entries(laterScreens) as [RouteName, () => Screen][]).map(([name, screen]) => moduleStep(screen, prepare(name)));
  void inIdleSlices(steps).catch(() => undefined);
}

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Colors.darkBlue, background: Colors.white },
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
      theme={theme}
      linking={linking}
      onReady={() => {
        // The container is ready before this component's effects run: hand out the ref here, so
        // that moves asked for before the navigator arrived are not lost.
        setNavigationRef(ref);
        navigationReady();
        warmLaterScreens();
      }}
      documentTitle={{ formatter: () => 'Bill Payment' }}
    >
      <Stack.Navigator initialRouteName={isLoggedIn ? 'main' : 'splash'} screenOptions={{ headerShown: false }}>
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} getComponent={() => routeComponent(name)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
