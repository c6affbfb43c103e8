import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyAudioHandler } from '../../core/playback/audio_handler';
import type { AppNavigation } from '../../shell/routes';
import { extractDominantColor } from '../../platform/dominant_color';
import { Registry, RegistryProvider } from '../../shell/registry';
import { AlarmService } from '../../core/playback/alarm_service';
import { AudioPlayerService } from '../../core/playback/audio_player_service';
import { FakeStreamPlayer } from '../../testing/fake_stream_player';
import { flush, installFakeTimers } from '../../testing/timers';
import { MainPlayer } from './main_player';
import { testSettings } from '../../testing/settings_fixture';
import { runAnimationsInJs } from '../../testing/animated';

jest.mock('../../platform/dominant_color', () => ({ extractDominantColor: jest.fn() }));
const extract = extractDominantColor as jest.Mock;
// Tested on its own; its 300 ms ticks would only slow the minutes of the sleep timer here.
jest.mock('../../widgets/mini_equalizer_bars', () => ({ MiniEqualizerBars: () => null }));

installFakeTimers();

runAnimationsInJs();

const settings = testSettings();

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const COVER = 'https://station.test/images/cover.jpg';
const MINUTE = 60_000;

let registry: Registry;
let player: FakeStreamPlayer;
let handler: MyAudioHandler;

beforeEach(() => {
  AlarmService.resetForTests();
  AudioPlayerService._instance = null;
  AudioPlayerService.createPlayer = () => new FakeStreamPlayer();
  registry = new Registry(settings);
  player = new FakeStreamPlayer();
  handler = new MyAudioHandler(settings, player, 'https://station.test/default.jpg');
  extract.mockReset();
  extract.mockResolvedValue(null);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function show() {
  const navigation = { goBack: jest.fn() } as unknown as AppNavigation;
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RegistryProvider registry={registry}>
        <MainPlayer handler={handler} settings={settings} navigation={navigation} />
      </RegistryProvider>
    </SafeAreaProvider>,
  );
  // The icon font and the first colour answer settle after the first render.
  await act(flush);
  return { ...view, navigation };
}

/** Frame by frame, so the frame callbacks see the clock move. */
async function advance(ms: number) {
  for (let t = 0; t < ms; t += 16) await act(() => jest.advanceTimersByTime(Math.min(16, ms - t)));
}

const angle = () => {
  const style = StyleSheet.flatten(screen.getByTestId('mainPlayer.disc.turning').props.style) as {
    transform: { rotate: string }[];
  };
  return parseFloat(style.transform[0].rotate);
};

/**
 * Minutes at once; then one frame more, since work the mocked UI thread was handed during the jump
 * runs 1 ms after it.
 */
async function elapse(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flush();
    jest.advanceTimersByTime(16);
  });
}

const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await act(flush);
};

async function startPlaying() {
  await act(async () => {
    await player.play();
    player.emit('ready');
  });
}

it('first show makes the second player, then follows the playback state, then works out the glow', async () => {
  const order: string[] = [];
  AudioPlayerService.createPlayer = () => {
    order.push('second player');
    return new FakeStreamPlayer();
  };
  const subscribe = handler.playbackState.subscribe.bind(handler.playbackState);
  jest.spyOn(handler.playbackState, 'subscribe').mockImplementation((listener) => {
    order.push('playback state');
    return subscribe(listener);
  });
  extract.mockImplementation(async () => void order.push('glow'));
  await show();
  expect(order).toEqual(['second player', 'playback state', 'glow']);
});

describe('the disc', () => {
  it('stands at 0 on a fresh screen while the stream is stopped', async () => {
    await show();
    await advance(1000);
    expect(angle()).toBe(0);
  });

  it('turns with the report that the stream plays, holds on pause and goes on from there', async () => {
    await startPlaying();
    await show();
    expect(angle()).toBe(0);
    await advance(1000);
    // One turn per 8 s: 45 degrees a second, give or take a frame.
    expect(Math.abs(angle() - 45)).toBeLessThan(2);

    await press('Pause');
    const held = angle();
    await advance(2000);
    expect(angle()).toBe(held);

    await press('Play');
    expect(player.calls.slice(-2)).toEqual(['stop', 'play']);
    await advance(1000);
    expect(Math.abs(angle() - held - 45)).toBeLessThan(2);
  });

  it('stops every frame and timer of the screen once it is removed', async () => {
    await startPlaying();
    const view = await show();
    await advance(500);
    await view.unmount();
    await act(() => player.emit('buffering'));
    await advance(1000);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the title line', () => {
  it.each([
    ['x'.repeat(20), 'mainPlayer.title.still'],
    ['x'.repeat(21), 'mainPlayer.title.ticker'],
  ])('%s stands still or scrolls (%s)', async (title, testID) => {
    await show();
    await act(() => registry.streamData.updateStreamDetails(title, COVER));
    expect(screen.getByTestId(testID)).toBeTruthy();
  });
});

describe('artwork and glow', () => {
  it.each([
    ['assets/no-album.jpg', 'asset', 'asset', 'asset'],
    ['', 'asset', 'asset', null],
    ['https://station.test', 'asset', 'asset', 'https://station.test'],
    [COVER, 'network', 'network', COVER],
  ])('albumArt %j: disc %s, band %s, colour from %s', async (albumArt, disc, band, colourFrom) => {
    await act(() => registry.streamData.updateStreamDetails('Song', albumArt));
    await show();
    expect(screen.getByTestId(`mainPlayer.disc.${disc}`)).toBeTruthy();
    expect(screen.getByTestId(`mainPlayer.band.${band}`)).toBeTruthy();
    const sources = extract.mock.calls.map(([source]) => ('uri' in source ? source.uri : 'asset'));
    expect(sources).toEqual(colourFrom === null ? [] : [colourFrom]);
  });

  it('glows in the colour found, extracted once per artwork', async () => {
    extract.mockResolvedValue(0xffc62828);
    await show();
    await act(async () => {
      registry.streamData.updateStreamDetails('Song', COVER);
      registry.streamData.updateStreamDetails('Song again', COVER);
      await flush();
    });
    expect(extract).toHaveBeenCalledTimes(2); // the starting no-album image, then the cover
    expect(screen.getByTestId('mainPlayer.disc.glow')).toHaveStyle({
      boxShadow: '0px 0px 40px 10px rgba(198, 40, 40, 0.502)',
    });
  });
});

describe('the sleep timer', () => {
  const minutesLine = () => screen.getByTestId('mainPlayer.alarmDialog.minutes');
  const slideTo = (minutes: number) =>
    fireEvent(screen.getByTestId('mainPlayer.alarmDialog.slider'), 'valueChange', minutes);

  it('offers the promised choices: 5 to 300 minutes in steps of 5', async () => {
    await show();
    await press('Set sleep timer');
    expect(screen.getByTestId('mainPlayer.alarmDialog.slider').props).toMatchObject({
      minimumValue: 5,
      maximumValue: 300,
      step: 5,
    });
  });

  it('opens at 5, keeps its own value until Set Timer, and the header follows the timer', async () => {
    await show();
    await press('Set sleep timer');
    expect(screen.getByText('How long should the radio play?')).toBeTruthy();
    expect(minutesLine()).toHaveTextContent('5 minutes');

    await slideTo(60);
    expect(minutesLine()).toHaveTextContent('60 minutes');
    await press('Cancel');
    expect(new AlarmService().selectedMinutes).toBe(5);

    await press('Set sleep timer');
    expect(minutesLine()).toHaveTextContent('5 minutes');
    await slideTo(45);
    await press('Set Timer');
    expect(screen.queryByText('How long should the radio play?')).toBeNull();
    expect(screen.getByText('Radio will be stopped in 45 minutes')).toBeTruthy();
    await press('Cancel sleep timer');
    expect(new AlarmService().isAlarmActive).toBe(false);

    await press('Set sleep timer');
    expect(minutesLine()).toHaveTextContent('45 minutes');
  });

  it('when the time is up sends stop even to a stopped stream, says so, and shows the idle icon again', async () => {
    await show();
    await press('Set sleep timer');
    await press('Set Timer');
    await elapse(5 * MINUTE);
    expect(player.calls).toContain('stop');
    expect(screen.getByText('Time is up!')).toBeTruthy();
    expect(screen.getByText('The audio has stopped.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Set sleep timer' })).toBeTruthy();
    await press('OK');
    expect(screen.queryByText('Time is up!')).toBeNull();
  });

  it('fires after the screen has closed: the radio stops, and the next screen is idle', async () => {
    await startPlaying();
    const view = await show();
    await press('Set sleep timer');
    await press('Set Timer');
    await view.unmount();
    await elapse(5 * MINUTE);
    expect(player.calls).toContain('stop');
    await show();
    expect(screen.getByRole('button', { name: 'Set sleep timer' })).toBeTruthy();
    expect(screen.queryByText('Time is up!')).toBeNull();
  });
});

describe('volume', () => {
  it('steps from 1.0 on every new screen, whatever the player was left at', async () => {
    const first = await show();
    await press('Volume down');
    await press('Volume down');
    await first.unmount();
    await show();
    await press('Volume down');
    await press('Volume up');
    await press('Volume up');
    expect(player.calls.filter((c) => c.startsWith('setVolume'))).toEqual([
      'setVolume 0.9',
      'setVolume 0.8',
      'setVolume 0.9',
      'setVolume 1',
      'setVolume 1',
    ]);
  });
});

it('Back closes the screen', async () => {
  const { navigation } = await show();
  await press('Back');
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
