import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn } from './support/app';
import { injectFault, resetStandin, settledScreenshot, standinRequests } from './support/standin';

async function openAttendance(page: Page) {
  await openApp(page);
  await signIn(page, ACCOUNTS.therapist);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Attendance & Leave' }).click();
  await expect(page.getByText('MY ATTENDANCE TODAY')).toBeVisible();
}

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

test('the therapist clocks in, then leaves early with a reason and hands bookings off', async ({ page, request }) => {
  await resetStandin(request, { therapistDayAroundNow: true });
  await openAttendance(page);
  await expect(page.getByText('Not clocked in yet')).toBeVisible();
  await expect(page.getByText(/^Your shift today: .* · clock in from /)).toBeVisible();
  await expect(page.getByText('My Work Schedule')).toBeVisible();
  await expect(page.getByText('My Last 14 Days')).toBeVisible();
  await settledScreenshot(page, 'therapist-attendance-today');

  await page.getByRole('button', { name: 'Clock In', exact: true }).click();
  const clockIn = sheet(page, 'Clock in now?');
  await expect(clockIn.getByText(/^Your time in will be recorded as \d{1,2}:\d{2} [AP]M\.$/)).toBeVisible();
  await expect(clockIn.getByText('Your bookings today')).toBeVisible();
  await expect(clockIn.getByText(/Ivan Cruz/)).toBeVisible();
  await settledScreenshot(page, 'therapist-attendance-clock-in-sheet');
  await clockIn.getByRole('button', { name: 'Clock In', exact: true }).click();
  await expect(page.getByRole('alert').getByText(/^Clocked in at \d{1,2}:\d{2} [AP]M\./)).toBeVisible();
  await expect(page.getByText(/^Clocked in at \d{1,2}:\d{2} [AP]M$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clock Out', exact: true })).toBeEnabled();
  await settledScreenshot(page, 'therapist-attendance-clocked-in');

  await page.getByRole('button', { name: 'Clock Out', exact: true }).click();
  const clockOut = sheet(page, 'Clock out now?');
  const handOff = clockOut.getByRole('button', { name: /^Clock Out & hand off \d+ bookings?$/ });
  await expect(handOff).toBeEnabled();
  await expect(clockOut.getByText(/left today will be sent to the front desk for reassignment:$/)).toBeVisible();
  await expect(clockOut.getByText('Still open (1): ask the front desk to check it out.')).toBeVisible();
  await handOff.click();
  await expect(clockOut.getByText('Please say why you are leaving early.')).toBeVisible();
  await settledScreenshot(page, 'therapist-attendance-clock-out-sheet');
  await clockOut.getByRole('textbox', { name: 'Why are you leaving early?' }).fill('  My child has a fever.  ');
  await handOff.click();
  await expect(page.getByRole('alert').getByText(/^Clocked out at .* sent to the front desk\.$/)).toBeVisible();
  await expect(page.getByText('Day complete')).toBeVisible();
  const sent = (await standinRequests(request)).find((r) => r.path === '/therapist/attendance/clock-out');
  expect(sent?.body).toEqual({ reason: 'My child has a fever.' });
  await settledScreenshot(page, 'therapist-attendance-day-complete');
});

test('a clock-in refused without words says so in the sheet, and the second try clocks in', async ({ page, request }) => {
  await resetStandin(request, { therapistDayAroundNow: true });
  await injectFault(request, { method: 'POST', path: '/therapist/attendance/clock-in', status: 500, body: { message: '' }, times: 1 });
  await openAttendance(page);
  await page.getByRole('button', { name: 'Clock In', exact: true }).click();
  const clockIn = sheet(page, 'Clock in now?');
  const confirm = clockIn.getByRole('button', { name: 'Clock In', exact: true });
  await confirm.click();
  await expect(clockIn.getByText('Could not clock in.')).toBeVisible();
  await expect(confirm).toBeEnabled();
  await settledScreenshot(page, 'therapist-attendance-clock-in-refused');
  await confirm.click();
  await expect(page.getByRole('alert').getByText(/^Clocked in at \d{1,2}:\d{2} [AP]M\./)).toBeVisible();
  await expect(clockIn).toHaveCount(0);
  const sent = (await standinRequests(request)).filter((r) => r.path === '/therapist/attendance/clock-in');
  expect(sent).toHaveLength(2);
});

test('the therapist files a leave, sees the appointments it touches and finds it listed', async ({ page, request }) => {
  await resetStandin(request);
  await openAttendance(page);
  await page.getByRole('tab', { name: 'Leave Requests' }).click();
  await expect(page.getByText('My Leave Requests')).toBeVisible();
  await expect(page.getByText('Rejected: Please bring a medical certificate.')).toBeVisible();
  await settledScreenshot(page, 'therapist-leave-list');

  await page.getByRole('button', { name: 'Request Leave' }).click();
  const form = sheet(page, 'Request Leave');
  await form.getByRole('button', { name: 'Submit Request' }).click();
  await expect(form.getByText('Please choose the start and end dates.')).toBeVisible();

  await form.getByRole('button', { name: 'Leave type, Sick' }).click();
  await page.getByRole('button', { name: 'Vacation' }).click();
  await expect(form.getByRole('button', { name: 'Leave type, Vacation' })).toBeVisible();
  // Today, then the same day as the end: the wheels open on the first allowed day.
  const done = page.getByRole('button', { name: 'Done' });
  await form.getByRole('button', { name: 'Start date, Select' }).click();
  await done.click();
  await expect(done).toHaveCount(0);
  await form.getByRole('button', { name: 'End date, Select' }).click();
  await done.click();
  await expect(done).toHaveCount(0);
  await expect(form.getByRole('button', { name: /^End date, [A-Z][a-z]{2} \d{1,2}, \d{4}$/ })).toBeVisible();
  await form.getByRole('textbox', { name: 'Reason' }).fill('short');
  await form.getByRole('button', { name: 'Submit Request' }).click();
  await expect(form.getByText('Reason must be at least 10 characters.')).toBeVisible();
  await form.getByRole('textbox', { name: 'Reason' }).fill('  Family emergency in Batangas.  ');
  await settledScreenshot(page, 'therapist-leave-form');
  await form.getByRole('button', { name: 'Submit Request' }).click();

  await expect(form.getByText('Leave Request Submitted')).toBeVisible();
  await expect(form.getByText(/^\d+ of your appointment\(s\) fall in this window$/)).toBeVisible();
  await expect(form.getByText(/^• .* — .* at \d{1,2}:\d{2} [AP]M$/).first()).toBeVisible();
  await settledScreenshot(page, 'therapist-leave-submitted');
  const posted = (await standinRequests(request)).find((r) => r.method === 'POST' && r.path === '/leave-requests');
  expect(posted?.body).toMatchObject({ leave_type: 'vacation', reason: 'Family emergency in Batangas.' });
  await form.getByRole('button', { name: 'Got it' }).click();

  await expect(page.getByText(/^Vacation — [A-Z][a-z]{2} \d{1,2}, \d{4}$/)).toBeVisible();
  await expect(page.getByText('Family emergency in Batangas.')).toBeVisible();

  // A second request started and then cancelled sends nothing.
  await page.getByRole('button', { name: 'Request Leave' }).click();
  await sheet(page, 'Request Leave').getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet(page, 'Request Leave')).toHaveCount(0);
  const posts = (await standinRequests(request)).filter((r) => r.method === 'POST' && r.path === '/leave-requests');
  expect(posts).toHaveLength(1);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Attendance & Leave' })).toBeVisible();
});
