/**
 * A user highlight: a range of word numbers with its background and text colour, kept per file on
 * the device as JSON with the colours as 32-bit ARGB integers (alpha in the top byte).
 */
import {
  JsonKeyError,
  type JsonMap,
  optionalInt,
  readNested,
  readRecord,
  requireInt,
  requireMap,
} from '@/core/api/json';
import type { ReaderHighlight } from '@/text-reader/model/ReaderBlock';

/** Black text, fully opaque. */
export const BLACK_ARGB = 0xff000000;
/** A cleared range: no background at all. */
export const TRANSPARENT_ARGB = 0x00000000;

/** The ARGB integer of an opaque `#RRGGBB` colour. */
export function opaqueArgb(hex: string): number {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new RangeError(`Not a #RRGGBB colour: ${hex}`);
  return 0xff000000 + Number.parseInt(hex.slice(1), 16);
}

function optionalArgb(json: JsonMap, key: string): number | undefined {
  const value = optionalInt(json, key);
  if (value !== undefined && (value < 0 || value > 0xffffffff))
    throw new JsonKeyError(key, `is not a 32-bit colour (got ${String(value)})`);
  return value;
}

export class HighlightProperties {
  constructor(
    /** The background of the covered words; none when absent. */
    readonly highlightColor: number | undefined,
    /** The colour of their text; the reader's own when absent. */
    readonly textColor: number | undefined,
  ) {}

  static fromJson(json: JsonMap): HighlightProperties {
    return new HighlightProperties(
      optionalArgb(json, 'highlightColor'),
      optionalArgb(json, 'textColor'),
    );
  }

  toJson(): JsonMap {
    return { highlightColor: this.highlightColor ?? null, textColor: this.textColor ?? null };
  }
}

export class Highlight implements ReaderHighlight {
  constructor(
    /** The first covered word number. */
    readonly start: number,
    /** One past the last covered word number. */
    readonly end: number,
    readonly properties: HighlightProperties,
  ) {}

  /** Whether word number `n` is covered. */
  covers(n: number): boolean {
    return this.start <= n && n < this.end;
  }

  static fromJson(json: JsonMap): Highlight {
    return readRecord('Highlight', () => {
      const properties = requireMap(json, 'properties');
      return new Highlight(
        requireInt(json, 'start'),
        requireInt(json, 'end'),
        readNested('properties', () => HighlightProperties.fromJson(properties)),
      );
    });
  }

  toJson(): JsonMap {
    return { start: this.start, end: this.end, properties: this.properties.toJson() };
  }
}
