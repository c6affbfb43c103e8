import { argbToCss, readableOn, stationColor, withAlpha } from './color';

// A primaryColor the colour rule cannot read falls back to the app's blue.
const FALLBACK_ARGB = 0xff2196f3;

export function stationColorWithAlpha(primaryColor: string, alpha: number): string {
  return withAlpha(stationColor(primaryColor) ?? FALLBACK_ARGB, alpha);
}

/** Text and icon colour for a bar filled with the opaque station colour. */
export function stationForeground(primaryColor: string): string {
  return argbToCss(readableOn(stationColor(primaryColor) ?? FALLBACK_ARGB));
}
