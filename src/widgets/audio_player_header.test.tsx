import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyAudioHandler } from '../core/playback/audio_handler';
import { FakeStreamPlayer } from '../testing/fake_stream_player';
import { flush } from '../testing/timers';
import { AudioPlayerHeader } from './audio_player_header';
import { testSettings } from '../testing/settings_fixture';

const settings = testSettings();

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

async function setUp() {
  const player = new FakeStreamPlayer();
  const handler = new MyAudioHandler(settings, player, 'https://station.test/default.jpg');
  handler.mediaItem.set(null);
  const onBack = jest.fn();
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AudioPlayerHeader onBack={onBack} handler={handler} />
    </SafeAreaProvider>,
  );
  // The icon font finishes loading after the first render.
  await act(async () => undefined);
  return { player, handler, onBack };
}

it('before any item: black, the two defaults and the play icon', async () => {
  await setUp();
  expect(screen.getByTestId('header.title')).toHaveTextContent('Unknown Title');
  expect(screen.getByTestId('header.artist')).toHaveTextContent('Unknown Artist');
  expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  expect(screen.queryByTestId('header.artwork')).toBeNull();
  expect(screen.getByTestId('header')).toHaveStyle({ height: 100, paddingTop: 24, backgroundColor: 'black' });
});

it('follows the item: a 31-character title scrolls, a short artist stays, the artwork goes behind', async () => {
  const { handler } = await setUp();
  await act(() =>
    handler.mediaItem.set({
      id: 's',
      title: 'x'.repeat(31),
      artist: 'Band',
      artUri: 'https://station.test/a.jpg',
      playable: true,
    }),
  );
  expect(screen.getByTestId('header.title.ticker')).toBeTruthy();
  expect(screen.getByTestId('header.artist')).toHaveTextContent('Band');
  expect(screen.getByTestId('header.artwork')).toBeTruthy();
});

it('the button pauses while playing and starts afresh otherwise; its icon follows the reported state', async () => {
  const { player } = await setUp();
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await flush();
  });
  expect(player.calls).toEqual(['stop', 'play']);
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await flush();
  });
  expect(player.calls).toEqual(['stop', 'play', 'pause']);
  expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
});

it('back runs onBack and nothing else', async () => {
  const { player, onBack } = await setUp();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(player.calls).toEqual([]);
});

it('a press whose play fails is logged like the other play buttons, never left uncaught', async () => {
  const { player } = await setUp();
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    player.failNext.play = new Error('gave up reconnecting');
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
      await flush();
    });
    // Unhandled rejections are reported on the next turn of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log.mock.calls).toEqual([['Error playing stream: Error: gave up reconnecting']]);
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
    log.mockRestore();
  }
});
