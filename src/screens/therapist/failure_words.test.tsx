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

import { fakeAppState } from '../../../test/support/fake_app_state';
import { renderApp } from '../../../test/support/render_app';
import { type ScriptedReply, type ScriptedStep, scriptFetch } from '../../../test/support/scripted_fetch';
import { signInAsTherapist } from '../../../test/support/session';
import { CantMakeItDialog } from './cant_make_it_dialog';
import { MyPayslipsScreen } from './my_payslips_screen';
import { PayslipDetailScreen } from './payslip_detail_screen';
import { TherapistAppointmentScreen } from './therapist_appointment_screen';
import { TherapistAttendanceScreen } from './therapist_attendance_screen';
import { TherapistDashboardScreen } from './therapist_dashboard_screen';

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
    ['My Payslips', 'an HTML page', UNREADABLE_ANSWER, HTML_PAGE],
    ['My Payslips', 'an id of the wrong kind', UNREADABLE_ANSWER, ok({ has_staff: true, payslips: [{ id: 'PS-1' }] })],
    ['My Payslips', 'no connection', CONNECTION, OFFLINE],
    ['My Payslips', 'an empty message', 'Failed to load your payslips.', { status: 500, body: { message: '' } }],
    ['a payslip', 'an HTML page', 'Failed to load this payslip.', HTML_PAGE],
    ['a payslip', 'no connection', CONNECTION, OFFLINE],
    ['a payslip', 'an empty message', 'Failed to load this payslip.', { status: 500, body: { message: '' } }],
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
