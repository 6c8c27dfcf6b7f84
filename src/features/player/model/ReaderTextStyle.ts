import { type JsonMap, expectMap, optionalNumber, optionalString } from '@/core/api/json';

/** The reading fonts offered, in the order the settings list shows them; the first is the default. */
export const availableFonts = ['Tinos', 'Montserrat', 'Raleway', 'Inter', 'Grape Nuts'] as const;

export type ReaderFont = (typeof availableFonts)[number];

export function isReaderFont(family: string): family is ReaderFont {
  return (availableFonts as readonly string[]).includes(family);
}

/** A number as JSON that always reads as a real: 30 is written 30.0. */
function realJson(value: number): string {
  const text = JSON.stringify(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The reader's font size and family. */
export class ReaderTextStyle {
  constructor(
    readonly fontSize: number,
    /** A family name, one of `availableFonts` once loaded by the style holder. */
    readonly font: string,
  ) {}

  /** Whole and fractional sizes alike (30 as well as 30.0); missing keys give 0 and "". */
  static fromMap(map: JsonMap): ReaderTextStyle {
    return new ReaderTextStyle(
      optionalNumber(map, 'fontSize') ?? 0,
      optionalString(map, 'font') ?? '',
    );
  }

  static fromJson(text: string): ReaderTextStyle {
    return ReaderTextStyle.fromMap(expectMap(JSON.parse(text), 'The reader text style'));
  }

  toMap(): JsonMap {
    return { fontSize: this.fontSize, font: this.font };
  }

  /** As stored: {"fontSize":30.0,"font":"Inter"}. */
  toJson(): string {
    return `{"fontSize":${realJson(this.fontSize)},"font":${JSON.stringify(this.font)}}`;
  }

  equals(other: ReaderTextStyle): boolean {
    return this.fontSize === other.fontSize && this.font === other.font;
  }

  copyWith(changes: { readonly fontSize?: number; readonly font?: string }): ReaderTextStyle {
    return new ReaderTextStyle(changes.fontSize ?? this.fontSize, changes.font ?? this.font);
  }
}
