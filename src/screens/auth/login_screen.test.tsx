import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AuthStore } from '@/data/auth_store';
import { Navigation } from '@/navigation/navigation';
import { CONNECTION_FAILED } from '@/services/auth_service';

import { renderApp } from '../../../test/support/render_app';
import { scriptFetch, type ScriptedReply } from '../../../test/support/scripted_fetch';
import { LoginScreen } from './login_screen';

// The customer root pulls in the whole customer side; routing only needs to know it is the target.
jest.mock('@/screens/customer/customer_home_screen', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { CustomerHomeScreen: () => <RNText>customer home</RNText> };
});

// The pages this screen opens are stand-ins here: the test is about which one opens, with what.
jest.mock('./change_password_screen', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { ChangePasswordScreen: () => <RNText>forced password change</RNText> };
});
jest.mock('./verify_email_screen', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { VerifyEmailScreen: ({ email }: { email: string }) => <RNText>verify {email}</RNText> };
});

const user = (extra: object = {}) => ({
  id: 2,
  role: 'therapist',
  first_name: 'Mia',
  last_name: 'Cruz',
  full_name: 'Mia Cruz',
  email: 'mia@example.com',
  branch_id: 11,
  ...extra,
});

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

async function pressLogin() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  });
}

const loginReply = (reply: ScriptedReply) => ({ method: 'POST', url: '/api/login', reply });

describe('LoginScreen', () => {
  it.each([
    ['', 'Secret1!'],
    ['   ', 'Secret1!'],
    ['mia@example.com', ''],
  ])('with e-mail %p and password %p asks for both and sends nothing', async (email, password) => {
    const f = scriptFetch();
    renderApp(<LoginScreen />);
    fill(email, password);
    await pressLogin();
    expect(screen.getByText('Please enter your email and password.')).toBeTruthy();
    f.assertDone();
  });

  it('sends the e-mail trimmed and the password as typed, remembers the choice and opens the home', async () => {
    const f = scriptFetch(loginReply({ status: 200, body: { token: 'tok', user: user({ app_role: 'therapist' }) } }));
    renderApp(<LoginScreen />);
    fill('  mia@example.com ', '   ');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember me' }));
    await pressLogin();

    expect(await screen.findByTestId('therapist-shell')).toBeTruthy();
    expect(f.requests[0].json).toEqual({ email: 'mia@example.com', password: '   ', platform: 'mobile' });
    expect(await AuthStore.getRememberMe()).toBe(true);
    expect(Navigation.depth()).toBe(1);
  });

  it.each([
    ['customer', {}, 'customer home'],
    ['a forced password change', { password_reset_required: true }, 'forced password change'],
  ])('without "Remember me" stores false and routes a %s', async (_name, extra, heading) => {
    await AuthStore.setRememberMe(true);
    scriptFetch(loginReply({ status: 200, body: { token: 'tok', user: user({ role: 'customer', ...extra }) } }));
    renderApp(<LoginScreen />);
    fill('ana@example.com', 'Customer1!');
    await pressLogin();
    expect(await screen.findByText(heading)).toBeTruthy();
    expect(await AuthStore.getRememberMe()).toBe(false);
  });

  it.each<[string, ScriptedReply, string[]]>([
    [
      'a refused account kind',
      { status: 403, body: { unauthorized_role: true, message: 'Use the website.' } },
      ['Access Denied', 'This app is for customers, therapists and spa owners.', 'For other staff and admin accounts, please use the website instead.'],
    ],
    [
      'a locked branch',
      { status: 423, body: { branch_locked: true, message: 'Branch 2 is locked.' } },
      ['Spa currently unavailable', 'Branch 2 is locked.'],
    ],
    [
      'a locked branch without a message',
      { status: 423, body: { branch_locked: true } },
      ['Spa currently unavailable', 'Your spa is currently locked. Please contact your spa owner or manager.'],
    ],
    ['wrong credentials', { status: 401, body: { message: 'Invalid email or password.' } }, ['Invalid email or password.']],
    [
      'a field error',
      { status: 422, body: { message: 'Invalid.', errors: { email: ['The email must be valid.'] } } },
      ['The email must be valid.'],
    ],
    ['an HTML error page', { status: 502, body: '<html>Bad gateway</html>' }, ['Something went wrong (502). Please try again.']],
    ['no connection', { network: true }, [CONNECTION_FAILED]],
  ])('stays on the screen after %s, fields kept and nothing remembered', async (_name, reply, texts) => {
    await AuthStore.setRememberMe(false);
    scriptFetch(loginReply(reply));
    renderApp(<LoginScreen />);
    fill('mia@example.com', 'Therapist1!');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember me' }));
    await pressLogin();

    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
    // A dialog may still cover the form, which hides it from screen readers meanwhile.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByLabelText('Email', hidden)).toHaveDisplayValue('mia@example.com');
    expect(screen.getByLabelText('Password', hidden)).toHaveDisplayValue('Therapist1!');
    expect(await AuthStore.getRememberMe()).toBe(false);
    expect(screen.getByLabelText('Login', hidden)).toBeEnabled();
  });

  it.each([
    ['the answer’s e-mail', { email: 'una@example.com' }, 'verify una@example.com'],
    ['the e-mail sent when the answer has none', {}, 'verify UNA@example.com'],
  ])('sends an unverified account to verification for %s, and Back returns to the filled form', async (_n, extra, shown) => {
    scriptFetch(loginReply({ status: 403, body: { requires_verification: true, ...extra } }));
    renderApp(<LoginScreen />);
    fill(' UNA@example.com', 'Customer1!');
    await pressLogin();
    expect(await screen.findByText(shown)).toBeTruthy();

    act(() => Navigation.pop());
    await waitFor(() => expect(screen.queryByText(shown)).toBeNull());
    expect(screen.getByLabelText('Email')).toHaveDisplayValue(' UNA@example.com');
    expect(Navigation.depth()).toBe(1);
  });

  it('is busy while the request runs and ignores a second tap', async () => {
    const f = scriptFetch(loginReply({ status: 401, body: { message: 'Invalid email or password.' }, delayMs: 80 }));
    renderApp(<LoginScreen />);
    fill('mia@example.com', 'wrong');
    await pressLogin();
    const button = screen.getByRole('button', { name: 'Login' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    await userEvent.setup().press(button);
    expect(await screen.findByText('Invalid email or password.')).toBeTruthy();
    expect(f.requests).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Login' })).not.toBeBusy();
  });

  it('does nothing when the answer arrives after the screen has closed, but keeps the stored session', async () => {
    scriptFetch(loginReply({ status: 200, body: { token: 'late', user: user() }, delayMs: 400 }));
    renderApp(<LoginScreen />);
    fill('mia@example.com', 'Therapist1!');
    await pressLogin();
    act(() => Navigation.resetTo(<Text>elsewhere</Text>));
    await waitFor(async () => expect(await AuthStore.getToken()).toBe('late'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('elsewhere')).toBeTruthy();
    expect(screen.queryByTestId('therapist-shell')).toBeNull();
    expect(await AuthStore.getRememberMe()).toBe(false);
  });

  it('shows the locked-branch message it was opened with, once', async () => {
    renderApp(<LoginScreen lockedMessage="Branch 2 is locked." />);
    expect(await screen.findByText('Branch 2 is locked.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('Spa currently unavailable')).toBeNull();
  });

  it('toggles the password between hidden and shown', () => {
    renderApp(<LoginScreen />);
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  });
});
