import { expect, test } from '@playwright/test';

import { resetStandin, screenshot } from './support/standin';

test('opening the app shows the first page in the app font', async ({ page, request }) => {
  await resetStandin(request);
  await page.goto('/');
  await expect(page).toHaveTitle('Kelunari Spa | Wellness');
  const heading = page.getByRole('heading', { name: 'Kelunari Spa' });
  await expect(heading).toBeVisible();
  await expect
    .poll(() => heading.evaluate((el) => getComputedStyle(el).fontFamily))
    .toContain('Inter_700Bold');
  await page.waitForFunction(() => document.fonts.check('16px Inter_700Bold'));
  await screenshot(page, 'app-start');
});
