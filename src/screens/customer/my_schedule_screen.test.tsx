/**
 * @jest-environment ./src/models/test_support/new_york_environment.js
 */
// New York changes its clocks on 9 March and 2 November 2025: month steps and
// day keys must stay on calendar dates across both.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { resetClock, setClock } from '@/platform/dates';
import { KvStore } from '@/platform/kv_store';

import { renderApp } from '../../../test/support/render_app';
import { scriptFetch } from '../../../test/support/scripted_fetch';
import { signInAsCustomer } from '../../../test/support/session';
import { CustomerBooking } from '@/models/customer_booking_model';
import { effectiveSelectedDay, monthGrid, MyScheduleScreen, type MyScheduleScreenState, nextAfterMonth } from './my_schedule_screen';

const SCHEDULE = '/api/my-schedule';
let nextId = 1;
const json = (fields: Record<string, unknown>) => ({
  id: nextId++,
  status: 'reserved',
  spa_name: 'Luntian Spa',
  branch_name: 'Imus',
  treatment: 'Swedish Massage',
  start_time: '10:00',
  ...fields,
});

beforeEach(() => {
  nextId = 1;
});
afterEach(() => resetClock());

it('runs where the clocks change', () => {
  expect(new Date(2025, 0, 1).getTimezoneOffset()).not.toBe(new Date(2025, 6, 1).getTimezoneOffset());
});

describe('month arithmetic', () => {
  it.each<[string, Date, number, string]>([
    ['March 2025 starts on a Saturday', new Date(2025, 2, 1), 6, '2025-03-31'],
    ['November 2025 holds the autumn change', new Date(2025, 10, 1), 6, '2025-11-30'],
    ['February 2026 starts on a Sunday', new Date(2026, 1, 1), 0, '2026-02-28'],
    ['February 2028 has a leap day', new Date(2028, 1, 1), 2, '2028-02-29'],
  ])('%s', (_name, month, blanks, last) => {
    const grid = monthGrid(month);
    expect(grid.findIndex((cell) => cell !== null)).toBe(blanks);
    expect(grid[blanks]).toBe(`${last.slice(0, 7)}-01`);
    expect(grid[grid.length - 1]).toBe(last);
  });

  it.each<[string, string | null, string, string[], string | null]>([
    ['the picked day of the month', '2025-03-20', '2025-03-09', ['2025-03-02'], '2025-03-20'],
    ['today in the current month', '2025-04-02', '2025-03-09', ['2025-03-02'], '2025-03-09'],
    ['the first booked day of a later month', null, '2025-03-09', ['2025-04-15', '2025-04-03'], '2025-04-03'],
    ['nothing in an empty later month', null, '2025-03-09', [], null],
  ])('the calendar shows %s', (_name, picked, today, booked, expected) => {
    expect(effectiveSelectedDay(picked, expected?.slice(0, 7) ?? '2025-05', today, booked)).toBe(expected);
  });

  it('finds the next booking after a month whatever its status', () => {
    const list = [
      json({ date_raw: '2025-06-10', start_time: '09:00' }),
      json({ date_raw: '2025-05-20', status: 'cancelled' }),
      json({ date_raw: '2025-04-02' }),
      json({ date_raw: '' }),
    ].map((j) => CustomerBooking.fromJson(j));
    expect(nextAfterMonth(list, '2025-04')?.dateRaw).toBe('2025-05-20');
    expect(nextAfterMonth(list, '2025-06')).toBeNull();
  });
});

describe('MyScheduleScreen', () => {
  async function open(now: Date, body: unknown[], stored?: string) {
    setClock(() => now);
    await signInAsCustomer('tok');
    if (stored !== undefined) await KvStore.setString('kelunari.scheduleView', stored);
    const f = scriptFetch({ url: SCHEDULE, reply: { status: 200, body } });
    const ref = createRef<MyScheduleScreenState>();
    const onBrowseSpas = jest.fn();
    renderApp(<MyScheduleScreen ref={ref} onBrowseSpas={onBrowseSpas} />);
    await screen.findByRole('button', { name: 'Next month' });
    return { f, ref, onBrowseSpas };
  }

  it('steps months on calendar dates across the clock change and never before this month', async () => {
    await open(new Date(2025, 9, 31, 23, 30), [json({ date_raw: '2025-11-02', start_time: '01:30' })]);
    expect(screen.getByText('October 2025')).toBeTruthy();
    const previous = screen.getByRole('button', { name: 'Previous month' });
    expect(previous.props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('November 2025')).toBeTruthy();
    expect(screen.getByText('SUNDAY, NOV 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('October 2025')).toBeTruthy();
  });

  it('opens an empty month with a jump to the next booking, and the jump selects it in the calendar', async () => {
    await open(new Date(2025, 2, 9, 12, 0), [json({ date_raw: '2025-05-14' })], 'calendar');
    expect(await screen.findByRole('button', { name: 'Switch to list view' })).toBeTruthy();
    expect(screen.getByText('Nothing booked in March')).toBeTruthy();
    expect(screen.getByText('Your next appointment is on Wed, May 14.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to Wed, May 14' }));
    expect(screen.getByText('May 2025')).toBeTruthy();
    const day = screen.getByRole('radio', { name: 'Wednesday, May 14, 1 appointment' });
    expect(day).toBeChecked();
    expect(screen.getByText('WEDNESDAY, MAY 14')).toBeTruthy();
  });

  it('offers "Browse spas" when nothing is booked later', async () => {
    const { onBrowseSpas } = await open(new Date(2025, 2, 9, 12, 0), []);
    fireEvent.press(screen.getByRole('button', { name: 'Browse spas' }));
    expect(onBrowseSpas).toHaveBeenCalled();
  });

  it('marks booked and past days in the calendar and tells of a day without bookings', async () => {
    await open(new Date(2025, 2, 9, 12, 0), [json({ date_raw: '2025-03-03' }), json({ date_raw: '2025-03-20' }), json({ date_raw: '2025-03-20', start_time: '15:00' })]);
    fireEvent.press(screen.getByRole('button', { name: 'Switch to calendar view' }));
    const past = screen.getByRole('radio', { name: 'Monday, Mar 3, 1 appointment' });
    expect(past).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Sunday, Mar 9, today' })).toBeChecked();
    expect(screen.getByText('Nothing booked on Sunday, Mar 9. Days with a dot have appointments.')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Thursday, Mar 20, 2 appointments' }));
    expect(screen.getByText('THURSDAY, MAR 20')).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await KvStore.getString('kelunari.scheduleView')).toBe('calendar');

    // Switching back clears the pick, so the calendar falls back to today.
    fireEvent.press(screen.getByRole('button', { name: 'Switch to list view' }));
    fireEvent.press(screen.getByRole('button', { name: 'Switch to calendar view' }));
    expect(screen.getByRole('radio', { name: 'Sunday, Mar 9, today' })).toBeChecked();
  });

  it('ignores a stored view it does not know', async () => {
    await open(new Date(2025, 2, 9, 12, 0), [], 'grid');
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Switch to calendar view' })).toBeTruthy();
  });
});
