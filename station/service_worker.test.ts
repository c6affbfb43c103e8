/**
 * The built worker, run in a stand-in for the browser's worker scope: the fetch, caches,
 * registration and navigator it meets are fakes, the worker's own code (ours and Workbox's) is
 * the file the build writes.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { buildServiceWorker, SERVICE_WORKER_FILE } from './service_worker';

const ORIGIN = 'https://station.test';

/** The smallest build every precache pattern finds something in. */
const BUILD: Record<string, string> = {
  'index.html': '<html>build A</html>',
  'manifest.webmanifest': '{}',
  'favicon.ico': 'icon',
  '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js': 'void 0;',
  'icons/icon-192.png': 'png',
  'assets/assets/no-album.0123456789abcdef0123456789abcdef.jpg': 'jpg',
  'fonts/poppins-400-latin.0123456789ab.woff2': 'woff2',
};

let dir: string;
let worker: string;
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'sw-build-'));
  for (const [file, body] of Object.entries(BUILD)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), body);
  }
  await buildServiceWorker(dir);
  worker = readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Scope {
  /** A newer worker has installed and waits: the station serves a new build. */
  newBuildWaiting: boolean;
  onLine: boolean;
  /** What the station answers a page load with. */
  station: 'build B' | 'no answer';
  /** Whether the installed build's page is in the precache. */
  cached: boolean;
}

class FakeFetchEvent {
  response: Promise<Response> | null = null;
  stopped = false;
  readonly preloadResponse = undefined;
  constructor(readonly request: Request) {}
  respondWith(response: Promise<Response>) {
    // As the browser does: an event is answered once.
    if (this.response) throw new DOMException('The event has already been responded to.', 'InvalidStateError');
    this.response = Promise.resolve(response);
  }
  stopImmediatePropagation() {
    this.stopped = true;
  }
  waitUntil() {}
}

/** Starts the worker in a fresh scope and returns a way to load a page through it. */
function startWorker({ newBuildWaiting, onLine, station, cached }: Scope) {
  const fetched: string[] = [];
  const listeners: { type: string; listener: (event: unknown) => void }[] = [];
  const revision = (worker.match(/url:"index.html",revision:"([0-9a-f]+)"/) ?? [])[1];
  // Workbox keeps the page under its address with the revision in the query.
  const entries = new Map<string, string>(
    cached ? [[`${ORIGIN}/index.html?__WB_REVISION__=${revision}`, 'build A']] : [],
  );
  const find = (request: Request | string, options?: { ignoreSearch?: boolean }) => {
    const wanted = new URL(typeof request === 'string' ? request : request.url, ORIGIN);
    for (const [key, body] of entries) {
      const url = new URL(key);
      const same = options?.ignoreSearch
        ? url.origin + url.pathname === wanted.origin + wanted.pathname
        : url.href === wanted.href;
      if (same) return new Response(body, { headers: { 'content-type': 'text/html' } });
    }
    return undefined;
  };
  const cache = {
    match: async (request: Request | string, options?: { ignoreSearch?: boolean }) => find(request, options),
  };
  const scope: Record<string, unknown> = {
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.push({ type, listener }),
    registration: { waiting: newBuildWaiting ? {} : null, scope: `${ORIGIN}/` },
    navigator: { onLine },
    location: new URL(`${ORIGIN}/sw.js`),
    caches: { match: cache.match, open: async () => cache, keys: async () => [], delete: async () => true },
    fetch: async (request: Request | string) => {
      const url = typeof request === 'string' ? request : request.url;
      fetched.push(url);
      if (station === 'no answer') throw new TypeError('Failed to fetch');
      return new Response(station, { headers: { 'content-type': 'text/html' } });
    },
    FetchEvent: FakeFetchEvent,
    Request,
    Response,
    Headers,
    URL,
    console,
    setTimeout,
  };
  scope.self = scope;
  vm.runInNewContext(worker, scope);

  /** A page load (or another request) as the browser hands it to the worker. */
  async function load(pathname: string, kind: 'page' | 'script' = 'page') {
    const request = new Request(`${ORIGIN}${pathname}`);
    Object.defineProperties(request, {
      mode: { value: kind === 'page' ? 'navigate' : 'no-cors' },
      destination: { value: kind === 'page' ? 'document' : 'script' },
    });
    const event = new FakeFetchEvent(request);
    for (const { type, listener } of listeners) {
      if (type !== 'fetch') continue;
      listener(event);
      if (event.stopped) break;
    }
    const response = event.response ? await event.response : null;
    return {
      answer: response === null ? 'left to the browser' : response.type === 'error' ? 'error' : await response.text(),
      fetched,
    };
  }
  return { load };
}

it.each<[string, Scope, string, string, string[]]>([
  // A new build waits: a start loads its page from the station, not the old build's from the cache.
  [
    'a new build, online',
    { newBuildWaiting: true, onLine: true, station: 'build B', cached: true },
    '/',
    'build B',
    [`${ORIGIN}/`],
  ],
  [
    'a new build, the page as index.html',
    { newBuildWaiting: true, onLine: true, station: 'build B', cached: true },
    '/index.html',
    'build B',
    [`${ORIGIN}/index.html`],
  ],
  // The station does not answer after all: the installed build opens instead of an error page.
  [
    'a new build, the station not answering',
    { newBuildWaiting: true, onLine: true, station: 'no answer', cached: true },
    '/',
    'build A',
    [`${ORIGIN}/`],
  ],
  [
    'a new build, the station not answering, nothing cached',
    { newBuildWaiting: true, onLine: true, station: 'no answer', cached: false },
    '/',
    'error',
    [`${ORIGIN}/`],
  ],
  // Offline, or no new build: the installed build, from the cache, without asking the station.
  [
    'a new build, offline',
    { newBuildWaiting: true, onLine: false, station: 'no answer', cached: true },
    '/',
    'build A',
    [],
  ],
  ['no new build', { newBuildWaiting: false, onLine: true, station: 'build B', cached: true }, '/', 'build A', []],
])('%s', async (_case, scope, pathname, answer, fetched) => {
  const { load } = startWorker(scope);
  expect(await load(pathname)).toEqual({ answer, fetched });
});

it.each([
  ['a page of the station other than the app', '/chat', 'page'],
  ['a script at the page address', '/index.html', 'script'],
] as const)('%s is not taken for a new start', async (_case, pathname, kind) => {
  const { load } = startWorker({ newBuildWaiting: true, onLine: true, station: 'build B', cached: true });
  const { answer, fetched } = await load(pathname, kind);
  expect(fetched).toEqual([]);
  expect(answer).not.toBe('build B');
});
