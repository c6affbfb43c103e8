// The screen stack and its two custom transitions: the full-screen player slides up,
// every other pushed screen fades in.
import React, { Suspense, useEffect, useRef, useState } from 'react';
import { Easing } from 'react-native';
import { NavigationContainer, DefaultTheme, createNavigationContainerRef } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';

import type { MyAudioHandler } from './audio_handler';
import type { AppSettings } from './models/app_settings';
import { attachSystemBack } from './platform/system_back';
import { PRIMARY_BLUE, TIMINGS } from './ui/theme';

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
 * at once; opened before that, it shows nothing until its code has come.
 */
export function lazyScreen(load: () => Promise<ScreenComponent>): LazyScreen {
  let loaded: ScreenComponent | null = null;
  let pending: Promise<ScreenComponent> | null = null;
  const preload = () =>
    (pending ??= load().then((screen) => {
      loaded = screen;
      return screen;
    }));
  const Waiting = React.lazy(() => preload().then((screen) => ({ default: screen })));
  function Screen(props: ScreenProps) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Waiting {...props} />
      </Suspense>
    );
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
  transitionSpec: { open: timing(Easing.bezier(0, 0, 0.58, 1)), close: timing(Easing.bezier(0, 0, 0.58, 1)) },
  cardStyleInterpolator: ({ current, layouts }: StackCardInterpolationProps) => ({
    cardStyle: {
      transform: [{ translateY: current.progress.interpolate({ inputRange: [0, 1], outputRange: [layouts.screen.height, 0] }) }],
    },
  }),
};

export const fadeTransition: StackNavigationOptions = {
  animation: 'default',
  gestureEnabled: false,
  transitionSpec: { open: timing(Easing.bezier(0.42, 0, 0.58, 1)), close: timing(Easing.bezier(0.42, 0, 0.58, 1)) },
  cardStyleInterpolator: ({ current }: StackCardInterpolationProps) => ({ cardStyle: { opacity: current.progress } }),
};

/** The route a pushed screen opens with: the player slides up, the rest fade. */
export function transitionFor(route: RouteName): StackNavigationOptions {
  return route === 'MainPlayer' ? slideUpTransition : fadeTransition;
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
  useEffect(() => {
    for (const screen of Object.values(screens)) void (screen as Partial<LazyScreen>).preload?.();
  }, [screens]);
  return (
    <NavigationContainer
      theme={theme}
      ref={navigationRef}
      documentTitle={{ formatter: () => 'Radio App' }}
      onStateChange={(state) => systemBack.current?.onStackDepth(state?.routes.length ?? 1)}
    >
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
        {(Object.keys(screens) as RouteName[]).map((name) => {
          const Screen = screens[name] as ScreenComponent;
          return (
            <Stack.Screen key={name} name={name} options={name === 'Splash' || name === 'Home' ? undefined : transitionFor(name)}>
              {({ navigation }) => <Screen handler={handler} settings={settings} navigation={navigation as AppNavigation} />}
            </Stack.Screen>
          );
        })}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
