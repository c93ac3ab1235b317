import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AuthStore } from '@/data/auth_store';
import { Navigation } from '@/navigation/navigation';
import { openHomeFor } from '@/screens/splash/role_router';

import { renderApp } from '../../../test/support/render_app';
import { scriptFetch, type ScriptedReply } from '../../../test/support/scripted_fetch';
import { ChangePasswordScreen } from './change_password_screen';

jest.mock('@/screens/splash/role_router', () => ({
  openHomeFor: jest.fn(),
  showSpaLockedDialog: jest.fn(async () => undefined),
}));

async function signedIn(role: string) {
  await AuthStore.save({
    token: 'tok-7',
    role,
    userId: 7,
    firstName: 'Max',
    lastName: 'Dela Cruz',
    fullName: 'Max Dela Cruz',
    email: 'max@example.com',
    branchId: null,
    spaId: null,
  });
}

function openChange() {
  renderApp(<Text>Login page</Text>);
  act(() => Navigation.resetTo(<ChangePasswordScreen />));
}

function fill(current: string, next: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('Temporary password'), current);
  fireEvent.changeText(screen.getByLabelText('New password'), next);
  fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirmation);
}

const updateButton = () => screen.getByRole('button', { name: 'Update Password' });
const LABELS = ['Temporary password', 'New password', 'Confirm new password'];

describe('ChangePasswordScreen', () => {
  beforeEach(() => jest.mocked(openHomeFor).mockClear());

  it.each([
    ['an empty temporary password', ['', 'New1!pass', 'New1!pass'], 'Please fill in all password fields.'],
    ['a new password of spaces', ['Temporary1!', '         ', '         '], 'Your new password does not meet all the requirements yet.'],
    ['a confirmation with a trailing space', ['Temporary1!', 'New1!pass', 'New1!pass '], 'New password and confirmation do not match.'],
  ])('refuses %s without sending', async (_case, [current, next, confirmation], message) => {
    await signedIn('therapist');
    const f = scriptFetch();
    openChange();
    fill(current, next, confirmation);
    fireEvent.press(updateButton());
    expect(screen.getByText(message)).toBeTruthy();
    expect(f.requests).toHaveLength(0);
  });

  it.each<[string, string, ScriptedReply, string | null]>([
    ['an owner known only by app_role', 'customer', { status: 200, body: { id: 7, app_role: 'owner', role: null } }, 'owner'],
    ['a therapist by role', 'therapist', { status: 200, body: { id: 7, role: 'therapist' } }, 'therapist'],
    ['a user without any role', 'customer', { status: 200, body: { id: 7 } }, null],
    ['the stored role when the user cannot be read', 'therapist', { network: true }, 'therapist'],
  ])('after the change routes %s, as sign-in does', async (_case, storedRole, meReply, role) => {
    await signedIn(storedRole);
    const f = scriptFetch(
      { method: 'PUT', url: '/api/me/password', reply: { status: 200, body: { message: 'Password updated successfully.' } } },
      { method: 'GET', url: '/api/me', reply: meReply },
    );
    openChange();
    fill('Temporary1!', 'New1!pass', 'New1!pass');
    fireEvent.press(updateButton());
    await waitFor(() => expect(openHomeFor).toHaveBeenCalledTimes(1));
    expect(openHomeFor).toHaveBeenCalledWith(role);
    expect(screen.getByText('Password updated. Welcome!')).toBeTruthy();
    expect(f.requests[0].json).toEqual({
      current_password: 'Temporary1!',
      new_password: 'New1!pass',
      new_password_confirmation: 'New1!pass',
    });
    f.assertDone();
  });

  it.each<[string, ScriptedReply, string]>([
    ['a wrong temporary password', { status: 422, body: { errors: { current_password: ['The current password is incorrect.'] } } }, 'The current password is incorrect.'],
    ['a lost connection', { network: true }, 'Cannot connect to server. Check your internet connection and try again.'],
    ['an answer without a message', { status: 400, body: '' }, 'Something went wrong (400). Please try again.'],
  ])('after %s shows the message and keeps all three inputs', async (_case, reply, message) => {
    await signedIn('therapist');
    scriptFetch({ method: 'PUT', url: '/api/me/password', reply });
    openChange();
    fill('Wrong1!', 'New1!pass', 'New1!pass');
    fireEvent.press(updateButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(LABELS.map((l) => screen.getByLabelText(l).props.value)).toEqual(['Wrong1!', 'New1!pass', 'New1!pass']);
    expect(openHomeFor).not.toHaveBeenCalled();
    expect(updateButton()).toBeEnabled();
  });

  it('disables both actions while the change runs and sends it once', async () => {
    await signedIn('therapist');
    const f = scriptFetch(
      { method: 'PUT', url: '/api/me/password', reply: { status: 200, body: {}, delayMs: 40 } },
      { method: 'GET', url: '/api/me', reply: { status: 200, body: { role: 'therapist' } } },
    );
    openChange();
    fill('Temporary1!', 'New1!pass', 'New1!pass');
    fireEvent.press(updateButton());
    fireEvent(screen.getByLabelText('Confirm new password'), 'submitEditing');
    expect(updateButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeDisabled();
    await waitFor(() => expect(openHomeFor).toHaveBeenCalledTimes(1));
    expect(f.requests.filter((r) => r.method === 'PUT')).toHaveLength(1);
  });

  it('cannot be left by Back', async () => {
    await signedIn('therapist');
    renderApp(<Text>Login page</Text>);
    act(() => {
      void Navigation.push(<ChangePasswordScreen />);
    });
    await screen.findByRole('header', { name: 'Change your password' });
    act(() => Navigation.pop());
    expect(Navigation.depth()).toBe(2);
    expect(screen.getByRole('header', { name: 'Change your password' })).toBeTruthy();
  });

  it('one eye shows all three inputs; "Log out" signs out and leaves only the login screen', async () => {
    await signedIn('therapist');
    const f = scriptFetch({ method: 'POST', url: '/api/logout', reply: { status: 200, body: {} } });
    openChange();
    fireEvent.press(screen.getAllByRole('button', { name: 'Show passwords' })[0]);
    expect(LABELS.map((l) => screen.getByLabelText(l).props.secureTextEntry)).toEqual([false, false, false]);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByRole('header', { name: 'Welcome Back' })).toBeTruthy();
    expect(Navigation.depth()).toBe(1);
    expect(f.requests[0].headers.Authorization).toBe('Bearer tok-7');
    expect(await AuthStore.getToken()).toBeNull();
  });
});
