/** @jest-environment ./src/testing/node_fetch_environment.js */
// The app and the doctor against a real Icecast (Debian's icecast2): two MP3 sources, their
// titles set through Icecast's admin interface, read back from its status-json.xsl. Skipped
// where icecast2 is not installed, except in CI (REQUIRE_ICECAST=1), which installs it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { httpGet } from '../src/core/lib/http';
import { StreamDetailsPoller } from '../src/core/now_playing/poller';
import { StreamDataProvider } from '../src/core/now_playing/stream_data_provider';
import { useNodeFetch } from '../src/testing/node_fetch';
import { MEDIA_FILE } from '../station/server';
import { checkNowPlaying } from './doctor_checks';

const installed = spawnSync('sh', ['-c', 'command -v icecast2'], { encoding: 'utf8' }).status === 0;
if (!installed && process.env.REQUIRE_ICECAST === '1') throw new Error('icecast2 is not installed');
const describeWithIcecast = installed ? describe : describe.skip;

const SOURCE_PASSWORD = 'source-pw';
const ADMIN = 'admin:admin-pw';
const MP3 = readFileSync(MEDIA_FILE);
const NO_ALBUM = 'https://radio.test/no-album.jpg';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function config(dir: string, port: number): string {
  // Icecast will not run as root; it drops to nobody then.
  const owner =
    process.getuid?.() === 0
      ? '<security><chroot>0</chroot><changeowner><user>nobody</user><group>nogroup</group></changeowner></security>'
      : '';
  return `<icecast>
  <location>Earth</location><admin>icemaster@localhost</admin><hostname>localhost</hostname>
  <limits><clients>100</clients><sources>4</sources><source-timeout>60</source-timeout></limits>
  <authentication>
    <source-password>${SOURCE_PASSWORD}</source-password>
    <admin-user>admin</admin-user><admin-password>admin-pw</admin-password>
  </authentication>
  <listen-socket><port>${port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
  <http-headers><header name="Access-Control-Allow-Origin" value="*" /></http-headers>
  <paths>
    <basedir>/usr/share/icecast2</basedir><logdir>${dir}</logdir>
    <webroot>/usr/share/icecast2/web</webroot><adminroot>/usr/share/icecast2/admin</adminroot>
  </paths>
  <logging><accesslog>-</accesslog><errorlog>-</errorlog><loglevel>2</loglevel></logging>
  ${owner}
</icecast>`;
}

/**
 * Resolves once `ok` holds, asking again a moment after each answer: a server asked in a tight
 * loop (its status page is an XSLT transform) is what crashed Icecast 2.4.4 here. The test's own
 * time-out ends a wait that never ends; nothing is timed.
 */
async function until(ok: () => Promise<boolean>): Promise<void> {
  while (!(await ok().catch(() => false))) await new Promise((resolve) => setTimeout(resolve, 20));
}

/** A source client as an encoder is one: a PUT that sends MP3 for as long as it lives. */
function connectSource(port: number, mount: string): { stop(): void } {
  const socket = net.connect(port, '127.0.0.1');
  const auth = Buffer.from(`source:${SOURCE_PASSWORD}`).toString('base64');
  socket.write(
    `PUT ${mount} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAuthorization: Basic ${auth}\r\n` +
      'Content-Type: audio/mpeg\r\nIce-Public: 0\r\n\r\n',
  );
  let at = 0;
  // Icecast applies a title as the next audio from the source comes in: keep it coming, at a
  // steady pace as an encoder sends (as fast as the socket takes it, Icecast 2.4.4 crashes).
  const feed = setInterval(() => {
    if (socket.destroyed || socket.writableNeedDrain) return;
    socket.write(MP3.subarray(at, at + 4096));
    at = (at + 4096) % MP3.length;
  }, 20);
  socket.on('error', () => undefined);
  return {
    stop: () => {
      clearInterval(feed);
      socket.destroy();
    },
  };
}

describeWithIcecast('against a real Icecast', () => {
  useNodeFetch();

  let dir: string;
  let server: ChildProcess;
  let stopping = false;
  let base: string;
  const sources: { stop(): void }[] = [];
  const status = async () => JSON.parse(await (await fetch(`${base}/status-json.xsl`)).text());
  const titles = async () => {
    const source = (await status()).icestats.source;
    return (Array.isArray(source) ? source : [source]).map((m: { title?: string }) => m?.title ?? null);
  };
  async function setTitle(mount: string, query: string): Promise<void> {
    const res = await fetch(`${base}/admin/metadata?mount=${mount}&mode=updinfo&${query}`, {
      headers: { Authorization: `Basic ${Buffer.from(ADMIN).toString('base64')}` },
    });
    expect(res.status).toBe(200);
  }

  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'icecast-'));
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    const file = path.join(dir, 'icecast.xml');
    writeFileSync(file, config(dir, port));
    spawnSync('chmod', ['777', dir]);
    // Its log goes to stderr: kept, so a server that stops says why.
    server = spawn('icecast2', ['-c', file], { stdio: ['ignore', 'ignore', 'pipe'] });
    let logged = '';
    server.stderr?.on('data', (d: Buffer) => (logged = (logged + d.toString()).slice(-2000)));
    server.once('exit', (code, signal) => {
      if (!stopping) throw new Error(`icecast2 exited (${code ?? signal}):\n${logged}`);
    });
    // Each answer read whole, so its connection goes back to the pool: an unread one stays open
    // and counts against Icecast's client limit, which then refuses the sources.
    await until(async () => (await status()) !== null);
    sources.push(connectSource(port, '/jingles.mp3'), connectSource(port, '/stream'));
    await until(async () => (await titles()).length === 2);
  });
  afterAll(() => {
    stopping = true;
    for (const s of sources) s.stop();
    server?.kill();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it("shows the played mount's title, changed through the admin interface, at the next poll", async () => {
    await setTitle('/jingles.mp3', 'song=Demo+Radio+-+Jingles');
    await setTitle('/stream', 'song=Aurora+Lane+-+Red+Horizon');
    await until(async () => (await titles()).includes('Aurora Lane - Red Horizon'));

    const provider = new StreamDataProvider();
    const media: string[] = [];
    const poller = new StreamDetailsPoller({
      streamNoAlbum: NO_ALBUM,
      // Icecast names itself "localhost" in listenurl: the path tells the mount.
      streamUrl: `${base}/stream`,
      provider,
      handler: { updateMediaMetadata: async (_art, title) => void media.push(title) },
      isShown: () => true,
      redraw: () => undefined,
      fetchAlbumArt: async (term) => `https://covers.test/${encodeURIComponent(term)}`,
      get: httpGet,
    });
    await poller.fetchStreamDetails(`${base}/status-json.xsl`);
    expect(provider.songTitle).toBe('Aurora Lane - Red Horizon');

    // Artist and title set apart: an MP3 mount shows them as one title, which is shown whole.
    await setTitle('/stream', 'artist=Mira+%26+the+Tides&title=Glass+Harbour');
    await until(async () => (await titles()).includes('Mira & the Tides - Glass Harbour'));
    await poller.fetchStreamDetails(`${base}/status-json.xsl`);
    expect(provider.songTitle).toBe('Mira & the Tides - Glass Harbour');
    expect(media).toEqual(['Aurora Lane - Red Horizon', 'Mira & the Tides - Glass Harbour']);
  });

  it('the doctor names the shape and the mount it read', async () => {
    const outcome = await checkNowPlaying(
      `${base}/status-json.xsl`,
      NO_ALBUM,
      'http://127.0.0.1:9',
      httpGet,
      5000,
      `${base}/stream`,
    );
    expect(outcome.lines.find((l) => l.check === 'now-playing shape')).toEqual({
      verdict: 'PASS',
      check: 'now-playing shape',
      detail: 'Icecast status-json.xsl, mount /stream (the played stream)',
    });
  });
});
