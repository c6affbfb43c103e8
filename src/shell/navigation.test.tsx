// Android's back button against the app's stack, as BackHandler.android.js runs it: the listener
// added last hears it first, until one returns true; none taking it leaves the app (exitApp).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyAudioHandler } from '../core/playback/audio_handler';
import { FakeStreamPlayer } from '../testing/fake_stream_player';
import { testSettings } from '../testing/settings_fixture';
import { advance, installFakeTimers } from '../testing/timers';
import { AppNavigator } from './navigation';
import { _leaveSplash, type ScreenProps } from './routes';

installFakeTimers();

let backListeners: (() => boolean)[];
let exitApp: jest.SpyInstance;
beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    const heard = listener as unknown as () => boolean;
    backListeners.push(heard);
    return { remove: () => void backListeners.splice(backListeners.indexOf(heard), 1) };
  });
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function pressBack() {
  await act(async () => {
    if (![...backListeners].reverse().some((listener) => listener())) BackHandler.exitApp();
  });
  await act(() => advance(1000));
}

const Splash = ({ navigation }: ScreenProps) => (
  <Pressable testID="splash.done" onPress={() => _leaveSplash(navigation)}>
    <Text>splash</Text>
  </Pressable>
);
const Home = ({ navigation }: ScreenProps) => (
  <Pressable testID="home.open" onPress={() => navigation.push('ChatRoom')}>
    <Text>home</Text>
  </Pressable>
);
const ChatRoom = () => <Text>chat</Text>;

async function show() {
  const settings = testSettings();
  const handler = new MyAudioHandler(settings, new FakeStreamPlayer(), 'https://station.test/a.jpg');
  const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator handler={handler} settings={settings} screens={{ Splash, Home, ChatRoom }} />
    </SafeAreaProvider>,
  );
  await act(() => advance(100));
}

it('back during the splash leaves the app; the home page under it is not shown early', async () => {
  await show();
  await pressBack();
  expect(exitApp).toHaveBeenCalledTimes(1);
  expect(screen.getByText('splash')).toBeTruthy();
  expect(screen.queryByText('home')).toBeNull();
});

it('after the splash, back closes a pushed page, then leaves the app from the home page', async () => {
  await show();
  await fireEvent.press(screen.getByTestId('splash.done'));
  await act(() => advance(1000));
  await fireEvent.press(screen.getByTestId('home.open'));
  await act(() => advance(1000));
  expect(screen.getByText('chat')).toBeTruthy();
  await pressBack();
  expect(exitApp).not.toHaveBeenCalled();
  expect(screen.queryByText('chat')).toBeNull();
  await pressBack();
  expect(exitApp).toHaveBeenCalledTimes(1);
  expect(screen.getByText('home')).toBeTruthy();
});
