// The schedule's entry on air as the streaming servers a station may run publish it: Icecast's
// status-json.xsl, AzuraCast's now-playing API (one station, and the list of all) and SHOUTcast
// v2's /stats JSON, each with the fields those servers send (most of which the app ignores).
import type { NowPlayingEntry } from './catalog';

export const NOW_PLAYING_SHAPES = ['app', 'icecast', 'azuracast', 'azuracast-list', 'shoutcast'] as const;
export type NowPlayingShape = (typeof NOW_PLAYING_SHAPES)[number];

/** Where the station answers in each shape; `streamDetailsUrl` points there (`--now-playing`). */
export const SHAPE_PATHS: Readonly<Record<NowPlayingShape, string>> = {
  app: '/api/nowplaying',
  icecast: '/icecast/status-json.xsl',
  azuracast: '/azuracast/api/nowplaying/demo',
  'azuracast-list': '/azuracast/api/nowplaying',
  shoutcast: '/shoutcast/stats?sid=1&json=1',
};

/** An Icecast mount the app must not read: the played stream is another. */
export const OTHER_MOUNT = { path: '/jingles.mp3', title: 'Demo Radio - Station Jingles' };

const absolute = (origin: string, ref: string | undefined) => (ref && ref.startsWith('/') ? origin + ref : (ref ?? ''));

/** What an MP3 source sends: artist and title in one field; a DJ's encoder sends the song too. */
const songTitle = (entry: NowPlayingEntry) => `${entry.track.artist} - ${entry.track.title}`;

function icecastMount(path: string, title: string): Record<string, unknown> {
  return {
    audio_info: 'bitrate=128',
    bitrate: 128,
    genre: 'Various',
    listener_peak: 4,
    listeners: 2,
    // Icecast names its own configured host, not the one listeners reach it at.
    listenurl: `http://localhost:8000${path}`,
    server_description: 'Non-stop music, live DJs and your requests',
    server_name: 'Demo Radio',
    server_type: 'audio/mpeg',
    server_url: 'http://localhost:8000/',
    stream_start: 'Sun, 03 Jan 2027 08:00:00 +0000',
    stream_start_iso8601: '2027-01-03T08:00:00+0000',
    title,
    dummy: null,
  };
}

export function buildIcecastStatus(entry: NowPlayingEntry, streamPath: string): Record<string, unknown> {
  return {
    icestats: {
      admin: 'icemaster@localhost',
      host: 'localhost',
      location: 'Earth',
      server_id: 'Icecast 2.4.4',
      server_start: 'Sun, 03 Jan 2027 08:00:00 +0000',
      server_start_iso8601: '2027-01-03T08:00:00+0000',
      source: [icecastMount(OTHER_MOUNT.path, OTHER_MOUNT.title), icecastMount(streamPath, songTitle(entry))],
      dummy: null,
    },
  };
}

function azuraCastStation(origin: string, entry: NowPlayingEntry, shortcode: string, streamPath: string) {
  const listen = origin + streamPath;
  const live = entry.dj.status === 'ON-AIR';
  const song = {
    id: `${shortcode}-${entry.key}`,
    art: absolute(origin, entry.track.imageurl),
    custom_fields: {},
    text: songTitle(entry),
    artist: entry.track.artist,
    title: entry.track.title,
    album: '',
    genre: '',
    isrc: '',
    lyrics: '',
  };
  return {
    station: {
      id: shortcode === 'demo' ? 1 : 2,
      name: shortcode === 'demo' ? 'Demo Radio' : 'Demo Radio Two',
      shortcode,
      description: 'Non-stop music, live DJs and your requests',
      frontend: 'icecast',
      backend: 'liquidsoap',
      timezone: 'UTC',
      listen_url: listen,
      url: origin,
      public_player_url: `${origin}/public/${shortcode}`,
      playlist_pls_url: `${origin}/public/${shortcode}/playlist.pls`,
      playlist_m3u_url: `${origin}/public/${shortcode}/playlist.m3u`,
      is_public: true,
      requests_enabled: true,
      mounts: [
        {
          id: 1,
          name: `${streamPath} (128kbps MP3)`,
          url: listen,
          bitrate: 128,
          format: 'mp3',
          listeners: { total: 2, unique: 2, current: 2 },
          path: streamPath,
          is_default: true,
        },
      ],
      remotes: [],
      hls_enabled: false,
      hls_is_default: false,
      hls_url: null,
      hls_listeners: 0,
    },
    listeners: { total: 2, unique: 2, current: 2 },
    live: {
      is_live: live,
      streamer_name: live ? entry.dj.name : '',
      broadcast_start: live ? 1798963200 : null,
      art: live && entry.dj.image ? absolute(origin, entry.dj.image) : null,
    },
    now_playing: {
      sh_id: 1,
      played_at: 1798963200,
      duration: 180,
      playlist: live ? '' : 'Default Playlist',
      streamer: live ? entry.dj.name : '',
      is_request: false,
      song,
      elapsed: 25,
      remaining: 155,
    },
    playing_next: null,
    song_history: [],
    is_online: true,
    cache: 'station',
  };
}

/** `/api/nowplaying/<station>`: the demo station's own entry. */
export function buildAzuraCast(origin: string, entry: NowPlayingEntry, streamPath: string): Record<string, unknown> {
  return azuraCastStation(origin, entry, 'demo', streamPath);
}

/** `/api/nowplaying`: every station of the instance; the demo's stream is the second's. */
export function buildAzuraCastList(origin: string, entry: NowPlayingEntry, streamPath: string): unknown[] {
  const other: NowPlayingEntry = {
    key: entry.key,
    dj: { status: 'OFF-AIR', name: '' },
    track: { artist: 'Someone Else', title: 'Another Station' },
  };
  return [azuraCastStation(origin, other, 'other', '/other.mp3'), azuraCastStation(origin, entry, 'demo', streamPath)];
}

/** SHOUTcast DNAS 2's General Server Summary of stream 1. */
export function buildShoutcastStats(entry: NowPlayingEntry, streamPath: string): Record<string, unknown> {
  return {
    currentlisteners: 2,
    peaklisteners: 4,
    maxlisteners: 100,
    uniquelisteners: 2,
    averagetime: 600,
    servergenre: 'Various',
    servergenre2: '',
    servergenre3: '',
    servergenre4: '',
    servergenre5: '',
    serverurl: 'http://localhost:8000/',
    servertitle: 'Demo Radio',
    songtitle: songTitle(entry),
    streamhits: 10,
    streamstatus: 1,
    backupstatus: 0,
    streamlisted: 0,
    streamlistederror: 0,
    streampath: streamPath,
    streamuptime: 3600,
    bitrate: '128',
    samplerate: '44100',
    content: 'audio/mpeg',
    version: '2.6.1.777 (posix(linux x64))',
  };
}
