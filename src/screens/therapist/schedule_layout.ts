/**
 * The arithmetic of the therapist's schedule: weeks and pages as local
 * calendar days, times of day as minutes, and the day's timeline of
 * 30-minute slots within the branch hours. Pure, so the layout can be
 * measured and tested apart from the screen.
 */
import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { startOfDay } from 'date-fns/startOfDay';

import type { AppointmentModel } from '@/models/appointment_model';
import { dateKey } from '@/models/format';
import { wholeNumberText } from '@/models/lenient_read';
import { isSameLocalDay, pad2 } from '@/platform/dates';

import { formatTime12h } from './booking_display';

export const FIRST_PAGE = 10_000;
export const SLOT_MINUTES = 30;
export const SLOT_HEIGHT = 60;
/** Space under each card of a timeline row. */
export const CARD_GAP = 4;
export const CARD_PADDING = 5;
export const LIST_CARD_HEIGHT = 96;

/** The Monday on or before the day, at midnight. */
export function weekStart(day: Date): Date {
  const midnight = startOfDay(day);
  return addDays(midnight, -((midnight.getDay() + 6) % 7));
}

export function weekKey(day: Date): string {
  return dateKey(weekStart(day));
}

/** The pager's page of a day: the anchor's page plus the calendar days between them. */
export function pageForDay(anchor: Date, day: Date): number {
  return FIRST_PAGE + differenceInCalendarDays(day, anchor);
}

export function dayForPage(anchor: Date, page: number): Date {
  return addDays(startOfDay(anchor), page - FIRST_PAGE);
}

/**
 * A time of day as minutes after midnight: "08:30:00" 510, "1:05 PM" 785,
 * "12:15 AM" 15. Null for a blank text or an hour that is not a number.
 */
export function minutes(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  let t = text.trim().toUpperCase();
  const pm = t.endsWith('PM');
  const am = t.endsWith('AM');
  if (pm || am) t = t.slice(0, -2).trimEnd();
  const pieces = t.split(':');
  let hour = wholeNumberText(pieces[0].trim());
  if (hour === null) return null;
  const minute = pieces.length > 1 ? (wholeNumberText(pieces[1].trim()) ?? 0) : 0;
  if (pm && hour !== 12) hour += 12;
  if (am && hour === 12) hour = 0;
  return hour * 60 + minute;
}

/** The day's bookings from its week's list: not cancelled, by start time, ties in the list's order. */
export function appointmentsOn(week: readonly AppointmentModel[] | undefined, day: Date): AppointmentModel[] {
  if (!week) return [];
  return week
    .map((booking, index) => ({ booking, index, start: minutes(booking.startTime) ?? 0 }))
    .filter(({ booking }) => booking.status !== 'cancelled' && isSameLocalDay(booking.appointmentDate, day))
    .sort((a, b) => a.start - b.start || a.index - b.index)
    .map(({ booking }) => booking);
}

export interface TimelineRow {
  /** The row's first minute. */
  readonly start: number;
  /** Slots the row covers. */
  readonly span: number;
  readonly bookings: readonly AppointmentModel[];
}

export interface Timeline {
  readonly rows: readonly TimelineRow[];
  /** Bookings without a start, or starting before opening or at or after closing. */
  readonly outside: readonly AppointmentModel[];
}

function slotsReached(booking: AppointmentModel, rowStart: number): number {
  const start = minutes(booking.startTime) ?? rowStart;
  const end = minutes(booking.endTime) ?? start + SLOT_MINUTES;
  return Math.ceil((end - rowStart) / SLOT_MINUTES);
}

/**
 * The day in 30-minute rows from `open` to `close`. A booking fills a row from
 * the slot it starts in for as many slots as it lasts; one that starts inside
 * the slots of an earlier row joins that row, which then lasts long enough for
 * it too, so every booking gets a card.
 */
export function buildTimeline(items: readonly AppointmentModel[], open: number, close: number): Timeline {
  const slots = Math.ceil((close - open) / SLOT_MINUTES);
  const buckets = new Map<number, AppointmentModel[]>();
  const outside: AppointmentModel[] = [];
  for (const booking of items) {
    const s = minutes(booking.startTime);
    if (s === null || s < open || s >= close) {
      outside.push(booking);
      continue;
    }
    const slot = Math.floor((s - open) / SLOT_MINUTES);
    const bucket = buckets.get(slot);
    if (bucket) bucket.push(booking);
    else buckets.set(slot, [booking]);
  }
  const rows: TimelineRow[] = [];
  let f = 0;
  while (f < slots) {
    const start = open + SLOT_MINUTES * f;
    const first = buckets.get(f);
    if (!first) {
      rows.push({ start, span: 1, bookings: [] });
      f += 1;
      continue;
    }
    const held = [...first];
    let span = 1;
    let absorbed = f;
    for (;;) {
      for (const booking of held) span = Math.max(span, slotsReached(booking, start));
      span = Math.min(span, slots - f);
      let grew = false;
      while (absorbed + 1 < f + span) {
        absorbed += 1;
        const later = buckets.get(absorbed);
        if (later) {
          held.push(...later);
          grew = true;
        }
      }
      if (!grew) break;
    }
    rows.push({ start, span, bookings: held });
    f += span;
  }
  return { rows, outside };
}

/** The height a timeline card has for its texts. */
export function timelineTextHeight(span: number, cards: number): number {
  return (span * SLOT_HEIGHT - CARD_GAP) / cards - CARD_GAP - 2 * CARD_PADDING;
}

export type CardForm = 'line' | 'two-lines' | 'full';

/** How much of a card shows in the height it has for texts. */
export function cardForm(textHeight: number): CardForm {
  if (textHeight < 40) return 'line';
  if (textHeight < 70) return 'two-lines';
  return 'full';
}

export const PENDING_LINE = "Can't-make-it request pending";

/**
 * A card's spoken label: its texts in the order the card's form shows them,
 * then, for the one-line form, the customer and the status it has no room for.
 */
export function cardLabel(form: CardForm, range: string, status: string, booking: AppointmentModel): string {
  const parts =
    form === 'line'
      ? [range, booking.treatment, booking.customerName, status]
      : form === 'two-lines'
        ? [range, status, `${booking.treatment} · ${booking.customerName}`]
        : [range, status, booking.treatment, booking.customerName, booking.reassignmentPending ? PENDING_LINE : ''];
  return parts.filter((part) => part !== '').join(', ');
}

/** A minute of the day as the time column writes it: 8:00 AM. */
export function slotLabel(minute: number): string {
  return formatTime12h(`${pad2(Math.floor(minute / 60))}:${pad2(minute % 60)}`);
}

/** The card's status label: the first letter upper-cased, the rest as it came. */
export function scheduleStatusLabel(status: string): string {
  return status === '' ? '' : status.charAt(0).toUpperCase() + status.slice(1);
}
