// The first home page of the runtime starts the live stream; a failure is logged, never retried.
// A page mounted again in the same runtime (the activity made again) leaves playback as it is;
// a home page the listener opens from the drawer sets the stream again and plays, as asked.
import { useEffect, useEffectEvent } from 'react';

import { errorText } from '../../core/lib/exception';
import { afterFirstPaint } from '../../platform/after_first_paint';
import { logLine } from '../../core/lib/log';
import type { MyAudioHandler } from '../../core/playback/audio_handler';
import { appRuntime } from '../../shell/app_runtime';

/** `setUrl`, then `play` (startStream), shown as a starting stream from the first moment. */
export async function autoPlayStream(handler: Pick<MyAudioHandler, 'startStream'>, streamUrl: string): Promise<void> {
  try {
    await handler.startStream(streamUrl);
  } catch (e) {
    logLine('Error starting stream: ' + errorText(e));
  }
}

export function useStreamStart(handler: MyAudioHandler, streamUrl: string, openedFromMenu = false) {
  const start = useEffectEvent(() => {
    if (openedFromMenu || appRuntime.claimStreamStart()) void autoPlayStream(handler, streamUrl);
  });
  // In a browser the start (the stream library's code with it) waits for the page's first frame.
  useEffect(() => afterFirstPaint(() => start()), []);
}
