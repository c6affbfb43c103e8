import { WORST_PLAYLISTS } from '../../testing/playlist_shapes';
import type { ScanMeter } from './playlist_text';
import { parsePlaylist, readPlaylist, resolveEntry, sniffAddress, type PlaylistKind } from './stream_format';

const BASE = 'http://radio.test/listen/station.pls';

describe('what an address answers', () => {
  // [content type, first bytes, expected]
  it.each([
    ['audio/mpeg', '\xff\xfb\x90\x64', { kind: 'audio', mime: 'audio/mpeg' }],
    ['audio/aacp', '', { kind: 'audio', mime: 'audio/aacp' }],
    ['application/ogg', 'OggS', { kind: 'audio', mime: 'application/ogg' }],
    ['audio/mpeg; charset=ISO-8859-1', '', { kind: 'audio', mime: 'audio/mpeg' }],
    // The body decides when the type says nothing.
    ['application/octet-stream', 'OggS\x00\x02', { kind: 'audio', mime: 'audio/ogg' }],
    [null, 'ID3\x04', { kind: 'audio', mime: 'audio/mpeg' }],
    [null, '\xff\xf1\x50\x80', { kind: 'audio', mime: 'audio/aac' }],
    ['text/plain', 'fLaC\x00', { kind: 'audio', mime: 'audio/flac' }],
    ['text/plain', '[playlist]\r\nFile1=http://a/', { kind: 'playlist', playlist: 'pls' }],
    ['application/octet-stream', '\uFEFF[Playlist]\n', { kind: 'playlist', playlist: 'pls' }],
    [null, '\u00EF\u00BB\u00BF#EXTM3U\n#EXTINF:-1,x\nhttp://a/', { kind: 'playlist', playlist: 'm3u' }],
    [null, '  \nhttp://radio.test/stream\n', { kind: 'playlist', playlist: 'm3u' }],
    [null, '<?xml version="1.0"?>\n<playlist xmlns="http://xspf.org/ns/0/">', { kind: 'playlist', playlist: 'xspf' }],
    // The mpegurl types are HLS or a plain m3u by what the body holds.
    ['application/vnd.apple.mpegurl', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nlive.m3u8', { kind: 'hls' }],
    ['audio/x-mpegurl', '#EXTM3U\n#EXT-X-TARGETDURATION:2\n', { kind: 'hls' }],
    ['audio/x-mpegurl', '#EXTM3U\n#EXTINF:-1,Radio\nhttp://a/stream', { kind: 'playlist', playlist: 'm3u' }],
    ['audio/x-scpls', '', { kind: 'playlist', playlist: 'pls' }],
    ['application/xspf+xml', '', { kind: 'playlist', playlist: 'xspf' }],
    [null, '#EXTM3U\n#EXT-X-MEDIA-SEQUENCE:7\n', { kind: 'hls' }],
    // Not a stream.
    ['text/html; charset=utf-8', '<!doctype html>', { kind: 'not-audio', what: 'an HTML page' }],
    [null, '<!DOCTYPE html><html>', { kind: 'not-audio', what: 'an HTML page' }],
    ['application/json', '{"stream":1}', { kind: 'not-audio', what: 'a JSON document' }],
    ['text/plain', '{"stream":1}', { kind: 'not-audio', what: 'a JSON document' }],
    ['text/plain', 'Sorry, the stream is down', { kind: 'not-audio', what: 'a text document' }],
  ])('%s / %j', (type, head, expected) => {
    expect(sniffAddress(type, head)).toEqual(expected);
  });
});

describe('playlist entries', () => {
  // Real-world shapes: [kind, document, entries, rejected count]
  it.each<[string, PlaylistKind, string, string[], number]>([
    [
      'a Shoutcast .pls with titles, lengths and CRLF',
      'pls',
      '[playlist]\r\nNumberOfEntries=2\r\nFile1=http://a.test:8000/live\r\nTitle1=(#1 - 3/100) Radio\r\nLength1=-1\r\n' +
        'File2=http://b.test:8000/live\r\nTitle2=Radio backup\r\nLength2=-1\r\nVersion=2\r\n',
      ['http://a.test:8000/live', 'http://b.test:8000/live'],
      0,
    ],
    [
      'a .pls listing its entries out of order, lower-case keys, spaces and a BOM',
      'pls',
      '\uFEFF[playlist]\nfile2 = http://b.test/2\n; a comment\nFile1=http://a.test/1\n',
      ['http://a.test/1', 'http://b.test/2'],
      0,
    ],
    [
      'an extended .m3u with comments and blank lines',
      'm3u',
      '#EXTM3U\n\n#EXTINF:-1,Radio One\nhttp://a.test/stream\n# backup\n#EXTINF:-1,Radio One (backup)\nhttps://b.test/stream\n',
      ['http://a.test/stream', 'https://b.test/stream'],
      0,
    ],
    [
      'a plain .m3u of relative entries, CR line ends',
      'm3u',
      'stream.mp3\r../up/other.aac\r/root/third\r//cdn.test/fourth\r?mount=5\r',
      [
        'http://radio.test/listen/stream.mp3',
        'http://radio.test/up/other.aac',
        'http://radio.test/root/third',
        'http://cdn.test/fourth',
        'http://radio.test/listen/station.pls?mount=5',
      ],
      0,
    ],
    [
      'an .xspf with entities and CDATA',
      'xspf',
      '<?xml version="1.0" encoding="UTF-8"?>\n<playlist version="1" xmlns="http://xspf.org/ns/0/"><trackList>' +
        '<track><title>A</title><location>http://a.test/s?x=1&amp;y=2</location></track>' +
        '<track><location><![CDATA[http://b.test/s?x=1&y=2]]></location></track>' +
        '<track><title>no location</title></track></trackList></playlist>',
      ['http://a.test/s?x=1&y=2', 'http://b.test/s?x=1&y=2'],
      0,
    ],
    [
      'entries that are no stream address',
      'm3u',
      'javascript:alert(1)\nfile:///etc/passwd\ndata:audio/mpeg;base64,AAAA\nC:\\Music\\a.mp3\n\\\\server\\share\\b.mp3\nhttp:///nohost\nhttp://ok.test/\n',
      ['http://ok.test/'],
      6,
    ],
    [
      'an .xspf whose tracks hold elements named like them before the location, and a bad reference',
      'xspf',
      '<playlist><trackList><track><trackNum>1</trackNum><location>http://a.test/1</location></track>' +
        '<track><trackNum>2</trackNum><location>http://a.test/&#x110000;</location></track></trackList></playlist>',
      ['http://a.test/1'],
      1,
    ],
    ['a Windows path rooted at its drive', 'm3u', '\\Music\\radio.mp3\n', [], 1],
    ['an empty .pls', 'pls', '[playlist]\nNumberOfEntries=0\n', [], 0],
    ['a playlist naming a playlist', 'm3u', 'http://a.test/more.pls\n', ['http://a.test/more.pls'], 0],
  ])('%s', (_name, kind, text, entries, rejected) => {
    const parsed = parsePlaylist(kind, text, BASE);
    expect(parsed.entries).toEqual(entries);
    expect(parsed.rejected).toHaveLength(rejected);
  });

  it('says why each entry was left out', () => {
    const { rejected } = parsePlaylist('m3u', 'javascript:x\nC:\\a.mp3\n', BASE);
    expect(rejected).toEqual([
      'javascript:x: a javascript: address is not a stream',
      'C:\\a.mp3: a file on the computer that wrote the playlist',
    ]);
  });

  it('a relative entry with nothing to resolve it against is left out', () => {
    expect(resolveEntry('stream.mp3', '')).toEqual({
      ok: false,
      reason: 'a relative address with no playlist address to resolve it against',
    });
  });
});

describe('playlist parsers do work linear in their input', () => {
  it.each(WORST_PLAYLISTS.map((w) => [w.kind, w.name, w.text] as const))('%s: %s', (kind, _name, body) => {
    const text = body();
    const meter: ScanMeter = { steps: 0 };
    readPlaylist(kind, text, Infinity, meter);
    // Every character is looked at (the parser reads through the meter), and only a few times.
    expect(meter.steps).toBeGreaterThanOrEqual(text.length);
    expect(meter.steps).toBeLessThanOrEqual(8 * text.length);
  });
});

describe('one bad entry fails that entry only', () => {
  it.each([
    ['a character reference past U+10FFFF', '&#x110000;'],
    ['a character reference to NUL', '&#0;'],
    ['a character reference to a lone surrogate', '&#xD800;'],
  ])('%s', (_name, ref) => {
    const text =
      `<playlist><trackList><track><location>http://a.test/${ref}</location></track>` +
      '<track><location>http://b.test/good</location></track></trackList></playlist>';
    const parsed = parsePlaylist('xspf', text, BASE);
    expect(parsed.entries).toEqual(['http://b.test/good']);
    expect(parsed.rejected).toEqual([expect.stringContaining('stands for no character')]);
  });
});

describe('entries are resolved as the player reads them', () => {
  // [entry, base, resolved address or the reason it is left out]
  it.each([
    // A browser reads the backslash as a slash and goes to host "h": the app's rule refuses it.
    ['http://h\\evil/x', BASE, 'not a valid address'],
    ['http://a.test:99999/live', BASE, 'not a valid address'],
    ['http://a.test:8000/live', BASE, 'http://a.test:8000/live'],
    ['HTTP://Cdn.Test/Live', BASE, 'http://cdn.test/Live'],
    ['#mount', 'http://radio.test/list.m3u?token=1', 'http://radio.test/list.m3u?token=1#mount'],
    ['?mount=2', 'http://radio.test/list.m3u?token=1', 'http://radio.test/list.m3u?mount=2'],
    ['a b.mp3', BASE, 'http://radio.test/listen/a%20b.mp3'],
    ['../../../x', BASE, 'http://radio.test/x'],
    ['//[::1]:8000/s', BASE, 'http://[::1]:8000/s'],
    ['http://[::1/s', BASE, 'not a valid address'],
    ['https://a.test/%zz', BASE, 'not a valid address'],
    ['http://', BASE, 'not a valid address'],
  ])('%j against %s', (entry, base, expected) => {
    const resolved = resolveEntry(entry, base);
    expect(resolved.ok ? resolved.url : resolved.reason).toBe(expected);
  });
});
