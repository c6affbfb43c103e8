// What the streaming servers a station may already run publish about what is on air:
// Icecast's status-json.xsl, AzuraCast's now-playing API, SHOUTcast v2's /stats JSON.
// Each is read into the same few facts the app's own document gives; fields are taken
// leniently (a number where a text is expected is its text), as these servers send them.

type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** What a server says is on air, before the app's own title and artwork rules. */
export type OnAirFacts =
  | { kind: 'dj'; name: string; image: string | undefined }
  | {
      kind: 'song';
      artist: string | undefined;
      title: string | undefined;
      text: string | undefined;
      art: string | undefined;
    }
  /** The server is up but names nothing for the stream. */
  | { kind: 'unnamed' }
  /** No mount on air at all. */
  | { kind: 'off' };

export interface ServerRead {
  facts: OnAirFacts;
  /** Which mount or station entry was read, for the doctor; null when there was no choice. */
  matched: string | null;
  /** Whether that entry was the played stream's, or the fallback; null when there was one entry. */
  matchedBy: 'stream' | 'fallback' | null;
}

/** A text, or a number's text (Icecast's xml2json sends a numeric title as a number); else undefined. */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

const present = (value: string | undefined): value is string => value !== undefined && value.trim() !== '';

/** The path of an address, or null when it is none. */
export function pathOf(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    return new URL(url).pathname;
  } catch {
    return null;
  }
}

/** `{"icestats":{"source":…}}`: one mount is an object, several a list. */
export function readIcecast(icestats: JsonObject, streamUrl: string | undefined): ServerRead {
  const source = icestats.source;
  const mounts = (Array.isArray(source) ? source : [source]).filter(isObject);
  if (mounts.length === 0) return { facts: { kind: 'off' }, matched: null, matchedBy: null };
  const streamPath = pathOf(streamUrl);
  const hasTitle = (m: JsonObject) => present(text(m.title)) || present(text(m.artist));
  const played = streamPath !== null ? mounts.find((m) => pathOf(m.listenurl) === streamPath) : undefined;
  const mount = played ?? mounts.find(hasTitle) ?? mounts[0];
  const matched = pathOf(mount.listenurl) ?? text(mount.server_name) ?? null;
  const matchedBy = mounts.length === 1 ? null : played ? 'stream' : 'fallback';
  const artist = text(mount.artist);
  const title = text(mount.title);
  if (!present(artist) && !present(title)) return { facts: { kind: 'unnamed' }, matched, matchedBy };
  return { facts: { kind: 'song', artist, title, text: undefined, art: undefined }, matched, matchedBy };
}

/** Every address a station entry of AzuraCast's list is heard at. */
function stationPaths(station: JsonObject): (string | null)[] {
  const urls = [station.listen_url, station.hls_url];
  for (const key of ['mounts', 'remotes']) {
    const list = station[key];
    if (Array.isArray(list)) for (const m of list) if (isObject(m)) urls.push(m.url);
  }
  return urls.map(pathOf);
}

/** True for an entry of AzuraCast's now-playing answer. */
export function isAzuraCastEntry(value: unknown): value is JsonObject {
  return isObject(value) && isObject(value.now_playing) && isObject(value.station);
}

/** One station's entry of `/api/nowplaying/<station>`, or the one of the list that plays the stream. */
export function readAzuraCast(entries: readonly JsonObject[], streamUrl: string | undefined): ServerRead {
  const streamPath = pathOf(streamUrl);
  const played =
    streamPath !== null
      ? entries.find((e) => isObject(e.station) && stationPaths(e.station).includes(streamPath))
      : undefined;
  const entry = played ?? entries[0];
  const station = isObject(entry.station) ? entry.station : {};
  const several = entries.length > 1;
  const matched = several ? (text(station.shortcode) ?? text(station.name) ?? null) : null;
  const matchedBy = several ? (played ? 'stream' : 'fallback') : null;
  const live = isObject(entry.live) ? entry.live : undefined;
  if (live?.is_live === true) {
    const art = text(live.art);
    return {
      facts: { kind: 'dj', name: text(live.streamer_name) ?? '', image: present(art) ? art : undefined },
      matched,
      matchedBy,
    };
  }
  const song = isObject(entry.now_playing) && isObject(entry.now_playing.song) ? entry.now_playing.song : undefined;
  if (song === undefined) return { facts: { kind: 'unnamed' }, matched, matchedBy };
  const facts: OnAirFacts = {
    kind: 'song',
    artist: text(song.artist),
    title: text(song.title),
    text: text(song.text),
    art: text(song.art),
  };
  if (![facts.artist, facts.title, facts.text].some(present)) return { facts: { kind: 'unnamed' }, matched, matchedBy };
  return { facts, matched, matchedBy };
}

/** SHOUTcast v2's `/stats?sid=1&json=1`: one stream, its "songtitle" often "Artist - Title". */
export function readShoutcast(stats: JsonObject): ServerRead {
  const title = text(stats.songtitle);
  if (!present(title)) return { facts: { kind: 'unnamed' }, matched: null, matchedBy: null };
  const facts: OnAirFacts = { kind: 'song', artist: undefined, title, text: undefined, art: undefined };
  return { facts, matched: null, matchedBy: null };
}
