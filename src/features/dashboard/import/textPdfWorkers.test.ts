/*
 * Checks how paragraphs are shared out among workers: order is kept, no run is empty, and a run
 * closes once its share of the characters is reached.
 */
import { describe, expect, it } from 'vitest';
import { splitEvenly } from './textPdfWorkers';

describe('splitEvenly', () => {
  it.each<[string, string[], number, string[][]]>([
    ['one run', ['aa', 'bb'], 1, [['aa', 'bb']]],
    [
      'runs of about equal length',
      ['aaaa', 'bb', 'cc', 'dddd'],
      2,
      [
        ['aaaa', 'bb'],
        ['cc', 'dddd'],
      ],
    ],
    ['no more runs than paragraphs', ['a', 'b'], 4, [['a'], ['b']]],
    [
      'a run for a long paragraph alone',
      ['x'.repeat(90), 'y', 'z'],
      3,
      [['x'.repeat(90)], ['y'], ['z']],
    ],
  ])('%s', (_, paragraphs, count, runs) => {
    // In the second row the total is 12, so the second run opens at "cc", when 6 characters are
    // done.
    expect(splitEvenly(paragraphs, count)).toEqual(runs);
  });
});
