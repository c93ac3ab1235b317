/**
 * Date helpers shared by records and screens.
 *
 * A date-only ISO text ("2026-01-02") is local midnight, never UTC: the
 * built-in `new Date('2026-01-02')` reads it as UTC, so nothing here uses it.
 * Calendar steps go through date-fns (`addDays`, `addMonths`), never by adding
 * milliseconds, so daylight-saving shifts cannot move a date.
 */
import { isValid, parseISO } from 'date-fns';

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

const ISO_SHAPE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/**
 * Parses an ISO 8601 date or date-time: a date alone is local midnight, a
 * date-time without a zone designator is local time, one with a zone is that
 * instant. Gives null for anything that does not parse.
 */
export function parseIsoDate(text: string): Date | null {
  const trimmed = text.trim();
  if (!ISO_SHAPE.test(trimmed)) return null;
  const date = parseISO(trimmed);
  return isValid(date) ? date : null;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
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
