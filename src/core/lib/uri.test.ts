import { URL as WhatwgUrl } from 'node:url';

import * as fc from 'fast-check';

import { hasScheme, isNetworkArtwork, isNetworkImageRef, isSafeExternalUrl, parseUri } from './uri';

/** Node's URL is the URL standard's parser (the one browsers and the media session follow). */
function standardAccepts(text: string): boolean {
  try {
    new WhatwgUrl(text);
    return true;
  } catch {
    return false;
  }
}

describe('parseUri', () => {
  it.each([
    [
      'https://radio.test:8443/a/b.jpg?x=1#top',
      { scheme: 'https', authority: 'radio.test:8443', path: '/a/b.jpg', query: 'x=1', fragment: 'top' },
    ],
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

  // Each of these is one side of a rule of the URL standard's host and port parsing.
  it.each([
    'https://cdn.example:70000/a.jpg',
    'https://cdn.example:65535/a.jpg',
    'https://cdn.example:65536/a.jpg',
    'custom://a:70000/',
    'http://:80/',
    'http://user@/x',
    'http://a b/',
    'http://a%20b/',
    'http://ex%61mple/',
    'http://ex%ffample/',
    'http://a^b/',
    'http://a|b/',
    'http://a<b/',
    'http://a*b_c~d!e$f/',
    'http://a%00b/',
    'custom://a^b/',
    'custom://a%41b/',
    'http://1.2.3.4/',
    'http://1.2.3.256/',
    'http://1.2.3/',
    'http://0x7f.1/',
    'http://08/',
    'http://999999999999/',
    'http://1.2.3.4.5/',
    'http://foo.123/',
    'http://123.foo/',
    'http://foo.0x/',
    'http://[::1]/',
    'http://[1:2:3:4:5:6:7:8]/',
    'http://[1:2:3:4:5:6:7:8:9]/',
    'http://[::1.2.3.4]/',
    'http://[::1.2.3.04]/',
    'http://[1::2::3]/',
    'http://[::1%25eth0]/',
    'http://[v1.x]/',
    'http://[12345::]/',
    'http://xn--/',
    'http://xn--a.com/',
    'http://xn--zca.com/',
    'http://xn--n3h.net/',
    'http://\u2603.net/',
    'http://\u00df.com/',
    'http://\uff41\uff42\uff43.com/',
    'http://a\uff0fb/',
    'http://a\u3002b/',
    'http://a\u00a0b/',
    'http://a\u00adb.com/',
    'http://\u0301a.com/',
    'http://\ue000.com/',
    'file://host:80/x',
    'file:///x',
    // Right-to-left labels: an Arabic and a Hebrew name, one beside a label that starts with a
    // digit; an Arabic letter followed by Cyrillic and Armenian ones breaks the Bidi rule.
    'http://xn--mgbh0fb.example/',
    'http://xn--4dbrk0ce.example/',
    'http://0a.xn--mgbh0fb/',
    'http://xn--25a0X25a/a.jpg',
  ])('agrees with the URL standard on %p', (text) => {
    expect(parseUri(text) !== null).toBe(standardAccepts(text));
  });

  it('refuses every special-scheme host and port that the URL standard refuses', () => {
    const hostChar = fc.constantFrom(...'ax09.-%:[]@^|<> _*~!xX0f2'.split(''), '25', '%41', '%2F', 'xn--');
    fc.assert(
      fc.property(fc.constantFrom('http', 'https', 'ws'), fc.array(hostChar, { maxLength: 12 }), (scheme, parts) => {
        const text = `${scheme}://${parts.join('')}/a.jpg`;
        if (!standardAccepts(text)) expect([text, parseUri(text)]).toEqual([text, null]);
      }),
      { numRuns: 3000 },
    );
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
