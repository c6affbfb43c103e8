import type { AddressReader, HeadAnswer } from '../lib/http_peek';
import { coverAnswers } from './media_session_rules';

const answering = (answer: HeadAnswer | Error): AddressReader => ({
  head: async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  },
  peek: async () => {
    throw new Error('not asked');
  },
});

// The lock screen gets the default artwork for a cover that does not answer as a picture.
it.each<[string, HeadAnswer | Error, boolean]>([
  ['a picture', { status: 200, contentType: 'image/jpeg' }, true],
  ['a picture with no type', { status: 200, contentType: null }, true],
  ['an HTML page where the picture was', { status: 200, contentType: 'text/html; charset=utf-8' }, false],
  ['gone', { status: 404, contentType: 'text/html' }, false],
  ['a server error', { status: 503, contentType: null }, false],
  ['a server that takes no HEAD (405)', { status: 405, contentType: null }, true],
  ['a server that takes no HEAD (501)', { status: 501, contentType: null }, true],
  ['no answer (refused, offline, cleartext refused)', new Error('Network request failed'), false],
  ['no answer in time', new Error('https://covers.test/a.jpg did not answer within 5000 ms'), false],
])('a cover that answers %s: loads %p', async (_name, answer, loads) => {
  expect(await coverAnswers('https://covers.test/a.jpg', answering(answer))).toBe(loads);
});
