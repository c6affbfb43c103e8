import { argbToCss, BLACK_ARGB, contrastRatio, readableOn, stationColor, WHITE_ARGB, withAlpha } from './color';

describe('stationColor', () => {
  it.each([
    ['1E88E5', 0xff1e88e5],
    ['1e88e5', 0xff1e88e5],
    ['000000', 0xff000000],
    ['FFFFFF', 0xffffffff],
    ['#1E88E5', null],
    ['0x1E88E5', null],
    // The CSS short forms (#RGB, #RGBA) are no station colour.
    ['FFF', null],
    ['1e8', null],
    ['1E8F', null],
    ['1E88E', null],
    ['1E88E50', null],
    ['1E88EG', null],
    [' 1E88E5', null],
    ['', null],
  ])('%p gives %p', (primaryColor, argb) => {
    expect(stationColor(primaryColor)).toBe(argb);
  });
});

describe('CSS colours', () => {
  it.each([
    [0xff1e88e5, 255, 'rgba(30, 136, 229, 1)'],
    [0xff1e88e5, 0, 'rgba(30, 136, 229, 0)'],
    [0xff1e88e5, 128, 'rgba(30, 136, 229, 0.502)'],
    [0xff000000, 300, 'rgba(0, 0, 0, 1)'],
  ])('withAlpha(%s, %i) is %s', (argb, alpha, css) => {
    expect(withAlpha(argb, alpha)).toBe(css);
  });

  it.each([
    [0xff1e88e5, 'rgba(30, 136, 229, 1)'],
    [0x801e88e5, 'rgba(30, 136, 229, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('argbToCss(%s) uses its own alpha', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('readableOn', () => {
  it.each([
    [0xff000000, WHITE_ARGB, 21],
    [0xffffffff, WHITE_ARGB, 1],
    [0xff1e88e5, WHITE_ARGB, 3.68],
  ])('contrast of %s and %s is %p', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each([
    // The station's usual blue: white on it is only 3.7:1.
    ['1E88E5', BLACK_ARGB],
    ['2196F3', BLACK_ARGB],
    ['FFEB3B', BLACK_ARGB],
    ['FFFFFF', BLACK_ARGB],
    ['0D47A1', WHITE_ARGB],
    ['B71C1C', WHITE_ARGB],
    ['000000', WHITE_ARGB],
    // Either side of where white stops reading (luminance about 0.18).
    ['767676', WHITE_ARGB],
    ['777777', BLACK_ARGB],
  ])('on %s writes %s', (primaryColor, expected) => {
    expect(readableOn(stationColor(primaryColor)!)).toBe(expected);
  });

  it('reads at 4.5:1 or better on every grey and every pure hue', () => {
    const colours: number[] = [];
    for (let v = 0; v < 256; v++) {
      colours.push((0xff000000 | (v << 16) | (v << 8) | v) >>> 0);
      for (const shift of [0, 8, 16]) colours.push((0xff000000 | (v << shift)) >>> 0);
    }
    const worst = Math.min(...colours.map((c) => contrastRatio(readableOn(c), c)));
    expect(worst).toBeGreaterThanOrEqual(4.5);
  });
});
