/*
 * Cuts sample paragraphs with `wordTokens` and compares the text of the resulting spans, in order,
 * with the expected words.
 */
import { describe, expect, it } from 'vitest';
import { wordTokens } from './wordTokens.js';

function words(text: string): string[] {
  // Spans count code points, so the text must be split the same way: in '😀 𝒳' the words are 0–1
  // and 2–3, although each character takes two UTF-16 units.
  const codePoints = Array.from(text);
  // A glued run brings the space before it along: 'wait — what' gives the span 0–6, hence 'wait
  // —'.
  return wordTokens(codePoints).map(({ start, end }) => codePoints.slice(start, end).join(''));
}

describe('words of a paragraph', () => {
  it.each([
    [
      'splits at any white space',
      'one two\tthree\nfour\u00a0five',
      ['one', 'two', 'three', 'four', 'five'],
    ],
    [
      'keeps punctuation inside a word',
      '"Hello," she said (twice).',
      ['"Hello,"', 'she', 'said', '(twice).'],
    ],
    [
      'glues a lone dash or ellipsis to the word before',
      'wait — what ... now',
      ['wait —', 'what ...', 'now'],
    ],
    ['glues leading punctuation to the first word', '« Bonjour »', ['« Bonjour »']],
    [
      'keeps symbols and & as words of their own',
      'Tom & Jerry + $5',
      ['Tom', '&', 'Jerry', '+', '$5'],
    ],
    ['shows a paragraph of punctuation as one word', '* * *', ['* * *']],
    ['counts code points, not UTF-16 units', '😀 𝒳 नमस्ते।', ['😀', '𝒳', 'नमस्ते।']],
  ])('%s', (_, text, expected) => {
    expect(words(text)).toEqual(expected);
  });
});
