/**
 * A moment without the server must not cost the app its look: a search while
 * every request fails shows the failure text, and once the server answers
 * again the text and icon fonts are still the app's own.
 *
 * The stand-in is taken away by failing every request of the page in the
 * browser (Playwright's request routing), which is what the app sees when the
 * server is down: the API, the bundle's assets and the font files alike.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn } from './support/app';
import { resetStandin, SCREENSHOTS, screenshot } from './support/standin';

/** Families of the page's font faces, by load status. */
async function fontFaces(page: Page): Promise<{ loaded: string[]; failed: string[]; notFetched: string[] }> {
  return page.evaluate(() => {
    const faces = [...(document.fonts as unknown as Iterable<FontFace>)];
    const names = (status: string) =>
      faces.filter((f) => f.status === status).map((f) => f.family.replace(/^"|"$/g, ''));
    return { loaded: names('loaded'), failed: names('error'), notFetched: [...names('unloaded'), ...names('loading')] };
  });
}

async function search(page: Page) {
  await page.getByRole('button', { name: 'Search spas' }).click();
}

test.describe('fonts through an offline moment', () => {
  test.beforeEach(async ({ request }) => {
    await resetStandin(request);
  });

  test('a search while the server is down keeps the text and icon fonts', async ({ page }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));

    await openApp(page);
    const before = await fontFaces(page);

    // The server goes away as the customer signs in: only the sign-in itself still gets through.
    await page.route('**/*', (route) =>
      new URL(route.request().url()).pathname === '/api/login' ? route.continue() : route.abort('internetdisconnected'),
    );
    await signIn(page, ACCOUNTS.customer);
    await expect(page.getByRole('heading', { name: 'Find and Book the Best Spa' })).toBeVisible();
    await page.getByRole('button', { name: /^Place: / }).click();
    await page.getByRole('textbox', { name: 'Place' }).fill('Imus');
    await page.getByRole('button', { name: 'Done' }).click();
    await search(page);
    await expect(page.getByText('Search failed. Please try again.')).toBeVisible();
    await screenshot(page, 'offline-search-failed');

    // Every font the app uses was loaded before the first screen, while the server was there.
    expect(before.failed).toEqual([]);
    expect(before.loaded).toEqual(
      expect.arrayContaining(['Inter_400Regular', 'DMSans_700Bold', 'PlayfairDisplay_700Bold', 'ionicons', 'material', 'material-community']),
    );
    expect(before.notFetched).toEqual([]);
    const pill = page.getByRole('button', { name: 'Search spas' }).locator('..');
    await pill.screenshot({ path: `${SCREENSHOTS}/offline-pill-before.png` });

    await page.unroute('**/*');
    await search(page);
    await expect(page.getByText('Showing results in "Imus"')).toBeVisible();
    await expect(page.getByText('Search failed. Please try again.')).toBeHidden();
    await screenshot(page, 'offline-search-again');

    const after = await fontFaces(page);
    expect(after.failed).toEqual([]);
    expect(after.notFetched).toEqual([]);
    expect(after.loaded).toEqual(expect.arrayContaining(before.loaded));
    const heading = page.getByRole('heading', { name: 'Find and Book the Best Spa' });
    expect(await heading.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/PlayfairDisplay|Inter|DMSans/);
    await pill.screenshot({ path: `${SCREENSHOTS}/offline-pill-after.png` });
    expect(uncaught).toEqual([]);
  });
});
