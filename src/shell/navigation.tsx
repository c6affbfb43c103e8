// The screen stack and its two custom transitions: the full-screen player slides up,
// every other pushed screen fades in.
import React, { Activity, createContext, useContext, useEffect, useRef, useState } from 'react';
import {
  NavigationContainer,
  DefaultTheme,
  StackActions,
  createNavigationContainerRef,
  useNavigationState,
  type InitialState,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';

import type { MyAudioHandler } from '../core/playback/audio_handler';
import type { AppSettings } from '../core/settings/app_settings';
import { attachSystemBack } from '../platform/system_back';
import { PRIMARY_BLUE, TIMINGS } from '../ui/theme';
import { Curves } from '../core/lib/curves';
import { ScreenBoundary } from './screen_boundary';

export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  MainPlayer: undefined;
  ChatRoom: undefined;
  SongRequest: undefined;
  RecentlyPlayed: undefined;
};

export type RouteName = keyof RootStackParamList;
export type AppNavigation = StackNavigationProp<RootStackParamList>;

export interface ScreenProps {
  handler: MyAudioHandler;
  settings: AppSettings;
  navigation: AppNavigation;
  /** A home page pushed over another (the drawer's "Home"), not the one the app starts on. */
  openedFromMenu?: boolean;
}

export type ScreenComponent = React.ComponentType<ScreenProps>;

export interface LazyScreen {
  (props: ScreenProps): React.ReactNode;
  /** Fetches the screen's code; the navigator calls it once it is up. */
  preload(): Promise<unknown>;
}

/**
 * A screen whose code comes in its own chunk, off the start path. Once preloaded it renders
 * at once; opened before that, it shows nothing until its code has come. (Not React.lazy: its
 * Suspense reveals content on a timer, which a paused test clock would hold back.)
 */
export function lazyScreen(load: () => Promise<ScreenComponent>): LazyScreen {
  let loaded: ScreenComponent | null = null;
  let pending: Promise<ScreenComponent> | null = null;
  const preload = () =>
    (pending ??= load().then((screen) => {
      loaded = screen;
      return screen;
    }));
  function Screen(props: ScreenProps) {
    const [Loaded, setLoaded] = useState<ScreenComponent | null>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let shown = true;
      void preload().then((screen) => shown && setLoaded(() => screen));
      return () => {
        shown = false;
      };
    }, [Loaded]);
    // The code comes whether the screen is shown yet or not; the screen itself waits (see below).
    return Loaded ? <UntilShown>{<Loaded {...props} />}</UntilShown> : null;
  }
  return Object.assign(Screen, { preload, lazy: true as const });
}

/**
 * The home page is drawn under the splash while it shows, hidden and with none of its effects
 * run, so that when the splash goes it is already laid out: its first show (the stream, the
 * poller, the update check) starts only then, as it would had it been opened then.
 */
const CoveredBySplash = createContext(false);

function UntilShown({ children }: { children: React.ReactNode }) {
  const covered = useContext(CoveredBySplash);
  return <Activity mode={covered ? 'hidden' : 'visible'}>{children}</Activity>;
}

function BehindSplash({ children }: { children: React.ReactNode }) {
  const covered = useNavigationState((state) => state.routes.some((r) => r.name === 'Splash'));
  return <CoveredBySplash.Provider value={covered}>{children}</CoveredBySplash.Provider>;
}

/** The splash's hand-over: it leaves the stack, and the home page drawn under it shows. */
export function _leaveSplash(navigation: AppNavigation): void {
  const routes = navigation.getState()?.routes ?? [];
  if (routes.some((r) => r.name === 'Home')) navigation.dispatch(StackActions.pop());
  else navigation.replace('Home');
}

/** The start: the home page, with the splash above it. */
function initialStateFor(screens: Partial<Record<RouteName, ScreenComponent>>): InitialState | undefined {
  if (!screens.Splash || !screens.Home) return undefined;
  return { index: 1, routes: [{ name: 'Home' }, { name: 'Splash' }] };
}

const Stack = createStackNavigator<RootStackParamList>();

/** The longest the screens opened from the home page wait for an idle moment to load. */
const LATER_SCREENS_WAIT_MS = 2000;

const timing = (easing: (t: number) => number) => ({
  animation: 'timing' as const,
  config: { duration: TIMINGS.routeTransitionMs, easing },
});

/**
 * Both ways of one transition: the close runs the opening backwards. The stack drives the close
 * from 1 down to 0 as 1 - easing(t), so the opening's curve run backwards is 1 - curve(1 - t).
 */
export function bothWays(curve: (t: number) => number) {
  return { open: timing(curve), close: timing((t: number) => 1 - curve(1 - t)) };
}

// `animation` must be set: on the web the stack otherwise skips custom transitions.
export const slideUpTransition: StackNavigationOptions = {
  animation: 'default',
  gestureEnabled: false,
  transitionSpec: bothWays(Curves.easeOut),
  cardStyleInterpolator: ({ current, layouts }: StackCardInterpolationProps) => ({
    cardStyle: {
      transform: [
        { translateY: current.progress.interpolate({ inputRange: [0, 1], outputRange: [layouts.screen.height, 0] }) },
      ],
    },
  }),
};

export const fadeTransition: StackNavigationOptions = {
  animation: 'default',
  gestureEnabled: false,
  transitionSpec: bothWays(Curves.easeInOut),
  cardStyleInterpolator: ({ current }: StackCardInterpolationProps) => ({ cardStyle: { opacity: current.progress } }),
};

/** The route a pushed screen opens with: the player slides up, the rest fade. */
export function transitionFor(route: RouteName): StackNavigationOptions {
  return route === 'MainPlayer' ? slideUpTransition : fadeTransition;
}

/**
 * The splash screen, and the home page that replaces it, keep the stack's own transition;
 * every page pushed on top, a further home page from the drawer included, has its own.
 */
export function optionsFor(name: RouteName, key: string, routes: readonly { key: string }[]): StackNavigationOptions {
  if (name === 'Splash') return {};
  if (name === 'Home' && routes.findIndex((r) => r.key === key) <= 0) return {};
  return transitionFor(name);
}

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: PRIMARY_BLUE, background: 'white' } };

export interface AppNavigatorProps {
  handler: MyAudioHandler;
  settings: AppSettings;
  screens: Partial<Record<RouteName, ScreenComponent>>;
  /** Told once, when the splash has left the stack. */
  onLeaveSplash?: () => void;
}

export function AppNavigator({ handler, settings, screens, onLeaveSplash }: AppNavigatorProps) {
  const [navigationRef] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const systemBack = useRef<ReturnType<typeof attachSystemBack> | null>(null);
  useEffect(() => {
    // Back while the splash shows leaves the app, as it would with the splash alone on the stack.
    const splashUp = () => navigationRef.getRootState()?.routes.some((r) => r.name === 'Splash') ?? false;
    systemBack.current = attachSystemBack({
      canGoBack: () => navigationRef.canGoBack() && !splashUp(),
      dispatch: (action) => navigationRef.dispatch(action),
    });
    return () => systemBack.current?.detach();
  }, [navigationRef]);
  const [initialState] = useState(() => initialStateFor(screens));
  // The home page's code loads at once, while the splash shows; the screens it opens once it
  // has shown, so they do not share the network with it.
  const laterPreloaded = useRef(false);
  useEffect(() => {
    void (screens.Home as Partial<LazyScreen> | undefined)?.preload?.();
  }, [screens]);
  const preloadLater = (routes: readonly { name: string }[] | undefined) => {
    if (laterPreloaded.current || !routes || routes.some((r) => r.name === 'Splash')) return;
    laterPreloaded.current = true;
    onLeaveSplash?.();
    // After the home page's first frame and its stream's start, when the page is idle.
    const preloadAll = () => {
      for (const screen of Object.values(screens)) void (screen as Partial<LazyScreen>).preload?.();
    };
    requestAnimationFrame(() =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(preloadAll, { timeout: LATER_SCREENS_WAIT_MS })
        : setTimeout(preloadAll, 0),
    );
  };
  return (
    <NavigationContainer
      theme={theme}
      ref={navigationRef}
      documentTitle={{ formatter: () => 'Radio App' }}
      initialState={initialState}
      onStateChange={(state) => {
        systemBack.current?.onStackDepth(state?.routes.filter((r) => r.name !== 'Splash').length ?? 1);
        preloadLater(state?.routes);
      }}
    >
      <Stack.Navigator
        initialRouteName={initialState ? undefined : 'Splash'}
        screenOptions={{ headerShown: false, gestureEnabled: false }}
      >
        {(Object.keys(screens) as RouteName[]).map((name) => {
          const Screen = screens[name] as ScreenComponent;
          return (
            <Stack.Screen
              key={name}
              name={name}
              options={({ route, navigation }) => optionsFor(name, route.key, navigation.getState().routes)}
            >
              {({ navigation, route }) => {
                // The first screen of the stack (the home page under the splash too) has no way back;
                // a home page above it is one the listener opened from the menu.
                const index = navigation.getState().routes.findIndex((r: { key: string }) => r.key === route.key);
                const back = index <= 0 ? undefined : () => navigation.goBack();
                const screen = (
                  <ScreenBoundary onBack={back}>
                    {name === 'Home' ? (
                      <Screen
                        handler={handler}
                        settings={settings}
                        navigation={navigation as AppNavigation}
                        openedFromMenu={index > 0}
                      />
                    ) : (
                      <Screen handler={handler} settings={settings} navigation={navigation as AppNavigation} />
                    )}
                  </ScreenBoundary>
                );
                if (name !== 'Home') return screen;
                // A lazy screen waits inside itself, once its code has come; any other here.
                const lazy = 'lazy' in Screen;
                return <BehindSplash>{lazy ? screen : <UntilShown>{screen}</UntilShown>}</BehindSplash>;
              }}
            </Stack.Screen>
          );
        })}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
