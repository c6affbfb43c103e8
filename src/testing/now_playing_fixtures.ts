// Now-playing answers as the streaming servers document them, every field they send kept
// (most of them the app ignores). Sources:
// - Icecast 2.4 status-json.xsl: the example of Icecast 2.4.4's output quoted by the
//   icecast-stats crate (docs.rs/icecast-stats), and a two-mount answer of Icecast 2.4.2
//   (node-internet-radio's test data); the server's docs: icecast.org/docs/icecast-2.4.0/server-stats.html.
// - AzuraCast /api/nowplaying/<station>: the examples of AzuraCast's OpenAPI schema
//   (backend/src/Entity/Api/NowPlaying/*.php: Station, StationMount, Live, CurrentSong, Song).
// - SHOUTcast DNAS 2 /stats?sid=1&json=1: the General Server Summary fields of the DNAS
//   server's JSON responses document (DNAS_Server_JSON_Responses.html, section 2.2).

export const STREAM_URL = 'https://radio.example/listen.mp3';

type Mount = Record<string, unknown>;

/** One Icecast mount; `listenurl` names the host Icecast is configured with, not the public one. */
export function icecastMount(path: string, fields: Mount = {}): Mount {
  return {
    audio_info: 'bitrate=128',
    bitrate: 128,
    genre: 'various',
    'ice-bitrate': 128,
    listener_peak: 3,
    listeners: 1,
    listenurl: `http://localhost:8000${path}`,
    server_description: 'Unspecified description',
    server_name: 'Unspecified name',
    server_type: 'audio/mpeg',
    server_url: 'http://',
    stream_start: 'Fri, 09 Apr 2021 21:49:52 +0200',
    stream_start_iso8601: '2021-04-09T21:49:52+0200',
    dummy: null,
    ...fields,
  };
}

/** Icecast's status-json.xsl: `source` is an object for one mount, a list for several, absent for none. */
export function icecastStatus(source: Mount | Mount[] | undefined): Record<string, unknown> {
  const icestats: Record<string, unknown> = {
    admin: 'icemaster@localhost',
    host: 'localhost',
    location: 'Earth',
    server_id: 'Icecast 2.4.4',
    server_start: 'Fri, 09 Apr 2021 21:49:50 +0200',
    server_start_iso8601: '2021-04-09T21:49:50+0200',
  };
  if (source !== undefined) icestats.source = source;
  icestats.dummy = null;
  return { icestats };
}

/** The documented Ogg mount: Icecast reads artist and title from its Vorbis comments. */
export const ICECAST_OGG_MOUNT = icecastMount('/test2', {
  audio_bitrate: 128000,
  audio_channels: 1,
  audio_samplerate: 48000,
  server_type: 'application/ogg',
  subtype: 'Vorbis',
  artist: 'Aurora Lane',
  title: 'Red Horizon',
});

/** Icecast 2.4.2's two mounts of one station (an MP3 source sends "Artist - Title" as one title). */
export const ICECAST_TWO_MOUNTS = icecastStatus([
  icecastMount('/listen.aac', { bitrate: 64, server_type: 'audio/aacp', title: 'Bad Suns - Cardiac Arrest' }),
  icecastMount('/listen.mp3', { bitrate: 56, title: 'Bad Suns - Salt' }),
]);

export interface AzuraCastOptions {
  shortcode?: string;
  mountPath?: string;
  song?: Record<string, unknown>;
  live?: Record<string, unknown>;
}

/** One station's `/api/nowplaying/<station>` answer. */
export function azuraCastNowPlaying(options: AzuraCastOptions = {}): Record<string, unknown> {
  const shortcode = options.shortcode ?? 'azuratest_radio';
  const mountPath = options.mountPath ?? '/radio.mp3';
  const listen = `https://example.com/listen/${shortcode}${mountPath}`;
  const song = {
    id: '9f33bbc912c19603e51be8e0987d076b',
    art: 'https://example.com/api/station/1/art/9f33bbc912c19603e51be8e0987d076b.jpg',
    custom_fields: {},
    text: 'Chet Porter - Aluko River',
    artist: 'Chet Porter',
    title: 'Aluko River',
    album: 'Aluko River',
    genre: 'Electronic',
    isrc: 'US28E1600021',
    lyrics: '',
    ...options.song,
  };
  return {
    station: {
      id: 1,
      name: 'AzuraTest Radio',
      shortcode,
      description: 'An AzuraCast station!',
      frontend: 'icecast',
      backend: 'liquidsoap',
      timezone: 'America/Chicago',
      listen_url: listen,
      url: 'https://example.com/',
      public_player_url: `https://example.com/public/${shortcode}`,
      playlist_pls_url: `https://example.com/public/${shortcode}/playlist.pls`,
      playlist_m3u_url: `https://example.com/public/${shortcode}/playlist.m3u`,
      is_public: true,
      requests_enabled: true,
      mounts: [
        {
          id: 1,
          name: `${mountPath} (128kbps MP3)`,
          url: listen,
          bitrate: 128,
          format: 'mp3',
          listeners: { total: 1, unique: 1, current: 1 },
          path: mountPath,
          is_default: true,
        },
      ],
      remotes: [],
      hls_enabled: false,
      hls_is_default: false,
      hls_url: null,
      hls_listeners: 0,
    },
    listeners: { total: 1, unique: 1, current: 1 },
    live: { is_live: false, streamer_name: '', broadcast_start: null, art: null, ...options.live },
    now_playing: {
      sh_id: 1,
      played_at: 1609480800,
      duration: 180,
      playlist: 'Default Playlist',
      streamer: '',
      is_request: false,
      song,
      elapsed: 25,
      remaining: 155,
    },
    playing_next: {
      cued_at: 1609480800,
      played_at: 1609480800,
      duration: 180,
      playlist: 'Default Playlist',
      is_request: false,
      song: { ...song, id: 'next', text: 'Next - Song', artist: 'Next', title: 'Song' },
    },
    song_history: [],
    is_online: true,
    cache: null,
  };
}

/** SHOUTcast DNAS 2's General Server Summary for one stream. */
export function shoutcastStats(songtitle: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    currentlisteners: 1,
    peaklisteners: 3,
    maxlisteners: 32,
    uniquelisteners: 1,
    averagetime: 1024,
    servergenre: 'Various',
    servergenre2: '',
    servergenre3: '',
    servergenre4: '',
    servergenre5: '',
    serverurl: 'https://radio.example',
    servertitle: 'Demo Radio',
    songtitle,
    streamhits: 12,
    streamstatus: 1,
    backupstatus: 0,
    streamlisted: 0,
    streamlistederror: 0,
    streampath: '/stream',
    streamuptime: 3600,
    bitrate: '128',
    samplerate: '44100',
    content: 'audio/mpeg',
    version: '2.6.1.777 (posix(linux x64))',
    ...fields,
  };
}
