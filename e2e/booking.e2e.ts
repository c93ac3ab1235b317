/**
 * Booking a treatment end to end: Home, the spa page, the three steps of the
 * wizard, the payment on the (fake) hosted checkout page inside the app, and
 * the confirmation; then the same with the payment cancelled on that page,
 * with the payment page left before the customer says they paid, with Cancel
 * tapped after paying from outside the app, and with a release that fails.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn } from './support/app';
import { injectFault, resetStandin, settledScreenshot, standinRequests } from './support/standin';

/** Spa 1 of the stand-in, shown through branch 11. */
const SPA = 'Luntian Wellness Spa';
const SERVICE_ROW = /^.+\d+ min$/;
const FREE_SLOT = /^\d{1,2}:\d{2} [AP]M, \d+ left are available$/;

interface StoredReservation {
  id: number;
  status: string;
  bookingId: number | null;
  amountDue: number;
  paymentOption: string;
}
interface StoredBooking {
  id: number;
  customerId: number | null;
  reservationId: number | null;
  status: string;
  amountPaid: number;
  customerPhone: string;
}

async function bookingState(
  request: APIRequestContext,
): Promise<{ reservations: StoredReservation[]; bookings: StoredBooking[] }> {
  const res = await request.get('/__test/state?area=booking');
  return res.json();
}

/** The calendar's label of a day `offset` days from today in Manila ("Mon, Jan 5, 2026"). */
function dayLabel(offset: number): string {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Manila',
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  }).format(new Date(Date.now() + offset * 86_400_000));
}

async function openWizard(page: Page) {
  await openApp(page);
  await signIn(page, ACCOUNTS.customer);
  const featured = page.getByLabel('Featured spas');
  await featured.getByRole('button', { name: SPA }).click();
  await expect(page.getByRole('heading', { name: SPA, exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Reserve An Appointment' }).click();
  await expect(page.getByRole('heading', { name: 'Make a Reservation' })).toBeVisible();
}

/** Steps 1 and 2: the first service, the first bookable day a few days out, its first free slot. */
async function chooseServiceDayAndTime(page: Page, shots = false) {
  const continueButton = page.getByRole('button', { name: 'Continue' });
  await expect(continueButton).toBeDisabled();
  await page.getByRole('radio', { name: SERVICE_ROW }).first().click();
  await expect(continueButton).toBeEnabled();
  if (shots) await settledScreenshot(page, 'booking-1-service');
  await continueButton.click();
  await expect(page.getByText('Pick a date to see available times.')).toBeVisible();

  // A day with no booking of Ana's and open at the branch; an exact label has neither suffix.
  for (let offset = 4; offset < 20; offset++) {
    const day = page.getByRole('radio', { name: dayLabel(offset), exact: true });
    if ((await day.count()) === 0) {
      const next = page.getByRole('button', { name: 'Next month' });
      if (await next.isEnabled()) await next.click();
      if ((await day.count()) === 0) continue;
    }
    await day.click();
    break;
  }
  const slot = page.getByRole('radio', { name: FREE_SLOT }).first();
  await expect(slot).toBeVisible();
  await slot.click();
  await expect(continueButton).toBeEnabled();
  if (shots) await settledScreenshot(page, 'booking-2-date-time');
  await continueButton.click();
  await expect(page.getByText('BOOKING SUMMARY')).toBeVisible();
}

/** Step 3: the stored phone is filled in; the terms are read, acknowledged and accepted. */
async function acceptTerms(page: Page, shots = false) {
  await expect(page.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('09171234567');
  const agree = page.getByRole('checkbox', { name: /I have read and agree/ });
  await expect(agree).toBeDisabled();
  if (shots) await settledScreenshot(page, 'booking-3-confirm');
  await page.getByRole('link', { name: 'terms and conditions' }).click();
  await page.getByRole('button', { name: 'I Understand' }).click();
  await expect(page.getByText(/before you can agree/)).toHaveCount(0);
  await agree.click();
  await expect(agree).toBeChecked();
}

const paymentFrame = (page: Page) => page.frameLocator('iframe[title="Payment page"]');

async function reserveAndReachCheckout(page: Page) {
  await page.getByRole('button', { name: 'Reserve An Appointment' }).click();
  await expect(page.getByRole('heading', { name: 'Secure Payment' })).toBeVisible();
  await expect(paymentFrame(page).getByRole('button', { name: 'Pay', exact: true })).toBeVisible();
}

/** From sign-in to the hosted checkout of a booking with the default payment; gives its reservation. */
async function reachCheckout(page: Page, request: APIRequestContext) {
  await openWizard(page);
  await chooseServiceDayAndTime(page);
  await acceptTerms(page);
  await reserveAndReachCheckout(page);
  const [reservation] = (await bookingState(request)).reservations;
  return reservation;
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('a customer books a treatment, pays the reservation fee on the hosted page and is booked', async ({
  page,
  request,
}) => {
  await openWizard(page);
  await chooseServiceDayAndTime(page, true);
  await acceptTerms(page, true);
  await expect(page.getByRole('radio', { name: /^Reservation fee \(20%\)/ })).toBeChecked();
  await page.getByText('Balance at the spa').scrollIntoViewIfNeeded();
  await settledScreenshot(page, 'booking-3-confirm-ready');

  await reserveAndReachCheckout(page);
  await settledScreenshot(page, 'booking-4-hosted-checkout');
  const [reservation] = (await bookingState(request)).reservations;
  expect(reservation).toMatchObject({ status: 'open', paymentOption: 'downpayment' });

  await paymentFrame(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Secure Payment' })).toHaveCount(0);
  await expect(page.getByText('Confirming your payment')).toBeVisible();
  await settledScreenshot(page, 'booking-5-confirming');
  await expect(page.getByText('Booking Confirmed!')).toBeVisible({ timeout: 10_000 });
  const due = reservation.amountDue.toFixed(2);
  await expect(page.getByText(`₱${due} paid`)).toBeVisible();
  await expect(page.getByText(/to pay at the spa$/)).toBeVisible();
  await settledScreenshot(page, 'booking-6-confirmed');

  const state = await bookingState(request);
  expect(state.reservations.find((r) => r.id === reservation.id)?.status).toBe('paid');
  const booking = state.bookings.find((b) => b.reservationId === reservation.id);
  expect(booking).toMatchObject({
    customerId: 1,
    status: 'reserved',
    amountPaid: reservation.amountDue,
    customerPhone: '09171234567',
  });
  const checkouts = (await standinRequests(request)).filter(
    (r) => r.method === 'POST' && r.path === '/bookings/online/checkout',
  );
  expect(checkouts).toHaveLength(1);

  await page.getByRole('button', { name: 'Go to Home' }).click();
  await expect(page.getByLabel('Featured spas')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Make a Reservation' })).toHaveCount(0);
});

test('cancelling on the hosted page releases the reservation and books nothing', async ({
  page,
  request,
}) => {
  await openWizard(page);
  await chooseServiceDayAndTime(page);
  await acceptTerms(page);
  await page.getByRole('radio', { name: /^Full payment/ }).click();
  await reserveAndReachCheckout(page);
  const [reservation] = (await bookingState(request)).reservations;
  expect(reservation.paymentOption).toBe('full');

  await paymentFrame(page).getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('Payment was cancelled. No reservation was made.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Make a Reservation' })).toBeVisible();
  await expect(page.getByText('Confirming your payment')).toHaveCount(0);
  await settledScreenshot(page, 'booking-cancelled');

  const released = (await standinRequests(request)).filter(
    (r) => r.method === 'POST' && r.path === '/bookings/online/cancel',
  );
  expect(released).toHaveLength(1);
  expect(released[0].body).toEqual({ reservation_id: reservation.id });
  const state = await bookingState(request);
  expect(state.bookings.some((b) => b.reservationId === reservation.id)).toBe(false);
});

test('leaving the payment page, paying elsewhere and saying so confirms the booking', async ({
  page,
  request,
}) => {
  const reservation = await reachCheckout(page, request);

  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('Leave payment?')).toBeVisible();
  await settledScreenshot(page, 'booking-leave-payment');
  await page.getByRole('button', { name: 'Stay' }).click();
  await expect(page.getByText('Leave payment?')).toHaveCount(0);
  await expect(paymentFrame(page).getByRole('button', { name: 'Pay', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByText('Confirming your payment')).toBeVisible();

  // Not paid yet: the customer's own check says so and the dialog stays.
  await page.getByRole('button', { name: "I've completed payment" }).click();
  await expect(
    page.getByText('Payment not confirmed yet. It can take a minute after you pay.'),
  ).toBeVisible();
  await expect(page.getByText('Confirming your payment')).toBeVisible();

  // Paid on the hosted page in another tab.
  const other = await page.context().newPage();
  await other.goto(`/pay/checkout/${reservation.id}`);
  await other.getByRole('button', { name: 'Pay', exact: true }).click();
  await other.waitForURL(/\/bookings\/online\/payment\/success/);
  await other.close();

  // An automatic poll may get there first; either way the booking is confirmed.
  await page
    .getByRole('button', { name: "I've completed payment" })
    .click({ timeout: 1500 })
    .catch(() => undefined);
  await expect(page.getByText('Booking Confirmed!')).toBeVisible({ timeout: 10_000 });
  const released = (await standinRequests(request)).filter(
    (r) => r.method === 'POST' && r.path === '/bookings/online/cancel',
  );
  expect(released).toHaveLength(0);
  const state = await bookingState(request);
  expect(state.bookings.find((b) => b.reservationId === reservation.id)).toMatchObject({ customerId: 1 });
});

test('paying from outside and then cancelling on the page still open confirms the booking', async ({
  page,
  request,
}) => {
  const reservation = await reachCheckout(page, request);

  // Paid in another tab, as an e-wallet app would, while the app's page stays open.
  const other = await page.context().newPage();
  await other.goto(`/pay/checkout/${reservation.id}`);
  await other.getByRole('button', { name: 'Pay', exact: true }).click();
  await other.waitForURL(/\/bookings\/online\/payment\/success/);
  await other.close();

  await paymentFrame(page).getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('Booking Confirmed!')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(`₱${reservation.amountDue.toFixed(2)} paid`)).toBeVisible();
  await expect(page.getByText('Payment was cancelled. No reservation was made.')).toHaveCount(0);
  await settledScreenshot(page, 'booking-paid-then-cancel-tapped');

  const state = await bookingState(request);
  expect(state.reservations.find((r) => r.id === reservation.id)?.status).toBe('paid');
  expect(state.bookings.filter((b) => b.reservationId === reservation.id)).toHaveLength(1);
});

test('a release that fails is followed by a status read before the cancel is told', async ({ page, request }) => {
  await injectFault(request, {
    method: 'POST',
    path: '/bookings/online/cancel',
    status: 500,
    body: { message: 'Server Error' },
  });
  const reservation = await reachCheckout(page, request);

  await paymentFrame(page).getByRole('button', { name: 'Cancel', exact: true }).click();
  // Not released, so nothing is known yet: the check opens instead of the cancel text.
  await expect(page.getByText('Confirming your payment')).toBeVisible();
  await expect(page.getByText('Payment was cancelled. No reservation was made.')).toHaveCount(0);
  await settledScreenshot(page, 'booking-release-failed');

  // The hosted page cancelled the payment, and the status read says so.
  await expect(page.getByText('Payment was cancelled. No reservation was made.')).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByText('Confirming your payment')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Make a Reservation' })).toBeVisible();
  const log = (await standinRequests(request)).map((r) => `${r.method} ${r.path}`);
  const released = log.indexOf('POST /bookings/online/cancel');
  expect(released).toBeGreaterThanOrEqual(0);
  expect(log.indexOf('GET /bookings/online/status', released)).toBeGreaterThan(released);
  const state = await bookingState(request);
  expect(state.reservations.find((r) => r.id === reservation.id)?.status).toBe('cancelled');
  expect(state.bookings.some((b) => b.reservationId === reservation.id)).toBe(false);
});

test('a checkout address the app may not open shows the load error, and closing the check says where to look', async ({
  page,
  request,
}) => {
  await injectFault(request, {
    method: 'POST',
    path: '/bookings/online/checkout',
    status: 200,
    body: { checkout_url: 'http://pay.invalid/checkout/77', reservation_id: 77 },
  });
  await openWizard(page);
  await chooseServiceDayAndTime(page);
  await acceptTerms(page);
  await page.getByRole('button', { name: 'Reserve An Appointment' }).click();
  await expect(page.getByText('The payment page could not be loaded.')).toBeVisible();
  await expect(page.getByText('This payment address cannot be opened in the app.')).toBeVisible();
  await expect(page.locator('iframe[title="Payment page"]')).toHaveCount(0);
  await settledScreenshot(page, 'booking-payment-refused');

  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('button', { name: 'Leave' }).click();
  // The wizard's own close button stays on the page under the dialog.
  const dialog = page.getByRole('alert').filter({ hasText: 'Confirming your payment' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(
    page.getByText('If you paid, your booking will appear in My Appointments shortly.'),
  ).toBeVisible();
  await expect(page.getByText('Confirming your payment')).toHaveCount(0);
  await settledScreenshot(page, 'booking-check-closed');
  // The dialog's polling stopped with it.
  const before = (await standinRequests(request)).filter((r) => r.path === '/bookings/online/status').length;
  await page.waitForTimeout(3500);
  const after = (await standinRequests(request)).filter((r) => r.path === '/bookings/online/status').length;
  expect(after).toBe(before);
});
