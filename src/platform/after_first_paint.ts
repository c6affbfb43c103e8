// On a phone the UI thread draws on its own: work the screen starts goes ahead at once.
import type { AfterFirstPaintApi } from './after_first_paint.types';

export const afterFirstPaint: AfterFirstPaintApi['afterFirstPaint'] = (work) => {
  work();
  return () => undefined;
};
