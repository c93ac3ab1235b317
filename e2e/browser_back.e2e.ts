/**
 * The browser's Back button does what the phone's back button does: it
 * closes the sheet on top, else leaves the page on top, and never leaves the
 * app, however often it is pressed.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn } from './support/app';
import { resetStandin, settledScreenshot } from './support/standin';

const SPA = 'Luntian Wellness Spa';
const APP_ADDRESS = /^http:\/\/127\.0\.0\.1:\d+\/$/;

async function browserBack(page: Page) {
  await page.evaluate(() => history.back());
  // Back is asynchronous in the browser; let the app take its step.
  await page.waitForTimeout(400);
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('Back closes the reviews sheet, leaves the wizard and the spa page, and then stays on Home', async ({ page }) => {
  await openApp(page);
  await signIn(page, ACCOUNTS.customer);
  const home = page.getByRole('heading', { name: 'Find and Book the Best Spa' });
  await expect(home).toBeVisible();
  await page.getByLabel('Featured spas').getByRole('button', { name: SPA }).click();
  const spaHeading = page.getByRole('heading', { name: SPA, exact: true });
  await expect(spaHeading).toBeVisible();

  await page.getByRole('button', { name: /See reviews$/ }).click();
  await expect(page.getByText('Ratings & Reviews')).toBeVisible();
  await browserBack(page);
  await expect(page.getByText('Ratings & Reviews')).toHaveCount(0);
  await expect(spaHeading).toBeVisible();

  await page.getByRole('button', { name: 'Reserve An Appointment' }).click();
  await expect(page.getByRole('heading', { name: 'Make a Reservation' })).toBeVisible();
  await settledScreenshot(page, 'back-wizard');
  await browserBack(page);
  await expect(page.getByRole('heading', { name: 'Make a Reservation' })).toHaveCount(0);
  await expect(spaHeading).toBeVisible();

  await browserBack(page);
  await expect(home).toBeVisible();
  await expect(spaHeading).toHaveCount(0);

  // Nothing is left to close: Back keeps the app where it is.
  await browserBack(page);
  await browserBack(page);
  await expect(home).toBeVisible();
  expect(page.url()).toMatch(APP_ADDRESS);
  await settledScreenshot(page, 'back-home-stays');
});
