import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { type JsonObject, JsonReadError } from '@/platform/json_reader';
import { OwnerAccess, OwnerApiException, OwnerContext, type OwnerBranch } from '@/services/owner_service';

import { pullToRefresh } from '../../../test/support/refresh';
import { renderApp } from '../../../test/support/render_app';
import { scriptFetch } from '../../../test/support/scripted_fetch';
import { signInAsOwner } from '../../../test/support/session';
import {
  bookingPaymentText,
  OwnerBookingTile,
  ownerInt,
  ownerList,
  ownerNum,
  OwnerPage,
  ownerPct,
  ownerPeso,
  ownerQty,
  useOwnerLoaderState,
} from './owner_common';

describe('value helpers', () => {
  it.each<[unknown, number]>([
    ['7', 7],
    [7.9, 7],
    [-7.9, -7],
    [undefined, 0],
    [null, 0],
    ['12.5', 0],
    ['abc', 0],
    [' 12 ', 12],
    [true, 0],
  ])('ownerInt(%j) is %d', (value, expected) => {
    expect(ownerInt(value)).toBe(expected);
  });

  it.each<[unknown, number]>([
    ['3.5', 3.5],
    ['x', 0],
    [2.25, 2.25],
    [null, 0],
  ])('ownerNum(%j) is %d', (value, expected) => {
    expect(ownerNum(value)).toBe(expected);
  });

  it.each<[number, number | undefined, string]>([
    [0, undefined, '₱0.00'],
    [1234.5, undefined, '₱1,234.50'],
    [1234.5, 0, '₱1,235'],
    [999, undefined, '₱999.00'],
    [1234567.891, undefined, '₱1,234,567.89'],
    [1234567.891, 0, '₱1,234,568'],
    [-1234.5, undefined, '₱-1,234.50'],
    [-0.001, undefined, '₱0.00'],
    // Halves as written round away from zero, though 1.005 and 2.675 are stored just below them.
    [1.005, undefined, '₱1.01'],
    [2.675, undefined, '₱2.68'],
    [-1.005, undefined, '₱-1.01'],
    [849.5, 0, '₱850'],
    [1e-7, undefined, '₱0.00'],
    [1.5e21, 0, '₱1,500,000,000,000,000,000,000'],
  ])('ownerPeso(%d, %s) is %s', (amount, decimals, expected) => {
    expect(ownerPeso(amount, decimals === undefined ? {} : { decimals })).toBe(expected);
  });

  it.each<[unknown, string]>([
    [0, '0%'],
    [null, '—'],
    ['12.5', '12.5%'],
    [12, '12%'],
    [12.34, '12.3%'],
    [-0.04, '0%'],
    ['-0.01', '0%'],
    [-0.05, '-0.1%'],
  ])('ownerPct(%j) is %s', (value, expected) => {
    expect(ownerPct(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [2.5, '2.5'],
    [3, '3'],
    [0.125, '0.125'],
    [1.0004, '1'],
    ['x', '0'],
  ])('ownerQty(%j) is %s', (value, expected) => {
    expect(ownerQty(value)).toBe(expected);
  });

  it('ownerList copies objects and refuses other shapes', () => {
    const source = [{ id: 1 }];
    const list = ownerList(source);
    expect(list).toEqual(source);
    expect(list[0]).not.toBe(source[0]);
    expect(ownerList(null)).toEqual([]);
    expect(() => ownerList({ id: 1 })).toThrow(JsonReadError);
    expect(() => ownerList([1])).toThrow(JsonReadError);
  });
});

describe('OwnerBookingTile', () => {
  it.each<[string, JsonObject, string]>([
    ['part paid', { total_amount: 1500, amount_paid: 500, balance: 1000 }, ' · ₱500 of ₱1,500 paid'],
    ['fully paid', { total_amount: 1500, amount_paid: 1500, balance: 0 }, ' · Paid ₱1,500'],
    ['balance worked out', { total_amount: 1500, amount_paid: 300 }, ' · ₱300 of ₱1,500 paid'],
    ['resolved amounts first', { resolved_total_amount: 2000, total_amount: 1500, resolved_amount_paid: 2000, amount_paid: 0 }, ' · Paid ₱2,000'],
    ['no total', { total_amount: 0, amount_paid: 0 }, ''],
  ])('payment text when %s', (_name, booking, expected) => {
    expect(bookingPaymentText(booking)).toBe(expected);
  });

  it('shows a walk-in without a therapist, online, with its payment and an unknown status', () => {
    renderApp(
      <OwnerBookingTile
        booking={{ status: 'rescheduled', booking_source: 'online', total_amount: 1500, amount_paid: 500, balance: 1000, treatment_label: 'Swedish Massage', service_type_label: 'In-Branch' }}
        showPayment
      />,
    );
    expect(screen.getByText('Walk-in Customer')).toBeTruthy();
    expect(screen.getByText('rescheduled')).toBeTruthy();
    // Drawn with a hyphen that never breaks the word; read as it came.
    expect(screen.getByText('Swedish Massage · In\u2011Branch')).toBeTruthy();
    expect(screen.getByLabelText('Swedish Massage · In-Branch')).toBeTruthy();
    expect(screen.getByText('No therapist')).toBeTruthy();
    // The amounts are a text of their own, which keeps its width when the line is short of room.
    expect(screen.getByText('No therapist · Online')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('\u00A0· ₱500 of ₱1,500 paid').props.style)).toMatchObject({ flexShrink: 0 });
  });

  it('names a status from the booking’s own label', () => {
    renderApp(<OwnerBookingTile booking={{ status: 'no_show', status_label: 'Did not come', therapist_name: 'Mia Cruz' }} />);
    expect(screen.getByText('Did not come')).toBeTruthy();
    expect(screen.queryByText('No therapist')).toBeNull();
  });
});

// A screen on the frame, driven by a fake fetch whose answers the test settles one by one.
interface Pending {
  resolve: (value: string) => void;
  reject: (error: unknown) => void;
}
let pending: Pending[] = [];
const fakeFetch = jest.fn(
  () =>
    new Promise<string>((resolve, reject) => {
      pending.push({ resolve, reject });
    }),
);
const branchChanged = jest.fn();

function FrameScreen() {
  const loader = useOwnerLoaderState(fakeFetch, { onBranchChanged: branchChanged });
  return (
    <OwnerPage title="Frame" onRefresh={loader.load}>
      {loader.stateView ?? <Text>{`Data: ${loader.data}`}</Text>}
    </OwnerPage>
  );
}

const BRANCHES: OwnerBranch[] = [
  { id: 11, name: 'Anabu', location: null, isMain: true, locked: false },
  { id: 12, name: 'Molino', location: null, isMain: false, locked: false },
];

function setSession(branchId: number | null) {
  act(() => {
    OwnerContext.branches.value = BRANCHES;
    OwnerContext.access.value = OwnerAccess.none;
    OwnerContext.branchId.value = branchId;
  });
}

async function settle(index: number, outcome: { value?: string; error?: unknown }) {
  await act(async () => {
    if (outcome.error !== undefined) pending[index].reject(outcome.error);
    else pending[index].resolve(outcome.value ?? '');
  });
}

const refresh = pullToRefresh;

const spinnerShown = () => screen.queryByLabelText('Loading') !== null;

describe('useOwnerLoaderState', () => {
  beforeEach(() => {
    pending = [];
    fakeFetch.mockClear();
    branchChanged.mockClear();
    OwnerContext.reset();
  });

  it('waits with its spinner for the session, then loads', async () => {
    renderApp(<FrameScreen />);
    expect(spinnerShown()).toBe(true);
    expect(fakeFetch).not.toHaveBeenCalled();
    setSession(11);
    expect(fakeFetch).toHaveBeenCalledTimes(1);
    await settle(0, { value: 'eleven' });
    expect(screen.getByText('Data: eleven')).toBeTruthy();
    expect(screen.getByLabelText('Branch: Anabu. Change branch')).toBeTruthy();
  });

  it.each<[string, unknown, string, string, boolean]>([
    ['a locked branch', new OwnerApiException('This branch is locked.', { branchLocked: true }), 'Branch locked', 'This branch is locked.', true],
    ['no access', new OwnerApiException("You don't have access to this page.", { forbidden: true }), 'Not available', "You don't have access to this page.", false],
    ['a time-out', new OwnerApiException('Cannot connect to server. Check your internet connection and try again.'), "Couldn't load", 'Cannot connect to server. Check your internet connection and try again.', true],
    ['a malformed answer', new JsonReadError('"x" is not a list'), "Couldn't load", 'Something went wrong. Pull to retry.', true],
  ])('shows a first failure from %s as its card', async (_name, error, title, text, retry) => {
    setSession(11);
    renderApp(<FrameScreen />);
    await settle(0, { error });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(retry);
    if (retry) {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(spinnerShown()).toBe(true);
      await settle(1, { value: 'back' });
      expect(screen.getByText('Data: back')).toBeTruthy();
    }
  });

  it('keeps its data during and after a failed reload, without an error', async () => {
    setSession(11);
    renderApp(<FrameScreen />);
    await settle(0, { value: 'first' });
    await refresh();
    expect(screen.getByText('Data: first')).toBeTruthy();
    expect(spinnerShown()).toBe(false);
    await settle(1, { error: new OwnerApiException('Cannot connect to server. Check your internet connection and try again.') });
    expect(screen.getByText('Data: first')).toBeTruthy();
    expect(screen.queryByText("Couldn't load")).toBeNull();
  });

  it('clears and reloads on a branch change, and drops the old branch’s late answer', async () => {
    setSession(11);
    renderApp(<FrameScreen />);
    await settle(0, { value: 'eleven' });
    await refresh();
    setSession(12);
    expect(branchChanged).toHaveBeenCalledTimes(1);
    expect(spinnerShown()).toBe(true);
    expect(fakeFetch).toHaveBeenCalledTimes(3);
    // The refresh of branch 11 answers after the switch: it must not show under Molino.
    await settle(1, { value: 'eleven again' });
    expect(screen.queryByText(/Data:/)).toBeNull();
    await settle(2, { value: 'twelve' });
    expect(screen.getByText('Data: twelve')).toBeTruthy();
    // The same branch confirmed again reloads nothing.
    setSession(12);
    expect(fakeFetch).toHaveBeenCalledTimes(3);
  });

  it('drops an older load’s answer when a newer one was started', async () => {
    setSession(11);
    renderApp(<FrameScreen />);
    await refresh();
    await settle(1, { value: 'newer' });
    await settle(0, { error: new OwnerApiException('older failed') });
    expect(screen.getByText('Data: newer')).toBeTruthy();
  });

  it('offers the session again when the session could not load', async () => {
    await signInAsOwner('tok');
    const fetch = scriptFetch(
      { url: '/api/owner/branches', reply: { status: 500, body: '<html>oops</html>' } },
      { url: '/api/owner/branches', reply: { status: 200, body: { branches: [{ id: 11, name: 'Anabu' }], current_branch_id: 11 } } },
    );
    renderApp(<FrameScreen />);
    await act(async () => {
      await OwnerContext.load().catch(() => undefined);
    });
    expect(screen.getByText("Couldn't load")).toBeTruthy();
    expect(screen.getByText('Something went wrong (500). Please try again.')).toBeTruthy();
    expect(screen.getByLabelText('Branch: loading')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(fakeFetch).toHaveBeenCalledTimes(1);
    await settle(0, { value: 'loaded' });
    expect(screen.getByText('Data: loaded')).toBeTruthy();
    fetch.assertDone();
  });
});
