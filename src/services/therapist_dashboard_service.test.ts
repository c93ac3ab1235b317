/*
 * Checks how the therapist's dashboard is read from JSON and how its service words the outcome of
 * one read and several writes. The first group calls TherapistDashboard.fromJson directly, without
 * HTTP; the others script a reply, call the service and compare the text or the request sent. Each
 * test starts signed in with the same token, so the expected headers can be one constant. Failures
 * meant for the user arrive as TherapistDashboardException, and dashboardMessage takes their text
 * out; an answer of the wrong shape stays a JsonReadError.
 */
import { AuthStore } from '@/data/auth_store';
import { JsonReadError } from '@/platform/json_reader';

import { type ScriptedReply, scriptFetch } from '../../test/support/scripted_fetch';
import { rejection, signInAsTherapist } from '../../test/support/session';
import {
  TherapistDashboard,
  TherapistDashboardException,
  TherapistDashboardService,
  TransferBranch,
} from './therapist_dashboard_service';

const TOKEN = 'tok-mia';
/**
 * Reads and writes are held to the same set, so the GET carries Content-Type too.
 */
const HEADERS = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  Authorization: `Bearer ${TOKEN}`,
  'Cache-Control': 'no-cache',
};

// The promise is returned, so Jest waits for the session to be stored before the test starts.
beforeEach(() => signInAsTherapist(TOKEN));

/**
 * Any other kind of error is thrown again, so the test reports the real cause instead of a text
 * mismatch. The String check makes sure the exception prints its bare message, without the name
 * that a plain Error puts in front.
 */
async function dashboardMessage(promise: Promise<unknown>): Promise<string> {
  const error = await rejection(promise);
  if (!(error instanceof TherapistDashboardException)) throw error;
  expect(String(error)).toBe(error.message);
  return error.message;
}

describe('reading the dashboard', () => {
  // Figures are read leniently: '3' counts as 3, 2.9 is cut to 2 rather than rounded to 3, and
  // null or 'many' become 0.
  it('reads figures from text and fractions, bookings and the next booking', () => {
    const d = TherapistDashboard.fromJson({
      my_today: {
        stats: { total: '3', ongoing: 2.9, completed: null, remaining: 'many' },
        appointments: [
          { id: '7', customer_name: '', treatment_display: 'Swedish', service_type: 'in_home', status: 'pending', has_pending_reassignment: 'true' },
          'not a booking',
          { id: 8, customer_name: 'Ana Reyes', start_time_fmt: '10:00', start_ampm: 'AM', has_pending_reassignment: true },
        ],
        next_appointment: { customer_name: 'Ana Reyes', appointment_date_fmt: 'Jan 5, 2026', appointment_date_at: '10:00 AM' },
      },
    });
    expect(d).toMatchObject({ hasToday: true, total: 3, ongoing: 2, completed: 0, remaining: 0 });
    // Three elements go in and two come out, because the plain text between the bookings is
    // skipped.
    expect(d.appointments).toHaveLength(2);
    // An empty customer name counts as a walk-in. The text 'true' does not set the reassignment
    // flag; the boolean in the next booking does.
    expect(d.appointments[0]).toMatchObject({ customerName: 'Walk-in Customer', treatment: 'Swedish', reassignmentPending: false });
    expect(d.appointments[1]).toMatchObject({ customerName: 'Ana Reyes', startTime: '10:00', startAmPm: 'AM', reassignmentPending: true });
    expect(d.nextAppointment).toMatchObject({ date: 'Jan 5, 2026', time: '10:00 AM' });
  });

  // The three sections are read independently, so a missing my_today does not hide the others.
  // Notes made of spaces become null, a missing is-permanent flag gives false, and null branches
  // give an empty list.
  it('without my_today has no figures or bookings, and still reads the deployment and transfer', () => {
    const d = TherapistDashboard.fromJson({
      pending_deployment: { id: 5, to_branch: 'Dasmariñas', end_date_fmt: null, notes: '   ' },
      transfer: { open_request: { id: 9, status: 'pending', can_cancel: true }, branches: null },
    });
    expect(d).toMatchObject({ hasToday: false, total: 0, appointments: [], nextAppointment: null });
    expect(d.pendingDeployment).toMatchObject({ id: 5, endDate: null, notes: null, permanent: false });
    expect(d.transfer).toEqual({ openRequest: { id: 9, status: 'pending', toBranch: '', startDate: '', canCancel: true }, branches: [] });
  });

  // Blank notes become null, but notes with content keep their outer spaces. Unreadable stats fall
  // back to zeros while hasToday stays true, since my_today itself is there.
  it.each([
    ['a stats value that is not an object', { my_today: { stats: [1, 2] } }, { total: 0, hasToday: true }],
    ['notes with spaces around them', { pending_deployment: { notes: ' Bring your kit. ' } }, { pendingDeployment: expect.objectContaining({ notes: ' Bring your kit. ' }) }],
    ['a deployment that is not an object', { pending_deployment: 'yes' }, { pendingDeployment: null }],
    ['a walk-in name missing', { my_today: { appointments: [{}] } }, { appointments: [expect.objectContaining({ customerName: 'Walk-in Customer' })] }],
  ])('%s', (_case, json, expected) => {
    expect(TherapistDashboard.fromJson(json)).toMatchObject(expected);
  });

  // Null is accepted where a list is expected, as the null branches above show, but a value of
  // another type fails the whole read.
  it.each([
    ['appointments is an object', { my_today: { appointments: {} } }],
    ['branches is a text', { transfer: { branches: 'none' } }],
    ['the answer is a list', []],
  ])('fails when %s', (_case, json) => {
    expect(() => TherapistDashboard.fromJson(json)).toThrow(JsonReadError);
  });

  // Without a location the dash goes as well, so the label does not end in a loose separator.
  it('labels a branch with its location only when it has one', () => {
    expect(TransferBranch.label({ id: 1, name: 'Imus', location: '' })).toBe('Imus');
    expect(TransferBranch.label({ id: 2, name: 'Bacoor', location: 'Molino Rd' })).toBe('Bacoor — Molino Rd');
  });
});

describe('fetch', () => {
  it('sends the headers and reads the answer', async () => {
    const fetch = scriptFetch({ url: '/api/therapist/dashboard', reply: { status: 200, body: { my_today: {} } } });
    expect((await TherapistDashboardService.fetch()).hasToday).toBe(true);
    expect(fetch.requests[0].headers).toEqual(HEADERS);
  });

  // 404 and 401 have fixed texts that win over the server's message. Otherwise the server's
  // `error` text is used, and an unreadable page gives a general text with the status, here 503.
  it.each<[string, ScriptedReply, string]>([
    ['a 404', { status: 404, body: { message: 'Not found' } }, "The dashboard isn't available right now. The server may need updating."],
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }, 'Session expired. Please log in again.'],
    ['a 500 with an error key', { status: 500, body: { error: 'Server exploded' } }, 'Server exploded'],
    ['a 503 page', { status: 503, body: '<html>' }, 'Could not load the dashboard (503).'],
    ['no connection', { network: true }, 'Cannot connect to the server. Check your connection and try again.'],
  ])('words %s', async (_case, reply, text) => {
    scriptFetch({ url: '/api/therapist/dashboard', reply });
    expect(await dashboardMessage(TherapistDashboardService.fetch())).toBe(text);
  });

  // Uses rejection directly, because dashboardMessage would rethrow a JsonReadError.
  it('fails a 200 answer that is not an object with the reader error', async () => {
    scriptFetch({ url: '/api/therapist/dashboard', reply: { status: 200, body: '[]' } });
    expect(await rejection(TherapistDashboardService.fetch())).toBeInstanceOf(JsonReadError);
  });

  // Undoes the sign-in done before each test. No reply is scripted, and the request count confirms
  // that the check comes before any sending.
  it('fails without a token before sending, with the token text', async () => {
    await AuthStore.clear();
    const fetch = scriptFetch();
    expect(await dashboardMessage(TherapistDashboardService.fetch())).toBe('No authentication token found. Please log in.');
    expect(fetch.requests).toHaveLength(0);
  });
});

describe('writes', () => {
  // Each call is wrapped in a function so that it runs inside a test, after the reply is scripted.
  // Accept and decline share URL and fallback and differ in the success text, so a mix-up of the
  // two shows there.
  const WRITES = [
    {
      name: 'cancelTransfer',
      method: 'DELETE',
      url: '/api/branch-deployments/9/self-cancel',
      call: () => TherapistDashboardService.cancelTransfer(9),
      success: 'Your transfer request has been cancelled.',
      fallback: 'Could not cancel the request. Please try again.',
    },
    {
      name: 'accept',
      method: 'POST',
      url: '/api/branch-deployments/5/staff-respond',
      call: () => TherapistDashboardService.respondToDeployment(5, true),
      success: 'You have accepted the deployment request.',
      fallback: 'Could not send your answer. Please try again.',
    },
    {
      name: 'decline',
      method: 'POST',
      url: '/api/branch-deployments/5/staff-respond',
      call: () => TherapistDashboardService.respondToDeployment(5, false, { declineReason: 'Too far' }),
      success: 'You have declined the deployment request.',
      fallback: 'Could not send your answer. Please try again.',
    },
    {
      name: 'requestTransfer',
      method: 'POST',
      url: '/api/branch-deployments/self-request',
      // Months count from zero in the Date constructor, so this is 7 March 2026.
      call: () => TherapistDashboardService.requestTransfer({ toBranchId: 12, startDate: new Date(2026, 2, 7), permanent: true, endDate: null, reason: 'Closer to home' }),
      success: 'Your transfer request has been submitted and is awaiting approval.',
      fallback: 'Could not submit the request. Please try again.',
    },
  ];

  // Runs both tables below for every write, so they all treat the same answer alike.
  describe.each(WRITES)('$name', ({ method, url, call, success, fallback }) => {
    // The words 'success' and 'fallback' stand for the write's own texts, which differ from row to
    // row. An empty message is passed on as it is; the write's own text steps in when there is no
    // message or no readable JSON.
    it.each<[string, ScriptedReply, string | 'success' | 'fallback']>([
      ['200 with a message', { status: 200, body: { message: 'Done.' } }, 'Done.'],
      ['201 with an empty message', { status: 201, body: { message: '' } }, ''],
      ['200 without a message', { status: 200, body: {} }, 'success'],
      ['200 that is not JSON', { status: 200, body: 'ok' }, 'success'],
    ])('a %s gives its text', async (_case, reply, expected) => {
      const fetch = scriptFetch({ method, url, reply });
      expect(await call()).toBe(expected === 'success' ? success : expected);
      expect(fetch.requests[0].headers).toEqual(HEADERS);
    });

    // A 204 counts as a failure although it is a 2xx status. For a 422 the first entry of the
    // field's list wins over the message, and empty errors let the message through, but a field
    // with an empty list leads to the fallback and not to 'Invalid.'.
    it.each<[string, ScriptedReply, string | 'fallback']>([
      ['a 204', { status: 204 }, 'fallback'],
      ['a 422 with a list of messages', { status: 422, body: { errors: { notes: ['Say more.', 'Really.'] }, message: 'Invalid.' } }, 'Say more.'],
      ['a 422 with empty errors and a message', { status: 422, body: { errors: {}, message: 'Invalid.' } }, 'Invalid.'],
      ['a 422 with an empty list', { status: 422, body: { errors: { notes: [] }, message: 'Invalid.' } }, 'fallback'],
      ['a 500 page', { status: 500, body: '<html>' }, 'fallback'],
      ['a 401', { status: 401, body: { message: 'Nope' } }, 'Session expired. Please log in again.'],
      ['no connection', { network: true }, 'Network error. Please try again.'],
    ])('%s fails with its text', async (_case, reply, expected) => {
      scriptFetch({ method, url, reply });
      expect(await dashboardMessage(call())).toBe(expected === 'fallback' ? fallback : expected);
    });
  });

  // An accept has no decline_reason key at all, while a decline without a reason sends it as null.
  // A given reason is trimmed.
  it.each<[string, () => Promise<string>, object]>([
    ['an accept', () => TherapistDashboardService.respondToDeployment(5, true), { response: 'accepted' }],
    ['a decline with a padded reason', () => TherapistDashboardService.respondToDeployment(5, false, { declineReason: '  Too far  ' }), { response: 'declined', decline_reason: 'Too far' }],
    ['a decline without a reason', () => TherapistDashboardService.respondToDeployment(5, false), { response: 'declined', decline_reason: null }],
  ])('sends %s', async (_case, call, body) => {
    const fetch = scriptFetch({ method: 'POST', url: '/api/branch-deployments/5/staff-respond', reply: { status: 200, body: {} } });
    await call();
    // Compares the serialised text, so the order of the keys matters as well as their values.
    expect(fetch.requests[0].body).toBe(JSON.stringify(body));
  });

  // end_date is sent when the transfer is temporary and a date is given; otherwise the key is
  // absent, not null. The dates are built in local time and must come out as the same calendar
  // day: month index 3, day 1 gives 2026-04-01.
  it.each([
    ['permanent with an end date sends none', true, new Date(2026, 3, 1), { to_branch_id: 12, start_date: '2026-03-07', is_permanent: true, notes: 'Closer to home' }],
    ['temporary with an end date sends it', false, new Date(2026, 3, 1), { to_branch_id: 12, start_date: '2026-03-07', is_permanent: false, end_date: '2026-04-01', notes: 'Closer to home' }],
    ['temporary without an end date', false, null, { to_branch_id: 12, start_date: '2026-03-07', is_permanent: false, notes: 'Closer to home' }],
  ])('a transfer request: %s', async (_case, permanent, endDate, body) => {
    const fetch = scriptFetch({ method: 'POST', url: '/api/branch-deployments/self-request', reply: { status: 201, body: {} } });
    await TherapistDashboardService.requestTransfer({ toBranchId: 12, startDate: new Date(2026, 2, 7), permanent, endDate, reason: '  Closer to home ' });
    expect(fetch.requests[0].body).toBe(JSON.stringify(body));
  });

  // Year 999 is used because the Date constructor would move years 0 to 99 into the 1900s; 999
  // stays as it is and needs one leading zero.
  it('pads the year to four digits', () => {
    expect(TherapistDashboardService.ymd(new Date(999, 0, 5))).toBe('0999-01-05');
  });
});
