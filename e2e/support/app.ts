/** Opening the app and signing in, for every journey that starts signed in. */
import { expect, type Page } from '@playwright/test';

/** The splash decides 3 s after opening, so the first screen needs longer than a click. */
export const START_TIMEOUT_MS = 15_000;

/**
 * Opens the app fresh and waits past the splash to the login screen. The
 * customer's daily reminder to rate visits starts put off for today, so it
 * covers no journey's screens; journeys about it pass `rateReminder`.
 */
export async function openApp(page: Page, { rateReminder = false }: { rateReminder?: boolean } = {}): Promise<void> {
  if (!rateReminder) {
    await page.addInitScript(() => {
      const today = new Date();
      const key = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
      window.localStorage.setItem('kelunari_rate_reminder_dismissed_date', JSON.stringify(key));
    });
  }
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({ timeout: START_TIMEOUT_MS });
}

/**
 * Fills in the login form and taps "Login" (the login screen must be shown).
 * It does not wait for the outcome: journeys check where the user lands.
 */
export async function signIn(
  page: Page,
  credentials: { email: string; password: string },
  { remember = false }: { remember?: boolean } = {},
): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(credentials.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(credentials.password);
  const checkbox = page.getByRole('checkbox', { name: 'Remember me' });
  if ((await checkbox.isChecked()) !== remember) await checkbox.click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}
