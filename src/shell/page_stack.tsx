// The browser's screen stack, over the first home page (app_screens.web.tsx): its first route
// is an empty, see-through card standing for that page, and every screen the listener opens
// is pushed above it with the transitions of the phones' stack.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import type { MyAudioHandler } from '../core/playback/audio_handler';
import type { AppSettings } from '../core/settings/app_settings';
import { KeptWebViews } from '../screens/web_pages/kept_web_views';
import type { BackNavigator } from '../platform/system_back.types';
import { DOCUMENT_TITLE, optionsFor, stackScreen, theme } from './navigation';
import type { AppScreensProps, RootStackParamList, RouteName, ScreenComponent } from './routes';

type PageStackParamList = RootStackParamList & { Under: undefined };

const Stack = createStackNavigator<PageStackParamList>();

/** What the first home page asks of the stack once it is up. */
export interface PageStackHandle extends BackNavigator {
  push(name: RouteName): void;
}

export interface PageStackProps {
  handler: MyAudioHandler;
  settings: AppSettings;
  screens: AppScreensProps['screens'];
  onReady(handle: PageStackHandle): void;
  /** Screens on the stack, the first home page counted as one. */
  onDepth(depth: number): void;
  /** Whether a screen stands settled over the first home page, which may then be hidden. */
  onCovered(covered: boolean): void;
}

// Hidden, not undrawn: the stack sets pointer events on each card (its own a11y wrapper sets
// the focused one visible), so only a hidden card lets a press through to the page under it.
const UNDER_CARD = { cardStyle: { visibility: 'hidden' } as object };
const UNDER_OPTIONS: StackNavigationOptions = {
  cardStyle: { backgroundColor: 'transparent' },
  cardStyleInterpolator: () => UNDER_CARD,
};

/**
 * A card under another takes that card's interpolator (CardStack's `nextOptions`): the pushed
 * screens' keep the first card hidden too, so the page under it takes presses as a close runs.
 */
function pushedOptions(options: StackNavigationOptions): StackNavigationOptions {
  const own = options.cardStyleInterpolator;
  return {
    ...options,
    ...OPENED_OPTIONS,
    cardStyleInterpolator: (props) => (props.index === 0 ? UNDER_CARD : own ? own(props) : {}),
  };
}
const OPENED_OPTIONS = { cardStyle: { backgroundColor: 'white' } };
// The cards' own background: see-through, so the first home page shows under the empty one.
const STACK_THEME = { ...theme, colors: { ...theme.colors, background: 'transparent' } };

function Under() {
  return null;
}

export function PageStack({ handler, settings, screens, onReady, onDepth, onCovered }: PageStackProps) {
  const [navigationRef] = useState(() => createNavigationContainerRef<PageStackParamList>());
  const depth = useRef(1);
  const names = (Object.keys(screens) as RouteName[]).filter((name) => name !== 'Splash');

  const ready = () =>
    onReady({
      push: (name) => navigationRef.dispatch({ type: 'PUSH', payload: { name } }),
      canGoBack: () => navigationRef.canGoBack(),
      dispatch: (action) => navigationRef.dispatch(action),
    });
  const stateChanged = (routes: readonly unknown[] | undefined) => {
    depth.current = routes?.length ?? 1;
    onDepth(depth.current);
    // A close shows the page under it as it starts.
    if (depth.current === 1) onCovered(false);
  };
  const transitionEnded = (closing: boolean) => {
    if (!closing && depth.current > 1) onCovered(true);
  };

  return (
    <KeptWebViews>
      {/* Only the cards take presses (the stack sets them on each); the rest lets them through. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="app.pages">
        <NavigationContainer
          theme={STACK_THEME}
          ref={navigationRef}
          documentTitle={DOCUMENT_TITLE}
          initialState={{ index: 0, routes: [{ name: 'Under' }] }}
          onReady={ready}
          onStateChange={(state) => stateChanged(state?.routes)}
        >
          <Stack.Navigator
            screenOptions={{ headerShown: false, gestureEnabled: false }}
            screenListeners={{ transitionEnd: (e) => transitionEnded(e.data.closing) }}
          >
            <Stack.Screen name="Under" component={Under} options={UNDER_OPTIONS} />
            {names.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                options={({ route, navigation }) =>
                  pushedOptions(optionsFor(name, route.key, navigation.getState().routes))
                }
              >
                {stackScreen(name, screens[name] as ScreenComponent, handler, settings)}
              </Stack.Screen>
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </View>
    </KeptWebViews>
  );
}
