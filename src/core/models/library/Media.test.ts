/*
 * Checks the JSON form of a media record: absent values, custom properties and failures that name
 * the offending key.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, RecordParseError } from '@/core/api/json';
import { Media } from '@/core/models/library/Media';

describe('Media', () => {
  it('writes every key, absent ones as null', () => {
    expect(Media.fromMap({}).toMap()).toEqual({
      id: null,
      collection_name: null,
      name: null,
      file_name: null,
      mime_type: null,
      custom_properties: null,
      updated_at: null,
      full_url: null,
    });
  });

  it('reads custom properties whatever they hold and writes them as an empty object', () => {
    const media = Media.fromMap({ custom_properties: { duration: 3, tags: ['a'] } });
    expect(media.toMap().custom_properties).toEqual({});
    // Contents of the custom properties are not kept, so media that differ only there are equal.
    // An absent object still differs from an empty one, as the next check shows.
    expect(media.equals(Media.fromMap({ custom_properties: {} }))).toBe(true);
    expect(media.equals(Media.fromMap({}))).toBe(false);
  });

  // February 2024 has 29 days, so the 30th matches the date pattern but fails the range check.
  it.each<[string, JsonMap, string]>([
    ['a malformed date', { updated_at: '2024-02-30T00:00:00Z' }, 'updated_at'],
    ['a numeric id', { id: 18 }, 'id'],
    ['custom properties as a list', { custom_properties: [] }, 'custom_properties'],
  ])('fails on %s', (_case, json, key) => {
    expect(() => Media.fromMap(json)).toThrow(RecordParseError);
    expect(() => Media.fromMap(json)).toThrow(expect.objectContaining({ record: 'Media', key }));
  });
});
