import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { OwnerContext } from '@/services/owner_service';

import { renderApp } from '../../../test/support/render_app';
import { scriptFetch } from '../../../test/support/scripted_fetch';
import { signInAsOwner } from '../../../test/support/session';
import { OwnerShell } from './owner_shell';

// The other two data tabs load on their own; they are tested in their own files.
jest.mock('./owner_appointments_screen', () => ({ OwnerAppointmentsScreen: () => null }));
jest.mock('./owner_schedule_screen', () => ({ OwnerScheduleScreen: () => null }));

const BRANCHES = { branches: [{ id: 11, name: 'Anabu', is_main: true }], access: { chat: true }, current_branch_id: 11 };

beforeEach(async () => {
  jest.useFakeTimers();
  await signInAsOwner('tok');
  // A session left over from an earlier shell.
  OwnerContext.branchId.value = 12;
});

afterEach(() => jest.useRealTimers());

async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
}

it('empties the session, lets the server pick the branch, and loads the dashboard once', async () => {
  const fetch = scriptFetch(
    { url: '/api/owner/branches', reply: { status: 200, body: BRANCHES } },
    { url: '/api/owner/dashboard', reply: { status: 200, body: { kpis: { today_count: 5 } } } },
  );
  renderApp(<OwnerShell />);
  await flush();
  expect(fetch.requests[0].headers).not.toHaveProperty('X-Branch-Id');
  expect(fetch.requests[1].headers['X-Branch-Id']).toBe('11');
  expect(screen.getByLabelText('Today: 5')).toBeTruthy();
  // Switching tabs reloads nothing.
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
  await flush();
  fetch.assertDone();
});

it('offers "Try again" when the session cannot load, and recovers', async () => {
  const fetch = scriptFetch(
    { url: '/api/owner/branches', reply: { network: true } },
    { url: '/api/owner/branches', reply: { status: 200, body: BRANCHES, delayMs: 100 } },
    { url: '/api/owner/dashboard', reply: { status: 200, body: { kpis: { today_count: 2 } } } },
  );
  renderApp(<OwnerShell />);
  await flush();
  expect(screen.getByText("Couldn't load")).toBeTruthy();
  expect(screen.getByText('Cannot connect to server. Check your internet connection and try again.')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  });
  // The retry shows as loading, not as the old failure.
  expect(screen.queryByText("Couldn't load")).toBeNull();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await flush();
  expect(screen.getByLabelText('Today: 2')).toBeTruthy();
  fetch.assertDone();
});
