// The screen stack and its two custom transitions: the full-screen player slides up,
// every other pushed screen fades in.
import React, { useEffect, useRef, useState } from 'react';
import { NavigationContainer, DefaultTheme, createNavigationContainerRef } from '@react-navigation/native';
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

export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  MainPlayer: undefined;
  ChatRoom: undefined;
  SongRequest: undefined;
};

export type RouteName = keyof RootStackParamList;
export type AppNavigation = StackNavigationProp<RootStackParamList>;

export interface ScreenProps {
  handler: MyAudioHandler;
  settings: AppSettings;
  navigation: AppNavigation;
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
    return Loaded ? <Loaded {...props} /> : null;
  }
  return Object.assign(Screen, { preload });
}

const Stack = createStackNavigator<RootStackParamList>();

const timing = (easing: (t: number) => number) => ({
  animation: 'timing' as const,
  config: { duration: TIMINGS.routeTransitionMs, easing },
});

// `animation` must be set: on the web the stack otherwise skips custom transitions.
export const slideUpTransition: StackNavigationOptions = {
  animation: 'default',
  gestureEnabled: false,
  transitionSpec: { open: timing(Curves.easeOut), close: timing(Curves.easeOut) },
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
  transitionSpec: { open: timing(Curves.easeInOut), close: timing(Curves.easeInOut) },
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
}

export function AppNavigator({ handler, settings, screens }: AppNavigatorProps) {
  const [navigationRef] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const systemBack = useRef<ReturnType<typeof attachSystemBack> | null>(null);
  useEffect(() => {
    systemBack.current = attachSystemBack(navigationRef);
    return () => systemBack.current?.detach();
  }, [navigationRef]);
  // The home page's code loads at once, while the splash shows; the screens it opens once it
  // has shown, so they do not share the network with it.
  const laterPreloaded = useRef(false);
  useEffect(() => {
    void (screens.Home as Partial<LazyScreen> | undefined)?.preload?.();
  }, [screens]);
  const preloadLater = (routes: readonly { name: string }[] | undefined) => {
    if (laterPreloaded.current || !routes || routes.some((r) => r.name === 'Splash')) return;
    laterPreloaded.current = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        for (const screen of Object.values(screens)) void (screen as Partial<LazyScreen>).preload?.();
      }, 0),
    );
  };
  return (
    <NavigationContainer
      theme={theme}
      ref={navigationRef}
      documentTitle={{ formatter: () => 'Radio App' }}
      onStateChange={(state) => {
        systemBack.current?.onStackDepth(state?.routes.length ?? 1);
        preloadLater(state?.routes);
      }}
    >
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, gestureEnabled: false }}>
        {(Object.keys(screens) as RouteName[]).map((name) => {
          const Screen = screens[name] as ScreenComponent;
          return (
            <Stack.Screen
              key={name}
              name={name}
              options={({ route, navigation }) => optionsFor(name, route.key, navigation.getState().routes)}
            >
              {({ navigation }) => (
                <Screen handler={handler} settings={settings} navigation={navigation as AppNavigation} />
              )}
            </Stack.Screen>
          );
        })}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
