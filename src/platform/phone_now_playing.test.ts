// Now playing from a streaming server's own answer, on both phones: the app's media session over
// the fake of expo-audio (Android: Kotlin over media3; iOS: Swift over AVPlayer), with the screen
// off, the poller feeding the lock screen, the now-playing state the home page and the player
// draw, and the recently played list.
import { EMPTY_HISTORY, recordPublished, type HistoryState } from '../core/now_playing/recently_played';
import { POLL_PERIOD_MS, StreamDetailsPoller } from '../core/now_playing/poller';
import { StreamDataProvider } from '../core/now_playing/stream_data_provider';
import { appClock } from '../core/lib/deadline_clock';
import type { HttpResponse } from '../core/lib/http';
import { MyAudioHandler } from '../core/playback/audio_handler';
import { LiveStreamPlayer } from '../core/playback/live_stream';
import { appRuntime } from '../shell/app_runtime';
import { autoPlayStream } from '../screens/home/use_stream_start';
import { phone } from '../testing/fake_expo_audio';
import { azuraCastNowPlaying, icecastMount, icecastStatus, shoutcastStats } from '../testing/now_playing_fixtures';
import { testSettings } from '../testing/settings_fixture';
import { startMediaSession } from './media_session';
import { NativeStreamTransport, wakeClockOnForeground } from './stream_player';

jest.mock('expo-audio', () => jest.requireActual('../testing/fake_expo_audio').fakeExpoAudio);
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: jest.requireActual('../testing/fake_expo_audio').fakeNetInfo,
}));

const settings = testSettings();
const COVERS = 'https://covers.test/';
const DJ_ART = 'https://station.test/dj.jpg';
const SONG_ART = 'https://station.test/song.jpg';

const handlers: MyAudioHandler[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  phone.reset();
  appClock.resetForTests();
  appRuntime.resetForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  for (const handler of handlers.splice(0)) handler.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The played stream's mount on an Icecast that lists another first. */
const icecast = (title: string) =>
  icecastStatus([
    icecastMount('/jingles.mp3', { title: 'Station - Jingles' }),
    icecastMount(new URL(settings.streamUrl).pathname, { title }),
  ]);

interface Case {
  name: string;
  /** The server's answer before and after it changes. */
  before: unknown;
  after: unknown;
  shown: [title: string, artwork: string][];
  /** The recently played list at the end, newest first, as "title / artist". */
  listed: string[];
}

const CASES: Case[] = [
  {
    name: 'Icecast, "Artist - Title" in one field',
    before: icecast('Aurora Lane - Red Horizon'),
    after: icecast('Mira & the Tides - Glass Harbour'),
    shown: [
      ['Aurora Lane - Red Horizon', COVERS + 'Aurora Lane - Red Horizon'],
      ['Mira & the Tides - Glass Harbour', COVERS + 'Mira & the Tides - Glass Harbour'],
    ],
    listed: ['Glass Harbour / Mira & the Tides', 'Red Horizon / Aurora Lane'],
  },
  {
    name: 'AzuraCast, a song and then a live DJ',
    before: azuraCastNowPlaying({ song: { artist: 'Aurora Lane', title: 'Red Horizon', art: SONG_ART } }),
    after: azuraCastNowPlaying({ live: { is_live: true, streamer_name: 'DJ Nova', art: DJ_ART } }),
    shown: [
      ['Aurora Lane - Red Horizon', SONG_ART],
      ['LIVE: DJ Nova', DJ_ART],
    ],
    listed: ['Red Horizon / Aurora Lane'],
  },
  {
    name: 'SHOUTcast, a songtitle alone',
    before: shoutcastStats('Aurora Lane - Red Horizon'),
    after: shoutcastStats('Station ID'),
    shown: [
      ['Aurora Lane - Red Horizon', COVERS + 'Aurora Lane - Red Horizon'],
      ['Station ID', COVERS + 'Station ID'],
    ],
    listed: ['Station ID / ', 'Red Horizon / Aurora Lane'],
  },
];

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  it.each(CASES.map((c) => [c.name, c] as const))(
    '%s: on the lock screen with the screen off, in the now-playing state and the list, one poll after a change',
    async (_, { before, after, shown, listed }) => {
      phone.platform = platform;
      wakeClockOnForeground(phone.appState);
      const handler = new MyAudioHandler(
        settings,
        new LiveStreamPlayer(new NativeStreamTransport(appClock, undefined, platform)),
        'https://station.test/default.jpg',
      );
      handlers.push(handler);
      startMediaSession(handler);
      void autoPlayStream(handler, settings.streamUrl);
      await phone.advance(10_000);

      let doc = before;
      let history: HistoryState = EMPTY_HISTORY;
      const provider = new StreamDataProvider();
      const poller = new StreamDetailsPoller({
        streamNoAlbum: settings.streamNoAlbum,
        streamUrl: settings.streamUrl,
        provider,
        handler,
        isShown: () => true,
        redraw: () => undefined,
        fetchAlbumArt: async (term) => COVERS + term,
        onPublished: (published) => (history = recordPublished(history, published, Date.now())),
        get: async (): Promise<HttpResponse> => ({ status: 200, body: JSON.stringify(doc), contentType: null }),
      });
      const seen = () => [
        [provider.songTitle, provider.albumArt],
        [phone.lockScreen?.metadata?.title, phone.lockScreen?.metadata?.artworkUrl],
      ];

      void poller.fetchStreamDetails(settings.streamDetailsUrl);
      poller.startUpdateTimer(settings.streamDetailsUrl);
      await phone.advance(1000);
      expect(seen()).toEqual([shown[0], shown[0]]);

      phone.background();
      doc = after;
      await phone.advance(POLL_PERIOD_MS);
      expect(seen()).toEqual([shown[1], shown[1]]);
      expect(history.songs.map((s) => `${s.title} / ${s.artist}`)).toEqual(listed);
      poller.stopUpdateTimer();
    },
  );
});
