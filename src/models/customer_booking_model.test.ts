import { resetClock, setClock } from '@/platform/dates';
import { JsonReadError } from '@/platform/json_reader';

import {
  CancelledInfo,
  CancelQuote,
  CustomerBooking,
  parseAmount,
  parseServerTime,
  TherapistCard,
} from './customer_booking_model';

let now = new Date(2025, 0, 5, 12, 0);
beforeEach(() => {
  now = new Date(2025, 0, 5, 12, 0);
  setClock(() => now);
});
afterEach(() => resetClock());

const at = (hours: number, minutes = 0, seconds = 0, day = 5) =>
  new Date(2025, 0, day, hours, minutes, seconds);

const booking = (json: object) => CustomerBooking.fromJson({ id: 1, ...json });
const reserved = (json: object) =>
  booking({ status: 'reserved', date_raw: '2025-01-05', start_time: '14:00', end_time: '15:00', ...json });

describe('CustomerBooking.fromJson', () => {
  it('reads a booking with only an id with every default', () => {
    expect({ ...booking({}) }).toEqual({
      id: 1,
      branchId: null,
      spaName: 'N/A',
      branchName: 'N/A',
      treatment: '',
      date: '',
      dateRaw: '',
      startTime: '',
      endTime: '',
      status: '',
      therapist: 'Not Assigned',
      serviceType: '',
      rescheduleRequestStatus: null,
      reschedulePending: false,
      rescheduleExpired: false,
      rescheduleAllowed: null,
      hasRating: false,
      ratingValue: null,
      isHomeService: false,
      therapistAssigned: false,
      therapistCard: null,
      arrivalCode: null,
      arrivalConfirmedAt: null,
      branchPhone: null,
      cancelQuote: null,
      cancellation: null,
    });
  });

  it('reads every key leniently by its text form', () => {
    const b = booking({
      id: 12.9,
      branch_id: 3.2,
      spa_name: 44,
      branch_name: '',
      treatment: true,
      status: 'Reserved',
      therapist: '',
      reschedule_status: '',
      arrival_code: 1234,
      branch_phone: '',
      rating_value: 4.6,
    });
    expect(b).toMatchObject({
      id: 12,
      branchId: 3,
      spaName: '44',
      branchName: '',
      treatment: 'true',
      status: 'reserved',
      therapist: '',
      rescheduleRequestStatus: null,
      arrivalCode: '1234',
      branchPhone: null,
      ratingValue: 4,
    });
    expect(b.isActive).toBe(true);
  });

  it.each([
    ['no id', {}],
    ['a null id', { id: null }],
    ['an id as text', { id: '1' }],
    ['branch_id as text', { id: 1, branch_id: '3' }],
    ['rating_value as a boolean', { id: 1, rating_value: true }],
    ['rating_value as a list', { id: 1, rating_value: [5] }],
  ])('fails on %s', (_case, json) => {
    expect(() => CustomerBooking.fromJson(json)).toThrow(JsonReadError);
  });

  it.each([
    ['true', true, true],
    ['false', false, false],
    ['the text true', 'true', null],
    ['the number 1', 1, null],
  ])('can_reschedule given as %s', (_case, value, expected) => {
    expect(booking({ can_reschedule: value }).rescheduleAllowed).toBe(expected);
  });

  it.each([
    ['a list', []],
    ['a text', 'yes'],
    ['a number', 1],
  ])('reads no nested record from %s', (_case, value) => {
    const b = booking({ cancel: value, cancelled: value, therapist_card: value });
    expect([b.cancelQuote, b.cancellation, b.therapistCard]).toEqual([null, null, null]);
    expect(reserved({ cancel: value }).canCancel).toBe(false);
  });
});

describe('nested records', () => {
  it('reads a refund quote', () => {
    expect(
      CancelQuote.fromJson({
        can_cancel: true,
        free: 'yes',
        reason: '',
        free_until: '2025-01-04T16:00:00Z',
        free_again_on: 'tomorrow',
        paid: '1500.00',
        refund: 750,
        kept: '1,500.00',
      }),
    ).toEqual({
      canCancel: true,
      free: false,
      reason: '',
      freeUntil: new Date(Date.UTC(2025, 0, 4, 16)),
      freeAgainOn: null,
      paid: 1500,
      refund: 750,
      kept: 0,
    });
  });

  it('reads an empty quote with zero amounts', () => {
    expect(CancelQuote.fromJson({})).toMatchObject({ reason: null, paid: 0, refund: 0, kept: 0 });
  });

  it('reads a cancellation and whether its refund was sent', () => {
    const info = CancelledInfo.fromJson({
      by: 'customer',
      on: '',
      free: true,
      kept: '200.50',
      refund_amount: 'n/a',
      refund_status: 'sent',
      refund_sent_on: 'Jan 6, 2025',
    });
    expect({ ...info }).toEqual({
      by: 'customer',
      on: null,
      kept: 200.5,
      refundAmount: null,
      refundStatus: 'sent',
      refundSentOn: 'Jan 6, 2025',
    });
    expect(info?.refundSent).toBe(true);
    expect(CancelledInfo.fromJson({ refund_status: 'pending' })?.refundSent).toBe(false);
  });

  it('reads a therapist card', () => {
    expect(TherapistCard.fromJson({ name: 'Bea', initials: 'B', photo_url: '', verified: 'true' })).toEqual({
      name: 'Bea',
      initials: 'B',
      photoUrl: null,
      verified: false,
    });
  });

  it.each([
    [null, null],
    [1500, 1500],
    [12.5, 12.5],
    ['1500.00', 1500],
    [' 42 ', 42],
    ['1,500.00', null],
    ['', null],
    ['free', null],
    ['Infinity', null],
    [true, null],
  ])('parseAmount(%p) is %p', (value, expected) => {
    expect(parseAmount(value)).toBe(expected);
  });

  it.each([
    [null, null],
    ['', null],
    ['2025-01-05T06:00:00Z', new Date(Date.UTC(2025, 0, 5, 6))],
    ['2025-01-05T14:00:00+08:00', new Date(Date.UTC(2025, 0, 5, 6))],
    ['2025-01-05 14:00:00', new Date(2025, 0, 5, 14)],
    ['noon', null],
  ])('parseServerTime(%p) is %p', (value, expected) => {
    expect(parseServerTime(value)).toEqual(expected);
  });
});

describe('point in time of a booking', () => {
  it.each([
    ['14:00 with no end is past from 14:00:00', { start_time: '14:00', end_time: '' }, at(14)],
    ['with both times empty it is past from 23:59:59', { start_time: '', end_time: '' }, at(23, 59, 59)],
    ['the end time decides when there is one', { start_time: '14:00', end_time: '15:30' }, at(15, 30)],
    ['an 8-character time is used as it is', { end_time: '15:30:15' }, at(15, 30, 15)],
    ['a longer time is cut to 8 characters', { end_time: '14:30:00.000' }, at(14, 30)],
    ['a one-digit hour is the same time', { end_time: '9:30' }, at(9, 30)],
    ['a one-digit hour with seconds too', { end_time: '9:30:00' }, at(9, 30)],
  ])('%s', (_case, times, end) => {
    const b = reserved(times);
    now = new Date(end.getTime() - 1);
    expect([b.isPastNow, b.tab]).toEqual([false, 'upcoming']);
    now = end;
    expect([b.isPastNow, b.tab]).toEqual([true, 'past']);
  });

  it.each([
    ['an empty date_raw', { date_raw: '' }],
    ['a date_raw that is not a date', { date_raw: '05/01/2025' }],
    ['a time that does not parse', { end_time: '14:3' }],
    ['a one-digit minute', { end_time: '14:5' }],
    ['a time with a date in it', { end_time: '2025-01-05 14:00' }],
  ])('is never past with %s', (_case, json) => {
    const b = reserved(json);
    now = new Date(2030, 0, 1);
    expect(b.isPastNow).toBe(false);
    expect(b.tab).toBe('upcoming');
  });
});

describe('CustomerBooking rules', () => {
  it.each([
    ['reserved', 'upcoming'],
    ['pending', 'upcoming'],
    ['ongoing', 'upcoming'],
    ['completed', 'past'],
    ['no_show', 'past'],
    ['rescheduled', 'past'],
    ['cancelled', 'cancelled'],
    ['Cancelled', 'cancelled'],
  ])('a future booking with status %p is in the %p tab', (status, tab) => {
    const b = reserved({ status });
    expect(b.tab).toBe(tab);
    expect([b.isUpcoming, b.isPast, b.isCancelled]).toEqual([
      tab === 'upcoming',
      tab === 'past',
      tab === 'cancelled',
    ]);
  });

  it('moves an active booking to the past once it has ended', () => {
    expect(reserved({ date_raw: '2025-01-04' }).tab).toBe('past');
  });

  it.each([
    ['before the start', at(13, 59, 59), false],
    ['at the start', at(14), true],
    ['during', at(14, 30), true],
    ['at the end', at(15), false],
  ])('isHappeningNow %s', (_case, time, expected) => {
    now = time;
    expect(reserved({ status: 'ongoing' }).isHappeningNow).toBe(expected);
  });

  it('is not happening now without an end time or when not active', () => {
    now = at(14, 30);
    expect(reserved({ end_time: '' }).isHappeningNow).toBe(false);
    expect(reserved({ status: 'completed' }).isHappeningNow).toBe(false);
  });

  it.each([
    ['14:30', '2025-01-05T14:30'],
    ['14:30:00', '2025-01-05T14:30:00'],
    ['14:30:00.000', '2025-01-05T14:30:00'],
    ['', '2025-01-05T'],
    ['9:30', '2025-01-05T09:30'],
    ['9:30:00', '2025-01-05T09:30:00'],
  ])('sortKey with start %p is %p', (start_time, expected) => {
    expect(reserved({ start_time }).sortKey).toBe(expected);
  });

  it.each([
    ['completed', false, true],
    ['completed', true, false],
    ['reserved', false, false],
  ])('canRate with status %p and has_rating %p is %p', (status, has_rating, expected) => {
    expect(booking({ status, has_rating }).canRate).toBe(expected);
  });

  it.each([
    ['a quote that allows it before the start', {}, true],
    ['a quote that refuses', { cancel: { can_cancel: false } }, false],
    ['no quote', { cancel: null }, false],
    ['a pending booking', { status: 'pending' }, false],
    ['a start that has passed', { start_time: '11:59' }, false],
    ['a start at exactly now', { start_time: '12:00' }, false],
    ['a start with a one-digit hour still ahead', { date_raw: '2025-01-06', start_time: '9:30' }, true],
    ['a start that does not parse', { start_time: '9h30' }, false],
  ])('canCancel with %s', (_case, json, expected) => {
    expect(reserved({ cancel: { can_cancel: true }, ...json }).canCancel).toBe(expected);
  });

  it.each([
    ['reserved, ahead, no server verdict', {}, true, false],
    ['the server allows it', { can_reschedule: true }, true, false],
    ['the server refuses it', { can_reschedule: false }, false, true],
    ['the server allows it after the start', { can_reschedule: true, start_time: '11:00' }, false, true],
    ['the server allows it for a pending booking', { can_reschedule: true, status: 'pending' }, false, true],
    ['a text verdict is ignored', { can_reschedule: 'false' }, true, false],
    ['refused while a request is pending', { can_reschedule: false, reschedule_pending: true }, false, false],
    ['a completed booking', { status: 'completed' }, false, false],
    ['a one-digit hour start still ahead', { date_raw: '2025-01-06', start_time: '9:30' }, true, false],
  ])('reschedule: %s', (_case, json, canReschedule, closed) => {
    const b = reserved(json);
    expect([b.canReschedule, b.rescheduleClosed]).toEqual([canReschedule, closed]);
  });

  it.each([
    ['expired flag', { reschedule_expired: true, reschedule_status: 'approved' }, 'expired'],
    ['pending without a pending request', { reschedule_status: 'pending' }, 'expired'],
    ['pending with a pending request', { reschedule_status: 'pending', reschedule_pending: true }, 'pending'],
    ['another status', { reschedule_status: 'rejected' }, 'rejected'],
    ['an empty status', { reschedule_status: '' }, null],
    ['none', {}, null],
  ])('rescheduleNotice: %s', (_case, json, expected) => {
    expect(booking(json).rescheduleNotice).toBe(expected);
  });

  it.each([
    ['the card name', { therapist: 'Bea', therapist_card: { name: 'Bea Santos' } }, 'Bea Santos'],
    ['an empty card name, whatever therapist says', { therapist: 'Bea', therapist_card: { name: '' } }, ''],
    ['the therapist text without a card', { therapist: 'Bea' }, 'Bea'],
    ['Not Assigned without a card', { therapist: 'Not Assigned' }, ''],
    ['a missing therapist', {}, ''],
  ])('therapistName from %s', (_case, json, expected) => {
    expect(booking(json).therapistName).toBe(expected);
  });

  it.each([
    ['reserved', true, true],
    ['ongoing', true, true],
    ['completed', true, false],
    ['reserved', 'true', false],
  ])('arrival panel for status %p and is_home_service %p: %p', (status, is_home_service, expected) => {
    expect(booking({ status, is_home_service }).showsArrivalPanel).toBe(expected);
  });
});
