/** @jest-environment node */
import { readFileSync } from 'node:fs';

import { parseMp3 } from './mp3';
import { MEDIA_FILE, startStation, type Station } from './server';
import { control, json, readStream, request } from './test_client';

let st: Station;
beforeAll(async () => {
  st = await startStation({ testMode: true });
});
afterAll(() => st.close());
beforeEach(() => control(st, 'reset'));

describe('test controls', () => {
  it.each([
    [{ status: 500 }, 500, 'application/json; charset=utf-8', (t: string) => JSON.parse(t).siteName === 'Demo Radio'],
    [{ body: { data: [] } }, 200, 'application/json; charset=utf-8', (t: string) => t === '{"data":[]}'],
    [
      { body: 'null', contentType: 'application/json', status: 201 },
      201,
      'application/json',
      (t: string) => t === 'null',
    ],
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

  it('delays the answer by delayMs on its own clock', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await control(st, 'search', { delayMs: 150, once: true });
      let answered = false;
      const answer = request(`${st.url}/search?term=x`).then((reply) => {
        answered = true;
        return reply;
      });
      // The delay is armed as the request comes in, which the station counts.
      const counted = async () => (await json(`${st.url}/__control/requests`))['/search'] === 1;
      while (!(await counted())) await new Promise(setImmediate);
      jest.advanceTimersByTime(149);
      // A round trip to the station: an answer sent by now would have come before this one.
      await json(`${st.url}/__control/requests`);
      expect(answered).toBe(false);
      jest.advanceTimersByTime(1);
      expect((await answer).status).toBe(200);
    } finally {
      jest.useRealTimers();
    }
  });

  it('resets the connection once', async () => {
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
    const media = readFileSync(MEDIA_FILE);
    const info = parseMp3(media);
    const live = await startStation();
    try {
      const tried = [
        ['settings', 'POST'],
        ['reset', 'POST'],
        ['requests', 'GET'],
        ['nowplaying-step', 'POST'],
      ];
      for (const [name, method] of tried) {
        expect((await control(live, name, method === 'POST' ? { status: 500 } : undefined, method)).status).toBe(404);
      }
      expect((await request(`${live.url}/api/android-settings`)).status).toBe(200);
      // the forced offset is a test facility too
      const at = info.frameOffsets[3] + 5;
      const { data } = await readStream(`${live.url}/stream?offset=${at}`, { bytes: 64 });
      expect(data.subarray(0, 64).equals(media.subarray(at, at + 64))).toBe(false);
    } finally {
      await live.close();
    }
  });
});
