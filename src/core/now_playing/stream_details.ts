// What one stream-details answer means for the display: a pure decision, table-tested. The
// answer is read by its shape: the app's own document, or what a streaming server publishes.
import { jsonTypeName } from '../settings/app_settings';
import {
  isAzuraCastEntry,
  isObject,
  readAzuraCast,
  readIcecast,
  readShoutcast,
  type OnAirFacts,
  type ServerRead,
} from './server_documents';

/**
 * 'lookup' carries no artwork: the caller has to find a cover by the title. The artwork of 'show'
 * can be an empty string, when the DJ's image is one.
 */
export type StreamDetailsDecision =
  { kind: 'ignore' } | { kind: 'show'; title: string; artwork: string } | { kind: 'lookup'; title: string };

/** What is on air by the same answer, for the recently played list: a DJ is not a song. */
export type OnAir = { kind: 'dj' } | { kind: 'song'; artist: string; title: string } | { kind: 'none' };

type JsonObject = Record<string, unknown>;

/** Which kind of document answered; `unknown` says what it looked like, to log. */
export type DocumentShape =
  | { kind: 'app' }
  | { kind: 'icecast' }
  | { kind: 'azuracast' }
  | { kind: 'azuracast-list' }
  | { kind: 'shoutcast' }
  | { kind: 'null' }
  | { kind: 'unknown'; looks: string };

export const SHAPE_NAMES: Record<DocumentShape['kind'], string> = {
  app: "the app's own document",
  icecast: 'Icecast status-json.xsl',
  azuracast: 'AzuraCast now playing',
  'azuracast-list': "AzuraCast now playing (all stations' list)",
  shoutcast: 'SHOUTcast v2 stats',
  null: 'JSON null',
  unknown: 'no known shape',
};

/**
 * Builds the error without throwing it. The callers write `throw`, which lets TypeScript narrow
 * the value's type on the lines after.
 */
function wrongType(value: unknown, expected: string, path: string): TypeError {
  return new TypeError(`type '${jsonTypeName(value)}' is not a subtype of type '${expected}' at ${path}`);
}

/** An object, or undefined when absent or null. */
function optionalObject(value: unknown, path: string): JsonObject | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isObject(value)) throw wrongType(value, 'Map<String, dynamic>', path);
  return value;
}

/** A string, or undefined when absent or null. */
function optionalString(value: unknown, path: string): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw wrongType(value, 'String', path);
  return value;
}

/** The DJ's name is taken whatever its JSON type. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  // String() would turn an object into '[object Object]'; as JSON, { first: 'M' } reads
  // {"first":"M"}.
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Throws a TypeError when a value the decision reads has the wrong JSON type. */
export function decideStreamDetails(doc: unknown, streamNoAlbum: string, streamUrl?: string): StreamDetailsDecision {
  return readStreamDetails(doc, streamNoAlbum, streamUrl).decision;
}

const NOTHING: OnAir = { kind: 'none' };

export interface StreamDetailsRead {
  decision: StreamDetailsDecision;
  onAir: OnAir;
  shape: DocumentShape;
  /** The mount or station entry read, when the server listed several. */
  matched: string | null;
  /** Whether it was the played stream's entry or a fallback; null when there was no choice. */
  matchedBy: 'stream' | 'fallback' | null;
}

/** What a document of no known shape looks like: its top-level keys, enough to tell two apart. */
function looks(doc: JsonObject | unknown[]): string {
  if (Array.isArray(doc)) return doc.length === 0 ? 'an empty list' : `a list of ${jsonTypeName(doc[0])}`;
  const keys = Object.keys(doc).sort();
  if (keys.length === 0) return 'an empty object';
  const shown = keys.slice(0, 8).map((k) => JSON.stringify(k));
  return `an object with keys ${shown.join(', ')}${keys.length > 8 ? ', …' : ''}`;
}

/**
 * The decision, the song it names and the document's shape; throws as `decideStreamDetails`
 * does. `streamUrl`, the stream the app plays, picks the mount when a server lists several.
 */
export function readStreamDetails(doc: unknown, streamNoAlbum: string, streamUrl?: string): StreamDetailsRead {
  if (doc === null || doc === undefined)
    return { decision: { kind: 'ignore' }, onAir: NOTHING, shape: { kind: 'null' }, matched: null, matchedBy: null };
  if (Array.isArray(doc)) {
    const entries = doc.filter(isAzuraCastEntry);
    if (entries.length === 0 || entries.length !== doc.length) return unknown(looks(doc));
    return fromServer(readAzuraCast(entries, streamUrl), { kind: 'azuracast-list' }, streamNoAlbum);
  }
  if (!isObject(doc)) throw wrongType(doc, 'Map<String, dynamic>', 'top level');
  if ('data' in doc)
    return { ...readAppDocument(doc, streamNoAlbum), shape: { kind: 'app' }, matched: null, matchedBy: null };
  if (isObject(doc.icestats))
    return fromServer(readIcecast(doc.icestats, streamUrl), { kind: 'icecast' }, streamNoAlbum);
  if (isAzuraCastEntry(doc)) return fromServer(readAzuraCast([doc], streamUrl), { kind: 'azuracast' }, streamNoAlbum);
  if ('songtitle' in doc) return fromServer(readShoutcast(doc), { kind: 'shoutcast' }, streamNoAlbum);
  return unknown(looks(doc));
}

function unknown(description: string): StreamDetailsRead {
  return {
    decision: { kind: 'ignore' },
    onAir: NOTHING,
    shape: { kind: 'unknown', looks: description },
    matched: null,
    matchedBy: null,
  };
}

const present = (value: string | undefined): value is string => value !== undefined && value.trim() !== '';

/** "Artist - Title" in one field names both; anything else is a title alone. */
function songOf(artist: string | undefined, title: string | undefined, shown: string): OnAir {
  if (present(artist) && present(title)) return { kind: 'song', artist, title };
  const cut = shown.indexOf(' - ');
  if (cut > 0 && present(shown.slice(0, cut)) && present(shown.slice(cut + 3))) {
    return { kind: 'song', artist: shown.slice(0, cut), title: shown.slice(cut + 3) };
  }
  return { kind: 'song', artist: '', title: shown };
}

/** A server's facts through the app's own rules: a live DJ, else the song as the server names it. */
function decideFacts(facts: OnAirFacts, streamNoAlbum: string): { decision: StreamDetailsDecision; onAir: OnAir } {
  switch (facts.kind) {
    case 'off':
      return { decision: { kind: 'ignore' }, onAir: NOTHING };
    case 'unnamed':
      return { decision: { kind: 'show', title: 'Unknown Title', artwork: streamNoAlbum }, onAir: NOTHING };
    case 'dj': {
      const title = facts.name.trim() === '' ? 'Live DJ' : 'LIVE: ' + facts.name;
      return { decision: { kind: 'show', title, artwork: facts.image ?? streamNoAlbum }, onAir: { kind: 'dj' } };
    }
    case 'song': {
      const { artist, title, text, art } = facts;
      // Never an invented part: a lone field is shown as the server names it.
      const shown =
        present(artist) && present(title)
          ? artist + ' - ' + title
          : present(title)
            ? title
            : present(text)
              ? text
              : (artist ?? '');
      const onAir = songOf(artist, title, shown);
      if (art !== undefined && art !== '') return { decision: { kind: 'show', title: shown, artwork: art }, onAir };
      return { decision: { kind: 'lookup', title: shown }, onAir };
    }
  }
}

function fromServer(read: ServerRead, shape: DocumentShape, streamNoAlbum: string): StreamDetailsRead {
  return { ...decideFacts(read.facts, streamNoAlbum), shape, matched: read.matched, matchedBy: read.matchedBy };
}

/** The app's own `{"data":[{"dj":…,"track":…}]}`, exactly as it always was read. */
function readAppDocument(doc: JsonObject, streamNoAlbum: string): { decision: StreamDetailsDecision; onAir: OnAir } {
  const decision = (d: StreamDetailsDecision, onAir: OnAir = NOTHING) => ({ decision: d, onAir });
  const data = doc.data;
  if (data === null || data === undefined) return decision({ kind: 'ignore' });
  if (!Array.isArray(data)) throw wrongType(data, 'List<dynamic>', '"data"');
  if (data.length === 0) return decision({ kind: 'ignore' });
  const first: unknown = data[0];
  if (!isObject(first)) throw wrongType(first, 'Map<String, dynamic>', '"data"[0]');

  const dj = optionalObject(first.dj, '"data"[0]."dj"');
  if (dj !== undefined && dj.status === 'ON-AIR') {
    const name = dj.name === null || dj.name === undefined ? '' : textForm(dj.name);
    const title = name.trim() === '' ? 'Live DJ' : 'LIVE: ' + name;
    const image = optionalString(dj.image, '"data"[0]."dj"."image"');
    return decision({ kind: 'show', title, artwork: image ?? streamNoAlbum }, { kind: 'dj' });
  }

  const track = optionalObject(first.track, '"data"[0]."track"');
  if (track === undefined) return decision({ kind: 'show', title: 'Unknown Title', artwork: streamNoAlbum });
  const artist = optionalString(track.artist, '"data"[0]."track"."artist"') ?? 'Unknown Artist';
  const song = optionalString(track.title, '"data"[0]."track"."title"') ?? 'Unknown Title';
  const title = artist + ' - ' + song;
  const imageUrl = optionalString(track.imageurl, '"data"[0]."track"."imageurl"');
  // A track whose artist and title are both blank names no song to list.
  const onAir: OnAir = artist.trim() === '' && song.trim() === '' ? NOTHING : { kind: 'song', artist, title: song };
  if (imageUrl !== undefined && imageUrl !== '') return decision({ kind: 'show', title, artwork: imageUrl }, onAir);
  return decision({ kind: 'lookup', title }, onAir);
}

/** Tells of a document of no known shape once per change of shape, not on every poll. */
export class UnknownShapeLog {
  private _last: string | null = null;

  /** The line to log for this answer's shape, or null when there is nothing new to say. */
  note(shape: DocumentShape): string | null {
    const key = shape.kind === 'unknown' ? 'unknown ' + shape.looks : shape.kind;
    const changed = key !== this._last;
    this._last = key;
    if (!changed || shape.kind !== 'unknown') return null;
    return `Error fetching stream details: no known now-playing document, got ${shape.looks}`;
  }
}
