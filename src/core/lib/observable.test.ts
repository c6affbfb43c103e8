import { MyAudioHandler } from '../playback/audio_handler';
import { FakeStreamPlayer } from '../../testing/fake_stream_player';
import { testSettings } from '../../testing/settings_fixture';
import { LISTENER_ERROR_PREFIX } from './listeners';
import { ChangeNotifier } from './notifier';
import { ObservableValue } from './observable';

class Notifier extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const boom = () => {
  throw new TypeError('MediaMetadata refused');
};

describe('a listener that throws', () => {
  it('is logged, and ObservableValue.set still reaches the others and returns', () => {
    const value = new ObservableValue(0);
    const seen: number[][] = [[], []];
    value.subscribe((v) => seen[0].push(v));
    value.listen(boom);
    value.subscribe((v) => seen[1].push(v));
    expect(() => value.set(1)).not.toThrow();
    expect(seen).toEqual([[0, 1], [0, 1]]);
    expect(value.value).toBe(1);
    expect(log.mock.calls).toEqual([[LISTENER_ERROR_PREFIX + 'TypeError: MediaMetadata refused']]);
  });

  it('is logged on its replay at subscribe, and stays subscribed', () => {
    const value = new ObservableValue('a');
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

  it('is logged, and ChangeNotifier still reaches the others', () => {
    const notifier = new Notifier();
    const reached = jest.fn();
    notifier.addListener(boom);
    notifier.addListener(reached);
    expect(() => notifier.notify()).not.toThrow();
    expect(reached).toHaveBeenCalledTimes(1);
    expect(notifier.version).toBe(1);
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
