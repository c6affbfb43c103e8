/*
 * Tests the header's two rules: what text and artwork an item yields and whether each text
 * scrolls, and which handler calls a press of the play/pause control makes. The second part uses a
 * fake handler whose calls stay pending until a test completes them, so both the order of the
 * calls and the waiting between them can be observed.
 */
import type { MediaSessionItem, MediaSessionState } from '../playback/audio_handler';
import { Store } from '../lib/store';
import { flush } from '../../testing/timers';
import { headerContent, pressPlayPause, type PlayPauseTarget } from './header_rules';
import { mediaState } from '../../testing/media_state';

const chars = (n: number) => 'x'.repeat(n);
const item = (fields: Partial<MediaSessionItem>): MediaSessionItem => ({
  id: 'stream',
  title: 'Song',
  playable: true,
  ...fields,
});

describe('headerContent', () => {
  // Each title and artist is a pair of the text and whether it scrolls, which begins at 31 code
  // units. Missing and empty differ for texts: an undefined artist becomes "Unknown Artist", while
  // an empty one stays empty. For artwork both give null.
  it.each([
    {
      case: 'no item yet',
      item: null,
      title: ['Unknown Title', false],
      artist: ['Unknown Artist', false],
      artUri: null,
    },
    {
      case: '30-character title',
      item: item({ title: chars(30), artist: 'A' }),
      title: [chars(30), false],
      artist: ['A', false],
      artUri: null,
    },
    {
      case: '31-character title',
      item: item({ title: chars(31), artist: 'A' }),
      title: [chars(31), true],
      artist: ['A', false],
      artUri: null,
    },
    // 15 emoji are 30 UTF-16 code units, 16 are 32.
    {
      case: '15 emoji',
      item: item({ title: '🎵'.repeat(15) }),
      title: ['🎵'.repeat(15), false],
      artist: ['Unknown Artist', false],
      artUri: null,
    },
    {
      case: '16 emoji',
      item: item({ title: '🎵'.repeat(16) }),
      title: ['🎵'.repeat(16), true],
      artist: ['Unknown Artist', false],
      artUri: null,
    },
    {
      case: '30-character artist',
      item: item({ artist: chars(30) }),
      title: ['Song', false],
      artist: [chars(30), false],
      artUri: null,
    },
    {
      case: '31-character artist',
      item: item({ artist: chars(31) }),
      title: ['Song', false],
      artist: [chars(31), true],
      artUri: null,
    },
    {
      case: 'no artist',
      item: item({ artist: undefined }),
      title: ['Song', false],
      artist: ['Unknown Artist', false],
      artUri: null,
    },
    { case: 'empty artist', item: item({ artist: '' }), title: ['Song', false], artist: ['', false], artUri: null },
    {
      case: 'empty title',
      item: item({ title: '' }),
      title: ['', false],
      artist: ['Unknown Artist', false],
      artUri: null,
    },
    {
      case: 'artwork',
      item: item({ artUri: 'https://station.test/a.jpg' }),
      title: ['Song', false],
      artist: ['Unknown Artist', false],
      artUri: 'https://station.test/a.jpg',
    },
    {
      case: 'empty artwork',
      item: item({ artUri: '' }),
      title: ['Song', false],
      artist: ['Unknown Artist', false],
      artUri: null,
    },
  ])('$case', ({ item: given, title, artist, artUri }) => {
    expect(headerContent(given)).toEqual({
      title: { text: title[0], scrolls: title[1] },
      artist: { text: artist[0], scrolls: artist[1] },
      artUri,
    });
  });
});

describe('pressPlayPause', () => {
  const state = mediaState;

  function fakeHandler(initial: MediaSessionState) {
    const calls: string[] = [];
    const pending: Record<string, () => void> = {};
    // Builds a fake method that records its name when called and returns a promise that stays open
    // until its resolver in `pending` is run. Resolvers are kept by name, so a second call of the
    // same method replaces the first one's.
    const step = (name: string) => () =>
      new Promise<void>((resolve) => {
        calls.push(name);
        pending[name] = resolve;
      });
    const playbackState = new Store(initial);
    const handler: PlayPauseTarget = {
      playbackState,
      pause: step('pause'),
      stop: step('stop'),
      play: step('play'),
    };
    /** Lets every call made so far complete. */
    const settle = async () => {
      // One round is not enough: play is only called once stop has completed, so its resolver
      // first appears after the flush and is run in the next round. Running a resolver again does
      // nothing, so the repeats do no harm.
      for (let i = 0; i < 3; i++) {
        for (const name of Object.keys(pending)) pending[name]();
        await flush();
      }
    };
    return { handler, playbackState, calls, pending, settle };
  }

  // The playing flag decides, not the processing state: buffering while playing pauses, whereas
  // ready but paused goes through stop and play like the idle and completed states.
  it.each([
    { when: 'playing', state: state('ready', true), calls: ['pause'] },
    { when: 'playing while rebuffering', state: state('buffering', true), calls: ['pause'] },
    { when: 'paused', state: state('ready', false), calls: ['stop', 'play'] },
    { when: 'stopped', state: state('idle', false), calls: ['stop', 'play'] },
    { when: 'still loading', state: state('loading', false), calls: ['stop', 'play'] },
    { when: 'completed', state: state('completed', false), calls: ['stop', 'play'] },
  ])('$when: $calls', async ({ state: initial, calls: expected }) => {
    const { handler, calls, settle } = fakeHandler(initial);
    // The press is awaited only after settle, because its promise cannot finish while the fake
    // calls are open; awaiting it here would hang.
    const press = pressPlayPause(handler);
    await settle();
    await press;
    expect(calls).toEqual(expected);
  });

  it('waits for stop before it plays', async () => {
    const { handler, calls, pending } = fakeHandler(state('ready', false));
    // Not awaited, since this test never completes play and the press therefore stays pending.
    void pressPlayPause(handler);
    await flush();
    // Were stop not awaited, play would already be in the list at this point.
    expect(calls).toEqual(['stop']);
    pending.stop();
    await flush();
    expect(calls).toEqual(['stop', 'play']);
  });

  it('reads the state of the moment of each press', async () => {
    const { handler, playbackState, calls, settle } = fakeHandler(state('ready', false));
    playbackState.set(state('ready', true));
    // The state changes right after this call, with nothing awaited in between. The press must
    // therefore read it synchronously: a later read would see the paused state and give stop and
    // play instead of pause.
    const first = pressPlayPause(handler);
    playbackState.set(state('ready', false));
    const second = pressPlayPause(handler);
    await settle();
    await Promise.all([first, second]);
    // Play comes last because it waits for the second press's stop, while the first two calls are
    // recorded as the presses are made.
    expect(calls).toEqual(['pause', 'stop', 'play']);
  });

  it('lets a failure through and does not play after a failed stop', async () => {
    const { handler, calls } = fakeHandler(state('idle', false));
    // This replacement does not record itself, so the empty list below means that neither play nor
    // pause was called after the failure.
    handler.stop = () => Promise.reject(new Error('no source'));
    await expect(pressPlayPause(handler)).rejects.toThrow('no source');
    expect(calls).toEqual([]);
  });
});
