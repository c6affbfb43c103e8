// What the demo station says is on air, what its music search knows, and the
// known colours of its pictures. Addresses here are paths; the server makes them
// absolute on the requesting host.

export interface NowPlayingEntry {
  /** Short name for tests and logs. */
  key: 'cover' | 'search' | 'live' | 'unknown';
  dj: { status: string; name: string; image?: string };
  track: { artist: string; title: string; imageurl?: string };
}

export const NOW_PLAYING_SCHEDULE: readonly NowPlayingEntry[] = [
  // A song that brings its own cover.
  {
    key: 'cover',
    dj: { status: 'OFF-AIR', name: 'AutoDJ', image: '' },
    track: { artist: 'Aurora Lane', title: 'Red Horizon', imageurl: '/images/cover-red-horizon.jpg' },
  },
  // No "imageurl" at all: the app must find the cover through /search.
  {
    key: 'search',
    dj: { status: 'OFF-AIR', name: 'AutoDJ', image: '' },
    track: { artist: 'Mira & the Tides', title: 'Glass Harbour' },
  },
  // A live DJ; the track underneath must be ignored.
  {
    key: 'live',
    dj: { status: 'ON-AIR', name: 'DJ Nova', image: '/images/dj.jpg' },
    track: { artist: 'Aurora Lane', title: 'Red Horizon', imageurl: '/images/cover-red-horizon.jpg' },
  },
  // An empty "imageurl" and a song the search does not know: the default artwork shows.
  {
    key: 'unknown',
    dj: { status: 'OFF-AIR', name: 'AutoDJ', image: '' },
    track: { artist: 'Unsigned Artist', title: 'Demo Tape No. 7', imageurl: '' },
  },
];

/** How long each schedule entry stays on air when the schedule runs by itself. */
export const NOW_PLAYING_STEP_MS = 60_000;

export interface SearchHit {
  id: string;
  artistName: string;
  trackName: string;
}

/** Search terms exactly as the app sends them: artist, " - ", title. */
export const SEARCH_CATALOG: Readonly<Record<string, SearchHit>> = {
  'Mira & the Tides - Glass Harbour': {
    id: 'glass-harbour',
    artistName: 'Mira & the Tides',
    trackName: 'Glass Harbour',
  },
  'Aurora Lane - Red Horizon': { id: 'red-horizon', artistName: 'Aurora Lane', trackName: 'Red Horizon' },
};

/** The artwork address the search answers for a hit; the app swaps the last segment for 400x400bb.jpg. */
export function searchArtworkPath(id: string, size: '100x100bb.jpg' | '400x400bb.jpg' = '100x100bb.jpg'): string {
  return `/art/${id}/${size}`;
}

/** The music-store page the search answers for a hit ("trackViewUrl"): a page of the station's own. */
export function storePagePath(id: string): string {
  return `/store/${id}`;
}

/** Colour covering most of the "Red Horizon" cover (about 75 % of its pixels). */
export const KNOWN_COVER_DOMINANT = '#c62828';

/** Most populous colour of each served picture with a flat ground (JPEG may be off by 1 per channel). */
export const IMAGE_DOMINANTS: Readonly<Record<string, string>> = {
  '/images/cover-red-horizon.jpg': KNOWN_COVER_DOMINANT,
  '/art/red-horizon/400x400bb.jpg': KNOWN_COVER_DOMINANT,
  '/art/glass-harbour/400x400bb.jpg': '#00897b',
  '/images/dj.jpg': '#6a1b9a',
  '/images/default-artwork.jpg': '#1a237e',
};

/** Most populous colour of the app's packaged assets/no-album.jpg (about 74 %). */
export const NO_ALBUM_ASSET_DOMINANT = '#37474f';
