/**
 * @jest-environment ./src/models/test_support/manila_environment.js
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { closeAllOverlays } from '@/navigation/overlay_host';
import { resetClock, setClock } from '@/platform/dates';

import { fakeAppState } from '../../../test/support/fake_app_state';
import { renderApp } from '../../../test/support/render_app';
import { type ScriptedReply, type ScriptedStep, scriptFetch } from '../../../test/support/scripted_fetch';
import { signInAsTherapist } from '../../../test/support/session';
import { DASHBOARD_RELOAD_MS, firstNameOf, statusLook, TherapistDashboardScreen } from './therapist_dashboard_screen';

jest.mock('@/platform/app_state', () => require('../../../test/support/fake_app_state').fakeAppStateModule);

// The identity banner reads on its own; here it only records when the dashboard asks it to read again.
const mockBannerReloads = jest.fn(async () => undefined);
jest.mock('./identity_reminder', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  return {
    IdentityReminder: forwardRef(function IdentityReminder(_props: object, ref: unknown) {
      useImperativeHandle(ref, () => ({ reload: mockBannerReloads }));
      return null;
    }),
  };
});

const DASHBOARD = '/api/therapist/dashboard';
const ATTENDANCE = '/api/therapist/attendance';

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

function booking(extra: object = {}) {
  return {
    id: 1,
    customer_name: 'Ana Reyes',
    customer_phone: '09171234567',
    treatment_display: 'Swedish Massage',
    status: 'reserved',
    start_time_fmt: '10:00',
    start_ampm: 'AM',
    end_time_fmt: '11:00 AM',
    ...extra,
  };
}

const DAY = {
  my_today: {
    stats: { total: 4, ongoing: 1, completed: 1, remaining: 2 },
    appointments: [
      booking(),
      booking({ id: 2, customer_name: '', status: 'ongoing', service_type: 'in_home', customer_address: '12 Mabini St', customer_phone: '' }),
      booking({ id: 3, customer_name: 'Ben Cruz', status: 'pending', has_pending_reassignment: true }),
      booking({ id: 4, customer_name: 'Cora Lim', status: 'checked_in' }),
    ],
    next_appointment: booking({ customer_name: 'Dina Go', status: 'pending', appointment_date_fmt: 'Jan 7, 2026', appointment_date_at: '2:00 PM' }),
  },
  transfer: { open_request: null, branches: [{ id: 12, name: 'Molino', location: 'Bacoor' }] },
};

const ATTENDING = { has_staff: true, today: null };

/** One load: the attendance read goes out first, beside the dashboard. */
function loadSteps(dashboard: ScriptedReply, attendance: ScriptedReply = { status: 200, body: ATTENDING }): ScriptedStep[] {
  return [
    { url: ATTENDANCE, reply: attendance },
    { url: DASHBOARD, reply: dashboard },
  ];
}

async function show(dashboard: ScriptedReply, attendance?: ScriptedReply, ...more: ScriptedStep[]) {
  const fetch = scriptFetch(...loadSteps(dashboard, attendance), ...more);
  const onOpenTab = jest.fn();
  const view = renderApp(<TherapistDashboardScreen onOpenTab={onOpenTab} />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { fetch, onOpenTab, view };
}

describe('texts', () => {
  it.each([
    ['  Mia   Santos Cruz ', 'Mia'],
    ['', ''],
    [null, ''],
  ])('the first name of %p is %p', (name, first) => expect(firstNameOf(name)).toBe(first));

  it.each([
    ['pending', '#FEF3C7', '#92400E', '#FBBF24', 'Pending'],
    ['no_show', '#FFEDD5', '#9A3412', '#FDBA74', 'No-show'],
    ['checked_in', '#F3F4F6', '#4B5563', '#E5E7EB', 'checked_in'],
  ])('the status %s looks %s / %s with a %s dot and reads %s', (status, background, text, dot, label) => {
    expect(statusLook(status)).toEqual({ background, text, dot, label });
  });
});

describe('the dashboard', () => {
  it('shows the day: subtitle, clock card, figures, bookings and the next one', async () => {
    const { onOpenTab } = await show({ status: 200, body: DAY });
    expect(screen.getByText("Mia's Schedule")).toBeTruthy();
    expect(screen.getByText("You haven't clocked in yet today")).toBeTruthy();
    expect(screen.getByLabelText('My Today: 4')).toBeTruthy();
    expect(screen.getByLabelText('Remaining: 2')).toBeTruthy();
    expect(screen.getByText('Your appointments for Jan 7, 2026')).toBeTruthy();
    expect(screen.getByText('Walk-in Customer')).toBeTruthy();
    expect(screen.getByText('Home service · 12 Mabini St')).toBeTruthy();
    expect(screen.getByText('Reassignment Pending')).toBeTruthy();
    expect(screen.getAllByText("Can't make it? Open it in Appointments ›")).toHaveLength(1);
    expect(screen.getByText('checked_in')).toHaveStyle({ color: '#4B5563' });
    expect(screen.getByText('Dina Go · Swedish Massage')).toBeTruthy();
    expect(screen.getByText('Jan 7, 2026 at 2:00 PM')).toBeTruthy();
    // The next booking is pending, but its pill always reads Reserved.
    expect(screen.getByText('NEXT UPCOMING')).toBeTruthy();
    expect(screen.getAllByText('Reserved')).toHaveLength(2);
    fireEvent.press(screen.getByText('Cora Lim'));
    expect(onOpenTab).toHaveBeenLastCalledWith(1);
    fireEvent.press(screen.getByRole('button', { name: 'Full schedule' }));
    expect(onOpenTab).toHaveBeenLastCalledWith(2);
  });

  it('without my_today shows neither figures nor schedule, and a deployment wins over the transfer card', async () => {
    await show({
      status: 200,
      body: { pending_deployment: { id: 5, from_branch: 'Anabu', to_branch: 'Molino', start_date_fmt: 'Jan 14, 2026', end_date_fmt: null, notes: '  ' }, transfer: DAY.transfer },
    }, { status: 200, body: { has_staff: false } });
    expect(screen.getByText("Mia's Schedule")).toBeTruthy();
    expect(screen.queryByText('My Schedule Today')).toBeNull();
    expect(screen.queryByLabelText(/^My Today: /)).toBeNull();
    expect(screen.getByText('Branch Deployment Awaiting Your Response')).toBeTruthy();
    expect(screen.getByText('Deployment request to Molino — starts Jan 14, 2026')).toBeTruthy();
    expect(screen.getByText('Ends Open-ended')).toBeTruthy();
    expect(screen.queryByText('Want to work at another branch?')).toBeNull();
    expect(screen.queryByText(/clocked in/)).toBeNull();
  });

  it.each<[string, object, string, string]>([
    ['clocked in', { time_in: '8:55 AM' }, 'Clocked in at 8:55 AM', 'Clock Out'],
    ['done', { time_in: '8:55 AM', time_out: '6:02 PM' }, 'Clocked 8:55 AM – 6:02 PM', ''],
  ])('the clock card when %s', async (_case, today, title, button) => {
    await show({ status: 200, body: DAY }, { status: 200, body: { has_staff: true, today } });
    expect(screen.getByText(title)).toBeTruthy();
    if (button) expect(screen.getByRole('button', { name: button })).toBeTruthy();
    else expect(screen.queryByRole('button', { name: /^Clock (In|Out)$/ })).toBeNull();
  });

  it('shows a first failure with Try Again, and keeps the dashboard through a failed reload', async () => {
    const { fetch } = await show({ status: 401 }, { status: 500 });
    expect(screen.getByText('Session expired. Please log in again.')).toBeTruthy();
    fetch.add(...loadSteps({ status: 200, body: DAY }));
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Ana Reyes')).toBeTruthy();
    fetch.add(...loadSteps({ network: true }));
    await act(() => jest.advanceTimersByTimeAsync(DASHBOARD_RELOAD_MS));
    expect(screen.getByText('Ana Reyes')).toBeTruthy();
    expect(screen.queryByText(/Cannot connect/)).toBeNull();
    fetch.assertDone();
  });
});

describe('keeping current', () => {
  it('reloads quietly every 30 s in the foreground, never in the background, once on resume, and not after unmount', async () => {
    const { fetch, view } = await show({ status: 200, body: DAY });
    fetch.add(...loadSteps({ status: 200, body: { ...DAY, my_today: { ...DAY.my_today, stats: { total: 9 } } } }));
    await act(() => jest.advanceTimersByTimeAsync(DASHBOARD_RELOAD_MS));
    expect(screen.getByLabelText('My Today: 9')).toBeTruthy();
    expect(fetch.requests).toHaveLength(4);

    act(() => fakeAppState.set(false));
    await act(() => jest.advanceTimersByTimeAsync(DASHBOARD_RELOAD_MS * 3));
    expect(fetch.requests).toHaveLength(4);

    fetch.add(...loadSteps({ status: 200, body: DAY }));
    mockBannerReloads.mockClear();
    act(() => fakeAppState.set(true));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fetch.requests).toHaveLength(6);
    expect(mockBannerReloads).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('My Today: 4')).toBeTruthy();

    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(DASHBOARD_RELOAD_MS * 3));
    expect(fetch.requests).toHaveLength(6);
    fetch.assertDone();
  });
});

const DEPLOYMENT_DAY = {
  ...DAY,
  pending_deployment: { id: 5, from_branch: 'Anabu', to_branch: 'Molino', is_permanent: true, start_date_fmt: 'Jan 14, 2026', status: 'approved', notes: 'Bring your kit.' },
};

describe('deployments', () => {
  it('accepts once: the card is disabled while the answer is on its way, then reloads', async () => {
    const { fetch } = await show({ status: 200, body: DEPLOYMENT_DAY }, undefined, {
      method: 'POST',
      url: '/api/branch-deployments/5/staff-respond',
      reply: { status: 200, body: { message: 'Welcome to Molino.' }, delayMs: 100 },
    }, ...loadSteps({ status: 200, body: DAY }));
    expect(screen.getByText('Approved deployment to Molino — starts Jan 14, 2026')).toBeTruthy();
    expect(screen.getByText('Permanent reassignment')).toBeTruthy();
    expect(screen.getByText('"Bring your kit."')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // While the answer is on its way both buttons (and the clock button) are disabled.
    expect(screen.getByRole('button', { name: 'Accept' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Decline' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Clock In' })).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('Welcome to Molino.')).toBeTruthy();
    expect(screen.queryByText('Branch Deployment Awaiting Your Response')).toBeNull();
    expect(fetch.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    fetch.assertDone();
  });

  it('declines only with a reason, sent trimmed', async () => {
    const { fetch } = await show({ status: 200, body: DEPLOYMENT_DAY }, undefined, {
      method: 'POST',
      url: '/api/branch-deployments/5/staff-respond',
      reply: { status: 422, body: { errors: { decline_reason: ['Too short.'] } } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    const sheet = screen.getByLabelText('Decline deployment');
    fireEvent.changeText(within(sheet).getByLabelText('Reason for declining'), '   ');
    fireEvent.press(within(sheet).getByRole('button', { name: 'Confirm Decline' }));
    expect(within(sheet).getByText("Please tell us why you're declining.")).toBeTruthy();
    fireEvent.changeText(within(sheet).getByLabelText('Reason for declining'), '  Family reasons  ');
    fireEvent.press(within(sheet).getByRole('button', { name: 'Confirm Decline' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fetch.requests[2].json).toEqual({ response: 'declined', decline_reason: 'Family reasons' });
    // The refusal shows in a red snack bar; the card stays with its buttons enabled.
    expect(screen.getByText('Too short.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Decline' })).toBeEnabled();
  });
});

describe('transfers', () => {
  it('disables Request Transfer without another branch', async () => {
    await show({ status: 200, body: { transfer: { open_request: null, branches: [] } } });
    expect(screen.getByRole('button', { name: 'Request Transfer' })).toBeDisabled();
    expect(screen.getByText('Your spa has no other branch yet.')).toBeTruthy();
  });

  it.each<[string, string, string]>([
    ['pending', 'Transfer request pending', 'To Molino · starts Feb 1, 2026 — awaiting HR/Owner approval'],
    ['active', 'Transfer request active', 'To Molino · starts Feb 1, 2026'],
    ['on_hold', 'Transfer request pending', 'To Molino · starts Feb 1, 2026'],
  ])('an open request with status %s', async (status, title, line) => {
    await show({ status: 200, body: { transfer: { open_request: { id: 9, status, to_branch: 'Molino', start_date_fmt: 'Feb 1, 2026' }, branches: [] } } });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel Request' })).toBeNull();
  });

  it('withdraws a request only after the alert says so', async () => {
    const open = { transfer: { open_request: { id: 9, status: 'pending', to_branch: 'Molino', start_date_fmt: 'Feb 1, 2026', can_cancel: true }, branches: [] } };
    const { fetch } = await show({ status: 200, body: open }, undefined, {
      method: 'DELETE',
      url: '/api/branch-deployments/9/self-cancel',
      reply: { status: 200, body: { message: 'Withdrawn.' } },
    }, ...loadSteps({ status: 200, body: DAY }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Request' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Cancel your transfer request to Molino?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Keep' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fetch.requests).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Request' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel Request' }).at(-1)!);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Withdrawn.')).toBeTruthy();
    expect(screen.getByText('Want to work at another branch?')).toBeTruthy();
    fetch.assertDone();
  });
});
