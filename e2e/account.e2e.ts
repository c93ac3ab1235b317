import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ACCOUNTS, STANDIN_CODE } from './support/accounts';
import { openApp, signIn } from './support/app';
import { resetStandin, settledScreenshot, standinRequests } from './support/standin';

/** An owner whose user record carries `app_role` "owner" and no `role`. */
const APP_ROLE_OWNER = { email: 'omar@kelunari.test', password: 'Temporary1!' };

const customerHome = (page: Page) => page.getByRole('heading', { name: 'Find and Book the Best Spa' });

const codeBox = (page: Page, n: number) => page.getByRole('textbox', { name: `Digit ${n} of 6` });

async function codeBoxValues(page: Page): Promise<string[]> {
  const values: string[] = [];
  for (let n = 1; n <= 6; n++) values.push(await codeBox(page, n).inputValue());
  return values;
}

test('a new customer registers, accepts the terms, verifies and lands on the customer home', async ({ page, request }) => {
  await resetStandin(request);
  await openApp(page);
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await expect(page.getByRole('heading', { name: 'Register an account' })).toBeVisible();

  await page.getByRole('textbox', { name: 'First Name' }).fill('Bea');
  await page.getByRole('textbox', { name: 'Surname' }).fill('Lopez');
  await page.getByRole('textbox', { name: 'Suffix' }).fill('III');
  await page.getByRole('textbox', { name: 'Email' }).fill('  Bea.Lopez@Example.com ');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Secret1');
  await expect(page.getByLabel('At least 8 characters, not met')).toBeVisible();
  await expect(page.getByLabel('At least one symbol (e.g. @ # !), not met')).toBeVisible();
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Secret1!');
  await expect(page.getByLabel('At least 8 characters, met')).toBeVisible();
  await expect(page.getByLabel('At least one symbol (e.g. @ # !), met')).toBeVisible();
  await page.getByRole('textbox', { name: 'Confirm Password' }).fill('Secret1!');

  const register = page.getByRole('button', { name: 'Register' });
  await expect(register).toBeDisabled();
  await settledScreenshot(page, 'account-register');

  await page.getByRole('link', { name: 'Terms and Conditions' }).click();
  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  await expect(page.getByText('10. Changes to These Terms')).toBeAttached();
  await settledScreenshot(page, 'account-terms');
  await page.getByRole('button', { name: 'Accept Terms and Conditions' }).click();
  await expect(page.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' })).toBeChecked();

  await register.click();
  await expect(page.getByRole('heading', { name: 'Verify Your Email' })).toBeVisible();
  await expect(page.getByText('be***@example.com')).toBeVisible();
  await expect(page.getByText('Resend in 60s')).toBeVisible();
  const sent = (await standinRequests(request)).find((r) => r.path === '/register');
  expect(sent?.body).toMatchObject({ email: 'bea.lopez@example.com', first_name: 'Bea', middle_name: null, suffix: 'III', terms: true });

  // Typed digit by digit: the focus walks along the boxes and the sixth digit sends the code.
  await codeBox(page, 1).click();
  await page.keyboard.type('11111');
  await expect.poll(() => codeBoxValues(page)).toEqual(['1', '1', '1', '1', '1', '']);
  // Backspace in the empty sixth box steps back; in the fifth it deletes and steps back again.
  await page.keyboard.press('Backspace');
  await expect(codeBox(page, 5)).toBeFocused();
  await page.keyboard.press('Backspace');
  await expect(codeBox(page, 4)).toBeFocused();
  await expect.poll(() => codeBoxValues(page)).toEqual(['1', '1', '1', '1', '', '']);
  await codeBox(page, 5).click();
  await page.keyboard.type('99');
  await expect(codeBox(page, 1)).toBeFocused();
  await expect(page.getByText('The verification code is invalid.')).toBeVisible();
  await expect.poll(() => codeBoxValues(page)).toEqual(['', '', '', '', '', '']);
  await expect(page.getByText('be***@example.com')).toBeVisible();
  await settledScreenshot(page, 'account-verify-wrong-code');

  // A pasted code fills all six boxes and is sent at once.
  await codeBox(page, 1).fill(STANDIN_CODE);
  await expect(customerHome(page)).toBeVisible();
  const verifies = (await standinRequests(request)).filter((r) => r.path === '/verify-email');
  expect(verifies.map((r) => (r.body as { otp: string }).otp)).toEqual(['111199', STANDIN_CODE]);
});

test('an expired registration sends the user back to a fresh login screen', async ({ page, request }) => {
  await resetStandin(request);
  await openApp(page);
  await signIn(page, { email: 'expired@kelunari.test', password: 'Customer1!' });
  await expect(page.getByRole('heading', { name: 'Verify Your Email' })).toBeVisible();
  await expect(page.getByText('ex***@kelunari.test')).toBeVisible();
  await codeBox(page, 1).fill(STANDIN_CODE);
  await expect(page.getByText('Your registration has expired. Please register again.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('');
});

test('a forgotten password is reset with the e-mailed code, then the new one signs in', async ({ page, request }) => {
  await resetStandin(request);
  await openApp(page);
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  await settledScreenshot(page, 'account-forgot');
  await page.getByRole('textbox', { name: 'Email' }).fill(` ${ACCOUNTS.customer.email} `);
  await page.getByRole('button', { name: 'Email Password Reset Link' }).click();

  await expect(page.getByRole('heading', { name: 'Set New Password' })).toBeVisible();
  await expect(page.getByText(ACCOUNTS.customer.email)).toBeVisible();
  await page.getByRole('textbox', { name: 'Verification Code' }).fill('000000');
  await page.getByRole('textbox', { name: 'New Password' }).fill('Renewed1!');
  await page.getByRole('textbox', { name: 'Confirm Password' }).fill('Renewed1!');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('The reset code is invalid or has expired.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'New Password' })).toHaveValue('Renewed1!');
  await settledScreenshot(page, 'account-reset');

  await page.getByRole('textbox', { name: 'Verification Code' }).fill(STANDIN_CODE);
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Password reset successfully. Please login.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();

  await signIn(page, { email: ACCOUNTS.customer.email, password: ACCOUNTS.customer.password });
  await expect(page.getByText('Invalid email or password.')).toBeVisible();
  await signIn(page, { email: ACCOUNTS.customer.email, password: 'Renewed1!' });
  await expect(customerHome(page)).toBeVisible();
});

test('an account with a temporary password is held on the change until it succeeds', async ({ page, request }) => {
  await resetStandin(request);
  await openApp(page);
  await signIn(page, ACCOUNTS.mustChange);
  const heading = page.getByRole('heading', { name: 'Change your password' });
  await expect(heading).toBeVisible();

  // The browser's Back stays on the screen.
  await page.evaluate(() => history.back());
  await page.waitForTimeout(300);
  await expect(heading).toBeVisible();
  await page.goBack().catch(() => null);
  await page.waitForTimeout(300);
  await expect(heading).toBeVisible();
  expect(page.url()).not.toBe('about:blank');

  await page.getByRole('textbox', { name: 'Temporary password' }).fill('Wrong1!');
  await page.getByRole('textbox', { name: 'New password', exact: true }).fill('Fresh1!pass');
  await page.getByRole('textbox', { name: 'Confirm new password' }).fill('Fresh1!pass');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('The current password is incorrect.')).toBeVisible();
  await settledScreenshot(page, 'account-forced-change');

  // The temporary password itself is no new password.
  await page.getByRole('textbox', { name: 'Temporary password' }).fill(ACCOUNTS.mustChange.password);
  await page.getByRole('textbox', { name: 'New password', exact: true }).fill(ACCOUNTS.mustChange.password);
  await page.getByRole('textbox', { name: 'Confirm new password' }).fill(ACCOUNTS.mustChange.password);
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('The new password must be different from the current password.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Change your password' })).toBeVisible();
  await settledScreenshot(page, 'account-forced-change-same');

  await page.getByRole('textbox', { name: 'New password', exact: true }).fill('Fresh1!pass');
  await page.getByRole('textbox', { name: 'Confirm new password' }).fill('Fresh1!pass');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('Password updated. Welcome!')).toBeVisible();
  await expect(page.getByTestId('therapist-shell')).toBeVisible();
  await settledScreenshot(page, 'account-forced-change-done');
});

test('after the forced change an owner known by app_role alone reaches the owner home', async ({ page, request }) => {
  await resetStandin(request);
  await openApp(page);
  await signIn(page, APP_ROLE_OWNER);
  await expect(page.getByRole('heading', { name: 'Change your password' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Temporary password' }).fill(APP_ROLE_OWNER.password);
  await page.getByRole('textbox', { name: 'New password', exact: true }).fill('Owner2!pass');
  await page.getByRole('textbox', { name: 'Confirm new password' }).fill('Owner2!pass');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByTestId('owner-shell')).toBeVisible();
});

test('the forced change can be left only by logging out', async ({ page, request }) => {
  await resetStandin(request);
  await openApp(page);
  await signIn(page, ACCOUNTS.mustChange);
  await expect(page.getByRole('heading', { name: 'Change your password' })).toBeVisible();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  expect((await standinRequests(request)).some((r) => r.path === '/logout')).toBe(true);
});

test('a therapist changes the password from Settings', async ({ page, request }) => {
  await resetStandin(request);
  await openApp(page);
  await signIn(page, ACCOUNTS.therapist);
  await expect(page.getByTestId('therapist-shell')).toBeVisible();
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();

  await page.getByRole('textbox', { name: 'Current Password' }).fill(ACCOUNTS.therapist.password);
  await page.getByRole('textbox', { name: 'New Password', exact: true }).fill('Weak');
  await page.getByRole('textbox', { name: 'Confirm New Password' }).fill('Weak');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('Your new password does not meet all the requirements yet.')).toBeVisible();
  await settledScreenshot(page, 'account-staff-dialog');

  await page.getByRole('textbox', { name: 'New Password', exact: true }).fill('Therapist2!');
  await page.getByRole('textbox', { name: 'Confirm New Password' }).fill('Therapist2!');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('Password updated successfully.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Current Password' })).toHaveCount(0);

  // Opened again, nothing typed before comes back.
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByRole('textbox', { name: 'Current Password' })).toHaveValue('');
});
