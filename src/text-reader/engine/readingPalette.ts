/**
 * The reader's colours of its own: the page, the text and the marks, in three reading themes.
 * The marks keep their meaning in each (the spoken word and its sentence in yellow, a user's
 * highlight in its colour, stronger while spoken), and every mark leaves the text at 4.5:1 or
 * more: on a dark page the marks are translucent tints, so the light text stays readable on them.
 * Colours are 32-bit ARGB integers (alpha in the top byte).
 */

export const readingThemes = ['light', 'sepia', 'dark'] as const;
export type ReadingTheme = (typeof readingThemes)[number];

export function isReadingTheme(name: string): name is ReadingTheme {
  return (readingThemes as readonly string[]).includes(name);
}

export interface ReadingPalette {
  readonly theme: ReadingTheme;
  /** The page behind the text. */
  readonly page: number;
  readonly text: number;
  /** The small text above the reader (its length and word count). */
  readonly caption: number;
  /** The spoken word outside any highlight. */
  readonly spoken: number;
  /** The spoken sentence, beneath the spoken word. */
  readonly sentence: number;
  /** The opacity of a highlight's colour on its words. */
  readonly highlightOpacity: number;
  /** The opacity of a highlight's colour beneath its spoken word (the highlight's own tint lies over it). */
  readonly spokenHighlightOpacity: number;
}

export const readingPalettes: Readonly<Record<ReadingTheme, ReadingPalette>> = {
  light: {
    theme: 'light',
    page: 0xffffffff,
    text: 0xff000000,
    caption: 0xff6b6b6b,
    spoken: 0xffffff00,
    sentence: 0x33ffff00,
    highlightOpacity: 0.5,
    // Opaque deep purple leaves black text below 4.5:1.
    spokenHighlightOpacity: 0.8,
  },
  sepia: {
    theme: 'sepia',
    page: 0xfff6eedb,
    text: 0xff2f2415,
    caption: 0xff6a5841,
    spoken: 0xffffe45c,
    sentence: 0x4dffd54f,
    highlightOpacity: 0.4,
    spokenHighlightOpacity: 0.4,
  },
  dark: {
    theme: 'dark',
    page: 0xff121317,
    text: 0xfff0f0f0,
    caption: 0xffa9abb5,
    spoken: 0x47ffff00,
    sentence: 0x1affff00,
    highlightOpacity: 0.22,
    spokenHighlightOpacity: 0.12,
  },
};

/** `argb` with its alpha replaced by `opacity` (0–1). */
export function withAlpha(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** A 32-bit ARGB colour as CSS. */
export function cssColor(argb: number): string {
  const value = argb >>> 0;
  const alpha = Math.round(((value >>> 24) / 255) * 1000) / 1000;
  return `rgba(${String((value >>> 16) & 0xff)}, ${String((value >>> 8) & 0xff)}, ${String(value & 0xff)}, ${String(alpha)})`;
}
