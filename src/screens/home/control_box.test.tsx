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
  const prepare = jest.fn();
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
        onPreparePlay={prepare}
        onOpenPlayer={() => undefined}
      />
    );
  }
  await render(<Parent />);
  return {
    state,
    toggle,
    prepare,
    parentRenders: () => renders,
    button: () => screen.getByTestId('home.controlBox.playPause'),
  };
}

// A tap plays on its release; the press going down only readies the stream, so a touch that
// slides off the button (the press cancelled: press-out without press) stays silent.
it.each([
  ['stopped, the press going down readies the stream and plays nothing', false, ['pressIn'], 0, 1],
  ['stopped, a press that slides off stays silent', false, ['pressIn', 'pressOut'], 0, 1],
  ['stopped, a tap plays on its release', false, ['pressIn', 'pressOut', 'press'], 1, 1],
  ['playing, the press going down does nothing', true, ['pressIn', 'pressOut'], 0, 0],
  ['playing, a tap pauses', true, ['pressIn', 'pressOut', 'press'], 1, 0],
])('%s', async (_, playing, events, toggles, prepares) => {
  const box = await showBox(playing);
  for (const event of events) await fireEvent(box.button(), event);
  expect(box.toggle).toHaveBeenCalledTimes(toggles);
  expect(box.prepare).toHaveBeenCalledTimes(prepares);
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
