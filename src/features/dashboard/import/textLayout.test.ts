/*
 * Checks the pure text steps around the PDF layout, with no PDF made. Paragraphs are cut into
 * blocks of limited length, blocks are gathered again into the text of each page, and a text is
 * divided into runs by script. Small limits and hand-written page numbers stand in for the real
 * page size, so each expected cut can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { pageTexts, scriptRuns, textBlocks } from './textLayout';

describe('textBlocks', () => {
  it('keeps short paragraphs whole and cuts a long one just after a space', () => {
    const long = 'word '.repeat(7).trim(); // 34 characters
    // From 12 the search goes back to the space at index 9 and cuts after it, at 10; the next cuts
    // are at 20 and 30, leaving "word".
    const blocks = textBlocks(['short', long], 12);
    expect(blocks[0]).toEqual({ text: 'short', continues: false });
    expect(blocks.slice(1).map((block) => block.text)).toEqual([
      'word word ',
      'word word ',
      'word word ',
      'word',
    ]);
    expect(blocks.slice(1).map((block) => block.continues)).toEqual([false, true, true, true]);
    expect(blocks.slice(1).every((block) => block.text.length <= 12)).toBe(true);
  });

  it('cuts a text without spaces outside a letter and its marks', () => {
    const hindi = 'कि'.repeat(10); // consonant + vowel sign, twenty code units
    // The limit of 5 falls before a vowel sign, so the cut steps back to 4 and the text becomes
    // five blocks of four code units.
    const blocks = textBlocks([hindi], 5);
    expect(blocks.map((block) => block.text).join('')).toBe(hindi);
    expect(blocks.every((block) => !/^\p{M}/u.test(block.text))).toBe(true);
  });
});

describe('pageTexts', () => {
  it('joins a page’s paragraphs by blank lines and the cuts of one paragraph as they were', () => {
    const blocks = [
      { text: 'First.', continues: false },
      { text: 'Long one ', continues: false },
      { text: 'goes on ', continues: true },
      { text: 'and ends.', continues: true },
      { text: 'Last.', continues: false },
    ];
    // Pages count from 0. No block lands on page 3, which still gets an empty string so that
    // indexes match the PDF's pages.
    expect(pageTexts(blocks, [0, 0, 0, 1, 2], 4)).toEqual([
      'First.\n\nLong one goes on',
      'and ends.',
      'Last.',
      '',
    ]);
  });
});

describe('scriptRuns', () => {
  it.each([
    ['plain Latin', 'Hello, world 42!', [['Hello, world 42!', false]]],
    ['plain Devanagari', 'नमस्ते दुनिया।', [['नमस्ते दुनिया।', true]]],
    [
      'mixed, with neutral characters kept in the run before',
      'Say नमस्ते, friend',
      [
        ['Say ', false],
        ['नमस्ते, ', true],
        ['friend', false],
      ],
    ],
    ['only digits', '123', [['123', false]]],
  ])('%s', (_, text, runs) => {
    expect(scriptRuns(text).map((run) => [run.text, run.devanagari])).toEqual(runs);
  });
});
