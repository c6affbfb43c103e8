/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NOW_PLAYING_SCHEDULE, SEARCH_CATALOG, startStation, type Station } from './server';
import { control, json, request } from './test_client';

let st: Station;
beforeAll(async () => {
  st = await startStation({ testMode: true, webRoot: path.join(os.tmpdir(), 'no-such-web-root') });
});
afterAll(() => st.close());
beforeEach(() => control(st, 'reset'));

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
