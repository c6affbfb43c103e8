// The browser's stream transport where the browser tests cannot reach: the stream libraries are
// faked at their boundary (what the app hands them, what they call back), and jsdom's media
// elements are given the playing state a browser would have.
import { appClock } from '../core/lib/deadline_clock';
import type { AddressReader } from '../core/lib/http_peek';
import { LiveStreamPlayer } from '../core/playback/live_stream';
import type { BrowserSupport } from '../core/playback/playback_path';
import { KEEP_WARM_MS, RECONNECT_FIRST_DELAY_MS } from '../core/playback/reconnect';
import { SourceListTransport } from '../core/playback/source_list_transport';
import { resolveStreamAddress } from '../core/playback/stream_address';
import { advance, flush } from '../testing/timers';
import { DeferredStreamTransport, LOAD_FAILED_MESSAGE } from './stream_player.web';
import type { StreamSource, TransportEvent } from './stream_player.types';
import { WebStreamTransport, type HlsLibrary, type StreamLibraries } from './web_stream_transport';

type Element = HTMLMediaElement & { __paused?: boolean; __time?: number };

/** How the browser answers play(): at once, or refused before the listener's first gesture. */
let refuseUnmutedAudio = false;

beforeAll(() => {
  const proto = HTMLMediaElement.prototype as Element;
  Object.defineProperty(proto, 'paused', {
    configurable: true,
    get(this: Element) {
      return this.__paused ?? true;
    },
  });
  Object.defineProperty(proto, 'currentTime', {
    configurable: true,
    get(this: Element) {
      return this.__time ?? 0;
    },
    set(this: Element, value: number) {
      this.__time = value;
    },
  });
  proto.play = function (this: Element) {
    // Browsers let a muted video start without a gesture, not audio.
    if (refuseUnmutedAudio && !(this.muted && this.tagName === 'VIDEO')) {
      const error = new Error('play() failed because the user did not interact with the document first.');
      error.name = 'NotAllowedError';
      return Promise.reject(error);
    }
    this.__paused = false;
    return Promise.resolve();
  };
  proto.pause = function (this: Element) {
    this.__paused = true;
    this.dispatchEvent(new Event('pause'));
  };
  proto.load = () => undefined;
});

/** A fake of icecast-metadata-player: one instance is one stream connection. */
class FakeIcecast {
  static instances: FakeIcecast[] = [];
  playbackMethod = '';
  stopped = false;
  constructor(
    readonly url: string,
    readonly options: {
      audioElement: HTMLMediaElement;
      playbackMethod: string;
      onLoad(): void;
      onPlay(): void;
      onStop(): void;
    },
  ) {
    FakeIcecast.instances.push(this);
  }
  async play(): Promise<void> {
    // The library starts the element at once, inside the press (IcecastMetadataPlayer.js, play).
    this.options.audioElement.play().catch(() => undefined);
    this.options.onLoad();
    this.playbackMethod = this.options.playbackMethod;
  }
  async detachAudioElement(): Promise<void> {
    this.stopped = true;
  }
}

class FakeHls {
  static instances: FakeHls[] = [];
  static Events = { ERROR: 'hlsError' };
  source: string | null = null;
  media: HTMLMediaElement | null = null;
  destroyed = false;
  listeners: Record<string, (event: string, data: { fatal?: boolean; details?: string }) => void> = {};
  constructor() {
    FakeHls.instances.push(this);
  }
  loadSource(url: string) {
    this.source = url;
  }
  attachMedia(media: HTMLMediaElement) {
    this.media = media;
  }
  on(event: string, listener: (event: string, data: { fatal?: boolean; details?: string }) => void) {
    this.listeners[event] = listener;
  }
  destroy() {
    this.destroyed = true;
  }
}

function libraries(overrides: Partial<StreamLibraries> = {}) {
  const loads: string[] = [];
  const libs: StreamLibraries = {
    icecast: async () => {
      loads.push('icecast');
      return FakeIcecast as never;
    },
    mediaSourceWrapper: async () => loads.push('mse-audio-wrapper'),
    hls: async () => {
      loads.push('hls');
      return FakeHls as unknown as HlsLibrary;
    },
    ...overrides,
  };
  return { libs, loads };
}

const CHROMIUM: BrowserSupport = {
  canPlayType: (t) => (/^audio\/(mpeg|aac)$/.test(t) ? 'probably' : ''),
  isTypeSupported: (t) => ['audio/mpeg', 'audio/aac', 'audio/mp4;codecs="mp4a.40.2"'].includes(t),
  webAudio: true,
};
const SAFARI: BrowserSupport = { ...CHROMIUM, canPlayType: (t) => (/mpegurl|mpeg|aac/.test(t) ? 'maybe' : '') };

const streamElement = () => document.querySelector('[data-radio-stream]') as Element | null;

/** The element's position moves by `seconds`: what the browser reports while it sounds. */
function sound(seconds = 1) {
  const audio = streamElement() as Element;
  audio.currentTime = (audio.__time ?? 0) + seconds;
  audio.dispatchEvent(new Event('timeupdate'));
}

beforeEach(() => {
  jest.useFakeTimers();
  appClock.resetForTests();
  FakeIcecast.instances = [];
  FakeHls.instances = [];
  refuseUnmutedAudio = false;
  document.body.innerHTML = '';
});
afterEach(() => jest.useRealTimers());

const MP3: StreamSource = { url: 'http://r.test/stream', kind: 'audio', mime: 'audio/mpeg' };

describe('the way each stream is played', () => {
  it.each<[string, BrowserSupport, StreamSource, string, string[]]>([
    ['MP3 through the library on Media Source', CHROMIUM, MP3, 'mediasource', ['icecast']],
    [
      'Ogg through the library, on Web Audio when Media Source has no Ogg codec',
      CHROMIUM,
      { url: 'http://r.test/opus', kind: 'audio', mime: 'audio/ogg' },
      'webaudio',
      ['icecast'],
    ],
    [
      'HLS through hls.js without native HLS',
      CHROMIUM,
      { url: 'http://r.test/l.m3u8', kind: 'hls', mime: null },
      'hls-library',
      ['hls'],
    ],
    [
      'HLS by the element where the browser plays it',
      SAFARI,
      { url: 'http://r.test/l.m3u8', kind: 'hls', mime: null },
      'hls-native',
      [],
    ],
    [
      'an address not readable cross-origin, by a plain element',
      CHROMIUM,
      { url: 'http://other.test/s', kind: 'unknown', mime: null },
      'element',
      [],
    ],
  ])('%s', async (_name, support, source, path, loaded) => {
    const { libs, loads } = libraries();
    const transport = new WebStreamTransport(libs, () => support);
    await transport.open(source.url, source);
    const audio = streamElement() as Element;
    expect(audio.getAttribute('data-radio-path')).toBe(path);
    expect(loads).toEqual(loaded);
    if (path === 'mediasource' || path === 'webaudio') {
      expect(FakeIcecast.instances.map((i) => [i.url, i.options.playbackMethod])).toEqual([[source.url, path]]);
    } else if (path === 'hls-library') {
      expect(FakeHls.instances[0].source).toBe(source.url);
      expect(FakeHls.instances[0].media).toBe(audio);
    } else {
      // The element fetches the address itself: no library, no cross-origin read.
      expect(audio.getAttribute('src')).toBe(source.url);
      expect(FakeIcecast.instances).toHaveLength(0);
    }
  });

  it('a codec the browser plays in no way fails for good, saying so', async () => {
    const transport = new WebStreamTransport(libraries().libs, () => CHROMIUM);
    const events: TransportEvent[] = [];
    transport.subscribe((e) => events.push(e));
    await transport.open('http://r.test/wma', { url: 'http://r.test/wma', kind: 'audio', mime: 'audio/x-ms-wma' });
    expect(events).toEqual([
      { kind: 'failed', message: 'http://r.test/wma: this browser plays no audio/x-ms-wma', fatal: true },
    ]);
    expect(streamElement()).toBeNull();
  });
});

describe('the browser transport under the player', () => {
  /** A reader of a station whose stream allows no cross-origin reads: every fetch fails. */
  const noCors: AddressReader = {
    head: () => Promise.reject(new TypeError('Failed to fetch')),
    peek: () => Promise.reject(new TypeError('Failed to fetch')),
  };

  it('a stream without cross-origin reads plays in a plain element, and its sound counts', async () => {
    const web = new WebStreamTransport(libraries().libs, () => CHROMIUM);
    const player = new LiveStreamPlayer(new SourceListTransport(web, (url) => resolveStreamAddress(url, noCors)));
    await player.setUrl('http://other.test/stream');
    let heard = false;
    void player.play().then(() => (heard = true));
    await flush();
    const audio = streamElement() as Element;
    expect(audio.tagName).toBe('AUDIO');
    expect(audio.getAttribute('src')).toBe('http://other.test/stream');
    expect(audio.getAttribute('data-radio-path')).toBe('element');
    sound();
    await flush();
    expect(heard).toBe(true);
    expect(FakeIcecast.instances).toHaveLength(0);
  });

  it('the stream library failing to load (offline) is a failed connection; the retry loads it and plays', async () => {
    let online = false;
    const { libs, loads } = libraries();
    const flaky: StreamLibraries = {
      ...libs,
      icecast: () =>
        online ? libs.icecast() : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    };
    const web = new WebStreamTransport(flaky, () => CHROMIUM);
    const player = new LiveStreamPlayer(web);
    await player.setUrl(MP3.url);
    void player.play().catch(() => undefined);
    await flush();
    expect(FakeIcecast.instances).toHaveLength(0);
    expect(player.playing).toBe(true);
    online = true;
    await advance(RECONNECT_FIRST_DELAY_MS);
    expect(loads.filter((l) => l === 'icecast')).toEqual(['icecast']);
    expect(FakeIcecast.instances).toHaveLength(1);
    sound();
    expect(player.playing).toBe(true);
  });

  it("the web transport's own chunk failing to load is a failed connection, fetched again on the retry", async () => {
    let attempts = 0;
    const inner = new WebStreamTransport(libraries().libs, () => CHROMIUM);
    // Offline for the stream's setting and the first press.
    const deferred = new DeferredStreamTransport(() =>
      ++attempts <= 2 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(inner),
    );
    const events: TransportEvent[] = [];
    deferred.subscribe((e) => events.push(e));
    const player = new LiveStreamPlayer(deferred);
    await player.setUrl(MP3.url);
    void player.play().catch(() => undefined);
    await flush();
    expect(events).toEqual([{ kind: 'failed', message: LOAD_FAILED_MESSAGE }]);
    expect(player.playing).toBe(true);
    await advance(RECONNECT_FIRST_DELAY_MS);
    expect(attempts).toBe(3);
    expect(FakeIcecast.instances).toHaveLength(1);
    sound();
    expect(events.at(-1)).toEqual({ kind: 'progress', positionMs: 1000 });
  });

  it('the browser pausing the element itself: the next play is a fresh connection at the live point', async () => {
    const web = new WebStreamTransport(libraries().libs, () => CHROMIUM);
    const player = new LiveStreamPlayer(web);
    await player.setUrl(MP3.url);
    void player.play();
    await flush();
    sound();
    await player.pause();
    // Kept warm, muted: the same connection.
    expect(streamElement()?.muted).toBe(true);
    // Another tab's sound, a lost output: the browser pauses it.
    streamElement()?.pause();
    void player.play();
    await flush();
    expect(FakeIcecast.instances).toHaveLength(2);
    expect(FakeIcecast.instances[0].stopped || streamElement() !== FakeIcecast.instances[0].options.audioElement).toBe(
      true,
    );
    expect(streamElement()?.muted).toBe(false);
  });

  it('after a refused start, the warm muted session is the one a press plays: no third connection', async () => {
    refuseUnmutedAudio = true;
    const web = new WebStreamTransport(libraries().libs, () => CHROMIUM);
    const player = new LiveStreamPlayer(web);
    await player.setUrl(MP3.url);
    let refused: unknown = null;
    player.play().catch((e: unknown) => (refused = e));
    await flush();
    expect((refused as Error | null)?.name).toBe('NotAllowedError');
    expect(player.playing).toBe(false);
    // The audio connection went; a muted video holds the stream at the live point instead.
    expect(FakeIcecast.instances).toHaveLength(2);
    const warm = streamElement() as Element;
    expect([warm.tagName, warm.muted]).toEqual(['VIDEO', true]);
    sound();

    // The listener's press: the same element, unmuted, no new connection.
    refuseUnmutedAudio = false;
    let heard = false;
    void player.play().then(() => (heard = true));
    await flush();
    expect(FakeIcecast.instances).toHaveLength(2);
    expect(streamElement()).toBe(warm);
    expect(warm.muted).toBe(false);
    sound();
    await flush();
    expect(heard).toBe(true);
  });

  it('HLS: an error hls.js calls fatal after sound is a drop, and a new connection follows at once', async () => {
    const web = new WebStreamTransport(libraries().libs, () => CHROMIUM);
    const hls: StreamSource = { url: 'http://r.test/live.m3u8', kind: 'hls', mime: null };
    const player = new LiveStreamPlayer(new SourceListTransport(web, async () => ({ sources: [hls] })));
    await player.setUrl(hls.url);
    void player.play();
    await flush();
    sound();
    sound();
    const [first] = FakeHls.instances;
    first.listeners[FakeHls.Events.ERROR](FakeHls.Events.ERROR, { fatal: true, details: 'levelLoadError' });
    await flush();
    expect(first.destroyed).toBe(true);
    expect(FakeHls.instances).toHaveLength(2);
    expect(FakeHls.instances[1].source).toBe(hls.url);
    expect(player.playing).toBe(true);
  });

  it('a warm session unused for a minute lets its connection go', async () => {
    refuseUnmutedAudio = true;
    const web = new WebStreamTransport(libraries().libs, () => CHROMIUM);
    const player = new LiveStreamPlayer(web);
    await player.setUrl(MP3.url);
    player.play().catch(() => undefined);
    await flush();
    expect(streamElement()).not.toBeNull();
    await advance(KEEP_WARM_MS);
    await advance(1);
    expect(streamElement()).toBeNull();
    expect(FakeIcecast.instances.every((i) => i.stopped)).toBe(true);
  });
});
