// In a browser the first home page is drawn without the screen stack: the stack's code (the
// navigation libraries and Animated, about a third of the start's JS) comes once the home page
// has shown, and every screen the listener opens is pushed on it, over this home page. On a
// slow link the home page is then ready that much sooner; a press that opens a screen before
// the stack has come opens it as the stack comes.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '../core/lib/exception';
import { logLine } from '../core/lib/log';
import { attachSystemBack } from '../platform/system_back';
import type { PageStackHandle } from './page_stack';
import {
  CoveredBySplash,
  ScreenFocused,
  UntilShown,
  isLazy,
  preloadScreens,
  whenIdleAfterFrame,
  type AppNavigation,
  type AppScreensProps,
  type RouteName,
  type ScreenComponent,
} from './routes';
import { ScreenBoundary } from './screen_boundary';

type PageStackModule = typeof import('./page_stack');

let stackLoad: Promise<PageStackModule> | null = null;
function loadPageStack(): Promise<PageStackModule> {
  return (stackLoad ??= import('./page_stack').catch((e: unknown) => {
    // The network went as it loaded: the next press asks again.
    stackLoad = null;
    throw e;
  }));
}

export function AppScreens({ handler, settings, screens, onLeaveSplash }: AppScreensProps) {
  const Home = screens.Home as ScreenComponent;
  const Splash = screens.Splash;
  const [splashUp, setSplashUp] = useState(Splash !== undefined);
  const [stack, setStack] = useState<PageStackModule | null>(null);
  const [depth, setDepth] = useState(1);
  const [covered, setCovered] = useState(false);
  const pages = useRef<PageStackHandle | null>(null);
  // The screen asked for before the stack was up: the latest press wins.
  const asked = useRef<RouteName | null>(null);
  const systemBack = useRef<ReturnType<typeof attachSystemBack> | null>(null);
  useEffect(() => {
    systemBack.current = attachSystemBack({
      canGoBack: () => pages.current?.canGoBack() ?? false,
      dispatch: (action) => pages.current?.dispatch(action),
    });
    return () => systemBack.current?.detach();
  }, []);

  const [api] = useState(() => {
    const bringStack = () =>
      loadPageStack().then(
        (loaded) => setStack(() => loaded),
        (e: unknown) => logLine('Screens not loaded: ' + errorText(e)),
      );
    const open = (name: RouteName) => {
      if (pages.current) return pages.current.push(name);
      asked.current = name;
      void bringStack();
    };
    // The few calls the home page and the splash make of their navigation.
    const homeNavigation = {
      push: open,
      getState: () => ({ index: 0, routes: [{ key: 'Home', name: 'Home' }], routeNames: Object.keys(screens) }),
    } as unknown as AppNavigation;
    return { bringStack, homeNavigation };
  });

  const splashLeft = useRef(false);
  const splashNavigation = useMemo(() => {
    const leave = () => {
      if (splashLeft.current) return;
      splashLeft.current = true;
      setSplashUp(false);
      onLeaveSplash?.();
      // After the home page's first frame, when idle: the screens it opens and the stack.
      whenIdleAfterFrame(() => {
        preloadScreens(screens);
        void api.bringStack();
      });
    };
    return {
      getState: () => ({
        index: 1,
        routes: [
          { key: 'Home', name: 'Home' },
          { key: 'Splash', name: 'Splash' },
        ],
      }),
      dispatch: leave,
    } as unknown as AppNavigation;
  }, [api, onLeaveSplash, screens]);

  useEffect(() => {
    // The home page's code loads at once, while the splash shows.
    if (isLazy(Home)) void Home.preload();
  }, [Home]);

  const stackReady = (handle: PageStackHandle) => {
    pages.current = handle;
    const name = asked.current;
    asked.current = null;
    if (name) handle.push(name);
  };
  const depthChanged = (n: number) => {
    setDepth(n);
    systemBack.current?.onStackDepth(n);
  };

  const focused = !splashUp && depth === 1;
  const home = (
    <ScreenBoundary>
      <Home handler={handler} settings={settings} navigation={api.homeNavigation} />
    </ScreenBoundary>
  );
  return (
    <View style={styles.fill}>
      <View
        style={[StyleSheet.absoluteFill, covered && styles.gone]}
        aria-hidden={depth > 1 || undefined}
        testID="app.firstHome"
      >
        <CoveredBySplash.Provider value={splashUp}>
          <ScreenFocused.Provider value={focused}>
            {isLazy(Home) ? home : <UntilShown>{home}</UntilShown>}
          </ScreenFocused.Provider>
        </CoveredBySplash.Provider>
      </View>
      {stack && (
        <stack.PageStack
          handler={handler}
          settings={settings}
          screens={screens}
          onReady={stackReady}
          onDepth={depthChanged}
          onCovered={setCovered}
        />
      )}
      {Splash && splashUp && (
        <View style={StyleSheet.absoluteFill}>
          <ScreenBoundary>
            <Splash handler={handler} settings={settings} navigation={splashNavigation} />
          </ScreenBoundary>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
});
