/** @jest-environment node */
import { startStation, type Station } from './server';
import { control, json, request } from './test_client';

let st: Station;
beforeAll(async () => {
  st = await startStation({ testMode: true });
});
afterAll(() => st.close());
beforeEach(() => control(st, 'reset'));

describe('routing', () => {
  it.each([
    [
      'a preflight',
      'OPTIONS',
      '/api/nowplaying',
      { 'Access-Control-Request-Headers': 'x-probe' },
      204,
      {
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, HEAD, POST, DELETE, OPTIONS',
        'access-control-allow-headers': 'x-probe',
        'access-control-max-age': '600',
      },
      /^$/,
    ],
    // Icecast answers no preflight for the stream.
    ['a stream preflight', 'OPTIONS', '/stream', {}, 405, { 'access-control-allow-origin': undefined }, /^$/],
    ['a POST', 'POST', '/api/nowplaying', {}, 405, { allow: 'GET, HEAD' }, /^Method not allowed\n$/],
    ['a DELETE of a page', 'DELETE', '/chat', {}, 405, { allow: 'GET, HEAD' }, /^Method not allowed\n$/],
    ['a HEAD of the stream', 'HEAD', '/stream', {}, 200, { 'content-type': 'audio/mpeg' }, /^$/],
    [
      'a trailing slash',
      'GET',
      '/chat/lobby/',
      {},
      200,
      { 'content-type': 'text/html; charset=utf-8' },
      /<h1>Chat Lobby<\/h1>/,
    ],
  ])('answers %s (%s %s)', async (_what, method, p, headers, status, expected, body) => {
    const res = await request(`${st.url}${p}`, { method, headers });
    expect(res.status).toBe(status);
    for (const [name, value] of Object.entries(expected)) expect([name, res.headers[name]]).toEqual([name, value]);
    expect(res.text).toMatch(body);
  });

  it('counts every request it routes, by its path as sent', async () => {
    await request(`${st.url}/chat/`);
    await request(`${st.url}/api/nowplaying`, { method: 'POST' });
    await request(`${st.url}/nothing-here.js`);
    expect(await json(`${st.url}/__control/requests`)).toEqual({
      '/chat/': 1,
      '/api/nowplaying': 1,
      '/nothing-here.js': 1,
    });
  });
});
