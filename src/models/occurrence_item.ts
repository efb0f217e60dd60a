import { fieldsOf } from './fields_of';

/**
 * Accepted `Data` texts: a date, or a date-time to the second with an optional fraction and
 * zone ("Z" or an offset). Groups: year, month, day, hour, minute, second, fraction, "Z",
 * offset sign, offset hours, offset minutes.
 */
export const OCCURRENCE_DATE_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?(?:(Z)|([+-])(\d{2}):?(\d{2}))?)?$/;

export interface OccurrenceDate {
  readonly date: Date;
  /** True when the text named a zone ("Z" or an offset); false: local time as written. */
  readonly isUtc: boolean;
}

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/**
 * The date of a `Data` text, or undefined when the text does not match the pattern or names
 * no real calendar day or time of day (no rolling "2024-02-30" over into March).
 */
export function parseOccurrenceDate(text: string): OccurrenceDate | undefined {
  const m = OCCURRENCE_DATE_PATTERN.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [m[1], m[2], m[3]].map(Number);
  const [hour, minute, second] = [m[4], m[5], m[6]].map((v) => (v === undefined ? 0 : Number(v)));
  const millis = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(0);
  if (m[8] === undefined && m[9] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return { date, isUtc: false };
  }
  const offsetHours = m[10] === undefined ? 0 : Number(m[10]);
  const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  const sign = m[9] === '-' ? -1 : 1;
  date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  return { date, isUtc: true };
}

export interface OccurrenceItemFields {
  /** At least 1. */
  readonly number: number;
  /** Shown as the occurrence type. */
  readonly description: string;
  readonly date: Date;
  /** Read `date` by its UTC fields when true, by local fields otherwise. */
  readonly dateIsUtc: boolean;
  readonly notes: string;
}

/** One incident the back-end holds for the driver. */
export class OccurrenceItem extends fieldsOf<OccurrenceItemFields>() {
  constructor(fields: OccurrenceItemFields) {
    // A copy: a `Date` can be changed in place by whoever holds it.
    super({ ...fields, date: new Date(fields.date.getTime()) });
  }
}
