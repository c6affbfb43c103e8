/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { SETTINGS_KEYS } from '../src/core/settings/app_settings';
import { ADDRESS_KEYS } from '../tools/doctor_checks';
import { NOW_PLAYING_SCHEDULE, REPO_ROOT, SEARCH_CATALOG, startStation, type Station } from './server';
import { control, json, request } from './test_client';

let st: Station;
beforeAll(async () => {
  st = await startStation({ testMode: true });
});
afterAll(() => st.close());
beforeEach(() => control(st, 'reset'));

describe('settings document', () => {
  it('has the thirteen keys with the right types, addressed on the request host', async () => {
    const res = await request(`${st.url}/api/android-settings`, { headers: { Host: 'radio.test:4321' } });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const doc = JSON.parse(res.text);
    // The keys the app reads, and the addresses the doctor checks.
    expect(Object.keys(doc)).toHaveLength(13);
    expect(Object.keys(doc).sort()).toEqual(SETTINGS_KEYS.map(({ key }) => key).sort());
    for (const key of ADDRESS_KEYS) expect(doc[key]).toMatch(/^http:\/\/radio\.test:4321\//);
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
      expect(track.imageurl).toBe(
        entry.track.imageurl ? `http://np.test${entry.track.imageurl}` : entry.track.imageurl,
      );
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
    if (count) {
      expect(doc.results[0].artworkUrl100).toBe('http://search.test:99/art/glass-harbour/100x100bb.jpg');
      expect(doc.results[0].trackViewUrl).toBe('http://search.test:99/store/glass-harbour');
      const store = await request(`${st.url}/store/glass-harbour`);
      expect([store.status, store.text]).toEqual([200, expect.stringContaining('<h1>Glass Harbour</h1>')]);
    }
    expect(await json(`${st.url}/__control/last-search`)).toEqual({ query });
  });
});
