// The app's routes and what every screen is given, apart from the stack that shows them: the
// web draws its first home page before the stack's code has come (app_screens.web.tsx).
import React, { Activity, createContext, useContext, useEffect, useState } from 'react';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { MyAudioHandler } from '../core/playback/audio_handler';
import type { AppSettings } from '../core/settings/app_settings';
import { errorText } from '../core/lib/exception';
import { logLine } from '../core/lib/log';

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

export interface AppScreensProps {
  handler: MyAudioHandler;
  settings: AppSettings;
  screens: Partial<Record<RouteName, ScreenComponent>>;
  /** Told once, when the splash has gone. */
  onLeaveSplash?: () => void;
}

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
    (pending ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (e: unknown) => {
        // Its code could not come (the network gone): the next opening asks again.
        pending = null;
        throw e;
      },
    ));
  function Screen(props: ScreenProps) {
    const [Loaded, setLoaded] = useState<ScreenComponent | null>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let shown = true;
      preload().then(
        (screen) => shown && setLoaded(() => screen),
        (e: unknown) => logLine('Screen not loaded: ' + errorText(e)),
      );
      return () => {
        shown = false;
      };
    }, [Loaded]);
    // The code comes whether the screen is shown yet or not; the screen itself waits (see below).
    return Loaded ? <UntilShown>{<Loaded {...props} />}</UntilShown> : null;
  }
  return Object.assign(Screen, { preload, lazy: true as const });
}

export const isLazy = (screen: ScreenComponent | undefined): screen is ScreenComponent & LazyScreen =>
  screen !== undefined && 'lazy' in screen;

/**
 * The home page is drawn under the splash while it shows, hidden and with none of its effects
 * run, so that when the splash goes it is already laid out: its first show (the stream, the
 * poller, the update check) starts only then, as it would had it been opened then.
 */
export const CoveredBySplash = createContext(false);

export function UntilShown({ children }: { children: React.ReactNode }) {
  const covered = useContext(CoveredBySplash);
  return <Activity mode={covered ? 'hidden' : 'visible'}>{children}</Activity>;
}

/** Whether the screen is the one on top, the one the listener is using. */
export const ScreenFocused = createContext(true);

export const useScreenFocused = () => useContext(ScreenFocused);

/** The splash's hand-over: it leaves the stack, and the home page drawn under it shows. */
export function _leaveSplash(navigation: AppNavigation): void {
  const routes = navigation.getState()?.routes ?? [];
  // StackActions.pop(), written out: the stack's code need not be here for it.
  if (routes.some((r) => r.name === 'Home')) navigation.dispatch({ type: 'POP', payload: { count: 1 } });
  else navigation.replace('Home');
}

/** The longest the screens opened from the home page wait for an idle moment to load. */
const LATER_SCREENS_WAIT_MS = 2000;

/** After the home page's first frame and its stream's start, when the page is idle. */
export function whenIdleAfterFrame(task: () => void): void {
  requestAnimationFrame(() =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(task, { timeout: LATER_SCREENS_WAIT_MS })
      : setTimeout(task, 0),
  );
}

/** Fetches the code of every lazy screen. */
export function preloadScreens(screens: AppScreensProps['screens']): void {
  // A screen whose code does not come is asked again when opened (lazyScreen).
  for (const screen of Object.values(screens)) (screen as Partial<LazyScreen>).preload?.().catch(() => undefined);
}
