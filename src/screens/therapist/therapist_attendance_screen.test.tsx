/**
 * @jest-environment ./src/models/test_support/manila_environment.js
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { closeAllOverlays } from '@/navigation/overlay_host';
import { resetClock, setClock } from '@/platform/dates';
import { type WorkDay } from '@/services/attendance_service';

import { fakeAppState } from '../../../test/support/fake_app_state';
import { renderApp } from '../../../test/support/render_app';
import { type ScriptedReply, type ScriptedStep, scriptFetch } from '../../../test/support/scripted_fetch';
import { signInAsTherapist } from '../../../test/support/session';
import { clockInFrom, dayLabel } from './attendance_parts';
import { LEAVE_RELOAD_MS, TherapistAttendanceScreen } from './therapist_attendance_screen';

jest.mock('@/platform/app_state', () => require('../../../test/support/fake_app_state').fakeAppStateModule);

const setAppActive = (active: boolean) => fakeAppState.set(active);

const ATTENDANCE = '/api/therapist/attendance';
const LEAVE = '/api/leave-requests/mine';

const TODAY = new Date(2026, 0, 7, 10, 0);

beforeEach(async () => {
  jest.useFakeTimers();
  fakeAppState.reset();
  setClock(() => TODAY);
  await signInAsTherapist('tok');
});

afterEach(() => {
  act(() => closeAllOverlays());
  resetClock();
  jest.useRealTimers();
});

const WORKING: object = { date: '2026-01-07', status: 'working', start_time: '08:00', label: '8:00 AM – 5:00 PM' };

function attendance(extra: object = {}): object {
  return { has_staff: true, today: null, history: [], schedule: { has_schedule: false, week: [WORKING] }, ...extra };
}

async function show(attendanceReply: ScriptedReply, leaveReply: ScriptedReply = { status: 200, body: [] }, ...more: ScriptedStep[]) {
  const fetch = scriptFetch({ url: ATTENDANCE, reply: attendanceReply }, { url: LEAVE, reply: leaveReply }, ...more);
  renderApp(<TherapistAttendanceScreen />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  return fetch;
}

describe('texts', () => {
  it.each<[string | null, string | null]>([
    ['08:00', '7:45 AM'],
    ['08:00:00', '7:45 AM'],
    ['00:10', '11:55 PM'],
    ['12:00', '11:45 AM'],
    ['8', null],
    ['8:xx', null],
    [null, null],
  ])('clocking in from a %s start opens at %s', (start, from) => {
    const day: WorkDay = { date: '', status: 'working', source: '', startTime: start, label: '', note: null };
    expect(clockInFrom(day)).toBe(from);
  });

  it.each([
    ['2026-01-07', 'Today'],
    ['2026-01-05', 'Mon, Jan 5'],
    ['2026-01-08T09:00:00', 'Thu, Jan 8'],
    ['next Monday', 'next Monday'],
  ])('the day %s reads %s', (date, label) => expect(dayLabel(date, TODAY)).toBe(label));
});

describe('the Attendance tab', () => {
  it('shows only the no-staff card without a staff profile', async () => {
    await show({ status: 200, body: { has_staff: false, history: [{ date_label: 'Mon' }], schedule: { week: [WORKING] } } });
    expect(screen.getByText('No active staff profile is linked to your account.')).toBeTruthy();
    expect(screen.queryByText('MY ATTENDANCE TODAY')).toBeNull();
    expect(screen.queryByText('My Work Schedule')).toBeNull();
    expect(screen.queryByText('My Last 14 Days')).toBeNull();
  });

  it.each<[string, object | null, string, string | null, string | null]>([
    ['no record', null, 'Not clocked in yet', null, 'Clock In'],
    ['a record without a time in', { status: 'absent', status_label: 'Absent' }, 'Not clocked in yet', null, 'Clock In'],
    ['a time out without a time in', { time_out: '5:00 PM', status: 'present', status_label: 'Present' }, 'Not clocked in yet', null, 'Clock In'],
    ['a time in only', { time_in: '8:55 AM', status: 'present', status_label: 'Present' }, 'Clocked in at 8:55 AM', 'Present', 'Clock Out'],
    ['both times', { time_in: '8:55 AM', time_out: '5:02 PM', status: 'late', status_label: 'Late' }, '8:55 AM – 5:02 PM', 'Late', null],
  ])('today with %s', async (_case, today, line, badge, button) => {
    await show({ status: 200, body: attendance({ today }) });
    expect(screen.getByText(line)).toBeTruthy();
    if (badge) expect(screen.getAllByText(badge).length).toBeGreaterThan(0);
    if (button) expect(screen.getByRole('button', { name: button })).toBeTruthy();
    else expect(screen.getByText('Day complete')).toBeTruthy();
    expect(screen.queryByRole('button', { name: button === 'Clock In' ? 'Clock Out' : 'Clock In' })).toBeNull();
  });

  it.each<[string, object[], string | null]>([
    ['a working shift with a start', [WORKING], 'Your shift today: 8:00 AM – 5:00 PM · clock in from 7:45 AM'],
    ['a start without a colon', [{ ...WORKING, start_time: '8' }], 'Your shift today: 8:00 AM – 5:00 PM'],
    ['a rest day', [{ date: '2026-01-07', status: 'rest_day', label: 'Rest day' }], "Today: Rest day — you're not scheduled."],
    ['an empty week', [], null],
  ])('the shift line for %s', async (_case, week, line) => {
    await show({ status: 200, body: attendance({ schedule: { week } }) });
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else {
      expect(screen.queryByText(/shift today|Today: /)).toBeNull();
      expect(screen.queryByText('My Work Schedule')).toBeNull();
    }
  });

  it.each([
    [{ has_schedule: true, rest_days: ['Sunday', 'Monday'] }, 'Rest days: Sunday, Monday. Your HR or manager sets this on the Staff page.'],
    [{ has_schedule: true, rest_days: [] }, 'Rest days: none. Your HR or manager sets this on the Staff page.'],
    [{ has_schedule: false }, "No schedule set yet — you work the branch's opening hours on every open day. Your HR or manager sets this on the Staff page."],
  ])('the work schedule says %j', async (schedule, text) => {
    await show({ status: 200, body: attendance({ schedule: { ...schedule, week: [WORKING] } }) });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws each day of the week, an unknown status in the closed colours and override notes', async () => {
    await show({
      status: 200,
      body: attendance({
        schedule: {
          week: [
            WORKING,
            { date: '2026-01-08', status: 'holiday', label: 'Holiday', source: 'override', note: 'Town fiesta' },
            { date: '2026-01-09', status: 'day_off', label: 'Day off', source: 'weekly', note: 'ignored' },
          ],
        },
      }),
    });
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByText('Working')).toHaveStyle({ color: '#047857' });
    expect(screen.getByText('Thu, Jan 8')).toBeTruthy();
    expect(screen.getByText('Holiday')).toHaveStyle({ color: '#374151' });
    expect(screen.getByText('Town fiesta')).toBeTruthy();
    expect(screen.getByText('Day off')).toHaveStyle({ color: '#92400E' });
    expect(screen.queryByText('ignored')).toBeNull();
  });

  it('lists the history with its auto-recorded and warning marks', async () => {
    await show({
      status: 200,
      body: attendance({
        history: [
          { date_label: 'Tue, Jan 6', status: 'late', status_label: 'Late', time_in: '9:20 AM', time_out: '6:00 PM', auto_closed: true, auto_flag: true, remarks: 'Late by 20 minutes' },
          { date_label: 'Mon, Jan 5', status: 'absent', status_label: 'Absent' },
        ],
      }),
    });
    expect(screen.getByText('Tue, Jan 6')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clock-out was auto-recorded — you may have forgotten to clock out.' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Late by 20 minutes' })).toBeTruthy();
    expect(screen.getAllByText('—')).toHaveLength(2);
  });

  it('shows a failed load in the error box, then the data after Try Again', async () => {
    const fetch = await show({ status: 500, body: { message: 'Database down.' } }, { status: 200, body: [] }, {
      url: ATTENDANCE,
      reply: { status: 200, body: attendance() },
    });
    expect(screen.getByText('Database down.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Not clocked in yet')).toBeTruthy();
    fetch.assertDone();
  });

  it('words a connection failure without an error prefix', async () => {
    await show({ network: true });
    expect(screen.getByText('Cannot connect to server. Check your internet connection and try again.')).toBeTruthy();
    expect(screen.queryByText(/Error:/)).toBeNull();
  });

  it('clocks in through the sheet, shows the server words in green and reloads', async () => {
    const fetch = await show(
      { status: 200, body: attendance() },
      { status: 200, body: [] },
      { url: '/api/therapist/attendance/clock-preview?action=in', reply: { status: 200, body: { allowed: true, time_label: '7:58 AM' } } },
      { method: 'POST', url: '/api/therapist/attendance/clock-in', reply: { status: 200, body: { message: 'Clocked in at 7:58 AM.' } } },
      { url: ATTENDANCE, reply: { status: 200, body: attendance({ today: { time_in: '7:58 AM', status: 'present', status_label: 'Present' } }) } },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Clock In' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    const sheet = screen.getByLabelText('Clock in now?');
    fireEvent.press(within(sheet).getByRole('button', { name: 'Clock In' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Clocked in at 7:58 AM.')).toBeTruthy();
    expect(screen.getByText('Clocked in at 7:58 AM')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clock Out' })).toBeEnabled();
    fetch.assertDone();
  });

  it('a cancelled sheet neither reloads nor leaves the button busy', async () => {
    const fetch = await show({ status: 200, body: attendance() }, { status: 200, body: [] }, {
      url: '/api/therapist/attendance/clock-preview?action=in',
      reply: { status: 200, body: { allowed: true } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Clock In' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    act(() => closeAllOverlays());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('button', { name: 'Clock In' })).toBeEnabled();
    expect(fetch.requests).toHaveLength(3);
  });
});

describe('the Leave Requests tab', () => {
  const LIST = [
    { id: 1, leave_type: 'vacation', start_date: 'Jan 20, 2026', end_date: 'Jan 22, 2026', reason: 'Family trip', status: 'pending' },
    { id: 2, leave_type: 'sick', start_date: 'Jan 2, 2026', end_date: 'Jan 2, 2026', reason: 'Fever', status: 'rejected' },
    { id: 3, leave_type: 'bereavement', start_date: 'Dec 1, 2025', end_date: 'Dec 1, 2025', status: 'rejected', rejection_reason: 'Not enough notice' },
    { id: 4, leave_type: 'other', start_date: 'Nov 1, 2025', end_date: 'Nov 1, 2025', status: 'cancelled' },
  ];

  it('lists the requests with their dates, types and status pills', async () => {
    await show({ status: 200, body: attendance() }, { status: 200, body: LIST });
    fireEvent.press(screen.getByRole('tab', { name: 'Leave Requests' }));
    expect(screen.getByText('Vacation — Jan 20, 2026 to Jan 22, 2026')).toBeTruthy();
    expect(screen.getByText('Sick — Jan 2, 2026')).toBeTruthy();
    expect(screen.getByText('bereavement — Dec 1, 2025')).toBeTruthy();
    expect(screen.getByText('Rejected: Not enough notice')).toBeTruthy();
    expect(screen.getAllByText(/^Rejected: /)).toHaveLength(1);
    expect(screen.getByText('Pending')).toHaveStyle({ color: '#92400E' });
    expect(screen.getByText('Cancelled')).toHaveStyle({ color: '#374151' });
  });

  it('says so when there are none, and shows a failed load with Try Again', async () => {
    await show({ status: 200, body: attendance() }, { status: 401 }, { url: LEAVE, reply: { status: 200, body: [] } });
    fireEvent.press(screen.getByRole('tab', { name: 'Leave Requests' }));
    expect(screen.getByText('Session expired. Please log in again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText("You haven't requested any leave yet.")).toBeTruthy();
  });

  it('reloads quietly every 30 s: a failure leaves the list, a success replaces it', async () => {
    const fetch = await show({ status: 200, body: attendance() }, { status: 200, body: LIST.slice(0, 1) }, {
      url: LEAVE,
      reply: { status: 500, body: { message: 'Down for maintenance.' } },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Leave Requests' }));
    await act(() => jest.advanceTimersByTimeAsync(LEAVE_RELOAD_MS));
    expect(screen.getByText('Vacation — Jan 20, 2026 to Jan 22, 2026')).toBeTruthy();
    expect(screen.queryByText('Down for maintenance.')).toBeNull();
    fetch.add({ url: LEAVE, reply: { status: 200, body: LIST.slice(1, 2) } });
    await act(() => jest.advanceTimersByTimeAsync(LEAVE_RELOAD_MS));
    expect(screen.getByText('Sick — Jan 2, 2026')).toBeTruthy();
    expect(screen.queryByText('Vacation — Jan 20, 2026 to Jan 22, 2026')).toBeNull();
    fetch.assertDone();
  });

  it('sends no reload while the app is in the background, and goes on on return', async () => {
    const fetch = await show({ status: 200, body: attendance() }, { status: 200, body: LIST.slice(0, 1) });
    act(() => setAppActive(false));
    await act(() => jest.advanceTimersByTimeAsync(LEAVE_RELOAD_MS * 3));
    expect(fetch.requests).toHaveLength(2);
    fetch.add({ url: LEAVE, reply: { status: 200, body: LIST.slice(1, 2) } });
    act(() => setAppActive(true));
    await act(() => jest.advanceTimersByTimeAsync(LEAVE_RELOAD_MS));
    expect(fetch.requests).toHaveLength(3);
    fetch.assertDone();
  });

  it('stops the reload when the page closes', async () => {
    const fetch = scriptFetch({ url: ATTENDANCE, reply: { status: 200, body: attendance() } }, { url: LEAVE, reply: { status: 200, body: [] } }, {
      url: LEAVE,
      reply: { status: 200, body: [] },
    });
    const page = renderApp(<TherapistAttendanceScreen />);
    await act(() => jest.advanceTimersByTimeAsync(LEAVE_RELOAD_MS));
    expect(fetch.requests).toHaveLength(3);
    page.unmount();
    await act(() => jest.advanceTimersByTimeAsync(LEAVE_RELOAD_MS * 3));
    expect(fetch.requests).toHaveLength(3);
  });

  it('drops an older answer that arrives after a newer one', async () => {
    const fetch = await show({ status: 200, body: attendance() }, { status: 200, body: [] }, {
      url: LEAVE,
      reply: { status: 200, body: LIST.slice(0, 1), delayMs: 5_000 },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Leave Requests' }));
    await act(() => jest.advanceTimersByTimeAsync(LEAVE_RELOAD_MS));
    // A pull-to-refresh starts beside the slow timer reload and answers first.
    fetch.add({ url: ATTENDANCE, reply: { status: 200, body: attendance() } }, { url: LEAVE, reply: { status: 200, body: LIST.slice(1, 2) } });
    await act(async () => {
      const page = screen.UNSAFE_getByProps({ title: 'Attendance' });
      await (page.props as { onRefresh: () => Promise<void> }).onRefresh();
    });
    expect(screen.getByText('Sick — Jan 2, 2026')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(screen.getByText('Sick — Jan 2, 2026')).toBeTruthy();
    expect(screen.queryByText('Vacation — Jan 20, 2026 to Jan 22, 2026')).toBeNull();
  });
});
