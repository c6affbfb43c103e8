/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { parseMp3, readFrameHeader } from './mp3';
import {
  BURST_BYTES,
  MEDIA_FILE,
  NOW_PLAYING_SCHEDULE,
  REPO_ROOT,
  SEARCH_CATALOG,
  startStation,
  type Station,
} from './server';

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

function request(
  url: string,
  opts: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const payload = opts.body === undefined ? undefined : JSON.stringify(opts.body);
    const req = http.request(url, { method: opts.method ?? 'GET', headers: opts.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

const json = async (url: string, opts?: Parameters<typeof request>[1]) => JSON.parse((await request(url, opts)).text);
const control = (st: Station, name: string, body?: unknown, method = 'POST') =>
  request(`${st.url}/__control/${name}`, { method, body });

/** Reads a stream until `bytes` have come (or `ms` passed); then drops the connection. */
function readStream(url: string, opts: { bytes?: number; ms?: number } = {}) {
  return new Promise<{ res: http.IncomingMessage; data: Buffer; burstMs: number }>((resolve, reject) => {
    const t0 = Date.now();
    const req = http.get(url, { agent: false }, (res) => {
      const chunks: Buffer[] = [];
      let got = 0;
      const finish = () => {
        clearTimeout(timer);
        req.destroy();
        resolve({ res, data: Buffer.concat(chunks), burstMs: Date.now() - t0 });
      };
      const timer = setTimeout(finish, opts.ms ?? 3000);
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        got += c.length;
        if (opts.bytes !== undefined && got >= opts.bytes) finish();
      });
      res.on('end', finish);
      res.on('error', finish);
    });
    req.on('error', reject);
  });
}

const media = readFileSync(MEDIA_FILE);
const info = parseMp3(media);
const looped = Buffer.concat([media, media]);

let st: Station;
beforeAll(async () => {
  st = await startStation({ testMode: true, webRoot: path.join(os.tmpdir(), 'no-such-web-root') });
});
afterAll(() => st.close());
beforeEach(() => control(st, 'reset'));

describe('loop media', () => {
  it('is tag-free back-to-back CBR frames', () => {
    expect(info.frameOffsets[0]).toBe(0);
    expect(info.audioBytes).toBe(media.length);
    expect(info.durationSec).toBeGreaterThan(15);
    expect(media.length).toBeLessThan(500_000);
  });
});

describe('settings document', () => {
  it('has the thirteen keys with the right types, addressed on the request host', async () => {
    const res = await request(`${st.url}/api/android-settings`, { headers: { Host: 'radio.test:4321' } });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const doc = JSON.parse(res.text);
    expect(Object.keys(doc).sort()).toEqual(
      [
        'streamUrl', 'streamDetailsUrl', 'chatboxUrl', 'siteName', 'siteTagLine', 'siteLogo', 'primaryColor',
        'streamNoAlbum', 'banners', 'staff', 'songRequestUrl', 'appVersion', 'downloadPage',
      ].sort(),
    );
    const addresses = ['streamUrl', 'streamDetailsUrl', 'chatboxUrl', 'siteLogo', 'streamNoAlbum', 'songRequestUrl', 'downloadPage'];
    for (const key of addresses) expect(doc[key]).toMatch(/^http:\/\/radio\.test:4321\//);
    expect(doc.banners).toHaveLength(3);
    expect(doc.staff).toHaveLength(4);
    for (const url of [...doc.banners, ...doc.staff]) expect(url).toMatch(/^http:\/\/radio\.test:4321\/images\//);
    expect(doc.primaryColor).toMatch(/^[0-9A-F]{6}$/);
    expect(doc.siteName).toBe('Demo Radio');
    expect(doc.siteTagLine.length).toBeGreaterThan(31);
    expect(doc.siteTagLine).toMatch(/[^\x00-\x7f]/);
    expect(doc.appVersion).toBe(JSON.parse(readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')).version);
  });

  it('takes appVersion and settingsPatch (undefined removes a key)', async () => {
    const other = await startStation({
      appVersion: '9.9.9',
      settingsPatch: { siteName: 'Other FM', banners: undefined, extra: 1 },
    });
    try {
      const doc = await json(`${other.url}/api/android-settings`);
      expect(doc).toMatchObject({ siteName: 'Other FM', appVersion: '9.9.9', extra: 1 });
      expect('banners' in doc).toBe(false);
      expect(doc.staff).toHaveLength(4);
    } finally {
      await other.close();
    }
  });
});

describe('images', () => {
  it('serves every picture the documents point at', async () => {
    const doc = await json(`${st.url}/api/android-settings`);
    const urls: string[] = [doc.siteLogo, doc.streamNoAlbum, ...doc.banners, ...doc.staff];
    for (let i = 0; i < NOW_PLAYING_SCHEDULE.length; i++) {
      const { dj, track } = (await json(`${st.url}/api/nowplaying`)).data[0];
      urls.push(...[dj.image, track.imageurl].filter(Boolean));
      await control(st, 'nowplaying-step');
    }
    for (const term of Object.keys(SEARCH_CATALOG)) {
      const hit = (await json(`${st.url}/search?term=${encodeURIComponent(term)}`)).results[0];
      urls.push(hit.artworkUrl100, hit.artworkUrl100.replace(/\/[^/]*$/, '/400x400bb.jpg'));
    }
    for (const url of urls) {
      const res = await request(url);
      expect([url, res.status, res.headers['access-control-allow-origin']]).toEqual([url, 200, '*']);
      expect(res.headers['content-type']).toMatch(/^image\/(png|jpeg)$/);
      expect(res.body.length).toBeGreaterThan(500);
    }
  });

  it('answers 404 for the broken picture', async () => {
    expect((await request(`${st.url}/images/missing.jpg`)).status).toBe(404);
  });
});

describe('stream', () => {
  it('sends Icecast-like headers, a 64 KiB burst of the live loop, then paces at the bitrate', async () => {
    const { res, data, burstMs } = await readStream(`${st.url}/stream`, { bytes: BURST_BYTES });
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.headers['content-length']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-cache, no-store');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Paced delivery alone would need about 4 s for 64 KiB.
    expect(burstMs).toBeLessThan(1500);
    // The bytes are one contiguous piece of the looped file.
    const at = looped.indexOf(data.subarray(0, 64));
    expect(at).toBeGreaterThanOrEqual(0);
    expect(data.equals(looped.subarray(at, at + data.length))).toBe(true);

    // Over 1.5 s a paced listener gets about 1.5 s worth after its burst.
    const after = await readStream(`${st.url}/stream`, { ms: 1500 });
    const paced = after.data.length - BURST_BYTES;
    expect(paced).toBeGreaterThan(info.byteRate * 0.5);
    expect(paced).toBeLessThan(info.byteRate * 3);
  });

  it.each([
    ['aligned=1', 'starts on a frame', (d: Buffer) => readFrameHeader(d, 0) !== null],
    [`offset=${info.frameOffsets[7] + 101}`, 'starts mid-frame', (d: Buffer) => readFrameHeader(d, 0) === null],
  ])('?%s %s', async (q, _what, check) => {
    const { data } = await readStream(`${st.url}/stream?${q}`, { bytes: 16 });
    expect(check(data)).toBe(true);
  });

  it('follows the aligned start with whole frames', async () => {
    const { data } = await readStream(`${st.url}/stream?aligned=1`, { bytes: BURST_BYTES });
    const first = readFrameHeader(data, 0)!;
    expect(readFrameHeader(data, first.length)).not.toBeNull();
    expect(data.length).toBeGreaterThanOrEqual(BURST_BYTES);
  });

  it('wraps around the end of the loop', async () => {
    const start = media.length - 1000;
    const { data } = await readStream(`${st.url}/stream?offset=${start}`, { bytes: 3000 });
    expect(data.subarray(0, 3000).equals(looped.subarray(start, start + 3000))).toBe(true);
  });

  it.each([
    ['?cors=0', undefined, undefined],
    ['', { cors: false }, undefined],
    ['?cors=0', { cors: true }, '*'],
  ])('cross-origin header for %j with control %j is %j', async (q, ov, acao) => {
    if (ov) await control(st, 'stream', ov);
    const { res } = await readStream(`${st.url}/stream${q}`, { bytes: 1 });
    expect(res.headers['access-control-allow-origin']).toBe(acao);
  });

  it('refuses with an empty 503, and drops after dropAfterMs', async () => {
    await control(st, 'stream', { refuse: true, once: true });
    const refused = await request(`${st.url}/stream`);
    expect([refused.status, refused.body.length]).toEqual([503, 0]);

    await control(st, 'stream', { dropAfterMs: 200, once: true });
    const { data } = await readStream(`${st.url}/stream`, { ms: 5000 });
    expect(data.length).toBeGreaterThanOrEqual(BURST_BYTES);
    expect(data.length).toBeLessThan(BURST_BYTES + info.byteRate * 2);
  });

  it('stream-drop cuts the streams that are open, and the next one plays', async () => {
    const cut = new Promise<number>((resolve) => {
      http.get(`${st.url}/stream`, { agent: false }, (res) => {
        let got = 0;
        res.on('data', (c: Buffer) => {
          if (got === 0) void control(st, 'stream-drop');
          got += c.length;
        });
        res.on('close', () => resolve(got));
      });
    });
    expect(await cut).toBeLessThan(BURST_BYTES + info.byteRate * 2);
    const { data } = await readStream(`${st.url}/stream`, { bytes: BURST_BYTES });
    expect(data.length).toBeGreaterThanOrEqual(BURST_BYTES);
  });

  it('close() ends open streams and hanging requests', async () => {
    const other = await startStation({ testMode: true });
    await control(other, 'nowplaying', { hang: true });
    const hanging = request(`${other.url}/api/nowplaying`).then(
      () => 'answered',
      () => 'dropped',
    );
    const streamEnded = new Promise<string>((resolve) => {
      http.get(`${other.url}/stream`, { agent: false }, (res) => {
        res.once('data', () => other.close());
        res.on('close', () => resolve('closed'));
        res.resume();
      });
    });
    await expect(streamEnded).resolves.toBe('closed');
    await expect(hanging).resolves.toBe('dropped');
  });
});

describe('now playing', () => {
  it('stays on the first entry in test mode and steps through the schedule on demand', async () => {
    const first = await json(`${st.url}/api/nowplaying`);
    expect(await json(`${st.url}/api/nowplaying`)).toEqual(first);
    const seen = [];
    for (const entry of [...NOW_PLAYING_SCHEDULE, NOW_PLAYING_SCHEDULE[0]]) {
      const res = await request(`${st.url}/api/nowplaying`, { headers: { Host: 'np.test' } });
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      const { dj, track } = JSON.parse(res.text).data[0];
      expect(dj).toEqual({ ...entry.dj, ...(entry.dj.image ? { image: `http://np.test${entry.dj.image}` } : {}) });
      expect(track.title).toBe(entry.track.title);
      expect(track.imageurl).toBe(entry.track.imageurl ? `http://np.test${entry.track.imageurl}` : entry.track.imageurl);
      seen.push(entry.key);
      await control(st, 'nowplaying-step');
    }
    expect(seen).toEqual(['cover', 'search', 'live', 'unknown', 'cover']);
    await control(st, 'reset');
    expect(await json(`${st.url}/api/nowplaying`)).toEqual(first);
  });

  it('has a song without imageurl that the search knows, and one it does not', () => {
    const term = (e: (typeof NOW_PLAYING_SCHEDULE)[number]) => `${e.track.artist} - ${e.track.title}`;
    const byKey = Object.fromEntries(NOW_PLAYING_SCHEDULE.map((e) => [e.key, e]));
    expect(byKey.search.track.imageurl).toBeUndefined();
    expect(SEARCH_CATALOG[term(byKey.search)]).toBeDefined();
    expect(byKey.unknown.track.imageurl).toBe('');
    expect(SEARCH_CATALOG[term(byKey.unknown)]).toBeUndefined();
    expect(byKey.live.dj.status).toBe('ON-AIR');
  });
});

describe('search', () => {
  it.each([
    ['Mira & the Tides - Glass Harbour', 1],
    ['Mira & the Tides', 0],
    ['Unsigned Artist - Demo Tape No. 7', 0],
  ])('%j gives %i result(s)', async (term, count) => {
    const query = `term=${encodeURIComponent(term)}&country=PH&media=music&limit=1`;
    const res = await request(`${st.url}/search?${query}`, { headers: { Host: 'search.test:99' } });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const doc = JSON.parse(res.text);
    expect([doc.resultCount, doc.results.length]).toEqual([count, count]);
    if (count) expect(doc.results[0].artworkUrl100).toBe('http://search.test:99/art/glass-harbour/100x100bb.jpg');
    expect(await json(`${st.url}/__control/last-search`)).toEqual({ query });
  });
});

describe('test controls', () => {
  it.each([
    [{ status: 500 }, 500, 'application/json; charset=utf-8', (t: string) => JSON.parse(t).siteName === 'Demo Radio'],
    [{ body: { data: [] } }, 200, 'application/json; charset=utf-8', (t: string) => t === '{"data":[]}'],
    [{ body: 'null', contentType: 'application/json', status: 201 }, 201, 'application/json', (t: string) => t === 'null'],
  ])('%j overrides the answer', async (ov, status, type, check) => {
    await control(st, 'settings', ov);
    for (let i = 0; i < 2; i++) {
      const res = await request(`${st.url}/api/android-settings`);
      expect([res.status, res.headers['content-type'], check(res.text)]).toEqual([status, type, true]);
    }
    await control(st, 'settings', undefined, 'DELETE');
    expect((await request(`${st.url}/api/android-settings`)).status).toBe(200);
  });

  it('sends raw bytes from bodyBase64', async () => {
    const latin1 = Buffer.from('{"siteName":"Caf\u00e9"}', 'latin1');
    await control(st, 'settings', { bodyBase64: latin1.toString('base64'), contentType: 'application/json' });
    expect((await request(`${st.url}/api/android-settings`)).body.equals(latin1)).toBe(true);
  });

  it('applies a once override to the next request only, ahead of a standing one', async () => {
    await control(st, 'nowplaying', { status: 404 });
    await control(st, 'nowplaying', { status: 503, once: true });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await request(`${st.url}/api/nowplaying`)).status);
    expect(statuses).toEqual([503, 404, 404]);
  });

  it('delays, or resets the connection', async () => {
    await control(st, 'search', { delayMs: 150, once: true });
    const t0 = Date.now();
    expect((await request(`${st.url}/search?term=x`)).status).toBe(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);

    await control(st, 'chat', { reset: true, once: true });
    await expect(request(`${st.url}/chat`)).rejects.toThrow();
    expect((await request(`${st.url}/chat`)).status).toBe(200);
  });

  it('counts requests by path since the last reset, not counting controls', async () => {
    await request(`${st.url}/api/nowplaying`);
    await request(`${st.url}/api/nowplaying?x=1`);
    await request(`${st.url}/search?term=a`);
    await control(st, 'last-search', undefined, 'GET');
    expect(await json(`${st.url}/__control/requests`)).toEqual({ '/api/nowplaying': 2, '/search': 1 });
    await control(st, 'reset');
    expect(await json(`${st.url}/__control/requests`)).toEqual({});
  });

  it('rejects unknown control names and bodies that are not objects', async () => {
    expect((await control(st, 'nonsense', {})).status).toBe(404);
    expect((await control(st, 'settings', [1])).status).toBe(400);
  });

  it('exist only in test mode', async () => {
    const live = await startStation();
    try {
      for (const [name, method] of [['settings', 'POST'], ['reset', 'POST'], ['requests', 'GET'], ['nowplaying-step', 'POST']]) {
        expect((await control(live, name, method === 'POST' ? { status: 500 } : undefined, method)).status).toBe(404);
      }
      expect((await request(`${live.url}/api/android-settings`)).status).toBe(200);
      // the forced offset is a test facility too
      const { data } = await readStream(`${live.url}/stream?offset=${info.frameOffsets[3] + 5}`, { bytes: 64 });
      expect(data.subarray(0, 64).equals(media.subarray(info.frameOffsets[3] + 5, info.frameOffsets[3] + 69))).toBe(false);
    } finally {
      await live.close();
    }
  });
});

describe('pages', () => {
  it.each([
    ['/chat', '/chat/lobby'],
    ['/chat/lobby', '/chat'],
    ['/request', '/request/thanks'],
    ['/request/thanks', '/request'],
    ['/download', null],
  ])('%s is a self-contained page with a heading and a text field, linking to %s', async (p, link) => {
    const res = await request(`${st.url}${p}`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.text).toMatch(/<h1>[^<]+<\/h1>/);
    expect(res.text).toMatch(/<(input|textarea)\b/);
    expect(res.text).not.toMatch(/(src|href)="(https?:)?\/\//);
    if (link) expect(res.text).toContain(`href="${link}"`);
  });

  it('escapes what the request form sends back', async () => {
    const res = await request(`${st.url}/request/thanks?song=${encodeURIComponent('<b>x</b>')}`);
    expect(res.text).toContain('&#60;b&#62;x');
    expect(res.text).not.toContain('<b>x</b>');
  });
});

describe('web app files', () => {
  let tmp: string;
  let web: Station;
  beforeAll(async () => {
    tmp = mkdtempSync(path.join(os.tmpdir(), 'station-web-'));
    const root = path.join(tmp, 'dist');
    mkdirSync(path.join(root, '_expo', 'static'), { recursive: true });
    writeFileSync(path.join(tmp, 'secret.txt'), 'TOP-SECRET');
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(root, 'sw.js'), '// worker');
    for (const ext of ['js', 'css', 'png', 'jpg', 'ttf', 'json', 'ico', 'svg', 'webmanifest']) {
      writeFileSync(path.join(root, '_expo', 'static', `file.${ext}`), 'x');
    }
    web = await startStation({ webRoot: root });
  });
  afterAll(async () => {
    await web.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/_expo/static/file.js', 'application/javascript; charset=utf-8'],
    ['/_expo/static/file.css', 'text/css; charset=utf-8'],
    ['/_expo/static/file.png', 'image/png'],
    ['/_expo/static/file.jpg', 'image/jpeg'],
    ['/_expo/static/file.ttf', 'font/ttf'],
    ['/_expo/static/file.json', 'application/json; charset=utf-8'],
    ['/_expo/static/file.ico', 'image/x-icon'],
    ['/_expo/static/file.svg', 'image/svg+xml'],
    ['/_expo/static/file.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('%s is served as %s', async (p, type) => {
    const res = await request(`${web.url}${p}`);
    expect([res.status, res.headers['content-type']]).toEqual([200, type]);
  });

  it.each([
    // The worker is asked again on every start, so a new build reaches installed apps.
    ['/sw.js', 'application/javascript; charset=utf-8', 'no-cache'],
    ['/_expo/static/file.js', 'application/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('%s is served as %s with Cache-Control %s', async (p, type, cache) => {
    const res = await request(`${web.url}${p}`);
    expect([res.status, res.headers['content-type'], res.headers['cache-control']]).toEqual([200, type, cache]);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/_expo/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/images/..%2f..%2f..%2fpackage.json',
    '/%',
  ])('refuses %s', async (p) => {
    const res = await request(`${web.url}${p}`);
    expect([400, 404]).toContain(res.status);
    expect(res.text).not.toContain('TOP-SECRET');
    expect(res.text).not.toContain('"devDependencies"');
  });

  it('answers 404 for a missing file', async () => {
    expect((await request(`${web.url}/nothing-here.js`)).status).toBe(404);
  });

  it('says how to build the web app when there is none', async () => {
    const res = await request(`${st.url}/`);
    expect(res.status).toBe(200);
    expect(res.text).toContain('npm run build:web');
  });
});
