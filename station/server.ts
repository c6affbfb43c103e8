// The demo station: settings, an Icecast-like MP3 stream, now playing, music search,
// web pages, images and the exported web app, all on one port.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import {
  NOW_PLAYING_SCHEDULE,
  NOW_PLAYING_STEP_MS,
  SEARCH_CATALOG,
  searchArtworkPath,
  type NowPlayingEntry,
} from './catalog';
import { packStatic } from './compress';
import { parseMp3, type Mp3Info } from './mp3';

export * from './catalog';

export interface StationOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Default <repo>/dist. */
  webRoot?: string;
  testMode?: boolean;
  /** Default: the version in <repo>/package.json. */
  appVersion?: string;
  /** Keys to replace in the settings document; a key set to undefined is removed. */
  settingsPatch?: Record<string, unknown>;
}

export interface Station {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const REPO_ROOT = path.resolve(__dirname, '..');
export const PUBLIC_DIR = path.join(__dirname, 'public');
export const MEDIA_FILE = path.join(__dirname, 'media', 'loop.mp3');

/** Icecast's default burst-size. */
export const BURST_BYTES = 65536;
/** Icecast's default queue-size: a listener further behind than this is dropped. */
export const QUEUE_BYTES = 524288;
const TICK_MS = 100;

export const CONTROL_NAMES = ['settings', 'nowplaying', 'search', 'stream', 'chat', 'request'] as const;
export type ControlName = (typeof CONTROL_NAMES)[number];

export interface ControlOverride {
  status?: number;
  /** An object is sent as JSON. */
  body?: string | object;
  /** Raw body bytes, for answers in a character set other than UTF-8. */
  bodyBase64?: string;
  contentType?: string;
  delayMs?: number;
  hang?: boolean;
  reset?: boolean;
  once?: boolean;
  // stream only
  refuse?: boolean;
  dropAfterMs?: number;
  /** The connection stays open but sends nothing after this many bytes (0: headers, never a byte). */
  stallAfterBytes?: number;
  cors?: boolean;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

const MIME: Record<string, string> = {
  '.html': HTML_TYPE,
  '.htm': HTML_TYPE,
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

export function mimeType(file: string): string {
  return MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function readPackageVersion(): string {
  try {
    return String(JSON.parse(readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')).version ?? '1.0.0');
  } catch {
    return '1.0.0';
  }
}

/** The settings document for a station reached at `origin` (e.g. "http://127.0.0.1:8080"). */
export function buildSettings(
  origin: string,
  opts: Pick<StationOptions, 'appVersion' | 'settingsPatch'> = {},
): Record<string, unknown> {
  const doc: Record<string, unknown> = {
    streamUrl: `${origin}/stream`,
    streamDetailsUrl: `${origin}/api/nowplaying`,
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
      },
    ],
  };
}

// ---------------------------------------------------------------- broadcast

/** The looped media as one endless byte sequence; positions are absolute and unbounded. */
class Broadcast {
  readonly media: Buffer;
  readonly info: Mp3Info;
  private readonly frames: number[];

  constructor(
    file: Buffer,
    private readonly startedAt: number,
  ) {
    this.info = parseMp3(file);
    const first = this.info.frameOffsets[0];
    this.media = file.subarray(first, first + this.info.audioBytes);
    this.frames = this.info.frameOffsets.map((o) => o - first);
  }

  get byteRate(): number {
    return this.info.byteRate;
  }

  /** Where the broadcast is now: real time since start at the media's bitrate. */
  position(now: number): number {
    return Math.floor(((now - this.startedAt) / 1000) * this.info.byteRate);
  }

  private mod(n: number): number {
    const len = this.media.length;
    return ((n % len) + len) % len;
  }

  read(from: number, to: number): Buffer {
    const parts: Buffer[] = [];
    let pos = from;
    while (pos < to) {
      const start = this.mod(pos);
      const end = Math.min(this.media.length, start + (to - pos));
      parts.push(this.media.subarray(start, end));
      pos += end - start;
    }
    return parts.length === 1 ? parts[0] : Buffer.concat(parts);
  }

  /** The latest frame start at or before absolute position `pos`. */
  frameAtOrBefore(pos: number): number {
    const inLoop = this.mod(pos);
    let lo = 0;
    let hi = this.frames.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.frames[mid] <= inLoop) lo = mid;
      else hi = mid - 1;
    }
    return pos - (inLoop - this.frames[lo]);
  }
}

// ---------------------------------------------------------------- pages

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 16px; background: #f5f7fa; color: #1c2630; }
h1 { font-size: 1.4em; color: #1565c0; }
a { color: #1565c0; }
input, textarea, button { font: inherit; padding: 8px; margin: 4px 0; box-sizing: border-box; }
input, textarea { width: 100%; border: 1px solid #b0bec5; border-radius: 6px; }
button { background: #1e88e5; color: #fff; border: 0; border-radius: 6px; padding: 8px 16px; }
ul { padding-left: 20px; }
nav { margin-top: 16px; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

function chatPage(): string {
  return page(
    'Demo Radio Chat',
    `<h1>Demo Radio Chat</h1>
<p>Say hello to the DJ and the other listeners.</p>
<ul id="messages"><li><b>DJ Nova:</b> Welcome to the chat!</li></ul>
<form id="chat-form">
<label for="message">Your message</label>
<input id="message" name="message" type="text" placeholder="Type a message" autocomplete="off">
<button type="submit">Send</button>
</form>
<nav><a id="lobby-link" href="/chat/lobby">Go to the lobby</a></nav>
<script>
document.getElementById('chat-form').addEventListener('submit', function (e) {
  e.preventDefault();
  var input = document.getElementById('message');
  if (!input.value) return;
  var li = document.createElement('li');
  li.textContent = 'You: ' + input.value;
  document.getElementById('messages').appendChild(li);
  input.value = '';
});
</script>`,
  );
}

function lobbyPage(): string {
  return page(
    'Chat Lobby',
    `<h1>Chat Lobby</h1>
<p>Pick a name before you join the room.</p>
<label for="nickname">Nickname</label>
<input id="nickname" name="nickname" type="text" placeholder="Your nickname">
<nav><a id="chat-link" href="/chat">Back to the chat room</a></nav>`,
  );
}

function requestPage(): string {
  return page(
    'Request a Song',
    `<h1>Request a Song</h1>
<form id="request-form" action="/request/thanks" method="get">
<label for="song">Song and artist</label>
<input id="song" name="song" type="text" placeholder="e.g. Aurora Lane - Red Horizon">
<label for="dedication">Dedication</label>
<textarea id="dedication" name="dedication" rows="3" placeholder="Who is it for?"></textarea>
<button type="submit">Send request</button>
</form>
<nav><a id="thanks-link" href="/request/thanks">See your requests</a></nav>`,
  );
}

function thanksPage(song: string | null): string {
  const what = song ? `<p id="requested">You asked for: ${escapeHtml(song)}</p>` : '<p>No request yet.</p>';
  return page(
    'Thank You',
    `<h1>Thank You!</h1>
${what}
<label for="note">Anything else for the DJ?</label>
<textarea id="note" name="note" rows="3"></textarea>
<nav><a id="request-link" href="/request">Request another song</a></nav>`,
  );
}

function downloadPage(version: string): string {
  return page(
    'Get Radio App',
    `<h1>Get Radio App</h1>
<p>The latest version is <b id="version">${escapeHtml(version)}</b>.</p>
<label for="email">Send me a link</label>
<input id="email" type="email" placeholder="you@example.com">`,
  );
}

function notBuiltPage(webRoot: string): string {
  return page(
    'Radio App',
    `<h1>The web app is not built</h1>
<p>No web build was found in <code>${escapeHtml(webRoot)}</code>. Run <code>npm run build:web</code>, then reload.</p>`,
  );
}

// ---------------------------------------------------------------- server

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

function answer(status: number, contentType: string, body: string | Buffer, extra: Record<string, string> = {}): Answer {
  return {
    status,
    headers: { 'Content-Type': contentType, 'Cache-Control': 'no-cache, no-store', ...extra },
    body: typeof body === 'string' ? Buffer.from(body, 'utf8') : body,
  };
}

function jsonAnswer(doc: unknown): Answer {
  return answer(200, JSON_TYPE, JSON.stringify(doc));
}

function applyOverride(base: Answer, ov: ControlOverride): Answer {
  const out: Answer = { status: base.status, headers: { ...base.headers }, body: base.body };
  if (ov.status !== undefined) out.status = ov.status;
  if (ov.bodyBase64 !== undefined) out.body = Buffer.from(ov.bodyBase64, 'base64');
  else if (typeof ov.body === 'string') out.body = Buffer.from(ov.body, 'utf8');
  else if (ov.body !== undefined) {
    out.body = Buffer.from(JSON.stringify(ov.body), 'utf8');
    out.headers['Content-Type'] = JSON_TYPE;
  }
  if (ov.contentType !== undefined) out.headers['Content-Type'] = ov.contentType;
  return out;
}

function hasCannedAnswer(ov: ControlOverride): boolean {
  return ov.status !== undefined || ov.body !== undefined || ov.bodyBase64 !== undefined || ov.contentType !== undefined;
}

/** Decodes and checks a static path; null when it could leave the root. */
export function safeStaticPath(root: string, rawPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded.split('/').some((seg) => seg === '..')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const rootResolved = path.resolve(root);
  if (full !== rootResolved && !full.startsWith(rootResolved + path.sep)) return null;
  return full;
}

export function startStation(opts: StationOptions = {}): Promise<Station> {
  const host = opts.host ?? '127.0.0.1';
  const webRoot = path.resolve(opts.webRoot ?? path.join(REPO_ROOT, 'dist'));
  const testMode = opts.testMode ?? false;
  const appVersion = opts.appVersion ?? readPackageVersion();
  const broadcast = new Broadcast(readFileSync(MEDIA_FILE), performance.now());
  const startedAt = Date.now();

  const persistent = new Map<ControlName, ControlOverride>();
  const onceQueue = new Map<ControlName, ControlOverride[]>();
  let counts: Record<string, number> = {};
  let lastSearch: string | null = null;
  let scheduleIndex = 0;

  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const cleanups = new Set<() => void>();
  const liveStreams = new Set<http.ServerResponse>();
  let closing = false;

  function later(ms: number, fn: () => void): NodeJS.Timeout {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
    return t;
  }

  function takeOverride(name: ControlName): ControlOverride | undefined {
    const queue = onceQueue.get(name);
    if (queue && queue.length > 0) return queue.shift();
    return persistent.get(name);
  }

  function currentEntry(): NowPlayingEntry {
    const n = NOW_PLAYING_SCHEDULE.length;
    const i = testMode ? scheduleIndex : Math.floor((Date.now() - startedAt) / NOW_PLAYING_STEP_MS);
    return NOW_PLAYING_SCHEDULE[((i % n) + n) % n];
  }

  function send(res: http.ServerResponse, a: Answer): void {
    if (res.destroyed) return;
    res.writeHead(a.status, { 'Access-Control-Allow-Origin': '*', ...a.headers, 'Content-Length': String(a.body.length) });
    res.end(a.body);
  }

  /** Runs the test control's reset/hang/delay; calls `go` unless the request is swallowed. */
  function withOverride(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    ov: ControlOverride | undefined,
    go: () => void,
  ): void {
    if (!ov) return go();
    if (ov.reset) {
      req.socket.destroy();
      return;
    }
    if (ov.hang) return; // the socket is destroyed on close()
    if (ov.delayMs && ov.delayMs > 0) {
      later(ov.delayMs, () => {
        if (!res.destroyed && !closing) go();
      });
      return;
    }
    go();
  }

  function serveDynamic(req: http.IncomingMessage, res: http.ServerResponse, name: ControlName, make: () => Answer): void {
    const ov = testMode ? takeOverride(name) : undefined;
    withOverride(req, res, ov, () => {
      const base = make();
      send(res, ov && hasCannedAnswer(ov) ? applyOverride(base, ov) : base);
    });
  }

  function serveStream(req: http.IncomingMessage, res: http.ServerResponse, query: URLSearchParams): void {
    const ov = testMode ? takeOverride('stream') : undefined;
    withOverride(req, res, ov, () => {
      if (ov?.refuse) {
        res.writeHead(503, { 'Content-Length': '0', 'Cache-Control': 'no-cache, no-store' });
        res.end();
        return;
      }
      if (ov && hasCannedAnswer(ov)) {
        send(res, applyOverride(answer(200, 'audio/mpeg', Buffer.alloc(0)), ov));
        return;
      }
      const cors = ov?.cors ?? query.get('cors') !== '0';
      const headers: Record<string, string> = {
        'Content-Type': 'audio/mpeg',
        'Cache-Control': 'no-cache, no-store',
        Pragma: 'no-cache',
        Expires: 'Mon, 26 Jul 1997 05:00:00 GMT',
        'icy-name': 'Demo Radio',
        'icy-description': 'Demo station for Radio App',
        'icy-genre': 'Various',
        'icy-br': String(broadcast.info.bitrateKbps),
        'icy-samplerate': String(broadcast.info.sampleRate),
        'icy-pub': '0',
      };
      if (cors) headers['Access-Control-Allow-Origin'] = '*';
      res.writeHead(200, headers);
      if (req.method === 'HEAD') {
        res.end();
        return;
      }

      const t0 = performance.now();
      const live = broadcast.position(t0);
      let cursor: number;
      let liveAtStart: number;
      const forced = testMode ? query.get('offset') : null;
      if (forced !== null && /^\d+$/.test(forced)) {
        cursor = Number(forced);
        liveAtStart = cursor + BURST_BYTES;
      } else {
        cursor = live - BURST_BYTES;
        if (query.get('aligned') === '1') cursor = broadcast.frameAtOrBefore(cursor);
        liveAtStart = live;
      }
      // A stalled stream: at most this many bytes, then silence on an open socket.
      let allowance = ov?.stallAfterBytes ?? Infinity;
      const write = (bytes: Buffer) => {
        const part = bytes.subarray(0, Math.max(0, Math.min(bytes.length, allowance)));
        allowance -= part.length;
        if (part.length > 0) res.write(part);
      };
      write(broadcast.read(cursor, liveAtStart));
      cursor = liveAtStart;

      const tick = setInterval(() => {
        const target = liveAtStart + Math.floor(((performance.now() - t0) / 1000) * broadcast.byteRate);
        if (target - cursor > QUEUE_BYTES) {
          stop(); // fallen too far behind, as Icecast drops such a listener
          res.destroy();
          return;
        }
        if (target > cursor && !res.writableNeedDrain) {
          write(broadcast.read(cursor, target));
          cursor = target;
        }
      }, TICK_MS);
      const drop = ov?.dropAfterMs !== undefined ? later(ov.dropAfterMs, () => res.destroy()) : undefined;
      const stop = () => {
        clearInterval(tick);
        if (drop) {
          clearTimeout(drop);
          timers.delete(drop);
        }
        cleanups.delete(stop);
        liveStreams.delete(res);
      };
      cleanups.add(stop);
      liveStreams.add(res);
      res.on('close', stop);
    });
  }

  function serveFile(req: http.IncomingMessage, res: http.ServerResponse, file: string, cacheControl: string): void {
    let size: number;
    try {
      const st = statSync(file);
      if (!st.isFile()) return notFound(res);
      size = st.size;
    } catch {
      return notFound(res);
    }
    // Text goes out compressed, as a real host sends it.
    const packed = packStatic(req.headers['accept-encoding'], file, mimeType(file), size);
    res.writeHead(200, {
      'Content-Type': mimeType(file),
      ...packed.headers,
      'Cache-Control': cacheControl,
      'Access-Control-Allow-Origin': '*',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    if (packed.body) {
      res.end(packed.body);
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  function notFound(res: http.ServerResponse): void {
    send(res, answer(404, 'text/plain; charset=utf-8', 'Not found\n'));
  }

  function badRequest(res: http.ServerResponse): void {
    send(res, answer(400, 'text/plain; charset=utf-8', 'Bad request\n'));
  }

  function serveStatic(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): void {
    if (pathname === '/' || pathname === '/index.html') {
      const index = path.join(webRoot, 'index.html');
      if (!existsSync(index)) {
        send(res, answer(200, HTML_TYPE, notBuiltPage(webRoot)));
        return;
      }
      return serveFile(req, res, index, 'no-cache');
    }
    const file = safeStaticPath(webRoot, pathname);
    if (!file) return badRequest(res);
    // Expo's bundles carry a content hash in their names. The rest, the service worker
    // (sw.js) above all, is revalidated on every load, so a new build reaches installed apps.
    const cache = pathname.startsWith('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    serveFile(req, res, file, cache);
  }

  function readBody(req: http.IncomingMessage): Promise<string> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      req.on('error', reject);
    });
  }

  async function control(req: http.IncomingMessage, res: http.ServerResponse, name: string): Promise<void> {
    const ok = () => send(res, jsonAnswer({ ok: true }));
    if (req.method === 'GET' && name === 'requests') return send(res, jsonAnswer(counts));
    if (req.method === 'GET' && name === 'last-search') return send(res, jsonAnswer({ query: lastSearch }));
    if (req.method === 'POST' && name === 'reset') {
      persistent.clear();
      onceQueue.clear();
      counts = {};
      lastSearch = null;
      scheduleIndex = 0;
      return ok();
    }
    if (req.method === 'POST' && name === 'stream-drop') {
      // Cuts every stream now, as a lost network does.
      for (const stream of liveStreams) stream.destroy();
      return ok();
    }
    if (req.method === 'POST' && name === 'nowplaying-step') {
      scheduleIndex = (scheduleIndex + 1) % NOW_PLAYING_SCHEDULE.length;
      return send(res, jsonAnswer({ ok: true, index: scheduleIndex, key: currentEntry().key }));
    }
    if (!(CONTROL_NAMES as readonly string[]).includes(name)) return notFound(res);
    const key = name as ControlName;
    if (req.method === 'DELETE') {
      persistent.delete(key);
      onceQueue.delete(key);
      return ok();
    }
    if (req.method !== 'POST') return send(res, answer(405, 'text/plain; charset=utf-8', 'Method not allowed\n'));
    let ov: unknown;
    try {
      const text = await readBody(req);
      ov = text.trim() === '' ? {} : JSON.parse(text);
    } catch {
      return badRequest(res);
    }
    if (typeof ov !== 'object' || ov === null || Array.isArray(ov)) return badRequest(res);
    const override = ov as ControlOverride;
    if (override.once) {
      const queue = onceQueue.get(key) ?? [];
      queue.push(override);
      onceQueue.set(key, queue);
    } else {
      persistent.set(key, override);
    }
    ok();
  }

  function route(req: http.IncomingMessage, res: http.ServerResponse): void {
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const pathname = q === -1 ? rawUrl : rawUrl.slice(0, q);
    const rawQuery = q === -1 ? '' : rawUrl.slice(q + 1);
    const query = new URLSearchParams(rawQuery);
    const origin = `http://${req.headers.host ?? `${host}:${port()}`}`;

    if (pathname.startsWith('/__control/')) {
      if (!testMode) return notFound(res);
      control(req, res, pathname.slice('/__control/'.length)).catch(() => res.destroy());
      return;
    }
    counts[pathname] = (counts[pathname] ?? 0) + 1;

    if (req.method === 'OPTIONS') {
      // Icecast answers no preflight; an app that needs one for the stream must fall back.
      if (pathname === '/stream') {
        res.writeHead(405, { 'Content-Length': '0' });
        res.end();
        return;
      }
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? '*'),
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, answer(405, 'text/plain; charset=utf-8', 'Method not allowed\n', { Allow: 'GET, HEAD' }));
    }

    const p = pathname.length > 1 && pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
    // Pages are never cached, so a test can see whether the app loaded them again.
    const html = (body: string) => () => answer(200, HTML_TYPE, body);
    switch (p) {
      case '/api/android-settings':
        return serveDynamic(req, res, 'settings', () =>
          jsonAnswer(buildSettings(origin, { appVersion, settingsPatch: opts.settingsPatch })),
        );
      case '/api/nowplaying':
        return serveDynamic(req, res, 'nowplaying', () => jsonAnswer(buildNowPlaying(origin, currentEntry())));
      case '/search':
        lastSearch = rawQuery;
        return serveDynamic(req, res, 'search', () => jsonAnswer(buildSearch(origin, query.get('term'))));
      case '/stream':
        return serveStream(req, res, query);
      case '/chat':
        return serveDynamic(req, res, 'chat', html(chatPage()));
      case '/chat/lobby':
        return serveDynamic(req, res, 'chat', html(lobbyPage()));
      case '/request':
        return serveDynamic(req, res, 'request', html(requestPage()));
      case '/request/thanks':
        return serveDynamic(req, res, 'request', html(thanksPage(query.get('song'))));
      case '/download':
        return send(res, answer(200, HTML_TYPE, downloadPage(appVersion)));
    }
    if (p.startsWith('/images/') || p.startsWith('/art/')) {
      const file = safeStaticPath(PUBLIC_DIR, pathname);
      if (!file) return badRequest(res);
      return serveFile(req, res, file, 'public, max-age=60');
    }
    serveStatic(req, res, pathname);
  }

  const server = http.createServer((req, res) => {
    try {
      route(req, res);
    } catch (err) {
      if (!res.headersSent) send(res, answer(500, 'text/plain; charset=utf-8', `Station error: ${String(err)}\n`));
      else res.destroy();
    }
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  const port = () => (server.address() as AddressInfo | null)?.port ?? opts.port ?? 0;

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      const actual = port();
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shownHost}:${actual}`,
        port: actual,
        close: () =>
          new Promise<void>((done) => {
            closing = true;
            for (const stop of [...cleanups]) stop();
            for (const t of timers) clearTimeout(t);
            timers.clear();
            server.close(() => done());
            for (const s of sockets) s.destroy();
          }),
      });
    });
  });
}
