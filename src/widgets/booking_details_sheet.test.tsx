/**
 * @jest-environment ./src/models/test_support/manila_environment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { AuthStore } from '@/data/auth_store';
import { CancelledInfo, CancelQuote, CustomerBooking } from '@/models/customer_booking_model';
import { resetClock, setClock } from '@/platform/dates';

import { renderApp } from '../../test/support/render_app';
import { scriptFetch } from '../../test/support/scripted_fetch';
import { signInAsCustomer } from '../../test/support/session';
import {
  branchHours,
  branchTime,
  cancelExplanation,
  cancelledTitle,
  cancelNoteText,
  dialNumber,
  showBookingDetails,
  timeProblem,
} from './booking_details_sheet';

const mockPickers = {
  date: jest.fn(async (_initial: Date, _max: Date, _min: Date): Promise<Date | undefined> => undefined),
  time: jest.fn(async (_initial: { hour: number; minute: number }): Promise<{ hour: number; minute: number } | undefined> => undefined),
};
// The wrappers look `mockPickers` up when a picker is opened. Handing over `mockPickers.date`
// directly would read the constant as soon as the factory runs, possibly before it has a value.
jest.mock('@/widgets/ios/ios_pickers', () => ({
  pickIosDate: (initial: Date, max: Date, min: Date) => mockPickers.date(initial, max, min),
  pickIosTime: (initial: { hour: number; minute: number }) => mockPickers.time(initial),
}));

// Monday 5 January 2026, 10:00 in Manila.
const NOW = new Date(2026, 0, 5, 10, 0);
// The fixed clock decides what counts as today and as the past. Clearing empties the recorded
// calls but keeps the default implementations, so `mock.calls[0]` is the current test's own first
// call.
beforeEach(() => {
  setClock(() => NOW);
  jest.clearAllMocks();
});
// Puts the real clock back so that the fixed time does not outlast a test.
afterEach(() => resetClock());

/**
 * `can_cancel` is filled in because the texts under test are about bookings that can be cancelled;
 * a field of the same name in `fields` would override it.
 */
const quote = (fields: Record<string, unknown>) => CancelQuote.fromJson({ can_cancel: true, ...fields }) as CancelQuote;

describe('the reschedule time rule', () => {
  const tomorrow = new Date(2026, 0, 6);
  const today = new Date(2026, 0, 5);
  // Columns are the case, date, hour, minute, opening time, closing time and expected message.
  // Opening is allowed and closing is not: 9:00 and 17:59 pass, 8:59 and 18:00 fail. Today's time
  // must be strictly later than now, so at 10:00 the first valid minute is 10:01. A single known
  // limit is ignored, which is why 10:00 passes against an opening time of 10:30.
  it.each<[string, Date, number, number, string | null, string | null, string | null]>([
    ['the opening time', tomorrow, 9, 0, '09:00', '18:00', null],
    ['a minute before opening', tomorrow, 8, 59, '09:00', '18:00', 'Selected time must be within branch hours only (9:00 AM to 6:00 PM).'],
    ['the closing time', tomorrow, 18, 0, '09:00', '18:00', 'Selected time must be within branch hours only (9:00 AM to 6:00 PM).'],
    ['a minute before closing', tomorrow, 17, 59, '09:00', '18:00', null],
    ['this very minute today', today, 10, 0, '09:00', '18:00', 'Please select a future time.'],
    ['a minute ago today', today, 9, 59, '09:00', '18:00', 'Please select a future time.'],
    ['a minute ahead today', today, 10, 1, '09:00', '18:00', null],
    ['the same time tomorrow', tomorrow, 10, 0, '09:00', '18:00', null],
    ['no known hours, only the future counts', today, 6, 0, null, null, 'Please select a future time.'],
    ['no known hours tomorrow', tomorrow, 6, 0, null, null, null],
    ['only an opening time sets no limit', tomorrow, 10, 0, '10:30', null, null],
    ['only a closing time sets no limit', tomorrow, 23, 0, null, '18:00', null],
  ])('%s', (_name, newDate, hour, minute, openTime, closeTime, expected) => {
    expect(timeProblem({ dayClosed: false, newDate, newTime: { hour, minute }, openTime, closeTime }, NOW)).toBe(expected);
  });

  it('refuses every time on a closed day and checks nothing without a date', () => {
    // The time is fine in itself, so the two results come from the closed flag and the missing
    // date alone.
    const check = { newDate: tomorrow, newTime: { hour: 10, minute: 0 }, openTime: null, closeTime: null };
    expect(timeProblem({ ...check, dayClosed: true }, NOW)).toBe('The spa is closed on the selected day.');
    expect(timeProblem({ ...check, dayClosed: false, newDate: null, openTime: '09:00' }, NOW)).toBeNull();
  });

  // Seconds are cut, a one-digit hour is padded, and text that is no time gives null, the same as
  // no value. The padding yields one fixed HH:mm form.
  it.each<[unknown, string | null]>([
    ['09:00:00', '09:00'],
    ['18:30', '18:30'],
    ['9:00', '09:00'],
    [null, null],
    ['', null],
    ['noon', null],
  ])('reads the branch time %j as %j', (value, expected) => {
    expect(branchTime(value)).toBe(expected);
  });

  // The hours come as a pair or not at all: a missing or unreadable end makes the whole result
  // null, so a half-known day sets no limit.
  it.each<[unknown, unknown, { open: string; close: string } | null]>([
    ['09:00:00', '18:00:00', { open: '09:00', close: '18:00' }],
    ['10:30:00', null, null],
    [undefined, '18:00', null],
    ['10:30', 'late', null],
    [null, null, null],
  ])('takes the hours %j to %j as %j', (opening, closing, expected) => {
    expect(branchHours(opening, closing)).toEqual(expected);
  });
});

describe('cancellation texts', () => {
  // Each row pins the whole sentence, spacing included. Without `free_until` the text falls back
  // to "later", "on a later date" or "earlier", depending on the case. The refund is mentioned
  // only in the row that supplies one, and an unknown reason leaves just the sentence about the
  // fee. Amounts carry a thousands comma and two decimals: 1500 becomes ₱1,500.00.
  it.each<[string, Record<string, unknown>, string]>([
    ['free without a date', { free: true }, "Free cancellation until later. You'd get back everything you paid."],
    [
      'free with a date',
      { free: true, free_until: '2026-01-05T14:05:00+08:00' },
      "Free cancellation until Jan 5, 2:05 PM. You'd get back everything you paid.",
    ],
    [
      'free used, no date, with a refund',
      { free: false, reason: 'free_used', kept: 100, refund: 400 },
      "You've used your free cancellation. It's available again on a later date. Cancelling now keeps the ₱100.00 reservation fee and refunds ₱400.00.",
    ],
    ['window closed, no date', { reason: 'window_closed', kept: 200 }, 'Free cancellation ended earlier. Cancelling now keeps the ₱200.00 reservation fee.'],
    ['an unknown reason', { reason: 'policy', kept: 1500 }, ' Cancelling now keeps the ₱1,500.00 reservation fee.'],
  ])('the note for %s', (_name, fields, expected) => {
    expect(cancelNoteText(quote(fields))).toBe(expected);
  });

  // The refund decides the ending: with 50 to give back the rest is refunded, and without a refund
  // the text says that nothing is.
  it.each<[Record<string, unknown>, string]>([
    [{ reason: 'policy' }, ' The reservation fee you paid is kept, so nothing is refunded.'],
    [{ reason: 'no_window', refund: 50 }, 'This booking was made less than 3 hours before the appointment. The reservation fee is kept and the rest of what you paid is refunded.'],
  ])('the explanation of %j', (fields, expected) => {
    expect(cancelExplanation(quote(fields))).toBe(expected);
  });

  // `by` picks the sentence and `on` adds the date when there is one. With neither, the wording
  // names nobody.
  it.each<[Record<string, unknown>, string]>([
    [{ by: 'customer' }, 'You cancelled this booking.'],
    [{ by: 'customer', on: 'Jan 3, 2026 9:00 AM' }, 'You cancelled this booking on Jan 3, 2026 9:00 AM.'],
    [{ by: 'staff' }, 'The spa cancelled this booking.'],
    [{ by: 'no_show' }, "You didn't arrive for this appointment, so it was marked as a no-show."],
    [{}, 'This booking was cancelled.'],
  ])('the cancelled title of %j', (fields, expected) => {
    expect(cancelledTitle(CancelledInfo.fromJson(fields) as CancelledInfo)).toBe(expected);
  });

  // Spaces, brackets and dashes go, but a leading plus must stay, since it marks the number as
  // international.
  it.each([
    ['(046) 123-4567', '0461234567'],
    ['+63 917 123 4567', '+639171234567'],
  ])('dials %s as %s', (phone, expected) => {
    expect(dialNumber(phone)).toBe(expected);
  });
});

// ---------------------------------------------------------------- the sheet

const base = {
  id: 77,
  branch_id: 11,
  spa_name: 'Luntian Spa',
  branch_name: 'Imus',
  treatment: 'Hot Stone Massage',
  date: 'Jan 8, 2026',
  date_raw: '2026-01-08',
  start_time: '10:00:00',
  end_time: '11:00:00',
  status: 'reserved',
  therapist: 'Mia Cruz',
  can_reschedule: true,
  cancel: { can_cancel: true, free: false, reason: 'window_closed', paid: 300, refund: 0, kept: 300 },
};

/**
 * Opens the sheet over an empty screen for the `base` booking, with `fields` replacing single
 * values of it. `onChanged` records whether the list was told to reload, and the promise from
 * `showBookingDetails` marks the sheet as closed.
 */
async function open(fields: Record<string, unknown> = {}) {
  await signInAsCustomer('tok');
  const onChanged = jest.fn();
  renderApp(<View />);
  let closed = false;
  // The promise is deliberately not awaited: it settles when the sheet closes, so waiting for it
  // here would hang the test.
  act(() => {
    void showBookingDetails(CustomerBooking.fromJson({ ...base, ...fields }), onChanged).then(() => {
      closed = true;
    });
  });
  // Waits for the heading, so a test that starts pressing buttons finds the sheet on screen.
  await screen.findByRole('header', { name: 'Booking details' });
  // `isClosed` is a function because `closed` changes later; returning the value itself would fix
  // it at false.
  return { onChanged, isClosed: () => closed };
}

describe('the details sheet', () => {
  // The second row keeps `can_reschedule` true from `base`, so it is the pending request that
  // takes the reschedule button away. The third has a null `cancel` as well as a finished status,
  // and offers nothing.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a movable, cancellable booking', {}, ['Request reschedule', 'Cancel booking']],
    ['a pending request', { reschedule_status: 'pending', reschedule_pending: true }, ['Cancel booking']],
    ['a finished visit', { status: 'completed', cancel: null }, []],
  ])('offers the actions of %s', async (_name, fields, actions) => {
    await open(fields);
    // Filtering a fixed list keeps the names in a known order, so the comparison does not depend
    // on the sheet's layout.
    const offered = ['Request reschedule', 'Cancel booking'].filter((name) => screen.queryByRole('button', { name }) !== null);
    expect(offered).toEqual(actions);
  });

  it('shows the home visit arrival code one character a box and speaks it whole', async () => {
    // `base` names a therapist but has no `therapist_card`, so the photo placeholder is still
    // expected.
    await open({ is_home_service: true, service_type: 'Home Service', arrival_code: '483920', branch_phone: '(046) 123-4567' });
    expect(screen.getByText('When your therapist arrives')).toBeTruthy();
    // The spoken label puts a space between the digits, so a screen reader reads them one at a
    // time and not as one large number.
    expect(screen.getByLabelText('Arrival code: 4 8 3 9 2 0')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByText('2')).toBeNull();
    expect(screen.getByRole('button', { name: 'Call the branch at (046) 123-4567' })).toBeTruthy();
    expect(screen.getByText('Their photo will show here once the branch assigns your therapist.')).toBeTruthy();
  });

  it('shows the initials of a therapist without a photo and never reads the token for it', async () => {
    // The spy is set before the sheet opens, so a token read during opening would count too.
    const reads = jest.spyOn(AuthStore, 'getToken');
    await open({ is_home_service: true, therapist_card: { name: 'Mia Cruz', initials: 'MC', verified: true } });
    // Lets work that is still waiting finish, so a token read started after the first render would
    // be recorded before the check.
    await act(async () => undefined);
    // The initials circle is decoration beside the name.
    expect(screen.getByText('MC', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Identity verified')).toBeTruthy();
    expect(screen.queryByText('Their photo will show here once the branch assigns your therapist.')).toBeNull();
    expect(reads).not.toHaveBeenCalled();
    // Clearing mocks between tests does not undo a spy, so the real `getToken` has to be put back
    // here.
    reads.mockRestore();
  });

  it('ends an active booking that can no longer move with the call line', async () => {
    // The booking stays reserved, and only the permission to move it is withdrawn. With no branch
    // phone the line still appears, worded without a number.
    await open({ can_reschedule: false, branch_phone: null });
    expect(screen.getByText('Need to change this appointment? Please call the branch.')).toBeTruthy();
  });

  it('cancels once, keeps the reason after a failure, then closes and reloads the list', async () => {
    const { onChanged, isClosed } = await open();
    // The answers are scripted in order. The first fails after 20 ms, long enough for a second tap
    // to arrive while the request is under way, and the second succeeds.
    const f = scriptFetch(
      { method: 'POST', url: '/api/appointments/77/cancel', reply: { network: true, delayMs: 20 } },
      { method: 'POST', url: '/api/appointments/77/cancel', reply: { status: 200, body: { message: 'Booking cancelled.' } } },
    );
    // This press opens the confirmation step. The button there has the same name, so it must be
    // looked up again afterwards.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel booking' }));
    expect(screen.getByText('Reservation fee kept')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reason (optional)'), 'Booked the wrong day.');
    const confirm = screen.getByRole('button', { name: 'Cancel booking' });
    // Two taps before the sheet redraws as busy.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(await screen.findByText('Network error. Please try again.')).toBeTruthy();
    expect(f.requests).toHaveLength(1);
    // The typed reason must survive the failure, so the customer can try again without writing it
    // twice.
    expect(screen.getByLabelText('Reason (optional)').props.value).toBe('Booked the wrong day.');

    fireEvent.press(screen.getByRole('button', { name: 'Cancel booking' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // Success has three effects: the list is told to reload once, the sheet closes, and the
    // server's own message appears.
    expect(isClosed()).toBe(true);
    expect(screen.getByText('Booking cancelled.')).toBeTruthy();
    expect(f.requests[1].json).toEqual({ reason: 'Booked the wrong day.' });
    f.assertDone();
  });

  it('drops the hours of a day no longer chosen, and checks the time against the chosen day', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Request reschedule' }));
    // Thursday 8th answers late and closed; Friday 9th answers at once.
    const f = scriptFetch(
      { url: '/api/operating-hours/11/Thursday', reply: { status: 200, body: { is_closed: true }, delayMs: 100 } },
      { url: '/api/operating-hours/11/Friday', reply: { status: 200, body: { is_closed: false, opening_time: '10:00:00', closing_time: '22:00:00' } } },
    );
    // Queued in order: the first opening of the date picker gives Thursday the 8th, the second
    // Friday the 9th.
    mockPickers.date.mockResolvedValueOnce(new Date(2026, 0, 8)).mockResolvedValueOnce(new Date(2026, 0, 9));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'New date: Select date' }));
    });
    await act(async () => {
      // The button's name includes the chosen date, so finding it also proves that the first
      // choice was taken.
      fireEvent.press(screen.getByRole('button', { name: 'New date: Jan 8, 2026' }));
    });
    // Waits past the 100 ms delay, so Thursday's answer has arrived by the time of the checks. If
    // it were still applied, the closed message would replace Friday's hours.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(screen.queryByText('The spa is closed on the selected day.')).toBeNull();
    expect(screen.getByRole('button', { name: 'New date: Jan 9, 2026' })).toBeTruthy();
    f.assertDone();

    mockPickers.time.mockResolvedValueOnce({ hour: 9, minute: 30 });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'New time: Select time' }));
    });
    // The time picker starts at Friday's opening time, 10:00. The 9:30 it returns lies before
    // that, so the message must quote Friday's hours.
    expect(mockPickers.time).toHaveBeenCalledWith({ hour: 10, minute: 0 });
    expect(screen.getByText('Selected time must be within branch hours only (10:00 AM to 10:00 PM).')).toBeTruthy();
    // The arguments are the initial, latest and earliest date. With the clock at 5 January 2026
    // the picker starts on the 5th, ends on 5 January 2027 and begins at hour 0, so today can
    // still be picked although it is already 10:00.
    const [today, latest, earliest] = mockPickers.date.mock.calls[0];
    expect([today.getDate(), latest.getFullYear(), latest.getMonth(), latest.getDate(), earliest.getHours()]).toEqual([5, 2027, 0, 5, 0]);
  });

  it('takes an hours answer with one time missing as no limit at all', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Request reschedule' }));
    // The opening time is known but the closing time is not. If 10:30 still counted as a limit,
    // the 10:00 chosen below would be refused.
    const f = scriptFetch({
      url: '/api/operating-hours/11/Friday',
      reply: { status: 200, body: { is_closed: false, opening_time: '10:30:00', closing_time: null } },
    });
    mockPickers.date.mockResolvedValueOnce(new Date(2026, 0, 9));
    mockPickers.time.mockResolvedValueOnce({ hour: 10, minute: 0 });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'New date: Select date' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'New time: Select time' }));
    });
    // With no usable hours the picker starts at 9:00 and not at the 10:30 that was sent.
    expect(mockPickers.time).toHaveBeenCalledWith({ hour: 9, minute: 0 });
    expect(screen.getByRole('button', { name: 'New time: 10:00 AM' })).toBeTruthy();
    expect(screen.queryByText(/^Selected time must be within branch hours/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Send request' })).toBeEnabled();
    f.assertDone();
  });

  it('asks for every field and a long enough reason, then sends the request and closes', async () => {
    const { onChanged } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Request reschedule' }));
    // Pressed while the form is empty and before any answer is scripted, so the message has to
    // come from the form's own check.
    fireEvent.press(screen.getByRole('button', { name: 'Send request' }));
    expect(screen.getByText('Please fill in all fields.')).toBeTruthy();

    // One answer for the hours, then a refusal and an acceptance for the same request. The 201 has
    // no body, so the success text must be the sheet's own.
    const f = scriptFetch(
      { url: '/api/operating-hours/11/Friday', reply: { status: 200, body: { is_closed: false, opening_time: '09:00', closing_time: '18:00' } } },
      { method: 'POST', url: '/api/reschedule-requests', reply: { status: 422, body: { errors: { requested_date: ['That day is full.'] } } } },
      { method: 'POST', url: '/api/reschedule-requests', reply: { status: 201 } },
    );
    mockPickers.date.mockResolvedValueOnce(new Date(2026, 0, 9));
    mockPickers.time.mockResolvedValueOnce({ hour: 14, minute: 5 });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'New date: Select date' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'New time: Select time' }));
    });
    // Nine digits with two spaces on each side. The counter shows the 13 characters typed, but the
    // minimum is tested on the trimmed text, and 9 is below 10.
    fireEvent.changeText(screen.getByLabelText('Reason'), '  123456789  ');
    expect(screen.getByText('At least 10 characters · 13 / 1000')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send request' }));
    expect(screen.getByText('Reason must be at least 10 characters.')).toBeTruthy();

    // Spaces at both ends show that the request carries the trimmed reason.
    fireEvent.changeText(screen.getByLabelText('Reason'), ' A work trip came up. ');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send request' }));
    });
    // The first entry under `errors` is what the customer reads. The form stays open with its
    // values, so the next press sends the same request again.
    expect(await screen.findByText('That day is full.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send request' }));
    });
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Reschedule request sent. The branch will review it.')).toBeTruthy();
    // Index 2 is the accepted request, after the hours lookup and the refused one. The date goes
    // out as year-month-day and 2:05 PM as '14:05' on the 24-hour clock.
    expect(f.requests[2].json).toEqual({ booking_id: 77, requested_date: '2026-01-09', requested_time: '14:05', reason: 'A work trip came up.' });
    f.assertDone();
  });
});
