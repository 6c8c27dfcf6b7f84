import {
  type JsonMap,
  type JsonValue,
  jsonText,
  optionalBool,
  optionalRecordList,
  optionalString,
  readRecord,
} from '@/core/api/json';
import { differentOrNull } from '@/core/models/library/differentOrNull';
import { equalLists } from '@/core/models/library/valueEquality';
import { Mark } from '@/core/models/library/Mark';

/** The setting value that leaves pitch or speed to the voice. */
export const defaultSetting = 'default';

/** The title the server gives a conversion that has none; it is not written back. */
export const unnamedTitle = '-NA-';

export interface ConversionDataFields {
  readonly pitch: string;
  readonly speed: string;
  /** The audio is still being generated; absent counts as not pending. */
  readonly isPending?: boolean | undefined;
  readonly success: boolean;
  readonly sourceTextHash?: string | undefined;
  readonly title: string;
  /** The speech marks of the narration, in spoken order. */
  readonly marks: readonly Mark[];
  /** The word-highlight data is still being generated. */
  readonly textreaderIsPending: boolean;
  readonly textreaderSuccess: boolean;
}

/** A conversion's settings and state, as kept under "conversion_data" of a file. */
export class ConversionData implements ConversionDataFields {
  readonly pitch: string;
  readonly speed: string;
  readonly isPending: boolean | undefined;
  readonly success: boolean;
  readonly sourceTextHash: string | undefined;
  readonly title: string;
  readonly marks: readonly Mark[];
  readonly textreaderIsPending: boolean;
  readonly textreaderSuccess: boolean;

  constructor(fields: ConversionDataFields) {
    this.pitch = fields.pitch;
    this.speed = fields.speed;
    this.isPending = fields.isPending;
    this.success = fields.success;
    this.sourceTextHash = fields.sourceTextHash;
    this.title = fields.title;
    this.marks = Object.isFrozen(fields.marks) ? fields.marks : Object.freeze([...fields.marks]);
    this.textreaderIsPending = fields.textreaderIsPending;
    this.textreaderSuccess = fields.textreaderSuccess;
    Object.freeze(this);
  }

  static fromMap(json: JsonMap): ConversionData {
    return readRecord(
      'ConversionData',
      () =>
        new ConversionData({
          pitch: readPitch(json.pitch),
          speed: readSetting(json.speed),
          isPending: optionalBool(json, 'is_pending'),
          success: optionalBool(json, 'success') ?? true,
          sourceTextHash: optionalString(json, 'source_text_hash'),
          title: optionalString(json, 'title') ?? '',
          marks: optionalRecordList(json, 'marks', (mark) => Mark.fromMap(mark)) ?? [],
          textreaderIsPending: optionalBool(json, 'textreader_is_pending') ?? false,
          textreaderSuccess: optionalBool(json, 'textreader_success') ?? true,
        }),
    );
  }

  toMap(): JsonMap {
    return {
      pitch: differentOrNull(this.pitch, defaultSetting),
      speed: differentOrNull(this.speed, defaultSetting),
      is_pending: this.isPending ?? null,
      source_text_hash: this.sourceTextHash ?? null,
      title: differentOrNull(this.title, unnamedTitle),
      marks: this.marks.map((mark) => mark.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(changes: { readonly title: string }): ConversionData {
    return new ConversionData({ ...(this as ConversionDataFields), ...changes });
  }

  equals(other: ConversionData): boolean {
    return (
      this.pitch === other.pitch &&
      this.speed === other.speed &&
      this.isPending === other.isPending &&
      this.success === other.success &&
      this.sourceTextHash === other.sourceTextHash &&
      this.title === other.title &&
      equalLists(this.marks, other.marks) &&
      this.textreaderIsPending === other.textreaderIsPending &&
      this.textreaderSuccess === other.textreaderSuccess
    );
  }
}

// Pitch and speed are settings the server echoes in whatever form it stored them. A pitch given as
// a whole number (0) means the voice's own pitch; any other value is kept as its text.
function readPitch(value: JsonValue | undefined): string {
  if (typeof value === 'number' && Number.isInteger(value)) return defaultSetting;
  return readSetting(value);
}

function readSetting(value: JsonValue | undefined): string {
  return value === undefined || value === null ? defaultSetting : jsonText(value);
}
