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
