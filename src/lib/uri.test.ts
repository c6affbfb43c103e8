import { hasScheme, isNetworkArtwork, isNetworkImageRef, isSafeExternalUrl, parseUri } from './uri';

describe('parseUri', () => {
  it.each([
    ['https://radio.test:8443/a/b.jpg?x=1#top', { scheme: 'https', authority: 'radio.test:8443', path: '/a/b.jpg', query: 'x=1', fragment: 'top' }],
    ['HTTP://Host', { scheme: 'http', authority: 'Host', path: '', query: null, fragment: null }],
    ['assets/no-album.jpg', { scheme: '', authority: null, path: 'assets/no-album.jpg', query: null, fragment: null }],
    ['//cdn.test/x.png', { scheme: '', authority: 'cdn.test', path: '/x.png', query: null, fragment: null }],
    ['mailto:dj@radio.test', { scheme: 'mailto', authority: null, path: 'dj@radio.test', query: null, fragment: null }],
    ['http://u:p@[::1]:80/p', { scheme: 'http', authority: 'u:p@[::1]:80', path: '/p', query: null, fragment: null }],
    ['a b/c d', { scheme: '', authority: null, path: 'a b/c d', query: null, fragment: null }],
    ['/x?q#f?g', { scheme: '', authority: null, path: '/x', query: 'q', fragment: 'f?g' }],
    ['http://host:/p', { scheme: 'http', authority: 'host:', path: '/p', query: null, fragment: null }],
    ['', { scheme: '', authority: null, path: '', query: null, fragment: null }],
  ])('parses %p', (text, parts) => {
    expect(parseUri(text)).toEqual(parts);
  });

  it.each([
    ['a bad escape in the path', 'not a uri%zz'],
    ['a cut-off escape', 'http://h/a%4'],
    ['a bad escape in the query', 'http://h/?q=%G1'],
    ['an empty scheme', ':foo'],
    ['a scheme starting with a digit', '1http://h/'],
    ['a space in the scheme', 'ht tp://h/'],
    ['a non-numeric port', 'http://host:80x/'],
    ['an unclosed IP literal', 'http://[::1/x'],
    ['a bracket in the host', 'http://ho]st/'],
  ])('rejects %s', (_, text) => {
    expect(parseUri(text)).toBeNull();
  });
});

describe('artwork and link tests', () => {
  it.each([
    ['', false],
    ['assets/no-album.jpg', false],
    ['not a uri%zz', false],
    ['http://host', false],
    ['http://host/a.jpg', true],
    ['https://h/p', true],
    ['/local/file.jpg', true],
    ['http://host:x/a.jpg', false],
  ])('isNetworkArtwork(%p) is %p', (ref, expected) => {
    expect(isNetworkArtwork(ref)).toBe(expected);
  });

  it.each([
    ['https://h/p', true],
    ['http://host', true],
    ['custom:thing', true],
    ['assets/no-album.jpg', false],
    ['', false],
    ['http://host:x', false],
  ])('hasScheme(%p) is %p', (ref, expected) => {
    expect(hasScheme(ref)).toBe(expected);
  });

  it.each([
    ['https://radio.test/b.jpg', true],
    ['httpfoo.png', true],
    ['HTTP://radio.test/b.jpg', false],
    ['assets/b.png', false],
  ])('isNetworkImageRef(%p) is %p', (ref, expected) => {
    expect(isNetworkImageRef(ref)).toBe(expected);
  });

  it.each([
    ['https://radio.test/download', true],
    ['HTTP://radio.test', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['https:/no-host', false],
    ['http://user@/x', false],
    ['https://radio.test/%zz', false],
    ['radio.test', false],
  ])('isSafeExternalUrl(%p) is %p', (url, expected) => {
    expect(isSafeExternalUrl(url)).toBe(expected);
  });
});
