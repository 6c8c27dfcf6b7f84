/*
 * Checks how a voice record is read from the catalogue's JSON and written back. Required keys must
 * hold texts or the record fails, while optional ones fall back to defaults. The tests start from
 * a complete record from `voiceJson` and remove or override keys, so each case differs only in
 * what it is about.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, type JsonValue, RecordParseError } from '@/core/api/json';
import { clientSettings } from '@/core/config/clientSettings';
import { voiceJson } from './testing/catalogueJson';
import { Voice } from './Voice';

/**
 * Listed in the order `toMap` writes them, because the key-order check below spreads this array.
 */
const REQUIRED_KEYS = [
  'DisplayName',
  'LocalName',
  'ShortName',
  'Gender',
  'Locale',
  'LocaleName',
  'SampleRateHertz',
  'VoiceType',
];

/**
 * Gives a copy without the named keys. A removed key and a key set to null are separate cases
 * here, so both need a way to be made.
 */
function withoutKeys(json: JsonMap, ...keys: string[]): JsonMap {
  return Object.fromEntries(Object.entries(json).filter(([key]) => !keys.includes(key)));
}

describe('Voice.fromMap', () => {
  it('reads every key of a full record', () => {
    const voice = Voice.fromMap(voiceJson('fr-FR-Female', { StyleList: ['cheerful', 'sad'] }));
    expect(voice).toMatchObject({
      displayName: 'fr-FR-Female voice',
      shortName: 'fr-FR-Female',
      gender: 'Female',
      locale: 'fr-FR',
      sampleRateHertz: '22050',
      voiceType: 'Standard',
      status: 'GA',
      sample: 'Hello!',
      name: 'fr-FR-Female (full name)',
      sampleUrl: 'http://127.0.0.1:8080/api/voices/samples/fr-FR-Female.mp3',
      styleList: ['cheerful', 'sad'],
    });
  });

  // Undefined stands for a removed key, other values are set as given. The number 22050 fails
  // although the text "22050" is accepted, so the reader does not convert types.
  it.each<[string, JsonValue | undefined]>([
    ...REQUIRED_KEYS.map((key): [string, undefined] => [key, undefined]),
    ['DisplayName', null],
    ['SampleRateHertz', 22050],
  ])('fails the record when the required "%s" is %s', (key, value) => {
    const json =
      value === undefined ? withoutKeys(voiceJson('a'), key) : voiceJson('a', { [key]: value });
    expect(() => Voice.fromMap(json)).toThrow(RecordParseError);
    expect(() => Voice.fromMap(json)).toThrow(`Could not read Voice: "${key}"`);
  });

  it('gives the optional keys their defaults', () => {
    const voice = Voice.fromMap(
      withoutKeys(voiceJson('a', { Status: null }), 'sample', 'Name', 'StyleList'),
    );
    // The defaults differ: a null status and a missing sample become undefined, a missing name an
    // empty text, and a missing list an empty one.
    expect([voice.status, voice.sample, voice.name, voice.styleList]).toEqual([
      undefined,
      undefined,
      '',
      [],
    ]);
  });

  it.each<[string, JsonMap, string]>([
    ['"SampleUrl" before the others', { SampleUrl: 'a', sample_url: 'b', sampleUrl: 'c' }, 'a'],
    ['"sample_url" before "sampleUrl"', { sample_url: 'b', sampleUrl: 'c' }, 'b'],
    ['the first key with a value', { SampleUrl: null, sample_url: null, sampleUrl: 'c' }, 'c'],
    ['the default address without any', {}, clientSettings().defaultVoiceSampleUrl],
  ])('takes the sample address from %s', (_case, keys, expected) => {
    // The fixture's own `SampleUrl` is taken out first; it would otherwise win over the other
    // spellings and hide the order under test.
    const json = { ...withoutKeys(voiceJson('a'), 'SampleUrl'), ...keys };
    expect(Voice.fromMap(json).sampleUrl).toBe(expected);
  });

  it.each<[string, JsonValue | undefined, readonly string[]]>([
    ['a list of texts', ['cheerful', 'sad'], ['cheerful', 'sad']],
    ['missing', undefined, []],
    ['null', null, []],
    ['a text', 'cheerful', []],
    ['an object', { cheerful: true }, []],
    ['a list holding a number', ['cheerful', 2], []],
  ])('reads each list only when it is a list of texts: %s', (_case, value, expected) => {
    // All three lists get the same value in one record, so they are held to one rule.
    const lists = ['StyleList', 'SecondaryLocaleList', 'RolePlayList'];
    // The null fallback only satisfies the type: for an undefined value the keys are removed below
    // and `changes` is not used.
    const changes = Object.fromEntries(lists.map((key) => [key, value ?? null]));
    const json =
      value === undefined ? withoutKeys(voiceJson('a'), ...lists) : voiceJson('a', changes);
    const voice = Voice.fromMap(json);
    // One wrong entry discards the whole list: `['cheerful', 2]` gives an empty list, not
    // `['cheerful']`.
    expect([voice.styleList, voice.secondaryLocaleList, voice.rolePlayList]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });
});

describe('Voice.toMap', () => {
  it('writes the fifteen keys, the sample address under "sample_url", and reads back the same', () => {
    const voice = Voice.fromMap(
      withoutKeys(voiceJson('a', { Status: null, RolePlayList: ['narrator'] }), 'sample'),
    );
    const map = voice.toMap();
    // Compares an ordered array, so moving a key in `toMap` fails the test: eight required keys,
    // then seven more.
    expect(Object.keys(map)).toEqual([
      ...REQUIRED_KEYS,
      'Status',
      'sample',
      'Name',
      'sample_url',
      'StyleList',
      'SecondaryLocaleList',
      'RolePlayList',
    ]);
    // Values that are undefined in the voice are written as null, which keeps their keys in the
    // JSON text.
    expect(map).toMatchObject({
      Status: null,
      sample: null,
      sample_url: 'http://127.0.0.1:8080/api/voices/samples/a.mp3',
      RolePlayList: ['narrator'],
    });
    // The round trip works because the reader accepts `sample_url` as a spelling of the address
    // and treats null like a missing value.
    expect(Voice.fromMap(map)).toEqual(voice);
    expect(JSON.parse(voice.toJson())).toEqual(map);
  });
});
