// The page's playing flag, in step with the media session, and the press on play/pause.
import { useCallback, useEffect, useEffectEvent, useRef, type RefObject } from 'react';

import { errorText } from '../../core/lib/exception';
import { logLine } from '../../core/lib/log';
import type { MyAudioHandler } from '../../core/playback/audio_handler';

/** What the play/pause press needs of the home page. */
export interface HomePlayPauseScreen {
  readonly handler: Pick<MyAudioHandler, 'pause' | 'stop' | 'play'>;
  readonly isPlaying: { readonly current: boolean };
}

export async function togglePlayPause({ handler, isPlaying }: HomePlayPauseScreen): Promise<void> {
  if (isPlaying.current) {
    await handler.pause().catch(() => undefined);
    return;
  }
  try {
    await handler.stop();
    await handler.play();
  } catch (e) {
    logLine('Error resuming stream: ' + errorText(e));
  }
}

export function usePlayPause(handler: MyAudioHandler, shown: RefObject<boolean>) {
  // Not drawn here: the control box follows the playback state itself, so a change redraws only the box.
  const isPlaying = useRef(false);
  // Values after removal would change nothing; dropping the listener on removal just frees it.
  const follow = useEffectEvent(() =>
    handler.playbackState.subscribe((state) => {
      if (shown.current) isPlaying.current = state.playing;
    }),
  );
  useEffect(() => follow(), []);
  const toggle = useCallback(() => void togglePlayPause({ handler, isPlaying }), [handler]);
  return { isPlaying, togglePlayPause: toggle };
}
