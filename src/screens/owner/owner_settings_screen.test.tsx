import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AuthStore } from '@/data/auth_store';
import { OwnerAccess, OwnerContext } from '@/services/owner_service';

import { pullToRefresh } from '../../../test/support/refresh';
import { renderApp } from '../../../test/support/render_app';
import { scriptFetch } from '../../../test/support/scripted_fetch';
import { signInAsOwner } from '../../../test/support/session';
import { OWNER_PAGE_ROWS, ownerInitial, OwnerSettingsScreen, settingsSections } from './owner_settings_screen';

beforeEach(async () => {
  OwnerContext.reset();
  await signInAsOwner('tok');
});

it.each<[string, string]>([
  ['  olivia Santos', 'O'],
  ['', '?'],
  ['   ', '?'],
  ['Ñora', 'Ñ'],
  ['\u202Eolivia', 'O'],
  ['\u{1F1F5}\u{1F1ED} Spa', '\u{1F1F5}\u{1F1ED}'],
  ['\u200E', '?'],
])('the initial of %j is %s', (name, initial) => {
  expect(ownerInitial(name)).toBe(initial);
});

describe('settingsSections', () => {
  // Every page present, as the app has them once all are built.
  const ALL_PAGES = OWNER_PAGE_ROWS.map((row) => ({ ...row, page: () => <Text>{row.title}</Text> }));
  const shape = (access: object, name = 'Anabu') =>
    settingsSections(OwnerAccess.fromJson(access), name, ALL_PAGES).map((s) => [s.header, s.rows.map((r) => r.title)]);

  it.each<[string, object, (string | string[])[][]]>([
    ['no flags', {}, []],
    ['logs only', { logs: true }, [['Catalog & Stock · Anabu', ['Product Logs']]]],
    [
      'everything',
      { services: true, inventory: true, logs: true, reports: true, decision_support: true, chat: true },
      [
        ['Catalog & Stock · Anabu', ['Services', 'Product Inventory', 'Product Logs']],
        ['Reports · Anabu', ['Reports', 'Decision Support']],
      ],
    ],
    ['decision support only', { decision_support: true, appointments: true }, [['Reports · Anabu', ['Decision Support']]]],
  ])('with %s', (_name, access, expected) => {
    expect(shape(access)).toEqual(expected);
  });

  it('leaves the name out after the separator without a current branch', () => {
    expect(shape({ reports: true }, '')).toEqual([['Reports · ', ['Reports']]]);
  });

  it('shows no row for a page the app does not have', () => {
    const without = OWNER_PAGE_ROWS.map((row) => ({ ...row, page: null }));
    expect(settingsSections(OwnerAccess.fromJson({ services: true, reports: true }), 'Anabu', without)).toEqual([]);
  });
});

describe('OwnerSettingsScreen', () => {
  it('shows the owner, the website note, Account and Log Out before the session loads', async () => {
    renderApp(<OwnerSettingsScreen />);
    await act(async () => undefined);
    expect(screen.getByText('Olivia Santos')).toBeTruthy();
    expect(screen.getByText('O')).toBeTruthy();
    expect(screen.getByText('Owner · View only in the app')).toBeTruthy();
    expect(screen.getByText('olivia@kelunari.test')).toBeTruthy();
    expect(screen.getByText('Manage everything on the website')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Change Password' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeTruthy();
    expect(screen.queryByText(/^CATALOG/)).toBeNull();
  });

  it('shows "Owner" and no e-mail line without a stored name and e-mail', async () => {
    await AuthStore.updateUserInfo('', '', '', '');
    renderApp(<OwnerSettingsScreen />);
    await act(async () => undefined);
    expect(screen.getByText('Owner')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
  });

  it('reloads the session on pull-to-refresh, keeping the branch it has', async () => {
    OwnerContext.branchId.value = 12;
    const fetch = scriptFetch(
      { url: '/api/owner/branches', reply: { status: 200, body: { branches: [{ id: 12, name: 'Molino' }], access: { chat: true }, current_branch_id: 12 } } },
      { url: '/api/owner/branches', reply: { network: true } },
    );
    renderApp(<OwnerSettingsScreen />);
    await pullToRefresh();
    expect(fetch.requests[0].headers['X-Branch-Id']).toBe('12');
    expect(OwnerContext.access.value.chat).toBe(true);
    await pullToRefresh();
    expect(OwnerContext.access.value.chat).toBe(true);
    fetch.assertDone();
  });

  it('asks before signing out', async () => {
    renderApp(<OwnerSettingsScreen />);
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    expect(screen.getByText('Confirm Logout')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Confirm Logout')).toBeNull();
  });
});
