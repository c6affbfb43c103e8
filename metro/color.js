// Stands in for the `color` package (4.2), which only the navigation libraries use:
// to read a colour's alpha, set or fade it, darken it, tell dark from light and print the result
// (Stack/Card.js, utils/getShadowStyle.js, elements' Header, Button, Badge, HeaderSearchBar).
// The package brings its own parser and every colour model (some 7 kB gzip); this reads colours
// with the parser React Native (or react-native-web) already has, and keeps the package's
// arithmetic and output. processColor gives the colour as 0xAARRGGBB (a signed int on Android,
// which the unsigned shifts below read the same), or undefined when it is none.
import { processColor } from 'react-native';

// rgba(), hsla() and their space-separated forms: the alpha as written (the parser rounds it to
// a byte). Four components, the last after a comma or a slash.
const FUNCTIONAL = /^\s*(?:rgba?|hsla?)\(([^)]*)\)\s*$/i;

function writtenAlpha(text) {
  const match = FUNCTIONAL.exec(text);
  if (!match) return null;
  const parts = match[1].trim().split(/\s*[,/]\s*|\s+/);
  if (parts.length !== 4) return null;
  const value = parseFloat(parts[3]);
  if (Number.isNaN(value)) return null;
  const alpha = parts[3].endsWith('%') ? value / 100 : value;
  return Math.max(0, Math.min(1, alpha));
}

const roundTo = (places) => (n) => Number(n.toFixed(places));
const clamp = (max) => (n) => Math.max(0, Math.min(max, n));
// The package's limits per model, applied as it applies them, floating-point quirks included.
const LIMITS = {
  rgb: [clamp(255), clamp(255), clamp(255)],
  hsl: [(h) => ((h % 360) + 360) % 360, clamp(100), clamp(100)],
};

function rgbToHsl([red, green, blue]) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([h, s, l]) {
  const hue = h / 360;
  const sat = s / 100;
  const light = l / 100;
  if (sat === 0) return [light * 255, light * 255, light * 255];
  const t2 = light < 0.5 ? light * (1 + sat) : light + sat - light * sat;
  const t1 = 2 * light - t2;
  return [0, 1, 2].map((i) => {
    let t3 = hue + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

function Color(object, model) {
  if (!(this instanceof Color)) return new Color(object, model);
  if (object instanceof Color) {
    this.model = object.model;
    this.color = [...object.color];
    this.valpha = object.valpha;
    return;
  }
  if (Array.isArray(object)) {
    this.model = model || 'rgb';
    this.color = object.slice(0, 3).map((n, i) => LIMITS[this.model][i](n));
    this.valpha = clamp(1)(typeof object[3] === 'number' ? object[3] : 1);
    return;
  }
  const packed = typeof object === 'string' ? processColor(object) : undefined;
  if (packed === null || packed === undefined) throw new Error('Unable to parse color from string: ' + object);
  this.model = 'rgb';
  this.color = [(packed >>> 16) & 0xff, (packed >>> 8) & 0xff, packed & 0xff];
  const alpha = writtenAlpha(object);
  this.valpha = alpha ?? ((packed >>> 24) & 0xff) / 255;
}

Color.prototype = {
  toString() {
    return this.string();
  },
  string(places) {
    const self = this.round(typeof places === 'number' ? places : 1);
    const [a, b, c] = self.color;
    const opaque = self.valpha === 1;
    if (self.model === 'hsl') {
      return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    const [r, g, bl] = [a, b, c].map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  },
  round(places) {
    return new Color([...this.color.map(roundTo(Math.max(places || 0, 0))), this.valpha], this.model);
  },
  rgb() {
    return this.model === 'rgb' ? new Color(this) : new Color([...hslToRgb(this.color), this.valpha], 'rgb');
  },
  hsl() {
    return this.model === 'hsl' ? new Color(this) : new Color([...rgbToHsl(this.color), this.valpha], 'hsl');
  },
  alpha(value) {
    if (value !== undefined) return new Color([...this.color, Math.max(0, Math.min(1, value))], this.model);
    return this.valpha;
  },
  isDark() {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  darken(ratio) {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  },
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  },
};

export default Color;
