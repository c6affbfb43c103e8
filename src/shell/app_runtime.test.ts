// A second mount of the app in the same JavaScript runtime (Android made the activity again)
// against the fake of expo-audio: one handler, one native player, one stream.
import { appRuntime } from './app_runtime';
import { MyAudioHandler } from '../core/playback/audio_handler';
import { startUp, type StartUpDeps } from './main';
import { startMediaSession } from '../platform/media_session';
import { NativeStreamTransport } from '../platform/stream_player';
import { appClock } from '../core/lib/deadline_clock';
import { LiveStreamPlayer } from '../core/playback/live_stream';
import { phone } from '../testing/fake_expo_audio';
import { testSettings } from '../testing/settings_fixture';

jest.mock('expo-audio', () => jest.requireActual('../testing/fake_expo_audio').fakeExpoAudio);
// The screens come with main.tsx; no screen is drawn here.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

beforeEach(() => {
  jest.useFakeTimers();
  phone.reset();
  appClock.resetForTests();
  appRuntime.resetForTests();
});
afterEach(() => jest.useRealTimers());

function deps(fetchSettings: StartUpDeps['fetchSettings']): StartUpDeps {
  return {
    lockPortrait: jest.fn(async () => undefined),
    fetchSettings,
    createHandler: jest.fn(
      (settings) =>
        new MyAudioHandler(
          settings,
          new LiveStreamPlayer(new NativeStreamTransport(appClock, undefined, phone.platform)),
          'https://station.test/a.jpg',
        ),
    ),
    startMediaSession: jest.fn(startMediaSession),
  };
}

/** What the home page does when it is first shown. */
async function mountAndPlay(d: StartUpDeps) {
  const app = await startUp(d);
  await app.handler.setUrl(app.settings.streamUrl);
  void app.handler.play();
  await phone.advance(3000);
  return app;
}

it('a second mount reuses the handler, its player and its media session, and opens no second stream', async () => {
  const fetchSettings = jest.fn(async () => testSettings());
  const first = deps(fetchSettings);
  const a = await mountAndPlay(first);
  const second = deps(fetchSettings);
  const b = await mountAndPlay(second);

  expect(b.handler).toBe(a.handler);
  expect(b.settings).toBe(a.settings);
  expect(fetchSettings).toHaveBeenCalledTimes(1);
  expect(first.createHandler).toHaveBeenCalledTimes(1);
  expect(second.createHandler).not.toHaveBeenCalled();
  expect(first.startMediaSession).toHaveBeenCalledTimes(1);
  expect(second.startMediaSession).not.toHaveBeenCalled();
  expect(phone.players).toHaveLength(1);
  expect(phone.connections).toHaveLength(1);
  expect(b.handler.playbackState.value).toMatchObject({ processingState: 'ready', playing: true });
  // The shared objects too: the runtime's now-playing poll writes into them while no page is mounted.
  expect(b.registry).toBe(a.registry);
});

it('fetches the settings again after a failed start, once', async () => {
  const fetchSettings = jest
    .fn<ReturnType<StartUpDeps['fetchSettings']>, []>()
    .mockRejectedValueOnce(new Error('Failed to load settings. Error: offline'))
    .mockResolvedValue(testSettings());
  await expect(startUp(deps(fetchSettings))).rejects.toThrow('offline');
  await startUp(deps(fetchSettings));
  await startUp(deps(fetchSettings));
  expect(fetchSettings).toHaveBeenCalledTimes(2);
});

it('an orientation lock the device refuses is logged and the start goes on', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const d = deps(async () => testSettings());
  d.lockPortrait = jest.fn(async () => {
    throw new Error('Orientation lock PORTRAIT is not supported on this device');
  });
  const app = await startUp(d);
  expect(app.handler).toBeInstanceOf(MyAudioHandler);
  expect(log).toHaveBeenCalledWith(
    'Error locking the orientation: Error: Orientation lock PORTRAIT is not supported on this device',
  );
  log.mockRestore();
});
