// Covers that fail, never finish or are far too large, served by a picture server of the test's
// own on another origin (with CORS, and without, where the page cannot read the file).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import type { Page } from '@playwright/test';

import { seriousViolations } from './axe';
import { expect, test, type StationControl } from './fixtures';
import { IMAGE_LOAD_TIMEOUT_MS, openApp, runClock, runClockWhilePlaying, type HomePage } from './support';

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A valid grey PNG; `noise` makes its data incompressible, so a cut one is cut mid-picture. */
function png(width: number, height: number, noise = false): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit grey
  const rows = Buffer.alloc((width + 1) * height, 0x80);
  // Each row opens with its filter type, 0 (none).
  for (let i = 0; i < rows.length; i += width + 1) rows[i] = 0;
  if (noise) for (let i = 0; i < rows.length; i++) if (i % (width + 1) !== 0) rows[i] = (i * 2654435761) >>> 24;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

let server: http.Server;
let pictures: string;

test.beforeAll(async () => {
  const whole = png(400, 400, true);
  const files: Record<string, { type: string; body: Buffer; status?: number }> = {
    '/missing.jpg': { type: 'text/plain', body: Buffer.from('Not found'), status: 404 },
    '/page.jpg': { type: 'text/html', body: Buffer.from('<!doctype html><title>Not a picture</title><p>Hello') },
    '/cut.png': { type: 'image/png', body: whole.subarray(0, whole.length >> 1) },
    '/huge.png': { type: 'image/png', body: png(8000, 8000) },
    '/large.png': { type: 'image/png', body: png(2000, 2000) },
  };
  server = http.createServer((req, res) => {
    const [, cors, name] = /^\/(open|closed)(\/.*)$/.exec(req.url ?? '') ?? [];
    if (name === '/never.jpg') return; // answers nothing, ever
    const file = files[name];
    if (!file) return void res.writeHead(404).end();
    res.writeHead(file.status ?? 200, {
      'content-type': file.type,
      'cache-control': 'max-age=600',
      ...(cors === 'open' ? { 'access-control-allow-origin': '*' } : {}),
    });
    res.end(file.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  pictures = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const NO_ALBUM_SRC = /no-album\.[0-9a-f]+\.jpg$/;

async function openHomeWithCover(page: Page, station: StationControl, cover: string) {
  const track = { artist: 'Test', title: 'Cover', imageurl: cover };
  await station.control('nowplaying', { body: { data: [{ dj: { status: 'OFF-AIR', name: 'AutoDJ' }, track }] } });
  // A stopped clock: the picture's deadline moves only with the test's steps, however slow the machine.
  return openApp(page, station.url, { axe: true });
}

/**
 * The no-album picture shows in the thumbnail, and no spinner is left; the player's disc and
 * band show no picture at all.
 */
async function expectNoAlbumEverywhere(home: HomePage) {
  await expect(home.thumbnailFailed).toHaveAttribute('src', NO_ALBUM_SRC);
  await expect(home.thumbnailLoading).toHaveCount(0);
  const player = await home.openPlayer();
  for (const place of [player.disc.failed, player.band.failed]) {
    await expect(place).toBeAttached();
    await expect(place.locator('img')).toHaveCount(0);
  }
}

test.describe('a cover that cannot be shown: the no-album thumbnail, an empty disc and band', () => {
  for (const [what, path] of [
    ['a 404', '/open/missing.jpg'],
    ['a web page served as the picture', '/open/page.jpg'],
    ['a PNG cut short', '/open/cut.png'],
    ['an 8000 x 8000 PNG', '/open/huge.png'],
    ['an 8000 x 8000 PNG the page may not read', '/closed/huge.png'],
  ]) {
    test(what, async ({ page, station, expectedErrors }) => {
      // The browser's own lines for a failed fetch, and for a file it may not hand to the page.
      expectedErrors.push(/Failed to load resource/, /blocked by CORS policy/);
      await expectNoAlbumEverywhere(await openHomeWithCover(page, station, pictures + path));
    });
  }

  test('a picture still loading after 15 s', async ({ page, station }) => {
    const home = await openHomeWithCover(page, station, pictures + '/open/never.jpg');
    await expect(home.thumbnailLoading).toBeVisible();
    // The spinner is named for assistive technology while it turns.
    expect(await seriousViolations(page)).toEqual([]);
    // Its deadline was armed with the first answer, at most a few frames before this point.
    await runClockWhilePlaying(page, station, IMAGE_LOAD_TIMEOUT_MS - 1000, { network: false });
    await expect(home.thumbnailLoading).toBeVisible();
    await runClock(page, 1000, { network: false });
    await expect(home.thumbnailLoading).toHaveCount(0);
    await expect(home.thumbnailFailed).toHaveAttribute('src', NO_ALBUM_SRC);
  });
});

test('a large cover is decoded at the size it is drawn', async ({ page, station }) => {
  const home = await openHomeWithCover(page, station, pictures + '/open/large.png');
  await expect(home.thumbnail).toHaveAttribute('src', /^blob:/);
  // 50 points at one device pixel per point: the 2000-pixel file was never drawn whole.
  const drawn = (img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight];
  await expect.poll(() => home.thumbnail.evaluate(drawn)).toEqual([50, 50]);
  const player = await home.openPlayer();
  await expect.poll(() => player.disc.network.locator('img').evaluate(drawn)).toEqual([250, 250]);
});
