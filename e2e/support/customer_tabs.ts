/** The customer's tabs: signing in to one, and reading only the tab that is shown. */
import { expect, type Locator, type Page } from '@playwright/test';

import { ACCOUNTS } from './accounts';
import { openApp, signIn, START_TIMEOUT_MS } from './app';

export async function openCustomerTab(
  page: Page,
  tab: 'Appointments' | 'Schedule',
  options: { remember?: boolean; rateReminder?: boolean } = {},
) {
  await openApp(page, { rateReminder: options.rateReminder });
  await signIn(page, ACCOUNTS.customer, { remember: options.remember });
  const button = page.getByRole('tab', { name: new RegExp(`^${tab}`) });
  await expect(button).toBeVisible({ timeout: START_TIMEOUT_MS });
  await button.click();
}

/** The other tabs stay laid out beneath the shown one, hidden from assistive technology. */
export function onShownTab(page: Page, locator: Locator): Locator {
  return locator.and(page.locator(':not([aria-hidden="true"] *)'));
}

export function shownText(page: Page, text: string | RegExp, options: { exact?: boolean } = {}) {
  return onShownTab(page, page.getByText(text, options));
}
