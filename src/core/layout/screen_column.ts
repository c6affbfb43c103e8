// Wide windows (a desktop browser, a tablet) keep the phone's look: the screens are laid out in
// a centred column of a large phone's width, and the sizes that grow with the screen's height
// (the control box's texts) stop at that phone's height.

/** A large phone's width in points: a window wider than this shows the app in a column. */
export const PHONE_COLUMN_WIDTH = 430;
/** Height over width of the 390 × 844 phone the app is drawn for. */
export const PHONE_ASPECT = 844 / 390;

export interface Size {
  width: number;
  height: number;
}

export interface ScreenLayout extends Size {
  /** The height that text sizes are fractions of: the screen's, or the column's phone height. */
  textHeight: number;
  /** True when the window is wider than a phone and the screens sit in a column. */
  column: boolean;
}

/** The screen the app lays itself out on within `window`; a phone-sized window is the screen itself. */
export function screenLayout(window: Size, columns = true): ScreenLayout {
  if (!columns || window.width <= PHONE_COLUMN_WIDTH) return { ...window, textHeight: window.height, column: false };
  return {
    width: PHONE_COLUMN_WIDTH,
    height: window.height,
    textHeight: Math.min(window.height, PHONE_COLUMN_WIDTH * PHONE_ASPECT),
    column: true,
  };
}
