import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppNavigation } from '../../shell/routes';
import { Registry, RegistryProvider } from '../../shell/registry';
import { appRuntime } from '../../shell/app_runtime';
import { StreamDetailsPoller } from '../../core/now_playing/poller';
import { MyAudioHandler } from '../../core/playback/audio_handler';
import { AudioPlayerService } from '../../core/playback/audio_player_service';
import { getInstalledVersion } from '../../platform/app_version';
import { notificationPermission } from '../../platform/notification_permission';
import { FakeStreamPlayer } from '../../testing/fake_stream_player';
import { testSettings } from '../../testing/settings_fixture';
import { advance, flush, installFakeTimers } from '../../testing/timers';
import { RadioHomePage } from './radio_home_page';

jest.mock('../../platform/notification_permission', () => ({
  notificationPermission: { status: jest.fn(), request: jest.fn() },
}));
jest.mock('../../platform/app_version', () => ({ getInstalledVersion: jest.fn() }));
// The strips have their own tests; their 5 s timers would only crowd the clock here.
jest.mock('../../widgets/banners', () => ({ BannerCarousel: () => null }));
jest.mock('../../widgets/staff_banners', () => ({ StaffBannerCarousel: () => null }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => true,
}));

installFakeTimers();

const settings = testSettings({ appVersion: '1.0.0' });
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let events: string[];
let player: FakeStreamPlayer;
let handler: MyAudioHandler;
let log: jest.SpyInstance;

beforeEach(() => {
  events = [];
  appRuntime.resetForTests();
  AudioPlayerService._instance = null;
  AudioPlayerService.createPlayer = () => {
    const second = new FakeStreamPlayer();
    second.setVolume = async (volume) => void events.push(`second setVolume ${volume}`);
    return second;
  };
  player = new FakeStreamPlayer();
  const record = (name: keyof FakeStreamPlayer & ('setUrl' | 'play' | 'pause' | 'stop')) => {
    const real = player[name].bind(player) as (arg?: string) => Promise<void>;
    player[name] = async (arg?: string) => {
      events.push(arg === undefined ? name : `${name} ${arg}`);
      return real(arg);
    };
  };
  (['setUrl', 'play', 'pause', 'stop'] as const).forEach(record);
  handler = new MyAudioHandler(settings, player, 'https://station.test/default.jpg');
  const subscribe = handler.playbackState.subscribe.bind(handler.playbackState);
  jest.spyOn(handler.playbackState, 'subscribe').mockImplementation((listener) => {
    events.push('subscribe');
    return subscribe(listener);
  });
  const poller = StreamDetailsPoller.prototype;
  jest.spyOn(poller, 'fetchStreamDetails').mockImplementation(async (url) => void events.push(`poll ${url}`));
  jest.spyOn(poller, 'startUpdateTimer').mockImplementation((url) => void events.push(`timer ${url}`));
  jest.spyOn(poller, 'stopUpdateTimer').mockImplementation(() => void events.push('timer stopped'));
  (notificationPermission.status as jest.Mock).mockImplementation(async () => {
    events.push('permission status');
    return 'denied';
  });
  (notificationPermission.request as jest.Mock).mockImplementation(async () => {
    events.push('permission request');
    return 'granted';
  });
  (getInstalledVersion as jest.Mock).mockImplementation(async () => {
    events.push('installed version');
    return { version: '2.0.0', buildNumber: '7' };
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function show(openedFromMenu?: boolean) {
  const navigation = {
    push: jest.fn(),
    getState: () => ({ routeNames: ['Home', 'MainPlayer', 'ChatRoom', 'SongRequest'] }),
  } as unknown as AppNavigation;
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RegistryProvider registry={new Registry(settings)}>
        <RadioHomePage handler={handler} settings={settings} navigation={navigation} openedFromMenu={openedFromMenu} />
      </RegistryProvider>
    </SafeAreaProvider>,
  );
  await act(flush);
  return view;
}

const logged = () => log.mock.calls.map(([line]) => String(line));

it('first show starts each flow in order, and checks for an update 5 s after its first frame', async () => {
  await show();
  expect(events.slice(0, 6)).toEqual([
    'second setVolume 0.8',
    'subscribe',
    'poll https://station.test/np',
    'timer https://station.test/np',
    'setUrl https://station.test/stream',
    'permission status',
  ]);
  expect(events.indexOf('play')).toBeGreaterThan(events.indexOf('setUrl https://station.test/stream'));
  expect(events).toContain('permission request');
  expect(events).not.toContain('installed version');

  await act(() => advance(4999));
  expect(events).not.toContain('installed version');
  await act(() => advance(17));
  expect(events.filter((e) => e === 'installed version')).toHaveLength(1);
  expect(logged()).toContain('Installed version: 2.0.0+7');
  expect(screen.getByText('Update Available')).toBeTruthy();
});

it('a home page mounted again in the same runtime (the activity made again) leaves a paused radio paused', async () => {
  const first = await show();
  await act(() => handler.pause());
  await first.unmount();
  events = [];
  await show();
  await act(() => advance(10_000));
  expect(events.filter((e) => e.startsWith('setUrl') || e === 'play')).toEqual([]);
  expect(handler.playbackState.value.playing).toBe(false);
});

it('a home page opened from the drawer over a paused radio sets the stream again and plays', async () => {
  await show();
  await act(() => handler.pause());
  events = [];
  await show(true);
  expect(events.filter((e) => e.startsWith('setUrl') || e === 'play')).toEqual([
    'setUrl https://station.test/stream',
    'play',
  ]);
  expect(handler.playbackState.value.playing).toBe(true);
});

it('a failing setUrl is logged and play is not tried', async () => {
  player.failNext.setUrl = new Error('no route');
  await show();
  expect(events).not.toContain('play');
  expect(logged()).toContain('Error starting stream: Error: no route');
});

it('the play button sends stop then play while stopped, and pause while playing', async () => {
  player.failNext.setUrl = new Error('not yet');
  await show();
  const button = () => screen.getByTestId('home.controlBox.playPause');
  events = [];
  await fireEvent.press(button());
  await act(flush);
  // Play this soon after the first show's poll takes that poll's song as the one on air: no
  // second request (the now-playing service's own tests cover a Play long after a poll).
  expect(events).toEqual(['stop', 'play']);
  expect(button()).toHaveProp('accessibilityLabel', 'Pause');
  events = [];
  await fireEvent.press(button());
  await act(flush);
  expect(events).toEqual(['pause']);
});

it('closed after its first frame, paused: the poll stops; the waiting update check only logs', async () => {
  const view = await show();
  await act(() => advance(100));
  await act(() => handler.pause());
  await view.unmount();
  expect(events).toContain('timer stopped');
  await act(() => advance(5000));
  expect(events.filter((e) => e === 'installed version')).toHaveLength(1);
  expect(logged()).toContain('Installed version: 2.0.0+7');
  expect(screen.queryByText('Update Available')).toBeNull();
});
