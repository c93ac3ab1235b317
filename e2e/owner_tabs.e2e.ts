import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn, START_TIMEOUT_MS } from './support/app';
import { expectImagesLoaded, injectFault, resetStandin, settledScreenshot, standinRequests } from './support/standin';

async function signInAsOwner(page: Page) {
  await openApp(page);
  await signIn(page, ACCOUNTS.owner);
  await expect(page.getByLabel(/^Today: \d+$/).filter({ visible: true })).toBeVisible({ timeout: START_TIMEOUT_MS });
}

test('the owner filters the appointments by chip and pages through the history', async ({ page, request }) => {
  await resetStandin(request);
  await signInAsOwner(page);
  await page.getByRole('tab', { name: 'Appointments' }).click();
  await expect(page.getByLabel(/^Paid toward today: ₱[\d,]+$/)).toBeVisible();
  await expect(page.getByRole('tab', { name: /^Today\s+\d+$/ })).toHaveAttribute('aria-selected', 'true');
  await settledScreenshot(page, 'owner-appointments-today');

  await page.getByRole('tab', { name: /^Upcoming/ }).click();
  await expect(page.getByText('The next 25 reservations.')).toBeVisible();
  await settledScreenshot(page, 'owner-appointments-upcoming');

  await page.getByRole('tab', { name: /^Needs checkout/ }).click();
  await expect(page.getByText('Ended but never closed. Staff close these on the website with Check out.')).toBeVisible();
  await expect(page.getByText('Ongoing').filter({ visible: true }).first()).toBeVisible();
  await settledScreenshot(page, 'owner-appointments-checkout');

  await page.getByRole('tab', { name: /^History/ }).click();
  // The amounts start with a no-break space, which keeps them apart from the therapist on the web.
  const rows = page.getByText(/\s·\s(Paid ₱[\d,]+|₱[\d,]+ of ₱[\d,]+ paid)$/);
  await expect(rows.first()).toBeVisible();
  const before = await rows.count();
  await page.getByRole('button', { name: 'Load more' }).click();
  await expect.poll(() => rows.count()).toBeGreaterThan(before);
  const pages = (await standinRequests(request)).filter((r) => r.path === '/owner/appointments/history').map((r) => r.query.page);
  expect(pages).toEqual(['1', '2']);
  await page.getByRole('button', { name: 'Load more' }).scrollIntoViewIfNeeded();
  await settledScreenshot(page, 'owner-appointments-history');
});

test('an HTML page answered with 200 on Appointments is a failed load, and "Try again" recovers', async ({ page, request }) => {
  await resetStandin(request);
  await injectFault(request, {
    method: 'GET',
    path: '/owner/appointments',
    status: 200,
    text: '<!DOCTYPE html><html><body><h1>Welcome to Cafe Wi-Fi</h1><p>Accept the terms to go online.</p></body></html>',
    times: 1,
  });
  await signInAsOwner(page);
  await page.getByRole('tab', { name: 'Appointments' }).click();
  await expect(page.getByText("Couldn't load").filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Something went wrong. Pull to retry.').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('No appointments today.')).toHaveCount(0);
  await settledScreenshot(page, 'owner-appointments-portal-page');
  await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
  await expect(page.getByLabel(/^Paid toward today: ₱[\d,]+$/)).toBeVisible();
});

test('the owner moves the schedule a week forward and back to "Today"', async ({ page, request }) => {
  await resetStandin(request);
  await signInAsOwner(page);
  await page.getByRole('tab', { name: 'Schedule' }).click();
  const weekLabel = page.getByText(/^[A-Z][a-z]{2} \d+.* – .*\d{4}$/);
  await expect(weekLabel).toBeVisible();
  const thisWeek = await weekLabel.textContent();
  await expect(page.getByRole('button', { name: 'Today' })).toHaveCount(0);
  await expect(page.getByText(/^Open /)).toBeVisible();
  await settledScreenshot(page, 'owner-schedule');

  await page.getByRole('button', { name: 'Next week' }).click();
  await expect(page.getByRole('button', { name: 'Today' })).toBeVisible();
  await expect(weekLabel).not.toHaveText(thisWeek ?? '');
  await settledScreenshot(page, 'owner-schedule-next-week');
  const weeks = (await standinRequests(request)).filter((r) => r.path === '/owner/schedule').map((r) => r.query.week ?? null);
  expect(weeks).toHaveLength(2);
  expect(weeks[0]).toBeNull();
  expect(weeks[1]).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  // A day chip picks the day without asking the server.
  const chips = page.getByRole('tab', { name: /^\w{3} \d+, (\d+ bookings|closed), / });
  await chips.nth(2).click();
  await expect(chips.nth(2)).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: 'Today' }).click();
  await expect(weekLabel).toHaveText(thisWeek ?? '');
  await expect(page.getByRole('button', { name: 'Today' })).toHaveCount(0);
  expect((await standinRequests(request)).filter((r) => r.path === '/owner/schedule')).toHaveLength(3);
});

test('the owner opens Services from Settings and switches to packages', async ({ page, request }) => {
  await resetStandin(request);
  await signInAsOwner(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText(/^CATALOG & STOCK · LUNTIAN IMUS – ANABU$/)).toBeVisible();
  await page.getByRole('button', { name: 'Services' }).click();
  await expect(page.getByRole('heading', { name: 'Services' })).toBeVisible();
  await expect(page.getByLabel(/^Avg price: ₱[\d,]+$/)).toBeVisible();
  await expect(page.getByText(/^Price ₱[\d,]+–₱[\d,]+/)).toBeVisible();
  // Thumbnails come back on another host; the app loads them from its own.
  const photos = page.getByRole('img', { name: /^Photo of / });
  await expect(photos.first()).toBeVisible();
  await expectImagesLoaded(page.locator('img[alt^="Photo of "]'));
  await settledScreenshot(page, 'owner-services');

  await page.getByRole('tab', { name: /^Packages \(\d+\)$/ }).click();
  await expect(page.getByRole('tab', { name: /^Packages/ })).toHaveAttribute('aria-selected', 'true');
  await settledScreenshot(page, 'owner-services-packages');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Change Password' })).toBeVisible();
});
