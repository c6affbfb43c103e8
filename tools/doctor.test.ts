/** @jest-environment ./src/testing/node_fetch_environment.js */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildSettings, MEDIA_FILE, startStation, type Station } from '../station/server';
import { icecastMount, icecastStatus } from '../src/testing/now_playing_fixtures';
import { useNodeFetch } from '../src/testing/node_fetch';
import type { NowPlayingShape } from '../station/server_shapes';
import {
  addressProblem,
  checkCharset,
  checkOfflineShell,
  checkPrimaryColor,
  httpWarnings,
  platformWarnings,
  runDoctor,
  sniffAudio,
  sniffImage,
  type CheckLine,
  type Verdict,
} from './doctor_checks';

const TIMEOUTS = { jsonMs: 2000, streamMs: 1000, imageMs: 2000 };
const MP3 = readFileSync(MEDIA_FILE);
/** The root page of an Expo web export, reduced to what marks it as the app. */
const APP_PAGE = '<!doctype html><div id="root"></div><script src="/_expo/static/js/web/index-0123.js" defer></script>';

describe('the station doctor', () => {
  useNodeFetch();

  let station: Station;
  let webRoot: string;
  beforeAll(async () => {
    // The doctor's time-outs run on jest's clock: an answer that is only slow, on a busy
    // machine, never runs out of time, and a held one does when the test moves the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // A web build of its own, so the result does not hang on whether dist/ was built.
    webRoot = mkdtempSync(path.join(os.tmpdir(), 'doctor-web-'));
    writeFileSync(path.join(webRoot, 'index.html'), APP_PAGE);
    writeFileSync(path.join(webRoot, 'sw.js'), '// worker');
    station = await startStation({ port: 0, testMode: true, webRoot });
  });
  afterAll(async () => {
    await station.close();
    rmSync(webRoot, { recursive: true, force: true });
    jest.useRealTimers();
  });
  beforeEach(() => control('reset'));

  async function control(name: string, body?: object): Promise<void> {
    const res = await fetch(`${station.url}/__control/${name}`, { method: 'POST', body: body && JSON.stringify(body) });
    if (!res.ok) throw new Error(`control ${name} answered ${res.status}`);
  }

  /** The station's own settings document with some keys replaced (undefined removes one). */
  const settingsWith = (patch: Record<string, unknown>) =>
    control('settings', { body: buildSettings(station.url, { settingsPatch: patch }) });
  const at = (p: string) => station.url + p;

  const doctor = () => runDoctor({ baseUrl: station.url, searchBaseUrl: station.url, timeouts: TIMEOUTS });

  /** Runs the doctor; once the station holds the request for `held`, its time runs out. */
  async function doctorPast(held: { path: string; ms: number }): Promise<CheckLine[]> {
    const run = doctor();
    const has = async () =>
      ((await (await fetch(`${station.url}/__control/requests`)).json()) as Record<string, number>)[held.path] > 0;
    while (!(await has())) await new Promise(setImmediate);
    jest.advanceTimersByTime(held.ms);
    return run;
  }
  const named = (results: CheckLine[], check: string) => results.filter((r) => r.check === check);

  describe('runDoctor against the demo station', () => {
    it('passes a good station, warning only, per platform, that its addresses are plain http', async () => {
      const results = await doctor();
      const warned = results.filter((r) => r.verdict !== 'PASS');
      expect(new Set(warned.map((r) => `${r.verdict} ${r.check}`))).toEqual(
        new Set(['WARN http on Android', 'WARN http on iOS', 'WARN http on the web']),
      );
      for (const platform of ['Android', 'iOS', 'the web']) {
        const named = warned.filter((r) => r.check === `http on ${platform}`).map((r) => r.detail);
        for (const label of ['settings base', 'streamUrl', 'siteLogo', 'the cover now playing'])
          expect(named.some((detail) => detail.includes(label))).toBe(true);
      }
      expect(results.map((r) => r.check)).toEqual(
        expect.arrayContaining([
          'settings',
          'settings charset',
          'primaryColor',
          'stream',
          'now playing',
          'now-playing charset',
          'service worker',
        ]),
      );
      // logo, default artwork, 3 banners, 4 staff pictures and the cover now on air
      expect(results.filter((r) => r.check.startsWith('image '))).toHaveLength(10);
    });

    it.each([
      [0, 'Aurora Lane - Red Horizon', '/images/cover-red-horizon.jpg'],
      [1, 'Mira & the Tides - Glass Harbour', '/art/glass-harbour/400x400bb.jpg'],
      [2, 'LIVE: DJ Nova', '/images/dj.jpg'],
      [3, 'Unsigned Artist - Demo Tape No. 7', '/images/default-artwork.jpg'],
    ])('after %i schedule steps says the app shows %p with %p', async (steps, title, artwork) => {
      for (let i = 0; i < steps; i++) await control('nowplaying-step');
      const [line] = named(await doctor(), 'now playing');
      expect(line.verdict).toBe('PASS');
      expect(line.detail).toContain(JSON.stringify(title));
      expect(line.detail).toContain(at(artwork));
    });

    // Each shape the station answers in, on its live DJ's entry: the shape, the mount read, what shows.
    it.each<[NowPlayingShape, string, string, string]>([
      ['app', "PASS the app's own document", 'LIVE: DJ Nova', '/images/dj.jpg'],
      [
        'icecast',
        'PASS Icecast status-json.xsl, mount /stream (the played stream)',
        'Aurora Lane - Red Horizon',
        '/art/red-horizon/400x400bb.jpg',
      ],
      ['azuracast', 'PASS AzuraCast now playing', 'LIVE: DJ Nova', '/images/dj.jpg'],
      [
        'azuracast-list',
        "PASS AzuraCast now playing (all stations' list), station demo (the played stream)",
        'LIVE: DJ Nova',
        '/images/dj.jpg',
      ],
      ['shoutcast', 'PASS SHOUTcast v2 stats', 'Aurora Lane - Red Horizon', '/art/red-horizon/400x400bb.jpg'],
    ])('names the %s shape, the mount it read and what the app shows', async (shape, found, title, artwork) => {
      await control('settings', { body: buildSettings(station.url, { nowPlayingShape: shape }) });
      await control('nowplaying-step');
      await control('nowplaying-step');
      const results = await doctor();
      expect(named(results, 'now-playing shape').map((l) => `${l.verdict} ${l.detail}`)).toEqual([found]);
      const [shown] = named(results, 'now playing');
      expect(shown.verdict).toBe('PASS');
      expect(shown.detail).toContain(JSON.stringify(title));
      expect(shown.detail).toContain(at(artwork));
    });

    it.each<[string, unknown, string]>([
      [
        'an Icecast mount list without the played stream',
        icecastStatus([icecastMount('/other.mp3'), icecastMount('/relay.mp3', { title: 'A - B' })]),
        'WARN Icecast status-json.xsl: no mount plays /stream, so the app reads /relay.mp3, the first with a title',
      ],
      ['an Icecast with no source', icecastStatus(undefined), 'PASS Icecast status-json.xsl'],
      [
        'an answer of no known shape',
        { songs: [] },
        'FAIL no known shape (an object with keys "songs"): the app shows nothing from it',
      ],
    ])('for %s says so', async (_, body, found) => {
      await control('nowplaying', { body: body as object });
      const results = await doctor();
      expect(named(results, 'now-playing shape').map((l) => `${l.verdict} ${l.detail}`)).toEqual([found]);
    });

    /** A request the station holds, and the time after which the doctor gives up on it. */
    type Held = { path: string; ms: number };
    type Case = [
      name: string,
      setup: () => Promise<Held | void>,
      check: string,
      verdict: Verdict,
      detail: string | RegExp,
    ];
    const cases: Case[] = [
      [
        'settings missing a key',
        () => settingsWith({ downloadPage: undefined }),
        'settings',
        'FAIL',
        `Failed to load settings. Error: TypeError: type 'Null' is not a subtype of type 'String' ` +
          `for key "downloadPage"`,
      ],
      [
        'a banner that is a number',
        () => settingsWith({ banners: [at('/images/banner1.jpg'), 7] }),
        'settings',
        'FAIL',
        `Failed to load settings. Error: TypeError: type 'int' is not a subtype of type 'String' ` +
          `for element 1 of key "banners"`,
      ],
      [
        'settings answering 500',
        () => control('settings', { status: 500 }),
        'settings',
        'FAIL',
        'Failed to load settings. Error: Exception: Failed to load settings. Status code: 500',
      ],
      [
        'settings that are not JSON',
        () => control('settings', { body: '<html>oops</html>', contentType: 'text/html' }),
        'settings',
        'FAIL',
        /^Failed to load settings\. Error: SyntaxError: /,
      ],
      [
        'primaryColor with "#"',
        () => settingsWith({ primaryColor: '#1E88E5' }),
        'primaryColor',
        'WARN',
        /write 1E88E5$/,
      ],
      [
        'primaryColor that is a name',
        () => settingsWith({ primaryColor: 'blue' }),
        'primaryColor',
        'FAIL',
        /not six hexadecimal digits/,
      ],
      [
        'settings without a charset',
        () =>
          control('settings', { body: JSON.stringify(buildSettings(station.url)), contentType: 'application/json' }),
        'settings charset',
        'WARN',
        /no charset declared and the body has non-ASCII text \(".*—/,
      ],
      [
        'an ftp stream address',
        () => settingsWith({ streamUrl: 'ftp://radio.test/live' }),
        'addresses',
        'FAIL',
        'scheme "ftp:", which the app cannot load: streamUrl "ftp://radio.test/live"',
      ],
      [
        'a relative page address',
        () => settingsWith({ chatboxUrl: 'chat' }),
        'addresses',
        'FAIL',
        /no scheme\): chatboxUrl "chat"/,
      ],
      [
        'a banner naming an asset',
        () => settingsWith({ banners: ['banner.png'] }),
        'addresses',
        'WARN',
        /packaged images .*banners\[0\] "banner.png"/,
      ],
      ['a refused stream', () => control('stream', { refuse: true }), 'stream', 'FAIL', 'answered status 503'],
      [
        'a stream that never answers',
        async () => {
          await control('stream', { hang: true });
          return { path: '/stream', ms: TIMEOUTS.streamMs };
        },
        'stream',
        'FAIL',
        'no answer within 1 s',
      ],
      [
        'a stream that is a web page',
        () => control('stream', { body: '<html></html>', contentType: 'text/html' }),
        'stream',
        'FAIL',
        'content type "text/html" is not audio',
      ],
      [
        'a stream of text called audio',
        () => control('stream', { body: 'x'.repeat(5000) }),
        'stream',
        'WARN',
        /not MP3, AAC, Ogg or FLAC/,
      ],
      [
        'a short file instead of a live stream',
        () => control('stream', { bodyBase64: MP3.subarray(0, 8000).toString('base64') }),
        'stream',
        'WARN',
        /of MP3, then the answer ended/,
      ],
      [
        'a stream without CORS',
        () => control('stream', { cors: false }),
        'stream on the web',
        'WARN',
        /no Access-Control-Allow-Origin/,
      ],
      [
        'a .pls address',
        () => settingsWith({ streamUrl: at('/playlists/listen.pls') }),
        'stream address',
        'PASS',
        /^a playlist naming 1 stream\(s\), tried in order: http:\/\/127\.0\.0\.1:\d+\/stream$/,
      ],
      [
        'an http .pls address, which an iPhone cannot read',
        () => settingsWith({ streamUrl: at('/playlists/listen.pls') }),
        'http on iOS',
        'WARN',
        /^the playlist does not play on iPhone: App Transport Security/,
      ],
      [
        'a playlist naming itself',
        () => settingsWith({ streamUrl: at('/bad/self.pls') }),
        'stream address',
        'FAIL',
        /names itself/,
      ],
      [
        'an HTML page as the stream address',
        () => settingsWith({ streamUrl: at('/bad/page') }),
        'stream address',
        'FAIL',
        /answered an HTML page, not a stream/,
      ],
      [
        'an HLS address',
        () => settingsWith({ streamUrl: at('/hls/master.m3u8') }),
        'stream',
        'PASS',
        /^HLS \(a master playlist\)/,
      ],
      [
        'an Ogg Opus stream',
        async () => {
          await settingsWith({ streamUrl: at('/formats/opus') });
          // A low-bitrate burst is less than the doctor's sample: the rest comes as the clock moves.
          return { path: '/formats/opus', ms: TIMEOUTS.streamMs };
        },
        'stream on iOS',
        'WARN',
        /Ogg Opus plays only from iOS 18.4/,
      ],
      [
        'an Ogg Vorbis stream',
        async () => {
          await settingsWith({ streamUrl: at('/formats/vorbis') });
          // A low-bitrate burst is less than the doctor's sample: the rest comes as the clock moves.
          return { path: '/formats/vorbis', ms: TIMEOUTS.streamMs };
        },
        'stream on iOS',
        'WARN',
        /Ogg Vorbis does not play on iPhone/,
      ],
      [
        'now playing answering 500',
        () => control('nowplaying', { status: 500 }),
        'now playing',
        'FAIL',
        /^answered status 500/,
      ],
      [
        'now playing that never answers',
        async () => {
          await control('nowplaying', { hang: true });
          return { path: '/api/nowplaying', ms: TIMEOUTS.jsonMs };
        },
        'now playing',
        'FAIL',
        /timed out after 2000 ms/,
      ],
      [
        'now playing with no data',
        () => control('nowplaying', { body: { data: [] } }),
        'now playing',
        'FAIL',
        /the app ignores it/,
      ],
      [
        'now playing with a track that is text',
        () => control('nowplaying', { body: { data: [{ track: 'Song' }] } }),
        'now playing',
        'FAIL',
        `the app cannot read it and logs: Error fetching stream details: ` +
          `TypeError: type 'String' is not a subtype of type 'Map<String, dynamic>' at "data"[0]."track"`,
      ],
      [
        'a music search that fails',
        async () => {
          await control('nowplaying-step');
          await control('search', { status: 503 });
        },
        'music search',
        'WARN',
        /answered status 503$/,
      ],
      [
        'a music search that is not JSON',
        async () => {
          await control('nowplaying-step');
          await control('search', { body: 'nope', contentType: 'text/plain' });
        },
        'music search',
        'WARN',
        /Error fetching album art: SyntaxError/,
      ],
      [
        'a missing banner',
        () => settingsWith({ banners: [at('/images/missing.jpg')] }),
        'image banners[0]',
        'FAIL',
        /missing\.jpg answered status 404$/,
      ],
      [
        'a staff picture that is a page',
        () => settingsWith({ staff: [at('/chat')] }),
        'image staff[0]',
        'FAIL',
        /is not an image \(content type "text\/html"/,
      ],
      ['an empty banner list', () => settingsWith({ banners: [] }), 'image banners', 'PASS', /default picture/],
    ];

    it.each(cases)('%s', async (_name, setup, check, verdict, detail) => {
      const held = await setup();
      const lines = named(await (held ? doctorPast(held) : doctor()), check);
      expect(lines).toContainEqual({
        verdict,
        check,
        detail: typeof detail === 'string' ? detail : expect.stringMatching(detail),
      });
    });

    it('stops after settings it cannot read at all', async () => {
      await control('settings', { status: 404 });
      expect((await doctor()).map((r) => r.check)).toEqual(['settings']);
    });

    it('goes on past a key the parser refuses, so other faults still show', async () => {
      await settingsWith({ siteName: 42 });
      await control('stream', { refuse: true });
      const failed = (await doctor()).filter((r) => r.verdict === 'FAIL').map((r) => r.check);
      expect(failed).toEqual(['settings', 'stream']);
    });
  });

  describe('cross-origin reads by the web app', () => {
    // Answers as a server without cross-origin headers would, or with one origin allowed.
    let server: http.Server;
    let base: string;
    let nowPlaying = '';
    beforeAll(async () => {
      nowPlaying = await (await fetch(at('/api/nowplaying'))).text();
      server = http.createServer((req, res) => {
        const only = req.url?.endsWith('?only') ? { 'Access-Control-Allow-Origin': 'https://radio.test' } : {};
        if (req.url?.startsWith('/live.m3u8')) {
          res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl', ...only });
          res.end('#EXTM3U\n#EXT-X-TARGETDURATION:6\n#EXTINF:6,\nsegment0.aac\n');
        } else {
          res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...only });
          res.end(nowPlaying);
        }
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise((resolve) => server.close(resolve)));

    it.each<[string, () => Record<string, string>, string, Verdict, RegExp]>([
      ['the station, which allows every origin', () => ({}), 'now playing on the web', 'PASS', /: \*$/],
      [
        'now playing without the header',
        () => ({ streamDetailsUrl: `${base}/np` }),
        'now playing on the web',
        'WARN',
        /^no Access-Control-Allow-Origin: .*cannot read it and never shows what is on air/,
      ],
      [
        'now playing for one other origin',
        () => ({ streamDetailsUrl: `${base}/np?only` }),
        'now playing on the web',
        'WARN',
        /^Access-Control-Allow-Origin: https:\/\/radio\.test only/,
      ],
      [
        'an HLS stream without the header',
        () => ({ streamUrl: `${base}/live.m3u8` }),
        'stream on the web',
        'WARN',
        /^no Access-Control-Allow-Origin: .*cannot play it/,
      ],
    ])('%s', async (_name, patch, check, verdict, detail) => {
      await settingsWith(patch());
      expect(named(await doctor(), check)).toEqual([{ verdict, check, detail: expect.stringMatching(detail) }]);
    });
  });

  describe('the command', () => {
    const cli = (...args: string[]) =>
      new Promise<{ code: number | null; stdout: string }>((resolve, reject) => {
        const child = spawn(
          process.execPath,
          [require.resolve('tsx/cli'), path.join(__dirname, 'doctor.ts'), ...args],
          {
            stdio: ['ignore', 'pipe', 'pipe'],
          },
        );
        let stdout = '';
        child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
        child.on('error', reject);
        child.on('close', (code) => resolve({ code, stdout }));
      });

    it.each([
      ['a good station', () => Promise.resolve(), 0, /^19 passed, 14 warnings, 0 failures$/m],
      ['a refused stream', () => control('stream', { refuse: true }), 1, /^FAIL {2}stream {15}answered status 503$/m],
    ])('exits by the verdicts for %s', async (_name, setup, code, output) => {
      await setup();
      const run = await cli(station.url, '--search', station.url);
      expect(run.stdout).toMatch(output);
      expect(run.code).toBe(code);
    });

    it('exits 2 with its usage when given no address', async () => {
      const run = await cli();
      expect(run.code).toBe(2);
    });
  });

  describe('the service worker of a station that serves the web app', () => {
    type Reply = { status: number; headers: Record<string, string>; body?: string };
    let replies: Record<string, Reply>;
    let server: http.Server;
    let base: string;
    beforeAll(async () => {
      server = http.createServer((req, res) => {
        const reply = replies[req.url ?? ''] ?? { status: 404, headers: {} };
        res.writeHead(reply.status, reply.headers);
        res.end(reply.body ?? '// worker');
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    const page: Reply = { status: 200, headers: { 'Content-Type': 'text/html' }, body: APP_PAGE };
    const worker = (headers: Record<string, string>, status = 200): Reply => ({ status, headers });
    const JS = 'application/javascript; charset=utf-8';

    it.each<[string, Reply | undefined, [Verdict, RegExp][]]>([
      [
        'no-cache JavaScript',
        worker({ 'Content-Type': JS, 'Cache-Control': 'no-cache' }),
        [['PASS', /^application\/javascript, Cache-Control: no-cache$/]],
      ],
      [
        'max-age=0 text/javascript',
        worker({ 'Content-Type': 'text/javascript', 'Cache-Control': 'public, max-age=0' }),
        [['PASS', /max-age=0/]],
      ],
      [
        'none at all',
        undefined,
        [['WARN', /sw\.js answered status 404: the installed app cannot open without a network$/]],
      ],
      [
        'a worker served as HTML',
        worker({ 'Content-Type': 'text/html', 'Cache-Control': 'no-cache' }),
        [['WARN', /served as "text\/html"/]],
      ],
      [
        'a worker kept for a year',
        worker({ 'Content-Type': JS, 'Cache-Control': 'public, max-age=31536000, immutable' }),
        [['WARN', /"Cache-Control: public, max-age=31536000, immutable": .*send "Cache-Control: no-cache"$/]],
      ],
      ['a worker without Cache-Control', worker({ 'Content-Type': JS }), [['WARN', /has no Cache-Control/]]],
      [
        'a worker with both faults',
        worker({ 'Content-Type': 'text/plain', 'Cache-Control': 'max-age=600' }),
        [
          ['WARN', /served as "text\/plain"/],
          ['WARN', /max-age=600/],
        ],
      ],
    ])('%s', async (_name, sw, expected) => {
      replies = { '/': page, ...(sw ? { '/sw.js': sw } : {}) };
      const lines = await checkOfflineShell(base, TIMEOUTS.jsonMs);
      expect(lines).toEqual(
        expected.map(([verdict, detail]) => ({
          verdict,
          check: 'service worker',
          detail: expect.stringMatching(detail),
        })),
      );
    });

    it.each<[string, Record<string, Reply>]>([
      ['a root page that is not the web app', { '/': { ...page, body: '<!doctype html><p>Our radio</p>' } }],
      ['no page at the root', {}],
    ])('says nothing for %s', async (_name, routes) => {
      replies = routes;
      expect(await checkOfflineShell(base, TIMEOUTS.jsonMs)).toEqual([]);
    });
  });

  describe('sniffers and pure checks', () => {
    const bytes = (...parts: (number[] | string)[]) =>
      Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
    // Two ADTS (AAC) frames of 20 bytes: MPEG-4 LC, 44.1 kHz, stereo.
    const adtsFrame = [0xff, 0xf1, 0x50, 0x80, 0x02, 0x9f, 0xfc, ...new Array<number>(13).fill(0)];

    it.each([
      ['PNG', bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13])],
      ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0])],
      ['GIF', bytes('GIF89a', [1, 0])],
      ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ')],
      ['SVG', bytes('\n  <svg xmlns="http://www.w3.org/2000/svg"/>')],
      [null, bytes('<!doctype html><html></html>')],
      [null, bytes()],
    ])('sniffImage says %p', (format, input) => {
      expect(sniffImage(input)).toBe(format);
    });

    it.each([
      ['MP3', MP3.subarray(1234, 1234 + 8192)], // joins mid-frame, as a listener does
      ['AAC', Uint8Array.from([...adtsFrame, ...adtsFrame, ...adtsFrame])],
      ['Ogg', bytes('OggS', [0, 2])],
      [null, bytes('<html>'.repeat(100))],
      [null, new Uint8Array(4096).fill(0xff)],
    ])('sniffAudio says %p', (format, input) => {
      expect(sniffAudio(input)).toBe(format);
    });

    it.each([
      ['application/json; charset=utf-8', '{"siteName":"Café"}', 'PASS'],
      ['application/json', '{"siteName":"Cafe"}', 'PASS'],
      ['application/json', '{"siteName":"Café"}', 'WARN'],
      ['application/json; charset=iso-8859-1', '{"siteName":"CafÃ©"}', 'WARN'],
      [null, '{"siteName":"Café"}', 'WARN'],
    ])('checkCharset with %p and %p gives %s', (contentType, body, verdict) => {
      expect(checkCharset('c', { contentType, body }).verdict).toBe(verdict);
    });

    it.each([
      ['1E88E5', 'PASS'],
      ['1e88e5', 'PASS'],
      ['#1E88E5', 'WARN'],
      ['0x1E88E5', 'WARN'],
      ['1E88E', 'FAIL'],
      ['FF1E88E5', 'FAIL'],
      ['', 'FAIL'],
    ])('checkPrimaryColor(%p) gives %s', (value, verdict) => {
      expect(checkPrimaryColor(value).verdict).toBe(verdict);
    });

    it.each([
      ['https://radio.example/stream', null],
      ['http://radio.example/stream', 'WARN'],
      ['HTTPS://radio.example', null],
      ['ftp://radio.example/live', 'FAIL'],
      ['radio.example/stream', 'FAIL'],
      ['https:///stream', 'FAIL'],
      ['https://radio.example/%zz', 'FAIL'],
      ['', 'FAIL'],
    ])('addressProblem(%p) is %p', (value, verdict) => {
      expect(addressProblem(value)?.verdict ?? null).toBe(verdict);
    });

    // What each platform does with a plain http address, by what the app does with it.
    it.each<[label: string, android: RegExp, ios: RegExp, web: RegExp]>([
      [
        'streamUrl',
        /release builds.*RADIO_HTTPS_ONLY/,
        /AVPlayer plays an http stream.*not an http playlist.*RADIO_HTTPS_ONLY/,
        /upgrades it/,
      ],
      ['settings base', /release builds/, /refused .*cannot read it/, /blocks it/],
      ['streamDetailsUrl', /release builds/, /refused .*cannot read it/, /blocks it/],
      ['siteLogo', /release builds/, /refused .*fallback picture/, /upgrades it/],
      ['banners[2]', /release builds/, /refused .*fallback picture/, /upgrades it/],
      ['chatboxUrl', /release builds/, /refused .*web view/, /blocks it in its frame/],
      ['downloadPage', /browser/, /Safari/, /new tab/],
    ])('http %s: one warning per platform, naming it', (label, android, ios, web) => {
      const lines = httpWarnings([[label, 'http://radio.example/x']]);
      expect(lines.map((l) => [l.verdict, l.check])).toEqual([
        ['WARN', 'http on Android'],
        ['WARN', 'http on iOS'],
        ['WARN', 'http on the web'],
      ]);
      [android, ios, web].forEach((outcome, i) => {
        expect(lines[i].detail).toMatch(outcome);
        expect(lines[i].detail.endsWith(': ' + label)).toBe(true);
      });
    });

    it.each<[string, string, string[]]>([
      ['MP3', 'https://r.test/live', []],
      ['AAC', 'https://r.test/live', []],
      ['Ogg Opus', 'https://r.test/live', ['stream on iOS']],
      ['Ogg Vorbis', 'https://r.test/live', ['stream on iOS']],
      ['Ogg FLAC', 'https://r.test/live', ['stream on iOS', 'stream on Android']],
      ['FLAC', 'https://r.test/live', ['stream on Android']],
      ['HLS', 'https://r.test/hls/live.m3u8?token=1', []],
      ['HLS', 'https://r.test/hls/live', ['stream on Android']],
    ])('a %s stream at %s warns for %j', (format, url, checks) => {
      const lines = platformWarnings(format, url);
      expect(lines.map((l) => l.check)).toEqual(checks);
      expect(lines.every((l) => l.verdict === 'WARN')).toBe(true);
    });
  });
});
