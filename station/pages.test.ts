/** @jest-environment node */
import { startStation, type Station } from './server';
import { request } from './test_client';

let st: Station;
beforeAll(async () => {
  st = await startStation({ testMode: true });
});
afterAll(() => st.close());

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
