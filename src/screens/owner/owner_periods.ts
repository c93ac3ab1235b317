/**
 * Date ranges of the owner's report and log pages: the report periods, the
 * range texts and the earliest day their range pickers offer. Every step is a
 * calendar step on local dates, so a daylight-saving change never moves a day.
 */
import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { endOfMonth } from 'date-fns/endOfMonth';
import { startOfDay } from 'date-fns/startOfDay';

import type { DateRange } from '@/widgets/ios/date_range_picker';
import { MONTH_ABBREVIATIONS } from '@/platform/dates';

/** Both days included, each at local midnight. */
export type DayRange = DateRange;

export type ReportPeriodKey = 'today' | '7d' | '30d' | 'month' | 'lastmonth' | '3mo' | 'year' | 'custom';

export const REPORT_PERIODS: readonly { key: ReportPeriodKey; label: string }[] = [
  { key: 'today', label: 'Today' },
  { key: '7d', label: 'Past 7 days' },
  { key: '30d', label: 'Past 30 days' },
  { key: 'month', label: 'This month' },
  { key: 'lastmonth', label: 'Last month' },
  { key: '3mo', label: 'Past 3 months' },
  { key: 'year', label: 'This year' },
  { key: 'custom', label: 'Custom range' },
];

export const DEFAULT_REPORT_PERIOD: ReportPeriodKey = 'month';

const MONTHS = MONTH_ABBREVIATIONS;

/** The range of a report period ending on `now`'s day; "custom" without a stored range is this month. */
export function reportRange(key: ReportPeriodKey, now: Date, custom?: DayRange): DayRange {
  const today = startOfDay(now);
  const y = today.getFullYear();
  const m = today.getMonth();
  switch (key) {
    case 'today':
      return { start: today, end: today };
    case '7d':
      return { start: addDays(today, -6), end: today };
    case '30d':
      return { start: addDays(today, -29), end: today };
    case 'lastmonth': {
      const first = new Date(y, m - 1, 1);
      return { start: first, end: startOfDay(endOfMonth(first)) };
    }
    case '3mo':
      // The same day number three months back; a day the month lacks carries
      // into the next month (31 May gives 3 March, or 2 March in a leap year).
      return { start: new Date(y, m - 3, today.getDate()), end: today };
    case 'year':
      return { start: new Date(y, 0, 1), end: today };
    case 'custom':
      if (custom) return custom;
      return { start: new Date(y, m, 1), end: today };
    case 'month':
    default:
      return { start: new Date(y, m, 1), end: today };
  }
}

/** Dec 16 */
export function monthDay(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}`;
}

/** "Nov 1 – Nov 30, 2026 · 30 days", "Dec 16, 2026 · 1 day", "Dec 25, 2025 – Jan 3, 2026 · 10 days". */
export function reportRangeText({ start, end }: DayRange): string {
  let text: string;
  if (start.getTime() === end.getTime()) {
    text = `${monthDay(start)}, ${start.getFullYear()}`;
  } else if (start.getFullYear() === end.getFullYear()) {
    text = `${monthDay(start)} – ${monthDay(end)}, ${end.getFullYear()}`;
  } else {
    text = `${monthDay(start)}, ${start.getFullYear()} – ${monthDay(end)}, ${end.getFullYear()}`;
  }
  const days = differenceInCalendarDays(end, start) + 1;
  return `${text} · ${days} ${days === 1 ? 'day' : 'days'}`;
}

/** The log filter's button: "Any date", or "Dec 1 – Dec 16" (no years). */
export function logRangeLabel(range: DayRange | undefined): string {
  if (!range) return 'Any date';
  return `${monthDay(range.start)} – ${monthDay(range.end)}`;
}

/** 1 January of the year `yearsBack` years before `now`'s: the earliest day a range picker offers. */
export function earliestPickableDay(now: Date, yearsBack: number): Date {
  return new Date(now.getFullYear() - yearsBack, 0, 1);
}
