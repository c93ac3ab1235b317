import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Navigation } from '@/navigation/navigation';

import { renderApp } from '../../../test/support/render_app';
import { scriptFetch } from '../../../test/support/scripted_fetch';
import { RegisterScreen } from './register_screen';

jest.mock('@/screens/splash/role_router', () => ({
  openHomeFor: jest.fn(),
  showSpaLockedDialog: jest.fn(async () => undefined),
}));

interface Form {
  first: string;
  middle: string;
  surname: string;
  suffix: string;
  email: string;
  password: string;
  confirmation: string;
}

const VALID: Form = {
  first: 'Ana',
  middle: '',
  surname: 'Reyes',
  suffix: '',
  email: 'ana@example.com',
  password: 'Secret1!x',
  confirmation: 'Secret1!x',
};

function openRegister() {
  renderApp(<Text>Login page</Text>);
  act(() => {
    void Navigation.push(<RegisterScreen />);
  });
}

function fill(form: Form) {
  fireEvent.changeText(screen.getByLabelText('First Name'), form.first);
  fireEvent.changeText(screen.getByLabelText('Middle Name'), form.middle);
  fireEvent.changeText(screen.getByLabelText('Surname'), form.surname);
  fireEvent.changeText(screen.getByLabelText('Suffix'), form.suffix);
  fireEvent.changeText(screen.getByLabelText('Email'), form.email);
  fireEvent.changeText(screen.getByLabelText('Password'), form.password);
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), form.confirmation);
}

const terms = () => screen.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' });
const registerButton = () => screen.getByRole('button', { name: 'Register' });

describe('RegisterScreen', () => {
  it.each<[string, Partial<Form>, string]>([
    ['a surname of only spaces', { surname: '   ' }, 'Please complete all required fields.'],
    ['an empty confirmation', { confirmation: '' }, 'Please complete all required fields.'],
    ['a matching password without a symbol', { password: 'Secret12x', confirmation: 'Secret12x' }, 'Your password does not meet all the requirements yet.'],
    ['a confirmation with a trailing space', { confirmation: 'Secret1!x ' }, 'Password does not match.'],
  ])('refuses %s without sending anything', (_case, change, message) => {
    const f = scriptFetch();
    openRegister();
    fill({ ...VALID, ...change });
    fireEvent.press(terms());
    fireEvent.press(registerButton());
    expect(screen.getByText(message)).toBeTruthy();
    expect(f.requests).toHaveLength(0);
  });

  it('cannot register until the terms are ticked, and the button is dimmed meanwhile', () => {
    const f = scriptFetch();
    openRegister();
    fill(VALID);
    expect(registerButton()).toBeDisabled();
    expect(registerButton()).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(terms());
    expect(registerButton()).toBeEnabled();
    expect(f.requests).toHaveLength(0);
  });

  it('ticks the terms only when they are accepted in the dialog', async () => {
    openRegister();
    fireEvent.press(screen.getByRole('link', { name: 'Terms and Conditions' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
    expect(terms()).not.toBeChecked();

    fireEvent.press(screen.getByRole('link', { name: 'Terms and Conditions' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Dismiss terms' }));
    expect(terms()).not.toBeChecked();

    fireEvent.press(screen.getByRole('link', { name: 'Terms and Conditions' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Accept Terms and Conditions' }));
    await act(() => Promise.resolve());
    expect(terms()).toBeChecked();

    // Closing it without accepting leaves a ticked box ticked.
    fireEvent.press(screen.getByRole('link', { name: 'Terms and Conditions' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
    await act(() => Promise.resolve());
    expect(terms()).toBeChecked();
  });

  it('sends trimmed names, a lower-cased e-mail and nulls, then opens the verification in its place', async () => {
    const f = scriptFetch({
      method: 'POST',
      url: '/api/register',
      reply: { status: 201, body: { message: 'Registration successful.', email: 'ana.reyes@example.com' } },
    });
    openRegister();
    fill({ ...VALID, first: '  Ana ', middle: '   ', suffix: ' ', email: '  Ana.Reyes@Example.COM ', password: ' Secret1!x', confirmation: ' Secret1!x' });
    fireEvent.press(terms());
    fireEvent.press(registerButton());
    expect(await screen.findByRole('header', { name: 'Verify Your Email' })).toBeTruthy();
    expect(f.requests[0].json).toEqual({
      first_name: 'Ana',
      middle_name: null,
      last_name: 'Reyes',
      suffix: null,
      email: 'ana.reyes@example.com',
      password: ' Secret1!x',
      password_confirmation: ' Secret1!x',
      terms: true,
    });
    expect(screen.getByText('Registration successful.')).toBeTruthy();
    expect(screen.getByText('an***@example.com')).toBeTruthy();
    // Replaced, not pushed: Back from the verification reaches the login page.
    expect(Navigation.depth()).toBe(2);
  });

  it.each([
    ['a taken e-mail', { status: 422, body: { message: 'The given data was invalid.', errors: { email: ['The email has already been taken.'] } } }, 'The email has already been taken.'],
    ['a lost connection', { network: true as const }, 'Cannot connect to server. Check your internet connection and try again.'],
  ])('after %s shows the message and keeps every field', async (_case, reply, message) => {
    scriptFetch({ method: 'POST', url: '/api/register', reply });
    openRegister();
    fill({ ...VALID, middle: 'Santos', suffix: 'Jr.' });
    fireEvent.press(terms());
    fireEvent.press(registerButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(
      ['First Name', 'Middle Name', 'Surname', 'Suffix', 'Email', 'Password', 'Confirm Password'].map(
        (label) => screen.getByLabelText(label).props.value,
      ),
    ).toEqual(['Ana', 'Santos', 'Reyes', 'Jr.', 'ana@example.com', 'Secret1!x', 'Secret1!x']);
  });

  it('limits the suffix to 20 characters and "Login now" returns to sign-in', () => {
    openRegister();
    expect(screen.getByLabelText('Suffix').props.maxLength).toBe(20);
    fireEvent.press(screen.getByRole('link', { name: 'Login now' }));
    expect(Navigation.depth()).toBe(1);
  });
});
