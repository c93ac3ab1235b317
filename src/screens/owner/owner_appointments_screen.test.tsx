import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/platform/json_reader';
import { OwnerAccess, type OwnerBranch, OwnerContext } from '@/services/owner_service';

import { pullToRefresh } from '../../../test/support/refresh';
import { renderApp } from '../../../test/support/render_app';
import { type ScriptedReply, scriptFetch } from '../../../test/support/scripted_fetch';
import { signInAsOwner } from '../../../test/support/session';
import { chipCounts, chipLabel, OwnerAppointmentsScreen, summaryStats } from './owner_appointments_screen';

const BRANCHES: OwnerBranch[] = [
  { id: 11, name: 'Anabu', location: null, isMain: true, locked: false },
  { id: 12, name: 'Molino', location: null, isMain: false, locked: false },
];

beforeEach(async () => {
  OwnerContext.reset();
  await signInAsOwner('tok');
  OwnerContext.branches.value = BRANCHES;
  OwnerContext.access.value = OwnerAccess.none;
  OwnerContext.branchId.value = 11;
});

const booking = (customer: string, extra: JsonObject = {}): JsonObject => ({ customer_name: customer, status: 'completed', ...extra });

const APPOINTMENTS = {
  summary: { today_total: 3, pending_today: 1, upcoming_total: 30, collected_today: 1234.56 },
  today_appointments: [booking('Ana Reyes', { status: 'reserved' })],
  upcoming_appointments: [booking('Bea Lopez', { status: 'reserved', appointment_date: 'Jan 3, 2027' })],
};

function historyAnswer(page: number, lastPage: number, names: string[], extra: JsonObject = {}) {
  return { history: names.map((n) => booking(n)), page, last_page: lastPage, ...extra };
}

const PAGE_ONE = historyAnswer(1, 3, ['Carla Mendoza'], { needs_checkout: [], needs_checkout_total: 0, total: 21 });

function scriptLoad(appointments: ScriptedReply = { status: 200, body: APPOINTMENTS }, history: ScriptedReply = { status: 200, body: PAGE_ONE }) {
  return [
    { url: '/api/owner/appointments', reply: appointments },
    { url: '/api/owner/appointments/history?page=1', reply: history },
  ];
}

async function openTab(name: RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name }));
  });
}

it.each<[string, number, string]>([
  ['Today', 0, 'Today'],
  ['Upcoming', 30, 'Upcoming  30'],
  ['Needs checkout', 2, 'Needs checkout  2'],
])('chip %s with %d reads %j', (name, count, label) => {
  expect(chipLabel(name, count)).toBe(label);
});

it('counts today’s list, the upcoming total and page 1’s checkout and history totals', () => {
  const data = { ...APPOINTMENTS, _history: { ...PAGE_ONE, needs_checkout_total: 4 } };
  expect(chipCounts(data)).toEqual({ today: 1, upcoming: 30, checkout: 4, history: 21 });
});

it.each<[number, string | undefined]>([
  [0, undefined],
  [1, '#B45309'],
])('"Needs action" with %d is coloured %s', (pending, colour) => {
  const stats = summaryStats({ summary: { pending_today: pending, collected_today: 1234.56 } });
  expect(stats[1].color).toBe(colour);
  expect(stats[3]).toEqual({ label: 'Paid toward today', value: '₱1,235' });
});

describe('OwnerAppointmentsScreen', () => {
  it('reads both answers together, filters by chip and loads more history page by page', async () => {
    const fetch = scriptFetch(
      ...scriptLoad(),
      { url: '/api/owner/appointments/history?page=2', reply: { status: 200, body: historyAnswer(2, 3, ['Dana Villanueva']) } },
      { url: '/api/owner/appointments/history?page=3', reply: { status: 200, body: historyAnswer(3, 3, ['Elaine Tan']) } },
    );
    renderApp(<OwnerAppointmentsScreen />);
    await act(async () => undefined);
    expect(screen.getByText('Ana Reyes')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Today  1' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Needs checkout' })).toBeTruthy();

    await openTab(/^Upcoming/);
    expect(screen.getByText('The next 25 reservations.')).toBeTruthy();
    expect(screen.getByText('Bea Lopez')).toBeTruthy();
    expect(screen.getByText('Jan 3, 2027')).toBeTruthy();

    await openTab(/^Needs checkout/);
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.getByText('All appointments are closed.')).toBeTruthy();

    await openTab(/^History/);
    expect(screen.getByText('Carla Mendoza')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    });
    expect(screen.getByText('Dana Villanueva')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    });
    expect(screen.getByText('Elaine Tan')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    // Paging leaves the chips' counts as page 1 gave them.
    expect(screen.getByRole('tab', { name: 'History  21' })).toBeTruthy();
    fetch.assertDone();
  });

  it('keeps the list when a page fails and says why', async () => {
    scriptFetch(...scriptLoad(), {
      url: '/api/owner/appointments/history?page=2',
      reply: { status: 500, body: { message: 'History is busy.' } },
    });
    renderApp(<OwnerAppointmentsScreen />);
    await act(async () => undefined);
    await openTab(/^History/);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    });
    expect(screen.getByText('History is busy.')).toBeTruthy();
    expect(screen.getByText('Carla Mendoza')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Load more' })).toBeTruthy();
  });

  it('starts the history over on a refresh and drops a page asked for before it', async () => {
    jest.useFakeTimers();
    try {
      const fetch = scriptFetch(
        ...scriptLoad(),
        { url: '/api/owner/appointments/history?page=2', reply: { status: 200, body: historyAnswer(2, 3, ['Late Page']), delayMs: 500 } },
        ...scriptLoad(undefined, { status: 200, body: historyAnswer(1, 2, ['Fresh Start'], { needs_checkout: [], total: 12 }) }),
      );
      renderApp(<OwnerAppointmentsScreen />);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
      await openTab(/^History/);
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
      });
      await pullToRefresh();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(600);
      });
      expect(screen.getByText('Fresh Start')).toBeTruthy();
      expect(screen.queryByText('Late Page')).toBeNull();
      expect(screen.queryByText('Carla Mendoza')).toBeNull();
      expect(screen.getByRole('button', { name: 'Load more' })).toBeTruthy();
      fetch.assertDone();
    } finally {
      jest.useRealTimers();
    }
  });

  const PORTAL: ScriptedReply = { status: 200, body: '<!DOCTYPE html><html><body>Sign in to Cafe Wi-Fi</body></html>' };
  it.each<[string, ScriptedReply | undefined, ScriptedReply | undefined]>([
    ["today's list", PORTAL, undefined],
    ['the history', undefined, PORTAL],
  ])('shows the load failure, not an empty day, when a 200 brings a web page for %s', async (_name, appointments, history) => {
    scriptFetch(...scriptLoad(appointments, history));
    renderApp(<OwnerAppointmentsScreen />);
    await act(async () => undefined);
    expect(screen.getByText("Couldn't load")).toBeTruthy();
    expect(screen.getByText('Something went wrong. Pull to retry.')).toBeTruthy();
    expect(screen.queryByText('No appointments today.')).toBeNull();
  });

  it('fails the whole load when either read fails', async () => {
    scriptFetch(...scriptLoad(undefined, { status: 423, body: { message: 'Anabu is locked.' } }));
    renderApp(<OwnerAppointmentsScreen />);
    await act(async () => undefined);
    expect(screen.getByText('Branch locked')).toBeTruthy();
    expect(screen.getByText('Anabu is locked.')).toBeTruthy();
  });
});
