import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/platform/json_reader';
import { OwnerAccess, OwnerContext } from '@/services/owner_service';

import { pullToRefresh } from '../../../test/support/refresh';
import { renderApp } from '../../../test/support/render_app';
import { scriptFetch } from '../../../test/support/scripted_fetch';
import { signInAsOwner } from '../../../test/support/session';
import { chooseDay, dayChipLabel, OwnerScheduleScreen } from './owner_schedule_screen';

beforeEach(async () => {
  OwnerContext.reset();
  await signInAsOwner('tok');
  OwnerContext.branches.value = [{ id: 11, name: 'Anabu', location: null, isMain: true, locked: false }];
  OwnerContext.access.value = OwnerAccess.none;
  OwnerContext.branchId.value = 11;
});

function day(date: string, extra: JsonObject = {}): JsonObject {
  const d = Number(date.slice(-2));
  return { date, label: `Day ${d}`, weekday: 'Mon', day: d, hours: '9:00 AM – 9:00 PM', bookings: [], ...extra };
}

const booking = (customer: string): JsonObject => ({ customer_name: customer, status: 'reserved', start_time_fmt: '10:00 AM' });

function week(label: string, prev: string, next: string, days: JsonObject[]) {
  return { week_label: label, prev_week: prev, next_week: next, days };
}

describe('chooseDay', () => {
  const days = [day('2026-12-21'), day('2026-12-22', { is_today: true }), day('2026-12-23')];
  it.each<[string, JsonObject[], string | null, string | null]>([
    ['keeps a day the week still has', days, '2026-12-23', '2026-12-23'],
    ['moves to today when the kept day has gone', days, '2026-12-01', '2026-12-22'],
    ['opens on today', days, null, '2026-12-22'],
    ['opens on the first day without today', [day('2026-12-28'), day('2026-12-29')], null, '2026-12-28'],
    ['has nothing to choose without days', [], '2026-12-23', null],
  ])('%s', (_name, list, selected, expected) => {
    expect(chooseDay(list, selected)).toBe(expected);
  });
});

// A chip reads what it shows first (weekday, day, the count's badge), then the day's label.
it.each<[JsonObject, string]>([
  [day('2026-12-22', { bookings: [booking('A'), booking('B'), booking('C')] }), 'Mon 22, 3 bookings, Day 22'],
  [day('2026-12-23'), 'Mon 23, 0 bookings, Day 23'],
  [day('2026-12-27', { closed: true }), 'Mon 27, closed, Day 27'],
  // A closed day that still has a booking shows its badge, so the count is read too.
  [day('2026-12-21', { closed: true, bookings: [booking('A')] }), 'Mon 21, 1 bookings, closed, Day 21'],
])('a chip reads %#', (d, label) => {
  expect(dayChipLabel(d)).toBe(label);
});

describe('OwnerScheduleScreen', () => {
  it('walks the weeks with the server’s week texts and comes back with "Today"', async () => {
    const fetch = scriptFetch(
      {
        url: '/api/owner/schedule',
        reply: {
          status: 200,
          body: week('Dec 21 – 27, 2026', 'W51', 'W53', [
            day('2026-12-21', { closed: true }),
            day('2026-12-22', { is_today: true, bookings: [booking('Ana Reyes'), booking('Bea Lopez'), booking('Carla Mendoza')] }),
          ]),
        },
      },
      { url: '/api/owner/schedule?week=W53', reply: { status: 200, body: week('Dec 28, 2026 – Jan 3, 2027', 'W52', 'W01', [day('2026-12-28')]) } },
      { url: '/api/owner/schedule', reply: { status: 200, body: week('Dec 21 – 27, 2026', 'W51', 'W53', [day('2026-12-22', { is_today: true })]) } },
    );
    renderApp(<OwnerScheduleScreen />);
    await act(async () => undefined);
    expect(screen.getByText('Dec 21 – 27, 2026')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Mon 22, 3 bookings, Day 22' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Open 9:00 AM – 9:00 PM')).toBeTruthy();
    expect(screen.getByText('Carla Mendoza')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Mon 21, closed, Day 21' }));
    expect(screen.getByText('The branch is closed on this day.')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
    });
    expect(screen.getByText('Dec 28, 2026 – Jan 3, 2027')).toBeTruthy();
    expect(screen.getByText('Nothing is booked on this day.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    });
    expect(screen.getByText('Dec 21 – 27, 2026')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
    fetch.assertDone();
  });

  it('keeps the chosen day and week on a refresh, and shows nothing below the strip after a failed week move', async () => {
    const answer = week('Dec 21 – 27, 2026', 'W51', 'W53', [day('2026-12-21', { is_today: true }), day('2026-12-22', { bookings: [booking('Dana')] })]);
    const fetch = scriptFetch(
      { url: '/api/owner/schedule', reply: { status: 200, body: answer } },
      { url: '/api/owner/schedule', reply: { status: 200, body: answer } },
      { url: '/api/owner/schedule?week=W51', reply: { network: true } },
    );
    renderApp(<OwnerScheduleScreen />);
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('tab', { name: 'Mon 22, 1 bookings, Day 22' }));
    await pullToRefresh();
    expect(screen.getByText('Dana')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Previous week' }));
    });
    expect(screen.getByText('Dec 21 – 27, 2026')).toBeTruthy();
    expect(screen.queryByText('Dana')).toBeNull();
    expect(screen.queryByText("Couldn't load")).toBeNull();
    fetch.assertDone();
  });
});
