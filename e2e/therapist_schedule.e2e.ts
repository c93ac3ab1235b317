/**
 * The therapist's Schedule tab: today's bookings on the branch-hours
 * timeline, one opened, and a week forward and back through the strip.
 */
import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn } from './support/app';
import { resetStandin, settledScreenshot, standinRequests } from './support/standin';

/** The day line's words for the day `offset` days from today, in Manila where the browser runs. */
function dayWords(offset: number): string {
  const words = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Manila', weekday: 'long', month: 'long', day: 'numeric' });
  return words.format(new Date(Date.now() + offset * 86_400_000)).toUpperCase();
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('the therapist follows the day on the timeline, opens a booking and moves a week forward and back', async ({ page }) => {
  await openApp(page);
  await signIn(page, ACCOUNTS.therapist);
  await page.getByRole('tab', { name: 'Schedule', exact: true }).click();

  const today = page.getByText(new RegExp(`^${dayWords(0)} · \\d+ appointments$`));
  await expect(today).toBeVisible();
  // The shown page's timeline starts at the branch's opening (its neighbours wait off screen).
  await expect(page.getByText('9:00 AM', { exact: true }).first()).toBeAttached();
  const visit = page.getByRole('button', { name: /^11:00 AM – 12:00 PM, Reserved, .*Carmela Reyes/ });
  await expect(visit).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Today' })).toHaveCount(0);
  await settledScreenshot(page, 'therapist-schedule-today');

  // The week was read once, and the opening hours of the seven weekdays.
  const requests = await standinRequests(page.request);
  expect(requests.filter((r) => r.path === '/therapist/schedule')).toHaveLength(1);
  expect(requests.filter((r) => r.path.startsWith('/operating-hours/11/'))).toHaveLength(7);

  await visit.click();
  await expect(page.getByRole('heading', { name: 'Appointment Details' })).toBeVisible();
  await expect(page.getByText('Home Address')).toBeVisible();
  await settledScreenshot(page, 'therapist-schedule-details');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(today).toBeVisible();

  await page.getByRole('button', { name: 'Next week' }).click();
  await expect(page.getByText(new RegExp(`^${dayWords(7)} · \\d+ appointments?$`))).toBeVisible();
  await expect(page.getByRole('button', { name: 'Today' })).toBeVisible();
  await settledScreenshot(page, 'therapist-schedule-next-week');
  expect((await standinRequests(page.request)).filter((r) => r.path === '/therapist/schedule')).toHaveLength(2);

  await page.getByRole('button', { name: 'Previous week' }).click();
  await expect(today).toBeVisible();
  await expect(page.getByRole('button', { name: 'Today' })).toHaveCount(0);
  // Back in a loaded week: nothing asked again.
  expect((await standinRequests(page.request)).filter((r) => r.path === '/therapist/schedule')).toHaveLength(2);
});
