/**
 * The rating bookkeeping's date: "last_reviewed" is written as the device's local date and time
 * without an offset (2026-12-21T09:15:30.123), and read back from any ISO-8601 form, with or
 * without an offset, a time or a fraction, so a value written by an older build or another
 * platform still counts.
 */

const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** `date` as local ISO-8601 date and time to the millisecond, without an offset. */
export function formatLocalDateTime(date: Date): string {
  const year = date.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

// Date, then optionally a time (T or a space), each part with or without its separators, then
// optionally "Z" or an offset.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** The moment an ISO-8601 text names; undefined when it is not a valid date. */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction] = match;
  const [utcMark, sign, offsetHours, offsetMinutes] = match.slice(8);
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millis = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }

  const date = new Date(0);
  const withOffset = utcMark !== undefined || sign !== undefined;
  if (withOffset) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (date.getUTCDate() !== day) return undefined;
    const offset = sign === undefined ? 0 : Number(offsetHours) * 60 + Number(offsetMinutes ?? 0);
    const signed = sign === '-' ? -offset : offset;
    return new Date(date.getTime() - signed * 60 * 1000);
  }
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millis);
  // A day past the month's end (30 February) rolls over into the next month.
  return date.getDate() === day && date.getMonth() === month - 1 ? date : undefined;
}

/** The whole days from `from` to `to`, truncated toward zero (negative when `from` is later). */
export function wholeDaysBetween(from: Date, to: Date): number {
  const days = Math.trunc((to.getTime() - from.getTime()) / DAY_MS);
  return days === 0 ? 0 : days; // never -0
}
