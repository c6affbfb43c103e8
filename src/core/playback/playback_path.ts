// Which way a browser plays one stream, from what the browser itself says it can play
// (MediaSource.isTypeSupported, an element's canPlayType), never from what a station is
// expected to send.
import type { StreamSource } from '../../platform/stream_player.types';

export type PlaybackPath =
  /** icecast-metadata-player: Media Source (synced to the first whole frame) or Web Audio (a wasm decoder). */
  | { path: 'library'; method: 'mediasource' | 'webaudio' }
  /** A plain element given the address: no cross-origin read needed, slower start mid-frame. */
  | { path: 'element' }
  /** The browser plays HLS itself (Safari, some mobile browsers). */
  | { path: 'hls-native' }
  /** hls.js over Media Source. */
  | { path: 'hls-library' }
  | { path: 'none'; reason: string };

export interface BrowserSupport {
  /** An audio element's canPlayType. */
  canPlayType(type: string): string;
  /** MediaSource.isTypeSupported, or null where the browser has no Media Source. */
  isTypeSupported: ((type: string) => boolean) | null;
  /** Web Audio and WebAssembly, which the library's decoders need. */
  webAudio: boolean;
}

/** What Media Source is asked for each codec, in the library's own wrapping (mse-audio-wrapper). */
const MSE_TYPES: Record<string, string[]> = {
  'audio/mpeg': ['audio/mpeg', 'audio/mp4;codecs="mp3"'],
  'audio/mp3': ['audio/mpeg', 'audio/mp4;codecs="mp3"'],
  'audio/aac': ['audio/aac', 'audio/mp4;codecs="mp4a.40.2"'],
  'audio/aacp': ['audio/aac', 'audio/mp4;codecs="mp4a.40.2"'],
  'audio/x-aac': ['audio/aac', 'audio/mp4;codecs="mp4a.40.2"'],
  'audio/flac': ['audio/mp4;codecs="flac"'],
  'audio/x-flac': ['audio/mp4;codecs="flac"'],
  // Which Ogg codec comes is known only once the library reads the stream; Opus is always
  // decoded through Web Audio by it.
  'audio/ogg': ['audio/webm;codecs="vorbis"', 'audio/mp4;codecs="flac"'],
  'application/ogg': ['audio/webm;codecs="vorbis"', 'audio/mp4;codecs="flac"'],
};

/**
 * Codecs the library decodes itself through Web Audio (its wasm decoders). MP3 and AAC are not
 * among them: every browser's element plays those, and the web build leaves the MP3 decoder out.
 */
const WEB_AUDIO_TYPES = new Set(['audio/flac', 'audio/x-flac', 'audio/ogg', 'application/ogg']);

/** What HLS audio needs from Media Source (hls.js remuxes AAC segments to fragmented MP4). */
const HLS_MSE_TYPE = 'audio/mp4;codecs="mp4a.40.2"';
const HLS_TYPES = ['application/vnd.apple.mpegurl', 'application/x-mpegurl', 'audio/mpegurl'];

export function choosePlaybackPath(source: StreamSource, browser: BrowserSupport): PlaybackPath {
  // Not readable from here (no cross-origin reads): only an element can fetch it.
  if (source.kind === 'unknown') return { path: 'element' };
  if (source.kind === 'hls') {
    if (HLS_TYPES.some((t) => browser.canPlayType(t) !== '')) return { path: 'hls-native' };
    if (browser.isTypeSupported?.(HLS_MSE_TYPE)) return { path: 'hls-library' };
    return { path: 'none', reason: 'this browser plays no HLS' };
  }
  const mime = source.mime;
  // An audio type the library learns from the stream itself.
  if (!mime) return browser.isTypeSupported ? { path: 'library', method: 'mediasource' } : { path: 'element' };
  const mse = MSE_TYPES[mime] ?? [mime];
  const isTypeSupported = browser.isTypeSupported;
  if (isTypeSupported && mse.some((t) => isTypeSupported(t))) return { path: 'library', method: 'mediasource' };
  if (browser.webAudio && WEB_AUDIO_TYPES.has(mime)) return { path: 'library', method: 'webaudio' };
  if (browser.canPlayType(mime) !== '') return { path: 'element' };
  return { path: 'none', reason: `this browser plays no ${mime}` };
}
