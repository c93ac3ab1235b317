/**
 * Display texts shared by the booking records and the screens: calendar keys,
 * 12-hour clock times, peso amounts and the short dates of cancellation
 * notices. Every date is formatted in its local calendar fields.
 */
import { localDateKey, MONTH_ABBREVIATIONS, pad2 } from '@/platform/dates';

import { wholeNumberText } from './lenient_read';

const MONTHS = MONTH_ABBREVIATIONS;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** A calendar date as the app sends it and keys its per-day maps: 2026-03-07 (year unpadded). */
export function dateKey(date: Date): string {
  return localDateKey(date);
}

/** The calendar's long day text: Mon, Jan 5, 2026. */
export function formatDateLong(date: Date): string {
  return `${WEEKDAYS[date.getDay()]}, ${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** Jan 5, 2:05 PM. */
export function formatCancelDateTime(date: Date): string {
  const hours = date.getHours();
  const minutes = pad2(date.getMinutes());
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${dialHour(hours)}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** Jan 5, 2025: a date in words, as notices and the staff pages write it. */
export function formatDateInWords(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

const pesoNumber = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** ₱1,234.50: thousands separators and two decimals. */
export function formatPesoAmount(amount: number): string {
  // `+ 0` keeps a negative zero from being written as -0.00.
  return `₱${pesoNumber.format(amount + 0)}`;
}

/** ₱1234.50: two decimals and no thousands separators, as the booking screens write prices. */
export function formatPesoPlain(amount: number): string {
  // `+ 0` keeps a negative zero from being written as -0.00.
  return `₱${(amount + 0).toFixed(2)}`;
}

/** A 24-hour time text ("14:30", "14:30:00", "7:5") as 2:30 PM; the empty text gives "N/A". */
export function formatTime12(time: string): string {
  return time === '' ? 'N/A' : clockText12(time);
}

/**
 * The 12-hour form of a 24-hour time text: an hour that does not read counts
 * as 0 and missing minutes as 00, so any text gives a time (the empty text
 * gives 12:00 AM); seconds are dropped.
 */
export function clockText12(time: string): string {
  const parts = time.split(':');
  const hour = wholeNumberText(parts[0]) ?? 0;
  const minutes = parts.length > 1 ? parts[1].padStart(2, '0') : '00';
  return `${dialHour(hour)}:${minutes} ${hour >= 12 ? 'PM' : 'AM'}`;
}

/** The hour on a 12-hour dial: 0 and 12 are 12, and the reading wraps for any whole hour. */
function dialHour(hour: number): number {
  const onDial = ((hour % 12) + 12) % 12;
  return onDial === 0 ? 12 : onDial;
}

// Leading characters that draw nothing: format marks (direction marks, the
// byte-order mark, zero-width joiners), control characters and spaces.
const INVISIBLE_LEAD = /^[\p{Cf}\p{Cc}\p{Z}\s]+/u;
// Where the engine has no grapheme segmenter (Hermes), one character is taken
// as a flag's pair of regional indicators, or a code point with the combining
// marks, variation selectors, skin tones and joined pieces that follow it.
const CLUSTER = /\p{Regional_Indicator}{2}|[\s\S](?:\p{M}|\p{Emoji_Modifier}|\u200D[\s\S])*/gu;

/**
 * The first `count` characters of a text as a reader sees them (an emoji with
 * its joined pieces, a flag, a letter with its accents), each whole; fewer when
 * the text has fewer. Only the characters asked for are read.
 */
export function leadingGraphemes(text: string, count: number): string[] {
  const found: string[] = [];
  if (count <= 0) return found;
  const Segmenter = typeof Intl === 'undefined' ? undefined : Intl.Segmenter;
  if (typeof Segmenter === 'function') {
    for (const { segment } of new Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
      if (found.push(segment) >= count) break;
    }
    return found;
  }
  const cluster = new RegExp(CLUSTER.source, CLUSTER.flags);
  for (let match = cluster.exec(text); match !== null; match = cluster.exec(text)) {
    if (found.push(match[0]) >= count) break;
  }
  return found;
}

/**
 * The letter a name shows as in an avatar or badge: its first visible
 * character, whole (an emoji, a flag, a letter with its accent), upper-cased;
 * "" when the name has none, so each caller can put its own mark there.
 */
export function nameInitial(name: string): string {
  return (leadingGraphemes(name.replace(INVISIBLE_LEAD, ''), 1)[0] ?? '').toUpperCase();
}
