import { AppointmentModel } from '@/models/appointment_model';
import { resetClock, setClock } from '@/platform/dates';

import { arrivalPill, formatTime12h, staffStatusColors } from './booking_display';

afterEach(resetClock);

describe('formatTime12h', () => {
  it.each([
    ['', '-'],
    ['09:05:00', '9:05 AM'],
    ['13:30', '1:30 PM'],
    ['00:15', '12:15 AM'],
    ['12:00', '12:00 PM'],
    ['7', '7:00 AM'],
    ['23:59:59', '11:59 PM'],
    ['9:5', '9:05 AM'],
    ['10:123', '10:123 AM'],
    // Midnight written as the end of the day.
    ['24:00', '12:00 AM'],
    // The hour must be a whole number on its own; anything else counts as 0.
    ['x:30', '12:30 AM'],
    ['8x:00', '12:00 AM'],
    ['8.5:00', '12:00 AM'],
  ])('%p reads %p', (time, shown) => {
    expect(formatTime12h(time)).toBe(shown);
  });
});

describe('staffStatusColors', () => {
  it.each([
    ['reserved', '#DBEAFE', '#1D4ED8'],
    ['PENDING', '#FEF3C7', '#92400E'],
    ['Ongoing', '#D1FAE5', '#047857'],
    ['completed', '#F1F5F9', '#334155'],
    ['cancelled', '#FEE2E2', '#B91C1C'],
    ['no_show', '#FFEDD5', '#9A3412'],
    ['no-show', '#F1F5F9', '#334155'],
    ['', '#F1F5F9', '#334155'],
  ])('%p is %s on %s', (status, background, text) => {
    expect(staffStatusColors(status)).toEqual({ background, text });
  });
});

describe('arrivalPill', () => {
  const NOW = new Date(2026, 2, 7, 10, 0);
  beforeEach(() => setClock(() => NOW));

  function booking(extra: Record<string, unknown>): AppointmentModel {
    return AppointmentModel.fromJson({ id: 1, appointment_date: '2026-03-07', status: 'reserved', is_home_service: true, ...extra });
  }

  it.each<[string, Record<string, unknown>, string | null]>([
    ['an in-branch booking, whatever its arrival', { is_home_service: false, arrival: { confirmed_at: '2026-03-07T14:07:00' } }, null],
    ['a home visit without an arrival state', {}, null],
    ['a code entered at 14:07', { arrival: { confirmed_at: '2026-03-07T14:07:00', method: 'code' } }, 'Arrived 2:07 PM (code entered)'],
    [
      'a late manual confirmation',
      { arrival: { confirmed_at: '2026-03-07T09:40:00', confirmed_late: true, method: 'manual', confirmed_by: ' Rosa Diaz ' } },
      'Arrival confirmed late, Mar 07, 9:40 AM (confirmed by Rosa Diaz)',
    ],
    ['a manual confirmation without a name', { arrival: { confirmed_at: '2026-03-07T00:05:00', method: 'manual' } }, 'Arrived 12:05 AM (confirmed by the branch)'],
    ['a confirmed arrival of a completed booking', { status: 'completed', arrival: { confirmed_at: '2026-03-07T12:00:00' } }, 'Arrived 12:00 PM (code entered)'],
    ['an unconfirmed visit today', { arrival: { can_enter_code: true } }, 'Not arrived yet'],
    ['an unconfirmed visit tomorrow', { appointment_date: '2026-03-08', arrival: {} }, 'Upcoming'],
    ['a locked code tomorrow', { appointment_date: '2026-03-08', arrival: { locked: true, attempts_left: 2 } }, 'Code locked after 5 wrong tries'],
    ['a cancelled visit never confirmed', { status: 'cancelled', arrival: {} }, null],
  ])('%s', (_name, extra, label) => {
    expect(arrivalPill(booking(extra))?.label ?? null).toBe(label);
  });
});
