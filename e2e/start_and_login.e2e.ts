import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn, START_TIMEOUT_MS } from './support/app';
import { injectFault, quietRequestCount, resetStandin, settledScreenshot, standinRequests } from './support/standin';

const LOCKED_MESSAGE = 'Your spa branch is currently locked. Please contact your spa owner.';

const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Welcome Back' });
/** The customer root is the home whose floating bar has a selected "Home" tab. */
const customerHome = (page: Page) => page.locator('[role="tab"][aria-label="Home"][aria-selected="true"]');

async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => window.sessionStorage.getItem('auth_token'));
}

/** Reloads the tab (a restart of the app) and waits until the splash has decided. */
async function restart(page: Page) {
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: START_TIMEOUT_MS });
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('a fresh start shows the splash, then the login screen, and asks the server nothing', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(loginHeading(page)).toBeVisible({ timeout: START_TIMEOUT_MS });
  await expect(page.getByText('Login to your account')).toBeVisible();
  expect(await standinRequests(request)).toEqual([]);
  await settledScreenshot(page, 'login');
});

test.describe('each role lands on its own home', () => {
  const cases = [
    { name: 'customer', account: ACCOUNTS.customer, home: customerHome },
    { name: 'therapist', account: ACCOUNTS.therapist, home: (p: Page) => p.getByTestId('therapist-shell') },
    { name: 'owner', account: ACCOUNTS.owner, home: (p: Page) => p.getByTestId('owner-shell') },
    { name: 'must-change', account: ACCOUNTS.mustChange, home: (p: Page) => p.getByRole('heading', { name: /change your password/i }) },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await openApp(page);
      await signIn(page, c.account);
      await expect(c.home(page)).toBeVisible();
      await expect(loginHeading(page)).toHaveCount(0);
      await settledScreenshot(page, `home-${c.name}`);
    });
  }
});

test('the therapist shell switches between its four tabs', async ({ page }) => {
  await openApp(page);
  await signIn(page, ACCOUNTS.therapist);
  const shell = page.getByTestId('therapist-shell');
  await expect(shell.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  for (const tab of ['Appointments', 'Schedule', 'Settings', 'Dashboard']) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(shell.getByRole('heading', { name: tab, exact: true })).toBeVisible();
  }
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await settledScreenshot(page, 'therapist-settings');

  // Settings opens the staff password dialog.
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByRole('button', { name: 'Update Password' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Update Password' })).toHaveCount(0);
  await expect(shell.getByRole('heading', { name: 'Settings' })).toBeVisible();
});

test('a staff account is refused with "Access Denied" and stays on the login screen', async ({ page }) => {
  await openApp(page);
  await signIn(page, ACCOUNTS.staff);
  const dialog = page.getByRole('alertdialog', { name: 'Access Denied' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('This app is for customers, therapists and spa owners.')).toBeVisible();
  await expect(dialog.getByText('For other staff and admin accounts, please use the website instead.')).toBeVisible();
  await settledScreenshot(page, 'dialog-access-denied');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(loginHeading(page)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(ACCOUNTS.staff.email);
  expect(await storedToken(page)).toBeNull();
});

test('a locked branch shows the server message', async ({ page }) => {
  await openApp(page);
  await signIn(page, ACCOUNTS.lockedTherapist);
  const dialog = page.getByRole('alertdialog', { name: 'Spa currently unavailable' });
  await expect(dialog.getByText(LOCKED_MESSAGE)).toBeVisible();
  await settledScreenshot(page, 'dialog-spa-locked');
  // The veil covers the whole screen: nothing scrolled the page away beneath it.
  expect(await page.getByRole('button', { name: 'Dismiss' }).boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  // A tap outside closes it too.
  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);
  await expect(loginHeading(page)).toBeVisible();
});

test('an account that must verify its e-mail goes to the verification screen', async ({ page }) => {
  await openApp(page);
  await signIn(page, ACCOUNTS.unverified);
  await expect(page.getByRole('heading', { name: /Verify/ })).toBeVisible();
});

test('the login screen checks its fields and shows the server refusal', async ({ page, request }) => {
  await openApp(page);
  await page.getByRole('textbox', { name: 'Email' }).fill('   ');
  await page.getByRole('textbox', { name: 'Password' }).fill('x');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Please enter your email and password.')).toBeVisible();
  expect(await standinRequests(request)).toEqual([]);

  await signIn(page, { email: `  ${ACCOUNTS.customer.email}  `, password: 'wrong-password' });
  await expect(page.getByText('Invalid email or password.')).toBeVisible();
  const logins = (await standinRequests(request)).filter((r) => r.path === '/login');
  expect(logins.map((r) => r.body)).toEqual([expect.objectContaining({ email: ACCOUNTS.customer.email, platform: 'mobile' })]);

  // The eye button shows what was typed.
  const password = page.getByRole('textbox', { name: 'Password' });
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(password).not.toHaveAttribute('type', 'password');
});

test('while signing in the button is busy and a second tap sends nothing', async ({ page, request }) => {
  await injectFault(request, { method: 'POST', path: '/login', delayMs: 1500, status: 401, body: { message: 'Invalid email or password.' }, times: 1 });
  await openApp(page);
  await signIn(page, ACCOUNTS.customer);
  const button = page.getByRole('button', { name: 'Login', exact: true });
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  await button.click({ force: true });
  await expect(page.getByText('Invalid email or password.')).toBeVisible();
  await expect(button).not.toHaveAttribute('aria-disabled', 'true');
  expect((await standinRequests(request)).filter((r) => r.path === '/login')).toHaveLength(1);
});

test('"Remember me" on: a restart goes straight to the home through /me', async ({ page, request }) => {
  await openApp(page);
  await signIn(page, ACCOUNTS.therapist, { remember: true });
  await expect(page.getByTestId('therapist-shell')).toBeVisible();
  // The shell's tabs go on loading after it shows; count from when they are done.
  const before = await quietRequestCount(request);

  await restart(page);
  await expect(page.getByTestId('therapist-shell')).toBeVisible();
  await expect(loginHeading(page)).toHaveCount(0);
  const paths = (await standinRequests(request)).slice(before).map((r) => `${r.method} ${r.path}`);
  // The session is checked first and once, with no new sign-in; the shell's tabs then load their own data.
  expect(paths[0]).toBe('GET /me');
  expect(paths.filter((p) => /^\w+ \/(me|login|logout)$/.test(p))).toEqual(['GET /me']);
});

test('"Remember me" off: a restart signs out on the server and shows the login screen', async ({ page, request }) => {
  await openApp(page);
  await signIn(page, ACCOUNTS.customer);
  await expect(customerHome(page)).toBeVisible();
  const token = await storedToken(page);
  expect(token).toBeTruthy();

  await restart(page);
  await expect(loginHeading(page)).toBeVisible();
  const logout = (await standinRequests(request)).filter((r) => r.path === '/logout');
  expect(logout).toEqual([expect.objectContaining({ method: 'POST', authorization: 'Bearer [redacted]' })]);
  // The log hides tokens: that the server ended this very session shows in the token no longer working.
  expect((await request.get('/api/me', { headers: { Authorization: `Bearer ${token}` } })).status()).toBe(401);
  expect(await storedToken(page)).toBeNull();
});

test.describe('a remembered session whose /me fails at start', () => {
  test('401 clears the session and shows the login screen', async ({ page, request }) => {
    await openApp(page);
    await signIn(page, ACCOUNTS.owner, { remember: true });
    await expect(page.getByTestId('owner-shell')).toBeVisible();
    await injectFault(request, { method: 'GET', path: '/me', status: 401, body: { message: 'Unauthenticated.' }, times: 1 });

    await restart(page);
    await expect(loginHeading(page)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await storedToken(page)).toBeNull();
  });

  test('500 keeps the session: the login screen now, the home on the next start', async ({ page, request }) => {
    await openApp(page);
    await signIn(page, ACCOUNTS.owner, { remember: true });
    await expect(page.getByTestId('owner-shell')).toBeVisible();
    await injectFault(request, { method: 'GET', path: '/me', status: 500, body: { message: 'Server Error' }, times: 1 });

    await restart(page);
    await expect(loginHeading(page)).toBeVisible();
    expect(await storedToken(page)).toBeTruthy();

    await restart(page);
    await expect(page.getByTestId('owner-shell')).toBeVisible();
  });

  test('423 clears the session and shows the locked message over the login screen', async ({ page, request }) => {
    await openApp(page);
    await signIn(page, ACCOUNTS.therapist, { remember: true });
    await expect(page.getByTestId('therapist-shell')).toBeVisible();
    await injectFault(request, { method: 'GET', path: '/me', status: 423, body: { branch_locked: true, message: LOCKED_MESSAGE }, times: 1 });

    await restart(page);
    const dialog = page.getByRole('alertdialog', { name: 'Spa currently unavailable' });
    await expect(dialog.getByText(LOCKED_MESSAGE)).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(loginHeading(page)).toBeVisible();
    expect(await storedToken(page)).toBeNull();
  });
});

test.describe('signing out from a staff shell', () => {
  for (const c of [
    { name: 'therapist', account: ACCOUNTS.therapist, shell: 'therapist-shell' },
    { name: 'owner', account: ACCOUNTS.owner, shell: 'owner-shell' },
  ]) {
    test(`${c.name}: asks first; cancelling keeps the user, confirming returns to the login screen`, async ({ page, request }) => {
      await openApp(page);
      await signIn(page, c.account, { remember: true });
      await page.getByRole('tab', { name: 'Settings', exact: true }).click();
      const logOut = page.getByRole('button', { name: 'Log Out' });

      await logOut.click();
      const dialog = page.getByRole('alertdialog', { name: 'Confirm Logout' });
      await expect(dialog.getByText('Are you sure?')).toBeVisible();
      await expect(
        dialog.getByText('You will be logged out of your account and redirected to the login screen.'),
      ).toBeVisible();
      await settledScreenshot(page, `dialog-logout-${c.name}`);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);

      await logOut.click();
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId(c.shell)).toBeVisible();
      expect((await standinRequests(request)).filter((r) => r.path === '/logout')).toEqual([]);

      await logOut.click();
      await dialog.getByRole('button', { name: 'Yes, Logout' }).click();
      await expect(loginHeading(page)).toBeVisible();
      await expect(page.getByTestId(c.shell)).toHaveCount(0);
      expect((await standinRequests(request)).filter((r) => r.path === '/logout')).toHaveLength(1);
      expect(await storedToken(page)).toBeNull();

      // Nothing signed in is left behind: a restart stays on the login screen.
      await restart(page);
      await expect(loginHeading(page)).toBeVisible();
    });
  }
});
