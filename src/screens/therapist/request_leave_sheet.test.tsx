/**
 * @jest-environment ./src/models/test_support/manila_environment.js
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { closeAllOverlays, OverlayHost } from '@/navigation/overlay_host';
import { resetClock, setClock } from '@/platform/dates';

import { type ScriptedReply, type ScriptedStep, scriptFetch } from '../../../test/support/scripted_fetch';
import { datePicks } from '../../../test/support/fake_date_picker';
import { signInAsTherapist } from '../../../test/support/session';
import { applyPick, leaveFormError, pickRange, showRequestLeaveSheet } from './request_leave_sheet';

jest.mock('@/widgets/ios/ios_pickers', () => require('../../../test/support/fake_date_picker').fakeDatePickerModule);

const TODAY = new Date(2026, 0, 7, 15, 30);
const day = (d: number, m = 0) => new Date(2026, m, d);

beforeEach(async () => {
  setClock(() => TODAY);
  datePicks.reset();
  await signInAsTherapist('tok');
});

afterEach(() => {
  act(() => closeAllOverlays());
  resetClock();
});

describe('date rules', () => {
  it.each<[string, 'start' | 'end', Date | null, Date | null, Date, Date]>([
    ['start, nothing chosen', 'start', null, null, day(7), day(7)],
    ['start, one chosen', 'start', day(12), null, day(12), day(7)],
    ['end, nothing chosen', 'end', null, null, day(7), day(7)],
    ['end with a start: opens on the start, nothing before it', 'end', day(12), null, day(12), day(12)],
    ['end with both chosen', 'end', day(12), day(15), day(15), day(12)],
    ['end before a later start is lifted to the start', 'end', day(20), day(15), day(20), day(20)],
  ])('%s', (_case, which, start, end, initial, earliest) => {
    const range = pickRange(which, start, end, TODAY);
    expect(range.initial).toEqual(initial);
    expect(range.earliest).toEqual(earliest);
    // Both pickers stop at today plus 60 days.
    expect(range.latest).toEqual(day(8, 2));
  });

  it.each<[string, 'start' | 'end', Date, Date | null, Date | null, Date | null, Date | null]>([
    ['a start after the end moves the end', 'start', day(20), day(10), day(15), day(20), day(20)],
    ['a start before the end keeps it', 'start', day(9), day(10), day(15), day(9), day(15)],
    ['a start without an end leaves it open', 'start', day(9), null, null, day(9), null],
    ['a new end replaces the old one', 'end', day(18), day(10), day(15), day(10), day(18)],
  ])('%s', (_case, which, picked, start, end, newStart, newEnd) => {
    expect(applyPick(which, picked, start, end)).toEqual({ start: newStart, end: newEnd });
  });

  it.each<[string, Date | null, Date | null, string, string | null]>([
    ['no dates and a short reason: the dates first', null, null, 'abc', 'Please choose the start and end dates.'],
    ['only a start date', day(8), null, 'A long enough reason', 'Please choose the start and end dates.'],
    ['nine letters inside spaces', day(8), day(8), '   ninelettr   ', 'Reason must be at least 10 characters.'],
    ['ten letters', day(8), day(8), 'tenletters', null],
  ])('%s', (_case, start, end, reason, error) => {
    expect(leaveFormError(start, end, reason)).toBe(error);
  });
});

const SUBMIT = '/api/leave-requests';
const AFFECTED = '/api/leave-requests/42/affected-bookings';

async function openSheet(...steps: ScriptedStep[]) {
  const fetch = scriptFetch(...steps);
  render(<OverlayHost />);
  const outcome = { closed: false };
  act(() => {
    void showRequestLeaveSheet().then(() => {
      outcome.closed = true;
    });
  });
  return { fetch, outcome };
}

async function pressAndSettle(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => undefined);
}

async function fill(reason: string) {
  datePicks.answers = [day(12), day(14)];
  await pressAndSettle('Start date, Select');
  await pressAndSettle('End date, Select');
  fireEvent.changeText(screen.getByLabelText('Reason'), reason);
}

function accepted(id: number | null): ScriptedReply {
  return { status: 201, body: { data: id === null ? {} : { id }, message: 'Filed.' } };
}

describe('the sheet', () => {
  it('starts on sick with no dates and shows the window', async () => {
    await openSheet();
    expect(screen.getByRole('button', { name: 'Leave type, Sick' })).toBeTruthy();
    expect(screen.getAllByText('Select')).toHaveLength(2);
    expect(screen.getByText('From today up to Mar 8, 2026.')).toBeTruthy();
  });

  it('refuses a form without dates before sending anything', async () => {
    const { fetch } = await openSheet();
    fireEvent.changeText(screen.getByLabelText('Reason'), 'abc');
    await pressAndSettle('Submit Request');
    expect(screen.getByText('Please choose the start and end dates.')).toBeTruthy();
    expect(screen.queryByText('Reason must be at least 10 characters.')).toBeNull();
    expect(fetch.requests).toHaveLength(0);
  });

  it('moves the end date when a later start is chosen, and clears the error on a pick', async () => {
    await openSheet();
    await pressAndSettle('Submit Request');
    datePicks.answers = [day(10), day(20)];
    await pressAndSettle('End date, Select');
    expect(screen.queryByText('Please choose the start and end dates.')).toBeNull();
    await pressAndSettle('Start date, Select');
    expect(screen.getByRole('button', { name: 'Start date, Jan 20, 2026' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'End date, Jan 20, 2026' })).toBeTruthy();
    // The wheel is handed the first day, the latest and the earliest, in that order.
    expect(datePicks.calls[0]).toEqual({ initial: day(7), latest: day(8, 2), earliest: day(7) });
  });

  it('picks the type from the action sheet', async () => {
    await openSheet();
    await pressAndSettle('Leave type, Sick');
    expect(screen.getByText('Leave Type')).toBeTruthy();
    await pressAndSettle('Vacation');
    expect(screen.getByRole('button', { name: 'Leave type, Vacation' })).toBeTruthy();
  });

  it('sends the request and lists the appointments that fall in it', async () => {
    const affected = [1, 2, 3].map((n) => ({ customer_name: `Guest ${n}`, appointment_date: `Jan ${11 + n}, 2026`, start_time_fmt: '10:00 AM' }));
    const { fetch, outcome } = await openSheet(
      { method: 'POST', url: SUBMIT, reply: accepted(42) },
      { url: AFFECTED, reply: { status: 200, body: affected } },
    );
    await fill('  Family event in Tagaytay  ');
    await pressAndSettle('Submit Request');
    expect(fetch.requests[0].json).toEqual({ leave_type: 'sick', start_date: '2026-01-12', end_date: '2026-01-14', reason: 'Family event in Tagaytay' });
    expect(screen.getByText('Leave Request Submitted')).toBeTruthy();
    expect(screen.getByText('Jan 12, 2026 to Jan 14, 2026')).toBeTruthy();
    expect(screen.getByText('3 of your appointment(s) fall in this window')).toBeTruthy();
    expect(screen.getByText('• Guest 1 — Jan 12, 2026 at 10:00 AM')).toBeTruthy();
    expect(screen.getAllByText(/^• /)).toHaveLength(3);
    expect(screen.queryByText('Filed.')).toBeNull();
    await pressAndSettle('Got it');
    expect(outcome.closed).toBe(true);
  });

  it.each<[string, ScriptedStep[], number | null, string]>([
    ['a check that lists none', [{ url: AFFECTED, reply: { status: 200, body: [] } }], 42, 'None of your appointments fall within these dates.'],
    ['a failed check', [{ url: AFFECTED, reply: { status: 500 } }], 42, "Couldn't check your appointments for these dates."],
    ['a check without a connection', [{ url: AFFECTED, reply: { network: true } }], 42, "Couldn't check your appointments for these dates."],
    ['an answer without an id', [], null, "Couldn't check your appointments for these dates."],
  ])('after %s it says so', async (_case, check, id, text) => {
    await openSheet({ method: 'POST', url: SUBMIT, reply: accepted(id) }, ...check);
    await fill('Dentist appointment');
    await pressAndSettle('Submit Request');
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each<[string, ScriptedReply, string]>([
    ['a refusal', { status: 422, body: { message: 'Dates overlap another request.' } }, 'Dates overlap another request.'],
    ['a refusal without words', { status: 500, body: '<html>' }, 'Something went wrong.'],
    ['a 401', { status: 401 }, 'Session expired. Please log in again.'],
    ['no connection', { network: true }, 'Network error. Please try again.'],
  ])('after %s the form stays as it was with the error', async (_case, reply, text) => {
    await openSheet({ method: 'POST', url: SUBMIT, reply });
    await fill('Dentist appointment');
    await pressAndSettle('Submit Request');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Reason')).toHaveProp('value', 'Dentist appointment');
    expect(screen.getByRole('button', { name: 'Start date, Jan 12, 2026' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit Request' })).toBeEnabled();
  });
});
