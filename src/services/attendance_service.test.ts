import { AuthStore } from '@/data/auth_store';
import { HttpFailure } from '@/platform/http';
import { JsonReadError } from '@/platform/json_reader';

import { type ScriptedReply, scriptFetch } from '../../test/support/scripted_fetch';
import { rejection, signInAsTherapist } from '../../test/support/session';
import {
  AttendanceException,
  AttendanceService,
  ClockPreview,
  LeaveRequestItem,
  leaveTypeLabels,
  MyAttendance,
  SESSION_EXPIRED,
} from './attendance_service';

const TOKEN = 'tok-mia';
const HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${TOKEN}` };

beforeEach(() => signInAsTherapist(TOKEN));

async function attendanceMessage(promise: Promise<unknown>): Promise<string> {
  const error = await rejection(promise);
  if (!(error instanceof AttendanceException)) throw error;
  expect(String(error)).toBe(error.message);
  return error.message;
}

interface Operation {
  name: string;
  method: string;
  path: string;
  call: () => Promise<unknown>;
  fallback: string;
}

const OPERATIONS: Operation[] = [
  { name: 'fetchMyAttendance', method: 'GET', path: '/api/therapist/attendance', call: () => AttendanceService.fetchMyAttendance(), fallback: 'Failed to load attendance.' },
  { name: 'fetchMyLeave', method: 'GET', path: '/api/leave-requests/mine', call: () => AttendanceService.fetchMyLeave(), fallback: 'Failed to load your leave requests.' },
  { name: 'clockPreview', method: 'GET', path: '/api/therapist/attendance/clock-preview?action=in', call: () => AttendanceService.clockPreview(true), fallback: 'Could not load the details.' },
  { name: 'clockIn', method: 'POST', path: '/api/therapist/attendance/clock-in', call: () => AttendanceService.clockIn(), fallback: 'Could not clock in.' },
  { name: 'clockOut', method: 'POST', path: '/api/therapist/attendance/clock-out', call: () => AttendanceService.clockOut(''), fallback: 'Could not clock out.' },
  {
    name: 'submitLeave',
    method: 'POST',
    path: '/api/leave-requests',
    call: () => AttendanceService.submitLeave('sick', new Date(2026, 2, 7), new Date(2026, 2, 8), 'Fever and flu'),
    fallback: 'Something went wrong.',
  },
];

type Wording = [string, ScriptedReply, string | 'fallback'];

const WORDINGS: Wording[] = [
  ['a 401 with a message', { status: 401, body: { message: 'Unauthenticated.' } }, SESSION_EXPIRED],
  [
    'the first item of the first errors entry, before message',
    { status: 422, body: { message: 'The given data was invalid.', errors: { reason: ['Too short.', 'Say more.'], end_date: ['Bad.'] } } },
    'Too short.',
  ],
  ['an errors entry that is a text', { status: 422, body: { errors: { reason: 'Too short.' } } }, 'Too short.'],
  ['message when errors is empty', { status: 409, body: { message: 'Already clocked in.', errors: {} } }, 'Already clocked in.'],
  ['the fallback for an errors entry that is an empty list', { status: 422, body: { message: 'Invalid.', errors: { reason: [] } } }, 'fallback'],
  ['the fallback for an HTML page', { status: 500, body: '<html><body>Server Error</body></html>' }, 'fallback'],
  ['the fallback for a list', { status: 500, body: ['oops'] }, 'fallback'],
  ['the fallback for an object without words', { status: 503, body: { message: null } }, 'fallback'],
];

describe.each(OPERATIONS)('$name', ({ method, path, call, fallback }) => {
  it.each(WORDINGS)('words a failure: %s', async (_case, reply, expected) => {
    const fetch = scriptFetch({ method, url: path, reply });
    expect(await attendanceMessage(call())).toBe(expected === 'fallback' ? fallback : expected);
    expect(fetch.requests[0].headers).toEqual(HEADERS);
    fetch.assertDone();
  });

  it('fails without a token and sends nothing', async () => {
    await AuthStore.clear();
    const fetch = scriptFetch();
    expect(await attendanceMessage(call())).toBe(SESSION_EXPIRED);
    expect(fetch.requests).toHaveLength(0);
  });

  it('passes a connection failure up unconverted', async () => {
    scriptFetch({ method, url: path, reply: { network: true } });
    const error = await rejection(call());
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe('connection');
  });
});

describe('clock requests', () => {
  it.each([
    ['the first errors entry', { errors: { note: ['Clocked in late.'] }, message: 'ok' }, 'Clocked in late.'],
    ['message', { message: 'Clocked in at 9:02 AM.' }, 'Clocked in at 9:02 AM.'],
    ['a notice of its own when the answer has no words', {}, 'You are clocked in.'],
    ['a notice of its own for an empty message', { message: '' }, 'You are clocked in.'],
  ])('a 200 answer gives %s', async (_case, body, expected) => {
    scriptFetch({ method: 'POST', url: '/api/therapist/attendance/clock-in', reply: { status: 200, body } });
    expect(await AttendanceService.clockIn()).toBe(expected);
  });

  it('refuses a 201 with the server words', async () => {
    scriptFetch({ method: 'POST', url: '/api/therapist/attendance/clock-in', reply: { status: 201, body: { message: 'Created.' } } });
    expect(await attendanceMessage(AttendanceService.clockIn())).toBe('Created.');
  });

  it.each([
    ['spaces only send no body', '   ', undefined],
    ['an empty reason sends no body', '', undefined],
    ['surrounding spaces are trimmed', '  Family emergency  ', { reason: 'Family emergency' }],
  ])('clock out: %s', async (_case, reason, json) => {
    const fetch = scriptFetch({ method: 'POST', url: '/api/therapist/attendance/clock-out', reply: { status: 200, body: { message: 'Bye.' } } });
    expect(await AttendanceService.clockOut(reason)).toBe('Bye.');
    expect(fetch.requests[0].json).toEqual(json);
    if (json === undefined) expect(fetch.requests[0].body).toBeUndefined();
  });

  it('asks for the clock-out preview with action=out', async () => {
    const fetch = scriptFetch({ url: '/api/therapist/attendance/clock-preview?action=out', reply: { status: 200, body: { allowed: true } } });
    expect((await AttendanceService.clockPreview(false)).allowed).toBe(true);
    fetch.assertDone();
  });

  it('times out after 15 s', async () => {
    jest.useFakeTimers();
    try {
      scriptFetch({ method: 'POST', url: '/api/therapist/attendance/clock-in', reply: { hang: true } });
      const outcome = rejection(AttendanceService.clockIn());
      await jest.advanceTimersByTimeAsync(15_000);
      const error = await outcome;
      expect(error).toBeInstanceOf(HttpFailure);
      expect((error as HttpFailure).kind).toBe('timeout');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('reading the attendance', () => {
  it('reads a full answer', () => {
    const attendance = MyAttendance.fromJson({
      has_staff: true,
      today: { date_label: 'Today', status: 'late', status_label: 'Late', time_in: '9:20 AM', time_out: null, auto_flag: true, remarks: 'Late by 20 min' },
      history: [{ date_label: 'Mon, Jan 5', status: 'present', time_in: '8:55 AM', time_out: '6:01 PM', auto_closed: true }, 'junk', 7],
      schedule: {
        has_schedule: true,
        rest_days: ['Sunday', 6, null],
        week: [{ date: '2026-01-07', status: 'working', start_time: '09:00:00', label: '9:00 AM – 6:00 PM' }, { date: '2026-01-08' }],
      },
    });
    expect(attendance.hasStaff).toBe(true);
    expect(attendance.today).toMatchObject({ timeIn: '9:20 AM', timeOut: null, autoFlag: true, autoClosed: false, remarks: 'Late by 20 min' });
    expect(attendance.history).toHaveLength(1);
    expect(attendance.history[0]).toMatchObject({ dateLabel: 'Mon, Jan 5', statusLabel: '', autoClosed: true });
    expect(attendance.restDays).toEqual(['Sunday', '6', '']);
    expect(attendance.week[1]).toEqual({ date: '2026-01-08', status: 'closed', source: '', startTime: null, label: '', note: null });
    expect(MyAttendance.todayShift(attendance)?.startTime).toBe('09:00:00');
  });

  it.each([
    ['has_staff as the text "true"', { has_staff: 'true' }, { hasStaff: false }],
    ['a schedule that is not an object', { schedule: 'none' }, { hasSchedule: false, week: [], restDays: [] }],
    ['a today that is not an object', { today: 'absent' }, { today: null }],
    ['numbers as texts', { today: { status: 3, time_in: 900 } }, { today: expect.objectContaining({ status: '3', timeIn: '900' }) }],
  ])('%s', (_case, json, expected) => {
    expect(MyAttendance.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['history is an object', { history: {} }],
    ['the week is a text', { schedule: { week: 'mon' } }],
    ['rest days is a number', { schedule: { rest_days: 0 } }],
    ['the answer is a list', []],
  ])('fails the whole read when %s', (_case, json) => {
    expect(() => MyAttendance.fromJson(json)).toThrow(JsonReadError);
  });

  it('fails a 200 answer that is not JSON with the reader error, not an AttendanceException', async () => {
    scriptFetch({ url: '/api/therapist/attendance', reply: { status: 200, body: '<html></html>' } });
    expect(await rejection(AttendanceService.fetchMyAttendance())).toBeInstanceOf(JsonReadError);
  });
});

describe('reading the clock preview', () => {
  it('reads bookings, the shift and the timing', () => {
    const preview = ClockPreview.fromJson({
      allowed: true,
      time_label: '8:50 AM',
      shift: { working: true, label: '9:00 AM – 6:00 PM' },
      timing: { kind: 'early', label: 'Early by 10 min' },
      bookings_today: [{ time_label: '10:00 AM', treatment: 'Swedish', service_type: 'in_home', waiting: true }, 'x'],
      to_flag: { time_label: '3:00 PM' },
      still_open: null,
    });
    expect(preview).toMatchObject({ allowed: true, shiftWorking: true, timingKind: 'early', timingLabel: 'Early by 10 min' });
    expect(preview.bookingsToday).toEqual([{ timeLabel: '10:00 AM', treatment: 'Swedish', customer: 'Walk-in customer', homeService: true, waiting: true }]);
    expect(preview.toFlag).toEqual([]);
    expect(preview.stillOpen).toEqual([]);
  });

  it('without timing or shift gives no timing and no working shift', () => {
    expect(ClockPreview.fromJson({ timing: 'late', shift: [] })).toMatchObject({
      timingKind: null,
      timingLabel: null,
      shiftWorking: false,
      shiftLabel: '',
      allowed: false,
      reasonRequired: false,
    });
  });
});

describe('leave requests', () => {
  it('reads the list, skipping entries that are not objects', async () => {
    scriptFetch({
      url: '/api/leave-requests/mine',
      reply: { status: 200, body: [{ id: 4, leave_type: 'vacation', start_date: 'Jan 5, 2026', end_date: 'Jan 6, 2026' }, null, { id: 5, leave_type: 'sabbatical', status: 'approved' }] },
    });
    const list = await AttendanceService.fetchMyLeave();
    expect(list.map((l) => [l.id, l.status, LeaveRequestItem.typeLabel(l)])).toEqual([
      [4, 'pending', 'Vacation'],
      [5, 'approved', 'sabbatical'],
    ]);
  });

  it('gives an empty list for an object that wraps the list', async () => {
    scriptFetch({ url: '/api/leave-requests/mine', reply: { status: 200, body: { data: [{ id: 1 }] } } });
    expect(await AttendanceService.fetchMyLeave()).toEqual([]);
  });

  it('fails the whole list when one entry has no numeric id', async () => {
    scriptFetch({ url: '/api/leave-requests/mine', reply: { status: 200, body: [{ id: 1 }, { id: '2' }] } });
    expect(await rejection(AttendanceService.fetchMyLeave())).toBeInstanceOf(JsonReadError);
  });

  it('keeps the leave types in their fixed order, sick first', () => {
    expect(leaveTypeLabels.map((t) => `${t.key}:${t.label}`)).toEqual([
      'sick:Sick',
      'emergency:Emergency',
      'vacation:Vacation',
      'personal:Personal',
      'other:Other',
    ]);
  });

  it('sends a request with the dates as day keys', async () => {
    const fetch = scriptFetch({ method: 'POST', url: '/api/leave-requests', reply: { status: 201, body: { data: { id: 42 }, message: 'Filed.' } } });
    expect(await AttendanceService.submitLeave('vacation', new Date(2026, 2, 7), new Date(2026, 2, 9), 'Family trip')).toEqual({
      leaveId: 42,
      message: 'Filed.',
    });
    expect(fetch.requests[0].body).toBe(
      JSON.stringify({ leave_type: 'vacation', start_date: '2026-03-07', end_date: '2026-03-09', reason: 'Family trip' }),
    );
    expect(fetch.requests[0].headers).toEqual(HEADERS);
  });

  it.each([
    ['no data and no message', { status: 200, body: { ok: true } }, { leaveId: null, message: 'Leave request submitted. Please wait for approval.' }],
    ['data without an id', { status: 201, body: { data: { id: null }, message: 'Sent.' } }, { leaveId: null, message: 'Sent.' }],
    ['a body that is not JSON', { status: 201, body: 'created' }, { leaveId: null, message: 'Leave request submitted. Please wait for approval.' }],
  ] as [string, ScriptedReply, object][])('an accepted request with %s', async (_case, reply, expected) => {
    scriptFetch({ method: 'POST', url: '/api/leave-requests', reply });
    expect(await AttendanceService.submitLeave('sick', new Date(2026, 2, 7), new Date(2026, 2, 7), 'Fever and flu')).toEqual(expected);
  });
});

describe('affected bookings', () => {
  const PATH = '/api/leave-requests/42/affected-bookings';

  it('reads the appointments in the leave', async () => {
    scriptFetch({
      url: PATH,
      reply: { status: 200, body: [{ customer_name: 'Ana Reyes', appointment_date: 'Mar 7, 2026', start_time_fmt: '10:00 AM' }, {}, 3] },
    });
    expect(await AttendanceService.fetchAffectedBookings(42)).toEqual([
      { customerName: 'Ana Reyes', appointmentDate: 'Mar 7, 2026', startTimeFmt: '10:00 AM' },
      { customerName: 'Walk-in Customer', appointmentDate: '', startTimeFmt: '' },
    ]);
  });

  it.each([
    ['a 500', { status: 500, body: { message: 'Oops' } }],
    ['an HTML page', { status: 200, body: '<html></html>' }],
    ['an object instead of a list', { status: 200, body: { data: [] } }],
    ['no connection', { network: true }],
  ] as [string, ScriptedReply][])('after %s: an empty list, and no check for the sheet', async (_case, reply) => {
    scriptFetch({ url: PATH, reply }, { url: PATH, reply });
    expect(await AttendanceService.fetchAffectedBookings(42)).toEqual([]);
    expect(await AttendanceService.checkAffectedBookings(42)).toBeNull();
  });

  it('without a token: an empty list and nothing sent', async () => {
    await AuthStore.clear();
    const fetch = scriptFetch();
    expect(await AttendanceService.fetchAffectedBookings(42)).toEqual([]);
    expect(fetch.requests).toHaveLength(0);
  });

  it('an answer that lists none is a check that found none', async () => {
    scriptFetch({ url: PATH, reply: { status: 200, body: [] } });
    expect(await AttendanceService.checkAffectedBookings(42)).toEqual([]);
  });
});
