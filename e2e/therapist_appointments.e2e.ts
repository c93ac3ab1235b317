/**
 * The therapist's Appointments tab: the seeded bookings in their segments, a
 * home visit confirmed with the customer's arrival code after a wrong try,
 * and a request to be taken off a booking with a leave for the day.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn } from './support/app';
import { resetStandin, settledScreenshot, standinRequests } from './support/standin';

/** The stand-in's home visit for today and its code. */
const HOME_VISIT = 'Carmela Reyes';
const CODE = '2468';

async function openAppointments(page: Page) {
  await openApp(page);
  await signIn(page, ACCOUNTS.therapist);
  await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
  await expect(page.getByRole('tab', { name: /^Urgent/ })).toBeVisible();
}

function card(page: Page, customer: string) {
  return page.getByRole('button', { name: new RegExp(`^${customer},`) });
}

async function assignedReads(page: Page): Promise<number> {
  return (await standinRequests(page.request)).filter((r) => r.method === 'GET' && r.path === '/assigned-bookings').length;
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('the therapist sees the bookings in their segments and confirms a home visit with its code', async ({ page }) => {
  await openAppointments(page);

  // Urgent: the pending booking of today, under the banner.
  await expect(page.getByText('Needs Attention Today')).toBeVisible();
  await expect(page.getByText('1 Pending')).toBeVisible();
  await expect(card(page, 'Paolo Navarro')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Urgent 1' })).toBeVisible();
  await settledScreenshot(page, 'therapist-appointments-urgent');

  await page.getByRole('tab', { name: /^Today \d+$/ }).click();
  await expect(card(page, HOME_VISIT)).toBeVisible();
  await expect(card(page, HOME_VISIT).getByText('Not arrived yet')).toBeVisible();
  await expect(card(page, 'Paolo Navarro')).toBeVisible();
  await settledScreenshot(page, 'therapist-appointments-today');

  await page.getByRole('tab', { name: /^Upcoming \d+$/ }).click();
  await expect(card(page, 'Rico Salazar')).toBeVisible();
  await expect(card(page, 'Lorna Bautista').getByText('Upcoming')).toBeVisible();

  await page.getByRole('tab', { name: /^History \d+$/ }).click();
  // The dashboard tab, kept alive behind this one, holds such lines too.
  await expect(page.getByText(/ · |Completed/).filter({ visible: true }).first()).toBeVisible();
  // History cards open nothing.
  await expect(page.getByRole('button', { name: /, Completed$/ })).toHaveCount(0);
  await settledScreenshot(page, 'therapist-appointments-history');

  // The home visit: a wrong code first, then the right one.
  await page.getByRole('tab', { name: /^Today \d+$/ }).click();
  await card(page, HOME_VISIT).click();
  await expect(page.getByRole('heading', { name: 'Appointment Details' })).toBeVisible();
  await expect(page.getByText('Home visit', { exact: true })).toBeVisible();
  await expect(page.getByText('Home Address')).toBeVisible();
  await expect(page.getByText('Email verified')).toBeVisible();
  await settledScreenshot(page, 'therapist-booking-details-home-visit');

  await page.getByRole('button', { name: 'Enter arrival code' }).click();
  const field = page.getByRole('textbox', { name: 'Arrival code' });
  await expect(field).toBeFocused();
  await field.pressSequentially('1111');
  await page.getByRole('button', { name: 'Confirm arrival' }).click();
  await expect(page.getByText('That code is not right. 4 tries left.')).toBeVisible();
  await expect(page.getByText('4 tries left before the code locks.')).toBeVisible();
  await expect(field).toHaveValue('');
  await settledScreenshot(page, 'therapist-arrival-code-wrong');

  await field.pressSequentially(CODE);
  await field.press('Enter');
  await expect(page.getByText('Arrival confirmed. Enjoy the session!')).toBeVisible();
  await expect(page.getByText(/^Arrived \d{1,2}:\d{2} [AP]M \(code entered\)$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Enter arrival code' })).toHaveCount(0);
  await settledScreenshot(page, 'therapist-arrival-confirmed');

  // Back on the list, which read the bookings again.
  const readsBefore = await assignedReads(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card(page, HOME_VISIT).getByText(/^Arrived /)).toBeVisible();
  expect(await assignedReads(page)).toBe(readsBefore + 1);
});

test("the therapist asks to be taken off a booking and files a leave with it", async ({ page }) => {
  await openAppointments(page);
  await page.getByRole('tab', { name: /^Upcoming \d+$/ }).click();
  await card(page, 'Rico Salazar').click();
  await expect(page.getByText('Your last request was declined')).toBeVisible();
  await expect(page.getByText('Reason: No other therapist is free at that hour.')).toBeVisible();
  await expect(page.getByText('Branch', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: "Can't make this appointment" }).click();
  await expect(page.getByText("Can't make this appointment?")).toBeVisible();
  const reason = page.getByRole('textbox', { name: 'Reason' });
  await reason.fill('Too short');
  await page.getByRole('button', { name: 'Send Request' }).click();
  await expect(page.getByText('Reason must be at least 10 characters.')).toBeVisible();

  await reason.fill('I have a fever since last night.');
  await page.getByRole('checkbox', { name: 'Also file a leave for this day' }).click();
  await page.getByRole('button', { name: 'Leave Type: Sick' }).click();
  await page.getByRole('button', { name: 'Emergency', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Leave Type: Emergency' })).toBeVisible();
  await settledScreenshot(page, 'therapist-cant-make-it');
  await page.getByRole('button', { name: 'Send Request' }).click();

  await expect(page.getByText(/^Request sent\. The front desk will assign another therapist\. Your emergency leave for /)).toBeVisible();
  await expect(page.getByText("Can't-make-it request pending")).toBeVisible();
  await expect(page.getByRole('button', { name: "Can't make this appointment" })).toHaveCount(0);
  await settledScreenshot(page, 'therapist-request-pending');
  const sent = (await standinRequests(page.request)).find((r) => r.path.endsWith('/reassignment-requests'));
  expect(sent?.body).toEqual({ reason: 'I have a fever since last night.', request_leave_too: true, leave_type: 'emergency' });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card(page, 'Rico Salazar').getByText("Can't-make-it request pending")).toBeVisible();
});

test('a tap outside the booking dialogs keeps them and what was typed', async ({ page }) => {
  await openAppointments(page);
  await page.getByRole('tab', { name: /^Today \d+$/ }).click();
  await card(page, HOME_VISIT).click();
  await page.getByRole('button', { name: 'Enter arrival code' }).click();
  const field = page.getByRole('textbox', { name: 'Arrival code' });
  await field.pressSequentially('1111');
  await page.getByRole('button', { name: 'Confirm arrival' }).click();
  await expect(page.getByText('That code is not right. 4 tries left.')).toBeVisible();
  const readsAfterRefusal = await assignedReads(page);
  await field.pressSequentially('24');
  // The dimmed area above the dialog.
  await page.getByRole('button', { name: 'Arrival code dialog' }).click({ position: { x: 20, y: 80 } });
  await page.waitForTimeout(400);
  await expect(field).toHaveValue('24');
  await expect(page.getByText('That code is not right. 4 tries left.')).toBeVisible();
  expect(await assignedReads(page)).toBe(readsAfterRefusal);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(field).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: /^Upcoming \d+$/ }).click();
  await card(page, 'Rico Salazar').click();
  await page.getByRole('button', { name: "Can't make this appointment" }).click();
  const reason = page.getByRole('textbox', { name: 'Reason' });
  await reason.fill('My car broke down on the way.');
  await page.getByRole('button', { name: "Can't-make-it dialog" }).click({ position: { x: 20, y: 40 } });
  await page.waitForTimeout(400);
  await expect(reason).toHaveValue('My car broke down on the way.');
  await settledScreenshot(page, 'therapist-cant-make-it-after-outside-tap');
  await page.getByRole('button', { name: 'Keep Appointment' }).click();
  await expect(reason).toHaveCount(0);
});
