/*
 * Runs the booking client against scripted network replies and pins what it sends, what it returns
 * and how it words a failure. Each test sets its replies with scriptFetch before making the call,
 * then looks at the recorded request, the result or the rejection. The operations differ in how
 * they fail: some reject with a BookingException or pass the transport error on, some quietly give
 * an empty result, and the therapist reads word even transport errors for the screen. A session is
 * signed in before each test, so a test without a token clears the store itself. Time limits are
 * tested on fake timers, which must be on before the call starts and are put back in a finally
 * block.
 */
import { AuthStore } from '@/data/auth_store';
import { AppointmentModel } from '@/models/appointment_model';
import { HttpFailure } from '@/platform/http';
import { JsonReadError, UNREADABLE_ANSWER } from '@/platform/json_reader';

import { type ScriptedReply, scriptFetch } from '../../test/support/scripted_fetch';
import { rejection, signInAsCustomer } from '../../test/support/session';
import {
  BOOKING_CANCELLED,
  BookingException,
  BookingService,
  type CheckoutInput,
  NO_CHECKOUT_URL,
  NO_TOKEN,
  SESSION_EXPIRED,
} from './booking_service';

/**
 * Used both for the sign-in before each test and in the expected Authorization header, so the two
 * cannot drift apart.
 */
const TOKEN = 'tok-ana';
/**
 * The full header set of a signed-in call. It is compared with toEqual, so an extra header fails a
 * test just as a missing one does.
 */
const AUTH = { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${TOKEN}` };
/**
 * The signed-in headers plus two that forbid caching. The table below expects them on the
 * available days, slots, booked dates and reservation status, where an old answer would mislead.
 */
const NO_CACHE = { ...AUTH, 'Cache-Control': 'no-cache, no-store, must-revalidate', Pragma: 'no-cache' };
/**
 * Opening hours carry no Authorization header, even though the tests start signed in, and their
 * Cache-Control is the shorter form.
 */
const HOURS_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json', 'Cache-Control': 'no-cache' };

/**
 * The Date constructor counts months from 0 and works in local time. This day and SUNDAY, six days
 * later, bound one Monday-to-Sunday week.
 */
const MONDAY = new Date(2026, 0, 5);
const SUNDAY = new Date(2026, 0, 11);

/**
 * A complete, valid checkout that tests spread and change one or two fields of. Month index 2 is
 * March, so the request must carry 03 in its date.
 */
const checkout: CheckoutInput = {
  spaId: 1,
  branchId: 11,
  treatmentKey: 'treatment_101',
  serviceType: 'in_home',
  appointmentDate: new Date(2026, 2, 7),
  startTime: '14:30',
  customerName: 'Ana Reyes',
  customerEmail: 'ana@kelunari.test',
  customerPhone: '09171234567',
  customerAddress: null,
  paymentOption: 'downpayment',
};

/** The message a call fails with; the text form of a BookingException is that message alone. */
async function bookingMessage(promise: Promise<unknown>): Promise<string> {
  // Takes the rejection as a value, so that its class can be checked before its text.
  const error = await rejection(promise);
  // An error of another class is thrown again as it is, so the test fails showing the real cause
  // and not a mismatch of texts.
  if (!(error instanceof BookingException)) throw error;
  expect(String(error)).toBe(error.message);
  return error.message;
}

/**
 * Tells whether a call settles exactly at its limit. For 15,000 ms it moves the clock 14,999 ms
 * and notes whether the call has settled, then moves the last millisecond and waits for the
 * outcome. Fake timers must be on before the promise is made, or the call's own timer would run on
 * the real clock. A rejection comes back as the outcome, so callers check its class or value
 * themselves.
 */
async function afterLimit(promise: Promise<unknown>, limitMs: number): Promise<{ early: boolean; outcome: unknown }> {
  let settled = false;
  // Both handlers are attached before the clock moves, so a rejection during the advance is
  // already handled and cannot surface as an unhandled one.
  const watched = promise.then(
    (value) => {
      settled = true;
      return value;
    },
    (error: unknown) => {
      // Returning the error turns the rejection into a value, which lets one helper serve calls
      // that reject and calls that give an empty result.
      settled = true;
      return error;
    },
  );
  // The async form also lets promise callbacks run between timers, which a call needs to get from
  // its token read to its request.
  await jest.advanceTimersByTimeAsync(limitMs - 1);
  const early = settled;
  await jest.advanceTimersByTimeAsync(1);
  // A call without a time limit would stay pending here, and the test would fail by Jest's own
  // timeout.
  return { early, outcome: await watched };
}

/**
 * A failure whose body is not JSON. No server text can be taken from it, so callers fall back to
 * their own wording.
 */
const html500: ScriptedReply = { status: 500, body: '<!doctype html><html><body><h1>Server Error</h1></body></html>' };
/**
 * Two fields, two entries in the first of them and a different general message: only a reader that
 * takes the first entry of the first field arrives at "That time was just taken."
 */
const errors422: ScriptedReply = {
  status: 422,
  body: {
    message: 'The given data was invalid.',
    errors: { start_time: ['That time was just taken.', 'Pick another.'], treatment: ['Unknown treatment.'] },
  },
};
/**
 * An errors object without fields must not hide the message, so the expected text is "Slot
 * closed."
 */
const emptyErrors422: ScriptedReply = { status: 422, body: { message: 'Slot closed.', errors: {} } };

// Applies to every test in the file. The sign-in's result is returned to Jest, which waits for it
// when it is a promise.
beforeEach(() => signInAsCustomer(TOKEN));

/**
 * One row of the request table: the call to make, the request it must produce and the reply that
 * lets it finish.
 */
interface RequestCase {
  name: string;
  /**
   * Wrapped in a function because the table is built while tests are being collected; the request
   * must not go out before the script and the session exist.
   */
  call: () => Promise<unknown>;
  method: string;
  /**
   * Path and query string together, compared as one text, so the order of the query parameters is
   * fixed too.
   */
  path: string;
  headers: Record<string, string>;
  /**
   * A body the operation accepts as success. startCheckout needs a checkout URL in it, while for
   * several others an empty object is enough.
   */
  ok: object;
  /**
   * Left out for calls that must send no body at all; the test then demands that the sent body is
   * undefined.
   */
  body?: Record<string, unknown>;
}

// One table covers the wire format of the operations, and the tests after it cover what stops a
// request from being sent.
describe('BookingService requests', () => {
  const requests: RequestCase[] = [
    {
      name: 'fetchAvailableDays',
      call: () => BookingService.fetchAvailableDays(11),
      method: 'GET',
      path: '/api/bookings/online/available-days?branch_id=11',
      headers: NO_CACHE,
      ok: { dates: [] },
    },
    {
      name: 'fetchMyBookedDates',
      call: () => BookingService.fetchMyBookedDates(),
      method: 'GET',
      path: '/api/bookings/online/my-dates',
      headers: NO_CACHE,
      ok: { dates: [] },
    },
    {
      name: 'fetchAvailableSlots',
      // Besides the spa, branch and date, the treatment key travels as given. The date is
      // zero-padded: month index 2 and day 7 become 03 and 07.
      call: () => BookingService.fetchAvailableSlots(1, 11, 'package_7', new Date(2026, 2, 7)),
      method: 'GET',
      path: '/api/bookings/online/available-slots?spa_id=1&branch_id=11&treatment=package_7&appointment_date=2026-03-07',
      headers: NO_CACHE,
      ok: { slots: [] },
    },
    {
      name: 'startCheckout',
      // Every field of the body is spelled out in the server's names, including the null address,
      // which must be sent as null and not dropped.
      call: () => BookingService.startCheckout(checkout),
      method: 'POST',
      path: '/api/bookings/online/checkout',
      headers: AUTH,
      ok: { checkout_url: 'https://pay.example/c/1', reservation_id: 5 },
      body: {
        spa_id: 1,
        branch_id: 11,
        treatment: 'treatment_101',
        service_type: 'in_home',
        appointment_date: '2026-03-07',
        start_time: '14:30',
        customer_name: 'Ana Reyes',
        customer_email: 'ana@kelunari.test',
        customer_phone: '09171234567',
        customer_address: null,
        payment_option: 'downpayment',
      },
    },
    {
      name: 'fetchReservationStatus',
      call: () => BookingService.fetchReservationStatus(42),
      method: 'GET',
      path: '/api/bookings/online/status?reservation_id=42',
      headers: NO_CACHE,
      ok: {},
    },
    {
      name: 'cancelReservation',
      call: () => BookingService.cancelReservation(42),
      method: 'POST',
      path: '/api/bookings/online/cancel',
      headers: AUTH,
      ok: {},
      body: { reservation_id: 42 },
    },
    {
      name: 'cancelBooking',
      // The reason has spaces at both ends here and none in the expected body, so the client trims
      // it before sending.
      call: () => BookingService.cancelBooking(77, '  Booked the wrong day. '),
      method: 'POST',
      path: '/api/appointments/77/cancel',
      headers: AUTH,
      ok: {},
      body: { reason: 'Booked the wrong day.' },
    },
    {
      name: 'fetchOperatingHours',
      // The server is asked by the English weekday name, which the client derives from the date.
      call: () => BookingService.fetchOperatingHours(11, SUNDAY),
      method: 'GET',
      path: '/api/operating-hours/11/Sunday',
      headers: HOURS_HEADERS,
      ok: {},
    },
    {
      name: 'fetchOperatingHoursByDay',
      // Weekday numbers run from 1 for Monday to 7 for Sunday, so 3 asks for Wednesday.
      call: () => BookingService.fetchOperatingHoursByDay(12, 3),
      method: 'GET',
      path: '/api/operating-hours/12/Wednesday',
      headers: HOURS_HEADERS,
      ok: {},
    },
    {
      name: 'fetchTherapistSchedule',
      // The two dates are sent as the first and last day of the week, both as zero-padded date
      // keys without a time.
      call: () => BookingService.fetchTherapistSchedule(MONDAY, SUNDAY),
      method: 'GET',
      path: '/api/therapist/schedule?week_start=2026-01-05&week_end=2026-01-11',
      headers: AUTH,
      ok: { bookings: [] },
    },
    {
      name: 'fetchTherapistPerformance',
      call: () => BookingService.fetchTherapistPerformance(),
      method: 'GET',
      path: '/api/therapist/performance',
      headers: AUTH,
      ok: {},
    },
  ];

  // The reply is scripted first, then the call is made; the comparison uses the request that was
  // really recorded.
  it.each(requests)('$name sends $method $path', async ({ call, method, path, headers, ok, body }) => {
    const f = scriptFetch({ method, url: path, reply: { status: 200, body: ok } });
    await call();
    const sent = f.requests[0];
    expect(sent.path).toBe(path);
    expect(sent.headers).toEqual(headers);
    if (body) {
      // toEqual ignores the order of keys, which is why the key lists are compared separately
      // below.
      expect(sent.json).toEqual(body);
      // The server reads the keys in this order.
      expect(Object.keys(sent.json as object)).toEqual(Object.keys(body));
    } else {
      expect(sent.body).toBeUndefined();
    }
    f.assertDone();
  });

  // The value holds a space, an ampersand and an equals sign. Joined in unescaped, the ampersand
  // would end the treatment and start a second parameter named oil.
  it('writes query values through URL encoding', async () => {
    const f = scriptFetch({ url: '/api/bookings/online/available-slots', reply: { status: 200, body: {} } });
    await BookingService.fetchAvailableSlots(1, 11, 'hot stone&oil=1', new Date(2026, 11, 25));
    // Decoding must give back the original text, and the next check pins the encoded form: a plus
    // for the space, %26 and %3D for the two signs.
    expect(f.requests[0].query.get('treatment')).toBe('hot stone&oil=1');
    expect(f.requests[0].path).toContain('treatment=hot+stone%26oil%3D1&appointment_date=2026-12-25');
  });

  it.each([
    ['fetchAvailableDays', () => BookingService.fetchAvailableDays(11)],
    ['fetchAvailableSlots', () => BookingService.fetchAvailableSlots(1, 11, 'k', MONDAY)],
    ['startCheckout', () => BookingService.startCheckout(checkout)],
    ['cancelBooking', () => BookingService.cancelBooking(1, '')],
    ['fetchTherapistSchedule', () => BookingService.fetchTherapistSchedule(MONDAY, SUNDAY)],
    ['fetchTherapistPerformance', () => BookingService.fetchTherapistPerformance()],
  ])('%s without a token fails before any request', async (_name, call) => {
    // Undoes the sign-in done before each test.
    await AuthStore.clear();
    // Nothing is scripted, because no request is expected; the count below confirms that the token
    // check comes before the sending.
    const f = scriptFetch();
    expect(await bookingMessage(call())).toBe(NO_TOKEN);
    expect(f.requests).toHaveLength(0);
  });

  it.each([
    ['fetchMyBookedDates', () => BookingService.fetchMyBookedDates(), { dates: new Set(), freeAgainOn: null }],
    ['fetchReservationStatus', () => BookingService.fetchReservationStatus(1), null],
    ['cancelReservation', () => BookingService.cancelReservation(1), false],
  ])('%s without a token quietly gives its empty result', async (_name, call, empty) => {
    // These three calls treat a missing token like any other failure: the caller gets no days, no
    // status or "not released", and no error to catch.
    await AuthStore.clear();
    const f = scriptFetch();
    expect(await call()).toEqual(empty);
    expect(f.requests).toHaveLength(0);
  });

  // Opening hours are readable signed out, and the headers are the same as with a session.
  it('reads the opening hours without a token', async () => {
    await AuthStore.clear();
    const f = scriptFetch({ url: '/api/operating-hours/11/Monday', reply: { status: 200, body: { is_closed: false } } });
    // fetchOperatingHours hands over the server's object with its own key names, unlike the by-day
    // read, which builds a record.
    expect(await BookingService.fetchOperatingHours(11, MONDAY)).toEqual({ is_closed: false });
    expect(f.requests[0].headers).toEqual(HOURS_HEADERS);
  });

  it.each([
    ['a decimal branch id', () => BookingService.fetchAvailableDays(1.5)],
    ['a decimal spa id', () => BookingService.fetchAvailableSlots(Number.NaN, 11, 'k', MONDAY)],
    ['a decimal booking id', () => BookingService.cancelBooking(2.5, '')],
    ['a decimal checkout branch', () => BookingService.startCheckout({ ...checkout, branchId: 11.2 })],
  ])('refuses %s before sending', async (_case, call) => {
    // An id that is not a whole number, NaN included, is a caller's mistake and not a server
    // failure, so it rejects with a RangeError and not with a user-facing BookingException.
    const f = scriptFetch();
    expect(await rejection(call())).toBeInstanceOf(RangeError);
    expect(f.requests).toHaveLength(0);
  });

  it.each([
    ['fetchReservationStatus', () => BookingService.fetchReservationStatus(4.2), null],
    ['cancelReservation', () => BookingService.cancelReservation(4.2), false],
    ['fetchOperatingHours', () => BookingService.fetchOperatingHours(1.5, MONDAY), null],
    ['fetchOperatingHoursByDay with weekday 8', () => BookingService.fetchOperatingHoursByDay(11, 8), null],
  ])('%s with a bad number quietly sends nothing', async (_name, call, empty) => {
    // The quiet operations answer the same kind of mistake with their empty result. Weekday 8 lies
    // outside 1 to 7 and has no name to ask for.
    const f = scriptFetch();
    expect(await call()).toEqual(empty);
    expect(f.requests).toHaveLength(0);
  });
});

// The two availability reads share their failure rules, so one set of tests runs over both.
describe('BookingService days and slots', () => {
  // Only the address, the call and the fixed text differ between the two. The fixed text is used
  // when the answer has no words of its own.
  const ops = [
    {
      name: 'fetchAvailableDays',
      url: '/api/bookings/online/available-days',
      call: () => BookingService.fetchAvailableDays(11),
      fixed: 'Could not load the available dates.',
    },
    {
      name: 'fetchAvailableSlots',
      url: '/api/bookings/online/available-slots',
      call: () => BookingService.fetchAvailableSlots(1, 11, 'treatment_101', MONDAY),
      fixed: 'Could not load the available times.',
    },
  ];

  // Each row gives a reply and the text expected from it, where null stands for the operation's
  // fixed text. A non-empty errors object decides alone: with an empty list as its first entry,
  // the message "Slot closed." beside it is not used. A 401 shows the server's message here,
  // whereas checkout and cancelling replace it with the session text.
  const failed: [string, ScriptedReply, string | null][] = [
    ['401 with a message (the server speaks, not the session text)', { status: 401, body: { message: 'Unauthenticated.' } }, 'Unauthenticated.'],
    ['401 without a body', { status: 401, body: '' }, null],
    ['403 with a message', { status: 403, body: { message: 'Customers only.' } }, 'Customers only.'],
    ['404', { status: 404, body: { message: 'Branch not found.' } }, 'Branch not found.'],
    ['422 with two error lists and a message', errors422, 'That time was just taken.'],
    ['422 with empty errors', emptyErrors422, 'Slot closed.'],
    ['422 whose error is a plain text', { status: 422, body: { errors: { date: 'Too far ahead.' } } }, 'Too far ahead.'],
    ['422 whose first error is an empty list', { status: 422, body: { message: 'Slot closed.', errors: { date: [] } } }, null],
    ['500 with an HTML page', html500, null],
    ['503 with a JSON list', { status: 503, body: ['down'] }, null],
  ];

  describe.each(ops)('$name', ({ url, call, fixed }) => {
    it.each(failed)('fails on %s', async (_case, reply, message) => {
      scriptFetch({ url, reply });
      // Null rows fall back to the fixed text of the operation under test, which is how one table
      // serves both.
      expect(await bookingMessage(call())).toBe(message ?? fixed);
    });

    // The transport error keeps its class and kind, so a caller can tell a lost connection from a
    // refusal by the server.
    it('passes no connection on unchanged', async () => {
      scriptFetch({ url, reply: { network: true } });
      const error = await rejection(call());
      expect(error).toBeInstanceOf(HttpFailure);
      expect((error as HttpFailure).kind).toBe('connection');
    });

    // A 200 status is not enough: the body must be a JSON object. The empty list parses well and
    // is still refused.
    it.each([
      ['an HTML page', '<html>maintenance</html>'],
      ['a JSON list', '[]'],
      ['an empty body', ''],
    ])('passes a 200 answer that is %s on as a read failure', async (_case, body) => {
      scriptFetch({ url, reply: { status: 200, body } });
      expect(await rejection(call())).toBeInstanceOf(JsonReadError);
    });

    it('passes the time-out on after 15 s', async () => {
      // Switched on before the call, since the call sets its timer as soon as it sends.
      jest.useFakeTimers();
      try {
        scriptFetch({ url, reply: { hang: true } });
        const { early, outcome } = await afterLimit(call(), 15_000);
        expect(early).toBe(false);
        expect(outcome).toBeInstanceOf(HttpFailure);
        expect((outcome as HttpFailure).kind).toBe('timeout');
      } finally {
        // In a finally block, so a failed expectation cannot leave the clock frozen for the tests
        // that follow.
        jest.useRealTimers();
      }
    });
  });

  it('reads the available days', async () => {
    scriptFetch({
      url: '/api/bookings/online/available-days',
      reply: { status: 200, body: { dates: ['2026-01-16', '2026-01-17'], first: '2026-01-16', last: '2026-02-14' } },
    });
    const days = await BookingService.fetchAvailableDays(11);
    // The days stay text keys in the order of the answer, while first and last become dates at
    // local midnight.
    expect([...days.dates]).toEqual(['2026-01-16', '2026-01-17']);
    expect(days.first).toEqual(new Date(2026, 0, 16));
    expect(days.last).toEqual(new Date(2026, 1, 14));
  });

  // Shows the reading of a mixed list: the entry 'x' is not an object and is skipped, a missing
  // free count reads as 0 and a missing reason as null.
  it('reads the slots of a day', async () => {
    scriptFetch({
      url: '/api/bookings/online/available-slots',
      reply: {
        status: 200,
        body: { closed: false, slots: [{ time: '09:00', available: true, free: 2 }, 'x', { time: '10:00', available: false, reason: 'already_booked' }] },
      },
    });
    const day = await BookingService.fetchAvailableSlots(1, 11, 'treatment_101', MONDAY);
    expect(day.closed).toBe(false);
    expect(day.slots.map((s) => [s.time, s.available, s.free, s.reason])).toEqual([
      ['09:00', true, 2, null],
      ['10:00', false, 0, 'already_booked'],
    ]);
  });

  // Skipping is only for entries that are not objects. A slot whose free count is the text 'two'
  // fails the whole day.
  it('fails the slots read when a slot holds a free count that is not a number', async () => {
    scriptFetch({ url: '/api/bookings/online/available-slots', reply: { status: 200, body: { slots: [{ time: '9:00', free: 'two' }] } } });
    expect(await rejection(BookingService.fetchAvailableSlots(1, 11, 'k', MONDAY))).toBeInstanceOf(JsonReadError);
  });
});

describe('BookingService.fetchMyBookedDates', () => {
  // The result shared by the failures below: no booked days and no free-again date.
  const empty = { dates: new Set(), freeAgainOn: null };

  it('reads the booked days and the free-again date in local time', async () => {
    scriptFetch({
      url: '/api/bookings/online/my-dates',
      reply: { status: 200, body: { dates: ['2026-01-20', '2026-01-22'], free_again_on: '2026-02-01T06:00:00Z' } },
    });
    const booked = await BookingService.fetchMyBookedDates();
    expect(booked.dates).toEqual(new Set(['2026-01-20', '2026-01-22']));
    // Compares the instant and not the local fields, so the test holds in whatever time zone it
    // runs.
    expect(booked.freeAgainOn?.getTime()).toBe(Date.UTC(2026, 1, 1, 6));
  });

  // Each part is read leniently on its own: an unreadable free-again date becomes null while the
  // booked day beside it is kept. A list as the whole answer gives the empty result, where the
  // availability reads would throw.
  it.each([
    ['missing keys', {}, empty],
    ['an unreadable free-again date', { dates: ['2026-01-20'], free_again_on: 'soon' }, { dates: new Set(['2026-01-20']), freeAgainOn: null }],
    ['dates that are not a list', { dates: '2026-01-20' }, empty],
    ['a list answer', ['2026-01-20'], empty],
  ])('reads %s', async (_case, body, expected) => {
    scriptFetch({ url: '/api/bookings/online/my-dates', reply: { status: 200, body } });
    expect(await BookingService.fetchMyBookedDates()).toEqual(expected);
  });

  it.each<[string, ScriptedReply]>([
    ['401', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['403', { status: 403, body: { message: 'No.' } }],
    ['404', { status: 404, body: {} }],
    ['422', errors422],
    ['500 with HTML', html500],
    ['200 with HTML', { status: 200, body: '<html/>' }],
    ['no connection', { network: true }],
  ])('never fails: %s gives no days', async (_case, reply) => {
    // Status failures, an unreadable 200 and a lost connection all end alike, so the caller cannot
    // tell "no bookings" from "could not ask".
    scriptFetch({ url: '/api/bookings/online/my-dates', reply });
    expect(await BookingService.fetchMyBookedDates()).toEqual(empty);
  });

  it('gives no days after the 15 s limit', async () => {
    jest.useFakeTimers();
    try {
      scriptFetch({ url: '/api/bookings/online/my-dates', reply: { hang: true } });
      const { early, outcome } = await afterLimit(BookingService.fetchMyBookedDates(), 15_000);
      expect(early).toBe(false);
      // afterLimit returns a rejection as a value too, so this also proves that the time-out was
      // swallowed: an error would not equal the empty result.
      expect(outcome).toEqual(empty);
    } finally {
      jest.useRealTimers();
    }
  });
});

// Checkout has its own failure rules: a fixed session text on 401, an extra check of a successful
// answer and a longer time limit.
describe('BookingService.startCheckout', () => {
  const url = '/api/bookings/online/checkout';

  it('sends the home address and the full payment as given', async () => {
    const f = scriptFetch({ method: 'POST', url, reply: { status: 200, body: { checkout_url: 'https://pay.example/c/9', reservation_id: 9 } } });
    await BookingService.startCheckout({ ...checkout, customerAddress: '12 Rose St, Imus', paymentOption: 'full' });
    // Looks only at the two changed fields; the complete body is pinned in the request table.
    expect(f.requests[0].json).toMatchObject({ customer_address: '12 Rose St, Imus', payment_option: 'full' });
  });

  it.each([
    ['a URL and a reservation id', { checkout_url: 'https://pay.example/c/5', reservation_id: 5 }, { checkoutUrl: 'https://pay.example/c/5', reservationId: 5 }],
    ['a decimal reservation id', { checkout_url: 'https://pay.example/c/5', reservation_id: 5.9 }, { checkoutUrl: 'https://pay.example/c/5', reservationId: 5 }],
    ['no reservation id', { checkout_url: 'https://pay.example/c/5' }, { checkoutUrl: 'https://pay.example/c/5', reservationId: null }],
  ])('gives the checkout for %s', async (_case, body, expected) => {
    // The reservation id is optional and is cut to a whole number, so 5.9 gives 5 and a missing id
    // gives null, with the checkout still usable.
    scriptFetch({ method: 'POST', url, reply: { status: 200, body } });
    expect(await BookingService.startCheckout(checkout)).toEqual(expected);
  });

  it.each<[string, ScriptedReply, string]>([
    ['an empty checkout URL with a reservation', { status: 200, body: { checkout_url: '', reservation_id: 5 } }, NO_CHECKOUT_URL],
    ['a missing checkout URL', { status: 200, body: { reservation_id: 5 } }, NO_CHECKOUT_URL],
    ['401', { status: 401, body: { message: 'Token expired.' } }, SESSION_EXPIRED],
    ['403 with a message', { status: 403, body: { message: 'Verify your e-mail first.' } }, 'Verify your e-mail first.'],
    ['404', { status: 404, body: { message: 'Treatment not found.' } }, 'Treatment not found.'],
    ['422 with two error lists', errors422, 'That time was just taken.'],
    ['422 with empty errors', emptyErrors422, 'Slot closed.'],
    ['500 with an HTML page', html500, 'Could not start the payment. Please try again.'],
  ])('fails on %s', async (_case, reply, message) => {
    // A 200 without a checkout URL is a failure even when a reservation id came with it, since
    // there is no page to send the customer to. On 401 the server's "Token expired." gives way to
    // the session text.
    scriptFetch({ method: 'POST', url, reply });
    expect(await bookingMessage(BookingService.startCheckout(checkout))).toBe(message);
  });

  it.each<[string, ScriptedReply, new (...args: never[]) => Error]>([
    ['no connection', { network: true }, HttpFailure],
    ['a 200 HTML page', { status: 200, body: '<html/>' }, JsonReadError],
    ['a 200 list', { status: 200, body: [] }, JsonReadError],
  ])('passes %s on unconverted', async (_case, reply, kind) => {
    // A lost connection and an unreadable 200 keep their own error classes, so they never carry
    // the texts of a BookingException.
    scriptFetch({ method: 'POST', url, reply });
    expect(await rejection(BookingService.startCheckout(checkout))).toBeInstanceOf(kind);
  });

  // Splits the wait in two halves: a call with the usual 15 s limit would have settled after the
  // first one and failed the check between them.
  it('waits 30 s, not 15 s, before it gives up', async () => {
    jest.useFakeTimers();
    try {
      scriptFetch({ method: 'POST', url, reply: { hang: true } });
      let settled = false;
      // The rejection is caught and the flag attached before the clock moves. Setting the flag in
      // finally leaves the error itself as the result.
      const pending = rejection(BookingService.startCheckout(checkout)).finally(() => (settled = true));
      await jest.advanceTimersByTimeAsync(15_000);
      expect(settled).toBe(false);
      // Brings the total to 30,000 ms, at which the call must reject with the time-out.
      await jest.advanceTimersByTimeAsync(15_000);
      const error = await pending;
      expect(error).toBeInstanceOf(HttpFailure);
      expect((error as HttpFailure).kind).toBe('timeout');
    } finally {
      jest.useRealTimers();
    }
  });
});

// The status read gives an object or null, and the release gives true or false; neither rejects in
// the cases below.
describe('BookingService reservation status and release', () => {
  const statusUrl = '/api/bookings/online/status';

  it('gives the status object as the server sends it', async () => {
    const body = { booking_created: true, amount_charged: 300, payment_status: 'paid' };
    scriptFetch({ url: statusUrl, reply: { status: 200, body } });
    // Nothing is renamed, converted or filled in, so the caller reads the server's own keys.
    expect(await BookingService.fetchReservationStatus(5)).toEqual(body);
  });

  it.each<[string, ScriptedReply]>([
    ['200 with a list', { status: 200, body: [1] }],
    ['200 with HTML', { status: 200, body: '<html/>' }],
    ['401', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['403', { status: 403, body: {} }],
    ['404', { status: 404, body: { message: 'No such reservation.' } }],
    ['422', errors422],
    ['500 with HTML', html500],
    ['no connection', { network: true }],
  ])('gives none for %s', async (_case, reply) => {
    scriptFetch({ url: statusUrl, reply });
    // Null means "not known" and says nothing about the payment: a refused status and a lost
    // connection give the same result.
    expect(await BookingService.fetchReservationStatus(5)).toBeNull();
  });

  it('gives none after the 15 s limit', async () => {
    jest.useFakeTimers();
    try {
      scriptFetch({ url: statusUrl, reply: { hang: true } });
      const { early, outcome } = await afterLimit(BookingService.fetchReservationStatus(5), 15_000);
      expect(early).toBe(false);
      // A rejection would arrive here as an error object, so null shows that the time-out was
      // turned into "no status".
      expect(outcome).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // Only an answer that says the release was done may lead to "no reservation was made".
  it.each<[string, boolean, ScriptedReply]>([
    ['200', true, { status: 200, body: { message: 'Reservation released.' } }],
    ['204 without a body', true, { status: 204, body: '' }],
    ['200 with HTML', true, { status: 200, body: '<html/>' }],
    ['409, already paid', false, { status: 409, body: { message: 'Already paid.' } }],
    ['422, already paid', false, { status: 422, body: { message: 'This reservation is already paid.' } }],
    ['404', false, { status: 404, body: { message: 'Gone.' } }],
    ['500 with HTML', false, html500],
    ['a 302 to a login page', false, { status: 302, body: '' }],
    ['no connection', false, { network: true }],
    ['a 200 whose body is cut off', true, { status: 200, cutBody: true }],
    ['a 422 whose body is cut off', false, { status: 422, cutBody: true }],
  ])('the release after %s says done: %s', async (_case, done, reply) => {
    // The status decides alone and the body is not needed: a 200 whose body is cut off still
    // counts as released, and a 422 cut off the same way does not. A redirect counts as not done,
    // because a login page is no proof of a release.
    const f = scriptFetch({ method: 'POST', url: '/api/bookings/online/cancel', reply });
    // With resolves, a rejected call fails the test, so this also pins that a lost connection
    // gives false and does not throw.
    await expect(BookingService.cancelReservation(5)).resolves.toBe(done);
    f.assertDone();
  });

  // After a time-out the server may or may not have released the reservation. The result is false,
  // so the caller cannot claim a release that was never confirmed.
  it('the release waits for the answer up to 15 s, then says not done', async () => {
    jest.useFakeTimers();
    try {
      scriptFetch({ method: 'POST', url: '/api/bookings/online/cancel', reply: { hang: true } });
      const { early, outcome } = await afterLimit(BookingService.cancelReservation(5), 15_000);
      expect(early).toBe(false);
      expect(outcome).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

// Cancelling a booking reports its failures in words, unlike the release of a reservation above,
// which only says done or not done.
describe('BookingService.cancelBooking', () => {
  const url = '/api/appointments/77/cancel';

  // A reason that is empty after trimming goes out as null and not as an empty text. The padded
  // one shows that line breaks and tabs are trimmed as well.
  it.each([
    ['spaces only', '   ', null],
    ['nothing', '', null],
    ['a padded reason', '\n Wrong day \t', 'Wrong day'],
  ])('sends a reason of %s as %p', async (_case, reason, sent) => {
    const f = scriptFetch({ method: 'POST', url, reply: { status: 200, body: {} } });
    await BookingService.cancelBooking(77, reason);
    expect(f.requests[0].json).toEqual({ reason: sent });
  });

  it.each<[string, ScriptedReply, string]>([
    ['the server message', { status: 200, body: { message: 'Cancelled. ₱300.00 is on its way back.' } }, 'Cancelled. ₱300.00 is on its way back.'],
    ['a message that is a number', { status: 200, body: { message: 42 } }, '42'],
    ['no message', { status: 200, body: { ok: true } }, BOOKING_CANCELLED],
    ['a null message', { status: 200, body: { message: null } }, BOOKING_CANCELLED],
    // The booking is cancelled on the server; a body the app cannot read must not say otherwise.
    ['an empty body', { status: 200, body: '' }, BOOKING_CANCELLED],
    ['an HTML body', { status: 200, body: '<html>ok</html>' }, BOOKING_CANCELLED],
  ])('succeeds with %s', async (_case, reply, text) => {
    // Once the status is 200, the answer can only change the wording. A message of 42 is shown as
    // the text "42", and a missing, null or unreadable one gives the standard text.
    scriptFetch({ method: 'POST', url, reply });
    expect(await BookingService.cancelBooking(77, '')).toBe(text);
  });

  it.each<[string, ScriptedReply, string]>([
    ['401', { status: 401, body: { message: 'Unauthenticated.' } }, SESSION_EXPIRED],
    ['403 with a message', { status: 403, body: { message: 'Not your booking.' } }, 'Not your booking.'],
    ['404 without a body', { status: 404, body: '' }, 'Could not cancel the booking. Please try again.'],
    ['422 with two error lists', errors422, 'That time was just taken.'],
    ['422 with empty errors', emptyErrors422, 'Slot closed.'],
    ['500 with an HTML page', html500, 'Could not cancel the booking. Please try again.'],
  ])('fails on %s', async (_case, reply, message) => {
    // The order of choice shows in the rows: the session text on 401, then the first errors entry,
    // then the message, then the operation's own text.
    scriptFetch({ method: 'POST', url, reply });
    expect(await bookingMessage(BookingService.cancelBooking(77, ''))).toBe(message);
  });

  // The booking's state is unknown after a lost connection, so the transport error is passed on
  // and not worded as a refusal.
  it('passes no connection on unconverted', async () => {
    scriptFetch({ method: 'POST', url, reply: { network: true } });
    expect(await rejection(BookingService.cancelBooking(77, ''))).toBeInstanceOf(HttpFailure);
  });

  it('passes the time-out on after 15 s', async () => {
    jest.useFakeTimers();
    try {
      scriptFetch({ method: 'POST', url, reply: { hang: true } });
      const { early, outcome } = await afterLimit(BookingService.cancelBooking(77, ''), 15_000);
      expect(early).toBe(false);
      expect(outcome).toBeInstanceOf(HttpFailure);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('BookingService opening hours', () => {
  it.each([
    ['5 Jan 2026', new Date(2026, 0, 5), 'Monday'],
    ['6 Jan 2026', new Date(2026, 0, 6), 'Tuesday'],
    ['10 Jan 2026', new Date(2026, 0, 10), 'Saturday'],
    ['11 Jan 2026, 23:59', new Date(2026, 0, 11, 23, 59), 'Sunday'],
  ])('asks for %s by its weekday name %s', async (_day, date, name) => {
    // The weekday must come from the local calendar day. If it were taken in UTC, 23:59 on Sunday
    // would turn into Monday in zones behind UTC, and the midnight rows would slip back a day in
    // zones ahead of it.
    const f = scriptFetch({ url: `/api/operating-hours/11/${name}`, reply: { status: 200, body: { is_closed: true } } });
    expect(await BookingService.fetchOperatingHours(11, date)).toEqual({ is_closed: true });
    f.assertDone();
  });

  // Branch 0 is a whole number but is treated as no branch: the answer is null and no request goes
  // out.
  it('sends nothing for branch 0', async () => {
    const f = scriptFetch();
    expect(await BookingService.fetchOperatingHours(0, MONDAY)).toBeNull();
    expect(f.requests).toHaveLength(0);
  });

  it.each<[string, ScriptedReply]>([
    ['200 with a list', { status: 200, body: [] }],
    ['200 with HTML', { status: 200, body: '<html/>' }],
    ['401', { status: 401, body: {} }],
    ['403', { status: 403, body: {} }],
    ['404', { status: 404, body: { message: 'No hours.' } }],
    ['422', errors422],
    ['500 with HTML', html500],
    ['no connection', { network: true }],
  ])('gives none for %s', async (_case, reply) => {
    scriptFetch({ url: '/api/operating-hours/11/Monday', reply });
    // Null covers a missing record, a refusal and a lost connection alike, so a caller cannot
    // conclude from it that the branch is closed.
    expect(await BookingService.fetchOperatingHours(11, MONDAY)).toBeNull();
  });

  it('gives none after the 15 s limit', async () => {
    jest.useFakeTimers();
    try {
      scriptFetch({ url: '/api/operating-hours/11/Monday', reply: { hang: true } });
      const { early, outcome } = await afterLimit(BookingService.fetchOperatingHours(11, MONDAY), 15_000);
      expect(early).toBe(false);
      expect(outcome).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // Weekday 7 is Sunday here, whereas JavaScript's own getDay gives 0 for it. The by-day read also
  // renames the keys and returns a record.
  it('reads one weekday by number as a record', async () => {
    scriptFetch({
      url: '/api/operating-hours/11/Sunday',
      reply: { status: 200, body: { is_closed: false, opening_time: '09:00', closing_time: '21:00' } },
    });
    expect(await BookingService.fetchOperatingHoursByDay(11, 7)).toEqual({
      isClosed: false,
      openingTime: '09:00',
      closingTime: '21:00',
    });
  });

  // The by-day read is strict about kinds: the number 1 is not accepted for true, and the error is
  // passed on and not turned into null.
  it('fails the weekday read on a value of the wrong kind', async () => {
    scriptFetch({ url: '/api/operating-hours/11/Monday', reply: { status: 200, body: { is_closed: 1 } } });
    expect(await rejection(BookingService.fetchOperatingHoursByDay(11, 1))).toBeInstanceOf(JsonReadError);
  });

  // In the order of the weekday numbers, so position plus one is the number: Tuesday is at
  // position 1 and has the key 2.
  const NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
  const open = { is_closed: false, opening_time: '10:00', closing_time: '20:00' };

  // A day without an answer still gets an entry, marked closed with no times, so the week always
  // has seven days to show.
  it('reads the week with Tuesday closed when the server has no hours for it', async () => {
    const f = scriptFetch(
      ...NAMES.map((name) => ({
        url: `/api/operating-hours/11/${name}`,
        reply: name === 'Tuesday' ? ({ status: 404, body: { message: 'Not found.' } } as ScriptedReply) : { status: 200, body: open },
      })),
    );
    const week = await BookingService.fetchWeekOperatingHours(11);
    // A Map keeps the order of insertion, so this checks the Monday-to-Sunday order as well as the
    // keys.
    expect([...week.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(week.get(2)).toEqual({ isClosed: true, openingTime: null, closingTime: null });
    expect(week.get(1)).toEqual({ isClosed: false, openingTime: '10:00', closingTime: '20:00' });
    // Comparing the JSON texts makes the order of the headers count, which is stricter than
    // toEqual.
    expect(f.requests.every((r) => JSON.stringify(r.headers) === JSON.stringify(HOURS_HEADERS))).toBe(true);
    f.assertDone();
  });

  // Proves that the days are asked for in parallel. With each reply delayed by 1,000 ms, asking
  // one after another would take 7,000 ms, and only the first request would be out at the start.
  it('has all seven requests in flight together', async () => {
    jest.useFakeTimers();
    try {
      const f = scriptFetch(
        ...NAMES.map((name) => ({ url: `/api/operating-hours/11/${name}`, reply: { status: 200, body: open, delayMs: 1_000 } })),
      );
      const pending = BookingService.fetchWeekOperatingHours(11);
      // Moving the clock by 0 ms lets pending promise steps run, so the requests go out while no
      // reply has arrived yet.
      await jest.advanceTimersByTimeAsync(0);
      expect(f.requests.map((r) => r.path)).toEqual(NAMES.map((n) => `/api/operating-hours/11/${n}`));
      // One delay is enough for all seven replies when they overlap.
      await jest.advanceTimersByTimeAsync(1_000);
      expect((await pending).size).toBe(7);
    } finally {
      jest.useRealTimers();
    }
  });

  // The missing branch spreads through the by-day rule: each of the seven days comes back closed,
  // and nothing is sent.
  it('gives seven closed days for branch 0 without a request', async () => {
    const f = scriptFetch();
    const week = await BookingService.fetchWeekOperatingHours(0);
    expect(week.size).toBe(7);
    expect([...week.values()].every((d) => d.isClosed && d.openingTime === null)).toBe(true);
    expect(f.requests).toHaveLength(0);
  });

  // A 404 closes a single day, but Friday's opening time as the number 9 is a read failure and
  // rejects the whole week. Showing Friday as closed would hide a broken answer.
  it('fails the whole week when one day does not read', async () => {
    scriptFetch(
      ...NAMES.map((name) => ({
        url: `/api/operating-hours/11/${name}`,
        reply: { status: 200, body: name === 'Friday' ? { opening_time: 9 } : open },
      })),
    );
    expect(await rejection(BookingService.fetchWeekOperatingHours(11))).toBeInstanceOf(JsonReadError);
  });
});

// The two therapist reads turn every failure tested here, transport and reading included, into a
// BookingException with a text for the screen.
describe('BookingService therapist reads', () => {
  // A small booking that the model accepts; the schedule test copies it with another id to get a
  // second entry.
  const booking = { id: 301, customer_name: 'Ana Reyes', appointment_date: '2026-01-06', start_time: '10:00', status: 'reserved' };

  it('reads the week schedule', async () => {
    scriptFetch({ url: '/api/therapist/schedule', reply: { status: 200, body: { bookings: [booking, { ...booking, id: 302 }] } } });
    const list = await BookingService.fetchTherapistSchedule(MONDAY, SUNDAY);
    expect(list.map((b) => b.id)).toEqual([301, 302]);
    // The entries are model instances and not the raw objects, and the ids above show that they
    // keep the order of the answer.
    expect(list[0]).toBeInstanceOf(AppointmentModel);
  });

  // A missing list means no bookings. A bookings member of the wrong kind is a failure instead, as
  // the bad answers further down show.
  it('reads a schedule without bookings as empty', async () => {
    scriptFetch({ url: '/api/therapist/schedule', reply: { status: 200, body: {} } });
    expect(await BookingService.fetchTherapistSchedule(MONDAY, SUNDAY)).toEqual([]);
  });

  it('reads the performance summary', async () => {
    scriptFetch({
      url: '/api/therapist/performance',
      reply: { status: 200, body: { average_rating: 4.5, total_ratings: 2, rating_distribution: { '5': 1, '4': 1 } } },
    });
    const data = await BookingService.fetchTherapistPerformance();
    expect(data.averageRating).toBe(4.5);
    expect(data.totalRatings).toBe(2);
  });

  // What differs between the two reads. Their failure text is built from the status and ignores
  // the server's message, and only the performance read has special words for a 403.
  const reads = [
    {
      name: 'fetchTherapistSchedule',
      url: '/api/therapist/schedule',
      call: () => BookingService.fetchTherapistSchedule(MONDAY, SUNDAY),
      failed: (status: number) => `Failed to load schedule (${status}).`,
      forbidden: 'Failed to load schedule (403).',
      badAnswers: [
        ['bookings that are not a list', { bookings: {} }],
        ['a booking without an id', { bookings: [{ customer_name: 'X' }] }],
        ['a booking that is a number', { bookings: [5] }],
      ],
    },
    {
      name: 'fetchTherapistPerformance',
      url: '/api/therapist/performance',
      call: () => BookingService.fetchTherapistPerformance(),
      failed: (status: number) => `Failed to load performance data (${status}).`,
      forbidden: 'Access denied. Only therapists can view this page.',
      badAnswers: [
        ['a decimal total', { total_ratings: 4.5 }],
        ['feedback without a date', { recent_feedback: [{ rating: 5 }] }],
        ['a list answer', []],
      ],
    },
  ] as const;

  describe.each(reads)('$name', ({ url, call, failed, forbidden, badAnswers }) => {
    it.each<[string, ScriptedReply, string]>([
      ['401', { status: 401, body: { message: 'Unauthenticated.' } }, SESSION_EXPIRED],
      ['403', { status: 403, body: { message: 'Therapists only.' } }, forbidden],
      ['404', { status: 404, body: { message: 'Not found.' } }, failed(404)],
      ['422 with errors', errors422, failed(422)],
      ['500 with an HTML page', html500, failed(500)],
    ])('fails on %s', async (_case, reply, message) => {
      // The replies carry messages and errors on purpose: the expected texts show that none of
      // them gets through.
      scriptFetch({ url, reply });
      expect(await bookingMessage(call())).toBe(message);
    });

    // Here the lost connection is worded, with the transport error's own text after a fixed
    // beginning, where checkout and cancelling pass the error on unchanged.
    it('words no connection with the failure text after it', async () => {
      scriptFetch({ url, reply: { network: true } });
      expect(await bookingMessage(call())).toBe('Cannot connect to server: Connection failed: Network request failed');
    });

    it('words the time-out after 15 s', async () => {
      jest.useFakeTimers();
      try {
        scriptFetch({ url, reply: { hang: true } });
        const { early, outcome } = await afterLimit(call(), 15_000);
        expect(early).toBe(false);
        expect(outcome).toBeInstanceOf(BookingException);
        // Only the beginning is pinned, so the rest of the transport error's text may change
        // without breaking this test.
        expect(String(outcome)).toMatch(/^Cannot connect to server: The request timed out/);
      } finally {
        jest.useRealTimers();
      }
    });

    // The HTML row is shared, and each read adds its own bad answers, such as a booking without an
    // id or a total of 4.5.
    it.each([['an HTML page', '<html/>'] as const, ...badAnswers])(
      'words a 200 answer with %s as a connection failure',
      async (_case, body) => {
        // A text goes out as it stands, so the HTML page stays invalid JSON; other values are
        // serialized first and fail only when their contents are read.
        scriptFetch({ url, reply: { status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) } });
        // The reader's own error name never reaches the screen.
        expect(await bookingMessage(call())).toBe(`Cannot connect to server: ${UNREADABLE_ANSWER}`);
      },
    );
  });
});
