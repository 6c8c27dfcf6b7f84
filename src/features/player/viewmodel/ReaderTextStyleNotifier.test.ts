/*
 * Pins down how a reader's text style is turned to and from JSON, and how its holder loads,
 * limits, changes and stores it. The first suite works on the style alone; the second runs the
 * notifier over an in-memory store that can be filled beforehand, counts writes and can be told to
 * fail. Changes are made synchronously and show in the style at once, while their writes end
 * later, so tests wait before they look at the store. Debug output is caught for each test, since
 * a log line is the sign of an unreadable style or a failed write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withClientSettings } from '@/core/config/testing/withClientSettings';
import { ReaderTextStyle } from '../model/ReaderTextStyle';
import { MemoryStorage } from '../repository/testing/MemoryStorage';
import { ReaderTextStyleNotifier } from './ReaderTextStyleNotifier';

withClientSettings({ debugLog: true });

const KEY = 'reader_text_style';

let debugLines: string[] = [];
beforeEach(() => {
  debugLines = [];
  // Only the first argument is kept, so the texts searched for below must be part of it.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => {
    debugLines.push(line);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The text goes into the store before the notifier exists, and `loaded` is awaited, so the
 * returned style is already the stored one or its fallback.
 */
async function loadedNotifier(stored?: string) {
  const storage = new MemoryStorage();
  if (stored !== undefined) storage.values.set(KEY, stored);
  const notifier = new ReaderTextStyleNotifier(storage);
  await notifier.loaded;
  return { notifier, storage };
}

/** Lets the writes asked for so far reach the store. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('ReaderTextStyle', () => {
  it('writes its size as a real and reads whole and fractional sizes alike', () => {
    // Plain JSON output of 30 would be `30`, hence the comparison of exact text.
    expect(new ReaderTextStyle(30, 'Inter').toJson()).toBe('{"fontSize":30.0,"font":"Inter"}');
    expect(new ReaderTextStyle(30.5, 'Inter').toJson()).toBe('{"fontSize":30.5,"font":"Inter"}');
    for (const text of ['{"fontSize":30,"font":"Inter"}', '{"fontSize":30.0,"font":"Inter"}'])
      expect(ReaderTextStyle.fromJson(text).equals(new ReaderTextStyle(30, 'Inter'))).toBe(true);
    // Parsing alone fills gaps with 0 and an empty family; the defaults of 27 and "Tinos" come
    // from the notifier.
    expect(ReaderTextStyle.fromJson('{}')).toEqual(new ReaderTextStyle(0, ''));
    expect(new ReaderTextStyle(27, 'Tinos').copyWith({ font: 'Inter' })).toEqual(
      new ReaderTextStyle(27, 'Inter'),
    );
  });

  it('writes spacing and theme only when set, so an unchanged style is stored as before', () => {
    expect(new ReaderTextStyle(30, 'Inter', 1.4, 0, '').toJson()).toBe(
      '{"fontSize":30.0,"font":"Inter"}',
    );
    const wide = new ReaderTextStyle(30, 'Lexend', 2, 0.16, 'sepia');
    expect(wide.toJson()).toBe(
      '{"fontSize":30.0,"font":"Lexend","lineSpacing":2.0,"wordSpacing":0.16,"theme":"sepia"}',
    );
    expect(ReaderTextStyle.fromJson(wide.toJson()).equals(wide)).toBe(true);
    expect(wide.equals(wide.copyWith({ theme: 'dark' }))).toBe(false);
  });
});

describe('ReaderTextStyleNotifier', () => {
  it('starts at 27 "Tinos" and keeps it when nothing is stored', async () => {
    const { notifier, storage } = await loadedNotifier();
    expect(notifier.style).toEqual(new ReaderTextStyle(27, 'Tinos'));
    expect(storage.writes).toEqual([]);
  });

  it('steps by 3 up to 51 and down to 9, storing every step at once', async () => {
    const { notifier, storage } = await loadedNotifier();
    const sizes: number[] = [];
    for (let i = 0; i < 10; i++) {
      notifier.increaseFontSize();
      sizes.push(notifier.style.fontSize);
    }
    expect(sizes).toEqual([30, 33, 36, 39, 42, 45, 48, 51, 51, 51]);
    sizes.length = 0;
    // From 51 it takes 14 steps of 3 to reach 9, so the last two calls change nothing and, as the
    // write count shows, store nothing.
    for (let i = 0; i < 16; i++) {
      notifier.decreaseFontSize();
      sizes.push(notifier.style.fontSize);
    }
    expect(sizes.slice(0, 15)).toEqual([48, 45, 42, 39, 36, 33, 30, 27, 24, 21, 18, 15, 12, 9, 9]);
    notifier.changeFont('Grape Nuts');
    await settle();
    // 8 steps up, 14 down and the family: one write each, the last holding the style in force.
    expect(storage.writes).toHaveLength(23);
    expect(storage.values.get(KEY)).toBe('{"fontSize":9.0,"font":"Grape Nuts"}');
  });

  // Each field is mended by itself: an unknown family falls back to "Tinos" while its size of 33
  // stays. A missing size gives 27, but a stored 0 is raised to 9. `1e999` parses to Infinity and
  // is cut to 51.
  it.each([
    ['size 33 and a family not offered', '{"fontSize":33.0,"font":"Comic Sans"}', 33, 'Tinos'],
    ['a whole size', '{"fontSize":30,"font":"Inter"}', 30, 'Inter'],
    ['a size of 0', '{"fontSize":0,"font":"Raleway"}', 9, 'Raleway'],
    ['a negative size', '{"fontSize":-12,"font":"Raleway"}', 9, 'Raleway'],
    ['a huge size', '{"fontSize":4000,"font":"Montserrat"}', 51, 'Montserrat'],
    ['a size too large for a number', '{"fontSize":1e999,"font":"Inter"}', 51, 'Inter'],
    ['no size', '{"font":"Inter"}', 27, 'Inter'],
    ['no family', '{"fontSize":36.0}', 36, 'Tinos'],
  ])('loads a stored style with %s as %i %s', async (_, stored, fontSize, font) => {
    const { notifier } = await loadedNotifier(stored);
    expect(notifier.style).toEqual(new ReaderTextStyle(fontSize, font));
  });

  // Line spacing runs from 1.4 to 2.4 by 0.2 and word spacing from 0 to 0.32 by 0.08. Values
  // between steps land on one: 1.65 becomes 1.6 and 0.1 becomes 0.08.
  it.each([
    ['one stored before spacing and themes', '{"fontSize":30.0,"font":"Inter"}', 1.4, 0, ''],
    [
      'all of them',
      '{"fontSize":30.0,"font":"Inter","lineSpacing":2.0,"wordSpacing":0.16,"theme":"dark"}',
      2,
      0.16,
      'dark',
    ],
    ['spacings out of range', '{"lineSpacing":9,"wordSpacing":-1}', 2.4, 0, ''],
    ['spacings off the steps', '{"lineSpacing":1.65,"wordSpacing":0.1}', 1.6, 0.08, ''],
    ['spacings as text and a theme not offered', '{"lineSpacing":"x","theme":"neon"}', 1.4, 0, ''],
  ])('reads %s', async (_, stored, lineSpacing, wordSpacing, theme) => {
    const { notifier } = await loadedNotifier(stored);
    expect(notifier.style).toMatchObject({ lineSpacing, wordSpacing, theme });
  });

  it('widens and narrows the spacings in steps within their ranges, storing each change', async () => {
    const { notifier, storage } = await loadedNotifier();
    const lines: number[] = [];
    const words: number[] = [];
    for (let i = 0; i < 7; i++) {
      notifier.changeLineSpacing(1);
      lines.push(notifier.style.lineSpacing);
      notifier.changeWordSpacing(1);
      words.push(notifier.style.wordSpacing);
    }
    // The match is exact, so the steps must not gather rounding errors: 1.4 + 0.2 in plain
    // floating point is 1.5999999999999999.
    expect(lines).toEqual([1.6, 1.8, 2, 2.2, 2.4, 2.4, 2.4]);
    expect(words).toEqual([0.08, 0.16, 0.24, 0.32, 0.32, 0.32, 0.32]);
    // One step back leaves the limit at once, to 2.2 and 0.24, so the surplus calls above were not
    // saved up.
    notifier.changeLineSpacing(-1);
    notifier.changeWordSpacing(-1);
    notifier.changeTheme('sepia');
    await settle();
    expect(storage.values.get(KEY)).toBe(
      '{"fontSize":27.0,"font":"Tinos","lineSpacing":2.2,"wordSpacing":0.24,"theme":"sepia"}',
    );
  });

  // Here the whole style is dropped: the third row loses its valid "Inter" too, unlike a spacing
  // given as text, which falls back alone.
  it.each([
    ['text that is not JSON', '{"fontSize":'],
    ['a list', '[30]'],
    ['a size as text', '{"fontSize":"big","font":"Inter"}'],
  ])('keeps the default for %s, and logs it', async (_, stored) => {
    const { notifier } = await loadedNotifier(stored);
    expect(notifier.style).toEqual(new ReaderTextStyle(27, 'Tinos'));
    expect(debugLines.some((line) => line.includes('Unreadable reader text style'))).toBe(true);
  });

  it('lets a change made before the stored style arrives win over it', async () => {
    const storage = new MemoryStorage();
    storage.values.set(KEY, '{"fontSize":42.0,"font":"Inter"}');
    const notifier = new ReaderTextStyleNotifier(storage);
    // Called before the load has ended, this steps from the default 27 to 30. The stored 42 and
    // "Inter" are then both ignored, not merged.
    notifier.increaseFontSize();
    await notifier.loaded;
    expect(notifier.style).toEqual(new ReaderTextStyle(30, 'Tinos'));
  });

  it('keeps the style in force when a write fails', async () => {
    const { notifier, storage } = await loadedNotifier();
    storage.failWrites = true;
    notifier.changeFont('Inter');
    // Gives the rejected write time to reach the log; the new family stays in force without being
    // rolled back.
    await settle();
    expect(notifier.style.font).toBe('Inter');
    expect(debugLines.some((line) => line.includes('Storing the reader text style failed'))).toBe(
      true,
    );
  });
});
