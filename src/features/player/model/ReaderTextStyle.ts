import { type JsonMap, expectMap, optionalNumber, optionalString } from '@/core/api/json';
import { isReadingTheme, type ReadingTheme } from '@/text-reader/engine/readingPalette';

/** The reading fonts offered, in the order the settings list shows them; the first is the default. */
export const availableFonts = [
  'Tinos',
  'Montserrat',
  'Raleway',
  'Inter',
  'Grape Nuts',
  'Atkinson Hyperlegible',
  'Lexend',
] as const;

export type ReaderFont = (typeof availableFonts)[number];

export function isReaderFont(family: string): family is ReaderFont {
  return (availableFonts as readonly string[]).includes(family);
}

/** A number as JSON that always reads as a real: 30 is written 30.0. */
function realJson(value: number): string {
  const text = JSON.stringify(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The line height, in multiples of the font size, that the reader starts with. */
export const DEFAULT_LINE_SPACING = 1.4;
/** The space added between words, in ems, that the reader starts with. */
export const DEFAULT_WORD_SPACING = 0;

/** A reading theme, or "" for the one that matches the app's scheme (light or dark). */
export type ReadingThemeChoice = ReadingTheme | '';

export interface ReaderLayoutChanges {
  readonly fontSize?: number;
  readonly font?: string;
  readonly lineSpacing?: number;
  readonly wordSpacing?: number;
  readonly theme?: ReadingThemeChoice;
}

/**
 * The reader's font size and family, its line and word spacing and its reading theme. The three
 * later fields are written only when they differ from their defaults, so a style that uses none
 * of them is stored exactly as before they existed, and a stored style without them reads as
 * their defaults.
 */
export class ReaderTextStyle {
  constructor(
    readonly fontSize: number,
    /** A family name, one of `availableFonts` once loaded by the style holder. */
    readonly font: string,
    /** The line height in multiples of the font size. */
    readonly lineSpacing: number = DEFAULT_LINE_SPACING,
    /** Space added between words, in ems. */
    readonly wordSpacing: number = DEFAULT_WORD_SPACING,
    readonly theme: ReadingThemeChoice = '',
  ) {}

  /**
   * Whole and fractional sizes alike (30 as well as 30.0); missing keys give 0 and "", and the
   * spacings and theme their defaults (a theme not offered too).
   */
  static fromMap(map: JsonMap): ReaderTextStyle {
    const theme = optionalString(map, 'theme') ?? '';
    return new ReaderTextStyle(
      optionalNumber(map, 'fontSize') ?? 0,
      optionalString(map, 'font') ?? '',
      optionalNumber(map, 'lineSpacing') ?? DEFAULT_LINE_SPACING,
      optionalNumber(map, 'wordSpacing') ?? DEFAULT_WORD_SPACING,
      isReadingTheme(theme) ? theme : '',
    );
  }

  static fromJson(text: string): ReaderTextStyle {
    return ReaderTextStyle.fromMap(expectMap(JSON.parse(text), 'The reader text style'));
  }

  toMap(): JsonMap {
    const map: Record<string, number | string> = { fontSize: this.fontSize, font: this.font };
    if (this.lineSpacing !== DEFAULT_LINE_SPACING) map.lineSpacing = this.lineSpacing;
    if (this.wordSpacing !== DEFAULT_WORD_SPACING) map.wordSpacing = this.wordSpacing;
    if (this.theme !== '') map.theme = this.theme;
    return map;
  }

  /** As stored: {"fontSize":30.0,"font":"Inter"}, then "lineSpacing", "wordSpacing", "theme" when set. */
  toJson(): string {
    const parts = [`"fontSize":${realJson(this.fontSize)}`, `"font":${JSON.stringify(this.font)}`];
    if (this.lineSpacing !== DEFAULT_LINE_SPACING)
      parts.push(`"lineSpacing":${realJson(this.lineSpacing)}`);
    if (this.wordSpacing !== DEFAULT_WORD_SPACING)
      parts.push(`"wordSpacing":${realJson(this.wordSpacing)}`);
    if (this.theme !== '') parts.push(`"theme":${JSON.stringify(this.theme)}`);
    return `{${parts.join(',')}}`;
  }

  equals(other: ReaderTextStyle): boolean {
    return (
      this.fontSize === other.fontSize &&
      this.font === other.font &&
      this.lineSpacing === other.lineSpacing &&
      this.wordSpacing === other.wordSpacing &&
      this.theme === other.theme
    );
  }

  copyWith(changes: ReaderLayoutChanges): ReaderTextStyle {
    return new ReaderTextStyle(
      changes.fontSize ?? this.fontSize,
      changes.font ?? this.font,
      changes.lineSpacing ?? this.lineSpacing,
      changes.wordSpacing ?? this.wordSpacing,
      changes.theme ?? this.theme,
    );
  }
}
