import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AuthStore } from '@/data/auth_store';

import { renderApp } from '../../../test/support/render_app';
import { initialOf, TherapistSettingsScreen } from './therapist_settings_screen';

async function storeUser(fullName: string | null, email: string | null) {
  await AuthStore.save({
    token: 'tok',
    role: 'therapist',
    userId: 2,
    firstName: 'Mia',
    lastName: 'Cruz',
    fullName: fullName as string,
    email: email as string,
    branchId: 11,
    spaId: 1,
  });
}

async function show() {
  renderApp(<TherapistSettingsScreen />);
  await act(async () => undefined);
}

describe('the profile row', () => {
  it.each([
    ['Mia Cruz', 'M'],
    ['  mia cruz', 'M'],
    ['   ', '?'],
    ['', '?'],
    ['\u{1F600}mia', '\u{1F600}'],
    ['\uFEFF\u200Emia', 'M'],
    ['\u202E', '?'],
  ])('the initial of %p is %s', (name, initial) => expect(initialOf(name)).toBe(initial));

  it('shows the stored name as stored, the fixed line and the e-mail', async () => {
    await storeUser('  mia Cruz', 'mia@kelunari.test');
    await show();
    expect(screen.getByText('  mia Cruz')).toBeTruthy();
    expect(screen.getByText('M', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Therapist · Photo and identity verification')).toBeTruthy();
    expect(screen.getByText('mia@kelunari.test')).toBeTruthy();
  });

  it('without a stored name or e-mail reads Therapist with a question mark and no third line', async () => {
    await show();
    expect(screen.getByText('Therapist')).toBeTruthy();
    expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(/@/)).toBeNull();
  });

  it('reads the name again when a page it opened closes', async () => {
    await storeUser('Mia Cruz', 'mia@kelunari.test');
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Help & Guides' }));
    await act(async () => undefined);
    await storeUser('Mia Santos', 'mia.santos@kelunari.test');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => undefined);
    expect(await screen.findByText('Mia Santos')).toBeTruthy();
    expect(screen.getByText('mia.santos@kelunari.test')).toBeTruthy();
  });
});

it('lists the account, work and help rows and the sign-out', async () => {
  await show();
  for (const name of ['Change Password', 'Attendance & Leave', 'My Performance', 'My Payslips', 'Help & Guides', 'Log Out']) {
    expect(screen.getByRole('button', { name })).toBeTruthy();
  }
  for (const header of ['ACCOUNT', 'WORK', 'HELP']) expect(screen.getByText(header)).toBeTruthy();
});
