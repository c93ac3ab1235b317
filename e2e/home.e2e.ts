/**
 * The customer's Home tab: the catalogue lists with their photos, the nearby
 * list measured from the saved address or the device position, the spa
 * search and its failure, and the reload on return to the foreground.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn } from './support/app';
import {
  expectImagesLoaded,
  injectFault,
  quietRequestCount,
  resetStandin,
  screenshot,
  standinRequests,
  type LoggedRequest,
} from './support/standin';

const HERE = { latitude: 14.2906, longitude: 120.9156 };

async function openHome(page: Page) {
  await openApp(page);
  await signIn(page, ACCOUNTS.customer);
  await expect(page.getByRole('heading', { name: 'Find and Book the Best Spa' })).toBeVisible();
  await expect(page.getByLabel('Featured spas').getByRole('button').first()).toBeVisible();
}

/** The nearby choice lives in the key-value store; set it before the app reads the store at start-up. */
async function chooseNearbyFrom(page: Page, choice: 'here' | 'home') {
  await page.addInitScript((value) => window.localStorage.setItem('kelunari.nearbyFrom', JSON.stringify(value)), choice);
}

/** Every photo inside `area` has loaded (a broken or pending one has no natural width). */
async function expectPhotosLoaded(area: Locator) {
  const photos = area.locator('img');
  await expect(photos.first()).toBeVisible();
  await expectImagesLoaded(photos);
}

function requestsTo(log: LoggedRequest[], path: string): LoggedRequest[] {
  return log.filter((r) => r.method === 'GET' && r.path === path);
}

async function pickPlace(page: Page, place: string) {
  await page.getByRole('button', { name: /^Place: / }).click();
  await page.getByRole('textbox', { name: 'Place' }).fill(place);
  await page.getByRole('button', { name: 'Done' }).click();
}

async function pickTreatment(page: Page, treatment: string) {
  await page.getByRole('button', { name: /^Treatment: / }).click();
  await page.getByRole('textbox', { name: 'Treatment' }).fill(treatment);
  await page.getByRole('button', { name: 'Done' }).click();
}

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('Home', () => {
  test.beforeEach(async ({ request }) => {
    await resetStandin(request);
  });

  test('the customer signs in and sees the nearby, featured and other spas with their photos', async ({ page, request }) => {
    await openHome(page);
    await expect(page.getByRole('heading', { name: 'Kelunari' })).toBeVisible();
    await expect(page.getByText('SPA & WELLNESS SANCTUARY')).toBeVisible();
    await expect(page.getByText('WELLNESS • RELAXATION • CARE')).toBeVisible();
    await screenshot(page, 'home-top');

    const nearby = page.getByLabel('Spas near you');
    await nearby.scrollIntoViewIfNeeded();
    await expect(page.getByText('Based on your saved location.')).toBeVisible();
    await expect(nearby.getByText(/km away$/).first()).toBeVisible();
    await expectPhotosLoaded(nearby);
    await screenshot(page, 'home-nearby');

    const featured = page.getByLabel('Featured spas');
    await featured.scrollIntoViewIfNeeded();
    await expect(featured.getByText('Featured', { exact: true }).first()).toBeVisible();
    await expectPhotosLoaded(featured);
    await screenshot(page, 'home-featured');

    const other = page.getByLabel('Other spas');
    await other.scrollIntoViewIfNeeded();
    await expect(other.getByRole('button').first()).toBeVisible();
    await expectPhotosLoaded(other);
    await expect(other.getByText(/km away$/)).toHaveCount(0);
    await screenshot(page, 'home-other');

    await page.getByRole('heading', { name: 'Why Book With Us' }).scrollIntoViewIfNeeded();
    await expect(page.getByText('3. Relax & Enjoy')).toBeVisible();
    await expect(page.getByText('Safe checkout experience and privacy-focused flow.')).toBeVisible();
    await screenshot(page, 'home-info');

    const log = await standinRequests(request);
    expect(requestsTo(log, '/featured-spas')).toHaveLength(1);
    expect(requestsTo(log, '/spas/other')).toHaveLength(1);
    expect(requestsTo(log, '/spas/search-suggestions')).toHaveLength(1);
    const [nearbyRead, ...more] = requestsTo(log, '/spas/nearby');
    expect(more).toHaveLength(0);
    expect(nearbyRead.query).toEqual({});
    expect(nearbyRead.authorization).toMatch(/^Bearer /);
  });

  test('with "here" chosen and the position granted, the nearby list is measured from the device', async ({ page, context, request }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await chooseNearbyFrom(page, 'here');
    await openHome(page);

    await expect(page.getByText('Based on your current location.')).toBeVisible();
    const nearby = page.getByLabel('Spas near you');
    await nearby.scrollIntoViewIfNeeded();
    await expect(nearby.getByText(/km away$/).first()).toBeVisible();
    await screenshot(page, 'home-nearby-here');

    const reads = requestsTo(await standinRequests(request), '/spas/nearby');
    expect(reads).toHaveLength(1);
    expect(Number(reads[0].query.lat)).toBeCloseTo(HERE.latitude, 4);
    expect(Number(reads[0].query.lng)).toBeCloseTo(HERE.longitude, 4);
  });

  test('with "here" chosen but the position refused, the list falls back to the saved address', async ({ page, context, request }) => {
    await context.clearPermissions();
    await chooseNearbyFrom(page, 'here');
    await openHome(page);

    await expect(page.getByText('Based on your saved location.')).toBeVisible();
    await expect(page.getByText('Based on your current location.')).toHaveCount(0);
    const reads = requestsTo(await standinRequests(request), '/spas/nearby');
    expect(reads).toHaveLength(1);
    expect(reads[0].query).toEqual({});
  });

  test('searches by place, by treatment and by both, then clears the search', async ({ page, request }) => {
    await openHome(page);

    await page.getByRole('button', { name: 'Place: Anywhere in Cavite' }).click();
    await expect(page.getByText('CITIES IN CAVITE')).toBeVisible();
    await page.getByRole('textbox', { name: 'Place' }).fill('mar');
    await expect(page.getByRole('button', { name: 'Done' })).toBeInViewport({ ratio: 1 });
    await expect(page.getByRole('button', { name: 'Gen. Mariano Alvarez' })).toBeVisible();
    await screenshot(page, 'home-place-sheet');
    await page.getByRole('textbox', { name: 'Place' }).fill('Imus');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Search spas' }).click();
    await expect(page.getByText('Showing results in "Imus"', { exact: true })).toBeVisible();
    await expect(page.getByText('Featured Spas')).toHaveCount(0);
    const imusCard = page.getByRole('button', { name: /Luntian/ }).first();
    await expect(imusCard).toBeVisible();
    await screenshot(page, 'home-results-place');

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.getByText('Featured Spas')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Place: Anywhere in Cavite' })).toBeVisible();

    await page.getByRole('button', { name: 'Treatment: Any treatment' }).click();
    await expect(page.getByText('SUGGESTED TREATMENTS')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Done' })).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'home-treatment-sheet');
    await page.getByRole('textbox', { name: 'Treatment' }).fill('Massage');
    await page.getByRole('textbox', { name: 'Treatment' }).press('Enter');
    await page.getByRole('button', { name: 'Search spas' }).click();
    await expect(page.getByText('Showing results for "Massage"', { exact: true })).toBeVisible();

    await pickPlace(page, 'Imus');
    await page.getByRole('button', { name: 'Search spas' }).click();
    await expect(page.getByText('Showing results in "Imus" for "Massage"', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /Luntian/ }).first()).toBeVisible();
    await screenshot(page, 'home-results-both');

    const searches = requestsTo(await standinRequests(request), '/spas/search').map((r) => r.query);
    expect(searches).toEqual([{ place: 'Imus' }, { treatment: 'Massage' }, { place: 'Imus', treatment: 'Massage' }]);

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.getByText('Search Results')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Treatment: Any treatment' })).toBeVisible();
  });

  test('a search that finds nothing offers to browse all spas', async ({ page }) => {
    await openHome(page);
    await pickTreatment(page, 'Underwater basket weaving');
    await page.getByRole('button', { name: 'Search spas' }).click();
    await expect(page.getByText('No spas found')).toBeVisible();
    await screenshot(page, 'home-results-empty');
    await page.getByRole('link', { name: 'browse all spas' }).click();
    await expect(page.getByText('Featured Spas')).toBeVisible();
  });

  test('a failed search shows "Search failed. Please try again."', async ({ page, request }) => {
    await openHome(page);
    await injectFault(request, { method: 'GET', path: '/spas/search', status: 500, body: { message: 'Server Error' } });
    await pickPlace(page, 'Imus');
    await page.getByRole('button', { name: 'Search spas' }).click();
    await expect(page.getByText('Search failed. Please try again.')).toBeVisible();
    await expect(page.getByText('Featured Spas')).toHaveCount(0);
    await screenshot(page, 'home-search-failed');
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.getByText('Featured Spas')).toBeVisible();
  });

  test('hiding and showing the page reloads Home', async ({ page, request }) => {
    await openHome(page);
    await expect(page.getByRole('heading', { name: 'Spas Near You' })).toBeVisible();
    const before = await standinRequests(request);

    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');

    await expect
      .poll(async () => {
        const log = await standinRequests(request);
        return ['/featured-spas', '/spas/other', '/spas/nearby', '/spas/search-suggestions'].map(
          (path) => requestsTo(log, path).length - requestsTo(before, path).length,
        );
      })
      .toEqual([1, 1, 1, 1]);
    await expect(page.getByLabel('Featured spas').getByRole('button').first()).toBeVisible();
  });

  test('a card opens the spa page, and coming back shows Home as it was, without a reload', async ({ page, request }) => {
    await openHome(page);
    const card = page.getByLabel('Other spas').getByRole('button').first();
    const name = (await card.getByTestId('spa-card-name').textContent()) ?? '';
    const before = await quietRequestCount(request);
    await card.click();
    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Find and Book the Best Spa' })).toBeVisible();
    await expect(page.getByLabel('Other spas').getByRole('button', { name })).toBeVisible();
    expect((await standinRequests(request)).length).toBe(before);
  });

  test('the hiring badge opens the hiring page of the site for that spa', async ({ page, context }) => {
    await openHome(page);
    // The link lies beside the card's own button, inside the card.
    const card = page
      .getByLabel('Featured spas')
      .getByTestId('spa-card')
      .filter({ has: page.getByRole('link', { name: /We're Hiring/ }) })
      .first();
    const hiring = card.getByRole('link', { name: /We're Hiring/ });
    await hiring.scrollIntoViewIfNeeded();
    const name = (await card.getByTestId('spa-card-name').textContent()) ?? '';
    const [opened] = await Promise.all([context.waitForEvent('page'), hiring.click()]);
    const url = new URL(opened.url());
    expect(url.pathname).toBe('/');
    expect(url.searchParams.get('place')).toBe(name);
    await expect(page.getByRole('heading', { name: 'Find and Book the Best Spa' })).toBeVisible();
  });

  test('tabs switch and keep Home as it was', async ({ page }) => {
    await openHome(page);
    await page.getByRole('tab', { name: 'Appointments' }).click();
    await expect(page.getByRole('heading', { name: 'Appointments' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Find and Book the Best Spa' })).toBeHidden();
    // The keyboard never lands in a hidden tab.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('[aria-hidden="true"]') != null)).toBe(false);
    }
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Find and Book the Best Spa' })).toBeVisible();
  });
});
