import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn } from './support/app';
import { resetStandin, settledScreenshot, standinRequests } from './support/standin';

async function openDashboard(page: Page) {
  await openApp(page);
  await signIn(page, ACCOUNTS.therapist);
  await expect(page.getByText("Mia's Schedule")).toBeVisible();
}

const snack = (page: Page, text: string | RegExp) => page.getByRole('alert').getByText(text);

test('the therapist sees the day, answers both deployments, then asks for a transfer and withdraws it', async ({ page, request }) => {
  await resetStandin(request);
  await openDashboard(page);
  await expect(page.getByLabel(/^My Today: \d+$/)).toBeVisible();
  await expect(page.getByText('My Schedule Today')).toBeVisible();
  await expect(page.getByText("You haven't clocked in yet today")).toBeVisible();
  await expect(page.getByText('Branch Deployment Awaiting Your Response')).toBeVisible();
  await expect(page.getByText(/^Deployment request to Luntian Bacoor – Molino — starts /)).toBeVisible();
  await expect(page.getByText('Ends Open-ended')).toBeVisible();
  await settledScreenshot(page, 'therapist-dashboard');

  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(snack(page, 'You accepted the move to Luntian Bacoor – Molino.')).toBeVisible();
  // The second deployment takes its place.
  await expect(page.getByText(/^Approved deployment to Luntian Bacoor – Molino — starts /)).toBeVisible();
  await expect(page.getByText('Permanent reassignment')).toBeVisible();

  await page.getByRole('button', { name: 'Decline' }).click();
  const decline = page.getByRole('dialog', { name: 'Decline deployment' });
  await decline.getByRole('button', { name: 'Confirm Decline' }).click();
  await expect(decline.getByText("Please tell us why you're declining.")).toBeVisible();
  await decline.getByRole('textbox', { name: 'Reason for declining' }).fill('  I care for my parents in Imus.  ');
  await settledScreenshot(page, 'therapist-dashboard-decline-sheet');
  await decline.getByRole('button', { name: 'Confirm Decline' }).click();
  await expect(snack(page, 'You declined the move to Luntian Bacoor – Molino.')).toBeVisible();
  const answers = (await standinRequests(request)).filter((r) => r.path.endsWith('/staff-respond'));
  expect(answers.map((r) => r.body)).toEqual([{ response: 'accepted' }, { response: 'declined', decline_reason: 'I care for my parents in Imus.' }]);

  await expect(page.getByText('Want to work at another branch?')).toBeVisible();
  await page.getByRole('button', { name: 'Request Transfer' }).click();
  const form = page.getByRole('dialog', { name: 'Request Branch Transfer' });
  await form.getByRole('button', { name: 'Submit Request' }).click();
  await expect(form.getByText('Please choose the target branch.')).toBeVisible();
  await form.getByRole('button', { name: 'Target Branch, Select target branch' }).click();
  await page.getByRole('button', { name: 'Luntian Bacoor – Molino — Bacoor, Cavite' }).click();
  await form.getByRole('button', { name: 'Start Date, Select' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);
  await form.getByRole('textbox', { name: 'Reason' }).fill('Closer to my family in Bacoor.');
  await settledScreenshot(page, 'therapist-dashboard-transfer-sheet');
  await form.getByRole('button', { name: 'Submit Request' }).click();
  await expect(snack(page, /^Your request to move to Luntian Bacoor – Molino was sent/)).toBeVisible();
  await expect(page.getByText('Transfer request pending')).toBeVisible();
  await expect(page.getByText(/^To Luntian Bacoor – Molino · starts .* — awaiting HR\/Owner approval$/)).toBeVisible();
  await settledScreenshot(page, 'therapist-dashboard-transfer-pending');

  await page.getByRole('button', { name: 'Cancel Request' }).click();
  await expect(page.getByText('Cancel your transfer request to Luntian Bacoor – Molino?')).toBeVisible();
  await page.getByRole('alert').getByRole('button', { name: 'Cancel Request' }).click();
  await expect(snack(page, 'Your transfer request has been withdrawn.')).toBeVisible();
  await expect(page.getByText('Want to work at another branch?')).toBeVisible();
});

test('the dashboard rows open the Appointments and Schedule tabs', async ({ page, request }) => {
  await resetStandin(request, { noDeployments: true });
  await openDashboard(page);
  await page.getByRole('button', { name: 'Full schedule' }).click();
  await expect(page.getByRole('tab', { name: 'Schedule' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByText('My Schedule Today').scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: /Can't make it\? Open it in Appointments/ }).first().click();
  await expect(page.getByRole('tab', { name: 'Appointments' })).toHaveAttribute('aria-selected', 'true');
});

test('the therapist opens every Settings row and comes back, searches the guides and signs out', async ({ page, request }) => {
  await resetStandin(request);
  await openDashboard(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText('Mia Cruz')).toBeVisible();
  await expect(page.getByText('mia@kelunari.test')).toBeVisible();
  await settledScreenshot(page, 'therapist-settings');

  for (const [row, heading] of [
    [/^Mia Cruz Therapist · Photo and identity verification/, 'Profile'],
    ['Attendance & Leave', 'Attendance'],
    ['My Performance', 'My Performance'],
    ['My Payslips', 'My Payslips'],
  ] as const) {
    await page.getByRole('button', { name: row }).click();
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  }

  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByRole('textbox', { name: 'Current Password' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'Help & Guides' }).click();
  await expect(page.getByText('START HERE', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /^Attendance & Leave Clock in and out/ }).click();
  await expect(page.getByText('GOOD TO KNOW')).toBeVisible();
  await settledScreenshot(page, 'therapist-help-open');
  await page.getByRole('textbox', { name: 'Search the guides' }).fill('PAYSLIP');
  await expect(page.getByRole('button', { name: /^My Payslips Your payslips/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Getting started / })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Schedule / })).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Search the guides' }).fill('reschedule');
  await expect(page.getByText('No guides found')).toBeVisible();
  await settledScreenshot(page, 'therapist-help-none');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByText('PAGES', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('button', { name: 'Yes, Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
});
