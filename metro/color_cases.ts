// The colour stand-in (color.js) against the `color` package on the same inputs: run under the
// web build's preset and under each phone's, whose processColor packs colours its own way.
import RealColor, { type ColorValue } from 'color';

import Color from './color';

type Op = [string, (c: ColorValue) => unknown];
export const OPS: Op[] = [
  ['alpha', (c) => c.alpha()],
  ['string', (c) => c.string()],
  ['toString', (c) => c.toString()],
  ['alpha(0.3).toString()', (c) => c.alpha(0.3).toString()],
  ['alpha(0.5).string()', (c) => c.alpha(0.5).string()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['isDark', (c) => c.isDark()],
  ['isLight', (c) => c.isLight()],
];
// The theme's and the stack's colours, and the forms a station's settings could give.
const COLORS = [
  'transparent',
  'white',
  'black',
  'rgb(242, 242, 242)',
  'rgb(0, 122, 255)',
  'rgba(0, 0, 0, 0.5)',
  'rgba(255,255,255,0.25)',
  '#1565C0',
  '#fff',
  '#0008',
  '#11223344',
  'rebeccapurple',
];

export function colourStandInCases(title: string): void {
  describe(title, () => {
    it.each(COLORS)('answers as the colour package does for %s', (text) => {
      for (const [name, op] of OPS) {
        expect([name, op(Color(text) as ColorValue)]).toEqual([name, op(RealColor(text))]);
      }
    });

    it('refuses what is no colour, as the package does', () => {
      expect(() => Color('no colour')).toThrow('Unable to parse color from string: no colour');
      expect(() => RealColor('no colour')).toThrow('Unable to parse color from string: no colour');
    });
  });
}
