// The JSON documents the app reads: settings, now playing and music-search answers.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  NOW_PLAYING_SCHEDULE,
  NOW_PLAYING_STEP_MS,
  SEARCH_CATALOG,
  searchArtworkPath,
  storePagePath,
  type NowPlayingEntry,
} from './catalog';
import { REPO_ROOT } from './paths';
import { SHAPE_PATHS, type NowPlayingShape } from './server_shapes';

export interface SettingsOptions {
  /** Default: the version in <repo>/package.json. */
  appVersion?: string;
  /** The stream's path on the station (`--format`); default /stream, the MP3 broadcast. */
  streamPath?: string;
  /** Which server's now-playing answer `streamDetailsUrl` names (`--now-playing`); default the app's own. */
  nowPlayingShape?: NowPlayingShape;
  /** Keys to replace in the settings document; a key set to undefined is removed. */
  settingsPatch?: Record<string, unknown>;
}

export function readPackageVersion(): string {
  try {
    return String(JSON.parse(readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')).version ?? '1.0.0');
  } catch {
    return '1.0.0';
  }
}

/** The settings document for a station reached at `origin` (e.g. "http://127.0.0.1:8080"). */
export function buildSettings(origin: string, opts: SettingsOptions = {}): Record<string, unknown> {
  const doc: Record<string, unknown> = {
    streamUrl: `${origin}${opts.streamPath ?? '/stream'}`,
    streamDetailsUrl: `${origin}${SHAPE_PATHS[opts.nowPlayingShape ?? 'app']}`,
    chatboxUrl: `${origin}/chat`,
    siteName: 'Demo Radio',
    siteTagLine: 'Non-stop music, live DJs and your requests — day and night',
    siteLogo: `${origin}/images/logo.png`,
    primaryColor: '1E88E5',
    streamNoAlbum: `${origin}/images/default-artwork.jpg`,
    banners: [1, 2, 3].map((i) => `${origin}/images/banner${i}.jpg`),
    staff: [1, 2, 3, 4].map((i) => `${origin}/images/staff${i}.jpg`),
    songRequestUrl: `${origin}/request`,
    appVersion: opts.appVersion ?? readPackageVersion(),
    downloadPage: `${origin}/download`,
  };
  for (const [key, value] of Object.entries(opts.settingsPatch ?? {})) {
    if (value === undefined) delete doc[key];
    else doc[key] = value;
  }
  return doc;
}

function absolute(origin: string, ref: string | undefined): string | undefined {
  return ref && ref.startsWith('/') ? origin + ref : ref;
}

/** The stream-details document for one schedule entry. */
export function buildNowPlaying(origin: string, entry: NowPlayingEntry): Record<string, unknown> {
  const dj: Record<string, unknown> = { ...entry.dj };
  if (entry.dj.image !== undefined) dj.image = absolute(origin, entry.dj.image);
  const track: Record<string, unknown> = { ...entry.track };
  if (entry.track.imageurl !== undefined) track.imageurl = absolute(origin, entry.track.imageurl);
  return { data: [{ dj, track }] };
}

/** The search answer for one term, in the public search API's shape. */
export function buildSearch(origin: string, term: string | null): Record<string, unknown> {
  const hit = term === null ? undefined : SEARCH_CATALOG[term];
  if (!hit) return { resultCount: 0, results: [] };
  return {
    resultCount: 1,
    results: [
      {
        wrapperType: 'track',
        kind: 'song',
        artistName: hit.artistName,
        trackName: hit.trackName,
        artworkUrl100: origin + searchArtworkPath(hit.id),
        trackViewUrl: origin + storePagePath(hit.id),
      },
    ],
  };
}

/** Which schedule entry is on air: one per step of real time, or moved by hand in test mode. */
export class OnAir {
  private index = 0;

  constructor(
    private readonly byHand: boolean,
    private readonly startedAt = Date.now(),
  ) {}

  current(): NowPlayingEntry {
    const n = NOW_PLAYING_SCHEDULE.length;
    const i = this.byHand ? this.index : Math.floor((Date.now() - this.startedAt) / NOW_PLAYING_STEP_MS);
    return NOW_PLAYING_SCHEDULE[((i % n) + n) % n];
  }

  /** Moves to the next entry; answers its index. */
  step(): number {
    this.index = (this.index + 1) % NOW_PLAYING_SCHEDULE.length;
    return this.index;
  }

  rewind(): void {
    this.index = 0;
  }
}
