import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AppointmentModel } from '@/models/appointment_model';
import { Navigation } from '@/navigation/navigation';
import { resetClock, setClock } from '@/platform/dates';
import { AppointmentService, AppointmentServiceError } from '@/services/appointment_service';

import { deferred } from '../../../test/support/deferred';
import { fakeAppState } from '../../../test/support/fake_app_state';
import { pullToRefresh } from '../../../test/support/refresh';
import { renderApp } from '../../../test/support/render_app';
import { serviceTypeLabel } from './booking_display';
import { type AppointmentTabKey, inAppointmentTab, TherapistAppointmentScreen } from './therapist_appointment_screen';

jest.mock('@/platform/app_state', () => require('../../../test/support/fake_app_state').fakeAppStateModule);

const NOW = new Date(2026, 2, 7, 15, 0);
const fetchList = jest.spyOn(AppointmentService, 'fetchAssignedAppointments');
const push = jest.spyOn(Navigation, 'push');

function booking(id: number, date: string, status: string, extra: Record<string, unknown> = {}): AppointmentModel {
  return AppointmentModel.fromJson({
    id,
    appointment_date: date,
    status,
    customer_name: `Customer ${id}`,
    treatment: 'Swedish Massage',
    start_time: '09:00:00',
    end_time: '10:30:00',
    ...extra,
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  fetchList.mockReset();
  push.mockReset();
  fakeAppState.reset();
  setClock(() => NOW);
});
afterEach(resetClock);

describe('which tab a booking stands in', () => {
  const TABS: AppointmentTabKey[] = ['needs_attention', 'today', 'upcoming', 'history'];
  it.each<[string, string, string, AppointmentTabKey[]]>([
    ['pending today', '2026-03-07', 'pending', ['needs_attention', 'today']],
    ['ongoing today', '2026-03-07', 'ongoing', ['needs_attention', 'today']],
    ['reserved today', '2026-03-07', 'reserved', ['today', 'upcoming']],
    ['reserved tomorrow', '2026-03-08', 'reserved', ['upcoming']],
    ['pending tomorrow', '2026-03-08', 'pending', ['upcoming']],
    ['completed tomorrow', '2026-03-08', 'completed', ['history']],
    ['cancelled today', '2026-03-07', 'cancelled', ['history']],
    ['reserved last week', '2026-02-28', 'reserved', ['history']],
    ['ongoing yesterday', '2026-03-06', 'ongoing', ['history']],
    ['pending yesterday', '2026-03-06', 'pending', []],
    ['Pending today (another letter case)', '2026-03-07', 'Pending', ['history']],
    // A date-time late in the evening is still that local day.
    ['reserved today at 23:30', '2026-03-07T23:30:00', 'reserved', ['today', 'upcoming']],
  ])('%s', (_name, date, status, tabs) => {
    const b = booking(1, date, status);
    expect(TABS.filter((tab) => inAppointmentTab(tab, b, NOW))).toEqual(tabs);
  });
});

it.each([
  ['in_branch', 'In-Branch'],
  ['IN_HOME', 'Home Service'],
  ['Home Service', 'Home Service'],
  ['walk_in', 'walk_in'],
])('service type %p shows %p', (type, label) => {
  expect(serviceTypeLabel(type)).toBe(label);
});

async function open() {
  renderApp(<TherapistAppointmentScreen />);
  await act(async () => undefined);
}

function tab(name: RegExp) {
  return screen.getByRole('tab', { name });
}

describe('TherapistAppointmentScreen', () => {
  it('counts each tab, shows the urgent banner and cards, and names empty tabs', async () => {
    fetchList.mockResolvedValue([
      booking(1, '2026-03-07', 'pending'),
      booking(2, '2026-03-07', 'ongoing'),
      booking(3, '2026-03-07', 'reserved'),
      booking(4, '2026-03-06', 'pending'),
    ]);
    await open();
    expect(tab(/^Urgent/).props.accessibilityLabel).toBe('Urgent 2');
    expect(tab(/^Today/).props.accessibilityLabel).toBe('Today 3');
    expect(tab(/^Upcoming/).props.accessibilityLabel).toBe('Upcoming 1');
    expect(tab(/^History/).props.accessibilityLabel).toBe('History');
    expect(screen.getByText('Needs Attention Today')).toBeTruthy();
    expect(screen.getByText('2 Pending')).toBeTruthy();
    expect(screen.getByText('Customer 1')).toBeTruthy();
    expect(screen.getByText('Customer 2')).toBeTruthy();
    expect(screen.queryByText('Customer 4')).toBeNull();

    fireEvent.press(tab(/^History/));
    expect(screen.getByText('No history appointments')).toBeTruthy();
    expect(screen.queryByText('Needs Attention Today')).toBeNull();
  });

  it('shows the banner with 0 Pending above the empty urgent tab', async () => {
    fetchList.mockResolvedValue([booking(3, '2026-03-08', 'reserved')]);
    await open();
    expect(screen.getByText('0 Pending')).toBeTruthy();
    expect(screen.getByText('No urgent appointments')).toBeTruthy();
    expect(tab(/^Urgent/).props.accessibilityLabel).toBe('Urgent');
  });

  it('opens details from active tabs only and reloads quietly when they changed something', async () => {
    fetchList.mockResolvedValue([booking(1, '2026-03-08', 'reserved'), booking(2, '2026-03-01', 'completed')]);
    push.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await open();
    fireEvent.press(tab(/^Upcoming/));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Customer 1,/ })));
    expect(fetchList).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Customer 1,/ })));
    expect(fetchList).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText('Loading appointments')).toBeNull();

    fireEvent.press(tab(/^History/));
    expect(screen.getByText('Customer 2')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Customer 2,/ })).toBeNull();
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('shows a failed first load with Try Again, and a later quiet success replaces it', async () => {
    fetchList.mockRejectedValueOnce(new AppointmentServiceError('Session expired. Please log in again.'));
    await open();
    expect(screen.getByText('Session expired. Please log in again.')).toBeTruthy();

    // A quiet failure on resume keeps the error view.
    fetchList.mockRejectedValueOnce(new Error('Exception: offline'));
    await act(async () => {
      fakeAppState.set(false);
      fakeAppState.set(true);
    });
    expect(screen.getByText('Session expired. Please log in again.')).toBeTruthy();

    fetchList.mockResolvedValueOnce([booking(1, '2026-03-07', 'pending')]);
    await act(async () => {
      fakeAppState.set(false);
      fakeAppState.set(true);
    });
    expect(screen.queryByText('Session expired. Please log in again.')).toBeNull();
    expect(screen.getByText('Customer 1')).toBeTruthy();
  });

  it('"Try Again" shows the spinner and the message without its "Exception: "', async () => {
    fetchList.mockRejectedValueOnce(new AppointmentServiceError('Request timed out.'));
    await open();
    expect(screen.getByText('Request timed out.')).toBeTruthy();
    let answer: (list: AppointmentModel[]) => void = () => undefined;
    fetchList.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByLabelText('Loading appointments')).toBeTruthy();
    await act(async () => answer([booking(1, '2026-03-07', 'ongoing', { reassignment_pending: true, service_type: 'in_home', is_home_service: true, arrival: {} })]));
    const card = screen.getByRole('button', { name: /^Customer 1,/ });
    expect(within(card).getByText("Can't-make-it request pending")).toBeTruthy();
    expect(within(card).getByText('Not arrived yet')).toBeTruthy();
    expect(within(card).getByText('Home Service')).toBeTruthy();
    expect(within(card).getByText('9:00 AM – 10:30 AM')).toBeTruthy();
    expect(within(card).getByText('Mar 7, 2026')).toBeTruthy();
    // The card is read in the order its texts are shown.
    expect(card.props.accessibilityLabel).toBe(
      "Customer 1, Unknown Branch, Ongoing, Swedish Massage, Mar 7, 2026, 9:00 AM – 10:30 AM, Home Service, Not arrived yet, Can't-make-it request pending",
    );
  });

  it('drops the answer of an older load that ends after a newer one', async () => {
    let first: (list: AppointmentModel[]) => void = () => undefined;
    fetchList.mockReturnValueOnce(new Promise((resolve) => (first = resolve)));
    await open();
    fetchList.mockResolvedValueOnce([booking(2, '2026-03-07', 'pending')]);
    await act(async () => {
      fakeAppState.set(false);
      fakeAppState.set(true);
    });
    await act(async () => first([booking(1, '2026-03-07', 'pending')]));
    expect(screen.getByText('Customer 2')).toBeTruthy();
    expect(screen.queryByText('Customer 1')).toBeNull();
  });
});

describe('overlapping loads', () => {
  async function resume() {
    await act(async () => {
      fakeAppState.set(false);
      fakeAppState.set(true);
    });
  }

  it('keeps a slow "Try Again" answer when a quiet load started after it fails first', async () => {
    fetchList.mockRejectedValueOnce(new AppointmentServiceError('Session expired. Please log in again.'));
    await open();
    const retry = deferred<AppointmentModel[]>();
    fetchList.mockReturnValueOnce(retry.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    fetchList.mockRejectedValueOnce(new AppointmentServiceError('Request timed out.'));
    await resume();
    // The quiet failure neither ends the spinner nor shows anything.
    expect(screen.getByLabelText('Loading appointments')).toBeTruthy();
    await act(async () => retry.resolve([booking(1, '2026-03-07', 'pending')]));
    expect(screen.getByText('Customer 1')).toBeTruthy();
    expect(tab(/^Urgent/).props.accessibilityLabel).toBe('Urgent 1');
    expect(screen.queryByText('Request timed out.')).toBeNull();
  });

  it.each([
    ['pull-to-refresh', pullToRefresh],
    ['return to the foreground', resume],
  ])('keeps a slow quiet answer when a later %s fails quickly', async (_name, reload) => {
    fetchList.mockResolvedValueOnce([booking(1, '2026-03-07', 'pending')]);
    await open();
    const slow = deferred<AppointmentModel[]>();
    fetchList.mockReturnValueOnce(slow.promise);
    await resume();
    fetchList.mockRejectedValueOnce(new AppointmentServiceError('Request timed out.'));
    await reload();
    expect(screen.getByText('Customer 1')).toBeTruthy();
    await act(async () => slow.resolve([booking(2, '2026-03-07', 'ongoing')]));
    expect(screen.getByText('Customer 2')).toBeTruthy();
    expect(screen.queryByText('Customer 1')).toBeNull();
  });

  it('drops an older "Try Again" failure that ends after a newer quiet answer', async () => {
    fetchList.mockRejectedValueOnce(new AppointmentServiceError('Request timed out.'));
    await open();
    const retry = deferred<AppointmentModel[]>();
    fetchList.mockReturnValueOnce(retry.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    fetchList.mockResolvedValueOnce([booking(3, '2026-03-07', 'pending')]);
    await resume();
    await act(async () => retry.reject(new AppointmentServiceError('Session expired. Please log in again.')));
    expect(screen.getByText('Customer 3')).toBeTruthy();
    expect(screen.queryByText('Session expired. Please log in again.')).toBeNull();
  });
});
