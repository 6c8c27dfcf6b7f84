/*
 * Exercises the JSON readers against one shared object: first the values they return, then the
 * errors they throw, then the two helpers for message texts and absent fields. The error wording
 * is checked too, since it names the key and usually the value found there.
 */
import { describe, expect, it } from 'vitest';
import {
  type JsonMap,
  expectMap,
  jsonText,
  optionalBool,
  optionalInt,
  optionalList,
  optionalMap,
  optionalString,
  optionalTruncatedInt,
  requireInt,
  requireString,
  requireTruncatedInt,
  withoutUndefined,
} from '@/core/api/json';

/**
 * `text` holds digits but is a string, so the integer readers must reject it instead of converting
 * it. The key `absent` is left out on purpose, to set a missing key apart from `nothing`, which is
 * null.
 */
const json: JsonMap = {
  whole: 3,
  fraction: 2.9,
  negative: -2.9,
  text: '3',
  nothing: null,
  flag: true,
  list: [1],
  map: { a: 1 },
};

describe('JSON readers', () => {
  // These reads run while the table is being built, so a reader that throws stops the whole suite
  // from being collected, not just its row. Truncation goes toward zero: -2.9 gives -2, where
  // rounding down would give -3.
  it.each<[string, unknown, unknown]>([
    ['requireInt of a whole number', requireInt(json, 'whole'), 3],
    ['optionalInt of null', optionalInt(json, 'nothing'), undefined],
    ['optionalInt of an absent key', optionalInt(json, 'absent'), undefined],
    ['requireTruncatedInt of 2.9', requireTruncatedInt(json, 'fraction'), 2],
    ['optionalTruncatedInt of -2.9', optionalTruncatedInt(json, 'negative'), -2],
    ['requireString', requireString(json, 'text'), '3'],
    ['optionalBool', optionalBool(json, 'flag'), true],
    ['optionalList', optionalList(json, 'list'), [1]],
    ['optionalMap', optionalMap(json, 'map'), { a: 1 }],
  ])('%s', (_name, read, expected) => {
    expect(read).toEqual(expected);
  });

  // Each read is wrapped in a function so that it throws inside the assertion and not while the
  // table is built.
  it.each<[string, () => unknown, string]>([
    [
      'a fraction as a strict integer',
      () => requireInt(json, 'fraction'),
      '"fraction" is not an integer (got number 2.9)',
    ],
    [
      'a text as an integer',
      () => optionalInt(json, 'text'),
      '"text" is not an integer (got string "3")',
    ],
    [
      'a number as a text',
      () => optionalString(json, 'whole'),
      '"whole" is not a text (got number 3)',
    ],
    [
      'a text as a truncated integer',
      () => requireTruncatedInt(json, 'text'),
      '"text" is not a number',
    ],
    [
      'null where a value is required',
      () => requireString(json, 'nothing'),
      '"nothing" is not a text (got null)',
    ],
    [
      'an absent required key',
      () => requireInt(json, 'absent'),
      '"absent" is not an integer (got nothing)',
    ],
    [
      'a list as an object',
      () => optionalMap(json, 'list'),
      '"list" is not a JSON object (got a list)',
    ],
    ['a list as the whole answer', () => expectMap([], 'answer'), 'answer is not a JSON object'],
  ])('reading %s fails with a TypeError naming the key', (_name, read, message) => {
    // The readers throw `JsonKeyError`, which passes as a subclass of `TypeError`; `expectMap`
    // throws a plain one.
    expect(read).toThrow(TypeError);
    // A string argument matches any part of the message, so a row may leave out the "(got …)"
    // ending.
    expect(read).toThrow(message);
  });

  it('jsonText shows texts as they are, absent and null as empty, others as JSON', () => {
    expect([jsonText('x'), jsonText(undefined), jsonText(null), jsonText({ a: [1] })]).toEqual([
      'x',
      '',
      '',
      '{"a":[1]}',
    ]);
  });

  it('withoutUndefined leaves out absent fields but keeps nulls', () => {
    // The filter tests for `undefined` and not for falsiness, so 0 and null both stay.
    expect(withoutUndefined({ a: undefined, b: null, c: 0 })).toEqual({ b: null, c: 0 });
  });
});
