/*
 * Checks how a booking is read from loosely typed JSON, which rules follow from its fields, and
 * how it is written back out. The clock is fixed before each test, so a missing date and the today
 * check both resolve against one known moment. Reading is tried on bare input, on a full booking,
 * and on single fields that are converted or refused; the arrival state is read both inside a
 * booking and on its own. The rule tests build small bookings through the same reader, so a change
 * in reading can fail them too.
 */
import { resetClock, setClock } from '@/platform/dates';
import { JsonReadError } from '@/platform/json_reader';

import { AppointmentModel, appointmentStatusLabel, ArrivalState } from './appointment_model';

/**
 * 7 March 2025 at 10:00 local time, as months count from zero. The isToday cases below sit on,
 * just before and just after this day.
 */
const NOW = new Date(2025, 2, 7, 10, 0);

beforeEach(() => setClock(() => NOW));
// The replaced clock belongs to the dates module, not to one test, so it has to be put back or it
// would carry over.
afterEach(() => resetClock());

/**
 * Apart from reassignment_pending, each value differs from what the reader fills in for a missing
 * key. The numeric reassignment_status and the spaces around confirmed_by both change on reading,
 * to '7' and 'therapist'.
 */
const FULL = {
  id: 41,
  spa_name: 'Luma Spa',
  customer_name: 'Ana Cruz',
  customer_email: 'ana@example.com',
  customer_phone: '0917',
  service_type: 'in_home',
  treatment: 'Swedish',
  treatment_code: 'SW60',
  therapist: 'Bea',
  appointment_date: '2025-03-07',
  start_time: '14:00',
  end_time: '15:00',
  status: 'pending',
  branch_name: 'Imus',
  branch_address: 'Imus, Cavite',
  branch_id: 3,
  spa_id: 2,
  amount_paid: 160,
  total_amount: 800.5,
  balance_amount: 640.5,
  payment_status: 'partial',
  booking_source: 'web',
  customer_address: 'Bacoor',
  has_rating: true,
  rating_value: 5,
  reassignment_status: 7,
  reassignment_pending: false,
  reassignment_rejection_reason: 'Busy',
  reassignment_expired: true,
  is_home_service: true,
  customer_email_verified: true,
  arrival: { confirmed_at: '2025-03-07T14:05:00+08:00', attempts_left: 3, confirmed_by: ' therapist ' },
};

describe('AppointmentModel.fromJson', () => {
  // The id is the one key a booking can't do without; the expectations below therefore double as
  // the list of fallbacks.
  it('reads a booking with only an id with every default, dated now', () => {
    const booking = AppointmentModel.fromJson({ id: 1 });
    expect(booking).toMatchObject({
      spaName: 'Unknown Spa',
      customerName: 'Unknown',
      customerEmail: '',
      serviceType: 'in_branch',
      therapist: 'Not Assigned',
      appointmentDate: NOW,
      status: 'reserved',
      branchName: 'Unknown Branch',
      branchLocation: null,
      branchId: null,
      amountPaid: 0,
      paymentStatus: 'unpaid',
      bookingSource: 'mobile',
      hasRating: false,
      ratingValue: null,
      reassignmentStatus: null,
      arrival: null,
    });
    // The missing date was filled from the clock, and isToday asks the same clock, so the two
    // agree.
    expect(booking.isToday).toBe(true);
  });

  // The address arrives here under branch_address, and a date without a time becomes local
  // midnight of that day.
  it('reads every field of a full booking', () => {
    const booking = AppointmentModel.fromJson(FULL);
    expect(booking).toMatchObject({
      id: 41,
      spaName: 'Luma Spa',
      appointmentDate: new Date(2025, 2, 7),
      branchLocation: 'Imus, Cavite',
      totalAmount: 800.5,
      reassignmentStatus: '7',
      reassignmentRejectionReason: 'Busy',
      reassignmentExpired: true,
      isHomeService: true,
      customerEmailVerified: true,
    });
    // 14:05 at +08:00 is 06:05 UTC, whatever zone the test runs in. The method is null because the
    // input has no such key, while the missing flags read as false.
    expect(booking.arrival).toEqual({
      confirmedAt: new Date(Date.UTC(2025, 2, 7, 6, 5)),
      confirmedLate: false,
      method: null,
      confirmedBy: 'therapist',
      canEnterCode: false,
      locked: false,
      attemptsLeft: 3,
    });
  });

  // The two names fall back separately: a null spa_name borrows the branch name, and with neither
  // present each gets its own placeholder. An empty text counts as present, so it stops the
  // search.
  it.each([
    ['spa_name null falls back to the branch name', { spa_name: null, branch_name: 'Imus' }, 'Imus', 'Imus'],
    ['both missing', {}, 'Unknown Spa', 'Unknown Branch'],
    ['an empty spa_name stays empty', { spa_name: '', branch_name: 'Imus' }, '', 'Imus'],
  ])('names: %s', (_case, json, spaName, branchName) => {
    expect(AppointmentModel.fromJson({ id: 1, ...json })).toMatchObject({ spaName, branchName });
  });

  // Keys are tried in a fixed order and the first one that is neither missing nor null wins, so
  // 'C' is reached only when both earlier keys give nothing.
  it.each([
    ['branch_location first', { branch_location: 'A', branch_address: 'B', location: 'C' }, 'A'],
    ['branch_address when branch_location is missing', { branch_address: 'B', location: 'C' }, 'B'],
    ['location last', { branch_location: null, location: 'C' }, 'C'],
    ['none of them', {}, null],
  ])('branch location: %s', (_case, json, expected) => {
    expect(AppointmentModel.fromJson({ id: 1, ...json }).branchLocation).toBe(expected);
  });

  // This flag is compared with true itself, so lookalikes read as false instead of failing.
  // has_rating is stricter: a 1 there is an error, as the failure cases show.
  it.each([
    ['the text true', 'true', false],
    ['the number 1', 1, false],
    ['the boolean true', true, true],
  ])('reassignment_pending as %s', (_case, value, expected) => {
    expect(AppointmentModel.fromJson({ id: 1, reassignment_pending: value }).reassignmentPending).toBe(
      expected,
    );
  });

  // A text with a zone or offset names an exact instant, so 09:30 at +08:00 is 01:30 UTC. Without
  // one it is local time, and fractions are cut to milliseconds: .123456 gives 123.
  it.each([
    ['a zoned date-time', '2025-03-06T17:00:00Z', new Date(Date.UTC(2025, 2, 6, 17))],
    [
      'a date-time with a space and an offset',
      '2025-03-07 09:30:00+08:00',
      new Date(Date.UTC(2025, 2, 7, 1, 30)),
    ],
    ['a local date-time with fractions', '2025-03-07T09:30:00.123456', new Date(2025, 2, 7, 9, 30, 0, 123)],
  ])('appointment_date as %s', (_case, text, expected) => {
    expect(AppointmentModel.fromJson({ id: 1, appointment_date: text }).appointmentDate).toEqual(expected);
  });

  // A wrong type is refused rather than replaced by a default, even in optional fields. The last
  // case shows that a bad value inside arrival fails the whole booking, not just its arrival part.
  it.each([
    ['no id', {}],
    ['an id as text', { id: '1' }],
    ['an id as a decimal', { id: 1.5 }],
    ['a text field as a number', { id: 1, customer_name: 5 }],
    ['a text field as a boolean', { id: 1, status: true }],
    ['spa_name as an object', { id: 1, spa_name: {} }],
    ['the chosen branch location as a number', { id: 1, branch_address: 5 }],
    ['appointment_date that is not ISO', { id: 1, appointment_date: '03/07/2025' }],
    ['appointment_date as a number', { id: 1, appointment_date: 20250307 }],
    ['an amount as text', { id: 1, amount_paid: '160' }],
    ['branch_id as a decimal', { id: 1, branch_id: 3.5 }],
    ['spa_id as text', { id: 1, spa_id: '2' }],
    ['rating_value as a decimal', { id: 1, rating_value: 4.5 }],
    ['has_rating as 1', { id: 1, has_rating: 1 }],
    ['arrival attempts_left as text', { id: 1, arrival: { attempts_left: '3' } }],
  ])('fails on %s', (_case, json) => {
    expect(() => AppointmentModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('ArrivalState.fromJson', () => {
  // An array is not a JSON object here, so it gives null like the plain values do.
  it.each([null, 'confirmed', [], 3])('gives none for %p', (value) => {
    expect(ArrivalState.fromJson(value)).toBeNull();
  });

  it('reads an empty object with five attempts left', () => {
    expect(ArrivalState.fromJson({})).toEqual({
      confirmedAt: null,
      confirmedLate: false,
      method: null,
      confirmedBy: null,
      canEnterCode: false,
      locked: false,
      attemptsLeft: 5,
    });
  });

  // These oddities are absorbed instead of thrown: numbers are cut or turned into text, and a
  // confirmed_at that can't be parsed becomes null. The number 5 takes that same path, first as
  // the text '5' and then as a failed date.
  it.each([
    ['attempts_left 2.7 is cut to 2', { attempts_left: 2.7 }, 'attemptsLeft', 2],
    ['confirmed_by of only spaces is none', { confirmed_by: '   ' }, 'confirmedBy', null],
    ['an empty confirmed_at is none', { confirmed_at: '' }, 'confirmedAt', null],
    ['a confirmed_at that is not a date is none', { confirmed_at: 'just now' }, 'confirmedAt', null],
    ['a number confirmed_at is none', { confirmed_at: 5 }, 'confirmedAt', null],
    ['a number method by its text form', { method: 2 }, 'method', '2'],
    ['locked only for the boolean true', { locked: 'true' }, 'locked', false],
    ['can_enter_code true', { can_enter_code: true }, 'canEnterCode', true],
    ['confirmed_late true', { confirmed_late: true }, 'confirmedLate', true],
  ])('%s', (_case, json, field, expected) => {
    expect(ArrivalState.fromJson(json)?.[field as keyof ArrivalState]).toEqual(expected);
  });
});

describe('AppointmentModel rules', () => {
  // Builds a booking from just the keys a case cares about; the id is there because reading fails
  // without it.
  const booking = (json: object) => AppointmentModel.fromJson({ id: 1, ...json });

  // An ongoing booking is still active but can no longer be handed over. Codes are case-sensitive,
  // so 'Reserved' matches neither rule.
  it.each([
    ['reserved', true, true],
    ['pending', true, true],
    ['ongoing', true, false],
    ['completed', false, false],
    ['Reserved', false, false],
  ])('status %p: active %p, reassignable %p', (status, active, reassignable) => {
    expect(booking({ status }).isActive).toBe(active);
    expect(booking({ status }).canRequestReassignment).toBe(reassignable);
  });

  // The default status 'reserved' allows a request, so the pending flag alone decides here. The
  // text 'true' reads as false and therefore doesn't block it.
  it('cannot ask to be taken off a booking with a pending request', () => {
    expect(booking({ reassignment_pending: true }).canRequestReassignment).toBe(false);
    expect(booking({ reassignment_pending: 'true' }).canRequestReassignment).toBe(true);
  });

  // The day's last second still counts and the second before its midnight doesn't. The 2024 case
  // has the same month and day, which proves that the year is compared too.
  it.each([
    ['2025-03-07', true],
    ['2025-03-07T23:59:59', true],
    ['2025-03-06T23:59:59', false],
    ['2025-03-08', false],
    ['2024-03-07', false],
  ])('isToday for %p is %p', (date, expected) => {
    expect(booking({ appointment_date: date }).isToday).toBe(expected);
  });

  it('labels its status', () => {
    expect(booking({ status: 'no_show' }).statusLabel).toBe('No-show');
  });

  // Checks both halves of a copy: the new object carries the given arrival itself, and the
  // original keeps its own with three attempts left.
  it('keeps every other field when given a new arrival state', () => {
    const original = AppointmentModel.fromJson(FULL);
    const arrival = ArrivalState.fromJson({ locked: true, attempts_left: 0 });
    if (arrival === null) throw new Error('arrival state expected');
    const updated = original.withArrival(arrival);
    expect(updated).toBeInstanceOf(AppointmentModel);
    expect(updated.arrival).toBe(arrival);
    // Spreading copies the stored fields but not the getters, so with the arrival put back the two
    // plain objects must match in every field.
    expect({ ...updated, arrival: original.arrival }).toEqual({ ...original });
    expect(original.arrival?.attemptsLeft).toBe(3);
    // The getters still work because the copy is a real AppointmentModel, not just a bag of
    // fields.
    expect(updated.isActive).toBe(true);
  });

  it('writes the table keys in order, with the date alone and no arrival', () => {
    const json = AppointmentModel.fromJson({ ...FULL, appointment_date: '2025-03-07T16:30:00' }).toJson();
    // Comparing arrays makes the key order part of the check, and a new key in toJson has to be
    // added here as well.
    expect(Object.keys(json)).toEqual([
      'id',
      'spa_name',
      'customer_name',
      'customer_email',
      'customer_phone',
      'service_type',
      'treatment',
      'treatment_code',
      'therapist',
      'appointment_date',
      'start_time',
      'end_time',
      'status',
      'branch_name',
      'branch_location',
      'branch_id',
      'spa_id',
      'amount_paid',
      'total_amount',
      'balance_amount',
      'payment_status',
      'booking_source',
      'customer_address',
      'has_rating',
      'rating_value',
      'reassignment_status',
      'reassignment_pending',
      'reassignment_rejection_reason',
      'reassignment_expired',
      'is_home_service',
      'customer_email_verified',
    ]);
    // The 16:30 is dropped from the date, and the address read from branch_address is written
    // under branch_location.
    expect(json).toMatchObject({
      appointment_date: '2025-03-07',
      branch_location: 'Imus, Cavite',
      total_amount: 800.5,
    });
  });
});

describe('appointmentStatusLabel', () => {
  // Codes outside the table go through the general rule: 'No_show' misses the table by its capital
  // and loses the hyphen. The 'constructor' case would find an inherited member if the table were
  // a plain object.
  it.each([
    ['reserved', 'Reserved'],
    ['pending', 'Pending'],
    ['ongoing', 'Ongoing'],
    ['completed', 'Completed'],
    ['cancelled', 'Cancelled'],
    ['no_show', 'No-show'],
    ['', '-'],
    ['_', ' '],
    ['waiting_for_payment', 'Waiting for payment'],
    ['in_progress', 'In progress'],
    ['No_show', 'No show'],
    ['RESERVED', 'RESERVED'],
    ['constructor', 'Constructor'],
  ])('%p gives %p', (status, label) => {
    expect(appointmentStatusLabel(status)).toBe(label);
  });
});
