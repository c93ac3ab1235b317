/**
 * @jest-environment ./src/models/test_support/manila_environment.js
 */
import { AppointmentModel } from '@/models/appointment_model';
import { dateKey } from '@/models/format';

import {
  appointmentsOn,
  buildTimeline,
  cardForm,
  cardLabel,
  type CardForm,
  dayForPage,
  minutes,
  pageForDay,
  slotLabel,
  timelineTextHeight,
  weekKey,
  weekStart,
} from './schedule_layout';

function booking(id: number, start: string, end = '', extra: Record<string, unknown> = {}): AppointmentModel {
  return AppointmentModel.fromJson({ id, appointment_date: '2026-03-04', start_time: start, end_time: end, ...extra });
}

const NINE = 9 * 60;
const SIX_PM = 18 * 60;

describe('minutes', () => {
  it.each<[string | null, number | null]>([
    ['08:30:00', 510],
    ['1:05 PM', 785],
    ['12:15 AM', 15],
    ['12:30 am', 30],
    ['12:00 PM', 720],
    ['7', 420],
    ['10:xx', 600],
    [' 09:00 ', 540],
    ['abc', null],
    ['', null],
    ['   ', null],
    [null, null],
  ])('%p is %p', (text, value) => {
    expect(minutes(text)).toBe(value);
  });
});

describe('weeks and pages', () => {
  it.each([
    ['a Sunday', new Date(2026, 2, 8), '2026-03-02'],
    ['a Monday', new Date(2026, 2, 2, 23, 59), '2026-03-02'],
    ['a Wednesday across a month', new Date(2026, 3, 1), '2026-03-30'],
    ['New Year', new Date(2026, 0, 1), '2025-12-29'],
  ])('the week of %s starts on %s', (_name, day, key) => {
    expect(weekKey(day)).toBe(key);
    expect(weekStart(day).getHours()).toBe(0);
  });

  it('numbers pages by calendar days across a daylight-saving change', () => {
    // Whatever the zone, a day of 23 or 25 hours is still one page.
    const anchor = new Date(2026, 2, 1);
    for (const offset of [-200, -1, 0, 1, 7, 8, 30, 240]) {
      const day = dayForPage(anchor, 10_000 + offset);
      expect(pageForDay(anchor, day)).toBe(10_000 + offset);
      expect(day.getHours()).toBe(0);
    }
    expect(dateKey(dayForPage(anchor, 10_007))).toBe('2026-03-08');
    expect(dateKey(dayForPage(anchor, 10_030))).toBe('2026-03-31');
    expect(pageForDay(anchor, new Date(2026, 2, 8, 23, 30))).toBe(10_007);
  });
});

describe('appointmentsOn', () => {
  it('keeps the day, drops cancelled ones and sorts by start with ties in list order', () => {
    const week = [
      booking(1, '13:00'),
      booking(2, '09:00', '', { status: 'cancelled' }),
      booking(3, 'abc'),
      booking(4, '09:00'),
      booking(5, '09:00', '', { appointment_date: '2026-03-05' }),
      booking(6, '9:00 AM'),
    ];
    expect(appointmentsOn(week, new Date(2026, 2, 4)).map((b) => b.id)).toEqual([3, 4, 6, 1]);
    expect(appointmentsOn(undefined, new Date(2026, 2, 4))).toEqual([]);
  });
});

describe('buildTimeline', () => {
  function rows(items: AppointmentModel[], open = NINE, close = SIX_PM) {
    const t = buildTimeline(items, open, close);
    return {
      rows: t.rows.map((r) => [slotLabel(r.start), r.span, r.bookings.map((b) => b.id)] as const),
      outside: t.outside.map((b) => b.id),
    };
  }

  it('gives 18 empty half-hour rows for 9:00 to 18:00', () => {
    const { rows: all } = rows([]);
    expect(all).toHaveLength(18);
    expect(all[0]).toEqual(['9:00 AM', 1, []]);
    expect(all[17]).toEqual(['5:30 PM', 1, []]);
  });

  it('gives 17 rows for 9:00 to 17:15, the last a whole slot', () => {
    const { rows: all } = rows([], NINE, 17 * 60 + 15);
    expect(all).toHaveLength(17);
    expect(all[16]).toEqual(['5:00 PM', 1, []]);
  });

  it.each<[string, AppointmentModel[], [string, number, number[]][], number[]]>([
    ['a 90-minute booking covers three slots', [booking(1, '10:00', '11:30')], [['10:00 AM', 3, [1]], ['11:30 AM', 1, []]], []],
    ['no end counts as 30 minutes', [booking(1, '10:00')], [['10:00 AM', 1, [1]], ['10:30 AM', 1, []]], []],
    ['no end from 10:15 reaches two slots', [booking(1, '10:15')], [['10:00 AM', 2, [1]], ['11:00 AM', 1, []]], []],
    ['an end before the start is one slot', [booking(1, '10:00', '09:00')], [['10:00 AM', 1, [1]], ['10:30 AM', 1, []]], []],
    ['two in one slot share the row', [booking(1, '10:00', '10:30'), booking(2, '10:10', '10:30')], [['10:00 AM', 1, [1, 2]], ['10:30 AM', 1, []]], []],
    [
      'a start inside an earlier row joins it, which grows to hold it',
      [booking(1, '10:00', '11:30'), booking(2, '11:00', '12:30')],
      [['10:00 AM', 5, [1, 2]], ['12:30 PM', 1, []]],
      [],
    ],
    [
      'joining chains through every covered start',
      [booking(1, '10:00', '11:00'), booking(2, '10:30', '11:30'), booking(3, '11:15', '11:45')],
      [['10:00 AM', 4, [1, 2, 3]], ['12:00 PM', 1, []]],
      [],
    ],
    ['outside the hours or without a start', [booking(1, '08:30'), booking(2, '18:00'), booking(3, 'abc'), booking(4, '')], [], [1, 2, 3, 4]],
  ])('%s', (_name, items, expected, outside) => {
    const laid = rows(items);
    for (const row of expected) expect(laid.rows).toContainEqual(row);
    for (const [label] of expected) expect(laid.rows.filter((r) => r[0] === label)).toHaveLength(1);
    expect(laid.outside).toEqual(outside);
  });

  it('cuts a booking that runs past closing at the last row', () => {
    const laid = rows([booking(1, '17:00', '19:00')]);
    expect(laid.rows.at(-1)).toEqual(['5:00 PM', 2, [1]]);
    expect(laid.rows.reduce((sum, r) => sum + r[1], 0)).toBe(18);
  });

  it('lays every slot once and every booking once', () => {
    const items = Array.from({ length: 12 }, (_, i) => booking(i, `${9 + Math.floor(i * 0.7)}:${i % 2 ? '15' : '00'}`, `${10 + i % 4}:30`));
    const t = buildTimeline(items, NINE, SIX_PM);
    expect(t.rows.reduce((sum, r) => sum + r.span, 0)).toBe(18);
    expect([...t.rows.flatMap((r) => r.bookings), ...t.outside].map((b) => b.id).sort((a, b) => a - b)).toEqual(items.map((b) => b.id));
  });
});

it.each([
  [1, 1, 42, 'two-lines'],
  [1, 2, 14, 'line'],
  [2, 1, 102, 'full'],
  [3, 2, 74, 'full'],
])('a %i-slot row with %i cards gives %ipx of text: %s', (span, cards, height, form) => {
  expect(timelineTextHeight(span, cards)).toBe(height);
  expect(cardForm(timelineTextHeight(span, cards))).toBe(form);
});

describe('cardLabel', () => {
  const card = booking(1, '09:00', '10:00', { treatment: 'Swedish Massage', customer_name: 'Enzo Pascual', reassignment_pending: true });
  // Each form is read in the order it shows its texts; the one-line form adds what it has no room for at the end.
  it.each<[CardForm, string, string]>([
    ['line', 'Reserved', "9:00 AM – 10:00 AM, Swedish Massage, Enzo Pascual, Reserved"],
    ['two-lines', 'Reserved', '9:00 AM – 10:00 AM, Reserved, Swedish Massage · Enzo Pascual'],
    ['full', 'Reserved', "9:00 AM – 10:00 AM, Reserved, Swedish Massage, Enzo Pascual, Can't-make-it request pending"],
    ['full', '', "9:00 AM – 10:00 AM, Swedish Massage, Enzo Pascual, Can't-make-it request pending"],
  ])('%s with status %p', (form, status, label) => {
    expect(cardLabel(form, '9:00 AM – 10:00 AM', status, card)).toBe(label);
  });
});
