import { expect, test } from './support/fixtures';

import { START_TIMEOUT_MS } from './support/app';
import { resetStandin, screenshot } from './support/standin';

test('a fresh start shows the splash in the app font, then the login screen', async ({ page, request }) => {
  await resetStandin(request);
  await page.goto('/');
  await expect(page).toHaveTitle('Kelunari Spa | Wellness');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toHaveCount(0);
  // Past the logo animation, still before the start decision.
  await page.waitForTimeout(1600);
  await expect(page.getByTestId('splash')).toBeVisible();
  await screenshot(page, 'splash');

  const heading = page.getByRole('heading', { name: 'Welcome Back' });
  await expect(heading).toBeVisible({ timeout: START_TIMEOUT_MS });
  // The navigator under the login screen leaves the tab's title alone.
  await expect(page).toHaveTitle('Kelunari Spa | Wellness');
  await expect
    .poll(() => heading.evaluate((el) => getComputedStyle(el).fontFamily))
    .toContain('Inter_700Bold');
  await page.waitForFunction(() => document.fonts.check('16px Inter_700Bold'));
  await screenshot(page, 'app-start');
});
