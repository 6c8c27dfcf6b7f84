/*
 * Checks the two conversions speech marks go through: milliseconds to the players' seconds, and
 * the joining of several files' marks into one timeline.
 */
import { describe, expect, it } from 'vitest';
import { joinMarks, toWireMarks } from './speechMarks.js';

describe('speech marks on the wire', () => {
  it('writes times in seconds that players truncate back to the same milliseconds', () => {
    // The start of each word equals its index, so the filter below can use the index as the
    // expected millisecond.
    const words = Array.from({ length: 5000 }, (_, ms) => ({ s: ms, e: ms + 1, w: 'x' }));
    const [mark] = toWireMarks([{ words }]);
    const lost = mark?.d.filter(
      (word, ms) => Math.trunc(word.s * 1000) !== ms || Math.trunc(word.e * 1000) !== ms + 1,
    );
    expect(lost).toEqual([]);
  });

  it('keeps the chunk start and end in milliseconds and tolerates an empty chunk', () => {
    // 900.4 rounds to 900, which gives 0.9 in the word and 900 on the chunk. A chunk without words
    // has no first or last word to read, so both its times are 0.
    expect(toWireMarks([{ words: [{ s: 250, e: 900.4, w: 'Hi.' }] }, { words: [] }])).toEqual([
      { d: [{ s: 0.25, e: 0.9, w: 'Hi.' }], e: 900, p: 'paragraph', s: 250 },
      { d: [], e: 0, p: 'paragraph', s: 0 },
    ]);
  });

  it('moves each part by its offset and puts a paragraph break between parts', () => {
    const part = { words: [{ s: 0, e: 100, w: 'a' }] };
    expect(
      joinMarks([
        { marks: [part], offsetMs: 0 },
        { marks: [part], offsetMs: 1000 },
      ]),
    ).toEqual([
      part,
      { words: [{ s: 1000, e: 1000, w: '/nn' }] },
      { words: [{ s: 1000, e: 1100, w: 'a' }] },
    ]);
  });
});
