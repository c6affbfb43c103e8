// Wide windows (a desktop browser, a tablet) keep the phone's look: the screens are laid out in
// a centred column of a large phone's width, no taller than that phone (the banner strip and the
// control box's texts are fractions of the screen's height).

/** A large phone's width in points: a window wider than this shows the app in a column. */
export const PHONE_COLUMN_WIDTH = 430;
/** Height over width of the 390 × 844 phone the app is drawn for. */
export const PHONE_ASPECT = 844 / 390;

export interface Size {
  width: number;
  height: number;
}

export interface ScreenLayout extends Size {
  /** True when the window is wider than a phone and the screens sit in a column. */
  column: boolean;
}

/** The screen the app lays itself out on within `window`; a phone-sized window is the screen itself. */
export function screenLayout(window: Size, columns = true): ScreenLayout {
  if (!columns || window.width <= PHONE_COLUMN_WIDTH) return { ...window, column: false };
  return {
    width: PHONE_COLUMN_WIDTH,
    height: Math.min(window.height, Math.round(PHONE_COLUMN_WIDTH * PHONE_ASPECT)),
    column: true,
  };
}
