/*
 * Checks how ReaderIndex maps times to words and sentences, marker words to paragraphs and gaps,
 * and text offsets to word numbers. An index is built from blocks and then only read, so the cases
 * of a group can share one. Time lookups are tested with a fixed table and then against a plain
 * scan over random intervals. Expected words are given as numbers in which markers count too, so
 * shown text can skip some.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { IndexedReaderWord, ReaderLine } from '../model/ReaderBlock';
import { blocksFrom, timedLine } from '../testing/readerBlocks';
import { ReaderIndex } from './ReaderIndex';

/**
 * The -1 has to be kept apart here: `numberOf(-1)` falls back to 0, which would look like a hit on
 * word 0.
 */
const numberAt = (index: ReaderIndex, position: number) => {
  const slot = index.activeWordAt(position);
  return slot < 0 ? -1 : index.numberOf(slot);
};

describe('the spoken word and sentence at a position', () => {
  // w0 100–200, w1 200–300, a gap, w2 400–500, w3 450–700 overlapping w2, w4 700–800.
  const index = new ReaderIndex([
    timedLine([
      [100, 200],
      [200, 300],
      [400, 500],
      [450, 700],
      [700, 800],
    ]),
  ]);

  // At 350 the last start not after the position is 200, whose word ended at 300, and no earlier
  // end reaches further, so nothing matches. NaN fails every comparison, which leaves the search
  // at the front with no candidate.
  it.each([
    ['before the audio has loaded', -1000, -1],
    ['before the first word', 99, -1],
    ['exactly at a start', 100, 0],
    ['exactly at an end: the next word', 200, 1],
    ['just before an end', 299.9, 1],
    ['in a gap between words', 350, -1],
    ['where two words overlap: the later one', 460, 3],
    ['the earlier overlapping word once the later has not started', 420, 2],
    ['inside the long word after the shorter one ended', 600, 3],
    ['exactly at the last end', 800, -1],
    ['not a number', Number.NaN, -1],
  ])('%s (%d ms) → word %d', (_name, position, expected) => {
    expect(numberAt(index, position)).toBe(expected);
  });

  it('keeps the sentence across a gap between its words, and drops it past its end', () => {
    expect([350, 100, 799, 800, -1000].map((p) => index.activeLineAt(p))).toEqual([
      0, 0, 0, -1, -1,
    ]);
  });

  it('finds the same word as checking every interval, for any marks, sorted or not', () => {
    // Starts come in any order, so the index has to sort them. A length of 0 gives an interval
    // that holds no position, and a long interval may enclose a short one: with 0–300 and 100–110,
    // position 200 is found only by walking back to the first.
    const interval = fc
      .tuple(fc.integer({ min: 0, max: 2000 }), fc.integer({ min: 0, max: 300 }))
      .map(([start, length]) => [start, start + length] as const);
    fc.assert(
      fc.property(
        fc.array(interval, { minLength: 1, maxLength: 40 }),
        fc.array(fc.integer({ min: -10, max: 2400 }), { maxLength: 30 }),
        (times, positions) => {
          const line = timedLine(times);
          const subject = new ReaderIndex([line]);
          for (const p of positions) {
            // Every word holding p, the one starting last wins (the later one on equal starts).
            let expected = -1;
            line.words.forEach((word, n) => {
              if (word.start <= p && p < word.end) {
                const best = expected < 0 ? undefined : line.words[expected];
                // The `>=` lets the later word win a tie, matching the index, which sorts equal
                // starts by id and searches from the back.
                if (best === undefined || word.start >= best.start) expected = n;
              }
            });
            expect(numberAt(subject, p)).toBe(expected);
          }
        },
      ),
    );
  });
});

describe('paragraphs', () => {
  it('splits at marker words, which show nothing, are never spoken and keep their numbers', () => {
    const index = new ReaderIndex(blocksFrom('One two. /nn Three /nn /nn four.'));
    expect(index.paragraphs).toEqual(['One two. ', 'Three ', 'four. ']);
    // Word 4 ends "Three" and word 5, with no text since, adds one more empty line, hence 2. The
    // last paragraph ends without a marker, so its gap is 0.
    expect([...index.paragraphGap]).toEqual([1, 2, 0]);
    // Word 2 is the first marker, spoken from 300 to 400 ms.
    expect(numberAt(index, 350)).toBe(-1);
    expect(numberAt(index, 450)).toBe(3);
    expect(numberAt(index, 750)).toBe(6);
    // A marker's time still belongs to its sentence, although no word is active then.
    expect(index.activeLineAt(350)).toBe(1);
  });

  it('keeps the text on both sides of a marker inside a word', () => {
    const index = new ReaderIndex(blocksFrom('It was the end./nnStart again.'));
    expect(index.paragraphs).toEqual(['It was the end. ', 'Start again. ']);
    const slot = index.activeWordAt(450);
    // The word spans both paragraphs: "end." closes the first, "Start" opens the second.
    const pieces = [index.wordFirstPiece[slot], index.wordLastPiece[slot]];
    expect(pieces.map((k) => index.pieceParagraph[k ?? -1])).toEqual([0, 1]);
    expect(
      index.paragraphs[0]?.slice(index.pieceStart[pieces[0] ?? 0], index.pieceEnd[pieces[0] ?? 0]),
    ).toBe('end.');
  });

  it('counts markers at the very start as empty lines before the text', () => {
    const index = new ReaderIndex(blocksFrom('/nn /nn Hello.'));
    // With no paragraph yet to widen, each marker adds to the leading gap instead.
    expect(index.leadingGap).toBe(2);
    expect(index.paragraphs).toEqual(['Hello. ']);
  });

  it('takes words given outside sentences, with no sentence of their own', () => {
    const index = new ReaderIndex([
      new IndexedReaderWord(10, 20, 'Lone ', 0),
      new ReaderLine([new IndexedReaderWord(20, 30, 'pair. ', 1)]),
    ]);
    // Only markers end a paragraph, so a sentence boundary leaves the text running on.
    expect(index.paragraphs).toEqual(['Lone pair. ']);
    expect([index.activeLineAt(15), index.activeLineAt(25)]).toEqual([-1, 0]);
  });
});

describe('selection points to word numbers', () => {
  // Paragraph 0: "Alpha beta. " (words 0, 1); word 2 is a marker;
  // paragraph 1: "Gamma delta. " (words 3, 4); word 5 is a marker; paragraph 2: "Eps. " (word 6).
  const index = new ReaderIndex(blocksFrom('Alpha beta. /nn Gamma delta. /nn Eps.'));

  it.each([
    ['start of a paragraph', 0, 0, 0, 0],
    ['inside the first word', 0, 2, 0, 1],
    ['the blank after a word', 0, 5, 1, 1],
    ['the end of the first paragraph', 0, 12, 3, 2],
    ['the start of the second paragraph', 1, 0, 3, 2],
    ['inside "delta."', 1, 8, 4, 5],
    ['the end of the second paragraph', 1, 13, 6, 5],
    ['the end of the text', 2, 5, 7, 7],
  ])('%s (paragraph %d, offset %d): starts at %d, ends before %d', (_name, p, x, start, end) => {
    // At offset 12 of paragraph 0 both pieces have ended, so the start moves to the next piece,
    // word 3, passing over marker 2.
    expect(index.selectionStartAt(p, x)).toBe(start);
    // The end looks backwards instead: the last piece begun before that offset is word 1, giving
    // 2. An end can therefore be lower than the start at the same point.
    expect(index.selectionEndAt(p, x)).toBe(end);
  });
});
