/** The stand-in's booking endpoints, driven through the app's own booking client. */
import type { IncomingMessage } from 'node:http';

import { AuthStore } from '@/data/auth_store';
import { setFetchImplementation } from '@/platform/http';
import { BookingException, BookingService, type CheckoutInput } from '@/services/booking_service';

import { signInAs } from './data/app_session';
import type { BookingArea } from './data/bookings';
import { IN_PROCESS_HOST, inProcessFetch } from './data/in_process_fetch';
import { dayFromToday, weekdayOfKey } from './data/manila_time';
import { BOOKING_AREA, markReservationCancelled, markReservationPaid } from './routes/booking';
import { findBranch } from './routes/catalogue';
import { staticPage } from './routes/pages';
import './routes';
import { area, resetStore } from './state';

/** A Manila calendar day as the app holds it: local midnight of the same date. */
function appDay(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d);
}

function branch11() {
  const found = findBranch(11);
  if (!found) throw new Error('branch 11 missing');
  return found.branch;
}

/** A day at least `from` days ahead on which branch 11 is open and nothing is seeded. */
function quietDay(from = 8): string {
  for (let i = from; i < 29; i++) {
    const key = dayFromToday(i);
    if (!branch11().closedDays.includes(weekdayOfKey(key))) return key;
  }
  throw new Error('no open day');
}

function checkoutFor(day: string, startTime = '10:00', extra: Partial<CheckoutInput> = {}): CheckoutInput {
  return {
    spaId: 1,
    branchId: 11,
    treatmentKey: branch11().treatments[0].key,
    serviceType: 'in_branch',
    appointmentDate: appDay(day),
    startTime,
    customerName: 'Ana Reyes',
    customerEmail: 'ana@kelunari.test',
    customerPhone: '09171234567',
    customerAddress: null,
    paymentOption: 'downpayment',
    ...extra,
  };
}

function homeKey(): string {
  const all = branch11().treatments.concat(branch11().packages);
  return (all.find((t) => t.type.includes('Home')) ?? all[0]).key;
}

function branchOnlyKey(): string {
  const all = branch11().treatments.concat(branch11().packages);
  return (all.find((t) => !t.type.includes('Home')) ?? all[0]).key;
}

async function slotAt(day: string, time: string, key = branch11().treatments[0].key) {
  const slots = await BookingService.fetchAvailableSlots(1, 11, key, appDay(day));
  return slots.slots.find((s) => s.time === time);
}

beforeEach(async () => {
  resetStore();
  setFetchImplementation(inProcessFetch());
  await signInAs('ana@kelunari.test');
});

describe('stand-in online booking', () => {
  it('offers the next 30 days less the weekly closed days', async () => {
    const days = await BookingService.fetchAvailableDays(12);
    // Branch 12 closes on Mondays.
    expect([...days.dates].some((key) => weekdayOfKey(key) === 1)).toBe(false);
    expect(days.dates.size).toBeGreaterThanOrEqual(25);
    expect(days.dates.has(dayFromToday(0)) || weekdayOfKey(dayFromToday(0)) === 1).toBe(true);
    await expect(BookingService.fetchAvailableDays(999_999)).rejects.toThrow('Branch not found.');
  });

  it('marks the customer’s booked days', async () => {
    const booked = await BookingService.fetchMyBookedDates();
    expect(booked.dates.has(dayFromToday(3))).toBe(true);
    expect(booked.dates.has(dayFromToday(6))).toBe(true);
    expect(booked.freeAgainOn).toBeNull();
  });

  it('gives slots with remaining places, a full afternoon and the customer’s own booking', async () => {
    const free = await slotAt(quietDay(), '10:00');
    expect(free).toMatchObject({ available: true });
    expect(free?.free).toBeGreaterThan(0);
    expect(await slotAt(dayFromToday(2), '13:00')).toMatchObject({ available: false, reason: 'fully_booked' });
    const own = area<BookingArea>(BOOKING_AREA).bookings.find((b) => b.customerId === 1 && b.date === dayFromToday(3));
    expect(await slotAt(dayFromToday(3), own?.startTime.slice(0, 5) ?? '')).toMatchObject({ available: false, reason: 'already_booked' });
    const longest = [...branch11().treatments, ...branch11().packages].sort((a, b) => b.durationMinutes - a.durationMinutes)[0];
    const late = await BookingService.fetchAvailableSlots(1, 11, longest.key, appDay(quietDay()));
    expect(late.slots.at(-1)?.reason).toBe('past_closing');
  });

  it('refuses a slots read for a day outside the window', async () => {
    await expect(BookingService.fetchAvailableSlots(1, 11, branch11().treatments[0].key, appDay(dayFromToday(40)))).rejects.toThrow(
      'Please choose a date within the next 30 days.',
    );
  });

  it('takes a checkout to a paid booking through the hosted page', async () => {
    const day = quietDay();
    const before = (await slotAt(day, '10:00'))?.free ?? 0;
    const result = await BookingService.startCheckout(checkoutFor(day));
    expect(result.checkoutUrl).toBe(`http://${IN_PROCESS_HOST}/pay/checkout/${result.reservationId}`);
    // The open reservation holds its place.
    expect((await slotAt(day, '10:00'))?.free ?? 0).toBe(before - 1);
    const id = result.reservationId as number;
    expect(await BookingService.fetchReservationStatus(id)).toMatchObject({ payment_status: 'open', booking_created: false });

    expect(markReservationPaid(String(id))).toBe(true);
    const status = await BookingService.fetchReservationStatus(id);
    const fee = Math.round(branch11().treatments[0].finalPrice * 0.2 * 100) / 100;
    expect(status).toMatchObject({ payment_status: 'paid', booking_created: true, amount_charged: fee });
    const booking = area<BookingArea>(BOOKING_AREA).bookings.find((b) => b.id === status?.booking_id);
    expect(booking).toMatchObject({ customerId: 1, date: day, startTime: '10:00:00', status: 'reserved', amountPaid: fee });
    expect((await BookingService.fetchMyBookedDates()).dates.has(day)).toBe(true);
    expect(markReservationCancelled(String(id))).toBe(false);
    // A paid reservation cannot be released: the answer says so and the booking stays.
    expect(await BookingService.cancelReservation(id)).toBe(false);
    expect(await BookingService.fetchReservationStatus(id)).toMatchObject({ payment_status: 'paid', booking_created: true });
  });

  it('frees the slot again when the payment is abandoned or released', async () => {
    const day = quietDay();
    const before = (await slotAt(day, '11:00'))?.free;
    const first = await BookingService.startCheckout(checkoutFor(day, '11:00'));
    expect(markReservationCancelled(String(first.reservationId))).toBe(true);
    expect(await BookingService.fetchReservationStatus(first.reservationId as number)).toMatchObject({ payment_status: 'cancelled' });
    const second = await BookingService.startCheckout(checkoutFor(day, '11:00', { paymentOption: 'full' }));
    expect(await BookingService.cancelReservation(second.reservationId as number)).toBe(true);
    expect((await slotAt(day, '11:00'))?.free).toBe(before);
    expect(markReservationPaid(String(second.reservationId))).toBe(false);
    expect(markReservationPaid('not-a-number')).toBe(false);
  });

  // Lazy, since the catalogue exists only once the store is seeded.
  it.each<[string, () => Partial<CheckoutInput>, string]>([
    ['a taken slot', () => ({ appointmentDate: appDay(dayFromToday(2)), startTime: '13:00' }), 'That time is no longer available. Please choose another time.'],
    ['a bad phone', () => ({ customerPhone: '0917123' }), 'The phone number must be 11 digits starting with 09.'],
    ['home service without an address', () => ({ serviceType: 'in_home', customerAddress: '  ', treatmentKey: homeKey() }), 'The address is required for home service.'],
    ['home service for an in-branch treatment', () => ({ serviceType: 'in_home', customerAddress: '1 Main St', treatmentKey: branchOnlyKey() }), 'is only offered in the branch.'],
    ['an unknown treatment', () => ({ treatmentKey: 'treatment_1' }), 'This treatment is not offered at this branch.'],
  ])('refuses a checkout with %s', async (_case, change, message) => {
    const error = await BookingService.startCheckout(checkoutFor(quietDay(), '10:00', change())).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BookingException);
    expect(String(error)).toContain(message);
  });

  it('hides reservations of other customers', async () => {
    const result = await BookingService.startCheckout(checkoutFor(quietDay()));
    await signInAs('una@kelunari.test');
    expect(await BookingService.fetchReservationStatus(result.reservationId as number)).toBeNull();
  });
});

describe('the hosted checkout page', () => {
  function press(id: number, button: 'pay' | 'cancel', method: string) {
    const url = new URL(`http://${IN_PROCESS_HOST}/pay/checkout/${id}/${button}`);
    return staticPage(url, { method, headers: { host: IN_PROCESS_HOST } } as unknown as IncomingMessage);
  }

  it.each([
    ['pay', 'paid'],
    ['cancel', 'cancelled'],
  ] as const)('%s changes the reservation on POST only', async (button, after) => {
    const { reservationId } = await BookingService.startCheckout(checkoutFor(quietDay()));
    const id = reservationId as number;
    // What a link, an image or a prefetch would send.
    for (const method of ['GET', 'HEAD', 'PUT']) {
      expect(press(id, button, method)).toMatchObject({ status: 405, headers: { Allow: 'POST' } });
    }
    expect(await BookingService.fetchReservationStatus(id)).toMatchObject({ payment_status: 'open' });
    expect(press(id, button, 'POST')).toMatchObject({ status: 200 });
    expect(await BookingService.fetchReservationStatus(id)).toMatchObject({ payment_status: after });
  });

  it('answers Cancel on a paid checkout as paid and returns to the success address', async () => {
    const { reservationId } = await BookingService.startCheckout(checkoutFor(quietDay()));
    const id = reservationId as number;
    // Paid from outside the page still open in the app.
    expect(press(id, 'pay', 'POST')).toMatchObject({ status: 200 });
    const reply = press(id, 'cancel', 'POST');
    expect(reply?.status).toBe(200);
    expect(reply?.text).toContain(`/bookings/online/payment/success?reservation_id=${id}`);
    expect(reply?.text).not.toContain('/bookings/online/payment/cancel');
    expect(reply?.text).not.toContain('Payment cancelled');
    expect(reply?.text).toContain('Already paid');
    expect(await BookingService.fetchReservationStatus(id)).toMatchObject({ payment_status: 'paid', booking_created: true });
  });

  it.each([
    ['undefined', 'cancel', 'POST'],
    ['undefined', 'pay', 'POST'],
    ['999999', 'pay', 'POST'],
    ['999999', 'cancel', 'POST'],
    ['999999', 'pay', 'GET'],
  ] as const)('answers 404 to %s/%s (%s), a checkout that does not exist', async (id, button, method) => {
    await BookingService.startCheckout(checkoutFor(quietDay()));
    const before = JSON.stringify(area<BookingArea>(BOOKING_AREA).reservations);
    const url = new URL(`http://${IN_PROCESS_HOST}/pay/checkout/${id}/${button}`);
    const reply = staticPage(url, { method, headers: { host: IN_PROCESS_HOST } } as unknown as IncomingMessage);
    expect(reply?.status).toBe(404);
    expect(reply?.text).not.toContain('/bookings/online/payment/');
    expect(JSON.stringify(area<BookingArea>(BOOKING_AREA).reservations)).toBe(before);
  });
});

describe('stand-in booking cancellation', () => {
  it('refunds everything within the free window, then keeps the fee for 30 days', async () => {
    const mine = area<BookingArea>(BOOKING_AREA).bookings.filter((b) => b.customerId === 1 && b.status === 'reserved');
    const [first, second] = mine;
    expect(await BookingService.cancelBooking(first.id, '  Wrong day ')).toMatch(/^Booking cancelled\. ₱[\d,.]+ will be refunded to you\.$/);
    expect(first).toMatchObject({ status: 'cancelled', cancellation: { free: true, kept: 0, reason: 'Wrong day' } });
    expect((await BookingService.fetchMyBookedDates()).freeAgainOn).not.toBeNull();

    await BookingService.cancelBooking(second.id, '');
    expect(second.cancellation).toMatchObject({ free: false, reason: null });
    expect(second.cancellation?.kept).toBeGreaterThan(0);
    await expect(BookingService.cancelBooking(second.id, '')).rejects.toThrow('This booking can no longer be cancelled.');
  });

  it('does not cancel another customer’s booking', async () => {
    const theirs = area<BookingArea>(BOOKING_AREA).bookings.find((b) => b.customerId === null && b.status === 'reserved');
    await expect(BookingService.cancelBooking(theirs?.id ?? 0, '')).rejects.toThrow('Booking not found.');
  });
});

describe('stand-in opening hours and therapist reads', () => {
  it('gives the week of a branch, closed days included, without a token', async () => {
    await AuthStore.clear();
    const week = await BookingService.fetchWeekOperatingHours(12);
    expect(week.get(1)).toEqual({ isClosed: true, openingTime: null, closingTime: null });
    expect(week.get(2)).toEqual({ isClosed: false, openingTime: '10:00:00', closingTime: '22:00:00' });
    expect(await BookingService.fetchOperatingHours(999_999, new Date())).toBeNull();
  });

  it('gives Mia her week and her performance', async () => {
    await signInAs('mia@kelunari.test');
    const today = appDay(dayFromToday(0));
    const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ((today.getDay() + 6) % 7));
    const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
    const week = await BookingService.fetchTherapistSchedule(monday, sunday);
    expect(week.length).toBeGreaterThan(3);
    expect(week.every((b) => b.therapist === 'Mia Cruz' && b.branchId === 11)).toBe(true);

    const performance = await BookingService.fetchTherapistPerformance();
    expect(performance.totalRatings).toBeGreaterThan(10);
    expect(performance.averageRating).toBeGreaterThan(3);
    expect([...performance.ratingDistribution.keys()]).toEqual([1, 2, 3, 4, 5]);
    expect(performance.monthlyData).toHaveLength(6);
    expect(performance.recentFeedback.length).toBeGreaterThan(0);
  });

  it('keeps customers out of the therapist reads', async () => {
    await expect(BookingService.fetchTherapistPerformance()).rejects.toThrow('Access denied. Only therapists can view this page.');
    await expect(BookingService.fetchTherapistSchedule(new Date(), new Date())).rejects.toThrow('Failed to load schedule (403).');
  });
});
