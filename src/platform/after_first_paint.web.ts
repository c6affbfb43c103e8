// Browser twin: the page's own thread draws the frames, so heavy work started with a screen (the
// stream library's chunk, evaluated as it arrives) would hold back its first frame; it waits
// for that frame to be painted: the task after the next animation frame.
import type { AfterFirstPaintApi } from './after_first_paint.types';

export const afterFirstPaint: AfterFirstPaintApi['afterFirstPaint'] = (work) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};
