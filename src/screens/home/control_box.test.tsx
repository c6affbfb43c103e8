/*
 * Checks the play button of the control box against a playback store that each test sets by hand.
 * showBox renders the box under a parent that counts its own renders, the tests send press events
 * to the button, and a mock records each toggle the box asks for. The mock never touches the
 * store, so the playing flag moves only when a test calls state.set.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Store } from '../../core/lib/store';
import { mediaState } from '../../testing/media_state';
import { installFakeTimers } from '../../testing/timers';
import { ControlBox } from './control_box';

installFakeTimers();

/** The box with a playback state of its own; the parent never renders it again. */
async function showBox(playing: boolean) {
  const state = new Store(mediaState('ready', playing));
  const toggle = jest.fn();
  let renders = 0;
  function Parent() {
    renders++;
    return (
      <ControlBox
        screenHeight={800}
        songTitle=""
        albumArt=""
        primaryColor="1E88E5"
        playbackState={state}
        visible
        onTogglePlayPause={toggle}
        onOpenPlayer={() => undefined}
      />
    );
  }
  await render(<Parent />);
  return { state, toggle, parentRenders: () => renders, button: () => screen.getByTestId('home.controlBox.playPause') };
}

// Each row gives a title, the starting flag, the events sent in order and the toggles expected.
// The first row's count of 1 needs maySoundOnPressIn to be true in the test run.
it.each([
  ['stopped, play starts as the press goes down, and its release adds nothing', false, ['pressIn'], 1],
  ['stopped, a whole press starts play once', false, ['pressIn', 'press'], 1],
  ['playing, the press down does nothing', true, ['pressIn'], 0],
  ['playing, the release pauses', true, ['pressIn', 'press'], 1],
])('%s', async (_, playing, events, toggles) => {
  const box = await showBox(playing);
  for (const event of events) await fireEvent(box.button(), event);
  expect(box.toggle).toHaveBeenCalledTimes(toggles);
});

it('a press that started play and was never released does not swallow the next one', async () => {
  const box = await showBox(false);
  await fireEvent(box.button(), 'pressIn');
  await act(async () => box.state.set(mediaState('ready', true)));
  // The first press down toggled once and left its mark set. This second one, now playing,
  // overwrites the mark with false, so the press after it toggles again: 1 + 1 = 2.
  await fireEvent(box.button(), 'pressIn');
  await fireEvent.press(box.button());
  expect(box.toggle).toHaveBeenCalledTimes(2);
});

it('turns its icon with the playback state by itself, the page around it not drawn again', async () => {
  const box = await showBox(false);
  expect(box.button()).toHaveAccessibleName('Play');
  await act(async () => box.state.set(mediaState('buffering', true)));
  expect(box.button()).toHaveAccessibleName('Pause');
  // A report that leaves the flag as it was redraws nothing.
  await act(async () => box.state.set(mediaState('ready', true)));
  expect(box.button()).toHaveAccessibleName('Pause');
  expect(box.parentRenders()).toBe(1);
});
