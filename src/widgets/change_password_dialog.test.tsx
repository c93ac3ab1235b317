import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderApp } from '../../test/support/render_app';
import { scriptFetch } from '../../test/support/scripted_fetch';
import { signInAsTherapist } from '../../test/support/session';
import { showChangePasswordDialog } from './change_password_dialog';

function openDialog(): Promise<void> {
  let done!: Promise<void>;
  act(() => {
    done = showChangePasswordDialog();
  });
  return done;
}

function fill(current: string, next: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('Current Password'), current);
  fireEvent.changeText(screen.getByLabelText('New Password'), next);
  fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirmation);
}

/** The colour of the snack bar that shows `message`. */
function snackBackground(message: string): unknown {
  let node: ReactTestInstance | null = screen.getByText(message);
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as { backgroundColor?: unknown } | undefined;
    if (style?.backgroundColor) return style.backgroundColor;
    node = node.parent;
  }
  return undefined;
}

const update = () => fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));

describe('showChangePasswordDialog', () => {
  beforeEach(async () => {
    await signInAsTherapist('tok-9');
    renderApp(<Text>Settings</Text>);
  });

  it.each([
    ['an empty confirmation, even with a weak new password', ['Old1!pass', 'weak', ''], 'Please fill in all password fields.'],
    ['a new password of spaces, judged as typed', ['Old1!pass', '        ', '        '], 'Your new password does not meet all the requirements yet.'],
    ['a confirmation that differs by a trailing space', ['Old1!pass', 'New1!pass', 'New1!pass '], 'New password and confirmation do not match.'],
  ])('refuses %s without sending anything', async (_case, [current, next, confirmation], message) => {
    const f = scriptFetch();
    void openDialog();
    fill(current, next, confirmation);
    update();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(f.requests).toHaveLength(0);
  });

  it('saves, closes and then shows the outcome in green', async () => {
    const f = scriptFetch({
      method: 'PUT',
      url: '/api/me/password',
      reply: { status: 200, body: { message: 'Password updated successfully.' } },
    });
    const done = openDialog();
    fill('Old1!pass', 'New1!pass', 'New1!pass');
    update();
    await act(() => done);
    expect(screen.queryByLabelText('Current Password')).toBeNull();
    expect(snackBackground('Password updated successfully.')).toBe('#2E7D32');
    expect(f.requests[0].json).toEqual({
      current_password: 'Old1!pass',
      new_password: 'New1!pass',
      new_password_confirmation: 'New1!pass',
    });
    expect(f.requests[0].headers.Authorization).toBe('Bearer tok-9');
    f.assertDone();
  });

  it('shows its own text when the answer has no message', async () => {
    scriptFetch({ method: 'PUT', url: '/api/me/password', reply: { status: 200, body: '' } });
    const done = openDialog();
    fill('Old1!pass', 'New1!pass', 'New1!pass');
    update();
    await act(() => done);
    expect(screen.getByText('Password updated successfully!')).toBeTruthy();
  });

  it.each([
    ['a refusal', { status: 422, body: { errors: { current_password: ['The current password is incorrect.'] } } }, 'The current password is incorrect.'],
    ['a lost connection', { network: true as const }, 'Cannot connect to server. Check your internet connection and try again.'],
    ['an HTML error page', { status: 500, body: '<html>oops</html>' }, 'Something went wrong (500). Please try again.'],
  ])('keeps the dialog and the typed texts after %s', async (_case, reply, message) => {
    scriptFetch({ method: 'PUT', url: '/api/me/password', reply });
    void openDialog();
    fill('Wrong1!pass', 'New1!pass', 'New1!pass');
    update();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Current Password').props.value).toBe('Wrong1!pass');
    expect(screen.getByLabelText('New Password').props.value).toBe('New1!pass');
    expect(screen.getByLabelText('Confirm New Password').props.value).toBe('New1!pass');
  });

  it('is single-flight and locked while saving, and a tap outside never closes it', async () => {
    const f = scriptFetch({ method: 'PUT', url: '/api/me/password', reply: { status: 200, body: {}, delayMs: 50 } });
    const done = openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fill('Old1!pass', 'New1!pass', 'New1!pass');
    update();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Update Password' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(() => done);
    expect(f.requests).toHaveLength(1);
  });

  it('one eye shows and hides all three fields; "Cancel" closes and nothing typed comes back', async () => {
    const done = openDialog();
    fill('Old1!pass', 'New1!pass', 'New1!');
    const labels = ['Current Password', 'New Password', 'Confirm New Password'];
    expect(labels.map((l) => screen.getByLabelText(l).props.secureTextEntry)).toEqual([true, true, true]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Show passwords' })[2]);
    expect(labels.map((l) => screen.getByLabelText(l).props.secureTextEntry)).toEqual([false, false, false]);
    expect(screen.getAllByRole('button', { name: 'Hide passwords' })).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await done;
    await waitFor(() => expect(screen.queryByLabelText('Current Password')).toBeNull());
    expect(screen.queryByText('Password updated successfully!')).toBeNull();

    void openDialog();
    expect(labels.map((l) => screen.getByLabelText(l).props.value)).toEqual(['', '', '']);
  });
});
