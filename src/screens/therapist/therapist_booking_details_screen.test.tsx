import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { AuthStore } from '@/data/auth_store';
import { AppointmentModel } from '@/models/appointment_model';
import { Navigation } from '@/navigation/navigation';
import { dismissTopOverlay } from '@/navigation/overlay_host';
import { resetClock, setClock } from '@/platform/dates';
import * as openUrl from '@/platform/open_url';
import { AppointmentService, AppointmentServiceError } from '@/services/appointment_service';

import { pageResult, renderApp } from '../../../test/support/render_app';
import { scriptFetch } from '../../../test/support/scripted_fetch';
import { signInAsTherapist } from '../../../test/support/session';
import { refusalMessage, triesAfterRefusal } from './arrival_code_dialog';
import { placeOf, TherapistBookingDetailsScreen } from './therapist_booking_details_screen';

const NOW = new Date(2026, 2, 7, 10, 0);
const ARRIVAL = '/api/appointments/41/arrival';
const fetchList = jest.spyOn(AppointmentService, 'fetchAssignedAppointments');
const requestReassignment = jest.spyOn(AppointmentService, 'requestReassignment');
const openExternalUrl = jest.spyOn(openUrl, 'openExternalUrl');

function homeVisit(extra: Record<string, unknown> = {}): AppointmentModel {
  return AppointmentModel.fromJson({
    id: 41,
    appointment_date: '2026-03-07',
    status: 'reserved',
    customer_name: 'Bea Santos',
    customer_phone: '(0917) 555-0101',
    customer_address: '27 Sampaguita St, Imus',
    customer_email_verified: true,
    branch_name: 'Imus Main',
    service_type: 'in_home',
    is_home_service: true,
    treatment: 'Hilot',
    start_time: '14:00:00',
    end_time: '15:00:00',
    arrival: { can_enter_code: true, attempts_left: 5 },
    ...extra,
  });
}

let result: Promise<boolean | undefined> | null = null;

function Opener({ booking }: { booking: AppointmentModel }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="open"
      onPress={() => {
        result = Navigation.push<boolean>(<TherapistBookingDetailsScreen booking={booking} />);
      }}
    >
      <Text>opener</Text>
    </Pressable>
  );
}

async function openDetails(booking: AppointmentModel = homeVisit()) {
  renderApp(<Opener booking={booking} />);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'open' })));
  await act(async () => undefined);
}

async function enterCode(code: string) {
  fireEvent.changeText(screen.getByLabelText('Arrival code'), code);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm arrival' })));
}

beforeEach(async () => {
  jest.clearAllMocks();
  fetchList.mockReset();
  requestReassignment.mockReset();
  openExternalUrl.mockReset();
  result = null;
  setClock(() => NOW);
  await signInAsTherapist('tok-mia');
});
afterEach(resetClock);

describe('the arrival refusal', () => {
  it.each<[number, object | undefined, string]>([
    [422, { errors: { arrival_code: ['Wrong code. 3 tries left.'] }, message: 'Invalid' }, 'Wrong code. 3 tries left.'],
    [422, { errors: { arrival_code: [] }, message: 'Invalid code.' }, 'Invalid code.'],
    [422, { errors: { other: ['x'] } }, 'Something went wrong. Please try again.'],
    [429, {}, 'Too many tries. Please wait a minute and try again.'],
    [429, { message: 'Slow down.' }, 'Slow down.'],
    [500, undefined, 'Something went wrong. Please try again.'],
    [500, { message: '' }, 'Something went wrong. Please try again.'],
    [429, { message: ' ' }, 'Too many tries. Please wait a minute and try again.'],
    [422, { errors: { arrival_code: [''] }, message: 'Invalid code.' }, 'Invalid code.'],
    [422, { errors: { arrival_code: [' \n '] }, message: 'Invalid code.' }, 'Invalid code.'],
  ])('status %i with %j says %p', (status, answer, text) => {
    expect(refusalMessage(status, answer as never)).toBe(text);
  });

  it.each([
    ['Wrong code. 3 tries left.', 5, 3, false],
    ['Wrong code. 1 try left.', 2, 1, false],
    ['Wrong code, 2 Tries left', 4, 4, false],
    ['Code locked after 5 wrong tries. 2 tries left.', 5, 0, true],
    ['The code is Locked.', 3, 3, false],
    ['Wrong code.', 4, 4, false],
  ])('%p after %i tries leaves %i (locked %p)', (message, before, triesLeft, locked) => {
    expect(triesAfterRefusal(message, before)).toEqual({ triesLeft, locked });
  });
});

describe('the arrival code dialog on the details page', () => {
  it('checks the length, counts tries down, and locks on the server word', async () => {
    const fetch = scriptFetch(
      { method: 'POST', url: ARRIVAL, reply: { status: 422, body: { errors: { arrival_code: ['Wrong code. 1 try left.'] } } } },
      { method: 'POST', url: ARRIVAL, reply: { status: 423, body: { message: 'Code locked after 5 wrong tries.' } } },
    );
    await openDetails();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enter arrival code' })));
    expect(screen.getByText('5 tries left before the code locks.')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Arrival code'), '12a3');
    expect(screen.getByLabelText('Arrival code').props.value).toBe('123');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm arrival' })));
    expect(screen.getByText('Enter the 4-digit code the customer tells you.')).toBeTruthy();
    expect(fetch.requests).toHaveLength(0);

    await enterCode('1234');
    expect(screen.getByText('Wrong code. 1 try left.')).toBeTruthy();
    expect(screen.getByText('1 try left before the code locks.')).toBeTruthy();
    expect(screen.getByLabelText('Arrival code').props.value).toBe('');
    expect(fetch.requests[0].json).toEqual({ arrival_code: '1234' });
    expect(Object.entries(fetch.requests[0].headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok-mia'],
    ]);

    await enterCode('9999');
    expect(screen.getByText('0 tries left before the code locks.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirm arrival' })).toBeNull();
    expect(screen.getByLabelText('Arrival code').props.editable).toBe(false);

    // Leaving after refusals asks the page to read the booking again; the page then closes with true.
    fetchList.mockResolvedValue([homeVisit({ arrival: { locked: true, attempts_left: 0 } })]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(fetchList).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Code locked after 5 wrong tries')).toBeTruthy();
    expect(screen.getByText('Ask the branch to confirm your arrival.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enter arrival code' })).toBeNull();
    await act(async () => Navigation.popToFirst());
    expect(await pageResult(result)).toBe(true);
  });

  it('takes the accepted arrival state and closes with true by the back button', async () => {
    scriptFetch({
      method: 'POST',
      url: ARRIVAL,
      reply: { status: 200, body: { arrival: { confirmed_at: '2026-03-07T14:07:00', method: 'code' } } },
    });
    await openDetails();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enter arrival code' })));
    await enterCode('4321');
    expect(screen.getByText('Arrival confirmed.')).toBeTruthy();
    expect(screen.getByText('Arrived 2:07 PM (code entered)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enter arrival code' })).toBeNull();
    expect(fetchList).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(await pageResult(result)).toBe(true);
  });

  it('reads the booking again when an accepted code comes without a state', async () => {
    scriptFetch({ method: 'POST', url: ARRIVAL, reply: { status: 200, body: { message: 'Welcome!' } } });
    fetchList.mockRejectedValue(new Error('offline'));
    await openDetails();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enter arrival code' })));
    await enterCode('4321');
    expect(screen.getByText('Welcome!')).toBeTruthy();
    expect(fetchList).toHaveBeenCalledTimes(1);
    // Even though that read failed, the code is not offered again.
    expect(screen.queryByRole('button', { name: 'Enter arrival code' })).toBeNull();
    await act(async () => Navigation.popToFirst());
    expect(await pageResult(result)).toBe(true);
  });

  it.each([
    ['the back button', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['system back', () => Navigation.popToFirst()],
  ])('closes with false by %s after a cancelled dialog; a network failure is no try', async (_name, leave) => {
    scriptFetch({ method: 'POST', url: ARRIVAL, reply: { network: true } });
    await openDetails();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enter arrival code' })));
    await enterCode('1111');
    expect(screen.getByText('Network error. Please try again.')).toBeTruthy();
    expect(screen.getByLabelText('Arrival code').props.value).toBe('1111');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(fetchList).not.toHaveBeenCalled();
    await act(async () => leave());
    expect(await pageResult(result)).toBe(false);
  });

  it('sends no Authorization header when no token is stored', async () => {
    const fetch = scriptFetch({ method: 'POST', url: ARRIVAL, reply: { status: 401, body: { message: 'Unauthenticated.' } } });
    await openDetails();
    await AuthStore.clear();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enter arrival code' })));
    await enterCode('1234');
    expect(screen.getByText('Unauthenticated.')).toBeTruthy();
    expect(fetch.requests[0].headers).not.toHaveProperty('Authorization');
  });
});

describe('the details page', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a home visit by flag', {}, 'Home Address', '27 Sampaguita St, Imus'],
    ['"Home Service" without the flag', { is_home_service: false, service_type: 'Home Service' }, 'Home Address', '27 Sampaguita St, Imus'],
    ['"in_home" without the flag', { is_home_service: false, service_type: 'in_home' }, 'Home Address', '27 Sampaguita St, Imus'],
    ['an in-branch booking', { is_home_service: false, service_type: 'in_branch' }, 'Branch', 'Imus Main'],
  ])('places %s', (_name, extra, title, value) => {
    expect(placeOf(homeVisit(extra))).toEqual({ title, value });
  });

  it.each<[string, string]>([
    ['in_branch', 'In-Branch'],
    ['in_home', 'Home Service'],
    ['IN_BRANCH', 'In-Branch'],
    ['Walk-in', 'Walk-in'],
  ])('names the service type %p as the list does: %p', async (code, label) => {
    await openDetails(homeVisit({ service_type: code, is_home_service: false }));
    // The card's title and value share one column.
    const card = screen.getByText('Service Type').parent!.parent!;
    expect(within(card).getByText(label)).toBeTruthy();
    if (code !== label) expect(screen.queryByText(code)).toBeNull();
  });

  it('shows an in-branch booking without the home-visit parts, empty values as "-"', async () => {
    await openDetails(homeVisit({ is_home_service: false, service_type: 'Home Service', customer_phone: '', customer_name: '' }));
    expect(screen.queryByText('Home visit')).toBeNull();
    expect(screen.queryByText('Email verified')).toBeNull();
    expect(screen.getAllByText('-').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('Home Address')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Call the customer/ })).toBeNull();
  });

  it('dials digits and "+" only and quotes the stored phone when the dialer fails', async () => {
    openExternalUrl.mockResolvedValue(false);
    await openDetails(homeVisit({ customer_phone: '+63 (917) 555-0101' }));
    expect(screen.getByText('Email verified')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Phone +63 (917) 555-0101. Call the customer' })));
    expect(openExternalUrl).toHaveBeenCalledWith('tel:+639175550101');
    expect(screen.getByText('Call the customer at +63 (917) 555-0101.')).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['a declined request with a reason', { reassignment_status: 'rejected', reassignment_rejection_reason: 'No one is free.' }, 'Reason: No one is free.'],
    ['a declined request without one', { reassignment_status: 'rejected', reassignment_rejection_reason: '' }, 'Please talk to the front desk if you still cannot make it.'],
    ['a declined and expired request', { reassignment_status: 'rejected', reassignment_expired: true }, null],
  ])('notes %s', async (_name, extra, text) => {
    await openDetails(homeVisit(extra));
    if (text === null) expect(screen.queryByText('Your last request was declined')).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([['ongoing'], ['completed'], ['cancelled']])('offers no request for a %s booking', async (status) => {
    await openDetails(homeVisit({ status }));
    expect(screen.queryByRole('button', { name: "Can't make this appointment" })).toBeNull();
  });
});

describe("the can't-make-it dialog", () => {
  async function openRequest() {
    await openDetails();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "Can't make this appointment" })));
  }

  it('checks the reason, sends the chosen leave, and leaves the pending notice for good', async () => {
    requestReassignment.mockResolvedValue('The front desk has your request.');
    await openRequest();
    expect(screen.getByText('Bea Santos — 2:00 PM')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reason'), '  123456789  ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send Request' })));
    expect(screen.getByText('Reason must be at least 10 characters.')).toBeTruthy();
    expect(requestReassignment).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Reason'), ' Fever since last night ');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Also file a leave for this day' }));
    expect(screen.getByRole('button', { name: 'Leave Type: Sick' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Leave Type: Sick' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Vacation' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send Request' })));
    expect(requestReassignment).toHaveBeenCalledWith(41, 'Fever since last night', true, 'vacation');
    expect(screen.getByText('The front desk has your request.')).toBeTruthy();
    expect(screen.getByText("Can't-make-it request pending")).toBeTruthy();
    expect(screen.queryByRole('button', { name: "Can't make this appointment" })).toBeNull();

    // A reload that says nothing is pending keeps the notice.
    fetchList.mockResolvedValue([homeVisit({ reassignment_pending: false })]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enter arrival code' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.getByText("Can't-make-it request pending")).toBeTruthy();
    await act(async () => Navigation.popToFirst());
    expect(await pageResult(result)).toBe(true);
  });

  it('shows the failure inside and keeps the typed reason; "Keep Appointment" changes nothing', async () => {
    requestReassignment.mockRejectedValue(new AppointmentServiceError('This appointment is not assigned to you.'));
    await openRequest();
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Family emergency today');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Also file a leave for this day' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Also file a leave for this day' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send Request' })));
    expect(requestReassignment).toHaveBeenCalledWith(41, 'Family emergency today', false, 'sick');
    expect(screen.getByText('This appointment is not assigned to you.')).toBeTruthy();
    expect(screen.getByLabelText('Reason').props.value).toBe('Family emergency today');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Keep Appointment' })));
    expect(screen.getByRole('button', { name: "Can't make this appointment" })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(await pageResult(result)).toBe(false);
  });
});

describe('both dialogs and a tap outside them', () => {
  it.each([
    ['arrival code', 'Enter arrival code', 'Arrival code dialog', 'Arrival code', '12'],
    ["can't-make-it", "Can't make this appointment", "Can't-make-it dialog", 'Reason', 'Running a fever'],
  ])('the %s dialog keeps itself and the typed text; back leaves it', async (_name, opener, barrier, field, typed) => {
    await openDetails();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: opener })));
    fireEvent.changeText(screen.getByLabelText(field), typed);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: barrier })));
    await act(async () => undefined);
    expect(screen.getByLabelText(field).props.value).toBe(typed);
    await act(async () => void dismissTopOverlay());
    await act(async () => undefined);
    expect(screen.queryByLabelText(field)).toBeNull();
  });

  it('keeps the arrival dialog after a refused code, without reading the booking again', async () => {
    scriptFetch({ method: 'POST', url: ARRIVAL, reply: { status: 422, body: { message: 'Wrong code. 4 tries left.' } } });
    await openDetails();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enter arrival code' })));
    await enterCode('1234');
    fireEvent.changeText(screen.getByLabelText('Arrival code'), '56');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Arrival code dialog' })));
    await act(async () => undefined);
    expect(screen.getByText('Wrong code. 4 tries left.')).toBeTruthy();
    expect(screen.getByLabelText('Arrival code').props.value).toBe('56');
    expect(fetchList).not.toHaveBeenCalled();
  });
});
