/** @jest-environment ./src/testing/node_fetch_environment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { useNodeFetch } from '../../testing/node_fetch';
import { appClock } from './deadline_clock';
import { httpGet, isUnreachable } from './http';

describe('httpGet', () => {
  useNodeFetch();
  let server: http.Server;
  let base: string;
  const seenHeaders: http.IncomingHttpHeaders[] = [];
  // The endless body's server side: what it managed to hand to the socket, and how it ended.
  const HUGE_BYTES = 64 * 1024 * 1024;
  let huge: Promise<{ written: number; finished: boolean }>;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      seenHeaders.push(req.headers);
      switch (req.url) {
        case '/hang':
          return; // never answers
        case '/big':
          res.writeHead(200, { 'content-type': 'text/plain' }).end('x'.repeat(100));
          return;
        case '/big-chunked':
          res.writeHead(200, { 'content-type': 'text/plain' });
          res.write('x'.repeat(60));
          res.end('x'.repeat(60));
          return;
        case '/huge-chunked': {
          res.writeHead(200, { 'content-type': 'text/plain' });
          const chunk = Buffer.alloc(64 * 1024, 'x');
          let written = 0;
          huge = new Promise((resolve) => res.on('close', () => resolve({ written, finished: res.writableFinished })));
          const pump = () => {
            while (written < HUGE_BYTES) {
              written += chunk.length;
              if (!res.write(chunk)) return void res.once('drain', pump);
            }
            res.end();
          };
          pump();
          return;
        }
        default:
          res.writeHead(418, { 'content-type': 'text/plain; charset=utf-8' }).end('Tee ☕');
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('gives status, decoded body and content type, and sends the given headers', async () => {
    const response = await httpGet(base + '/tea', { headers: { 'Cache-Control': 'max-age=86400' } });
    expect(response).toEqual({ status: 418, body: 'Tee ☕', contentType: 'text/plain; charset=utf-8' });
    expect(seenHeaders.at(-1)?.['cache-control']).toBe('max-age=86400');
  });

  it('rejects when no answer comes within the time limit', async () => {
    await expect(httpGet(base + '/hang', { timeoutMs: 50 })).rejects.toThrow(/timed out after 50 ms/);
  });

  it('rejects when the caller aborts', async () => {
    const controller = new AbortController();
    const pending = httpGet(base + '/hang', { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toThrow(/aborted/);
  });

  it.each(['/big', '/big-chunked'])('rejects a body over maxBytes (%s)', async (path) => {
    await expect(httpGet(base + path, { maxBytes: 50 })).rejects.toThrow(/larger than 50 bytes/);
    await expect(httpGet(base + path, { maxBytes: 200 })).resolves.toMatchObject({ status: 200 });
  });

  it('stops reading a body without a length as soon as it passes maxBytes, and drops the connection', async () => {
    await expect(httpGet(base + '/huge-chunked', { maxBytes: 256 * 1024 })).rejects.toThrow(/larger than 262144 bytes/);
    const { written, finished } = await huge;
    expect(finished).toBe(false);
    // Socket buffers hold a few MiB at most; reading on would have taken all 64.
    expect(written).toBeLessThan(HUGE_BYTES / 4);
  });

  it('rejects with the network error when nothing listens, and marks it unreachable', async () => {
    const failure = await httpGet('http://127.0.0.1:1/').catch((e: unknown) => e);
    expect(String(failure)).toMatch(/^TypeError/);
    expect(isUnreachable(failure)).toBe(true);
    // Kept through a wrapping error's cause, as the settings service wraps it.
    expect(isUnreachable(new Error('Failed to load settings', { cause: failure }))).toBe(true);
  });

  it.each([
    ['a time-out', () => httpGet(base + '/hang', { timeoutMs: 50 })],
    ['an abort', () => httpGet(base + '/hang', { signal: AbortSignal.abort() })],
    ['a body over maxBytes', () => httpGet(base + '/big', { maxBytes: 50 })],
  ])('does not call %s unreachable: a server was there', async (_what, get) => {
    const failure = await get().catch((e: unknown) => e);
    expect(String(failure)).toMatch(/Error/);
    expect(isUnreachable(failure)).toBe(false);
  });
});

describe('a hung request with the screen off', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
    appClock.resetForTests();
  });

  it('ends at its time-out on the deadline clock, with no JS timer firing', async () => {
    jest.useFakeTimers();
    global.fetch = jest.fn(() => new Promise<Response>(() => undefined));
    const outcome = httpGet('http://station.test/now-playing', { timeoutMs: 15_000 }).catch((e: unknown) => e);
    // Android after onHostPause: the wall clock moves, no JS timer fires; a player status ticks the clock.
    jest.setSystemTime(Date.now() + 15_001);
    appClock.tick();
    expect(String(await outcome)).toMatch(/timed out after 15000 ms/);
    expect(appClock.pending).toBe(0);
  });
});
