/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { pickEncoding } from './compress';
import { startStation, type Station } from './server';

it.each([
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip, deflate', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['GZIP;q=0.5', 'gzip'],
  ['*', 'br'],
  ['*;q=0, gzip', 'gzip'],
  ['identity', null],
  ['gzip;q=0', null],
  ['', null],
  [undefined, null],
])('Accept-Encoding %p is answered with %p', (header, encoding) => {
  expect(pickEncoding(header)).toBe(encoding);
});

describe('the web build over HTTP', () => {
  let tmp: string;
  let web: Station;
  const script = 'console.log("radio");\n'.repeat(500);
  beforeAll(async () => {
    tmp = mkdtempSync(path.join(os.tmpdir(), 'station-compress-'));
    mkdirSync(path.join(tmp, '_expo', 'static'), { recursive: true });
    writeFileSync(path.join(tmp, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(tmp, '_expo', 'static', 'app.js'), script);
    writeFileSync(path.join(tmp, '_expo', 'static', 'logo.png'), Buffer.alloc(2000, 7));
    web = await startStation({ webRoot: tmp });
  });
  afterAll(async () => {
    await web.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  /** The raw answer: Node's fetch would undo the compression before the test saw it. */
  function get(p: string, acceptEncoding?: string, method = 'GET') {
    return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
      http
        .request(`${web.url}${p}`, { method, headers, agent: false }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject)
        .end();
    });
  }

  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ] as const)('sends a script %s-compressed, its length that of the compressed body', async (encoding, decode) => {
    const res = await get('/_expo/static/app.js', encoding);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.body.length).toBeLessThan(script.length / 10);
    expect(decode(res.body).toString('utf8')).toBe(script);
  });

  it('sends the page itself compressed too, and HEAD with the same headers and no body', async () => {
    const got = await get('/', 'gzip');
    const head = await get('/', 'gzip', 'HEAD');
    expect(got.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(got.headers['content-length']);
    expect(head.body.length).toBe(0);
  });

  it.each([
    ['a browser that accepts no encoding', '/_expo/static/app.js', undefined, 'Accept-Encoding'],
    ['a picture, compressed already', '/_expo/static/logo.png', 'gzip, br', undefined],
  ])('sends %s as it is', async (_, p, acceptEncoding, vary) => {
    const res = await get(p, acceptEncoding);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBe(vary);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
  });
});
