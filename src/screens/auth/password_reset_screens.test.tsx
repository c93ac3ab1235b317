import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Navigation } from '@/navigation/navigation';

import { renderApp } from '../../../test/support/render_app';
import { scriptFetch } from '../../../test/support/scripted_fetch';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { ResetPasswordScreen } from './reset_password_screen';

function openOnLogin(page: React.ReactElement) {
  renderApp(<Text>Login page</Text>);
  act(() => {
    void Navigation.push(page);
  });
}

const sendButton = () => screen.getByRole('button', { name: 'Email Password Reset Link' });
const resetButton = () => screen.getByRole('button', { name: 'Reset Password' });

describe('ForgotPasswordScreen', () => {
  it('refuses an e-mail of only spaces without sending', () => {
    const f = scriptFetch();
    openOnLogin(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByLabelText('Email'), '   ');
    fireEvent.press(sendButton());
    expect(screen.getByText('Please enter your email.')).toBeTruthy();
    expect(f.requests).toHaveLength(0);
  });

  it('sends the address trimmed with its capitals and opens the reset for it', async () => {
    const f = scriptFetch({ method: 'POST', url: '/api/forgot-password', reply: { status: 200, body: { message: 'Sent.' } } });
    openOnLogin(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByLabelText('Email'), '  Ana@Example.com ');
    fireEvent.press(sendButton());
    expect(await screen.findByRole('header', { name: 'Set New Password' })).toBeTruthy();
    expect(f.requests[0].json).toEqual({ email: 'Ana@Example.com' });
    expect(screen.getByText('Code sent to\nAna@Example.com')).toBeTruthy();
    expect(Navigation.depth()).toBe(3);
  });

  it.each([
    ['the server’s message', { status: 404, body: { message: 'We could not find an account with that email.' } }, 'We could not find an account with that email.'],
    ['its own text for an answer without one', { status: 400, body: {} }, 'Request failed.'],
  ])('shows %s and stays', async (_case, reply, message) => {
    scriptFetch({ method: 'POST', url: '/api/forgot-password', reply });
    openOnLogin(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'nobody@example.com');
    fireEvent.press(sendButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('nobody@example.com');
  });
});

function fillReset(code: string, password: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('Verification Code'), code);
  fireEvent.changeText(screen.getByLabelText('New Password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirmation);
}

describe('ResetPasswordScreen', () => {
  it.each([
    ['an empty code', ['   ', 'New1!pass', 'New1!pass'], 'Please fill in all fields.'],
    ['an empty confirmation', ['123456', 'New1!pass', ''], 'Please fill in all fields.'],
    ['different passwords', ['123456', 'New1!pass', 'New1!pas'], 'Passwords do not match.'],
  ])('refuses %s without sending', (_case, [code, password, confirmation], message) => {
    const f = scriptFetch();
    openOnLogin(<ResetPasswordScreen email="ana@example.com" />);
    fillReset(code, password, confirmation);
    fireEvent.press(resetButton());
    expect(screen.getByText(message)).toBeTruthy();
    expect(f.requests).toHaveLength(0);
  });

  it('sends a short code trimmed and a rule-breaking password as typed, then returns to the login page', async () => {
    const f = scriptFetch(
      { method: 'POST', url: '/api/forgot-password', reply: { status: 200, body: {} } },
      { method: 'POST', url: '/api/reset-password', reply: { status: 200, body: { message: 'Done.' } } },
    );
    openOnLogin(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example.com');
    fireEvent.press(sendButton());
    await screen.findByRole('header', { name: 'Set New Password' });
    expect(screen.getByLabelText('Verification Code').props.maxLength).toBe(6);
    fillReset(' 1234 ', 'weak', 'weak');
    fireEvent.press(resetButton());
    expect(await screen.findByText('Password reset successfully. Please login.')).toBeTruthy();
    expect(f.requests[1].json).toEqual({ email: 'ana@example.com', otp: '1234', new_password: 'weak', new_password_confirmation: 'weak' });
    expect(screen.getByText('Login page')).toBeTruthy();
    expect(Navigation.depth()).toBe(1);
  });

  it('keeps every input after a refusal', async () => {
    scriptFetch({ method: 'POST', url: '/api/reset-password', reply: { status: 422, body: { message: 'The reset code is invalid or has expired.' } } });
    openOnLogin(<ResetPasswordScreen email="ana@example.com" />);
    fillReset('999999', 'New1!pass', 'New1!pass');
    fireEvent.press(resetButton());
    expect(await screen.findByText('The reset code is invalid or has expired.')).toBeTruthy();
    expect(['Verification Code', 'New Password', 'Confirm Password'].map((l) => screen.getByLabelText(l).props.value)).toEqual([
      '999999',
      'New1!pass',
      'New1!pass',
    ]);
  });

  it('"Back to Login" removes both reset pages', async () => {
    scriptFetch({ method: 'POST', url: '/api/forgot-password', reply: { status: 200, body: {} } });
    openOnLogin(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example.com');
    fireEvent.press(sendButton());
    await screen.findByRole('header', { name: 'Set New Password' });
    fireEvent.press(screen.getByRole('link', { name: 'Back to Login' }));
    expect(Navigation.depth()).toBe(1);
  });
});
