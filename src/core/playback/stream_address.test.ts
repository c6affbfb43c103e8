import { DEFAULT_MAX_BYTES } from '../lib/http';
import type { AddressReader, PeekAnswer } from '../lib/http_peek';
import type { StreamSource } from '../../platform/stream_player.types';
import { MAX_LOOKUP_REQUESTS, MAX_SOURCES, resolveStreamAddress } from './stream_address';

interface Site {
  status?: number;
  type: string | null;
  body: string;
  /** A HEAD is refused (as some servers do). */
  noHead?: boolean;
  /** The address cannot be read from here (offline, or no cross-origin reads). */
  unreadable?: boolean;
  /** A body that never ends (a stream). */
  endless?: boolean;
  /** Answers with a redirect to this address (followed by the platform). */
  movedTo?: string;
  /** Redirects without end: the platform gives up following it. */
  redirectLoop?: boolean;
}

/** A fake of the network: what each address answers, and which requests were made. */
function siteReader(sites: Record<string, Site>) {
  const requests: string[] = [];
  /** The address a request for `url` ends at, after the redirects. */
  const answering = (url: string): string => {
    const moved = sites[url]?.movedTo;
    return moved === undefined ? url : answering(moved);
  };
  const reader: AddressReader = {
    head: async (asked) => {
      requests.push(`HEAD ${asked}`);
      if (sites[asked]?.redirectLoop) throw new TypeError('Failed to fetch');
      const url = answering(asked);
      const site = sites[url];
      if (!site || site.unreadable) throw new TypeError('Failed to fetch');
      if (site.noHead) return { status: 405, contentType: null };
      return { status: site.status ?? 200, contentType: site.type };
    },
    peek: async (asked, maxBytes, enough): Promise<PeekAnswer> => {
      requests.push(`GET ${asked}`);
      if (sites[asked]?.redirectLoop) throw new TypeError('Failed to fetch');
      const url = answering(asked);
      const site = sites[url];
      if (!site || site.unreadable) throw new TypeError('Failed to fetch');
      const body = site.endless ? site.body.repeat(Math.ceil((maxBytes + 1) / site.body.length)) : site.body;
      const bytes = Uint8Array.from(body, (c) => c.charCodeAt(0) & 0xff);
      const read = enough(bytes.subarray(0, 4096)) ? bytes.subarray(0, 4096) : bytes.subarray(0, maxBytes);
      return {
        status: site.status ?? 200,
        contentType: site.type,
        bytes: read,
        complete: read.length === bytes.length,
        url,
      };
    },
    redirectsWithoutEnd: async (url) => {
      requests.push(`probe ${url}`);
      return sites[url]?.redirectLoop === true;
    },
  };
  return { reader, requests };
}

const MP3: Site = { type: 'audio/mpeg', body: '\xff\xfb\x90\x64' };
const OGG: Site = { type: 'application/octet-stream', body: 'OggS\x00\x02'.padEnd(600, '\x00'), endless: true };

describe('resolving the station address', () => {
  it('a stream whose HEAD says audio needs no second connection', async () => {
    const { reader, requests } = siteReader({ 'http://r.test/live': MP3 });
    expect(await resolveStreamAddress('http://r.test/live', reader)).toEqual({
      sources: [{ url: 'http://r.test/live', kind: 'audio', mime: 'audio/mpeg' }],
    });
    expect(requests).toEqual(['HEAD http://r.test/live']);
  });

  it('a stream of a vague type is known by its first bytes, without reading it to the end', async () => {
    const { reader } = siteReader({ 'http://r.test/live': OGG });
    expect(await resolveStreamAddress('http://r.test/live', reader)).toEqual({
      sources: [{ url: 'http://r.test/live', kind: 'audio', mime: 'audio/ogg' }],
    });
  });

  it('a playlist of playlists is flattened in order, HLS kept whole, dead entries kept for the player', async () => {
    const { reader } = siteReader({
      'http://r.test/listen.m3u': {
        type: 'audio/x-mpegurl',
        body: '#EXTM3U\nhttp://down.test/live\nmore.pls\nhttp://r.test/hls/master.m3u8\n',
      },
      'http://r.test/more.pls': {
        type: 'text/plain',
        body: '[playlist]\nFile1=http://r.test/a\nFile2=http://r.test/b\n',
      },
      'http://r.test/a': MP3,
      'http://r.test/b': { ...MP3, noHead: true },
      'http://r.test/hls/master.m3u8': {
        type: 'application/vnd.apple.mpegurl',
        body: '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nx',
      },
    });
    const result = await resolveStreamAddress('http://r.test/listen.m3u', reader);
    expect(result).toEqual({
      sources: [
        { url: 'http://down.test/live', kind: 'unknown', mime: null },
        { url: 'http://r.test/a', kind: 'audio', mime: 'audio/mpeg' },
        { url: 'http://r.test/b', kind: 'audio', mime: 'audio/mpeg' },
        { url: 'http://r.test/hls/master.m3u8', kind: 'hls', mime: 'application/vnd.apple.mpegurl' },
      ],
    });
  });

  it('an address that cannot be read from here goes to the player as it is', async () => {
    const { reader } = siteReader({ 'http://other.test/live': { ...MP3, unreadable: true } });
    expect(await resolveStreamAddress('http://other.test/live', reader)).toEqual({
      sources: [{ url: 'http://other.test/live', kind: 'unknown', mime: null }],
    });
  });

  it('a mount answering 404 now is tried by the player, not given up', async () => {
    const { reader } = siteReader({ 'http://r.test/live': { status: 404, type: 'text/plain', body: 'Not found' } });
    expect(await resolveStreamAddress('http://r.test/live', reader)).toEqual({
      sources: [{ url: 'http://r.test/live', kind: 'unknown', mime: null }],
    });
  });

  // Icecast answers 403 for a full server or mount: not there now. 410 is gone for good.
  it.each<[number, 'tried' | 'given up']>([
    [403, 'tried'],
    [410, 'given up'],
  ])('a mount answering %i is %s', async (status, outcome) => {
    const { reader } = siteReader({ 'http://r.test/live': { status, type: 'text/plain', body: 'No' } });
    const resolution = await resolveStreamAddress('http://r.test/live', reader);
    if (outcome === 'tried')
      expect(resolution).toEqual({ sources: [{ url: 'http://r.test/live', kind: 'unknown', mime: null }] });
    else expect(resolution).toEqual({ error: 'http://r.test/live answered 410 Gone' });
  });

  const pls = (...urls: string[]): Site => ({
    type: 'audio/x-scpls',
    body: '[playlist]\n' + urls.map((u, i) => `File${i + 1}=${u}`).join('\n'),
  });

  it.each<[string, Record<string, Site>, RegExp]>([
    ['names itself', { 'http://r.test/p': pls('http://r.test/p') }, /the playlist http:\/\/r.test\/p names itself/],
    [
      'two name each other',
      { 'http://r.test/p': pls('http://r.test/q'), 'http://r.test/q': pls('http://r.test/p') },
      /the playlists http:\/\/r.test\/q and http:\/\/r.test\/p name each other/,
    ],
    [
      'nests without end',
      Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`http://r.test/${i}`, pls(`http://r.test/${i + 1}`)])),
      /nest more than 4 deep/,
    ],
    ['is empty', { 'http://r.test/p': pls() }, /^the playlist http:\/\/r.test\/p is empty$/],
    [
      'is 50 MB',
      {
        'http://r.test/p': {
          type: 'audio/x-scpls',
          body: '[playlist]\nFile1=http://r.test/s\n' + 'x'.repeat(1000),
          endless: true,
        },
      },
      new RegExp(`is larger than ${DEFAULT_MAX_BYTES} bytes`),
    ],
    [
      'names only unsafe addresses',
      { 'http://r.test/p': pls('javascript:alert(1)', 'file:///etc/passwd', 'data:audio/mpeg;base64,AA') },
      /names no stream that plays \(javascript:alert\(1\): a javascript: address is not a stream; file:.*; data:.*\)/,
    ],
    [
      'is an HTML page',
      { 'http://r.test/p': { type: 'text/html', body: '<html>' } },
      /answered an HTML page, not a stream/,
    ],
    [
      'is JSON',
      { 'http://r.test/p': { type: 'application/json', body: '{}' } },
      /answered a JSON document, not a stream/,
    ],
    [
      'is Windows Media',
      { 'http://r.test/p': { type: 'audio/x-ms-wma', body: '' } },
      /audio\/x-ms-wma, which no platform/,
    ],
    ['is no http address', {}, /^ftp:\/\/r.test\/p is not an http\(s\) address$/],
  ])('a playlist that %s is an error that says so', async (_name, sites, message) => {
    const { reader } = siteReader(sites);
    const url = Object.keys(sites)[0] ?? 'ftp://r.test/p';
    const result = await resolveStreamAddress(url, reader);
    expect('error' in result && result.error).toMatch(message);
  });
});

describe('a page in the way', () => {
  it.each([
    [
      'a log-in page on another host (a captive portal): the player tries it again later',
      'http://portal.test/login',
      true,
    ],
    ['an HTML page from the station itself: no stream there, an error at once', 'http://r.test/about', false],
  ])('%s', async (_name, page, tried) => {
    const { reader } = siteReader({
      'http://r.test/live': { type: 'text/html', body: '<html>', movedTo: page },
      [page]: { type: 'text/html', body: '<html><form>log in</form></html>' },
    });
    const result = await resolveStreamAddress('http://r.test/live', reader);
    if (tried) expect(result).toEqual({ sources: [{ url: 'http://r.test/live', kind: 'unknown', mime: null }] });
    else expect('error' in result && result.error).toMatch(/answered an HTML page, not a stream/);
  });
});

describe('what fails inside one entry', () => {
  const m3u = (body: string, type = 'audio/x-mpegurl; charset=utf-8'): Site => ({ type, body });
  const xspf = (...locations: string[]): Site => ({
    type: 'application/xspf+xml',
    body: `<playlist>${locations.map((l) => `<track><location>${l}</location></track>`).join('')}</playlist>`,
  });

  it.each<[string, Record<string, Site>]>([
    [
      'a character reference past U+10FFFF',
      { 'http://r.test/p.xspf': xspf('http://r.test/&#x110000;', 'http://r.test/good'), 'http://r.test/good': MP3 },
    ],
    [
      'a nested playlist declared UTF-8 that is not',
      {
        'http://r.test/p.m3u': m3u('http://r.test/bad.m3u\nhttp://r.test/good\n'),
        'http://r.test/bad.m3u': m3u('http://r.test/\xff\xfe\n'),
        'http://r.test/good': MP3,
      },
    ],
  ])('%s fails that entry; the next one plays', async (_name, sites) => {
    const { reader } = siteReader(sites);
    expect(await resolveStreamAddress(Object.keys(sites)[0], reader)).toEqual({
      sources: [{ url: 'http://r.test/good', kind: 'audio', mime: 'audio/mpeg' }],
    });
  });

  it.each<[string, Site, RegExp]>([
    ['only a character reference past U+10FFFF', xspf('http://r.test/&#x110000;'), /stands for no character/],
    ['a body declared UTF-8 that is not', m3u('http://r.test/\xff\n'), /cannot be read \(Invalid UTF-8/],
  ])('a playlist of %s is an error that says so, not a failure to retry', async (_name, site, message) => {
    const { reader } = siteReader({ 'http://r.test/p': site });
    const result = await resolveStreamAddress('http://r.test/p', reader);
    expect('error' in result && result.error).toMatch(message);
  });
});

describe('redirects', () => {
  it('relative entries are resolved against the address that answered', async () => {
    const { reader, requests } = siteReader({
      'http://r.test/listen.m3u': { type: null, body: '', movedTo: 'http://r.test/sub/dir/list.m3u' },
      'http://r.test/sub/dir/list.m3u': { type: 'audio/x-mpegurl', body: 'good.mp3\n' },
      'http://r.test/sub/dir/good.mp3': MP3,
    });
    expect(await resolveStreamAddress('http://r.test/listen.m3u', reader)).toEqual({
      sources: [{ url: 'http://r.test/sub/dir/good.mp3', kind: 'audio', mime: 'audio/mpeg' }],
    });
    expect(requests).not.toContain('HEAD http://r.test/good.mp3');
  });

  it('a redirect without end is an error at once, whatever its depth', async () => {
    const { reader, requests } = siteReader({
      'http://r.test/p.m3u': { type: 'audio/x-mpegurl', body: 'http://r.test/loop\n' },
      'http://r.test/loop': { type: null, body: '', redirectLoop: true },
    });
    const result = await resolveStreamAddress('http://r.test/p.m3u', reader);
    expect('error' in result && result.error).toMatch(/http:\/\/r.test\/loop redirects without end/);
    expect(requests.filter((r) => r.endsWith('/loop'))).toHaveLength(3);
  });
});

describe('the look-up is bounded and goes in order', () => {
  /** A playlist of `width` playlists, `depth` levels deep, whose leaves are streams. */
  function tree(width: number, depth: number): Record<string, Site> {
    const sites: Record<string, Site> = {};
    const add = (url: string, level: number) => {
      if (level === depth) {
        sites[url] = MP3;
        return;
      }
      const children = Array.from({ length: width }, (_, i) => `${url.replace(/\.m3u$/, '')}-${i}.m3u`);
      sites[url] = { type: 'audio/x-mpegurl', body: children.join('\n') };
      children.forEach((c) => add(c, level + 1));
    };
    add('http://r.test/p.m3u', 0);
    return sites;
  }

  it.each([
    [16, 3],
    [16, 4],
    [2, 4],
    [1, 4],
  ])('%i playlists wide and %i deep: at most the bound of requests, 16 streams in order', async (width, depth) => {
    const { reader, requests } = siteReader(tree(width, depth));
    const result = await resolveStreamAddress('http://r.test/p.m3u', reader);
    expect(requests.length).toBeLessThanOrEqual(MAX_LOOKUP_REQUESTS);
    if (!('sources' in result)) throw new Error(result.error);
    const urls = result.sources.map((s) => s.url);
    expect(urls.length).toBeLessThanOrEqual(MAX_SOURCES);
    expect(urls).toEqual([...urls].sort((a, b) => a.localeCompare(b, 'en', { numeric: true })));
    expect(urls[0]).toBe(`http://r.test/p${'-0'.repeat(depth)}.m3u`);
  });

  it('a playlist of 16 streams keeps them all; the first is known before the second is asked for', async () => {
    const streams = Array.from({ length: 20 }, (_, i) => `http://r.test/s${i}`);
    const { reader, requests } = siteReader({
      'http://r.test/p.m3u': { type: 'audio/x-mpegurl', body: streams.join('\n') },
      ...Object.fromEntries(streams.map((s) => [s, MP3])),
    });
    const seen: { sources: readonly StreamSource[]; requests: number }[] = [];
    const result = await resolveStreamAddress('http://r.test/p.m3u', reader, (sources) =>
      seen.push({ sources, requests: requests.length }),
    );
    expect('sources' in result && result.sources.map((s) => s.url)).toEqual(streams.slice(0, MAX_SOURCES));
    // The 17th entry is never asked for.
    expect(requests).not.toContain('HEAD http://r.test/s16');
    expect(seen[0]).toEqual({ sources: [expect.objectContaining({ url: streams[0] })], requests: 3 });
  });
});
