/*
 * Checks the three readers behind the booking calendar: the window of bookable days, one day's
 * slots, and a single slot with its label. They share one pattern, in which a missing key gets a
 * default, a flag counts only as the boolean true, and a container of the wrong type throws. The
 * clock is fixed because a missing bound of the window is worked out from the current time.
 */
import { resetClock, setClock } from '@/platform/dates';
import { JsonReadError } from '@/platform/json_reader';

import { AvailableDays, DaySlots, TimeSlot } from './booking_availability_model';

const NOW = new Date(2026, 0, 20, 15, 30);

beforeEach(() => setClock(() => NOW));
afterEach(() => resetClock());

describe('AvailableDays.fromJson', () => {
  // Thirty days from 20 January is 19 February, 11 days to the month's end and 19 more; the time
  // of day is kept.
  it('gives a window from now to 30 days on without bounds', () => {
    const days = AvailableDays.fromJson({});
    expect(days.dates.size).toBe(0);
    expect(days.first).toEqual(NOW);
    expect(days.last).toEqual(new Date(2026, 1, 19, 15, 30));
  });

  // The repeated day collapses in the set. Midnight on 31 March at +08:00 is 16:00 UTC on the
  // 30th, so the last bound is kept as an instant, not as a calendar day.
  it('reads the bookable days and both bounds', () => {
    const days = AvailableDays.fromJson({
      dates: ['2026-01-21', '2026-01-22', '2026-01-21'],
      first: '2026-01-21',
      last: '2026-03-31T00:00:00+08:00',
    });
    expect([...days.dates]).toEqual(['2026-01-21', '2026-01-22']);
    expect(days.first).toEqual(new Date(2026, 0, 21));
    expect(days.last).toEqual(new Date(Date.UTC(2026, 2, 30, 16)));
  });

  // Each bound falls back by itself, so one bad value doesn't discard the other. Unlike a
  // booking's date, an unreadable bound doesn't throw.
  it.each([
    [
      'an unparseable last keeps a parseable first',
      { first: '2026-02-01', last: 'soon' },
      new Date(2026, 1, 1),
    ],
    ['a number first is not a date', { first: 20260201 }, NOW],
  ])('%s', (_case, json, first) => {
    const days = AvailableDays.fromJson(json);
    expect(days.first).toEqual(first);
    expect(days.last).toEqual(new Date(2026, 1, 19, 15, 30));
  });

  it('keeps the text form of each date', () => {
    expect([...AvailableDays.fromJson({ dates: ['2026-01-21', 5] }).dates]).toEqual(['2026-01-21', '5']);
  });

  it.each([
    ['dates as a text', { dates: '2026-01-21' }],
    ['dates as an object', { dates: {} }],
    ['not an object', ['2026-01-21']],
  ])('fails on %s', (_case, json) => {
    expect(() => AvailableDays.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('DaySlots.fromJson', () => {
  it('reads an empty answer as open with no slots', () => {
    expect(DaySlots.fromJson({})).toEqual({ closed: false, slots: [] });
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('closed %p reads as %p', (closed, expected) => {
    expect(DaySlots.fromJson({ closed }).closed).toBe(expected);
  });

  // The text and the null are filtered out before slots are read; passed on to TimeSlot.fromJson,
  // they would throw.
  it('keeps only the slots that are objects, in order', () => {
    const day = DaySlots.fromJson({
      slots: [{ time: '09:00', available: true, free: 2 }, '10:00', null, { time: '11:00', reason: 'past' }],
    });
    expect(day.slots.map((s) => s.time)).toEqual(['09:00', '11:00']);
  });

  // Dropping is for items that aren't objects. An object with a wrongly typed field fails the
  // whole day.
  it.each([
    ['slots as an object', { slots: {} }],
    ['a slot with free as text', { slots: [{ time: '09:00', free: '2' }] }],
  ])('fails on %s', (_case, json) => {
    expect(() => DaySlots.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('TimeSlot', () => {
  // The free count is cut toward zero, so 2.9 gives 2 and -1.5 gives -1; negative counts are not
  // raised to zero.
  it.each([
    [{}, { time: '', available: false, reason: null, free: 0 }],
    [
      { time: '09:00', available: true, free: 2.9 },
      { time: '09:00', available: true, reason: null, free: 2 },
    ],
    [
      { time: '13:00:00', available: 'true', reason: 'already_booked' },
      { available: false, reason: 'already_booked' },
    ],
    [
      { time: 9, reason: 3, free: -1.5 },
      { time: '9', reason: '3', free: -1 },
    ],
  ])('reads %p', (json, expected) => {
    expect(TimeSlot.fromJson(json)).toMatchObject(expected);
  });

  // Seconds are ignored and missing minutes read as 00, so '7' is 7:00 AM. Hour 0 and hour 12 both
  // show as 12, and an empty time comes out as midnight.
  it.each([
    ['09:00', '9:00 AM'],
    ['12:00', '12:00 PM'],
    ['00:30', '12:30 AM'],
    ['13:05:00', '1:05 PM'],
    ['9:5', '9:05 AM'],
    ['7', '7:00 AM'],
    ['23:45', '11:45 PM'],
    ['', '12:00 AM'],
  ])('labels %p as %p', (time, label) => {
    expect(TimeSlot.fromJson({ time }).label).toBe(label);
  });
});
