/*
 * Checks the naming rules as plain functions, with no files or network. Tables pair an address or
 * display name with the expected result, and longer cases cover the byte limit, numbering of
 * duplicates and the time stamp. The order of inputs matters only for the numbering, where earlier
 * names claim their place first.
 */
import { describe, expect, it } from 'vitest';
import {
  audioExtension,
  FALLBACK_NAME,
  safeFileName,
  timeStamp,
  uniqueNames,
} from './downloadNames';

describe('audioExtension', () => {
  // A dot counts only in the path's last segment, so ".wav" in a host name gives "mp3".
  it.each([
    ['https://cdn.test/a/voice.wav', 'wav'],
    ['https://cdn.test/a/voice.mp3', 'mp3'],
    ['https://cdn.test/a/voice.WAV', 'wav'],
    ['https://cdn.test/a/voice.ogg', 'mp3'],
    ['https://cdn.test/a/voice', 'mp3'],
    ['https://cdn.test.wav/a/voice', 'mp3'],
    ['https://cdn.test/a/voice.wav?X-Amz-Signature=abc.def', 'wav'],
    ['https://cdn.test/a/voice.wav#t=10', 'wav'],
    ['https://cdn.test/a/voice.mp3?format=.wav', 'mp3'],
    ['https://cdn.test/a/voice?name=x.wav#y.wav', 'mp3'],
  ])('%s is stored as %s', (url, extension) => {
    expect(audioExtension(url)).toBe(extension);
  });
});

describe('safeFileName', () => {
  // Steps run in order: "../../etc/passwd" becomes ".._.._etc_passwd", then "._._etc_passwd", then
  // loses its leading dot. Whitespace is collapsed before control characters are replaced, so a
  // tab turns into a blank, not "_".
  it.each([
    ['Chapter one', 'Chapter one'],
    ['../../etc/passwd', '_._etc_passwd'],
    ['a/b\\c', 'a_b_c'],
    ['..', FALLBACK_NAME],
    ['', FALLBACK_NAME],
    ['   ', FALLBACK_NAME],
    ['///', FALLBACK_NAME],
    ['.hidden', 'hidden'],
    ['tab\there\nnew\u0000line\u007f', 'tab here new_line_'],
    ['what? "quoted": <yes>|*', 'what_ _quoted__ _yes___'],
    ['ends with dots...', 'ends with dots'],
    ['CON', 'CON_'],
    ['Привет, 世界 — ça va', 'Привет, 世界 — ça va'],
    ['Cafe\u0301', 'Café'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('cuts an over-long name within 120 bytes of UTF-8 without splitting a character', () => {
    const latin = safeFileName('x'.repeat(500));
    const wide = safeFileName('語'.repeat(100) + '😀'.repeat(10));
    expect(latin).toBe('x'.repeat(120));
    expect(new TextEncoder().encode(wide).length).toBeLessThanOrEqual(120);
    // Each of these characters takes 3 bytes, so 40 fill the 120 exactly.
    expect(wide).toBe('語'.repeat(40));
  });
});

describe('uniqueNames', () => {
  it('keeps the first name and numbers the later ones, ignoring case, per extension', () => {
    const names = uniqueNames([
      { base: 'Song', extension: 'mp3' },
      { base: 'song', extension: 'mp3' },
      { base: 'Song (2)', extension: 'mp3' },
      { base: 'Song', extension: 'wav' },
      { base: 'Song', extension: 'mp3' },
    ]);
    // The second entry has already claimed "song (2)", so the literal "Song (2)" gets its own
    // suffix and the last "Song" moves on to 3.
    expect(names).toEqual(['Song', 'song (2)', 'Song (2) (2)', 'Song', 'Song (3)']);
  });
});

describe('timeStamp', () => {
  it('is the local ISO 8601 time with "-", ":" and "." replaced by "_"', () => {
    expect(timeStamp(new Date(2024, 4, 1, 9, 5, 7, 42))).toBe('2024_05_01T09_05_07_042');
  });
});
