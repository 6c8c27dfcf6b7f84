/*
 * Checks that one file's highlights survive overlapping adds, failed writes and unreadable stored
 * text. The repository works on an in-memory storage whose raw values and writes the tests
 * inspect, and which can be told to fail. Debug output is captured in a list that is emptied
 * before each test, because unreadable text is reported only there and not thrown to the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withClientSettings } from '@/core/config/testing/withClientSettings';
import { BLACK_ARGB, Highlight, HighlightProperties } from '../model/Highlight';
import { HighlightRepository } from './HighlightRepository';
import { MemoryStorage } from './testing/MemoryStorage';

// The unreadable-text cases look for a debug line, so debug logging is switched on.
withClientSettings({ debugLog: true });

const KEY = 'highlights_42';
const red = (start: number, end: number) =>
  new Highlight(start, end, new HighlightProperties(0xffff5252, BLACK_ARGB));

let debugLines: string[] = [];
beforeEach(() => {
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => {
    debugLines.push(line);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

function stored(storage: MemoryStorage): unknown {
  // A missing key becomes JSON null, so the helper returns null instead of failing to parse.
  return JSON.parse(storage.values.get(KEY) ?? 'null');
}

describe('HighlightRepository', () => {
  it('reads a file never highlighted as an empty list, without writing', async () => {
    const storage = new MemoryStorage();
    expect(await new HighlightRepository(42, storage).getHighlights()).toEqual([]);
    expect(storage.writes).toEqual([]);
  });

  it('keeps every one of ten adds made without waiting, in the order asked', async () => {
    const storage = new MemoryStorage();
    const repository = new HighlightRepository(42, storage);
    // All ten calls start before any is awaited. If they read and wrote independently, several
    // would begin from the same list and later writes would drop earlier highlights.
    const adds = Array.from({ length: 10 }, (_, n) => repository.addToHighlight(red(n, n + 1)));
    // Requested while the adds are still pending, to show that a read waits its turn behind them.
    const read = repository.getHighlights();
    await Promise.all(adds);
    expect((stored(storage) as { start: number }[]).map((h) => h.start)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
    // A read asked for after the adds sees all of them.
    expect(await read).toHaveLength(10);
  });

  it('fails only the add whose write fails; the next starts from what is stored', async () => {
    const storage = new MemoryStorage();
    const repository = new HighlightRepository(42, storage);
    await repository.addToHighlight(red(0, 1));
    storage.failWrites = true;
    await expect(repository.addToHighlight(red(1, 2))).rejects.toThrow('The store is full');
    storage.failWrites = false;
    await repository.addToHighlight(red(2, 3));
    // Start 1 is absent: the rejected highlight is not carried into the next write, and the
    // failure does not block later adds.
    expect((stored(storage) as { start: number }[]).map((h) => h.start)).toEqual([0, 2]);
  });

  it.each([
    ['text that is not JSON', '[{"start":1,'],
    ['JSON that is not a list', '{"start":1,"end":2}'],
    ['an entry that is not an object', '[1]'],
    ['an entry without properties', '[{"start":1,"end":2}]'],
    [
      'a good entry beside a bad one',
      '[{"start":1,"end":2,"properties":{}},{"start":"x","end":2,"properties":{}}]',
    ],
  ])('reads %s as no highlights, logs it, and still adds', async (_, text) => {
    const storage = new MemoryStorage();
    storage.values.set(KEY, text);
    const repository = new HighlightRepository(42, storage);
    // One bad entry makes the whole list unreadable, so the good entry beside it is not returned
    // either.
    expect(await repository.getHighlights()).toEqual([]);
    expect(debugLines.some((line) => line.includes('Unreadable highlights of file 42'))).toBe(true);

    await repository.addToHighlight(red(3, 6));
    // The add starts from the empty list, so its write replaces the unreadable text entirely.
    expect(stored(storage)).toEqual([
      { start: 3, end: 6, properties: { highlightColor: 0xffff5252, textColor: BLACK_ARGB } },
    ]);
  });
});
