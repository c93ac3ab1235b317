/**
 * @jest-environment ./src/models/test_support/manila_environment.js
 */
// The machine runs in UTC, where local and UTC days coincide; these cases run at UTC+8.
import { resetClock, setClock } from '@/platform/dates';

import { AppointmentModel } from './appointment_model';
import { AvailableDays } from './booking_availability_model';
import { CustomerBooking, parseServerTime } from './customer_booking_model';
import { dateKey, formatDateInWords, formatCancelDateTime, formatDateLong } from './format';
import { PerformanceData } from './performance_model';

// Put back after each case, because the clock is shared module state and a pinned time would leak
// into later cases.
afterEach(() => resetClock());

it('runs at UTC+8', () => {
  // getTimezoneOffset counts minutes from local time to UTC, so eight hours ahead reads as -480.
  // The expectations below hold only while this does.
  expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(-480);
});

describe('therapist bookings count local calendar days', () => {
  // 10:00 local on March 7 is 02:00 UTC the same day.
  beforeEach(() => setClock(() => new Date(2025, 2, 7, 10, 0)));

  // Adding eight hours moves 17:00Z on March 6 to 01:00 on March 7, which is today, and 16:30Z on
  // March 7 to 00:30 on March 8, which is not.
  it.each([
    ['01:00 local, sent in UTC the evening before', '2025-03-06T17:00:00Z', true],
    ['00:30 local the next day, sent in UTC', '2025-03-07T16:30:00Z', false],
    ['23:59 local the day before, sent with its offset', '2025-03-06T23:59:00+08:00', false],
    ['a date alone', '2025-03-07', true],
    ['a local date-time late in the day', '2025-03-07T23:59:59', true],
  ])('%s', (_case, appointment_date, isToday) => {
    expect(AppointmentModel.fromJson({ id: 1, appointment_date }).isToday).toBe(isToday);
  });

  it('writes the local date of a zoned appointment date', () => {
    expect(
      AppointmentModel.fromJson({ id: 1, appointment_date: '2025-03-06T17:00:00Z' }).toJson()
        .appointment_date,
    ).toBe('2025-03-07');
  });
});

describe('customer bookings run on local time', () => {
  it('ends at 15:00 local, which is 07:00 UTC', () => {
    const b = CustomerBooking.fromJson({
      id: 1,
      status: 'reserved',
      date_raw: '2025-01-05',
      end_time: '15:00',
    });
    // The same booking is read under two clocks, so isPastNow must consult the clock on each read.
    // The end itself counts as past: false at 06:59:59 UTC, true at 07:00:00.
    setClock(() => new Date(Date.UTC(2025, 0, 5, 6, 59, 59)));
    expect(b.isPastNow).toBe(false);
    setClock(() => new Date(Date.UTC(2025, 0, 5, 7)));
    expect(b.isPastNow).toBe(true);
  });

  // The first two rows sit one minute apart across local midnight. The last has no zone and keeps
  // its hour.
  it.each([
    ['2025-01-04T16:00:00Z', 'Jan 5, 12:00 AM', 'Jan 5, 2025'],
    ['2025-01-04T15:59:00Z', 'Jan 4, 11:59 PM', 'Jan 4, 2025'],
    ['2025-01-05T13:30:00+08:00', 'Jan 5, 1:30 PM', 'Jan 5, 2025'],
    ['2025-01-05T13:30:00', 'Jan 5, 1:30 PM', 'Jan 5, 2025'],
  ])('shows server time %p locally as %p', (text, dateTime, date) => {
    const time = parseServerTime(text);
    if (time === null) throw new Error('time expected');
    expect(formatCancelDateTime(time)).toBe(dateTime);
    expect(formatDateInWords(time)).toBe(date);
  });
});

describe('calendar dates', () => {
  it('keys and names the local day of an instant', () => {
    // 16:30 UTC on Sunday is 00:30 on Monday at UTC+8, so both the key and the weekday must move
    // on.
    const instant = new Date(Date.UTC(2026, 0, 4, 16, 30));
    expect(dateKey(instant)).toBe('2026-01-05');
    expect(formatDateLong(instant)).toBe('Mon, Jan 5, 2026');
  });

  it('reads date-only bounds as local midnight', () => {
    const days = AvailableDays.fromJson({ first: '2026-02-01', last: '2026-03-31' });
    expect([days.first.getMonth(), days.first.getDate(), days.first.getHours()]).toEqual([1, 1, 0]);
    // Local midnight on March 31 is 16:00 UTC on March 30. Reading the text as UTC midnight would
    // give 08:00 local instead.
    expect(days.last.toISOString()).toBe('2026-03-30T16:00:00.000Z');
  });

  it('reads feedback times without a zone as local time', () => {
    // 09:00 local less eight hours is 01:00 UTC.
    const data = PerformanceData.fromJson({ recent_feedback: [{ created_at: '2025-02-01 09:00:00' }] });
    expect(data.recentFeedback[0].createdAt.toISOString()).toBe('2025-02-01T01:00:00.000Z');
  });
});
