// A screen that throws while drawing: its place shows a plain error with a way back, the rest
// of the app (the other screens, the stream) goes on, and the error is reported once.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { MyAudioHandler } from '../core/playback/audio_handler';
import { testSettings } from '../testing/settings_fixture';
import { AppNavigator } from './navigation';
import { _leaveSplash, type ScreenProps } from './routes';
import { SCREEN_ERROR_TEXT } from './screen_boundary';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

/** Throws on every draw, as a list row with a date no clock can write did. */
function Broken(): React.ReactNode {
  throw new RangeError('Invalid time value');
}

function Home({ navigation, handler }: ScreenProps) {
  const [presses, setPresses] = useState(0);
  return (
    <>
      <Text testID="home">home {presses}</Text>
      <Pressable
        testID="home.play"
        onPress={() => {
          setPresses((n) => n + 1);
          void handler.play();
        }}
      />
      <Pressable testID="home.open" onPress={() => navigation.navigate('RecentlyPlayed')} />
    </>
  );
}

function Splash({ navigation }: ScreenProps) {
  useEffect(() => _leaveSplash(navigation), [navigation]);
  return null;
}

async function settle() {
  await act(async () => jest.runOnlyPendingTimers());
}

let errors: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  errors.mockRestore();
  jest.useRealTimers();
});

const handler = { play: jest.fn(async () => undefined) } as unknown as MyAudioHandler;
const caught = () => errors.mock.calls.filter((call) => call.some((a: unknown) => a instanceof RangeError));

it('a pushed screen that throws shows the error with Back; back home, everything works', async () => {
  await render(
    <AppNavigator handler={handler} settings={testSettings()} screens={{ Splash, Home, RecentlyPlayed: Broken }} />,
  );
  await settle();
  await fireEvent.press(screen.getByTestId('home.open'));
  await settle();
  expect(screen.getByText(SCREEN_ERROR_TEXT)).toBeTruthy();
  expect(caught()).toHaveLength(1);

  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle();
  expect(screen.queryByText(SCREEN_ERROR_TEXT)).toBeNull();
  await fireEvent.press(screen.getByTestId('home.play'));
  expect(screen.getByTestId('home')).toHaveTextContent('home 1');
  expect(handler.play).toHaveBeenCalledTimes(1);
  // Opened again, it is tried afresh; each failure is reported once.
  await fireEvent.press(screen.getByTestId('home.open'));
  await settle();
  expect(screen.getByText(SCREEN_ERROR_TEXT)).toBeTruthy();
  expect(caught()).toHaveLength(2);
});

it('the first screen, with nothing to go back to, offers to try again', async () => {
  let fail = true;
  function Flaky() {
    if (fail) throw new RangeError('Invalid time value');
    return <Text testID="home">home</Text>;
  }
  await render(<AppNavigator handler={handler} settings={testSettings()} screens={{ Splash, Home: Flaky }} />);
  await settle();
  expect(screen.getByText(SCREEN_ERROR_TEXT)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  fail = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByTestId('home')).toBeTruthy();
  expect(caught()).toHaveLength(1);
});
