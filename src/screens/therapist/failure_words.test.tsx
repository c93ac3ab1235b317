/**
 * What the therapist pages say when an answer goes wrong: a sentence for
 * people, never the reader's note about the answer or the browser's words.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import { AppointmentModel } from '@/models/appointment_model';
import { closeAllOverlays } from '@/navigation/overlay_host';
import { resetClock, setClock } from '@/platform/dates';
import { UNREADABLE_ANSWER } from '@/platform/json_reader';
import { CANNOT_CONNECT as DASHBOARD_CANNOT_CONNECT } from '@/services/therapist_dashboard_service';
import { showClockSheet } from '@/widgets/clock_sheet';

import { fakeAppState } from '../../../test/support/fake_app_state';
import { renderApp } from '../../../test/support/render_app';
import { type ScriptedReply, type ScriptedStep, scriptFetch } from '../../../test/support/scripted_fetch';
import { datePicks } from '../../../test/support/fake_date_picker';
import { signInAsTherapist } from '../../../test/support/session';
import { CantMakeItDialog } from './cant_make_it_dialog';
import { showTransferSheet } from './dashboard_sheets';
import { MyPayslipsScreen } from './my_payslips_screen';
import { PayslipDetailScreen } from './payslip_detail_screen';
import { showRequestLeaveSheet } from './request_leave_sheet';
import { TherapistAppointmentScreen } from './therapist_appointment_screen';
import { TherapistAttendanceScreen } from './therapist_attendance_screen';
import { TherapistDashboardScreen } from './therapist_dashboard_screen';
import { TherapistProfileScreen } from './therapist_profile_screen';

jest.mock('@/widgets/ios/ios_pickers', () => require('../../../test/support/fake_date_picker').fakeDatePickerModule);
jest.mock('@/platform/app_state', () => require('../../../test/support/fake_app_state').fakeAppStateModule);
jest.mock('./identity_reminder', () => {
  const { forwardRef } = require('react');
  return { IdentityReminder: forwardRef(function IdentityReminder() {
    return null;
  }) };
});

beforeEach(async () => {
  jest.useFakeTimers();
  fakeAppState.reset();
  datePicks.reset();
  setClock(() => new Date(2026, 0, 7, 10, 0));
  await signInAsTherapist('tok');
});

afterEach(() => {
  act(() => closeAllOverlays());
  resetClock();
  jest.useRealTimers();
});

const CONNECTION = 'Cannot connect to server. Check your internet connection and try again.';
const HTML_PAGE: ScriptedReply = { status: 200, body: '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>' };
const OFFLINE: ScriptedReply = { network: true };

interface Screen {
  steps(reply: ScriptedReply): ScriptedStep[];
  page(): ReactElement;
  /** What a person does before the request goes out, if anything. */
  act?(): Promise<void>;
}

const ok = (body: unknown): ScriptedReply => ({ status: 200, body: body as object });

const booking = AppointmentModel.fromJson({ id: 41, appointment_date: '2026-01-07', status: 'reserved', customer_name: 'Bea', start_time: '14:00' });

const SCREENS: Record<string, Screen> = {
  dashboard: {
    steps: (reply) => [
      { url: '/api/therapist/attendance', reply: ok({ has_staff: true }) },
      { url: '/api/therapist/dashboard', reply },
    ],
    page: () => <TherapistDashboardScreen onOpenTab={() => undefined} />,
  },
  appointments: {
    steps: (reply) => [{ url: '/api/assigned-bookings', reply }],
    page: () => <TherapistAppointmentScreen />,
  },
  attendance: {
    steps: (reply) => [
      { url: '/api/therapist/attendance', reply },
      { url: '/api/leave-requests/mine', reply: ok([]) },
    ],
    page: () => <TherapistAttendanceScreen />,
  },
  'My Payslips': {
    steps: (reply) => [{ url: '/api/my-payslips', reply }],
    page: () => <MyPayslipsScreen />,
  },
  'a payslip': {
    steps: (reply) => [{ url: '/api/my-payslips/7', reply }],
    page: () => <PayslipDetailScreen id={7} payDate="Jan 5, 2026" />,
  },
  "can't-make-it": {
    steps: (reply) => [{ method: 'POST', url: '/api/appointments/41/reassignment-requests', reply }],
    page: () => <CantMakeItDialog booking={booking} onClose={() => undefined} />,
    act: async () => {
      fireEvent.changeText(screen.getByLabelText('Reason'), 'Fever since last night');
      fireEvent.press(screen.getByRole('button', { name: 'Send Request' }));
    },
  },
};

describe('a bad answer on the therapist pages', () => {
  it.each<[string, string, string, ScriptedReply]>([
    ['dashboard', 'an HTML page', UNREADABLE_ANSWER, HTML_PAGE],
    ['dashboard', 'a list of the wrong kind', UNREADABLE_ANSWER, ok({ my_today: { appointments: 'none' } })],
    ['dashboard', 'no connection', DASHBOARD_CANNOT_CONNECT, OFFLINE],
    ['appointments', 'an HTML page', UNREADABLE_ANSWER, HTML_PAGE],
    ['appointments', 'a list of the wrong kind', UNREADABLE_ANSWER, ok({ bookings: { id: 1 } })],
    ['appointments', 'no connection', CONNECTION, OFFLINE],
    ['attendance', 'an HTML page', UNREADABLE_ANSWER, HTML_PAGE],
    ['attendance', 'a list of the wrong kind', UNREADABLE_ANSWER, ok({ has_staff: true, history: 'none' })],
    ['attendance', 'no connection', CONNECTION, OFFLINE],
    ['attendance', 'an empty message', 'Failed to load attendance.', { status: 500, body: { message: '' } }],
    ['attendance', 'a message of spaces', 'Failed to load attendance.', { status: 422, body: { message: '  \n ' } }],
    ['My Payslips', 'an HTML page', UNREADABLE_ANSWER, HTML_PAGE],
    ['My Payslips', 'an id of the wrong kind', UNREADABLE_ANSWER, ok({ has_staff: true, payslips: [{ id: 'PS-1' }] })],
    ['My Payslips', 'no connection', CONNECTION, OFFLINE],
    ['My Payslips', 'an empty message', 'Failed to load your payslips.', { status: 500, body: { message: '' } }],
    ['My Payslips', 'a message of spaces', 'Failed to load your payslips.', { status: 422, body: { message: '  \n ' } }],
    ['a payslip', 'an HTML page', 'Failed to load this payslip.', HTML_PAGE],
    ['a payslip', 'no connection', CONNECTION, OFFLINE],
    ['a payslip', 'an empty message', 'Failed to load this payslip.', { status: 500, body: { message: '' } }],
    ['a payslip', 'a message of spaces', 'Failed to load this payslip.', { status: 422, body: { message: '  \n ' } }],
    ["can't-make-it", 'no connection', CONNECTION, OFFLINE],
    ["can't-make-it", 'an HTML error page', 'Something went wrong. Please try again.', { status: 502, body: '<html>Bad gateway</html>' }],
  ])('%s with %s says %p', async (name, _answer, text, reply) => {
    const shown = SCREENS[name];
    const fetch = scriptFetch(...shown.steps(reply));
    renderApp(shown.page());
    await act(() => jest.advanceTimersByTimeAsync(0));
    if (shown.act) {
      await shown.act();
      await act(() => jest.advanceTimersByTimeAsync(0));
    }
    fetch.assertDone();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/not JSON|is not a|not a number|Failed to fetch|Connection failed|Error/)).toBeNull();
  });
});

const press = async (name: string, role: 'button' | 'tab' = 'button') => {
  fireEvent.press(screen.getAllByRole(role, { name }).at(-1)!);
  await act(() => jest.advanceTimersByTimeAsync(0));
};

const open = async (show: () => Promise<unknown>) => {
  act(() => void show());
  await act(() => jest.advanceTimersByTimeAsync(0));
};

const dashboardWith = (body: object): ScriptedStep[] => [
  { url: '/api/therapist/attendance', reply: ok({ has_staff: true }) },
  { url: '/api/therapist/dashboard', reply: ok(body) },
];

const DEPLOYMENT = { pending_deployment: { id: 5, from_branch: 'Anabu', to_branch: 'Molino', start_date_fmt: 'Jan 14, 2026', status: 'approved' } };
const OPEN_TRANSFER = { transfer: { open_request: { id: 9, status: 'pending', to_branch: 'Molino', start_date_fmt: 'Feb 1, 2026', can_cancel: true }, branches: [] } };

/** Sheets, dialogs and pages whose request is refused; each names the text of its own operation. */
const REFUSED: Record<string, Screen & { fixed: string; button?: string }> = {
  'the clock-in sheet': {
    steps: (reply) => [
      { url: '/api/therapist/attendance/clock-preview?action=in', reply: ok({ allowed: true }) },
      { method: 'POST', url: '/api/therapist/attendance/clock-in', reply },
    ],
    page: () => <></>,
    act: async () => {
      await open(() => showClockSheet(true));
      await press('Clock In');
    },
    fixed: 'Could not clock in.',
    button: 'Clock In',
  },
  'the clock-out sheet': {
    steps: (reply) => [
      { url: '/api/therapist/attendance/clock-preview?action=out', reply: ok({ allowed: true }) },
      { method: 'POST', url: '/api/therapist/attendance/clock-out', reply },
    ],
    page: () => <></>,
    act: async () => {
      await open(() => showClockSheet(false));
      await press('Clock Out');
    },
    fixed: 'Could not clock out.',
    button: 'Clock Out',
  },
  'the leave sheet': {
    steps: (reply) => [{ method: 'POST', url: '/api/leave-requests', reply }],
    page: () => <></>,
    act: async () => {
      await open(() => showRequestLeaveSheet());
      datePicks.answers = [new Date(2026, 0, 12), new Date(2026, 0, 14)];
      await press('Start date, Select');
      await press('End date, Select');
      fireEvent.changeText(screen.getByLabelText('Reason'), 'Family event in Tagaytay');
      await press('Submit Request');
    },
    fixed: 'Something went wrong.',
    button: 'Submit Request',
  },
  'the transfer sheet': {
    steps: (reply) => [{ method: 'POST', url: '/api/branch-deployments/self-request', reply }],
    page: () => <></>,
    act: async () => {
      await open(() => showTransferSheet([{ id: 12, name: 'Molino', location: 'Bacoor' }]));
      await press('Target Branch, Select target branch');
      await press('Molino — Bacoor');
      datePicks.answers = [new Date(2026, 0, 10)];
      await press('Start Date, Select');
      fireEvent.changeText(screen.getByLabelText('Reason'), 'Closer to home');
      await press('Submit Request');
    },
    fixed: 'Could not submit the request. Please try again.',
    button: 'Submit Request',
  },
  "the dashboard's accept": {
    steps: (reply) => [...dashboardWith(DEPLOYMENT), { method: 'POST', url: '/api/branch-deployments/5/staff-respond', reply }],
    page: () => <TherapistDashboardScreen onOpenTab={() => undefined} />,
    act: () => press('Accept'),
    fixed: 'Could not send your answer. Please try again.',
    button: 'Accept',
  },
  "the dashboard's transfer withdrawal": {
    steps: (reply) => [...dashboardWith(OPEN_TRANSFER), { method: 'DELETE', url: '/api/branch-deployments/9/self-cancel', reply }],
    page: () => <TherapistDashboardScreen onOpenTab={() => undefined} />,
    act: async () => {
      await press('Cancel Request');
      // The alert's own "Cancel Request" confirms.
      await press('Cancel Request');
    },
    fixed: 'Could not cancel the request. Please try again.',
  },
  "the dashboard's load": {
    steps: (reply) => [
      { url: '/api/therapist/attendance', reply: ok({ has_staff: true }) },
      { url: '/api/therapist/dashboard', reply },
    ],
    page: () => <TherapistDashboardScreen onOpenTab={() => undefined} />,
    fixed: 'Something went wrong. Please try again.',
  },
  "the attendance page's leave requests": {
    steps: (reply) => [
      { url: '/api/therapist/attendance', reply: ok({ has_staff: true }) },
      { url: '/api/leave-requests/mine', reply },
    ],
    page: () => <TherapistAttendanceScreen />,
    act: () => press('Leave Requests', 'tab'),
    fixed: 'Failed to load your leave requests.',
  },
  "the can't-make-it dialog": {
    steps: (reply) => [{ method: 'POST', url: '/api/appointments/41/reassignment-requests', reply }],
    page: () => <CantMakeItDialog booking={booking} onClose={() => undefined} />,
    act: async () => {
      fireEvent.changeText(screen.getByLabelText('Reason'), 'Fever since last night');
      await press('Send Request');
    },
    fixed: 'Something went wrong. Please try again.',
    button: 'Send Request',
  },
  'the profile': {
    steps: (reply) => [{ url: '/api/me/identity', reply }],
    page: () => <TherapistProfileScreen />,
    fixed: 'Failed to load your profile.',
  },
};

describe('a refusal without words on the therapist sheets and pages', () => {
  it.each<[string, string, ScriptedReply]>(
    Object.keys(REFUSED).flatMap((name): [string, string, ScriptedReply][] => [
      [name, 'an empty message', { status: 500, body: { message: '' } }],
      [name, 'a message of spaces', { status: 422, body: { message: '  \n ' } }],
    ]),
  )('%s with %s shows its own text', async (name, _answer, reply) => {
    const shown = REFUSED[name];
    const fetch = scriptFetch(...shown.steps(reply));
    renderApp(shown.page());
    await act(() => jest.advanceTimersByTimeAsync(0));
    await shown.act?.();
    fetch.assertDone();
    expect(screen.getByText(shown.fixed)).toBeTruthy();
    if (shown.button) expect(screen.getAllByRole('button', { name: shown.button }).at(-1)).toBeEnabled();
  });
});
