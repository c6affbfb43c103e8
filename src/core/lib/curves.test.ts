import { cubicBezier, Curves } from './curves';

// The curve's own parametric point, worked out without solving for the parameter.
function pointAt(s: number, x1: number, y1: number, x2: number, y2: number): [number, number] {
  const at = (p1: number, p2: number) => 3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
  return [at(x1, x2), at(y1, y2)];
}

const NAMED: [keyof typeof Curves, [number, number, number, number]][] = [
  ['easeIn', [0.42, 0, 1, 1]],
  ['easeOut', [0, 0, 0.58, 1]],
  ['easeInOut', [0.42, 0, 0.58, 1]],
  ['fastOutSlowIn', [0.4, 0, 0.2, 1]],
];

describe('curves', () => {
  it.each(Object.keys(Curves) as (keyof typeof Curves)[])('%s runs from 0 to 1', (name) => {
    expect(Curves[name](0)).toBe(0);
    expect(Curves[name](1)).toBe(1);
  });

  it.each(NAMED)('%s passes through its own control polygon points', (name, [x1, y1, x2, y2]) => {
    for (const s of [0.05, 0.25, 0.5, 0.75, 0.95]) {
      const [x, y] = pointAt(s, x1, y1, x2, y2);
      expect(Curves[name](x)).toBeCloseTo(y, 6);
    }
  });

  it.each([
    ['linear', 0.3, 0.3],
    ['easeInOut', 0.5, 0.5],
    ['easeIn', 0.5, 0.31536],
    ['easeOut', 0.5, 0.68464],
  ] as const)('%s(%s) is about %s', (name, t, y) => {
    expect(Curves[name](t)).toBeCloseTo(y, 4);
  });

  it('solves curves whose x slope vanishes at an end', () => {
    const steep = cubicBezier(1, 0, 1, 1);
    const [x, y] = pointAt(0.99, 1, 0, 1, 1);
    expect(steep(x)).toBeCloseTo(y, 5);
  });

  it('clamps outside [0, 1]', () => {
    expect(Curves.easeOut(-0.5)).toBe(0);
    expect(Curves.fastOutSlowIn(1.5)).toBe(1);
  });
});
