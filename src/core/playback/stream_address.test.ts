import { DEFAULT_MAX_BYTES } from '../lib/http';
import type { AddressReader, PeekAnswer } from '../lib/http_peek';
import { resolveStreamAddress } from './stream_address';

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
}

/** A fake of the network: what each address answers, and which requests were made. */
function siteReader(sites: Record<string, Site>) {
  const requests: string[] = [];
  const reader: AddressReader = {
    head: async (url) => {
      requests.push(`HEAD ${url}`);
      const site = sites[url];
      if (!site || site.unreadable) throw new TypeError('Failed to fetch');
      if (site.noHead) return { status: 405, contentType: null };
      return { status: site.status ?? 200, contentType: site.type };
    },
    peek: async (url, maxBytes, enough): Promise<PeekAnswer> => {
      requests.push(`GET ${url}`);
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
      };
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
