/*
 * Checks the file record from a full server answer down to a bare id, along with the name and
 * status derived from it. The parsed answer is shared by the reading, copying and writing tests,
 * which is harmless because they build new objects instead of changing it. Failures are checked by
 * record and key path, so nested readers must pass their position outward. Writing is compared
 * with the answer except where it deliberately differs: defaults, state flags and media.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, type JsonValue, RecordParseError, expectMap } from '@/core/api/json';
import { ConversionData } from '@/core/models/library/ConversionData';
import { Files } from '@/core/models/library/Files';

// One element of the "data" list of a files listing with "include=media".
const answer = `{
  "id": 41, "user_id": 7, "project_id": 4,
  "text": "Call me Ishmael. Some years ago.",
  "html": {"ops": [{"insert": "Call me Ishmael. Some years ago.\\n"}]},
  "characters": 32, "user_voice_name": "Moby", "audio": "conversions/41.mp3",
  "language": "en-US", "voice_used": "en-US-AriaNeural", "voice_gender": "Female",
  "is_deleted": false, "is_upload": true,
  "created_at": "2024-05-01T12:00:00.000000Z", "updated_at": "2024-05-01T12:00:09.000000Z",
  "conversion_data": {
    "pitch": 0, "speed": "default", "is_pending": false, "success": true,
    "source_text_hash": "9f86d081", "title": "Moby Dick",
    "textreader_is_pending": false, "textreader_success": true,
    "marks": [{"d": [{"w": "Call", "s": 0, "e": 0.3}, {"w": "me", "s": 0.3, "e": 0.45},
                     {"w": "Ishmael.", "s": 0.45, "e": 1.1}], "e": 1.1, "p": "", "s": 0},
              {"d": [{"w": "Some", "s": 1.4, "e": 1.7}], "e": 1.7, "p": "", "s": 1}]
  },
  "media": [
    {"id": "18", "collection_name": "audio", "name": "41", "file_name": "41.mp3",
     "mime_type": "audio/mpeg", "custom_properties": {"duration": 2.1},
     "updated_at": "2024-05-01T12:00:09.000000Z",
     "full_url": "http://127.0.0.1:8080/media/18/41.mp3"},
    {"id": "19", "collection_name": "audio"}
  ]
}`;
/**
 * The doubled backslash in the template leaves an escape in the JSON text, which parsing turns
 * into a line break.
 */
const answerJson = expectMap(JSON.parse(answer), 'answer');

const read = (json: JsonMap): Files => Files.fromMap(json);

describe('Files.fromMap', () => {
  it('reads a server answer end to end', () => {
    const file = read(answerJson);
    expect(file).toMatchObject({
      id: 41,
      userId: 7,
      projectId: 4,
      characters: 32,
      userVoiceName: 'Moby',
      language: 'en-US',
      isDeleted: false,
      isUpload: true,
    });
    // The text carries microseconds but a Date holds milliseconds, hence the three fraction
    // digits.
    expect(file.createdAt?.toDate().toISOString()).toBe('2024-05-01T12:00:00.000Z');
    // Flattening the words across both marks checks the order of marks and of the words inside
    // them at once.
    expect(file.conversionData?.marks.flatMap((mark) => mark.words.map((w) => w.text))).toEqual([
      'Call',
      'me',
      'Ishmael.',
      'Some',
    ]);
    expect(file.media?.fullUrl).toBe('http://127.0.0.1:8080/media/18/41.mp3');
    // The title wins over the user name "Moby", which is also set.
    expect(file.fileName).toBe('Moby Dick');
    expect(file.status).toBe('ready');
    expect(Object.isFrozen(file)).toBe(true);
  });

  it('reads a file holding only its id with every default', () => {
    const file = read({ id: 5 });
    expect(file).toMatchObject({
      userId: 0,
      projectId: 0,
      text: '',
      html: undefined,
      audio: '',
      voiceUsed: '',
      isDeleted: false,
      isUpload: false,
      createdAt: undefined,
      conversionData: undefined,
      media: undefined,
    });
    // With no title and no user name the display name falls through to the voice, itself empty
    // here.
    expect(file.fileName).toBe('');
  });

  // The first element of a list decides alone. When it is not an object, as in [3], the file has
  // no media and reading still succeeds.
  it.each<[string, JsonValue, string | undefined]>([
    ['an object', { id: 'a' }, 'a'],
    ['a list of two', [{ id: 'first' }, { id: 'second' }], 'first'],
    ['an empty list', [], undefined],
    ['a list of numbers', [3], undefined],
    ['a number', 3, undefined],
    ['a text', 'a', undefined],
  ])('reads "media" given as %s', (_case, media, id) => {
    expect(read({ id: 1, media }).media?.id).toBe(id);
  });

  // Keys and list positions are joined from the outside in, so the bad start time of the first
  // word of the first mark gives conversion_data.marks[0].d[0].s.
  it.each<[string, JsonMap, string]>([
    ['"id" missing', {}, 'id'],
    ['"id" not whole', { id: 1.5 }, 'id'],
    ['"user_id" as text', { id: 1, user_id: '7' }, 'user_id'],
    ['"is_upload" as a number', { id: 1, is_upload: 1 }, 'is_upload'],
    ['"created_at" not a date', { id: 1, created_at: 'yesterday' }, 'created_at'],
    ['"conversion_data" as a list', { id: 1, conversion_data: [] }, 'conversion_data'],
    ['a malformed media date', { id: 1, media: [{ updated_at: 'x' }] }, 'media[0].updated_at'],
    [
      'a word time as text deep in the marks',
      { id: 1, conversion_data: { marks: [{ d: [{ w: 'a', s: '0', e: 1 }] }] } },
      'conversion_data.marks[0].d[0].s',
    ],
  ])('fails as a whole on %s, naming the path', (_case, json, key) => {
    expect(() => read(json)).toThrow(RecordParseError);
    // The record named is the outermost one, Files, even when the fault lies inside the conversion
    // data.
    expect(() => read(json)).toThrow(expect.objectContaining({ record: 'Files', key }));
  });
});

describe('Files derived values', () => {
  // Empty text counts as no name at each step, so the choice moves from title to user name to
  // voice. The marker "-NA-" is not empty and therefore wins, although toMap writes it as null.
  it.each<[string, JsonMap, string]>([
    ['the title', { conversion_data: { title: 'T' }, user_voice_name: 'U', voice_used: 'V' }, 'T'],
    ['the unnamed title as it is', { conversion_data: { title: '-NA-' }, voice_used: 'V' }, '-NA-'],
    [
      'the user name after an empty title',
      { conversion_data: { title: '' }, user_voice_name: 'U', voice_used: 'V' },
      'U',
    ],
    ['the user name without conversion data', { user_voice_name: 'U', voice_used: 'V' }, 'U'],
    [
      'the voice after an empty user name',
      { conversion_data: {}, user_voice_name: '', voice_used: 'V' },
      'V',
    ],
  ])('the display name is %s', (_case, json, name) => {
    expect(read({ id: 1, ...json }).fileName).toBe(name);
  });

  // Pending is tested before success, so a conversion that is both pending and unsuccessful shows
  // as pending. Without a pending flag, success false alone means failed.
  it.each<[string, JsonValue | undefined, string]>([
    ['pending', { is_pending: true, success: false }, 'pending'],
    ['failed and not pending', { is_pending: false, success: false }, 'failed'],
    ['failed without a pending flag', { success: false }, 'failed'],
    ['neither flag', {}, 'ready'],
    ['no conversion data', undefined, 'ready'],
  ])('the status of %s is %s', (_case, data, status) => {
    const json: JsonMap = data === undefined ? { id: 1 } : { id: 1, conversion_data: data };
    expect(read(json).status).toBe(status);
  });

  it('copyWith renames title and user name together and keeps the rest', () => {
    const file = read(answerJson);
    // The fallback satisfies the type, as conversionData is optional; the shared answer does carry
    // it.
    const data = file.conversionData ?? ConversionData.fromMap({});
    const renamed = file.copyWith({
      conversionData: data.copyWith({ title: 'Whale' }),
      userVoiceName: 'Whale',
    });
    expect([renamed.fileName, renamed.userVoiceName, renamed.conversionData?.pitch]).toEqual([
      'Whale',
      'Whale',
      'default',
    ]);
    // Spreading the original map and overriding two entries proves that no other written key
    // changed.
    expect(renamed.toMap()).toEqual({
      ...file.toMap(),
      user_voice_name: 'Whale',
      conversion_data: { ...data.toMap(), title: 'Whale' },
    });
  });

  it('copyWith without conversion data keeps it and always replaces the user name', () => {
    const file = read(answerJson);
    // Leaving out conversion data keeps the same instance, whereas an undefined user name clears
    // the old one.
    const copy = file.copyWith({ userVoiceName: undefined });
    expect(copy.conversionData).toBe(file.conversionData);
    expect(copy.userVoiceName).toBeUndefined();
  });

  it('pendingFakeFile is a pending placeholder named by its title', () => {
    // Months count from zero in Date.UTC, so 4 is May.
    const time = new Date(Date.UTC(2024, 4, 1, 12));
    const fake = Files.pendingFakeFile(time, 'Draft');
    expect([fake.fileName, fake.status, fake.userVoiceName]).toEqual(['Draft', 'pending', 'Draft']);
    // The empty pitch and speed are written as "" because the null rule there compares with
    // "default", while the file's own empty texts become null.
    expect(fake.toMap()).toEqual({
      id: 0,
      user_id: 0,
      project_id: 0,
      text: null,
      html: null,
      characters: 0,
      user_voice_name: 'Draft',
      audio: null,
      language: null,
      voice_used: null,
      voice_gender: null,
      is_deleted: null,
      created_at: '2024-05-01T12:00:00.000Z',
      updated_at: '2024-05-01T12:00:00.000Z',
      is_upload: false,
      conversion_data: {
        pitch: '',
        speed: '',
        is_pending: true,
        source_text_hash: '',
        title: 'Draft',
        marks: [],
      },
      media: null,
    });
    // These flags are absent from the written map, so they have to be checked on the object.
    expect(fake.conversionData).toMatchObject({
      success: false,
      textreaderIsPending: true,
      textreaderSuccess: false,
    });
  });
});

describe('Files.toMap', () => {
  it('writes the keys of the answer back, with the first media and without state flags', () => {
    const written = read(answerJson).toMap();
    // These three keys are taken out because they are written in another form; the rest must match
    // the answer exactly.
    const { media: _media, conversion_data: _data, is_deleted: _deleted, ...plain } = answerJson;
    expect(written).toMatchObject(plain);
    expect(written.is_deleted).toBeNull();
    expect(written.conversion_data).toEqual({
      pitch: null,
      speed: null,
      is_pending: false,
      source_text_hash: '9f86d081',
      title: 'Moby Dick',
      marks: [
        {
          d: [
            { e: 0.3, s: 0, w: 'Call' },
            { e: 0.45, s: 0.3, w: 'me' },
            { e: 1.1, s: 0.45, w: 'Ishmael.' },
          ],
          e: 1.1,
          p: '',
          s: 0,
        },
        { d: [{ e: 1.7, s: 1.4, w: 'Some' }], e: 1.7, p: '', s: 1 },
      ],
    });
    // The list shrinks to its first entry as a single object, and the duration is gone because
    // custom properties are written as an empty map.
    expect(written.media).toEqual({
      id: '18',
      collection_name: 'audio',
      name: '41',
      file_name: '41.mp3',
      mime_type: 'audio/mpeg',
      custom_properties: {},
      updated_at: '2024-05-01T12:00:09.000000Z',
      full_url: 'http://127.0.0.1:8080/media/18/41.mp3',
    });
  });

  it('writes "is_deleted" only when true, and a written record reads back equal', () => {
    const deleted = read({ id: 1, is_deleted: true });
    expect(deleted.toMap().is_deleted).toBe(true);
    const file = read(answerJson);
    // Equality holds despite the omitted flags because the answer carries their default values,
    // and media written as one object is read as readily as a list.
    expect(read(expectMap(JSON.parse(file.toJson()), 'written')).equals(file)).toBe(true);
  });

  it('compares by content, the carried html regardless of key order', () => {
    const html = { a: 1, b: [{ c: 'x' }] };
    const file = read({ id: 1, html });
    // The html is compared as JSON by content, so swapped keys are equal while a changed value
    // deep in the list is not.
    expect(file.equals(read({ id: 1, html: { b: [{ c: 'x' }], a: 1 } }))).toBe(true);
    expect(file.equals(read({ id: 1, html: { a: 1, b: [{ c: 'y' }] } }))).toBe(false);
    expect(file.equals(read({ id: 1, html, media: { id: 'm' } }))).toBe(false);
  });
});
