/**
 * Date helpers shared by records and screens.
 *
 * A date-only ISO text ("2026-01-02") is local midnight, never UTC: the
 * built-in `new Date('2026-01-02')` reads it as UTC, so nothing here uses it.
 * Calendar steps go through date-fns (`addDays`, `addMonths`), never by adding
 * milliseconds, so daylight-saving shifts cannot move a date.
 */
/** Month names as the app writes them (English, United States). */
export const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;
export const MONTH_ABBREVIATIONS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

let nowProvider: () => Date = () => new Date();

/** The app's clock; tests fix "now" with `setClock`. */
export const Clock = {
  now(): Date {
    return nowProvider();
  },
};

/** Replaces the clock (tests only); `resetClock` restores the real one. */
export function setClock(now: () => Date): void {
  nowProvider = now;
}

export function resetClock(): void {
  nowProvider = () => new Date();
}

const ISO_PARTS =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses an ISO 8601 date or date-time: a date alone is local midnight, a
 * date-time without a zone designator is local time, one with a zone is that
 * instant. Gives null for anything that does not parse or names a day or time
 * that does not exist (2026-02-30, 25:00).
 */
export function parseIsoDate(text: string): Date | null {
  // Hand-rolled rather than date-fns parseISO: lists of bookings read one or
  // two dates per record, and this is several times faster.
  const m = ISO_PARTS.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : milliseconds(m[7]);
  if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || ms > 0)) return null;
  // Every month has 28 days; only a later day needs the month's length.
  if (day > 28 && day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // new Date(y, ...) maps years 0-99 to 1900-1999.
    if (year < 100) local.setFullYear(year);
    return isValidDate(local) ? local : null;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const date = new Date(utc - offsetMinutes * 60_000);
  if (year < 100) date.setUTCFullYear(year);
  return isValidDate(date) ? date : null;
}

/** The milliseconds of a fraction of a second written as digits after the point ("5" is 500); finer digits are cut. */
function milliseconds(fraction: string): number {
  const digits = fraction.slice(0, 3);
  return Number(digits) * 10 ** (3 - digits.length);
}

function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/** A number written with at least two digits: 7 gives "07"; a sign stays in front ("-5"). */
export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local calendar date as "yyyy-MM-dd" (year unpadded). */
export function localDateKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
  );
}
