/*
 * Compares speech marks converted to sentences against expected lines written as compact strings.
 * Each table row passes a language and raw words through `marks`, the converter and `shown`, so
 * one string pins a line's interval together with the number, times and added blank of its words.
 * The rows share no converter, while the last test reuses one on purpose to see that numbering
 * restarts.
 */
import { describe, expect, it } from 'vitest';
import { Mark } from '@/core/models/library/Mark';
import { Word } from '@/core/models/library/Word';
import { MarksToWordsConverter } from '@/text-reader/model/MarksToWordsConverter';
import { IndexedReaderWord, ReaderLine, type ReaderBlock } from '@/text-reader/model/ReaderBlock';

/** A mark's words as [s, e, w], times in seconds as the server sends them. */
type RawWord = readonly [number, number, string];

/**
 * Each argument becomes one mark, so `[]` gives a mark without words. The converter reads only a
 * mark's `words`; the other three constructor arguments are fillers here.
 */
const marks = (...chunks: readonly RawWord[][]): Mark[] =>
  chunks.map(
    (words) =>
      new Mark(
        words.map(([s, e, w]) => new Word(s, e, w)),
        0,
        '',
        0,
      ),
  );

/** One text per line: "[start,end) index:start-end'text' …", times in milliseconds. */
function shown(blocks: readonly ReaderBlock[]): string[] {
  return blocks.map((block) => {
    // `convert` returns the wider `ReaderBlock`, which has no `words`: the check narrows the type
    // and fails the test on another kind of block.
    if (!(block instanceof ReaderLine)) throw new TypeError('not a line');
    // The quotes make the blank added to each word visible: 'a' comes out as 'a ', and 'end.  '
    // with three blanks.
    const words = block.words.map(
      (word) => `${String(word.index)}:${String(word.start)}-${String(word.end)}'${word.text}'`,
    );
    // The interval is the line's own, not that of its first and last word. In the row with the 0
    // start the words end at 200, 300 and 0, so the line takes its start, 1, from the third word
    // and its end, 300, from the second.
    return `[${String(block.start)},${String(block.end)}) ${words.join(' ')}`;
  });
}

describe('MarksToWordsConverter', () => {
  // A row holds the title, the language, the marks and the expected lines. In the tie row the ends
  // are 5000, 4000, 4000 and 9000: the second word replaces the first, the third does not because
  // the comparison is strict, and the line starts at 1000.
  it.each<[string, string | undefined, Mark[], string[]]>([
    ['no marks at all', 'en-US', [], []],
    [
      'a start of 0, and of 0.4 ms, becomes 10 ms; 0.001 s is 1 ms; the end is kept',
      'en',
      marks([
        [0, 0.2, 'a'],
        [0.0004, 0.3, 'b'],
        [0.001, 0.0005, 'c.'],
      ]),
      ["[1,300) 0:10-200'a ' 1:10-300'b ' 2:1-0'c. '"],
    ],
    [
      'times truncate toward zero after the double product (1.005 s is 1004 ms)',
      'en',
      marks([[1.005, 2.5, 'x.']]),
      ["[1004,2500) 0:1004-2500'x. '"],
    ],
    [
      'en-GB, en and fr end sentences at a full stop, Mr. included; ? and ! end nothing',
      'fr-FR',
      marks([
        [1, 2, 'Oui?'],
        [2, 3, 'Non!'],
        [3, 4, 'Mr.'],
        [4, 5, 'Smith'],
      ]),
      [
        "[1000,4000) 0:1000-2000'Oui? ' 1:2000-3000'Non! ' 2:3000-4000'Mr. '",
        "[4000,5000) 3:4000-5000'Smith '",
      ],
    ],
    [
      'Hindi ends sentences only at the danda, never at a full stop',
      'hi-IN',
      marks([
        [1, 2, 'एक.'],
        [2, 3, 'दो।'],
        [3, 4, 'तीन'],
      ]),
      ["[1000,3000) 0:1000-2000'एक. ' 1:2000-3000'दो। '", "[3000,4000) 2:3000-4000'तीन '"],
    ],
    [
      'the terminator is plain text, never a pattern, and no language means "."',
      undefined,
      marks([
        [1, 2, 'ab'],
        [2, 3, 'c.'],
      ]),
      ["[1000,3000) 0:1000-2000'ab ' 1:2000-3000'c. '"],
    ],
    [
      'a full stop followed by blanks, and a lone full stop, end a sentence (trimmed first)',
      'en-US',
      marks([
        [1, 2, 'end.  '],
        [2, 3, ' . '],
        [3, 4, 'tail'],
      ]),
      [
        "[1000,2000) 0:1000-2000'end.   '",
        "[2000,3000) 1:2000-3000' .  '",
        "[3000,4000) 2:3000-4000'tail '",
      ],
    ],
    [
      'empty marks produce nothing and a sentence runs on into the next mark',
      'en-US',
      marks([[1, 2, 'one']], [], [[2, 3, 'two.']], []),
      ["[1000,3000) 0:1000-2000'one ' 1:2000-3000'two. '"],
    ],
    [
      'the paragraph marker is a numbered word, and text around it inside a word is kept',
      'en-US',
      marks([
        [1, 2, 'end./nn'],
        [2, 3, '/nn'],
        [3, 4, 'word/nnNext.'],
      ]),
      ["[1000,4000) 0:1000-2000'end./nn ' 1:2000-3000'/nn ' 2:3000-4000'word/nnNext. '"],
    ],
    [
      'a line starts where its earliest-ending word starts, the first of a tie, and ends at the largest end',
      'en-US',
      marks([
        [3, 5, 'late'],
        [1, 4, 'tied'],
        [2, 4, 'also'],
        [4, 9, 'last.'],
      ]),
      ["[1000,9000) 0:3000-5000'late ' 1:1000-4000'tied ' 2:2000-4000'also ' 3:4000-9000'last. '"],
    ],
  ])('%s', (_case, language, input, expected) => {
    const converter = new MarksToWordsConverter();
    const blocks = converter.convert(language, input);
    expect(shown(blocks)).toEqual(expected);
    // The sum comes from the input, so a word lost on the way would show. The initial 0 is needed
    // for the row without marks, where `reduce` would otherwise throw.
    expect(converter.count).toBe(input.reduce((sum, mark) => sum + mark.words.length, 0));
  });

  it('numbers words densely across marks and starts again from 0 on every conversion', () => {
    const converter = new MarksToWordsConverter();
    const input = marks(
      [
        [1, 2, 'a.'],
        [2, 3, 'b'],
      ],
      [[3, 4, 'c.']],
    );
    // This result is dropped: the run leaves the count at 3, which the second run must not carry
    // on from.
    converter.convert('en', input);
    const blocks = converter.convert('en', input);
    const lines = blocks.filter((block) => block instanceof ReaderLine);
    // Equal lengths prove that the filter above removed no block.
    expect(lines).toHaveLength(blocks.length);
    const words = lines.flatMap((line) => line.words);
    expect(words.map((word) => word.index)).toEqual([0, 1, 2]);
    expect(words.every((word) => word instanceof IndexedReaderWord)).toBe(true);
    // The count is replaced on each run, so it is 3 and not 6.
    expect(converter.count).toBe(3);
    // 'b' is left open at the end of the first mark and joins 'c.' from the second, hence lines of
    // 1 and 2 words.
    expect(lines.map((line) => line.length)).toEqual([1, 2]);
  });
});
