/**
 * @jest-environment ./src/models/test_support/manila_environment.js
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { closeAllOverlays, OverlayHost } from '@/navigation/overlay_host';
import { resetClock, setClock } from '@/platform/dates';

import { type ScriptedReply, scriptFetch } from '../../../test/support/scripted_fetch';
import { datePicks } from '../../../test/support/fake_date_picker';
import { signInAsTherapist } from '../../../test/support/session';
import { applyTransferPick, showTransferSheet, transferDateRange, transferFormError } from './dashboard_sheets';

jest.mock('@/widgets/ios/ios_pickers', () => require('../../../test/support/fake_date_picker').fakeDatePickerModule);

const NOW = new Date(2026, 0, 7, 15, 0);
const day = (d: number, m = 0, y = 2026) => new Date(y, m, d);
const BRANCH = { id: 12, name: 'Molino', location: 'Bacoor' };

beforeEach(async () => {
  setClock(() => NOW);
  datePicks.reset();
  await signInAsTherapist('tok');
});
afterEach(() => {
  act(() => closeAllOverlays());
  resetClock();
});

describe('transfer rules', () => {
  it.each<[string, 'start' | 'end', Date | null, Date | null, { initial: Date; earliest: Date } | null]>([
    ['start, nothing chosen', 'start', null, null, { initial: day(7), earliest: day(7) }],
    ['start already chosen', 'start', day(20), null, { initial: day(20), earliest: day(7) }],
    ['end without a start: from tomorrow', 'end', null, null, { initial: day(8), earliest: day(8) }],
    ['end after a start: from the day after it', 'end', day(20), null, { initial: day(21), earliest: day(21) }],
    ['end already chosen', 'end', day(20), day(25), { initial: day(25), earliest: day(21) }],
    ['a start on the last day leaves no end', 'end', day(7, 0, 2027), null, null],
  ])('%s', (_case, which, start, end, expected) => {
    const range = transferDateRange(which, start, end, NOW);
    if (expected === null) expect(range).toBeNull();
    else expect(range).toEqual({ ...expected, latest: day(7, 0, 2027) });
  });

  it.each<[string, 'start' | 'end', Date, Date | null, Date | null, Date | null]>([
    ['a start after the end clears the end', 'start', day(25), day(20), day(22), null],
    ['the same start keeps a later end', 'start', day(20), day(20), day(25), day(25)],
    ['a start on the end day clears it', 'start', day(25), day(20), day(25), null],
    ['a new end replaces the old', 'end', day(28), day(20), day(25), day(28)],
  ])('%s', (_case, which, picked, start, end, newEnd) => {
    expect(applyTransferPick(which, picked, start, end).end).toEqual(newEnd);
  });

  it.each<[string, typeof BRANCH | null, Date | null, string, string | null]>([
    ['nothing filled in: the branch first', null, null, '', 'Please choose the target branch.'],
    ['no start date', BRANCH, null, '', 'Please choose the start date.'],
    ['a reason of spaces', BRANCH, day(8), '   ', 'Please give a reason for the transfer.'],
    ['everything', BRANCH, day(8), 'Closer to home', null],
  ])('%s', (_case, branch, start, reason, error) => {
    expect(transferFormError(branch, start, reason)).toBe(error);
  });
});

async function openSheet(reply?: ScriptedReply) {
  const fetch = scriptFetch(...(reply ? [{ method: 'POST', url: '/api/branch-deployments/self-request', reply }] : []));
  render(<OverlayHost />);
  const outcome: { value?: string; settled: boolean } = { settled: false };
  act(() => {
    void showTransferSheet([BRANCH, { id: 13, name: 'Talaba', location: '' }]).then((value) => {
      outcome.value = value;
      outcome.settled = true;
    });
  });
  return { fetch, outcome };
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => undefined);
}

describe('the transfer sheet', () => {
  it('brings the end field back empty after permanent is switched on and off', async () => {
    await openSheet();
    datePicks.answers = [day(10), day(15)];
    await press('Start Date, Select');
    await press('End Date, Select');
    expect(screen.getByRole('button', { name: 'End Date, Jan 15, 2026' })).toBeTruthy();
    fireEvent(screen.getByLabelText('Permanent transfer'), 'valueChange', true);
    expect(screen.queryByRole('button', { name: /^End Date/ })).toBeNull();
    fireEvent(screen.getByLabelText('Permanent transfer'), 'valueChange', false);
    expect(screen.getByRole('button', { name: 'End Date, Select' })).toBeTruthy();
  });

  it('sends the request and closes with the server words', async () => {
    const { fetch, outcome } = await openSheet({ status: 201, body: { message: 'Sent to HR.' } });
    await press('Submit Request');
    expect(screen.getByText('Please choose the target branch.')).toBeTruthy();
    await press('Target Branch, Select target branch');
    await press('Molino — Bacoor');
    datePicks.answers = [day(10), day(20)];
    await press('Start Date, Select');
    await press('End Date, Select');
    fireEvent.changeText(screen.getByLabelText('Reason'), '  Closer to home  ');
    await press('Submit Request');
    expect(fetch.requests[0].json).toEqual({ to_branch_id: 12, start_date: '2026-01-10', is_permanent: false, end_date: '2026-01-20', notes: 'Closer to home' });
    expect(outcome).toEqual({ settled: true, value: 'Sent to HR.' });
  });

  it.each<[string, ScriptedReply, string]>([
    ['a refusal', { status: 422, body: { message: 'You already have an open transfer request.' } }, 'You already have an open transfer request.'],
    ['no connection', { network: true }, 'Network error. Please try again.'],
  ])('after %s it stays open with the error and the fields kept', async (_case, reply, text) => {
    const { outcome } = await openSheet(reply);
    await press('Target Branch, Select target branch');
    await press('Talaba');
    datePicks.answers = [day(10)];
    await press('Start Date, Select');
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Closer to home');
    await press('Submit Request');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Target Branch, Talaba' })).toBeTruthy();
    expect(screen.getByLabelText('Reason')).toHaveProp('value', 'Closer to home');
    expect(outcome.settled).toBe(false);
  });
});
