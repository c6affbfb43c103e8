import type { StreamSource } from '../../platform/stream_player.types';
import { choosePlaybackPath, type BrowserSupport } from './playback_path';

/** A browser described by what it answers. */
function browser(elementTypes: string[], mseTypes: string[] | null, webAudio = true): BrowserSupport {
  return {
    canPlayType: (t) => (elementTypes.includes(t) ? 'maybe' : ''),
    isTypeSupported: mseTypes ? (t) => mseTypes.includes(t) : null,
    webAudio,
  };
}

// Roughly what each answers (the decision only reads the answers).
const CHROMIUM = browser(
  ['audio/mpeg', 'audio/aac', 'audio/ogg', 'audio/flac', 'application/vnd.apple.mpegurl'],
  ['audio/mpeg', 'audio/aac', 'audio/mp4;codecs="mp4a.40.2"', 'audio/webm;codecs="vorbis"', 'audio/mp4;codecs="flac"'],
);
const CHROMIUM_WITHOUT_HLS = browser(
  ['audio/mpeg', 'audio/aac'],
  ['audio/mpeg', 'audio/aac', 'audio/mp4;codecs="mp4a.40.2"', 'audio/webm;codecs="vorbis"'],
);
const OLD_IPHONE = browser(['audio/mpeg', 'audio/aac', 'application/vnd.apple.mpegurl', 'audio/flac'], null);
const NO_WEB_AUDIO = browser(['audio/mpeg'], null, false);

const audio = (mime: string | null): StreamSource => ({ url: 'http://r.test/s', kind: 'audio', mime });
const HLS: StreamSource = { url: 'http://r.test/live.m3u8', kind: 'hls', mime: null };
const UNREADABLE: StreamSource = { url: 'http://r.test/s', kind: 'unknown', mime: null };

describe('the way a browser plays a stream', () => {
  it.each([
    ['MP3 where Media Source takes it', CHROMIUM, audio('audio/mpeg'), { path: 'library', method: 'mediasource' }],
    ['AAC where Media Source takes it', CHROMIUM, audio('audio/aacp'), { path: 'library', method: 'mediasource' }],
    ['Ogg where Media Source takes Vorbis', CHROMIUM, audio('audio/ogg'), { path: 'library', method: 'mediasource' }],
    ['FLAC through Media Source in MP4', CHROMIUM, audio('audio/flac'), { path: 'library', method: 'mediasource' }],
    ['a type the library reads from the stream', CHROMIUM, audio(null), { path: 'library', method: 'mediasource' }],
    ['HLS the browser plays itself', CHROMIUM, HLS, { path: 'hls-native' }],
    ['HLS through hls.js where the browser does not', CHROMIUM_WITHOUT_HLS, HLS, { path: 'hls-library' }],
    ['a stream that cannot be read cross-origin', CHROMIUM, UNREADABLE, { path: 'element' }],
    // No Media Source: Ogg and FLAC through the library's decoders, MP3 and AAC by the element.
    ['Ogg without Media Source', OLD_IPHONE, audio('audio/ogg'), { path: 'library', method: 'webaudio' }],
    ['FLAC without Media Source', OLD_IPHONE, audio('audio/flac'), { path: 'library', method: 'webaudio' }],
    ['MP3 without Media Source', OLD_IPHONE, audio('audio/mpeg'), { path: 'element' }],
    ['AAC without Media Source', OLD_IPHONE, audio('audio/aac'), { path: 'element' }],
    ['HLS without Media Source', OLD_IPHONE, HLS, { path: 'hls-native' }],
    ['an unknown type without Media Source', OLD_IPHONE, audio(null), { path: 'element' }],
    ['Ogg with neither', NO_WEB_AUDIO, audio('audio/ogg'), { path: 'none', reason: 'this browser plays no audio/ogg' }],
    ['HLS with neither', NO_WEB_AUDIO, HLS, { path: 'none', reason: 'this browser plays no HLS' }],
    [
      'a codec nobody answers for',
      CHROMIUM,
      audio('audio/amr'),
      { path: 'none', reason: 'this browser plays no audio/amr' },
    ],
  ])('%s', (_name, support, source, expected) => {
    expect(choosePlaybackPath(source, support)).toEqual(expected);
  });
});
