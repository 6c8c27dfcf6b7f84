/*
 * Pins down how the rating date is written, read back and turned into whole days. Expected moments
 * for texts without an offset are built from local parts, those with an offset from Date.UTC.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, parseIsoDateTime, wholeDaysBetween } from './reviewDate';

describe('formatLocalDateTime', () => {
  it('writes the local date and time to the millisecond, without an offset, and reads back', () => {
    // Months count from 0, so 11 is December.
    const moment = new Date(2026, 11, 21, 9, 15, 30, 123);
    const text = formatLocalDateTime(moment);
    expect(text).toBe('2026-12-21T09:15:30.123');
    expect(parseIsoDateTime(text)?.getTime()).toBe(moment.getTime());
  });
});

describe('parseIsoDateTime', () => {
  const local = (...parts: [number, number, number, number?, number?, number?, number?]) =>
    new Date(
      parts[0],
      parts[1],
      parts[2],
      parts[3] ?? 0,
      parts[4] ?? 0,
      parts[5] ?? 0,
      parts[6] ?? 0,
    );

  // An offset is subtracted to reach UTC: 09:15:30+02:00 is 07:15:30, and 09:15:30-0530 is
  // 14:45:30. Digits past the millisecond are cut, so .123456 reads as 123.
  it.each<[string, Date]>([
    ['2026-12-21T09:15:30.123', local(2026, 11, 21, 9, 15, 30, 123)],
    ['2026-12-21T09:15:30.123456', local(2026, 11, 21, 9, 15, 30, 123)],
    ['2026-12-21 09:15:30', local(2026, 11, 21, 9, 15, 30)],
    ['2026-12-21T09:15', local(2026, 11, 21, 9, 15)],
    ['2026-12-21', local(2026, 11, 21)],
    ['20261221T091530', local(2026, 11, 21, 9, 15, 30)],
    ['2026-12-21T09:15:30.123Z', new Date(Date.UTC(2026, 11, 21, 9, 15, 30, 123))],
    ['2026-12-21T09:15:30+02:00', new Date(Date.UTC(2026, 11, 21, 7, 15, 30))],
    ['2026-12-21T09:15:30-0530', new Date(Date.UTC(2026, 11, 21, 14, 45, 30))],
    ['2024-02-29T00:00:00', local(2024, 1, 29)],
  ])('reads %s', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // 2026-02-30 fits the pattern but rolls over to 2 March, so the day no longer matches and the
  // text is refused.
  it.each(['', 'yesterday', '12abc', '2026-02-30', '2025-02-29', '2026-13-01', '2026-12-21T25:00'])(
    'finds no date in "%s"',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );
});

describe('wholeDaysBetween', () => {
  const start = new Date(2026, 0, 1, 12);
  const later = (hours: number) => new Date(start.getTime() + hours * 3_600_000);

  // Minus one hour truncates to -0, which toBe tells apart from 0, so that row needs the function
  // to return a plain 0.
  it.each<[number, number]>([
    [23, 0],
    [24, 1],
    [30 * 24 - 1, 29],
    [-1, 0],
    [-25, -1],
  ])('counts %i hours as %i whole days', (hours, days) => {
    expect(wholeDaysBetween(start, later(hours))).toBe(days);
  });
});
