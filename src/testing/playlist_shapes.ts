// Playlist bodies of the worst shapes at the size bound a station may send: the ones that made a
// scan start again at every tag or line. The parser tests and the bench both use them.
import { DEFAULT_MAX_BYTES } from '../core/lib/http';
import type { PlaylistKind } from '../core/playback/stream_format';

/** `unit` repeated after `head` up to the bound, then `tail`. */
function fill(head: string, unit: string, tail = ''): string {
  return head + unit.repeat(Math.floor((DEFAULT_MAX_BYTES - head.length - tail.length) / unit.length)) + tail;
}

const XSPF = '<?xml version="1.0"?><playlist><trackList>';

export const WORST_PLAYLISTS: { kind: PlaylistKind; name: string; text: () => string }[] = [
  { kind: 'xspf', name: 'unclosed tracks', text: () => fill(XSPF, '<track>') },
  {
    kind: 'xspf',
    name: 'unclosed tracks, each with an unclosed location',
    text: () => fill(XSPF, '<track><location>x'),
  },
  { kind: 'xspf', name: 'a tag per byte', text: () => fill(XSPF, '<') },
  {
    kind: 'xspf',
    name: 'one track of unclosed locations',
    text: () => fill(XSPF + '<track>', '<location', '</track>'),
  },
  { kind: 'xspf', name: 'tag names that run on', text: () => fill(XSPF, '<trackx') },
  { kind: 'xspf', name: 'one track of closing tags named like it', text: () => fill(XSPF + '<track>', '</trackx>') },
  {
    kind: 'xspf',
    name: 'empty tracks, one location at the very end',
    text: () => fill(XSPF, '<track></track>', '<location>'),
  },
  {
    kind: 'xspf',
    name: 'one location of entities that never end',
    text: () => fill(XSPF + '<track><location>', '&#x1', '</location></track>'),
  },
  { kind: 'm3u', name: 'one endless line', text: () => fill('', 'a') },
  { kind: 'm3u', name: 'a line end per byte', text: () => fill('', '\n') },
  { kind: 'm3u', name: 'LF lines with one CR at the end', text: () => fill('', 'a\n', '\r') },
  { kind: 'm3u', name: 'an endless comment', text: () => fill('#', ' ') },
  { kind: 'pls', name: 'one endless line', text: () => fill('[playlist]\nFile1', '9') },
  { kind: 'pls', name: 'a key with endless spaces and no value', text: () => fill('[playlist]\nFile1', ' ') },
  { kind: 'pls', name: 'an entry per line', text: () => fill('[playlist]\n', 'File1=a\n') },
];
