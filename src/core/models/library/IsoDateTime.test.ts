/*
 * Checks which texts parse and to which instant, then how the resulting value behaves. Expected
 * instants are UTC strings, so offsets and precision show up as plain text differences, while
 * texts without a zone are compared with local dates. The remaining cases cover immutability and
 * equality, which goes by text rather than instant.
 */
import { describe, expect, it } from 'vitest';
import { IsoDateTime } from '@/core/models/library/IsoDateTime';

describe('IsoDateTime.parse', () => {
  // An offset is subtracted from the written time: 10:30 at -01:30 is 10:30 plus 90 minutes, 12:00
  // UTC. Extra fraction digits are cut, not rounded, so .1234 gives 123 ms.
  it.each<[string, string]>([
    ['2024-01-15T10:30:00.000000Z', '2024-01-15T10:30:00.000Z'],
    ['2024-01-15T10:30:00.1234Z', '2024-01-15T10:30:00.123Z'],
    ['2024-01-15 10:30:00+02:00', '2024-01-15T08:30:00.000Z'],
    ['20240115T1030-0130', '2024-01-15T12:00:00.000Z'],
    ['2024-02-29T00:00Z', '2024-02-29T00:00:00.000Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
  ])('reads %s as the instant %s', (text, instant) => {
    const parsed = IsoDateTime.parse(text);
    expect(parsed?.toDate().toISOString()).toBe(instant);
    expect(parsed?.text).toBe(text);
  });

  it('reads a text without a zone as local time', () => {
    expect(IsoDateTime.parse('2024-01-15T10:30:00')?.epochMs).toBe(
      new Date(2024, 0, 15, 10, 30).getTime(),
    );
    expect(IsoDateTime.parse('2024-01-15')?.epochMs).toBe(new Date(2024, 0, 15).getTime());
  });

  // "2024-01-15Z" fails because the pattern accepts a zone only after a time of day.
  it.each([
    '',
    'yesterday',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-01-15T24:00:00Z',
    '2024-01-15T10:60Z',
    '2024-01-15T10:30:00+25:00',
    '2024-01-15Z',
    '15/01/2024',
  ])('rejects %j', (text) => {
    expect(IsoDateTime.parse(text)).toBeUndefined();
  });
});

describe('IsoDateTime', () => {
  it('writes a time of the device as UTC text and keeps no mutable Date', () => {
    const time = new Date(Date.UTC(2024, 5, 1, 8, 0, 0, 5));
    const stamp = IsoDateTime.fromDate(time);
    expect(stamp.text).toBe('2024-06-01T08:00:00.005Z');
    // Each call builds a new Date, so changing this one cannot reach the stamp.
    stamp.toDate().setTime(0);
    expect(stamp.epochMs).toBe(time.getTime());
  });

  it('compares by the text as sent', () => {
    const a = IsoDateTime.parse('2024-01-15T10:30:00Z');
    const b = IsoDateTime.parse('2024-01-15T10:30:00Z');
    const sameInstant = IsoDateTime.parse('2024-01-15T10:30:00.000Z');
    expect(a !== undefined && b !== undefined && a.equals(b)).toBe(true);
    expect(a !== undefined && sameInstant !== undefined && a.equals(sameInstant)).toBe(false);
  });
});
