import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type JsonMap, type JsonValue, RecordParseError, expectMap } from '@/core/api/json';
import { ConversionData, type ConversionDataFields } from '@/core/models/library/ConversionData';
import { Files, type FilesFields } from '@/core/models/library/Files';
import { Media } from '@/core/models/library/Media';
import { Project, unsavedProjectId } from '@/features/dashboard/model/Project';
import { Mark } from '@/core/models/library/Mark';
import { Word } from '@/core/models/library/Word';

const runs = { numRuns: 200 };

type KeyTable = Readonly<Record<string, fc.Arbitrary<JsonValue>>>;

/**
 * How the wire objects are drawn from a record's key table. `valid` gives what the server may send:
 * each key absent, null (unless required) or of its type. `fuzzed` gives anything at all under
 * the record's own keys, so the readers are driven past their first key into every nested record.
 */
interface WireMode {
  record(table: KeyTable, required?: readonly string[]): fc.Arbitrary<JsonMap>;
}

/** Any value JSON.parse may give; fast-check types object members as optional, as JSON has none. */
const anyJson = (maxDepth?: number): fc.Arbitrary<JsonValue> =>
  fc.jsonValue(maxDepth === undefined ? {} : { maxDepth }) as fc.Arbitrary<JsonValue>;

/** A record arbitrary as a JSON object: an absent key is left out, never undefined. */
const wireObject = (table: KeyTable, required: readonly string[]): fc.Arbitrary<JsonMap> =>
  fc.record(table, { requiredKeys: [...required] });

const valid: WireMode = {
  record: (table, required = []) =>
    wireObject(
      Object.fromEntries(
        Object.entries(table).map(([key, value]) => [
          key,
          required.includes(key) ? value : fc.option(value, { nil: null }),
        ]),
      ),
      required,
    ),
};

const fuzzed: WireMode = {
  record: (table) =>
    wireObject(
      Object.fromEntries(
        Object.entries(table).map(([key, value]) => [key, fc.oneof(value, anyJson())]),
      ),
      [],
    ),
};

const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
const shortList = <T>(element: fc.Arbitrary<T>) => fc.array(element, { maxLength: 4 });

/** Dates in the forms the server writes: with and without fraction, zone, time or separators. */
const isoText = fc
  .tuple(
    fc.date({ min: new Date('1900-01-01'), max: new Date('2200-01-01'), noInvalidDate: true }),
    fc.constantFrom<(iso: string) => string>(
      (iso) => iso,
      (iso) => iso.replace('Z', '000Z'),
      (iso) => iso.slice(0, 19).replace('T', ' '),
      (iso) => `${iso.slice(0, 19)}+02:00`,
      (iso) => iso.slice(0, 10),
      (iso) => iso.slice(0, 19).replaceAll('-', '').replaceAll(':', ''),
    ),
  )
  .map(([date, form]) => form(date.toISOString()));

const wordJson = (mode: WireMode) =>
  mode.record({ s: finite, e: finite, w: fc.string() }, ['s', 'e', 'w']);

const markJson = (mode: WireMode) =>
  mode.record({ d: shortList(wordJson(mode)), e: finite, p: fc.string(), s: fc.integer() });

const conversionDataJson = (mode: WireMode) =>
  mode.record({
    // Pitch and speed take any value: integers and null mean "default", the rest their text.
    pitch: anyJson(1),
    speed: anyJson(1),
    is_pending: fc.boolean(),
    success: fc.boolean(),
    source_text_hash: fc.string(),
    title: fc.oneof(fc.string(), fc.constant('-NA-')),
    marks: shortList(markJson(mode)),
    textreader_is_pending: fc.boolean(),
    textreader_success: fc.boolean(),
  });

const mediaJson = (mode: WireMode) =>
  mode.record({
    id: fc.string(),
    collection_name: fc.string(),
    name: fc.string(),
    file_name: fc.string(),
    mime_type: fc.string(),
    custom_properties: fc.dictionary(fc.string(), anyJson(1)),
    updated_at: isoText,
    full_url: fc.webUrl(),
  });

const filesJson = (mode: WireMode) =>
  mode.record(
    {
      id: fc.integer(),
      user_id: fc.integer(),
      project_id: fc.integer(),
      text: fc.string(),
      html: anyJson(2),
      characters: fc.nat(),
      user_voice_name: fc.string(),
      audio: fc.string(),
      language: fc.constantFrom('', 'en-US', 'fr-FR'),
      voice_used: fc.string(),
      voice_gender: fc.constantFrom('', 'Female', 'Male'),
      is_deleted: fc.boolean(),
      created_at: isoText,
      updated_at: isoText,
      is_upload: fc.boolean(),
      conversion_data: conversionDataJson(mode),
      // One object, a list whose first element is the file's, or a value that means no media.
      media: fc.oneof(mediaJson(mode), shortList(mediaJson(mode)), fc.integer(), fc.string()),
    },
    ['id'],
  );

const projectJson = (mode: WireMode) =>
  mode.record(
    {
      // Any number is truncated; -1 marks a project not yet created and is not written back.
      id: fc.oneof(fc.integer(), finite).filter((id) => Math.trunc(id) !== unsavedProjectId),
      user_id: fc.oneof(fc.integer(), finite),
      project_id: fc.string(),
      project_name: fc.string(),
      client_name: fc.string(),
      // Required texts, but one that is not a date only leaves the date empty.
      created_at: fc.oneof(isoText, fc.string()),
      updated_at: fc.oneof(isoText, fc.string()),
    },
    ['created_at', 'updated_at'],
  );

type Reader = (json: JsonMap) => unknown;
type Wire = (mode: WireMode) => fc.Arbitrary<JsonMap>;

const readers: readonly (readonly [string, Wire, Reader])[] = [
  ['Project', projectJson, (json) => Project.fromMap(json)],
  ['Files', filesJson, (json) => Files.fromMap(json)],
  ['ConversionData', conversionDataJson, (json) => ConversionData.fromMap(json)],
  ['Media', mediaJson, (json) => Media.fromMap(json)],
  ['Mark', markJson, (json) => Mark.fromMap(json)],
  ['Word', wordJson, (json) => Word.fromMap(json)],
];

describe.each(readers)('%s.fromMap on any JSON object', (record, wire, read) => {
  const anyObject = fc.oneof(
    fc.dictionary(fc.string(), anyJson()),
    wire(fuzzed),
    // A valid object with one of its keys overwritten by anything.
    fc.tuple(wire(valid), fc.nat(), anyJson()).map(([json, index, value]) => {
      const keys = Object.keys(json);
      return { ...json, [keys[index % keys.length] ?? '']: value };
    }),
  );

  it('returns a record or fails with a RecordParseError naming it', () => {
    fc.assert(
      fc.property(anyObject, (json) => {
        try {
          read(json);
        } catch (error) {
          expect(error).toBeInstanceOf(RecordParseError);
          expect((error as RecordParseError).record).toBe(record);
        }
      }),
      runs,
    );
  });

  it('reads every object the key table allows', () => {
    fc.assert(
      fc.property(wire(valid), (json) => {
        read(json);
      }),
      runs,
    );
  });
});

/** The record read back from its own JSON text, as the server would get it. */
const reread = <R>(written: string, read: (json: JsonMap) => R): R =>
  read(expectMap(JSON.parse(written), 'written record'));

function assertRoundTrip<R extends { toJson(): string; equals(other: R): boolean }>(
  wire: Wire,
  read: (json: JsonMap) => R,
): void {
  fc.assert(
    fc.property(wire(valid), (json) => {
      const value = read(json);
      expect(reread(value.toJson(), read).equals(value)).toBe(true);
    }),
    runs,
  );
}

/** What a written conversion data reads back as: the keys it does not write return to their defaults. */
const afterWriting = (data: ConversionData): ConversionData =>
  new ConversionData({
    ...(data as ConversionDataFields),
    success: true,
    textreaderIsPending: false,
    textreaderSuccess: true,
    title: data.title === '-NA-' ? '' : data.title,
  });

describe('toMap then fromMap', () => {
  it('gives an equal Word, Mark and Media', () => {
    assertRoundTrip(wordJson, (json) => Word.fromMap(json));
    assertRoundTrip(markJson, (json) => Mark.fromMap(json));
    assertRoundTrip(mediaJson, (json) => Media.fromMap(json));
  });

  it('gives an equal ConversionData but for "success", the text-reader flags and the "-NA-" title', () => {
    fc.assert(
      fc.property(conversionDataJson(valid), (json) => {
        const data = ConversionData.fromMap(json);
        const back = reread(data.toJson(), (map) => ConversionData.fromMap(map));
        expect(back.equals(afterWriting(data))).toBe(true);
      }),
      runs,
    );
  });

  it('gives an equal Files, its media as one object and its conversion data as above', () => {
    fc.assert(
      fc.property(filesJson(valid), (json) => {
        const file = Files.fromMap(json);
        const back = reread(file.toJson(), (map) => Files.fromMap(map));
        const data = file.conversionData;
        const expected = new Files({
          ...(file as FilesFields),
          conversionData: data === undefined ? undefined : afterWriting(data),
        });
        expect(back.equals(expected)).toBe(true);
      }),
      runs,
    );
  });

  it('gives an equal Project once the dates, which it does not write, are added back', () => {
    fc.assert(
      fc.property(projectJson(valid), (json) => {
        const project = Project.fromMap(json);
        const { created_at, updated_at } = json;
        const back = reread(project.toJson(), (map) =>
          Project.fromMap({
            ...map,
            created_at: created_at ?? null,
            updated_at: updated_at ?? null,
          }),
        );
        expect(back.equals(project)).toBe(true);
      }),
      runs,
    );
  });
});
