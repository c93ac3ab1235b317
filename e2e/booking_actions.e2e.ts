/**
 * What a customer does with one booking: the home visit's arrival panel and
 * call line, cancelling with the refund quote, asking for a new date and
 * time, and rating a finished visit with a photo from the daily reminder.
 */
import type { Page } from '@playwright/test';

import { photoFor } from '../standin/lib/png';
import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn } from './support/app';
import { onShownTab, openCustomerTab } from './support/customer_tabs';
import { resetStandin, settledScreenshot, standinRequests } from './support/standin';

/** The booking row on the shown tab whose text holds `text`. */
function row(page: Page, text: string) {
  return onShownTab(page, page.getByRole('button').filter({ hasText: text })).first();
}

const sheet = (page: Page) => page.getByRole('dialog');

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('the home visit shows its arrival code and call line, and cancelling it shows the refund', async ({ page, request }) => {
  // Mia's identity check approved, so her card carries the verified mark.
  await resetStandin(request, { identity: { 2: 'approved' } });
  await openCustomerTab(page, 'Appointments');
  await row(page, 'Home service').click();
  await expect(sheet(page).getByRole('heading', { name: 'Booking details' })).toBeVisible();
  await expect(sheet(page).getByText('When your therapist arrives')).toBeVisible();
  await expect(sheet(page).getByLabel(/^Arrival code: \d \d \d \d$/)).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: /^Call the branch at / })).toBeVisible();
  await expect(sheet(page).getByText('Identity verified')).toBeVisible();
  await expect(sheet(page).getByRole('img', { name: 'Photo of Mia Cruz' })).toBeVisible();
  // The branch arranged this visit in the chat; the declined request is another booking's.
  await expect(sheet(page).getByText(/declined\. Your original schedule still stands\./)).toHaveCount(0);
  // Booked less than a day ago: the free cancellation still applies.
  await expect(sheet(page).getByText(/^Free cancellation until [A-Z][a-z]{2} \d+, \d+:\d{2} [AP]M\. You'd get back everything you paid\.$/)).toBeVisible();
  await settledScreenshot(page, 'booking-details-home-visit');

  await sheet(page).getByRole('button', { name: 'Cancel booking' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Cancel booking' })).toBeVisible();
  await expect(sheet(page).getByText(/^You're within your free cancellation window/)).toBeVisible();
  await expect(sheet(page).getByText('Reservation fee kept')).toHaveCount(0);
  await expect(sheet(page).getByText("You'll get back", { exact: true })).toBeVisible();
  await expect(sheet(page).getByText(/Kelunari sends refunds back to you/)).toBeVisible();
  await sheet(page).getByRole('textbox', { name: 'Reason (optional)' }).fill('My plans changed that weekend.');
  await settledScreenshot(page, 'booking-cancel-view');

  // Back keeps what was typed.
  await sheet(page).getByRole('button', { name: 'Back to booking details' }).click();
  await sheet(page).getByRole('button', { name: 'Cancel booking' }).click();
  await expect(sheet(page).getByRole('textbox', { name: 'Reason (optional)' })).toHaveValue('My plans changed that weekend.');
  await sheet(page).getByRole('button', { name: 'Cancel booking' }).click();

  await expect(page.getByText(/^Booking cancelled\. ₱[\d,]+\.\d{2} will be refunded to you\.$/)).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Cancelled 3' }).click();
  await row(page, 'Swedish Massage').click();
  await expect(sheet(page).getByText(/^You cancelled this booking on .+\.$/)).toBeVisible();
  await expect(sheet(page).getByText(/^Refund of ₱[\d,]+\.\d{2} is being processed\. Kelunari will send it back to you\.$/)).toBeVisible();
  await settledScreenshot(page, 'booking-cancelled-refund');
});

test('a customer asks for a new date and time and sees the request pending', async ({ page, request }) => {
  await openTimeWheelNineDaysOn(page);
  const hour = page.getByRole('slider', { name: 'Hour' });
  await hour.focus();
  await hour.press('ArrowDown');
  await hour.press('ArrowDown');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(sheet(page).getByRole('button', { name: 'New time: 11:00 AM' })).toBeVisible();

  const reason = sheet(page).getByRole('textbox', { name: 'Reason' });
  await reason.fill('Too short');
  await sheet(page).getByRole('button', { name: 'Send request' }).click();
  await expect(sheet(page).getByText('Reason must be at least 10 characters.')).toBeVisible();
  await reason.fill('A work trip came up that week.');
  await expect(sheet(page).getByText('At least 10 characters · 30 / 1000')).toBeVisible();
  await settledScreenshot(page, 'booking-reschedule-view');
  await sheet(page).getByRole('button', { name: 'Send request' }).click();

  await expect(page.getByText('Reschedule request sent. The branch will review it.')).toBeVisible();
  const sent = (await standinRequests(request)).filter((r) => r.method === 'POST' && r.path === '/reschedule-requests');
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({ requested_time: '11:00', reason: 'A work trip came up that week.' });

  await expect(row(page, 'Hot Stone Massage')).toContainText('Reschedule requested');
  await row(page, 'Hot Stone Massage').click();
  await expect(sheet(page).getByText('Your reschedule request is waiting for the branch to review it.')).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Request reschedule' })).toHaveCount(0);
  await expect(sheet(page).getByRole('button', { name: 'Cancel booking' })).toBeVisible();
  await settledScreenshot(page, 'booking-reschedule-pending');
});

/** Opens the Hot Stone Massage's reschedule sheet, picks the date nine days on and opens the time wheel. */
async function openTimeWheelNineDaysOn(page: Page) {
  await openCustomerTab(page, 'Appointments');
  await row(page, 'Hot Stone Massage').click();
  // Its last request, to move from the morning to the afternoon, was declined.
  await expect(sheet(page).getByText('Your last reschedule request was declined. Your original schedule still stands.')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Request reschedule' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Request reschedule' })).toBeVisible();

  await sheet(page).getByRole('button', { name: 'New date: Select date' }).click();
  // The day wheel holds one month only: near a month's end nine days on lies in the next.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Manila' }).format(new Date()).split('-').map(Number);
  const target = new Date(Date.UTC(year, month - 1, day + 9));
  await turnWheelTo(page, 'Year', target.getUTCFullYear());
  await turnWheelTo(page, 'Month', MONTHS.indexOf(new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' }).format(target)));
  await turnWheelTo(page, 'Day', target.getUTCDate());
  await page.getByRole('button', { name: 'Done' }).click();
  // The date wheel is gone before the time wheel opens, or two "Done" buttons stand together.
  await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);
  const time = sheet(page).getByRole('button', { name: 'New time: Select time' });
  await expect(time).toBeEnabled();
  await time.click();
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * Turns a date wheel until it shows `value`: a year, a day of the month, or a month's index.
 * Each wheel lists only the values the range allows, in order, so its place tells the direction.
 */
async function turnWheelTo(page: Page, name: 'Year' | 'Month' | 'Day', value: number) {
  const wheel = page.getByRole('slider', { name });
  await wheel.focus();
  const shown = async () => {
    const text = (await wheel.getAttribute('aria-valuetext')) ?? '';
    return name === 'Month' ? MONTHS.indexOf(text) : Number(text);
  };
  for (let step = 0; step < 40; step++) {
    const now = await shown();
    if (now === value) return;
    await wheel.press(now < value ? 'ArrowDown' : 'ArrowUp');
  }
  throw new Error(`the ${name} wheel never reached ${value}`);
}

/** Turns the picker wheel named `name` until the item at `index` is chosen. */
async function turnWheel(page: Page, name: string, index: number) {
  const wheel = page.getByRole('slider', { name });
  await wheel.focus();
  for (let step = 0; step < 60; step++) {
    const now = Number(await wheel.getAttribute('aria-valuenow'));
    if (now === index) return;
    await wheel.press(now < index ? 'ArrowDown' : 'ArrowUp');
  }
  throw new Error(`the ${name} wheel never reached item ${index}`);
}

test('hours that lack a closing time set no limit on the new time', async ({ page }) => {
  // Every day of the branch answers open from 10:30 with no closing time.
  let hoursReads = 0;
  await page.route('**/api/operating-hours/**', (route) => {
    hoursReads += 1;
    return route.fulfill({ json: { is_closed: false, opening_time: '10:30:00', closing_time: null } });
  });
  await openTimeWheelNineDaysOn(page);
  await turnWheel(page, 'Hour', 9);
  await turnWheel(page, 'Minute', 0);
  await turnWheel(page, 'AM or PM', 0);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(sheet(page).getByRole('button', { name: 'New time: 10:00 AM' })).toBeVisible();
  expect(hoursReads).toBe(1);
  await expect(sheet(page).getByText(/^Selected time must be within branch hours/)).toHaveCount(0);
  await expect(sheet(page).getByRole('button', { name: 'Send request' })).toBeEnabled();
  await settledScreenshot(page, 'booking-reschedule-half-hours');
});

test('the daily reminder leads to rating a finished visit with a photo, and then stays away', async ({ page, request }) => {
  // The reminder opens over Home, as soon as the appointments have loaded.
  await openApp(page, { rateReminder: true });
  await signIn(page, ACCOUNTS.customer);
  const reminder = page.getByRole('dialog', { name: 'How was your visit?' });
  await expect(reminder.getByText('You have 1 completed appointment waiting for your feedback.')).toBeVisible();
  await settledScreenshot(page, 'rate-reminder');
  await reminder.getByRole('button', { name: /^Rate / }).click();

  const dialog = page.getByRole('dialog', { name: 'Rate Your Experience' });
  await dialog.getByRole('button', { name: 'Submit Rating' }).click();
  await expect(page.getByText('Please rate the spa')).toBeVisible();
  await dialog.getByRole('button', { name: 'Rate the spa 5 stars' }).click();
  await dialog.getByRole('button', { name: 'Rate the therapist 4 stars' }).click();
  await dialog.getByRole('textbox', { name: 'What went well?' }).fill('Mia was great.');
  await expect(dialog.getByText('14/500')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Upload Photos' }).click();
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: photoFor('/rating/room.png') });
  await expect(dialog.getByRole('button', { name: 'Remove photo 1' })).toBeVisible();
  await settledScreenshot(page, 'rating-dialog');
  await dialog.getByRole('button', { name: 'Submit Rating' }).click();

  await expect(page.getByText('Thank you for your feedback!')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('tab', { name: /^Appointments/ }).click();
  const posts = (await standinRequests(request)).filter((r) => r.method === 'POST' && r.path === '/ratings');
  expect(posts).toHaveLength(1);
  await page.getByRole('tab', { name: /^Past / }).click();
  await expect(onShownTab(page, page.getByRole('button', { name: 'Rate your visit' }))).toHaveCount(0);
  await expect(onShownTab(page, page.getByLabel('You rated this 4 out of 5.'))).toBeVisible();

  const state = (await (await request.get('/__test/state?area=booking')).json()) as {
    bookings: { customerId: number | null; rating: { value: number; spaRating: number; photos: string[] } | null }[];
  };
  const rated = state.bookings.filter((b) => b.customerId === 1 && b.rating?.photos.length === 1);
  expect(rated.map((b) => [b.rating?.value, b.rating?.spaRating])).toEqual([[4, 5]]);

  // Signing in again: nothing is left to rate, so no reminder.
  await openCustomerTab(page, 'Appointments', { rateReminder: true });
  await expect(page.getByRole('tab', { name: /^Past \d+$/ })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog', { name: 'How was your visit?' })).toHaveCount(0);
});
