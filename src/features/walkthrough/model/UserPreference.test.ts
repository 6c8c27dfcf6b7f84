/*
 * Checks how `UserPreference` converts between stored text, maps and instances. `fromMap` throws
 * on a value of the wrong type, while `fromStoredText` turns the same failure into `undefined`.
 */
import { describe, expect, it } from 'vitest';
import { UserPreference } from './UserPreference';

/**
 * Every value is different, so two keys swapped on reading alone would show up in `toMap`.
 */
const stored = {
  name: 'Ann',
  goto_reading_material: 'Books',
  reading_source: 'PDF',
  reading_duration: '30 min',
  default_language: 'en-US',
  default_voice: 'Joanna',
};

describe('UserPreference', () => {
  it('reads every field from its key and writes the same keys back', () => {
    const preference = UserPreference.fromStoredText(JSON.stringify(stored));
    expect(preference?.readingDuration).toBe('30 min');
    expect(preference?.toMap()).toEqual(stored);
  });

  it('reads missing and null keys as empty text and compares by value', () => {
    const preference = UserPreference.fromMap({ name: 'Ann', default_voice: null });
    expect(preference.toMap()).toEqual({
      name: 'Ann',
      goto_reading_material: '',
      reading_source: '',
      reading_duration: '',
      default_language: '',
      default_voice: '',
    });
    expect(preference.equals(UserPreference.fromMap({ name: 'Ann' }))).toBe(true);
    expect(preference.equals(UserPreference.fromMap({ name: 'Bo' }))).toBe(false);
  });

  it('fails on a value of another type', () => {
    expect(() => UserPreference.fromMap({ name: 3 })).toThrow(TypeError);
  });

  // The first three rows stop at the check for blank text. "{name:" fails in `JSON.parse`, the
  // array parses but is not a map, and the last row fails in `fromMap`.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '  \n'],
    ['not JSON', '{name:'],
    ['not an object', '["Ann"]'],
    ['a field of another type', '{"name":true}'],
  ])('gives no stored preference for %s text', (_case, text) => {
    expect(UserPreference.fromStoredText(text)).toBeUndefined();
  });
});
