import { act, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Colors } from '@/core/theme/app_theme';
import type { JsonObject } from '@/platform/json_reader';
import { OwnerAccess, OwnerContext } from '@/services/owner_service';

import { renderApp } from '../../../test/support/render_app';
import { scriptFetch } from '../../../test/support/scripted_fetch';
import { signInAsOwner } from '../../../test/support/session';
import { ALERT_KINDS, alertLine, loadColor, OwnerDashboardScreen, prepareBooking, therapistLoad } from './owner_dashboard_screen';

beforeEach(async () => {
  OwnerContext.reset();
  await signInAsOwner('tok');
  OwnerContext.branches.value = [{ id: 11, name: 'Anabu', location: null, isMain: true, locked: false }];
  OwnerContext.access.value = OwnerAccess.none;
  OwnerContext.branchId.value = 11;
});

async function showDashboard(body: object) {
  const fetch = scriptFetch({ url: '/api/owner/dashboard', reply: { status: 200, body } });
  renderApp(<OwnerDashboardScreen />);
  await act(async () => undefined);
  fetch.assertDone();
}

const stat = (label: string) => screen.queryByLabelText(new RegExp(`^${label}: `));

describe('therapist load', () => {
  it.each<[number, number, string]>([
    [0, 0, '#10B981'],
    [3, 38, '#10B981'],
    [4, 50, Colors.brand],
    [6, 75, '#FBBF24'],
    [8, 100, '#EF4444'],
    [10, 100, '#EF4444'],
  ])('%d bookings make a load of %d in %s', (total, load, colour) => {
    expect(therapistLoad(total)).toBe(load);
    expect(loadColor(load)).toBe(colour);
  });
});

describe('alert lines', () => {
  const late = ALERT_KINDS[0];
  const overloaded = ALERT_KINDS[3];
  it.each<[string, typeof late, number, string]>([
    ['late', late, 1, '1 Late Check-in'],
    ['late', late, 3, '3 Late Check-ins'],
    ['late', late, 0, '0 Late Check-ins'],
    ['overloaded', overloaded, 2, '2 Overloaded'],
  ])('%s %d reads %s', (_name, kind, count, line) => {
    expect(alertLine(kind, count)).toBe(line);
  });
});

it.each<[JsonObject, string]>([
  [{ start_time_fmt: '10:00', start_ampm: 'AM' }, '10:00 AM'],
  [{ start_time_fmt: '10:00 AM', start_ampm: 'AM' }, '10:00 AM'],
  [{ start_time_fmt: '10:00' }, '10:00'],
])('prepares the start time of %j as %s', (booking, start) => {
  expect(prepareBooking(booking).start_time_fmt).toBe(start);
});

describe('OwnerDashboardScreen', () => {
  it('shows the figures grid without revenue figures and the breakdown without a top service from kpis alone', async () => {
    await showDashboard({ kpis: { today_count: 4, completed_today: 2, pending_today: 2, ongoing_today: '1' } });
    expect(stat('Today')?.props.accessibilityLabel).toBe('Today: 4');
    // The grid's figure and the status split's row.
    expect(screen.getAllByLabelText('Ongoing: 1')).toHaveLength(2);
    expect(stat('Paid')).toBeNull();
    expect(stat('Online / Walk-in')).toBeNull();
    expect(screen.getByText('No bookings yet')).toBeTruthy();
    expect(screen.getAllByLabelText('Completed: 2')).toHaveLength(2);
    expect(screen.getAllByLabelText('Pending: 2')).toHaveLength(2);
    expect(screen.queryByText("Today's Schedule")).toBeNull();
    expect(screen.queryByText('Alerts')).toBeNull();
  });

  it('shows only the breakdown from revenue alone', async () => {
    await showDashboard({ revenue: { collected_today: 1234.56, top_service_label: 'Swedish Massage' } });
    expect(stat('Today')).toBeNull();
    expect(screen.getByText('Swedish Massage')).toBeTruthy();
    expect(screen.getByText('No appointments yet today.')).toBeTruthy();
  });

  it('shows the full picture: paid in whole pesos, next booking, therapists and alerts', async () => {
    await showDashboard({
      kpis: { today_count: 2, reserved_today: 2, upcoming_week: 9 },
      revenue: { collected_today: 1234.56, online_today: 3, walk_in_today: 1 },
      timeline: {
        appointments: [],
        next_appointment: { customer_name: 'Bea Lopez', start_time_fmt: '10:00', start_ampm: 'AM', appointment_date_fmt: 'Sun, Dec 27', appointment_date_at: '10:00 AM', status: 'reserved' },
      },
      therapists: [{ first_name: 'Mia', last_name: 'Cruz', total_today: 3, completed_count: 2, ongoing_count: 1, remaining_count: 0 }],
      alerts: { late_appointments: 1, no_shows: 0, overbooked_therapists: 2 },
    });
    expect(screen.getByLabelText('Paid: ₱1,235')).toBeTruthy();
    expect(screen.getByLabelText('Online / Walk-in: 3 / 1')).toBeTruthy();
    // Drawn with a non-breaking hyphen, so a wrap comes before "Walk-in", never inside it.
    expect(screen.getByText('Online / Walk\u2011in')).toBeTruthy();
    expect(screen.getByText('No appointments scheduled today.')).toBeTruthy();
    expect(screen.getByText('NEXT UPCOMING')).toBeTruthy();
    expect(screen.getByText('Sun, Dec 27 at 10:00 AM')).toBeTruthy();
    expect(screen.getByText('10:00 AM')).toBeTruthy();
    expect(screen.getByText('Mia Cruz')).toBeTruthy();
    expect(screen.getByText('Free')).toBeTruthy();
    expect(screen.getByText('3 / 8')).toBeTruthy();
    expect(screen.getByText('2 done · 1 active')).toBeTruthy();
    expect(screen.getByLabelText('1 Late Check-in')).toBeTruthy();
    expect(screen.getByLabelText('0 No-shows Today, No no-shows')).toBeTruthy();
    expect(screen.getByLabelText('2 Overloaded')).toBeTruthy();
    expect(screen.getAllByText('None pending')).toHaveLength(2);
  });

  it.each<[string, unknown]>([
    ['an object', { id: 1 }],
    ['a text', 'none'],
    ['missing', undefined],
    ['a list of texts', ['10:00']],
  ])('leaves today\'s schedule out when its appointments are %s', async (_kind, appointments) => {
    await showDashboard({ timeline: { appointments, next_appointment: { customer_name: 'Bea Lopez' } }, therapists: [] });
    expect(screen.queryByText("Today's Schedule")).toBeNull();
    expect(screen.queryByText('No appointments scheduled today.')).toBeNull();
    expect(screen.getByText('No active therapists assigned.')).toBeTruthy();
  });

  it('counts an empty schedule and an empty team as 0', async () => {
    await showDashboard({ timeline: { appointments: [] }, therapists: [] });
    const schedule = screen.getByText("Today's Schedule").parent?.parent;
    expect(within(schedule!).getByText('0')).toBeTruthy();
    expect(screen.getByText('No active therapists assigned.')).toBeTruthy();
    expect(screen.queryByText('NEXT UPCOMING')).toBeNull();
  });
});
