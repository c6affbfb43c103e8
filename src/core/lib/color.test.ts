import { argbToCss, stationColor, withAlpha } from './color';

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
