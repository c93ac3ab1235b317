/**
 * The owner team's chat: a customer's new message raises the unread count on
 * the floating button, the inbox lists it under its branch chip, the owner
 * answers in the thread, and the count falls once the thread closes.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn } from './support/app';
import { resetStandin, settledScreenshot, standinRequests } from './support/standin';

/** The unread count is read every 20 s; allow one period and some slack. */
const WATCH_TIMEOUT_MS = 26_000;

/**
 * Rows are looked up inside the list only, so that other buttons of the panel, such as "Close",
 * stay out of the counts. The locator is evaluated anew at each use, so "first" follows the list
 * as it reorders.
 */
function inboxRows(page: Page) {
  return page.getByTestId('team-inbox-list').getByRole('button');
}

/**
 * Keeps a message in the thread apart from the same words in an inbox row's preview.
 */
function thread(page: Page) {
  return page.getByTestId('team-thread-list');
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('a customer message reaches the owner, who answers it from the team inbox', async ({ page, request }) => {
  // The wait for the unread count alone may take 26 s, and a fixed pause of 4.5 s comes later, so
  // the test gets a longer limit.
  test.setTimeout(90_000);
  await openApp(page);
  await signIn(page, ACCOUNTS.owner);
  await expect(page.getByTestId('owner-shell')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Messages, 1 unread' })).toBeVisible();

  const posted = await request.post('/__test/chat-message', {
    data: { branchId: 11, customerEmail: ACCOUNTS.customer.email, fromCustomer: true, body: 'Can we move Saturday to 5 PM?' },
  });
  expect(posted.ok()).toBe(true);
  await expect(page.getByRole('button', { name: 'Messages, 2 unread' })).toBeVisible({ timeout: WATCH_TIMEOUT_MS });
  await settledScreenshot(page, 'owner-chat-button');

  await page.getByRole('button', { name: 'Messages, 2 unread' }).click();
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
  await expect(page.getByText('2 new')).toBeVisible();
  await expect(inboxRows(page).first()).toContainText('Ana Reyes');
  await expect(inboxRows(page).first()).toContainText('Can we move Saturday to 5 PM?');
  await expect(page.getByRole('tab', { name: 'All, 2 unread', selected: true })).toBeVisible();
  await settledScreenshot(page, 'owner-chat-inbox');

  // Ana's message sits under the Anabu branch; Molino holds only Jose's conversation.
  await page.getByRole('tab', { name: 'Luntian Bacoor – Molino' }).click();
  await expect(inboxRows(page)).toHaveCount(1);
  await expect(inboxRows(page).first()).toContainText('Jose Ramos');
  // Both unread conversations belong to Anabu, so its chip shows the same 2 as "All", while
  // Molino's chip has no count in the name sought above.
  await page.getByRole('tab', { name: 'Luntian Imus – Anabu, 2 unread' }).click();
  await expect(inboxRows(page)).toHaveCount(2);
  await settledScreenshot(page, 'owner-chat-inbox-branch');

  await inboxRows(page).first().click();
  await expect(page.getByRole('heading', { name: 'Ana Reyes' })).toBeVisible();
  await expect(thread(page).getByText('Can we move Saturday to 5 PM?')).toBeVisible();
  await expect(page.getByText('Customer · Luntian Imus – Anabu')).toBeVisible();
  await settledScreenshot(page, 'owner-chat-thread');

  const field = page.getByRole('textbox', { name: 'Reply' });
  // The spaces around the text are deliberate: the request must carry it trimmed. The check on the
  // posted body proves this, since a lookup by text ignores such spaces anyway.
  await field.fill('  Sure, 5 PM is yours.  ');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(thread(page).getByText('Sure, 5 PM is yours.', { exact: true })).toHaveCount(1);
  await expect(field).toHaveValue('');
  const replies = (await standinRequests(request)).filter((r) => r.method === 'POST' && r.path.startsWith('/owner/chat/'));
  // Comparing the whole list checks two things at once: the reply was posted a single time, and
  // its body holds nothing but the text.
  expect(replies.map((r) => r.body)).toEqual([{ body: 'Sure, 5 PM is yours.' }]);
  // Leaves the open thread time for later updates. A reply shown at once and then delivered again
  // by the server must still appear as one message.
  await page.waitForTimeout(4500);
  await expect(thread(page).getByText('Sure, 5 PM is yours.', { exact: true })).toHaveCount(1);
  await settledScreenshot(page, 'owner-chat-reply');

  // Back in the inbox Ana's conversation is read; Carla's still waits.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('1 new')).toBeVisible();
  // The preview now shows the owner's own reply, marked with "You:".
  await expect(inboxRows(page).first()).toContainText('You: Sure, 5 PM is yours.');
  // The exact name keeps longer names that contain "Close" from matching.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Messages, 1 unread' })).toBeVisible();
});

test('the chat button goes away at a branch without chat and comes back with it', async ({ page, request }) => {
  // Takes the first match because the same branch button can be present on more than one screen at
  // a time.
  const branchButton = (name: string) => page.getByRole('button', { name: `Branch: ${name}. Change branch` }).first();
  // Returns only when the button bears the new name, so what follows runs at the new branch. The
  // pattern is anchored at the start because the sheet's rows begin with the branch name, while
  // the page's button begins with "Branch:".
  const pickBranch = async (from: string, to: string) => {
    await branchButton(from).click();
    await expect(page.getByText('Choose branch')).toBeVisible();
    await page.getByRole('button', { name: new RegExp(`^${to}`) }).click();
    await expect(branchButton(to)).toBeVisible();
  };
  await openApp(page);
  await signIn(page, ACCOUNTS.owner);
  await expect(page.getByRole('button', { name: 'Messages, 1 unread' })).toBeVisible();

  // Molino has chat turned off: no button, and the watcher stops asking.
  await pickBranch('Luntian Imus – Anabu', 'Luntian Bacoor – Molino');
  await expect(page.getByRole('button', { name: /^Messages/ })).toHaveCount(0);
  // The baseline is taken once the button has gone, so reads made at Anabu are already in it.
  const asked = (await standinRequests(request)).filter((r) => r.path === '/owner/chat/unread').length;
  await page.waitForTimeout(1000);
  await settledScreenshot(page, 'owner-chat-no-access');

  await pickBranch('Luntian Bacoor – Molino', 'Luntian Imus – Anabu');
  await expect(page.getByRole('button', { name: 'Messages, 1 unread' })).toBeVisible();
  const after = (await standinRequests(request)).filter((r) => r.path === '/owner/chat/unread').length;
  // Exactly one more read: the one made on returning to Anabu. A read during the stay at Molino
  // would make it two. The check also has to come within the 20 s period after the return, before
  // the next regular read.
  expect(after).toBe(asked + 1);
});
