// `_volume`, stepped by the control row from 1.0 on every new screen.
import { useRef } from 'react';

import type { MyAudioHandler } from '../../core/playback/audio_handler';
import { INITIAL_VOLUME, _decreaseVolume, _increaseVolume } from '../../core/playback/volume';
import { changeVolume } from './player_controls';

export function useVolume(handler: Pick<MyAudioHandler, 'setVolume'>) {
  const _volume = useRef(INITIAL_VOLUME);
  return {
    volumeDown: () => changeVolume({ handler, _volume }, _decreaseVolume),
    volumeUp: () => changeVolume({ handler, _volume }, _increaseVolume),
  };
}
