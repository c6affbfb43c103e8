// Browser twin: the page declares the faces itself (public/index.html), cut into WOFF2 ranges that
// the browser fetches only when text needs them, and preloads what the home page draws at once.
// Waiting here for those two keeps the home page from showing a moment of the fallback face or
// blank icons; the others swap in as they arrive.
import { FONT } from '../ui/theme';
import { ICON_FAMILY } from '../ui/icon_glyphs';
import type { AppFontsApi } from './app_fonts.types';

/** A face that has not come by then is left to swap in later. */
const FIRST_FACES_WAIT_MS = 5000;

export const loadFonts: AppFontsApi['loadFonts'] = async () => {
  if (typeof document === 'undefined' || !document.fonts) return;
  const faces = Promise.all([document.fonts.load(`16px ${FONT.bold}`), document.fonts.load(`16px ${ICON_FAMILY}`)]);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_FACES_WAIT_MS)));
  try {
    await Promise.race([faces.then(() => undefined), late]);
  } finally {
    clearTimeout(timer);
  }
};
