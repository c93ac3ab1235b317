import { AuthStore } from '@/data/auth_store';
import { HttpFailure } from '@/platform/http';

import { scriptFetch } from '../../test/support/scripted_fetch';
import { rejection, signInAsTherapist } from '../../test/support/session';
import {
  AppointmentService,
  NOT_ASSIGNED,
  NOT_AUTHENTICATED,
  NO_PERMISSION,
  REQUEST_SUBMITTED,
  REQUEST_TIMED_OUT,
  SESSION_EXPIRED,
  SOMETHING_WRONG,
} from './appointment_service';

const TOKEN = 'tok-mia';
const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` };
const LIST = '/api/assigned-bookings';
const REQUEST = '/api/appointments/41/reassignment-requests';

async function message(promise: Promise<unknown>): Promise<string> {
  const error = await rejection(promise);
  return (error as Error).message;
}

describe('AppointmentService.fetchAssignedAppointments', () => {
  beforeEach(() => signInAsTherapist(TOKEN));

  it('reads the bookings in the order of the answer, with the client headers', async () => {
    const fetch = scriptFetch({
      url: LIST,
      reply: { status: 200, body: { bookings: [{ id: 7, customer_name: 'Bea' }, { id: 3 }] } },
    });
    const list = await AppointmentService.fetchAssignedAppointments();
    expect(list.map((b) => [b.id, b.customerName])).toEqual([[7, 'Bea'], [3, 'Unknown']]);
    expect(Object.entries(fetch.requests[0].headers)).toEqual(Object.entries(HEADERS));
  });

  const long = (n: number, unit = 'x') => unit.repeat(n);
  const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
  const ACCENTED = 'e\u0301';
  const FLAG = '\u{1F1F5}\u{1F1ED}';
  const QUOTES: [string, number, string, string][] = [
    ['a short text', 422, 'The date is taken.', 'Server error 422: The date is taken.'],
    ['a short text over lines', 500, '  Database\n\n\tdown  ', 'Server error 500: Database down'],
    ['a proxy page', 502, '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>nginx</body></html>', 'Server error 502'],
    ['a page with a doctype', 503, '\n<!DOCTYPE html><html lang="en"><body>Down for upkeep</body></html>', 'Server error 503'],
    ['a page that starts with its body', 500, '<body><h1>Oops</h1></body>', 'Server error 500'],
    ['a text of exactly the limit', 500, long(200), `Server error 500: ${long(200)}`],
    ['a text one past the limit', 500, long(201), `Server error 500: ${long(200)}…`],
    ['a long JSON refusal', 422, JSON.stringify({ errors: { items: Array.from({ length: 60_000 }, (_, i) => `bad ${i}`) } }), ''],
    ['emoji at the cut', 500, long(201, '😀'), `Server error 500: ${long(200, '😀')}…`],
    ['a joined family emoji at the cut', 500, `${long(199)}${FAMILY}${long(9, 'y')}`, `Server error 500: ${long(199)}${FAMILY}…`],
    ['a joined family emoji as the last character', 500, `${long(199)}${FAMILY}`, `Server error 500: ${long(199)}${FAMILY}`],
    ['a combining accent at the cut', 500, `${long(199)}${ACCENTED}${long(9, 'y')}`, `Server error 500: ${long(199)}${ACCENTED}…`],
    ['a flag at the cut', 500, `${long(199)}${FLAG}${long(9, 'y')}`, `Server error 500: ${long(199)}${FLAG}…`],
    ['spaces at the cut', 500, `${long(199)}   ${long(50, 'y')}`, `Server error 500: ${long(199)}…`],
  ];

  const segmenter = Intl.Segmenter;
  const characterCount = (text: string) => Array.from(new segmenter(undefined, { granularity: 'grapheme' }).segment(text)).length;
  describe.each([
    ['with a grapheme segmenter', false],
    ['without one, as on Hermes', true],
  ])('%s', (_engine, withoutSegmenter) => {
    beforeEach(() => {
      if (withoutSegmenter) Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true, writable: true });
    });
    afterEach(() => {
      Object.defineProperty(Intl, 'Segmenter', { value: segmenter, configurable: true, writable: true });
    });

    it.each(QUOTES)('quotes %s in a failure of one short line', async (_name, status, body, text) => {
      scriptFetch({ url: LIST, reply: { status, body } });
      const shown = await message(AppointmentService.fetchAssignedAppointments());
      if (text !== '') expect(shown).toBe(text);
      expect(shown).not.toMatch(/\n|<|\s{2}/);
      expect(characterCount(shown.replace(/^Server error \d+: /, ''))).toBeLessThanOrEqual(201);
    });
  });

  it.each([[{}], [{ bookings: null }]])('gives an empty list for %j', async (body) => {
    scriptFetch({ url: LIST, reply: { status: 200, body } });
    expect(await AppointmentService.fetchAssignedAppointments()).toEqual([]);
  });

  it.each([
    [401, '', SESSION_EXPIRED],
    [403, '', NO_PERMISSION],
    [201, '{"bookings":[]}', 'Server error 201: {"bookings":[]}'],
    [204, '', 'Server error 204: '],
    [500, '<h1>Oops</h1>', 'Server error 500: <h1>Oops</h1>'],
  ])('status %i fails with %p', async (status, body, text) => {
    scriptFetch({ url: LIST, reply: { status, body } });
    expect(await message(AppointmentService.fetchAssignedAppointments())).toBe(text);
  });

  it.each([['an HTML page', '<html></html>'], ['a list', '[]'], ['bookings as an object', '{"bookings":{}}'], ['an item that is a text', '{"bookings":["x"]}']])(
    'a 200 answer that is %s fails unchanged',
    async (_name, body) => {
      scriptFetch({ url: LIST, reply: { status: 200, body } });
      const error = await rejection(AppointmentService.fetchAssignedAppointments());
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).not.toMatch(/^Server error/);
    },
  );

  it('words the time limit and passes a lost connection through', async () => {
    jest.useFakeTimers();
    try {
      scriptFetch({ url: LIST, reply: { hang: true } });
      const timedOut = message(AppointmentService.fetchAssignedAppointments());
      await jest.advanceTimersByTimeAsync(15_000);
      expect(await timedOut).toBe(REQUEST_TIMED_OUT);
    } finally {
      jest.useRealTimers();
    }
    scriptFetch({ url: LIST, reply: { network: true } });
    expect(await rejection(AppointmentService.fetchAssignedAppointments())).toBeInstanceOf(HttpFailure);
  });
});

describe('AppointmentService.requestReassignment', () => {
  beforeEach(() => signInAsTherapist(TOKEN));

  it.each([
    [true, 'vacation', { reason: 'Family matter today', request_leave_too: true, leave_type: 'vacation' }],
    [false, 'vacation', { reason: 'Family matter today', request_leave_too: false }],
  ])('with leave %p sends %j', async (leave, type, body) => {
    const fetch = scriptFetch({ method: 'POST', url: REQUEST, reply: { status: 201, body: { message: 'Sent to the desk.' } } });
    expect(await AppointmentService.requestReassignment(41, 'Family matter today', leave, type)).toBe('Sent to the desk.');
    expect(fetch.requests[0].body).toBe(JSON.stringify(body));
    expect(Object.entries(fetch.requests[0].headers)).toEqual(Object.entries(HEADERS));
  });

  it.each([
    [200, '', null],
    [201, 'not json', null],
  ])('a %i answer without a message still succeeds', async (status, body) => {
    scriptFetch({ method: 'POST', url: REQUEST, reply: { status, body } });
    expect(await AppointmentService.requestReassignment(41, 'Family matter today', false, 'sick')).toBe(REQUEST_SUBMITTED);
  });

  it.each([
    [401, {}, SESSION_EXPIRED],
    [403, { message: 'Nope' }, NOT_ASSIGNED],
    [422, { errors: { reason: ['The reason is too short.', 'Second'] }, message: 'Invalid' }, 'The reason is too short.'],
    [422, { errors: {}, message: 'Already requested.' }, 'Already requested.'],
    [500, '<html>', SOMETHING_WRONG],
    [409, {}, SOMETHING_WRONG],
  ])('status %i fails with %p', async (status, body, text) => {
    scriptFetch({ method: 'POST', url: REQUEST, reply: { status, body } });
    expect(await message(AppointmentService.requestReassignment(41, 'Family matter today', false, 'sick'))).toBe(text);
  });
});

describe('without a stored token', () => {
  it.each([[null], ['']])('token %p: both calls fail before sending', async (token) => {
    if (token !== null) await signInAsTherapist(token);
    else await AuthStore.clear();
    const fetch = scriptFetch();
    expect(await message(AppointmentService.fetchAssignedAppointments())).toBe(NOT_AUTHENTICATED);
    expect(await message(AppointmentService.requestReassignment(41, 'Family matter today', true, 'sick'))).toBe(NOT_AUTHENTICATED);
    expect(fetch.requests).toHaveLength(0);
  });
});
