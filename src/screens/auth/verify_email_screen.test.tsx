import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AuthStore } from '@/data/auth_store';
import { Navigation } from '@/navigation/navigation';
import { openHomeFor } from '@/screens/splash/role_router';

import { renderApp } from '../../../test/support/render_app';
import { scriptFetch } from '../../../test/support/scripted_fetch';
import { applyBoxChange, maskEmail, VerifyEmailScreen } from './verify_email_screen';

// The router is replaced whole: its real module imports the auth screens back, and a partial mock would be built twice.
jest.mock('@/screens/splash/role_router', () => ({
  openHomeFor: jest.fn(),
  showSpaLockedDialog: jest.fn(async () => undefined),
}));

const EMAIL = 'ana@example.com';
const session = { token: 'tok', user: { id: 5, role: 'customer', first_name: 'Ana', last_name: 'Reyes', full_name: 'Ana Reyes', email: EMAIL } };

describe('maskEmail', () => {
  it.each([
    ['ana@example.com', 'an***@example.com'],
    ['jo@example.com', 'jo***@example.com'],
    ['j@example.com', 'j***@example.com'],
    ['@example.com', '***@example.com'],
    ['no-at-sign', 'no-at-sign'],
    ['two@at@signs', 'two@at@signs'],
  ])('%s is shown as %s', (email, shown) => {
    expect(maskEmail(email)).toBe(shown);
  });
});

describe('applyBoxChange', () => {
  const empty = ['', '', '', '', '', ''];
  const some = ['1', '2', '3', '', '', ''];
  it.each([
    ['a digit in an empty box', empty, 2, '7', ['', '', '7', '', '', '']],
    ['a second digit in a filled box', some, 1, '29', null],
    ['a letter', empty, 0, 'a', null],
    ['deleting a digit', some, 2, '', ['1', '2', '', '', '', '']],
    ['a digit replacing the selected one', some, 0, '9', ['9', '2', '3', '', '', '']],
    ['a pasted code in an empty box', some, 4, '654321', ['6', '5', '4', '3', '2', '1']],
    ['a pasted code after a filled box’s digit', some, 0, '1654321', ['6', '5', '4', '3', '2', '1']],
    ['a pasted code before a filled box’s digit', some, 0, '6543211', ['6', '5', '4', '3', '2', '1']],
    ['a pasted part of a code', empty, 0, '123', null],
    ['a pasted code with spaces', empty, 0, '123 456', null],
  ])('%s', (_case, code, index, text, expected) => {
    expect(applyBoxChange(code, index, text)).toEqual(expected);
  });
});

function boxes() {
  return Array.from({ length: 6 }, (_, i) => screen.getByLabelText(`Digit ${i + 1} of 6`));
}

function typeCode(code: string) {
  code.split('').forEach((digit, i) => fireEvent.changeText(boxes()[i], digit));
}

function openVerify(email = EMAIL) {
  renderApp(<Text>Login page</Text>);
  act(() => {
    void Navigation.push(<VerifyEmailScreen email={email} />);
  });
}

describe('VerifyEmailScreen', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.mocked(openHomeFor).mockClear();
  });

  it('sends the code once on the sixth digit and routes by the answer’s role', async () => {
    const f = scriptFetch({
      method: 'POST',
      url: '/api/verify-email',
      reply: { status: 200, body: { ...session, user: { ...session.user, app_role: 'customer' } }, delayMs: 30 },
    });
    openVerify();
    expect(screen.getByText('an***@example.com')).toBeTruthy();
    typeCode('123456');
    // Changes while the request runs send nothing more.
    fireEvent.changeText(boxes()[5], '');
    fireEvent.changeText(boxes()[5], '6');
    expect(screen.getByRole('button', { name: 'Verify Email' })).toBeDisabled();
    await waitFor(() => expect(openHomeFor).toHaveBeenCalled());
    expect(f.requests).toHaveLength(1);
    expect(f.requests[0].json).toEqual({ email: EMAIL, otp: '123456' });
    expect(openHomeFor).toHaveBeenCalledTimes(1);
    expect(openHomeFor).toHaveBeenCalledWith('customer');
    expect(await AuthStore.getRememberMe()).toBe(false);
  });

  it('asks for all six digits before sending', () => {
    const f = scriptFetch();
    openVerify();
    typeCode('12345');
    fireEvent.press(screen.getByRole('button', { name: 'Verify Email' }));
    expect(screen.getByText('Please enter all 6 digits.')).toBeTruthy();
    expect(f.requests).toHaveLength(0);
  });

  it.each([
    ['a wrong code', { status: 422, body: { message: 'The verification code is invalid.' } }, 'The verification code is invalid.'],
    ['a lost connection', { network: true as const }, 'Cannot connect to server. Check your internet connection and try again.'],
    ['an answer without a message', { status: 422, body: {} }, 'Request failed.'],
  ])('after %s shows the message and empties the boxes for a new try', async (_case, reply, message) => {
    scriptFetch({ method: 'POST', url: '/api/verify-email', reply });
    openVerify();
    typeCode('654321');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(boxes().map((b) => b.props.value)).toEqual(['', '', '', '', '', '']);
    expect(screen.getByRole('header', { name: 'Verify Your Email' })).toBeTruthy();
    expect(openHomeFor).not.toHaveBeenCalled();
  });

  it.each([
    ['already_verified', 'This email is already verified. Please log in.'],
    ['registration_expired', 'Your registration has expired. Please register again.'],
  ])('with %s sends the user to a fresh login screen', async (flag, message) => {
    scriptFetch({ method: 'POST', url: '/api/verify-email', reply: { status: 422, body: { [flag]: true, message } } });
    openVerify();
    typeCode('123456');
    // The login page may be compiled only now, which on a cold, busy machine takes over a second.
    expect(await screen.findByText(message, {}, { timeout: 5_000 })).toBeTruthy();
    expect(await screen.findByRole('header', { name: 'Welcome Back' }, { timeout: 5_000 })).toBeTruthy();
    expect(screen.queryByText('Login page')).toBeNull();
    expect(Navigation.depth()).toBe(1);
  });

  it('counts 60 seconds down before "Resend", which restarts the count', async () => {
    jest.useFakeTimers();
    const f = scriptFetch({ method: 'POST', url: '/api/resend-otp', reply: { status: 200, body: {} } });
    openVerify();
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(59_000));
    expect(screen.getByText('Resend in 1s')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Resend' })).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    typeCode('12');

    fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(f.requests).toHaveLength(1);
    expect(f.requests[0].json).toEqual({ email: EMAIL });
    expect(screen.getByText('A new code has been sent!')).toBeTruthy();
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    expect(boxes().map((b) => b.props.value)).toEqual(['', '', '', '', '', '']);
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText('Resend in 30s')).toBeTruthy();
  });

  it('keeps "Resend" after a failed resend', async () => {
    jest.useFakeTimers();
    scriptFetch({ method: 'POST', url: '/api/resend-otp', reply: { status: 500, body: '' } });
    openVerify();
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Something went wrong (500). Please try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Resend' })).toBeTruthy();
  });

  it('stops its countdown when the screen closes', async () => {
    jest.useFakeTimers();
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    try {
      openVerify();
      await act(() => jest.advanceTimersByTimeAsync(2_000));
      const countdown = started.mock.results.find((_r, i) => started.mock.calls[i][1] === 1000)?.value;
      expect(countdown).toBeDefined();
      expect(cleared).not.toHaveBeenCalledWith(countdown);
      fireEvent.press(screen.getByRole('button', { name: 'Back to Login' }));
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(screen.getByText('Login page')).toBeTruthy();
      expect(cleared).toHaveBeenCalledWith(countdown);
    } finally {
      started.mockRestore();
      cleared.mockRestore();
    }
  });
});
