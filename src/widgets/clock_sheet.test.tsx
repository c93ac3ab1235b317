import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { closeAllOverlays, OverlayHost } from '@/navigation/overlay_host';
import { resetClock, setClock } from '@/platform/dates';
import { ClockPreview } from '@/services/attendance_service';

import { type ScriptedReply, scriptFetch } from '../../test/support/scripted_fetch';
import { signInAsTherapist } from '../../test/support/session';
import { bookingLine, clockButtonLabel, nowLabel, plural, showClockSheet, timingLine } from './clock_sheet';

const PREVIEW_IN = '/api/therapist/attendance/clock-preview?action=in';
const PREVIEW_OUT = '/api/therapist/attendance/clock-preview?action=out';
const CLOCK_IN = '/api/therapist/attendance/clock-in';
const CLOCK_OUT = '/api/therapist/attendance/clock-out';

beforeEach(() => signInAsTherapist('tok'));
afterEach(() => {
  act(() => closeAllOverlays());
  resetClock();
  jest.useRealTimers();
});

function booking(n: number, extra: object = {}) {
  return { time_label: `${n}:00 PM`, treatment: 'Swedish', customer: `Guest ${n}`, ...extra };
}

async function open(clockIn: boolean, preview: ScriptedReply, ...more: { method?: string; url: string; reply: ScriptedReply }[]) {
  const fetch = scriptFetch({ url: clockIn ? PREVIEW_IN : PREVIEW_OUT, reply: preview }, ...more);
  render(<OverlayHost />);
  const outcome: { settled: boolean; value: string | undefined } = { settled: false, value: undefined };
  act(() => {
    void showClockSheet(clockIn).then((value) => {
      outcome.settled = true;
      outcome.value = value;
    });
  });
  expect(screen.getByText('Checking your shift…')).toBeTruthy();
  await act(async () => undefined);
  return { fetch, outcome };
}

const mainButton = (name: string | RegExp) => screen.getByRole('button', { name });

describe('texts of the sheet', () => {
  it.each([
    [1, '1 booking'],
    [2, '2 bookings'],
    [0, '0 bookings'],
  ])('plural of %i is %s', (n, text) => expect(plural(n)).toBe(text));

  it.each([
    [new Date(2026, 0, 5, 9, 5), '9:05 AM'],
    [new Date(2026, 0, 5, 12, 30), '12:30 PM'],
    [new Date(2026, 0, 5, 0, 7), '12:07 AM'],
    [new Date(2026, 0, 5, 17, 7), '5:07 PM'],
  ])('now %s reads %s', (date, text) => expect(nowLabel(date)).toBe(text));

  it.each<[string, object, boolean, { text: string; color: string } | null]>([
    ['a late clock in is reworded', { timing: { kind: 'late', label: 'Shift started at 9:00 AM' } }, true, { text: "You'll be marked late: shift started at 9:00 AM.", color: '#B45309' }],
    ['a late clock out keeps the label', { timing: { kind: 'late', label: 'Shift started at 9:00 AM' } }, false, { text: 'Shift started at 9:00 AM', color: '#B45309' }],
    ['on time is green', { timing: { kind: 'on_time', label: 'On time' } }, true, { text: 'On time', color: '#047857' }],
    ['early is amber', { timing: { kind: 'early', label: 'Leaving 2 h early' } }, false, { text: 'Leaving 2 h early', color: '#B45309' }],
    ['another kind is grey', { timing: { kind: 'grace', label: 'Within grace' } }, true, { text: 'Within grace', color: '#374151' }],
    ['no label gives no line', { timing: { kind: 'late' } }, true, null],
    ['no timing gives no line', {}, true, null],
  ])('%s', (_case, json, clockIn, expected) => {
    const line = timingLine(ClockPreview.fromJson(json), clockIn);
    if (expected === null) expect(line).toBeNull();
    else expect(line).toMatchObject(expected);
  });

  it.each<[string, boolean, object | null, string]>([
    ['clock in, whatever the hand-off', true, { to_flag: [booking(1)] }, 'Clock In'],
    ['clock out without a preview', false, null, 'Clock Out'],
    ['clock out with nothing to hand off', false, { to_flag: [] }, 'Clock Out'],
    ['one booking to hand off', false, { to_flag: [booking(1)] }, 'Clock Out & hand off 1 booking'],
    ['two bookings to hand off', false, { to_flag: [booking(1), booking(2)] }, 'Clock Out & hand off 2 bookings'],
  ])('main button, %s: %s', (_case, clockIn, json, label) => {
    expect(clockButtonLabel(clockIn, json === null ? null : ClockPreview.fromJson(json))).toBe(label);
  });

  it.each<[object, boolean, string]>([
    [booking(1), false, '1:00 PM · Swedish · Guest 1'],
    [booking(2, { service_type: 'in_home', waiting: true }), true, '2:00 PM · Swedish · Guest 2 (Home service) — already waiting'],
    [booking(3, { waiting: true }), false, '3:00 PM · Swedish · Guest 3'],
  ])('booking line %#', (json, markWaiting, line) => {
    const b = ClockPreview.fromJson({ bookings_today: [json] }).bookingsToday[0];
    expect(bookingLine(b, markWaiting)).toBe(line);
  });
});

describe('the body', () => {
  it('shows a clock-in preview: time, shift, timing and the first five bookings', async () => {
    await open(true, {
      status: 200,
      body: {
        allowed: true,
        time_label: '8:52 AM',
        shift: { working: true, label: '9:00 AM – 6:00 PM' },
        timing: { kind: 'on_time', label: 'You are on time.' },
        bookings_today: [1, 2, 3, 4, 5, 6, 7].map((n) => booking(n, n === 1 ? { waiting: true } : {})),
      },
    });
    expect(screen.getByText('Your time in will be recorded as 8:52 AM.')).toBeTruthy();
    expect(screen.getByText("Today's shift: 9:00 AM – 6:00 PM.")).toBeTruthy();
    expect(screen.getByText('You are on time.')).toBeTruthy();
    expect(screen.getByText('Your bookings today')).toBeTruthy();
    expect(screen.getByText('1:00 PM · Swedish · Guest 1 — already waiting')).toHaveStyle({ color: '#B45309' });
    expect(screen.getByText('5:00 PM · Swedish · Guest 5')).toBeTruthy();
    expect(screen.queryByText('6:00 PM · Swedish · Guest 6')).toBeNull();
    expect(screen.getByText('+2 more')).toBeTruthy();
    expect(screen.getByText('Only a manager or HR can change your time in afterwards.')).toBeTruthy();
    expect(mainButton('Clock In')).toBeEnabled();
  });

  it('shows exactly five bookings without a "more" line', async () => {
    await open(true, { status: 200, body: { allowed: true, bookings_today: [1, 2, 3, 4, 5].map((n) => booking(n)) } });
    expect(screen.getByText('5:00 PM · Swedish · Guest 5')).toBeTruthy();
    expect(screen.queryByText(/more$/)).toBeNull();
  });

  it('says so when no booking is assigned today', async () => {
    await open(true, { status: 200, body: { allowed: true } });
    expect(screen.getByText('No bookings assigned to you today.')).toBeTruthy();
  });

  it.each([
    ['with its refusal', { allowed: false, refusal: 'You already clocked in today.', time_label: '9:00 AM' }, 'You already clocked in today.'],
    ['without a refusal', { allowed: false }, 'Not allowed right now.'],
  ])('a refused preview shows only the note %s and cannot be confirmed', async (_case, body, note) => {
    await open(true, { status: 200, body });
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryByText(/will be recorded as/)).toBeNull();
    expect(mainButton('Clock In')).toBeDisabled();
  });

  it.each<[string, ScriptedReply]>([
    ['a 500', { status: 500, body: { message: 'Boom' } }],
    ['no connection', { network: true }],
    ['an unreadable answer', { status: 200, body: '<html>' }],
  ])('after %s it says the details are missing, uses the device time and still lets the therapist clock out', async (_case, reply) => {
    setClock(() => new Date(2026, 0, 5, 17, 7));
    await open(false, reply, { method: 'POST', url: CLOCK_OUT, reply: { status: 200, body: {} } });
    expect(screen.getByText(/^Couldn't load the details\. You can still continue/)).toBeTruthy();
    expect(screen.queryByText('Boom')).toBeNull();
    expect(screen.getByText('Your time out will be recorded as 5:07 PM.')).toBeTruthy();
    // The reason is asked for but not required.
    expect(screen.getByText('Why are you leaving early?')).toBeTruthy();
    expect(screen.queryByText(' *')).toBeNull();
    expect(mainButton('Clock Out')).toBeEnabled();
  });

  it('shows the hand-off box and a button twice the width of Cancel', async () => {
    await open(false, {
      status: 200,
      body: { allowed: true, time_label: '3:10 PM', to_flag: [booking(4, { service_type: 'in_home' })] },
    });
    expect(screen.getByText('1 booking left today will be sent to the front desk for reassignment:')).toBeTruthy();
    expect(screen.getByText('4:00 PM · Swedish · Guest 4 (Home service)')).toHaveStyle({ color: '#92400E' });
    expect(mainButton('Clock Out & hand off 1 booking')).toHaveStyle({ flex: 2 });
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveStyle({ flex: 1 });
    expect(screen.getByText('This ends your day. Only a manager or HR can change it afterwards.')).toBeTruthy();
    // Not required and the preview loaded: no reason field.
    expect(screen.queryByText('Why are you leaving early?')).toBeNull();
  });

  it.each([
    [1, 'Still open (1): ask the front desk to check it out.'],
    [3, 'Still open (3): ask the front desk to check them out.'],
  ])('%i still-open booking(s) give the heading %s', async (count, heading) => {
    await open(false, { status: 200, body: { allowed: true, still_open: Array.from({ length: count }, (_, i) => booking(i + 1)) } });
    expect(screen.getByText(heading)).toBeTruthy();
    expect(mainButton('Clock Out')).toHaveStyle({ flex: 1 });
  });
});

describe('confirming', () => {
  it('closes with the server words after a clock in', async () => {
    const { fetch, outcome } = await open(true, { status: 200, body: { allowed: true } }, {
      method: 'POST',
      url: CLOCK_IN,
      reply: { status: 200, body: { message: 'Clocked in at 8:52 AM.' } },
    });
    fireEvent.press(mainButton('Clock In'));
    await act(async () => undefined);
    expect(outcome).toEqual({ settled: true, value: 'Clocked in at 8:52 AM.' });
    fetch.assertDone();
  });

  it('asks for a required reason before sending anything, then sends it trimmed', async () => {
    const { fetch, outcome } = await open(false, { status: 200, body: { allowed: true, reason_required: true } }, {
      method: 'POST',
      url: CLOCK_OUT,
      reply: { status: 200, body: { message: 'See you tomorrow.' } },
    });
    expect(screen.getByText(' *')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Why are you leaving early?'), '   ');
    fireEvent.press(mainButton('Clock Out'));
    await act(async () => undefined);
    expect(screen.getByText('Please say why you are leaving early.')).toBeTruthy();
    expect(fetch.requests).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText('Why are you leaving early?'), '  Child is sick ');
    fireEvent.press(mainButton('Clock Out'));
    await act(async () => undefined);
    expect(fetch.requests[1].json).toEqual({ reason: 'Child is sick' });
    expect(outcome.value).toBe('See you tomorrow.');
  });

  it.each<[string, ScriptedReply, string]>([
    ['a refusal shows the server words', { status: 422, body: { errors: { time: ['Too early to clock out.'] } } }, 'Too early to clock out.'],
    ['a 401 shows the session text', { status: 401, body: { message: 'Unauthenticated.' } }, 'Session expired. Please log in again.'],
    ['no connection shows the network text', { network: true }, 'Network error. Please try again.'],
  ])('%s and the sheet stays open with the reason kept', async (_case, reply, text) => {
    const { outcome } = await open(false, { status: 500 }, { method: 'POST', url: CLOCK_OUT, reply });
    fireEvent.changeText(screen.getByLabelText('Why are you leaving early?'), 'Doctor appointment');
    fireEvent.press(mainButton('Clock Out'));
    await act(async () => undefined);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Why are you leaving early?')).toHaveProp('value', 'Doctor appointment');
    expect(mainButton('Clock Out')).toBeEnabled();
    expect(outcome.settled).toBe(false);
  });

  it('after a time-out it shows the network text, and the therapist may confirm again', async () => {
    jest.useFakeTimers();
    const { outcome } = await open(false, { status: 200, body: { allowed: true } }, { method: 'POST', url: CLOCK_OUT, reply: { hang: true } }, {
      method: 'POST',
      url: CLOCK_OUT,
      reply: { status: 200, body: { message: 'Done.' } },
    });
    fireEvent.press(mainButton('Clock Out'));
    await act(async () => undefined);
    // Busy: nothing else can be pressed.
    expect(mainButton('Clock Out')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(screen.getByText('Network error. Please try again.')).toBeTruthy();
    fireEvent.press(mainButton('Clock Out'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(outcome.value).toBe('Done.');
  });

  it('Cancel closes without a result and sends nothing', async () => {
    const { fetch, outcome } = await open(true, { status: 200, body: { allowed: true } });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => undefined);
    expect(outcome).toEqual({ settled: true, value: undefined });
    expect(fetch.requests).toHaveLength(1);
  });
});
