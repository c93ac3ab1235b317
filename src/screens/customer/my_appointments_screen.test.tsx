/**
 * @jest-environment ./src/models/test_support/manila_environment.js
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { CustomerBooking } from '@/models/customer_booking_model';
import { resetClock, setClock } from '@/platform/dates';
import { KvStore } from '@/platform/kv_store';
import { CustomerStatus } from '@/widgets/status_badge';

import { renderApp } from '../../../test/support/render_app';
import { scriptFetch } from '../../../test/support/scripted_fetch';
import { signInAsCustomer } from '../../../test/support/session';
import { groupAppointments } from './appointment_rows';
import { MyAppointmentsScreen, type MyAppointmentsScreenState, segmentsOf } from './my_appointments_screen';

const mockRating = {
  reminder: jest.fn(async (_list: unknown[]): Promise<unknown> => undefined),
  dialog: jest.fn(async (_booking: unknown, _options: unknown): Promise<boolean | undefined> => undefined),
};
jest.mock('@/widgets/rating_dialog', () => ({
  ...jest.requireActual('@/widgets/rating_dialog'),
  showRateReminder: (list: unknown[]) => mockRating.reminder(list),
  showRatingDialog: (booking: unknown, options: unknown) => mockRating.dialog(booking, options),
}));

// Monday 5 January 2026, 10:00 in Manila.
const NOW = new Date(2026, 0, 5, 10, 0);

type Json = Record<string, unknown>;
let nextId = 1;
function json(fields: Json): Json {
  return { id: nextId++, spa_name: 'Luntian Spa', branch_name: 'Imus', treatment: 'Swedish Massage', ...fields };
}
const book = (fields: Json) => CustomerBooking.fromJson(json(fields));

beforeEach(() => {
  setClock(() => NOW);
  nextId = 1;
  jest.clearAllMocks();
});
afterEach(() => resetClock());

describe('segments', () => {
  it.each<[string, Json, string]>([
    ['a reserved future booking', { status: 'reserved', date_raw: '2026-01-06', start_time: '10:00', end_time: '11:00' }, 'upcoming'],
    ['a reserved booking that has ended', { status: 'reserved', date_raw: '2026-01-05', start_time: '08:00', end_time: '09:00' }, 'past'],
    ['a pending booking without a date', { status: 'pending', date_raw: '' }, 'upcoming'],
    ['a completed visit', { status: 'completed', date_raw: '2026-01-01', start_time: '10:00' }, 'past'],
    ['a no-show', { status: 'no_show', date_raw: '2026-01-01' }, 'past'],
    ['a cancelled future booking', { status: 'cancelled', date_raw: '2026-02-01', start_time: '10:00' }, 'cancelled'],
  ])('%s goes to the right segment', (_name, fields, tab) => {
    const all = segmentsOf([book(fields)]);
    expect(Object.entries(all).filter(([, list]) => list.length > 0).map(([key]) => key)).toEqual([tab]);
  });

  it.each<[string, Json]>([
    ['Ended', { status: 'reserved', date_raw: '2026-01-05', start_time: '08:00', end_time: '09:00' }],
    ['Ended', { status: 'pending', date_raw: '2026-01-05', start_time: '08:00', end_time: '09:00' }],
    ['Confirmed', { status: 'Reserved', date_raw: '2026-01-06', start_time: '10:00' }],
    ['Waiting to start', { status: 'pending', date_raw: '2026-01-06', start_time: '10:00' }],
    ['In progress', { status: 'ongoing', date_raw: '2026-01-05', start_time: '09:30', end_time: '11:00' }],
    ['Completed', { status: 'completed', date_raw: '2027-01-01', start_time: '10:00' }],
    ['Missed', { status: 'no_show' }],
    ['On hold', { status: 'on_hold' }],
    ['', { status: '' }],
  ])('the pill reads "%s" for %j', (label, fields) => {
    expect(CustomerStatus.of(book(fields)).label).toBe(label);
  });
});

describe('groupAppointments', () => {
  const labels = (list: CustomerBooking[], segment: 'upcoming' | 'past' | 'cancelled') =>
    groupAppointments(list, segment).map((g) => [g.label, g.bookings.map((b) => b.id)]);

  it('puts what is happening now first, then today, tomorrow and later days in time order', () => {
    const list = [
      book({ id: 1, status: 'reserved', date_raw: '2026-01-09', start_time: '09:00' }),
      book({ id: 2, status: 'reserved', date_raw: '2026-01-05', start_time: '15:00' }),
      book({ id: 3, status: 'ongoing', date_raw: '2026-01-05', start_time: '09:30', end_time: '11:00' }),
      book({ id: 4, status: 'reserved', date_raw: '2026-01-06', start_time: '9:00' }),
      book({ id: 5, status: 'reserved', date_raw: '2026-01-06', start_time: '08:00' }),
      book({ id: 6, status: 'pending', date_raw: '' }),
    ];
    expect(labels(list, 'upcoming')).toEqual([
      ['Happening now', [3]],
      ['Today · Mon, Jan 5', [2]],
      ['Tomorrow · Tue, Jan 6', [5, 4]],
      ['Friday, Jan 9', [1]],
      ['Other', [6]],
    ]);
  });

  it('groups past visits by month, latest first, with undated ones first', () => {
    const list = [
      book({ id: 1, status: 'completed', date_raw: '2025-01-20' }),
      book({ id: 2, status: 'completed', date_raw: '2025-03-02' }),
      book({ id: 3, status: 'completed', date_raw: '' }),
      book({ id: 4, status: 'completed', date_raw: '2025-03-28' }),
    ];
    expect(labels(list, 'past')).toEqual([
      ['Other', [3]],
      ['March 2025', [4, 2]],
      ['January 2025', [1]],
    ]);
  });

  it('names today by the local calendar just after midnight, while UTC is still on the day before', () => {
    setClock(() => new Date(2026, 0, 6, 0, 30));
    const list = [
      book({ id: 1, status: 'reserved', date_raw: '2026-01-06', start_time: '10:00' }),
      book({ id: 2, status: 'reserved', date_raw: '2026-01-07', start_time: '10:00' }),
    ];
    expect(labels(list, 'upcoming')).toEqual([
      ['Today · Tue, Jan 6', [1]],
      ['Tomorrow · Wed, Jan 7', [2]],
    ]);
  });

  it('rolls "tomorrow" over the end of the year', () => {
    setClock(() => new Date(2025, 11, 31, 10, 0));
    const list = [book({ id: 1, status: 'reserved', date_raw: '2026-01-01', start_time: '10:00' })];
    expect(labels(list, 'upcoming')).toEqual([['Tomorrow · Thu, Jan 1', [1]]]);
  });
});

describe('MyAppointmentsScreen', () => {
  const LIST = '/api/my-appointments';

  async function open(...replies: Parameters<typeof scriptFetch>) {
    await signInAsCustomer('tok');
    const f = scriptFetch(...replies);
    const ref = createRef<MyAppointmentsScreenState>();
    const onUpcomingCount = jest.fn();
    const onBrowseSpas = jest.fn();
    renderApp(<MyAppointmentsScreen ref={ref} onUpcomingCount={onUpcomingCount} onBrowseSpas={onBrowseSpas} />);
    return { f, ref, onUpcomingCount, onBrowseSpas };
  }

  const history = () => [
    json({ status: 'reserved', date_raw: '2026-01-06', start_time: '10:00', therapist: 'Not Assigned' }),
    json({ status: 'pending', date_raw: '2026-01-07', start_time: '14:00', therapist_card: { name: 'Mia Cruz', verified: true } }),
    json({ status: 'reserved', date_raw: '2026-01-04', start_time: '10:00', end_time: '11:00', treatment: 'Hilot' }),
    json({ status: 'completed', date_raw: '2025-12-20', start_time: '15:00', treatment: 'Foot Spa' }),
    json({ status: 'completed', date_raw: '2025-12-10', has_rating: true, rating_value: 4, treatment: 'Hot Stone' }),
    json({ status: 'cancelled', date_raw: '2026-01-10', start_time: '10:00', treatment: 'Body Scrub' }),
  ];

  it('shows the segments with their counts, the rows and the badge count', async () => {
    const { onUpcomingCount } = await open({ url: LIST, reply: { status: 200, body: history() } });
    expect(await screen.findByRole('tab', { name: 'Upcoming 2' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Past 3' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Cancelled 1' })).toBeTruthy();
    expect(onUpcomingCount).toHaveBeenCalledWith(2);
    expect(screen.getByText('Therapist not assigned yet')).toBeTruthy();
    expect(screen.getByLabelText('Mia Cruz (identity verified)')).toBeTruthy();
    expect(screen.getByText('Waiting to start')).toBeTruthy();
    expect(screen.queryByText('Confirmed')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Past 3' }));
    expect(screen.getByText('Ended')).toBeTruthy();
    expect(screen.queryByText('Completed')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Rate your visit' })).toHaveLength(1);
    expect(screen.getByRole('image', { name: 'You rated this 4 out of 5.' })).toBeTruthy();
    expect(screen.getByText('DECEMBER 2025')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Cancelled 1' }));
    expect(screen.getByText('Body Scrub')).toBeTruthy();
    expect(screen.queryByText('Therapist not assigned yet')).toBeNull();
    expect(screen.queryByText('Cancelled')).toBeNull();
  });

  it('offers the way to Home when nothing is upcoming, and the other empty texts', async () => {
    const { onBrowseSpas } = await open({ url: LIST, reply: { status: 200, body: [] } });
    fireEvent.press(await screen.findByRole('button', { name: 'Browse spas' }));
    expect(onBrowseSpas).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Past 0' }));
    expect(screen.getByText("Appointments you've had will show here, so you can rate them.")).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Cancelled 0' }));
    expect(screen.getByText('No cancelled appointments')).toBeTruthy();
  });

  it('shows a failed first load with "Try Again", and keeps the list after a later failure', async () => {
    const { ref } = await open(
      { url: LIST, reply: { status: 500, body: { message: 'The server is busy.' } } },
      { url: LIST, reply: { status: 200, body: history() } },
      { url: LIST, reply: { network: true } },
    );
    expect(await screen.findByText('The server is busy.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('tab', { name: 'Upcoming 2' })).toBeTruthy();
    await act(() => ref.current?.reload());
    expect(screen.getByRole('tab', { name: 'Upcoming 2' })).toBeTruthy();
    expect(screen.queryByText(/Connection failed/)).toBeNull();
  });

  it('shows a connection failure in its own words and an unreadable answer as the list text', async () => {
    const { ref } = await open(
      { url: LIST, reply: { network: true } },
      { url: LIST, reply: { status: 200, body: '<html>maintenance</html>' } },
    );
    expect(await screen.findByText('Connection failed: Network request failed')).toBeTruthy();
    await act(() => ref.current?.reload());
    expect(screen.getByText('Could not load your appointments.')).toBeTruthy();
  });

  it('runs one load at a time: a reload during a load sends nothing', async () => {
    const { f, ref } = await open({ url: LIST, reply: { status: 200, body: [], delayMs: 50 } });
    await act(async () => {
      void ref.current?.reload();
      void ref.current?.reload();
    });
    await waitFor(() => expect(screen.getByText('Book your next treatment')).toBeTruthy());
    expect(f.requests).toHaveLength(1);
    f.assertDone();
  });

  it('offers the rate reminder once per screen after a good load, and rates the booking chosen', async () => {
    const rateable = () => [json({ id: 41, status: 'completed', date_raw: '2025-12-20' })];
    mockRating.reminder.mockImplementation(async (list: unknown[]) => list[0]);
    const { ref } = await open(
      { url: LIST, reply: { status: 200, body: rateable() } },
      { url: LIST, reply: { status: 200, body: rateable() } },
    );
    await waitFor(() => expect(mockRating.dialog).toHaveBeenCalledTimes(1));
    expect((mockRating.reminder.mock.calls[0][0] as CustomerBooking[]).map((b) => b.id)).toEqual([41]);
    expect((mockRating.dialog.mock.calls[0][0] as CustomerBooking).id).toBe(41);
    await act(() => ref.current?.reload());
    expect(mockRating.reminder).toHaveBeenCalledTimes(1);
  });

  it('skips the reminder on a day it was put off', async () => {
    await KvStore.setString('kelunari_rate_reminder_dismissed_date', '2026-01-05');
    await open({ url: LIST, reply: { status: 200, body: [json({ status: 'completed', date_raw: '2025-12-20' })] } });
    expect(await screen.findByRole('tab', { name: 'Past 1' })).toBeTruthy();
    await act(async () => undefined);
    expect(mockRating.reminder).not.toHaveBeenCalled();
  });

  it('reloads once the rating is accepted', async () => {
    mockRating.dialog.mockImplementation(async (_b, options) => {
      (options as { onAccepted: () => void }).onAccepted();
      return undefined;
    });
    await KvStore.setString('kelunari_rate_reminder_dismissed_date', '2026-01-05');
    const rated = json({ id: 7, status: 'completed', date_raw: '2025-12-20', has_rating: true, rating_value: 5 });
    const { f } = await open(
      { url: LIST, reply: { status: 200, body: [{ ...rated, has_rating: false, rating_value: null }] } },
      { url: LIST, reply: { status: 200, body: [rated] } },
    );
    fireEvent.press(await screen.findByRole('tab', { name: 'Past 1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rate your visit' }));
    expect(await screen.findByRole('image', { name: 'You rated this 5 out of 5.' })).toBeTruthy();
    const row = screen.getByRole('button', { name: /Swedish Massage/ });
    expect(within(row).queryByText('Rate your visit')).toBeNull();
    f.assertDone();
  });
});
