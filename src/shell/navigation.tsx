// The screen stack and its two custom transitions: the full-screen player slides up,
// every other pushed screen fades in.
import React, { useEffect, useRef, useState } from 'react';
import {
  NavigationContainer,
  DefaultTheme,
  createNavigationContainerRef,
  useIsFocused,
  useNavigationState,
  type InitialState,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import type { MyAudioHandler } from '../core/playback/audio_handler';
import type { AppSettings } from '../core/settings/app_settings';
import {
  CoveredBySplash,
  ScreenFocused,
  UntilShown,
  isLazy,
  preloadScreens,
  whenIdleAfterFrame,
  type AppNavigation,
  type AppScreensProps,
  type LazyScreen,
  type RootStackParamList,
  type RouteName,
  type ScreenComponent,
} from './routes';
import { attachSystemBack } from '../platform/system_back';
import { PRIMARY_BLUE, TIMINGS } from '../ui/theme';
import { Curves } from '../core/lib/curves';
import { ScreenBoundary } from './screen_boundary';

/** The start: the home page, with the splash above it. */
function initialStateFor(screens: Partial<Record<RouteName, ScreenComponent>>): InitialState | undefined {
  if (!screens.Splash || !screens.Home) return undefined;
  return { index: 1, routes: [{ name: 'Home' }, { name: 'Splash' }] };
}

const Stack = createStackNavigator<RootStackParamList>();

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

export const DOCUMENT_TITLE = { formatter: () => 'Radio App' };

export const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: PRIMARY_BLUE, background: 'white' },
};

function BehindSplash({ children }: { children: React.ReactNode }) {
  const covered = useNavigationState((state) => state.routes.some((r) => r.name === 'Splash'));
  return <CoveredBySplash.Provider value={covered}>{children}</CoveredBySplash.Provider>;
}

function StackFocus({ children }: { children: React.ReactNode }) {
  return <ScreenFocused.Provider value={useIsFocused()}>{children}</ScreenFocused.Provider>;
}

interface StackScreenArgs {
  navigation: { getState(): { routes: readonly { key: string }[] }; goBack(): void };
  route: { key: string };
}

/** What the stack draws for a route: the screen in its boundary, told where it stands. */
export function stackScreen(name: RouteName, Screen: ScreenComponent, handler: MyAudioHandler, settings: AppSettings) {
  return function StackScreenContent({ navigation, route }: StackScreenArgs) {
    // The first screen of the stack (the home page under the splash too) has no way back;
    // a home page above it is one the listener opened from the menu.
    const index = navigation.getState().routes.findIndex((r) => r.key === route.key);
    const back = index <= 0 ? undefined : () => navigation.goBack();
    const nav = navigation as unknown as AppNavigation;
    const screen = (
      <StackFocus>
        <ScreenBoundary onBack={back}>
          {name === 'Home' ? (
            <Screen handler={handler} settings={settings} navigation={nav} openedFromMenu={index > 0} />
          ) : (
            <Screen handler={handler} settings={settings} navigation={nav} />
          )}
        </ScreenBoundary>
      </StackFocus>
    );
    if (name !== 'Home') return screen;
    // A lazy screen waits inside itself, once its code has come; any other here.
    return <BehindSplash>{isLazy(Screen) ? screen : <UntilShown>{screen}</UntilShown>}</BehindSplash>;
  };
}

export function AppNavigator({ handler, settings, screens, onLeaveSplash }: AppScreensProps) {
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
    whenIdleAfterFrame(() => preloadScreens(screens));
  };
  return (
    <NavigationContainer
      theme={theme}
      ref={navigationRef}
      documentTitle={DOCUMENT_TITLE}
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
        {(Object.keys(screens) as RouteName[]).map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            options={({ route, navigation }) => optionsFor(name, route.key, navigation.getState().routes)}
          >
            {stackScreen(name, screens[name] as ScreenComponent, handler, settings)}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
