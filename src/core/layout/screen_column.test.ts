import { PHONE_ASPECT, PHONE_COLUMN_WIDTH, screenLayout } from './screen_column';

const PHONE = { width: 390, height: 844 };
// The banner strip's shape on the home page: its width over a quarter of the height.
const stripShape = (s: { width: number; height: number }) => (s.width - 8) / (s.height * 0.25);

describe('screenLayout', () => {
  it.each([
    [390, 844],
    [412, 915],
    [PHONE_COLUMN_WIDTH, 932],
  ])('leaves a phone-sized window of %i × %i as it is', (width, height) => {
    expect(screenLayout({ width, height })).toEqual({ width, height, column: false });
  });

  it.each([
    [1024, 768],
    [1440, 900],
    [1920, 1080],
    [820, 1180],
    [2560, 1440],
  ])('keeps a %i × %i window to the phone’s look', (width, height) => {
    const layout = screenLayout({ width, height });
    expect(layout.column).toBe(true);
    expect(layout.width).toBe(PHONE_COLUMN_WIDTH);
    // The window's height, up to the column's phone's.
    expect(layout.height).toBe(Math.min(height, Math.round(PHONE_COLUMN_WIDTH * PHONE_ASPECT)));
    const shape = stripShape(layout) / stripShape(PHONE);
    expect(shape).toBeLessThanOrEqual(1.5);
    expect(shape).toBeGreaterThanOrEqual(1 / 1.5);
  });

  it('lays the phones out on the whole window, however wide', () => {
    expect(screenLayout({ width: 1280, height: 800 }, false)).toEqual({ width: 1280, height: 800, column: false });
  });
});
