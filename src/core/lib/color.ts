// The station colour rule: "0xFF" + primaryColor read as hex, an opaque ARGB value.

/** ARGB as an unsigned 32-bit number, or null when the value is not six hex digits. */
export function stationColor(primaryColor: string): number | null {
  const text = '0xFF' + primaryColor;
  if (!/^0xFF[0-9a-fA-F]{6}$/.test(text)) return null;
  return parseInt(text.slice(2), 16) >>> 0;
}

/** The colour's RGB with the given alpha (0..255) as a CSS rgba() string. */
export function withAlpha(argb: number, alpha: number): string {
  const a = Math.min(255, Math.max(0, Math.round(alpha)));
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The colour with its own alpha as a CSS rgba() string. */
export function argbToCss(argb: number): string {
  return withAlpha(argb, (argb >>> 24) & 0xff);
}

/** WCAG relative luminance of the colour's RGB (its alpha left out). */
export function relativeLuminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

export const WHITE_ARGB = 0xffffffff;
export const BLACK_ARGB = 0xff000000;
/** Normal-size text needs this against its background (WCAG AA). */
export const TEXT_CONTRAST_MIN = 4.5;

/**
 * Text and icons on a background of this colour: white while it reads at AA, else black, which
 * then always does (white falls short only above a luminance where black reaches 4.6:1).
 */
export function readableOn(argb: number): number {
  return contrastRatio(WHITE_ARGB, argb) >= TEXT_CONTRAST_MIN ? WHITE_ARGB : BLACK_ARGB;
}
