import { jsonReader } from '@/core/api/json';

/**
 * A point in time as the server wrote it. The text is kept as sent, so that a record written back
 * carries exactly the server's text (with its precision and zone); the instant is for showing and
 * comparing. An instant is held as milliseconds, not as a `Date`, so the value stays immutable.
 */
export class IsoDateTime {
  private constructor(
    readonly text: string,
    readonly epochMs: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads a calendar date, optionally followed ("T" or a blank) by a time of day, optionally
   * followed by a zone ("Z" or an offset). Without a zone the time is local. Basic ("20240115")
   * and extended ("2024-01-15") forms are both read; any out-of-range field makes the text invalid.
   */
  static parse(text: string): IsoDateTime | undefined {
    const match = isoPattern.exec(text);
    if (match === null) return undefined;
    const [
      ,
      year,
      month,
      day,
      hour,
      minute,
      second,
      fraction,
      zone,
      zoneSign,
      zoneHour,
      zoneMinute,
    ] = match;
    const fields: DateFields = {
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: Number(hour ?? 0),
      minute: Number(minute ?? 0),
      second: Number(second ?? 0),
      ms: Number((fraction ?? '').slice(0, 3).padEnd(3, '0')),
    };
    const offset = { hour: Number(zoneHour ?? 0), minute: Number(zoneMinute ?? 0) };
    if (!inRange(fields) || offset.hour > 23 || offset.minute > 59) return undefined;
    if (zone === undefined) return new IsoDateTime(text, localEpochMs(fields));
    const offsetMs = (offset.hour * 60 + offset.minute) * 60_000 * (zoneSign === '-' ? -1 : 1);
    return new IsoDateTime(text, utcEpochMs(fields) - offsetMs);
  }

  /** The instant of `date`, written as UTC ISO 8601 text. */
  static fromDate(date: Date): IsoDateTime {
    return new IsoDateTime(date.toISOString(), date.getTime());
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  equals(other: IsoDateTime): boolean {
    return this.text === other.text;
  }
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

interface DateFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly ms: number;
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (monthDays[month - 1] ?? 0);
}

function inRange(f: DateFields): boolean {
  return (
    f.day >= 1 &&
    f.day <= daysInMonth(f.year, f.month) &&
    f.hour <= 23 &&
    f.minute <= 59 &&
    f.second <= 59
  );
}

// setFullYear, unlike the Date constructor, does not map the years 0 to 99 onto 1900 to 1999.
function localEpochMs(f: DateFields): number {
  const date = new Date(0);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, f.ms);
  return date.getTime();
}

function utcEpochMs(f: DateFields): number {
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, f.ms);
  return date.getTime();
}

/** A present value that is not an ISO 8601 text fails the read. */
export const optionalIsoDateTime = jsonReader('an ISO 8601 date', (value) =>
  typeof value === 'string' ? IsoDateTime.parse(value) : undefined,
).optional;
