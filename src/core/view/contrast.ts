/**
 * Colour arithmetic for contrast checks: relative luminance and contrast ratio as WCAG defines
 * them, and the colour a translucent paint gives over an opaque one.
 */

/** An sRGB colour with channels 0–255 and alpha 0–1. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** Reads `#RRGGBB`, `#RRGGBBAA`, `rgb(…)` and `rgba(…)`; throws on anything else. */
export function parseColor(css: string): Rgba {
  const text = css.trim();
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text);
  if (hex !== null) {
    const value = Number.parseInt(hex[1] ?? '0', 16);
    const alpha = hex[2] === undefined ? 1 : Number.parseInt(hex[2], 16) / 255;
    return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff, a: alpha };
  }
  const functional = /^rgba?\(([^)]+)\)$/i.exec(text);
  if (functional !== null) {
    const [r = 0, g = 0, b = 0, a = 1] = (functional[1] ?? '')
      .split(/[\s,/]+/)
      .filter((part) => part !== '')
      .map(Number);
    return { r, g, b, a };
  }
  throw new RangeError(`Not a colour this check reads: ${css}`);
}

/** A 32-bit ARGB integer (alpha in the top byte) as a colour. */
export function argbColor(argb: number): Rgba {
  const value = argb >>> 0;
  return {
    r: (value >>> 16) & 0xff,
    g: (value >>> 8) & 0xff,
    b: value & 0xff,
    a: (value >>> 24) / 255,
  };
}

/** `top` painted over `bottom`; the result is opaque when `bottom` is. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top.a + bottom.a * (1 - top.a);
  if (a === 0) return { r: 0, g: 0, b: 0, a: 0 };
  const mix = (front: number, back: number) => (front * top.a + back * bottom.a * (1 - top.a)) / a;
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a };
}

/** The relative luminance of an opaque colour, 0 (black) to 1 (white). */
export function relativeLuminance(color: Rgba): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(color.r) + 0.7152 * linear(color.g) + 0.0722 * linear(color.b);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(first: Rgba, second: Rgba): number {
  const [light, dark] = [relativeLuminance(first), relativeLuminance(second)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}
