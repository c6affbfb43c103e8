// `isPlaying` as the handler last reported it, and the disc that turns while it plays.
import { useEffectEvent, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import type { MyAudioHandler } from '../../core/playback/audio_handler';
import { useRotationController } from '../../platform/rotation';
import type { PlayPauseScreen } from './player_controls';

export const ROTATION_PERIOD_MS = 8000;

export function usePlaying(handler: MyAudioHandler, shown: RefObject<boolean>) {
  const [isPlaying, setIsPlayingState] = useState(false);
  const isPlayingRef = useRef(false);
  const reportCount = useRef(0);
  const _rotationController = useRotationController(ROTATION_PERIOD_MS);
  const [playPauseScreen] = useState<PlayPauseScreen>(() => ({
    handler,
    isShown: () => shown.current,
    isPlaying: isPlayingRef,
    setIsPlaying: (playing) => {
      isPlayingRef.current = playing;
      setIsPlayingState(playing);
    },
    reportCount,
    _rotationController,
  }));
  // The current state comes at once, before the first frame; the disc, made stopped at 0,
  // starts turning only with a report that the stream plays.
  const follow = useEffectEvent(() =>
    handler.playbackState.subscribe((state) => {
      if (!shown.current) return;
      reportCount.current++;
      playPauseScreen.setIsPlaying(state.playing);
      if (state.playing) _rotationController.repeat();
      else _rotationController.stop();
    }),
  );
  useLayoutEffect(() => {
    const unsubscribe = follow();
    return () => {
      _rotationController.release();
      unsubscribe();
    };
  }, [_rotationController]);
  return { isPlaying, _rotationController, playPauseScreen };
}
