// The other formats stations publish, each at its own address: AAC, Ogg Opus, Ogg Vorbis and
// Ogg FLAC streams (the committed fixtures of station/media/formats/, looped and paced in real
// time), an HLS live stream with a sliding window of segments, and the playlist documents that
// name them (.pls, .m3u, .xspf), good and bad.
import { readFileSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { answer, HTML_TYPE, JSON_TYPE, notFound, send, type Answer } from './answers';
import type { StationContext } from './context';

export const FORMATS_DIR = path.join(__dirname, 'media', 'formats');

/** The progressive streams: path under /formats/, fixture and Content-Type. */
export const STREAM_FORMATS = {
  aac: { file: 'loop.aac', type: 'audio/aac' },
  opus: { file: 'loop.opus', type: 'audio/ogg' },
  vorbis: { file: 'loop.ogg', type: 'audio/ogg' },
  flac: { file: 'loop.oga', type: 'audio/ogg' },
} as const;
export type StreamFormat = keyof typeof STREAM_FORMATS;

/** Every format `npm run station -- --format` can point the settings at, with its address. */
export const FORMAT_ADDRESSES: Record<string, string> = {
  mp3: '/stream',
  aac: '/formats/aac',
  opus: '/formats/opus',
  vorbis: '/formats/vorbis',
  flac: '/formats/flac',
  hls: '/hls/live.m3u8',
  'hls-master': '/hls/master.m3u8',
  pls: '/playlists/listen.pls',
  m3u: '/playlists/listen.m3u',
  'm3u-extended': '/playlists/listen-extended.m3u',
  xspf: '/playlists/listen.xspf',
};

/** Sent at once to a new listener, as Icecast's burst: this many seconds of the stream. */
const BURST_SECONDS = 2;
const TICK_MS = 100;
/** HLS: segments in the live window. */
export const HLS_WINDOW = 3;
/** The 50 MB playlist of the bad-input list. */
const HUGE_BYTES = 50 * 1024 * 1024;

interface Fixture {
  bytes: Buffer;
  byteRate: number;
  ogg: boolean;
}

interface Segment {
  file: Buffer;
  seconds: number;
}

let fixtures: Map<StreamFormat, Fixture> | null = null;
let segments: Segment[] | null = null;

function loadFixtures(): Map<StreamFormat, Fixture> {
  if (fixtures) return fixtures;
  const durations = JSON.parse(readFileSync(path.join(FORMATS_DIR, 'durations.json'), 'utf8')) as Record<
    string,
    number
  >;
  fixtures = new Map();
  for (const [name, { file, type }] of Object.entries(STREAM_FORMATS) as [
    StreamFormat,
    { file: string; type: string },
  ][]) {
    const bytes = readFileSync(path.join(FORMATS_DIR, file));
    fixtures.set(name, { bytes, byteRate: bytes.length / durations[file], ogg: type === 'audio/ogg' });
  }
  return fixtures;
}

function loadSegments(): Segment[] {
  if (segments) return segments;
  const list = readFileSync(path.join(FORMATS_DIR, 'hls', 'source.m3u8'), 'utf8').split('\n');
  segments = [];
  for (let i = 0; i < list.length; i++) {
    const m = /^#EXTINF:([\d.]+)/.exec(list[i]);
    // The encoder's last sliver of a segment is left out: the loop is whole segments.
    if (m && Number(m[1]) >= 1)
      segments.push({ seconds: Number(m[1]), file: readFileSync(path.join(FORMATS_DIR, 'hls', list[i + 1].trim())) });
  }
  return segments;
}

/**
 * One pass of an Ogg file with every page's serial number changed, so that the loop is a chain
 * of logical streams (as an Icecast source switch is), each starting with its own headers.
 */
export function reserialOgg(file: Buffer, serial: number): Buffer {
  const out = Buffer.from(file);
  let pos = 0;
  while (pos + 27 <= out.length && out.toString('latin1', pos, pos + 4) === 'OggS') {
    const segmentsCount = out[pos + 26];
    let bodyLength = 0;
    for (let i = 0; i < segmentsCount; i++) bodyLength += out[pos + 27 + i];
    const pageLength = 27 + segmentsCount + bodyLength;
    out.writeUInt32LE(serial >>> 0, pos + 14);
    out.writeUInt32LE(0, pos + 22);
    out.writeUInt32LE(oggCrc(out.subarray(pos, pos + pageLength)), pos + 22);
    pos += pageLength;
  }
  return out;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let j = 0; j < 8; j++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    table[i] = r >>> 0;
  }
  return table;
})();

function oggCrc(page: Buffer): number {
  let crc = 0;
  for (const byte of page) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) & 0xff) ^ byte]) >>> 0;
  return crc;
}

function streamFormat(
  ctx: StationContext,
  res: http.ServerResponse,
  req: http.IncomingMessage,
  name: StreamFormat,
  cors: boolean,
): void {
  const fixture = loadFixtures().get(name) as Fixture;
  const headers: Record<string, string> = {
    'Content-Type': STREAM_FORMATS[name].type,
    'Cache-Control': 'no-cache, no-store',
    'icy-name': 'Demo Radio',
  };
  if (cors) headers['Access-Control-Allow-Origin'] = '*';
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // Every listener starts at the top of the loop: an Ogg stream must begin with its headers.
  let pass = 0;
  let current = fixture.ogg ? reserialOgg(fixture.bytes, 0x5eed0000) : fixture.bytes;
  let offset = 0;
  let sent = 0;
  const t0 = performance.now();
  const writeUpTo = (target: number) => {
    while (sent < target && !res.writableNeedDrain) {
      const part = current.subarray(offset, offset + (target - sent));
      res.write(part);
      offset += part.length;
      sent += part.length;
      if (offset >= current.length) {
        pass++;
        offset = 0;
        current = fixture.ogg ? reserialOgg(fixture.bytes, 0x5eed0000 + pass) : fixture.bytes;
      }
    }
  };
  writeUpTo(Math.floor(BURST_SECONDS * fixture.byteRate));
  const burst = sent;
  const tick = setInterval(() => {
    writeUpTo(burst + Math.floor(((performance.now() - t0) / 1000) * fixture.byteRate));
  }, TICK_MS);
  const stop = () => {
    clearInterval(tick);
    ctx.lifetime.release(stop);
    ctx.streams.delete(res);
  };
  ctx.lifetime.hold(stop);
  ctx.streams.add(res);
  res.on('close', stop);
}

/** The live window at `now`: media sequence numbers, each naming segment `sequence % count`. */
export function hlsWindow(elapsedSeconds: number, segmentSeconds: number[]): { first: number; discontinuity: number } {
  const loop = segmentSeconds.reduce((a, b) => a + b, 0);
  const count = segmentSeconds.length;
  const loops = Math.floor(elapsedSeconds / loop);
  let within = elapsedSeconds - loops * loop;
  let index = 0;
  while (index < count - 1 && within >= segmentSeconds[index]) within -= segmentSeconds[index++];
  const newest = loops * count + index;
  const first = Math.max(0, newest - HLS_WINDOW + 1);
  // One discontinuity at each return to the first segment (its timestamps start again).
  const discontinuity = first === 0 ? 0 : Math.floor((first - 1) / count);
  return { first, discontinuity };
}

function hlsPlaylist(startedAt: number): string {
  const list = loadSegments();
  const seconds = list.map((s) => s.seconds);
  const { first, discontinuity } = hlsWindow((performance.now() - startedAt) / 1000, seconds);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(Math.max(...seconds))}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuity}`,
  ];
  for (let seq = first; seq < first + HLS_WINDOW; seq++) {
    if (seq > 0 && seq % list.length === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${list[seq % list.length].seconds.toFixed(3)},`, `seg-${seq}.ts`);
  }
  return lines.join('\n') + '\n';
}

/** A live list (no end tag) that stopped growing: always the first window, as a stuck encoder leaves it. */
function stuckHlsPlaylist(): string {
  const list = loadSegments();
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(Math.max(...list.map((s) => s.seconds)))}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
  ];
  for (let seq = 0; seq < HLS_WINDOW; seq++) lines.push(`#EXTINF:${list[seq].seconds.toFixed(3)},`, `seg-${seq}.ts`);
  return lines.join('\n') + '\n';
}

const HLS_MASTER = [
  '#EXTM3U',
  '#EXT-X-VERSION:3',
  '#EXT-X-STREAM-INF:BANDWIDTH=56000,CODECS="mp4a.40.2"',
  'live.m3u8',
  '',
].join('\n');

const M3U_TYPE = 'audio/x-mpegurl';
const PLS_TYPE = 'audio/x-scpls';
const XSPF_TYPE = 'application/xspf+xml';

function pls(urls: string[]): string {
  const lines = ['[playlist]', `NumberOfEntries=${urls.length}`];
  urls.forEach((url, i) => lines.push(`File${i + 1}=${url}`, `Title${i + 1}=Demo Radio`, `Length${i + 1}=-1`));
  lines.push('Version=2');
  // CRLF, as Windows tools and many stations write them.
  return lines.join('\r\n') + '\r\n';
}

function xspf(urls: string[]): string {
  const tracks = urls.map(
    (u) => `    <track><location>${u.replace(/&/g, '&amp;')}</location><title>Demo Radio</title></track>`,
  );
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<playlist version="1" xmlns="http://xspf.org/ns/0/">',
    '  <trackList>',
    ...tracks,
    '  </trackList>',
    '</playlist>',
    '',
  ].join('\n');
}

/** Playlists: which stream they name comes from `?to=<format>` (MP3 by default). */
function playlistAnswer(origin: string, name: string, query: URLSearchParams): Answer | null {
  const to = FORMAT_ADDRESSES[query.get('to') ?? 'mp3'] ?? '/stream';
  const target = `${origin}${to}`;
  const relative = to.replace(/^\//, '../');
  switch (name) {
    case 'listen.pls':
      return answer(200, PLS_TYPE, pls([target]));
    // A plain m3u, with a byte-order mark, naming the stream relative to itself.
    case 'listen.m3u':
      return answer(200, M3U_TYPE, `\uFEFF${relative}\n`);
    case 'listen-extended.m3u':
      return answer(200, M3U_TYPE, `#EXTM3U\r\n#EXTINF:-1,Demo Radio\r\n${target}\r\n`);
    case 'listen.xspf':
      return answer(200, XSPF_TYPE, xspf([target]));
    // No extension and a vague type: the body says it is a .pls.
    case 'listen':
      return answer(200, 'application/octet-stream', pls([target]));
    // A playlist naming a playlist.
    case 'nested.m3u':
      return answer(200, M3U_TYPE, `#EXTM3U\n# the station's own list\n${origin}/playlists/listen.pls\n`);
    // The station's stream, then a backup in another format.
    case 'backup.m3u':
      return answer(200, M3U_TYPE, `${origin}/stream\n${origin}/formats/aac\n`);
    // Moved: a redirect to listen.m3u, whose relative entry is relative to where it now is.
    case 'moved/listen.m3u':
      return answer(302, M3U_TYPE, '', { Location: `/playlists/listen.m3u${query.size ? `?${query}` : ''}` });
    // The first entry names no character (past U+10FFFF): the second plays.
    case 'bad-first.xspf':
      return answer(200, XSPF_TYPE, xspf([`${origin}/bad/&#x110000;`, target]).replace('&amp;#x110000;', '&#x110000;'));
    // Sixteen playlists of sixteen, three deep, the leaves all streams.
    case 'wide.m3u': {
      const level = Number(query.get('level') ?? '0');
      const at = query.get('at') ?? '';
      const children = Array.from({ length: 16 }, (_, i) =>
        level === 2 ? `${target}?leaf=${at}${i}` : `${origin}/playlists/wide.m3u?level=${level + 1}&at=${at}${i}-`,
      );
      return answer(200, M3U_TYPE, children.join('\n') + '\n');
    }
    // The first entry is a mount with no source (404, as Icecast answers): the second plays.
    case 'dead-first.m3u':
      return answer(200, M3U_TYPE, `${origin}/formats/dead\n${target}\n`);
    default:
      return null;
  }
}

/** Addresses that must end on a clear error. */
function badAnswer(origin: string, name: string): Answer | null {
  switch (name) {
    case 'self.pls':
      return answer(200, PLS_TYPE, pls([`${origin}/bad/self.pls`]));
    case 'loop-a.m3u':
      return answer(200, M3U_TYPE, `${origin}/bad/loop-b.m3u\n`);
    case 'loop-b.m3u':
      return answer(200, M3U_TYPE, `${origin}/bad/loop-a.m3u\n`);
    case 'schemes.m3u':
      return answer(
        200,
        M3U_TYPE,
        ['javascript:alert(1)', 'file:///etc/passwd', 'data:audio/mpeg;base64,AAAA', 'C:\\Music\\radio.mp3', ''].join(
          '\n',
        ),
      );
    case 'empty.pls':
      return answer(200, PLS_TYPE, '[playlist]\r\nNumberOfEntries=0\r\nVersion=2\r\n');
    // A redirect to itself, for ever.
    case 'redirect-loop':
      return answer(302, 'text/plain', '', { Location: `/bad/redirect-loop?${Date.now()}` });
    // Declared UTF-8, and not.
    case 'not-utf8.m3u':
      return answer(200, `${M3U_TYPE}; charset=utf-8`, Buffer.from([0x68, 0x74, 0xff, 0xfe, 0x0a]));
    case 'page':
      return answer(200, HTML_TYPE, '<!doctype html><html><body><h1>Listen live!</h1></body></html>');
    case 'json':
      return answer(200, JSON_TYPE, JSON.stringify({ stream: `${origin}/stream` }));
    case 'wma':
      return answer(200, 'audio/x-ms-wma', Buffer.alloc(4096));
    default:
      return null;
  }
}

/** A .pls of 50 MB, sent in chunks without holding it in memory. */
function hugePlaylist(res: http.ServerResponse, origin: string): void {
  res.writeHead(200, {
    'Content-Type': PLS_TYPE,
    'Content-Length': String(HUGE_BYTES),
    'Access-Control-Allow-Origin': '*',
  });
  const line = Buffer.from(`Title1=${'x'.repeat(1000)}\r\n`);
  const head = Buffer.from(`[playlist]\r\nFile1=${origin}/stream\r\n`);
  let left = HUGE_BYTES;
  const push = () => {
    while (left > 0) {
      const chunk = left === HUGE_BYTES ? head : line.subarray(0, Math.min(line.length, left));
      left -= chunk.length;
      if (!res.write(chunk)) return void res.once('drain', push);
    }
    res.end();
  };
  res.on('close', () => (left = 0));
  push();
}

/** Serves /formats/*, /hls/* and /playlists/*, /bad/*; false for any other address. */
export function serveFormats(
  ctx: StationContext,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  pathname: string,
  query: URLSearchParams,
  origin: string,
): boolean {
  const [, area, name = ''] = /^\/(formats|hls|playlists|bad)\/(.*)$/.exec(pathname) ?? [];
  if (!area) return false;
  const cors = query.get('cors') !== '0';
  if (area === 'formats') {
    if (name in STREAM_FORMATS) streamFormat(ctx, res, req, name as StreamFormat, cors);
    else notFound(res);
    return true;
  }
  if (area === 'hls') {
    if (name === 'live.m3u8') send(res, answer(200, 'application/vnd.apple.mpegurl', hlsPlaylist(ctx.startedAt)));
    else if (name === 'stuck.m3u8') send(res, answer(200, 'application/vnd.apple.mpegurl', stuckHlsPlaylist()));
    else if (name === 'master.m3u8') send(res, answer(200, 'application/vnd.apple.mpegurl', HLS_MASTER));
    else {
      const m = /^seg-(\d+)\.ts$/.exec(name);
      const list = loadSegments();
      if (m)
        send(res, answer(200, 'video/mp2t', list[Number(m[1]) % list.length].file, { 'Cache-Control': 'max-age=60' }));
      else notFound(res);
    }
    return true;
  }
  if (area === 'bad' && name === 'huge.pls') {
    hugePlaylist(res, origin);
    return true;
  }
  const found = area === 'playlists' ? playlistAnswer(origin, name, query) : badAnswer(origin, name);
  if (found) send(res, found);
  else notFound(res);
  return true;
}
