/**
 * Wall-clock time in the province the stand-in pretends to serve. The
 * Philippines keep +08:00 all year, so a fixed offset is exact and the
 * stand-in behaves the same whatever time zone the machine runs in.
 */

const OFFSET_MS = 8 * 3600_000;
const DAY_MS = 24 * 3600_000;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd" of a date's UTC calendar fields. */
function utcDateKey(d: Date): string {
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** "yyyy-MM-dd" of the Manila calendar day holding `instant`. */
export function manilaDateKey(instant: number = Date.now()): string {
  return utcDateKey(new Date(instant + OFFSET_MS));
}

/** Minutes since Manila midnight of `instant`. */
export function manilaMinutes(instant: number = Date.now()): number {
  const d = new Date(instant + OFFSET_MS);
  return d.getUTCHours() * 60 + d.getUTCMinutes();
}

const KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isDateKey(text: string): boolean {
  const m = KEY.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/** The Manila day `days` after the day of `key`. */
export function addDaysToKey(key: string, days: number): string {
  const [y, m, d] = key.split('-').map(Number);
  return utcDateKey(new Date(Date.UTC(y, m - 1, d + days)));
}

/** Today's key plus `days` (negative for past days). */
export function dayFromToday(days: number): string {
  return addDaysToKey(manilaDateKey(), days);
}

/** 0 (Sunday) to 6 (Saturday). */
export function weekdayOfKey(key: string): number {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

/** The instant of a Manila wall-clock time ("HH:mm" or "HH:mm:ss") on a day. */
export function manilaInstant(key: string, time: string): number {
  const [y, m, d] = key.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  return Date.UTC(y, m - 1, d, hh, mm) - OFFSET_MS;
}

/** An instant as ISO 8601 with the Manila offset: 2026-01-05T14:00:00+08:00. */
export function manilaIso(instant: number): string {
  const d = new Date(instant + OFFSET_MS);
  return `${manilaDateKey(instant)}T${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}+08:00`;
}

export function minutesOf(time: string): number {
  const [hh, mm] = time.split(':').map(Number);
  return hh * 60 + (mm || 0);
}

export function timeOfMinutes(minutes: number): string {
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The server's display date: Jan 5, 2026. */
export function displayDate(key: string): string {
  const [y, m, d] = key.split('-').map(Number);
  return `${MONTHS[m - 1]} ${d}, ${y}`;
}

export function monthLabel(key: string): string {
  return MONTHS[Number(key.split('-')[1]) - 1];
}

export { DAY_MS };
