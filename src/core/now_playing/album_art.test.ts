import type { HttpGet, HttpResponse } from '../lib/http';
import { MAX_SEARCH_TERM_CHARS, buildAlbumArtSearchUrl, fetchAlbumArt, lookUpAlbumArt } from './album_art';

const BASE = 'https://search.test';
const NO_ALBUM = 'https://radio.test/no-album.jpg';
const COVER_100 = 'https://is1.test/image/thumb/Music/ab/cd/100x100bb.jpg';

function answer(status: number, body: unknown): jest.MockedFunction<HttpGet> {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return jest.fn<Promise<HttpResponse>, Parameters<HttpGet>>(async () => ({
    status,
    body: text,
    contentType: 'application/json',
  }));
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('buildAlbumArtSearchUrl', () => {
  it('keeps the query order and sends the whole term as one value', () => {
    const url = buildAlbumArtSearchUrl(BASE, 'A&B #1 + C=D - Song');
    expect(url).toBe(
      'https://search.test/search?term=A%26B%20%231%20%2B%20C%3DD%20-%20Song&country=PH&media=music&limit=1',
    );
    const params = [...new URL(url).searchParams.entries()];
    expect(params).toEqual([
      ['term', 'A&B #1 + C=D - Song'],
      ['country', 'PH'],
      ['media', 'music'],
      ['limit', '1'],
    ]);
  });
});

describe('the search term sent', () => {
  const sentTerm = (term: string) => new URL(buildAlbumArtSearchUrl(BASE, term)).searchParams.get('term');
  const long = 'x'.repeat(MAX_SEARCH_TERM_CHARS - 1);
  it.each<[string, string, string]>([
    ['a term at the bound goes whole', long + 'y', long + 'y'],
    [
      'a 100 kB title is cut to the bound',
      'A - ' + 'x'.repeat(100_000),
      'A - ' + 'x'.repeat(MAX_SEARCH_TERM_CHARS - 4),
    ],
    ['an emoji across the bound is left out whole', long + '\u{1F600}', long],
  ])('%s', (_, term, sent) => {
    expect(sentTerm(term)).toBe(sent);
  });
});

describe('fetchAlbumArt', () => {
  it('asks for the term and rewrites the first cover to 400 × 400', async () => {
    const get = answer(200, {
      resultCount: 2,
      results: [{ artworkUrl100: COVER_100 }, { artworkUrl100: 'https://other/x.jpg' }],
    });
    await expect(fetchAlbumArt('A - T', { baseUrl: BASE, streamNoAlbum: NO_ALBUM, get })).resolves.toBe(
      'https://is1.test/image/thumb/Music/ab/cd/400x400bb.jpg',
    );
    expect(get).toHaveBeenCalledWith(buildAlbumArtSearchUrl(BASE, 'A - T'));
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['zero hits', 200, { resultCount: 0, results: [] }],
    ['status 503', 503, { results: [{ artworkUrl100: COVER_100 }] }],
    ['status 404', 404, 'not found'],
  ])('falls back silently on %s', async (_, status, body) => {
    await expect(
      fetchAlbumArt('A - T', { baseUrl: BASE, streamNoAlbum: NO_ALBUM, get: answer(status, body) }),
    ).resolves.toBe(NO_ALBUM);
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, HttpGet, RegExp]>([
    [
      'no network',
      () => Promise.reject(new TypeError('Network request failed')),
      /^Error fetching album art: TypeError: Network request failed$/,
    ],
    ['a body that is not JSON', answer(200, '<html>'), /^Error fetching album art: SyntaxError: /],
    ['no "results"', answer(200, { resultCount: 0 }), /^Error fetching album art: TypeError: .*"results"/],
    ['a JSON null', answer(200, 'null'), /^Error fetching album art: TypeError: .*"results"/],
    [
      'a hit without artworkUrl100',
      answer(200, { results: [{ trackName: 'T' }] }),
      /^Error fetching album art: TypeError: .*"artworkUrl100"/,
    ],
    [
      'a numeric artworkUrl100',
      answer(200, { results: [{ artworkUrl100: 100 }] }),
      /^Error fetching album art: TypeError: .*"artworkUrl100"/,
    ],
    [
      'an artworkUrl100 with no "/"',
      answer(200, { results: [{ artworkUrl100: 'cover.jpg' }] }),
      /^Error fetching album art: RangeError: .*cover\.jpg/,
    ],
  ])('logs and falls back on %s', async (_, get, line) => {
    await expect(fetchAlbumArt('A - T', { baseUrl: BASE, streamNoAlbum: NO_ALBUM, get })).resolves.toBe(NO_ALBUM);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(line);
  });

  it('asks again for a repeated term', async () => {
    const get = answer(200, { results: [{ artworkUrl100: COVER_100 }] });
    await fetchAlbumArt('A - T', { baseUrl: BASE, streamNoAlbum: NO_ALBUM, get });
    await fetchAlbumArt('A - T', { baseUrl: BASE, streamNoAlbum: NO_ALBUM, get });
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('lookUpAlbumArt', () => {
  const hit = (extra: Record<string, unknown>) => ({ results: [{ artworkUrl100: COVER_100, ...extra }] });
  const COVER_400 = 'https://is1.test/image/thumb/Music/ab/cd/400x400bb.jpg';

  it.each<[string, unknown, string | null]>([
    ['an https store page', 'https://music.test/song/1?i=2&uo=4', 'https://music.test/song/1?i=2&uo=4'],
    ['none', undefined, null],
    ['not a text', 42, null],
    ['a scheme that must not be opened', 'javascript:alert(1)', null],
    ['an app scheme', 'itms://music.test/song/1', null],
  ])('keeps the hit\'s "trackViewUrl": %s', async (_, trackViewUrl, storeUrl) => {
    const get = answer(200, hit({ trackViewUrl }));
    await expect(lookUpAlbumArt('A - T', { baseUrl: BASE, streamNoAlbum: NO_ALBUM, get })).resolves.toEqual({
      artwork: COVER_400,
      storeUrl,
    });
    expect(get).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no hit', 200, { results: [] }],
    ['a failed search', 503, ''],
    ['a hit without a cover', 200, { results: [{ trackViewUrl: 'https://music.test/1' }] }],
  ])('gives no store address with the default cover: %s', async (_, status, body) => {
    await expect(
      lookUpAlbumArt('A - T', { baseUrl: BASE, streamNoAlbum: NO_ALBUM, get: answer(status, body) }),
    ).resolves.toEqual({ artwork: NO_ALBUM, storeUrl: null });
  });
});
