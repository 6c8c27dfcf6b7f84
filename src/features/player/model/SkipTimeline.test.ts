/*
 * Checks where the player's skips land, using a small timeline with known times. Sentence skips
 * search the sorted line starts by position in milliseconds, and word lookups search by word
 * number. The cases concentrate on boundaries: before the first sentence, exactly on a start, past
 * the end, and blocks without words.
 */
import { describe, expect, it } from 'vitest';
import { IndexedReaderWord, ReaderLine } from '@/text-reader/model/ReaderBlock';
import { blocksFrom } from '@/text-reader/testing/readerBlocks';
import { SkipTimeline } from './SkipTimeline';

// Three sentences of two one-second words: they start at 1 s, 3 s and 5 s; the last ends at 7 s.
const timeline = new SkipTimeline(blocksFrom('a b. c d. e f.', 1000));

describe('SkipTimeline', () => {
  it.each([
    ['before the first sentence', 500, 0],
    ['half a second into the first', 1500, 1000],
    ['well into the first', 2500, 1000],
    ['half a second into the second', 3500, 1000],
    ['exactly a second into the second', 4000, 1000],
    ['well into the second', 4500, 3000],
    ['well into the last', 6500, 5000],
    ['past the end', 9000, 5000],
  ])('goes back from %s (%s ms) to %s ms', (_name, position, target) => {
    // Going back restarts a sentence only when more than 1000 ms of it have passed. At 4000 the
    // second sentence is exactly 1000 ms in, so the target is 1000; at 4500 it is 1500 ms in, so
    // the target is 3000.
    expect(timeline.previousSentence(position)).toBe(target);
  });

  it.each([
    ['before the first sentence', 0, 1000],
    ['in the first', 1500, 3000],
    ['at the very start of the second', 3000, 5000],
    ['in the last', 5500, undefined],
    ['past the end', 9000, undefined],
  ])('goes on from %s (%s ms) to %s', (_name, position, target) => {
    // A position equal to a start belongs to that sentence, so 3000 leads on to 5000.
    expect(timeline.nextSentence(position)).toBe(target);
  });

  it('finds sentences by start even when a later line starts earlier', () => {
    const late = new ReaderLine([new IndexedReaderWord(4000, 5000, 'late ', 0)]);
    const early = new ReaderLine([new IndexedReaderWord(2000, 3000, 'early ', 1)]);
    const shuffled = new SkipTimeline([late, early]);
    // Relies on the starts being sorted to 2000, 4000. Left as 4000, 2000, the binary search would
    // run past both and return undefined.
    expect(shuffled.nextSentence(2500)).toBe(4000);
    expect(shuffled.previousSentence(4500)).toBe(2000);
  });

  it.each([
    ['the first word', 0, 1000],
    ['a word inside a sentence', 3, 4000],
    ['the last word', 5, 6000],
    ['a number past the last word', 6, undefined],
  ])('starts %s (number %s) at %s', (_name, number, start) => {
    expect(timeline.wordStart(number)).toBe(start);
  });

  it('takes the next word for a number no shown word has (a paragraph marker)', () => {
    const words = new ReaderLine([
      new IndexedReaderWord(100, 200, 'one ', 0),
      new IndexedReaderWord(300, 400, 'two ', 2),
    ]);
    // The search stops at the first number not below 1, which is word 2.
    expect(new SkipTimeline([words]).wordStart(1)).toBe(300);
  });

  it('has nowhere to go in a file without words, and is made once per list of blocks', () => {
    const empty = new SkipTimeline([]);
    expect([empty.previousSentence(100), empty.nextSentence(100), empty.wordStart(0)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    const blocks = blocksFrom('x y.');
    // The cache is keyed by the list object itself, so another list with equal content would get
    // its own timeline.
    expect(SkipTimeline.of(blocks)).toBe(SkipTimeline.of(blocks));
  });
});
