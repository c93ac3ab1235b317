import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Navigation } from '@/navigation/navigation';
import { ChangePasswordScreen } from '@/screens/auth/change_password_screen';
import { CustomerHomeScreen } from '@/screens/customer/customer_home_screen';
import { OwnerShell } from '@/screens/owner/owner_shell';
import { TherapistShell } from '@/screens/therapist/therapist_shell';

import { renderApp } from '../../../test/support/render_app';
import { homeFor, openHomeFor, showSpaLockedDialog } from './role_router';

// The customer root pulls in the whole customer side; routing only needs to know it is the target.
jest.mock('@/screens/customer/customer_home_screen', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { CustomerHomeScreen: () => <RNText>customer home</RNText> };
});

describe('homeFor', () => {
  it.each([
    ['owner', false, OwnerShell],
    ['therapist', false, TherapistShell],
    ['customer', false, CustomerHomeScreen],
    ['Owner', false, CustomerHomeScreen],
    ['THERAPIST', false, CustomerHomeScreen],
    [' owner', false, CustomerHomeScreen],
    ['staff', false, CustomerHomeScreen],
    ['', false, CustomerHomeScreen],
    [null, false, CustomerHomeScreen],
    [undefined, false, CustomerHomeScreen],
    ['owner', true, ChangePasswordScreen],
    ['therapist', true, ChangePasswordScreen],
    [null, true, ChangePasswordScreen],
  ])('role %p with a forced password change %p', (role, passwordResetRequired, page) => {
    expect(homeFor(role, { passwordResetRequired }).type).toBe(page);
  });
});

describe('openHomeFor', () => {
  it('leaves the home alone on the stack', async () => {
    renderApp(<Text>splash</Text>);
    act(() => {
      void Navigation.push(<Text>login</Text>);
    });
    await screen.findByText('login');
    act(() => openHomeFor('therapist'));
    expect(await screen.findByTestId('therapist-shell')).toBeTruthy();
    expect(Navigation.depth()).toBe(1);
  });
});

describe('showSpaLockedDialog', () => {
  it.each([
    ['the given message', 'Branch 2 is locked.', 'Branch 2 is locked.'],
    ['the default text', null, 'Your spa is currently locked. Please contact your spa owner or manager.'],
  ])('shows %s and completes on OK', async (_name, message, text) => {
    renderApp(<Text>login</Text>);
    let closed = false;
    act(() => {
      void showSpaLockedDialog(message).then(() => (closed = true));
    });
    expect(await screen.findByText('Spa currently unavailable')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    expect(closed).toBe(true);
    expect(screen.queryByText('Spa currently unavailable')).toBeNull();
  });

  it('closes on a tap outside', async () => {
    renderApp(<Text>login</Text>);
    let closed = false;
    act(() => {
      void showSpaLockedDialog('x').then(() => (closed = true));
    });
    await screen.findByText('Spa currently unavailable');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss' })));
    expect(closed).toBe(true);
  });
});
