/*
 * Checks how conversion settings are normalised on reading and which parts are written back.
 * Reading and writing are not mirror images: defaults turn into null and some state flags are left
 * out, so the two directions have separate groups. The copy is compared through equals, which also
 * sees the flags that toMap omits.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '@/core/api/json';
import { ConversionData } from '@/core/models/library/ConversionData';

describe('ConversionData.fromMap', () => {
  // Whole numbers, negative ones included, collapse to the default pitch; 1.5 is not whole and is
  // kept as text.
  it.each<[string, JsonValue | undefined, string]>([
    ['missing', undefined, 'default'],
    ['null', null, 'default'],
    ['the number 0', 0, 'default'],
    ['the number -2', -2, 'default'],
    ['the number 1.5', 1.5, '1.5'],
    ['a text', '+10%', '+10%'],
    ['a boolean', true, 'true'],
  ])('reads a pitch given as %s as %j', (_case, pitch, expected) => {
    // A missing key needs an object without it, as JSON has no undefined.
    const json: JsonMap = pitch === undefined ? {} : { pitch };
    expect(ConversionData.fromMap(json).pitch).toBe(expected);
  });

  // Speed has no whole-number rule, so 0 stays "0" here although it means the default for pitch.
  it.each<[string, JsonValue | undefined, string]>([
    ['missing', undefined, 'default'],
    ['the number 1.5', 1.5, '1.5'],
    ['the number 0', 0, '0'],
    ['a text', 'slow', 'slow'],
  ])('reads a speed given as %s as %j', (_case, speed, expected) => {
    const json: JsonMap = speed === undefined ? {} : { speed };
    expect(ConversionData.fromMap(json).speed).toBe(expected);
  });

  it('gives the defaults for an empty object', () => {
    expect(ConversionData.fromMap({})).toMatchObject({
      isPending: undefined,
      success: true,
      sourceTextHash: undefined,
      title: '',
      marks: [],
      textreaderIsPending: false,
      textreaderSuccess: true,
    });
  });
});

describe('ConversionData.toMap', () => {
  it('writes default settings and the unnamed title as null and leaves out the state flags', () => {
    const data = ConversionData.fromMap({
      pitch: 0,
      title: '-NA-',
      success: false,
      textreader_is_pending: true,
    });
    expect(data.toMap()).toEqual({
      pitch: null,
      speed: null,
      is_pending: null,
      source_text_hash: null,
      title: null,
      marks: [],
    });
  });

  it('writes back what it was given, marks included', () => {
    // None of these values equals a default that toMap turns into null, so the map returns
    // unchanged.
    const json: JsonMap = {
      pitch: 'high',
      speed: '1.2',
      is_pending: false,
      source_text_hash: 'ab12',
      title: 'Chapter 1',
      marks: [{ d: [{ e: 0.5, s: 0, w: 'One.' }], e: 0.5, p: 'One.', s: 0 }],
    };
    expect(ConversionData.fromMap(json).toMap()).toEqual(json);
  });

  it('copyWith changes only the title', () => {
    const data = ConversionData.fromMap({ pitch: 'low', title: 'Old', success: false });
    const renamed = data.copyWith({ title: 'New' });
    expect(renamed.title).toBe('New');
    expect(
      renamed.equals(ConversionData.fromMap({ pitch: 'low', title: 'New', success: false })),
    ).toBe(true);
    expect(renamed.equals(data)).toBe(false);
  });
});
