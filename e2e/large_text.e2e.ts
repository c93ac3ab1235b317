/**
 * Text twice as large: the phone at font scale 2.0 is, for layout, a screen
 * half as wide in points. The web build gets the same by a 195-pixel-wide
 * viewport at four device pixels per pixel (what page zoom 200 % on a
 * 390-pixel phone shows). Labels may wrap, but no text is cut off.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn } from './support/app';
import { resetStandin, settledScreenshot } from './support/standin';

test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

const SPA = 'Luntian Wellness Spa';

/** Texts on screen that are cut short (an ellipsis, or clipped wider than their box). */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"], span'))) {
      const style = getComputedStyle(el);
      if (el.offsetParent === null || el.closest('[aria-hidden="true"]')) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.bottom < 0 || rect.top > window.innerHeight) continue;
      const clips = style.textOverflow === 'ellipsis' || style.overflow === 'hidden' || style.webkitLineClamp !== 'none';
      if (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        cut.push((el.textContent ?? '').trim());
      }
    }
    return cut.filter((t) => t !== '');
  });
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('at twice the text size the spa page and the wizard keep every label whole', async ({ page }) => {
  await openApp(page);
  await signIn(page, ACCOUNTS.customer);
  await expect(page.getByRole('heading', { name: 'Find and Book the Best Spa' })).toBeVisible();
  await settledScreenshot(page, 'large-text-home');
  const tagline = await page.getByText('SPA & WELLNESS SANCTUARY').boundingBox();
  expect((tagline?.x ?? 0) + (tagline?.width ?? 0)).toBeLessThanOrEqual(195 + 0.5);
  for (const tab of ['Home', 'Appointments', 'Schedule', 'Profile']) {
    expect(await cutTexts(page), `tab bar: ${tab}`).not.toContain(tab);
  }

  await page.getByLabel('Featured spas').getByRole('button', { name: SPA }).click();
  await expect(page.getByRole('heading', { name: SPA, exact: true })).toBeVisible();
  const reserve = page.getByRole('button', { name: 'Reserve An Appointment' });
  await expect(reserve).toBeVisible();
  await settledScreenshot(page, 'large-text-spa-page');
  expect(await cutTexts(page)).not.toContain('Reserve An Appointment');
  // The label is on screen, not squeezed to nothing beside "Message".
  const label = page.getByText('Reserve An Appointment', { exact: true }).first();
  const labelBox = await label.boundingBox();
  expect(labelBox?.width ?? 0).toBeGreaterThan(40);
  expect((labelBox?.x ?? 0) + (labelBox?.width ?? 0)).toBeLessThanOrEqual(195 + 0.5);

  await reserve.click();
  await expect(page.getByRole('heading', { name: 'Make a Reservation' })).toBeVisible();
  await settledScreenshot(page, 'large-text-wizard');
  // The step labels, the filter tabs and "Continue" are whole, on screen and apart.
  const labels = ['Service', 'Date & Time', 'Confirm', 'All', 'Treatments', 'Packages', 'Continue'];
  const cut = await cutTexts(page);
  for (const label of labels) expect(cut, label).not.toContain(label);
  const boxes = [];
  for (const label of labels) {
    const box = await page.getByText(label, { exact: true }).first().boundingBox();
    expect(box, label).not.toBeNull();
    expect(box!.x, label).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width, label).toBeLessThanOrEqual(195 + 0.5);
    boxes.push({ label, ...box! });
  }
  for (const a of boxes) {
    for (const b of boxes) {
      if (a === b) continue;
      const overlap = a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;
      expect(overlap, `${a.label} overlaps ${b.label}`).toBe(false);
    }
  }
});
