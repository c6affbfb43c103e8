import { MyAudioHandler } from '../playback/audio_handler';
import { StreamDataProvider } from '../now_playing/stream_data_provider';
import { FakeStreamPlayer } from '../../testing/fake_stream_player';
import { testSettings } from '../../testing/settings_fixture';
import { LISTENER_ERROR_PREFIX } from './listeners';
import { Store } from './store';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const boom = () => {
  throw new TypeError('MediaMetadata refused');
};

describe('a listener that throws', () => {
  it('is logged, and Store.set still reaches the others and returns', () => {
    const value = new Store(0);
    const seen: number[][] = [[], []];
    value.subscribe((v) => seen[0].push(v));
    value.listen(boom);
    value.subscribe((v) => seen[1].push(v));
    expect(() => value.set(1)).not.toThrow();
    expect(seen).toEqual([
      [0, 1],
      [0, 1],
    ]);
    expect(value.value).toBe(1);
    expect(log.mock.calls).toEqual([[LISTENER_ERROR_PREFIX + 'TypeError: MediaMetadata refused']]);
  });

  it('is logged on its replay at subscribe, and stays subscribed', () => {
    const value = new Store('a');
    const calls: string[] = [];
    const unsubscribe = value.subscribe((v) => {
      calls.push(v);
      boom();
    });
    value.set('b');
    unsubscribe();
    value.set('c');
    expect(calls).toEqual(['a', 'b']);
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('is logged, and StreamDataProvider still reaches the others', () => {
    const provider = new StreamDataProvider();
    const reached = jest.fn();
    provider.addListener(boom);
    provider.addListener(reached);
    expect(() => provider.updateStreamDetails('A - T', 'art')).not.toThrow();
    expect(reached).toHaveBeenCalledTimes(1);
    expect(provider.songTitle).toBe('A - T');
    expect(log).toHaveBeenCalledWith(LISTENER_ERROR_PREFIX + 'TypeError: MediaMetadata refused');
  });

  it('never stops the handler operation that published the change', async () => {
    const player = new FakeStreamPlayer();
    const handler = new MyAudioHandler(testSettings(), player, 'https://station.test/d.jpg', () => 0);
    handler.mediaItem.subscribe(boom);
    handler.playbackState.subscribe(boom);
    await expect(handler.setUrl('https://station.test/stream')).resolves.toBeUndefined();
    await expect(handler.play()).resolves.toBeUndefined();
    expect(player.calls).toEqual(['setUrl https://station.test/stream', 'play']);
    expect(handler.playbackState.value.playing).toBe(true);
  });
});

describe('Store', () => {
  it('notifies on every set, an equal value included; listen gives no replay', () => {
    const value = new Store('a');
    const subscribed: string[] = [];
    const listened: string[] = [];
    value.subscribe((v) => subscribed.push(v));
    value.listen(() => listened.push(value.get()));
    value.set('b');
    value.set('b');
    expect(subscribed).toEqual(['a', 'b', 'b']);
    expect(listened).toEqual(['b', 'b']);
  });

  it('still reaches the next listener when one unsubscribes itself, or another, while notified', () => {
    const value = new Store(0);
    const seen: string[] = [];
    const offFirst = value.listen(() => {
      seen.push(`first ${value.value}`);
      offFirst();
    });
    const offSecond = value.listen(() => seen.push(`second ${value.value}`));
    value.listen(() => {
      seen.push(`third ${value.value}`);
      offSecond();
    });
    value.set(1);
    value.set(2);
    expect(seen).toEqual(['first 1', 'second 1', 'third 1', 'third 2']);
  });
});
