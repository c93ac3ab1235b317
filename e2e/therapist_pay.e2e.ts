/**
 * The therapist's payslips and performance, from Settings: a year's payslips
 * with its totals, last year through the year button, one payslip in full,
 * and the ratings summary with the monthly chart.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn } from './support/app';
import { resetStandin, settledScreenshot, standinRequests } from './support/standin';

async function openSettings(page: Page) {
  await openApp(page);
  await signIn(page, ACCOUNTS.therapist);
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('the therapist reads this year’s payslips, switches to last year and opens a payslip', async ({ page }) => {
  // The newest payslips are of the year of the last pay day: the first of a year is on 5 January.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Manila' }).format(new Date()).split('-').map(Number);
  const thisYear = month === 1 && day < 5 ? year - 1 : year;
  await openSettings(page);
  await page.getByRole('button', { name: 'My Payslips' }).click();
  await expect(page.getByRole('heading', { name: 'My Payslips' })).toBeVisible();
  await expect(page.getByText(`YEAR TO DATE · ${thisYear}`)).toBeVisible();
  await expect(page.getByText(`PAYSLIPS — ${thisYear} · NEWEST FIRST`)).toBeVisible();
  await expect(page.getByText(new RegExp(`^${thisYear} to date · \\d+ payslip\\(s\\)$`))).toBeVisible();
  await settledScreenshot(page, 'therapist-payslips-year');

  await page.getByRole('button', { name: `Year ${thisYear}` }).click();
  await page.getByRole('button', { name: String(thisYear - 1), exact: true }).click();
  await expect(page.getByText(`YEAR TO DATE · ${thisYear - 1}`)).toBeVisible();
  const asked = (await standinRequests(page.request)).filter((r) => r.path === '/my-payslips').map((r) => r.query.year ?? null);
  expect(asked).toEqual([null, String(thisYear - 1)]);

  // Last December's 13th-month payslip, in full.
  await page.getByRole('button', { name: new RegExp(`^Dec 20, ${thisYear - 1}, .*13th Month.*, Net ₱`) }).click();
  await expect(page.getByText('Employee copy. Employer contributions are shown on the run register, not here.')).toBeVisible();
  await expect(page.getByText('NET PAY')).toBeVisible();
  await expect(page.getByText('EARNINGS')).toBeVisible();
  await settledScreenshot(page, 'therapist-payslip-detail');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText(`YEAR TO DATE · ${thisYear - 1}`)).toBeVisible();
});

test('the newest payslip is marked as not final', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'My Payslips' }).click();
  const regular = page.getByRole('button', { name: /, Net ₱[\d,.]+$/ }).filter({ hasText: 'cutoff' });
  await regular.first().click();
  await expect(page.getByText('PENDING APPROVAL — NOT FINAL. AMOUNTS CAN STILL CHANGE.')).toBeVisible();
  await expect(page.getByText('DAYS WORKED')).toBeVisible();
  await settledScreenshot(page, 'therapist-payslip-not-final');
});

test('the therapist reads the performance summary with the monthly chart', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'My Performance' }).click();
  await expect(page.getByRole('heading', { name: 'My Performance' })).toBeVisible();
  await expect(page.getByText('AVG RATING')).toBeVisible();
  await expect(page.getByText(/^Based on \d+ reviews?$/)).toBeVisible();
  const chart = page.getByRole('img', { name: /^Average rating by month: / });
  await chart.scrollIntoViewIfNeeded();
  await expect(chart.locator('path')).toHaveCount(2);
  expect(await chart.locator('path').last().getAttribute('d')).not.toMatch(/NaN/);
  await settledScreenshot(page, 'therapist-performance-chart');
  await page.getByText('RECENT CUSTOMER FEEDBACK').scrollIntoViewIfNeeded();
  await expect(page.getByText(/ days ago$| weeks ago$| hours ago$/).first()).toBeVisible();
  await settledScreenshot(page, 'therapist-performance-feedback');
});
