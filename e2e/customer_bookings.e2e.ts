/**
 * The customer's booking lists: Ana's history in the three appointment
 * segments, the schedule as a list and as a month calendar (the choice kept
 * across a restart), and a failed list load recovered with "Try Again".
 */
import { expect, test } from './support/fixtures';
import { START_TIMEOUT_MS } from './support/app';
import { onShownTab, openCustomerTab, shownText } from './support/customer_tabs';
import { injectFault, resetStandin, settledScreenshot } from './support/standin';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('a customer with bookings in every status sees the segments, their counts and groups', async ({ page }) => {
  await openCustomerTab(page, 'Appointments');
  const upcoming = page.getByRole('tab', { name: /^Upcoming \d+$/ });
  await expect(upcoming).toBeVisible();
  // The badge counts the upcoming segment.
  const count = (await upcoming.textContent())?.replace('Upcoming ', '');
  await expect(page.getByRole('tab', { name: `Appointments, ${count} new` })).toBeVisible();
  await expect(page.getByRole('heading', { name: /^TOMORROW · / })).toBeVisible();
  await expect(shownText(page, 'Waiting to start')).toBeVisible();
  await expect(shownText(page, 'Reschedule requested')).toBeVisible();
  await expect(shownText(page, 'Home service').first()).toBeVisible();
  await settledScreenshot(page, 'appointments-upcoming');

  await page.getByRole('tab', { name: /^Past \d+$/ }).click();
  await expect(shownText(page, 'Ended', { exact: true })).toBeVisible();
  await expect(shownText(page, 'Missed', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Rate your visit' })).toBeVisible();
  await expect(onShownTab(page, page.getByLabel('You rated this 5 out of 5.'))).toBeVisible();
  await settledScreenshot(page, 'appointments-past');

  await page.getByRole('tab', { name: 'Cancelled 2' }).click();
  await expect(shownText(page, /^[A-Z]+ \d{4}$/).first()).toBeVisible();
  await expect(shownText(page, 'Cancelled', { exact: true })).toHaveCount(0);
  await settledScreenshot(page, 'appointments-cancelled');
});

test('the schedule switches to the calendar and back, and a restart keeps the calendar', async ({ page }) => {
  await openCustomerTab(page, 'Schedule', { remember: true });
  const toCalendar = page.getByRole('button', { name: 'Switch to calendar view' });
  await expect(toCalendar).toBeVisible();
  await expect(page.getByRole('button', { name: 'Previous month' })).toBeDisabled();
  await settledScreenshot(page, 'schedule-list');

  await toCalendar.click();
  await expect(page.getByRole('radio', { name: /, today/ })).toBeVisible();
  await expect(page.getByRole('radio', { name: /\d+ appointments?$/ }).first()).toBeVisible();
  await settledScreenshot(page, 'schedule-calendar');

  await page.reload();
  const tab = page.getByRole('tab', { name: /^Schedule/ });
  await expect(tab).toBeVisible({ timeout: START_TIMEOUT_MS });
  await tab.click();
  await expect(page.getByRole('button', { name: 'Switch to list view' })).toBeVisible();

  await page.getByRole('button', { name: 'Next month' }).click();
  await expect(page.getByRole('button', { name: 'Previous month' })).toBeEnabled();
  await settledScreenshot(page, 'schedule-calendar-next-month');
  await page.getByRole('button', { name: 'Switch to list view' }).click();
  await expect(page.getByRole('button', { name: 'Switch to calendar view' })).toBeVisible();
});

test('a failed list shows the server message and "Try Again" recovers', async ({ page, request }) => {
  // The first load at sign-in and the one of the tab tap both fail.
  await injectFault(request, {
    method: 'GET',
    path: '/my-appointments',
    status: 503,
    body: { message: 'Appointments are resting for a moment. Please try again.' },
    times: 2,
  });
  await openCustomerTab(page, 'Appointments');
  await expect(shownText(page, 'Appointments are resting for a moment. Please try again.')).toBeVisible();
  await settledScreenshot(page, 'appointments-failed');
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('tab', { name: /^Upcoming \d+$/ })).toBeVisible();
  await expect(shownText(page, 'Appointments are resting for a moment. Please try again.')).toHaveCount(0);
});
