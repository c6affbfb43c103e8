// What one stream-details answer means for the display: a pure decision, table-tested.
import { jsonTypeName } from '../settings/app_settings';

export type StreamDetailsDecision =
  { kind: 'ignore' } | { kind: 'show'; title: string; artwork: string } | { kind: 'lookup'; title: string };

/** What is on air by the same answer, for the recently played list: a DJ is not a song. */
export type OnAir = { kind: 'dj' } | { kind: 'song'; artist: string; title: string } | { kind: 'none' };

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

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
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Throws a TypeError when a value the decision reads has the wrong JSON type. */
export function decideStreamDetails(doc: unknown, streamNoAlbum: string): StreamDetailsDecision {
  return readStreamDetails(doc, streamNoAlbum).decision;
}

const NOTHING: OnAir = { kind: 'none' };

/** The decision, and the song it names; throws as `decideStreamDetails` does. */
export function readStreamDetails(
  doc: unknown,
  streamNoAlbum: string,
): { decision: StreamDetailsDecision; onAir: OnAir } {
  const decision = (d: StreamDetailsDecision, onAir: OnAir = NOTHING) => ({ decision: d, onAir });
  if (doc === null || doc === undefined) return decision({ kind: 'ignore' });
  if (!isObject(doc)) throw wrongType(doc, 'Map<String, dynamic>', 'top level');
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
