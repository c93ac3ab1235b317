/**
 * A spa's page, opened from Home: its photos and the full-screen viewer, the
 * map with the spa's pin, the reviews sheet with its star filter, the full
 * terms page of the platform, and the way into the booking wizard.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn } from './support/app';
import {
  expectImagesLoaded,
  injectFault,
  resetStandin,
  settledScreenshot,
  standinRequests,
} from './support/standin';

/** Spa 1 of the stand-in: featured, branch 11 with photos, reviews (none of two stars), hiring and a promotion. */
const SPA = 'Luntian Wellness Spa';

async function openSpaPage(page: Page) {
  await openApp(page);
  await signIn(page, ACCOUNTS.customer);
  const featured = page.getByLabel('Featured spas');
  await expect(featured.getByRole('button', { name: SPA })).toBeVisible();
  await featured.getByRole('button', { name: SPA }).click();
  await expect(page.getByRole('heading', { name: SPA, exact: true })).toBeVisible();
}

/** Every photo shown on the page has loaded. */
async function expectPhotosLoaded(page: Page) {
  await expectImagesLoaded(page.getByRole('button', { name: /^Open photo \d+ of \d+$/ }).locator('img'));
}

/** A one-finger swipe from right to left across the middle of `box` (a phone's touch events). */
async function swipeLeft(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width * 0.8);
  for (let f = 0.75; f >= 0.2; f -= 0.05) await touch('touchMove', box.x + box.width * f);
  await touch('touchEnd', box.x + box.width * 0.2);
  await cdp.detach();
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('the customer opens a spa from Home, looks through its photos and finds it on the map', async ({
  page,
}) => {
  await openSpaPage(page);
  await expectPhotosLoaded(page);
  const spaPage = page.getByTestId('spa-page-scroll');
  await expect(spaPage.getByText('Featured Spa', { exact: true })).toBeVisible();
  await expect(spaPage.getByText(/^\d+ photos$/)).toBeVisible();
  await settledScreenshot(page, 'spa-page-top');

  // The photo viewer opens on the tapped photo, follows a swipe and closes again.
  const photoButtons = page.getByRole('button', { name: /^Open photo \d+ of \d+$/ });
  const count = Number(/of (\d+)$/.exec((await photoButtons.first().getAttribute('aria-label')) ?? '')![1]);
  await page.getByRole('button', { name: `Open photo 2 of ${count}` }).click();
  const viewer = page.getByTestId('photo-viewer');
  await expect(viewer.getByText(`2 / ${count}`)).toBeVisible();
  await settledScreenshot(page, 'spa-photo-viewer');
  await swipeLeft(page, (await viewer.boundingBox())!);
  await expect(viewer.getByText(`3 / ${count}`)).toBeVisible();
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);

  // Down the page: the description, amenities, the three cards and the map with its pin.
  await expect(spaPage.getByText('Free Wifi')).toBeVisible();
  const contact = page.getByRole('button', { name: /^Contact .*Call the branch$/ });
  await contact.scrollIntoViewIfNeeded();
  await expect(spaPage.getByText('ADDRESS')).toBeVisible();
  await expect(spaPage.getByText(/^Starts at ₱[\d,]+\.00 — 10% off selected services running$/)).toBeVisible();
  await settledScreenshot(page, 'spa-page-details');

  // The frame itself: until its page has loaded the map is a grey box, which the frame replaces.
  const mapFrame = page.locator(`iframe[title="Map of ${SPA}"]`);
  const map = mapFrame.contentFrame();
  await mapFrame.scrollIntoViewIfNeeded();
  await expect(map.locator('.kelunari-pin')).toHaveCount(1);
  await expect(map.locator('.kelunari-pin svg')).toBeVisible();
  await expect.poll(() => map.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
  // The pin's tip box stands on the map's centre: its bottom centre is the middle of the map,
  // once the map has taken the frame's final size.
  await expect
    .poll(async () => {
      const frameBox = (await mapFrame.boundingBox())!;
      const pinBox = (await map.locator('.kelunari-pin').boundingBox())!;
      return Math.max(
        Math.abs(pinBox.x + pinBox.width / 2 - (frameBox.x + frameBox.width / 2)),
        Math.abs(pinBox.y + pinBox.height - (frameBox.y + frameBox.height / 2)),
      );
    })
    .toBeLessThan(1.5);
  await page.waitForTimeout(400);
  await settledScreenshot(page, 'spa-page-map');

  await expect(page.getByRole('button', { name: 'Message' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Reserve An Appointment' })).toBeEnabled();
});

test('the customer reads the reviews and filters them by stars', async ({ page, request }) => {
  await openSpaPage(page);
  await page.getByRole('button', { name: /See reviews$/ }).click();
  await expect(page.getByText('Ratings & Reviews')).toBeVisible();
  const allTab = page.getByRole('tab', { name: /^All \(\d+\)$/ });
  await expect(allTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: /^Open review photo 1 of \d+$/ }).first()).toBeVisible();
  await settledScreenshot(page, 'spa-reviews-all');

  await page.getByRole('tab', { name: '2 stars (0)' }).click();
  await expect(page.getByText('No reviews with 2 stars yet.')).toBeVisible();
  await settledScreenshot(page, 'spa-reviews-two-stars');

  await page.getByRole('tab', { name: /^5 stars \(\d+\)$/ }).click();
  await expect(page.getByLabel('5 out of 5 stars').first()).toBeVisible();
  await expect(page.getByLabel(/^[0-4] out of 5 stars$/)).toHaveCount(0);

  // A review photo opens in the viewer above the sheet.
  await page
    .getByRole('button', { name: /^Open review photo 1 of \d+$/ })
    .first()
    .click();
  await expect(page.getByTestId('photo-viewer')).toBeVisible();
  await page.getByTestId('photo-viewer').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('photo-viewer')).toHaveCount(0);

  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('Ratings & Reviews')).toHaveCount(0);
  const reads = (await standinRequests(request)).filter((r) => r.path === '/spas/1/11/reviews');
  expect(reads).toHaveLength(1);
});

test('a reviews read that fails ends in its message, and opening again loads again', async ({
  page,
  request,
}) => {
  await injectFault(request, {
    method: 'GET',
    path: '/spas/1/11/reviews',
    status: 500,
    text: '<html>Server Error</html>',
    times: 1,
  });
  await openSpaPage(page);
  await page.getByRole('button', { name: /See reviews$/ }).click();
  await expect(page.getByText('Unable to load reviews.')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await settledScreenshot(page, 'spa-reviews-failed');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('button', { name: /See reviews$/ }).click();
  await expect(page.getByRole('tab', { name: /^All \(\d+\)$/ })).toBeVisible();
});

test('the contact card of a branch with a mobile number is named by what it shows', async ({ page, request }) => {
  // The stand-in's featured list, with the first branch's number made a mobile one.
  const featured = (await (await request.get('/api/featured-spas')).json()) as { spas: { branches: { phone: string }[] }[] };
  featured.spas[0].branches[0].phone = '0917 555 0101';
  await injectFault(request, { method: 'GET', path: '/featured-spas', status: 200, body: featured });
  await openSpaPage(page);
  const contact = page.getByRole('button', { name: /^Contact 0917 555 0101\b/ });
  await contact.scrollIntoViewIfNeeded();
  await expect(contact).toBeVisible();
  // The screenshot runs the accessibility check on the whole card shown.
  await settledScreenshot(page, 'spa-page-mobile-contact');
});

test('the full terms page of the platform is served', async ({ request }) => {
  const res = await request.get('/terms-and-conditions');
  expect(res.status()).toBe(200);
  expect(await res.text()).toContain('<h1>Terms and Conditions</h1>');
});

test('"Reserve An Appointment" opens the booking wizard on its first step', async ({ page }) => {
  await openSpaPage(page);
  await page.getByRole('button', { name: 'Reserve An Appointment' }).click();
  await expect(page.getByText('Treatment / Package')).toBeVisible();
  await settledScreenshot(page, 'spa-booking-first-step');
  // Back on the spa page, as it was.
  await page.goBack().catch(() => undefined);
});
