import { AuthStore } from '@/data/auth_store';
import { HttpFailure } from '@/platform/http';
import { JsonReadError } from '@/platform/json_reader';

import { type ScriptedReply, scriptFetch } from '../../test/support/scripted_fetch';
import { rejection, signInAsCustomer } from '../../test/support/session';
import { BookingException } from './booking_service';
import { CustomerAppointmentService, type RatingInput } from './customer_appointment_service';

const TOKEN = 'tok-ana';
const LIST_HEADERS = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  Authorization: `Bearer ${TOKEN}`,
  'Cache-Control': 'no-cache',
};

const booking = (id: number) => ({ id, status: 'Reserved', date_raw: '2026-03-07', start_time: '10:00' });

async function bookingMessage(promise: Promise<unknown>): Promise<string> {
  const error = await rejection(promise);
  if (!(error instanceof BookingException)) throw error;
  return error.message;
}

const rating: RatingInput = {
  bookingId: 77,
  therapistRating: 4,
  therapistComment: 'Great pressure',
  feedback: '',
  spaRating: 5,
  spaComment: 'Clean',
  photos: [],
};

beforeEach(() => signInAsCustomer(TOKEN));

describe('the booking lists', () => {
  const lists = [
    { name: 'fetchAppointments', path: '/api/my-appointments', call: () => CustomerAppointmentService.fetchAppointments() },
    { name: 'fetchSchedule', path: '/api/my-schedule', call: () => CustomerAppointmentService.fetchSchedule() },
  ];

  it.each(lists)('$name reads GET $path with the token and keeps the objects in order', async ({ path, call }) => {
    const f = scriptFetch({ url: path, reply: { status: 200, body: [booking(2), 7, 'x', null, booking(1), [booking(3)]] } });
    const list = await call();
    expect(f.requests[0].headers).toEqual(LIST_HEADERS);
    expect(list.map((b) => b.id)).toEqual([2, 1]);
    expect(list[0].status).toBe('reserved');
  });

  it.each<[string, ScriptedReply, string]>([
    ['a 201 list answer', { status: 201, body: [booking(1)] }, 'Could not load your appointments.'],
    ['a 201 with a message', { status: 201, body: { message: 'Try later.' } }, 'Try later.'],
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }, 'Session expired. Please log in again.'],
    [
      'errors before message',
      { status: 422, body: { message: 'Invalid.', errors: { date: ['Bad date.', 'Other.'], x: ['No.'] } } },
      'Bad date.',
    ],
    ['an errors entry that is a text', { status: 422, body: { message: 'Invalid.', errors: { date: 'Bad date.' } } }, 'Bad date.'],
    ['empty errors fall to message', { status: 422, body: { message: 'Invalid.', errors: {} } }, 'Invalid.'],
    ['errors that are not an object', { status: 422, body: { message: 'Invalid.', errors: ['x'] } }, 'Invalid.'],
    [
      'a first errors entry that is an empty list',
      { status: 422, body: { message: 'Invalid.', errors: { date: [], x: ['No.'] } } },
      'Could not load your appointments.',
    ],
    ['an HTML page', { status: 500, body: '<html><body>Server Error</body></html>' }, 'Could not load your appointments.'],
  ])('%s fails with its message', async (_name, reply, expected) => {
    scriptFetch({ url: '/api/my-appointments', reply });
    expect(await bookingMessage(CustomerAppointmentService.fetchAppointments())).toBe(expected);
  });

  it.each<[string, string | object]>([
    ['an object', { data: [booking(1)] }],
    ['null', 'null'],
  ])('a 200 answer that is %s gives an empty list', async (_name, body) => {
    scriptFetch({ url: '/api/my-appointments', reply: { status: 200, body } });
    expect(await CustomerAppointmentService.fetchAppointments()).toEqual([]);
  });

  it('passes an unreadable 200 answer and a refused booking on as read errors', async () => {
    scriptFetch(
      { url: '/api/my-schedule', reply: { status: 200, body: '<html>oops</html>' } },
      { url: '/api/my-schedule', reply: { status: 200, body: [booking(1), { id: 'seven' }] } },
    );
    expect(await rejection(CustomerAppointmentService.fetchSchedule())).toBeInstanceOf(JsonReadError);
    expect(await rejection(CustomerAppointmentService.fetchSchedule())).toBeInstanceOf(JsonReadError);
  });

  it('passes a connection failure on unchanged', async () => {
    scriptFetch({ url: '/api/my-appointments', reply: { network: true } });
    const error = await rejection(CustomerAppointmentService.fetchAppointments());
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe('connection');
  });
});

describe('submitReschedule', () => {
  const send = () => CustomerAppointmentService.submitReschedule(77, new Date(2026, 2, 7), 'A work meeting came up.', '14:30');

  it('posts the request in key order with the date as a calendar key', async () => {
    const f = scriptFetch({ method: 'POST', url: '/api/reschedule-requests', reply: { status: 201 } });
    expect(await send()).toBe('Reschedule request submitted! Waiting for approval.');
    expect(f.requests[0].body).toBe(
      '{"booking_id":77,"requested_date":"2026-03-07","requested_time":"14:30","reason":"A work meeting came up."}',
    );
    expect(f.requests[0].headers).toEqual(LIST_HEADERS);
  });

  it.each<[ScriptedReply, string]>([
    [{ status: 200, body: { message: 'Sent to the branch.' } }, 'Sent to the branch.'],
    [{ status: 200, body: 'not json' }, 'Reschedule request submitted! Waiting for approval.'],
  ])('a success gives the server message or the fixed text (%#)', async (reply, expected) => {
    scriptFetch({ method: 'POST', url: '/api/reschedule-requests', reply });
    expect(await send()).toBe(expected);
  });

  it.each<[ScriptedReply, string]>([
    [{ status: 401 }, 'Session expired. Please log in again.'],
    [{ status: 422, body: { message: 'x', errors: { requested_time: ['The branch is closed then.'] } } }, 'The branch is closed then.'],
    [{ status: 500, body: '<html></html>' }, 'Something went wrong. Please try again.'],
  ])('a refusal gives its message (%#)', async (reply, expected) => {
    scriptFetch({ method: 'POST', url: '/api/reschedule-requests', reply });
    expect(await bookingMessage(send())).toBe(expected);
  });
});

describe('submitRating', () => {
  const photo = (n: number) => ({
    uri: `file:///data/picked/IMG_${n}.jpg`,
    name: `IMG_${n}.jpg`,
    type: 'image/jpeg',
  });

  function parts(form: FormData): [string, unknown][] {
    const list: [string, unknown][] = [];
    form.forEach((value, key) => list.push([key, value]));
    return list;
  }

  it('sends the text fields in order, then one part per photo, without a content type header', async () => {
    const f = scriptFetch({ method: 'POST', url: '/api/ratings', reply: { status: 201, body: { message: 'Saved!' } } });
    const answer = await CustomerAppointmentService.submitRating({ ...rating, photos: [photo(1), photo(2), photo(3)] });
    expect(answer).toBe('Thank you for your feedback!');
    const sent = f.requests[0];
    expect(sent.headers).toEqual({ Accept: 'application/json', Authorization: `Bearer ${TOKEN}` });
    const list = parts(sent.body as FormData);
    expect(list.map(([k]) => k)).toEqual([
      'booking_id',
      'rating',
      'comment',
      'feedback',
      'spa_rating',
      'spa_comment',
      'photos[0]',
      'photos[1]',
      'photos[2]',
    ]);
    expect(list.slice(0, 6).map(([, v]) => v)).toEqual(['77', '4', 'Great pressure', '', '5', 'Clean']);
  });

  it('sends only the text fields without photos', async () => {
    const f = scriptFetch({ method: 'POST', url: '/api/ratings', reply: { status: 200 } });
    await CustomerAppointmentService.submitRating(rating);
    expect(parts(f.requests[0].body as FormData)).toHaveLength(6);
  });

  it.each<[string, ScriptedReply, string | null]>([
    ['success false without message', { status: 200, body: { success: false } }, 'Failed to submit rating'],
    ['success false with message', { status: 200, body: { success: false, message: 'Already rated.' } }, 'Already rated.'],
    ['success true', { status: 200, body: { success: true, message: 'ok' } }, null],
    ['a body that is not JSON', { status: 200, body: 'fine' }, null],
    ['a 401', { status: 401 }, 'Session expired. Please log in again.'],
    ['a 422', { status: 422, body: { errors: { rating: ['The rating is required.'] } } }, 'The rating is required.'],
    ['a 500 page', { status: 500, body: '<html></html>' }, 'Failed to submit rating'],
  ])('%s', async (_name, reply, failure) => {
    scriptFetch({ method: 'POST', url: '/api/ratings', reply });
    const call = CustomerAppointmentService.submitRating(rating);
    if (failure === null) expect(await call).toBe('Thank you for your feedback!');
    else expect(await bookingMessage(call)).toBe(failure);
  });

  it.each<[string, ScriptedReply, number, string | null]>([
    ['a 201 whose body is cut off', { status: 201, cutBody: true }, 0, null],
    ['a 201 at 50 s whose body stalls', { status: 201, delayMs: 50_000, bodyDelayMs: Infinity }, 80_000, null],
    ['a 200 whose body comes 25 s after it, past the 60 s limit', { status: 200, delayMs: 55_000, bodyDelayMs: 25_000, body: { success: false } }, 80_000, 'Failed to submit rating'],
    ['a 422 whose body stalls', { status: 422, bodyDelayMs: Infinity }, 30_000, 'Failed to submit rating'],
  ])('lets the status decide for %s', async (_name, reply, waitMs, failure) => {
    jest.useFakeTimers();
    try {
      scriptFetch({ method: 'POST', url: '/api/ratings', reply: reply });
      const call = CustomerAppointmentService.submitRating({ ...rating, photos: [photo(1)] }).then(
        () => null,
        (error: unknown) => (error instanceof BookingException ? error.message : String(error)),
      );
      await jest.advanceTimersByTimeAsync(waitMs);
      expect(await call).toBe(failure);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('without a stored token', () => {
  it.each([
    ['fetchAppointments', () => CustomerAppointmentService.fetchAppointments()],
    ['fetchSchedule', () => CustomerAppointmentService.fetchSchedule()],
    ['submitReschedule', () => CustomerAppointmentService.submitReschedule(1, new Date(2026, 0, 5), 'Ten chars!', '10:00')],
    ['submitRating', () => CustomerAppointmentService.submitRating(rating)],
  ])('%s sends nothing', async (_name, call) => {
    await AuthStore.clear();
    const f = scriptFetch();
    expect(await bookingMessage(call())).toBe('No authentication token found. Please log in.');
    expect(f.requests).toHaveLength(0);
  });
});
