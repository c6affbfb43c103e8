// wakeLibraryAudio against the installed stream library: it finds the library's audio context by
// its private placeholder, so a release that moves or renames it must fail here, not leave Web
// Audio streams silent in the browser (docs/stack.md pins the library for this reason).
import path from 'node:path';

class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  state: 'suspended' | 'running' = 'suspended';
  destination = { channelCount: 2, maxChannelCount: 2 };
  resumes = 0;
  constructor() {
    FakeAudioContext.made.push(this);
  }
  resume(): Promise<void> {
    this.resumes++;
    this.state = 'running';
    return Promise.resolve();
  }
  createScriptProcessor() {
    return { connect: () => undefined };
  }
}

/** jsdom has no workers; the library starts one at load to learn whether workers can nest. */
class InertWorker {
  onmessage: unknown = null;
  postMessage(): void {}
  terminate(): void {}
}

type Library = typeof import('icecast-metadata-player');

const cleanups: (() => void)[] = [];

/** The library loaded afresh in a browser with Web Audio, with the symbol it keeps the context under. */
function loadLibrary() {
  let loaded!: { library: Library; contextKey: symbol; wake: () => void };
  type Transport = typeof import('./web_stream_transport');
  // Loaded afresh each time: the library reads AudioContext as it loads.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    const entry = require.resolve('icecast-metadata-player');
    // The library's own module of private symbols (src/global.js), beside its entry.
    const { audioContext } = require(path.join(path.dirname(entry), 'global.js')) as { audioContext: symbol };
    const library = require('icecast-metadata-player') as Library;
    const { wakeLibraryAudio } = require('./web_stream_transport') as Transport;
    loaded = { library, contextKey: audioContext, wake: () => wakeLibraryAudio(library.default) };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  // The holder outlives the module (under jsdom, the realm of the library's base class).
  const holder = loaded.library.default.constructor as unknown as Record<symbol, unknown>;
  cleanups.push(() => {
    // Its unlock listens until the first gesture, then lets go.
    document.dispatchEvent(new Event('keydown'));
    delete holder[loaded.contextKey];
  });
  return loaded;
}

/** The context a player of the library would use: its own getter (IcecastMetadataPlayer.js). */
function libraryContext({ library, contextKey }: ReturnType<typeof loadLibrary>): unknown {
  const player = library.default.prototype;
  const getter = Object.getOwnPropertyDescriptor(player, contextKey)?.get;
  if (!getter) throw new Error("the library's player has no audio context getter under its symbol");
  return getter.call(player);
}

describe('wakeLibraryAudio on the installed stream library', () => {
  const browser = globalThis as { AudioContext?: unknown; Worker?: unknown };
  const createObjectURL = URL.createObjectURL;

  beforeEach(() => {
    browser.AudioContext = FakeAudioContext;
    browser.Worker = InertWorker;
    URL.createObjectURL = () => 'blob:worker';
    FakeAudioContext.made = [];
  });

  afterEach(() => {
    cleanups.splice(0).forEach((clean) => clean());
    delete browser.AudioContext;
    delete browser.Worker;
    URL.createObjectURL = createObjectURL;
  });

  it('finds the placeholder before any gesture and gives the library a context it reads', () => {
    const loaded = loadLibrary();
    expect(libraryContext(loaded)).toBe('audio context pending');
    loaded.wake();
    expect(FakeAudioContext.made).toHaveLength(1);
    expect(libraryContext(loaded)).toBe(FakeAudioContext.made[0]);
    expect(FakeAudioContext.made[0].resumes).toBe(1);
  });

  it("resumes the library's own context after a gesture, making no second one", () => {
    const loaded = loadLibrary();
    document.dispatchEvent(new Event('mousedown'));
    const own = libraryContext(loaded) as FakeAudioContext;
    expect(own).toBeInstanceOf(FakeAudioContext);
    own.state = 'suspended';
    const made = FakeAudioContext.made.length;
    loaded.wake();
    expect(FakeAudioContext.made).toHaveLength(made);
    expect(libraryContext(loaded)).toBe(own);
    expect(own.state).toBe('running');
  });
});
