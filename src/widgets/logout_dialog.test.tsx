import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AuthStore } from '@/data/auth_store';
import { Navigation } from '@/navigation/navigation';

import { renderApp } from '../../test/support/render_app';
import { scriptFetch } from '../../test/support/scripted_fetch';
import { signInAsTherapist } from '../../test/support/session';
import { confirmAndLogout } from './logout_dialog';

// The customer root pulls in the whole customer side; routing only needs to know it is the target.
jest.mock('@/screens/customer/customer_home_screen', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { CustomerHomeScreen: () => <RNText>customer home</RNText> };
});

async function openDialog(staff: boolean) {
  renderApp(<Text>home</Text>);
  act(() => {
    void Navigation.push(<Text>settings</Text>);
  });
  await screen.findByText('settings');
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = confirmAndLogout({ staff });
  });
  await screen.findByText('Confirm Logout');
  return () => done;
}

describe('confirmAndLogout', () => {
  it.each([
    ['Cancel', true],
    ['Close', false],
    ['Dismiss', true],
  ])('closing by %p leaves the session and the page alone', async (control, staff) => {
    await signInAsTherapist('tok-2');
    const f = scriptFetch();
    const done = await openDialog(staff);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: control })));
    await act(done);

    expect(screen.queryByText('Confirm Logout')).toBeNull();
    expect(screen.getByText('settings')).toBeTruthy();
    expect(await AuthStore.getToken()).toBe('tok-2');
    f.assertDone();
  });

  it('confirming signs out on the server and leaves only the login screen', async () => {
    await signInAsTherapist('tok-2');
    const f = scriptFetch({ method: 'POST', url: '/api/logout', reply: { status: 200, body: {} } });
    const done = await openDialog(true);
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.getByText('You will be logged out of your account and redirected to the login screen.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes, Logout' })));
    await act(done);

    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(Navigation.depth()).toBe(1);
    expect(f.requests[0].headers.Authorization).toBe('Bearer tok-2');
    expect(await AuthStore.getToken()).toBeNull();
    f.assertDone();
  });

  it('does nothing on confirm when the calling page closed while the dialog was open', async () => {
    await signInAsTherapist('tok-2');
    const f = scriptFetch();
    const done = await openDialog(false);
    act(() => Navigation.pop());
    await waitFor(() => expect(screen.queryByText('settings')).toBeNull());

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes, Logout' })));
    await act(done);

    expect(screen.getByText('home')).toBeTruthy();
    expect(await AuthStore.getToken()).toBe('tok-2');
    f.assertDone();
  });

  it('still clears the session but stays put when the page closes during the sign-out request', async () => {
    await signInAsTherapist('tok-2');
    // Long enough that the page is gone before the answer, even on a busy machine.
    scriptFetch({ method: 'POST', url: '/api/logout', reply: { status: 200, body: {}, delayMs: 400 } });
    const done = await openDialog(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes, Logout' })));
    act(() => Navigation.pop());
    await act(done);

    expect(await AuthStore.getToken()).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('Welcome Back')).toBeNull();
  });
});
