// The page starts the live stream when first shown; a failure is logged, never retried.
import { useEffect, useEffectEvent } from 'react';

import { errorText } from '../../core/lib/exception';
import { afterFirstPaint } from '../../platform/after_first_paint';
import { logLine } from '../../core/lib/log';
import type { MyAudioHandler } from '../../core/playback/audio_handler';

export async function autoPlayStream(
  handler: Pick<MyAudioHandler, 'setUrl' | 'play'>,
  streamUrl: string,
): Promise<void> {
  try {
    await handler.setUrl(streamUrl);
    await handler.play();
  } catch (e) {
    logLine('Error starting stream: ' + errorText(e));
  }
}

export function useStreamStart(handler: MyAudioHandler, streamUrl: string) {
  const start = useEffectEvent(() => void autoPlayStream(handler, streamUrl));
  // In a browser the start (the stream library's code with it) waits for the page's first frame.
  useEffect(() => afterFirstPaint(() => start()), []);
}
