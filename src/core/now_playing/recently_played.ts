// The songs heard lately on this device: newest first, the last 50, kept across runs in a
// versioned, bounded text. A kept text that cannot be read is dropped, never a crash.
import { errorText } from '../lib/exception';
import { logLine } from '../lib/log';
import { Store } from '../lib/store';
import { cutToLength } from '../lib/text';
import { isSafeExternalUrl } from '../lib/uri';
import type { KeptStateApi } from '../../platform/kept_state.types';
import type { PublishedNowPlaying } from './poller';

export const RECENTLY_PLAYED_KEY = 'radio-app/recently-played';
export const RECENTLY_PLAYED_VERSION = 1;
export const MAX_RECENTLY_PLAYED = 50;
/** Title and artist are cut to this; a longer address is not kept at all. */
export const MAX_NAME_CHARS = 300;
export const MAX_URL_CHARS = 2048;
/** The whole kept text; a longer one is not even parsed. */
export const MAX_KEPT_CHARS = 128 * 1024;
/** The furthest a date can be from the epoch, either way: beyond it no clock can write it. */
export const MAX_TIME_MS = 8.64e15;

export interface PlayedSong {
  readonly title: string;
  readonly artist: string;
  /** The artwork reference the app showed, as the now-playing state held it. */
  readonly artwork: string;
  /** The song in the music store the cover search found it in; null when there is none. */
  readonly storeUrl: string | null;
  /** When it was first seen, in milliseconds since the epoch. */
  readonly playedAt: number;
}

type SongName = Pick<PlayedSong, 'title' | 'artist'>;

export interface HistoryState {
  readonly songs: readonly PlayedSong[];
  /** The song whose run is on: polled again, it is the same play. Null once a live DJ came on. */
  readonly current: SongName | null;
}

export const EMPTY_HISTORY: HistoryState = { songs: [], current: null };

const sameSong = (a: SongName, b: SongName) => a.title === b.title && a.artist === b.artist;

const keptUrl = (url: string) => (url.length <= MAX_URL_CHARS ? url : '');

/** A history read back: its newest song may still be on air. */
export function historyOf(songs: readonly PlayedSong[]): HistoryState {
  const newest = songs[0];
  return { songs, current: newest === undefined ? null : { title: newest.title, artist: newest.artist } };
}

/** One applied poll's effect on the history; the same state back when nothing changes. */
export function recordPublished(state: HistoryState, published: PublishedNowPlaying, now: number): HistoryState {
  const { onAir } = published;
  if (onAir.kind === 'dj') return state.current === null ? state : { ...state, current: null };
  // Not a song (no track in the answer): neither listed nor a break in the song's run.
  if (onAir.kind === 'none') return state;
  const song: PlayedSong = {
    title: cutToLength(onAir.title, MAX_NAME_CHARS),
    artist: cutToLength(onAir.artist, MAX_NAME_CHARS),
    artwork: keptUrl(published.artwork),
    storeUrl: published.storeUrl !== null && published.storeUrl.length <= MAX_URL_CHARS ? published.storeUrl : null,
    playedAt: now,
  };
  if (state.current !== null && sameSong(state.current, song)) {
    // The same song polled again. A search that failed the first time may find it now.
    const newest = state.songs[0];
    if (newest === undefined || !sameSong(newest, song) || newest.storeUrl !== null || song.storeUrl === null) {
      return state;
    }
    const found = { ...newest, storeUrl: song.storeUrl, artwork: song.artwork };
    return { ...state, songs: [found, ...state.songs.slice(1)] };
  }
  return {
    songs: [song, ...state.songs].slice(0, MAX_RECENTLY_PLAYED),
    current: { title: song.title, artist: song.artist },
  };
}

/** Cleared: the song on air stays the current one, so its next poll does not list it again. */
export function clearHistory(state: HistoryState): HistoryState {
  return state.songs.length === 0 ? state : { ...state, songs: [] };
}

/** The kept text; the oldest songs give way if it would pass the bound. */
export function encodeRecentlyPlayed(songs: readonly PlayedSong[]): string {
  for (let n = Math.min(songs.length, MAX_RECENTLY_PLAYED); ; n--) {
    const text = JSON.stringify({ version: RECENTLY_PLAYED_VERSION, songs: songs.slice(0, n) });
    if (text.length <= MAX_KEPT_CHARS || n === 0) return text;
  }
}

export type DecodedRecentlyPlayed = { songs: PlayedSong[] } | { problem: string };

function readSong(value: unknown): PlayedSong | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { title, artist, artwork, storeUrl, playedAt } = value as Record<string, unknown>;
  const name = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_NAME_CHARS;
  const url = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_URL_CHARS;
  if (!name(title) || !name(artist) || !url(artwork)) return null;
  if (storeUrl !== null && !(url(storeUrl) && isSafeExternalUrl(storeUrl))) return null;
  // A time no date can hold would throw where the row writes it.
  if (typeof playedAt !== 'number' || !(Math.abs(playedAt) <= MAX_TIME_MS)) return null;
  return { title, artist, artwork, storeUrl, playedAt };
}

/** Reads a kept text back; anything off (size, JSON, version, one song) says what. */
export function decodeRecentlyPlayed(text: string): DecodedRecentlyPlayed {
  if (text.length > MAX_KEPT_CHARS) return { problem: `${text.length} characters, more than ${MAX_KEPT_CHARS}` };
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (e) {
    return { problem: 'not JSON: ' + errorText(e) };
  }
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) return { problem: 'not an object' };
  const { version, songs } = doc as Record<string, unknown>;
  if (version !== RECENTLY_PLAYED_VERSION) {
    return { problem: `format ${JSON.stringify(version)}, this app reads ${RECENTLY_PLAYED_VERSION}` };
  }
  if (!Array.isArray(songs)) return { problem: 'no song list' };
  if (songs.length > MAX_RECENTLY_PLAYED) return { problem: `${songs.length} songs, more than ${MAX_RECENTLY_PLAYED}` };
  const read: PlayedSong[] = [];
  for (const [i, value] of songs.entries()) {
    const song = readSong(value);
    if (song === null) return { problem: `song ${i} is not readable` };
    read.push(song);
  }
  return { songs: read };
}

const READ_ERROR = 'Error reading recently played: ';
const SAVE_ERROR = 'Error saving recently played: ';

/**
 * The one history of the run. Changes apply in order, after the kept list has been read, and
 * each is written through at once; a song published before the read keeps its own time.
 */
export class RecentlyPlayed {
  /** Newest first. */
  readonly songs = new Store<readonly PlayedSong[]>([]);
  private _state: HistoryState = EMPTY_HISTORY;
  /** The kept list could not be read at the start. */
  private _unread = false;
  private _queue: Promise<void>;

  constructor(
    private readonly kept: KeptStateApi,
    private readonly now: () => number = Date.now,
  ) {
    this._queue = this._load();
  }

  /** Takes one applied poll; never throws. */
  record(published: PublishedNowPlaying): void {
    const at = this.now();
    this._then(() => this._apply(recordPublished(this._state, published, at)));
  }

  clear(): Promise<void> {
    return this._then(() => this._apply(clearHistory(this._state)));
  }

  /** Settles once every change asked for so far is applied and written. */
  settled(): Promise<void> {
    return this._queue;
  }

  private _then(step: () => Promise<void>): Promise<void> {
    // A step that fails is logged; the ones after it still run.
    this._queue = this._queue.then(step).catch((e: unknown) => logLine(SAVE_ERROR + errorText(e)));
    return this._queue;
  }

  /** The kept songs; null when the device would not read them (logged). */
  private async _readKept(): Promise<readonly PlayedSong[] | null> {
    let text: string | null;
    try {
      text = await this.kept.read(RECENTLY_PLAYED_KEY);
    } catch (e) {
      logLine(READ_ERROR + errorText(e));
      return null;
    }
    if (text === null) return [];
    const decoded = decodeRecentlyPlayed(text);
    if ('problem' in decoded) {
      logLine(READ_ERROR + decoded.problem + '; the list starts afresh');
      await this.kept.remove(RECENTLY_PLAYED_KEY).catch((e: unknown) => logLine(SAVE_ERROR + errorText(e)));
      return [];
    }
    return decoded.songs;
  }

  private async _load(): Promise<void> {
    const songs = await this._readKept();
    if (songs === null) {
      this._unread = true;
      return;
    }
    if (songs.length === 0) return;
    this._state = historyOf(songs);
    this.songs.set(songs);
  }

  private async _apply(next: HistoryState): Promise<void> {
    const changed = next.songs !== this._state.songs;
    this._state = next;
    if (!changed) return;
    this.songs.set(next.songs);
    if (this._unread && next.songs.length > 0) {
      // A list the device would not read may still be there: read it again before writing,
      // and keep it under the new songs; while it stays unread nothing is written over it.
      const kept = await this._readKept();
      if (kept === null) return;
      this._unread = false;
      // The song on air when the list was kept, heard again since, is one play: its kept time stays.
      const heard = this._state.songs;
      const oldest = heard[heard.length - 1];
      const onePlay = kept[0] !== undefined && sameSong(oldest, kept[0]);
      const songs = [...(onePlay ? heard.slice(0, -1) : heard), ...kept].slice(0, MAX_RECENTLY_PLAYED);
      this._state = { ...this._state, songs };
      this.songs.set(songs);
    }
    try {
      if (this._state.songs.length === 0) await this.kept.remove(RECENTLY_PLAYED_KEY);
      else await this.kept.write(RECENTLY_PLAYED_KEY, encodeRecentlyPlayed(this._state.songs));
    } catch (e) {
      logLine(SAVE_ERROR + errorText(e));
    }
  }
}
