/*
 * Checks that words and marks survive a round trip through JSON maps, and that malformed input
 * fails with the place of the fault. Word is tested on its own first, because Mark reads its "d"
 * list through it. Key order gets separate checks, since toEqual ignores it.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, RecordParseError } from '@/core/api/json';
import { Mark } from '@/core/models/library/Mark';
import { Word } from '@/core/models/library/Word';

/**
 * Keys stand in a different order from the one toMap writes, so the order check below cannot pass
 * by merely echoing the input.
 */
const markJson: JsonMap = {
  s: 3,
  p: 'Hello there.',
  e: 12.5,
  d: [
    { w: 'Hello', s: 0, e: 0.42 },
    { w: 'there.', s: 0.42, e: 1 },
  ],
};

describe('Word', () => {
  it('reads integer and real times and writes "e", "s", "w" in that order', () => {
    const word = Word.fromMap({ w: '/nn', s: 2, e: 2.25 });
    expect([word.start, word.end, word.text]).toEqual([2, 2.25, '/nn']);
    // Comparing the text pins the key order as well as the values.
    expect(word.toJson()).toBe('{"e":2.25,"s":2,"w":"/nn"}');
  });

  it.each<[string, JsonMap, string]>([
    ['"s" missing', { e: 1, w: 'a' }, 's'],
    ['"e" as text', { s: 0, e: '1', w: 'a' }, 'e'],
    ['"w" as a number', { s: 0, e: 1, w: 7 }, 'w'],
    ['"w" null', { s: 0, e: 1, w: null }, 'w'],
  ])('fails on %s, naming the key', (_case, json, key) => {
    expect(() => Word.fromMap(json)).toThrow(RecordParseError);
    expect(() => Word.fromMap(json)).toThrow(expect.objectContaining({ record: 'Word', key }));
  });
});

describe('Mark', () => {
  it('reads its words in order and writes back the map it was read from, keys in order', () => {
    const mark = Mark.fromMap(markJson);
    expect(mark.words.map((word) => word.text)).toEqual(['Hello', 'there.']);
    expect(Object.keys(mark.toMap())).toEqual(['d', 'e', 'p', 's']);
    expect(mark.toMap()).toEqual(markJson);
    expect(JSON.parse(mark.toJson())).toEqual(markJson);
  });

  it('gives the defaults for missing and null keys', () => {
    expect(Mark.fromMap({ p: null }).toMap()).toEqual({ d: [], e: 0, p: '', s: 0 });
  });

  // Errors from a nested word are reported under the outer record, with a path from its root. In
  // the "d[1]" case the first word is well formed, so the fast loop stops at index 1 and the
  // general readers then read the list again to name that element.
  it.each<[string, JsonMap, string]>([
    ['"e" as text', { e: '1' }, 'e'],
    ['"p" as a number', { p: 1 }, 'p'],
    ['"s" as a real', { s: 1.5 }, 's'],
    ['"d" as an object', { d: {} }, 'd'],
    ['"d" holding a number', { d: [{ s: 0, e: 1, w: 'a' }, 3] }, 'd[1]'],
    ['a word of "d" without "w"', { d: [{ s: 0, e: 1 }] }, 'd[0].w'],
  ])('fails on %s, naming the path', (_case, json, key) => {
    expect(() => Mark.fromMap(json)).toThrow(expect.objectContaining({ record: 'Mark', key }));
  });

  it('is a frozen value compared by content', () => {
    const mark = Mark.fromMap(markJson);
    expect(mark.equals(Mark.fromMap(markJson))).toBe(true);
    // Only the word list differs here, so equality has to look inside it.
    expect(mark.equals(Mark.fromMap({ ...markJson, d: [{ w: 'Hello', s: 0, e: 0.42 }] }))).toBe(
      false,
    );
    expect(Object.isFrozen(mark) && Object.isFrozen(mark.words)).toBe(true);
  });
});
