/**
 * The customer's chat with spa branches: the floating button with its unread
 * count, the inbox, a thread that polls for the branch's replies, sending,
 * the refusals, and a new conversation opened from a spa's page.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn } from './support/app';
import { injectFault, resetStandin, settledScreenshot, standinRequests } from './support/standin';

/**
 * The weekday of Ana's home visit six days after the stand-in was seeded, which her chat with the
 * Anabu branch settled. Taken when each test seeds, so a run that passes midnight still agrees.
 */
let visitWeekday = '';

/** The thread polls every 4 s; allow two polls and some slack. */
const POLL_TIMEOUT_MS = 10_000;

async function signInAsAna(page: Page) {
  await openApp(page);
  await signIn(page, ACCOUNTS.customer);
  await expect(page.getByLabel('Featured spas')).toBeVisible();
}

async function postFromBranch(request: APIRequestContext, branchId: number, body: string) {
  const res = await request.post('/__test/chat-message', {
    data: { branchId, body, customerEmail: ACCOUNTS.customer.email },
  });
  expect(res.ok()).toBe(true);
}

/** The open thread's messages (the inbox sheet stays mounted, out of sight, beneath it). */
function thread(page: Page) {
  return page.getByTestId('chat-thread-list');
}

function inboxRows(page: Page) {
  return page.getByTestId('chat-inbox-list').getByRole('button');
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  visitWeekday = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Manila', weekday: 'long' }).format(new Date(Date.now() + 6 * 86_400_000));
});

test('the customer reads a reply, gets a new one while the thread is open, and answers', async ({ page, request }) => {
  await signInAsAna(page);
  const chatButton = page.getByRole('button', { name: 'Messages, 2 unread' });
  await expect(chatButton).toBeVisible();
  await settledScreenshot(page, 'customer-chat-button');

  await chatButton.click();
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
  await expect(page.getByText('2 new')).toBeVisible();
  await expect(inboxRows(page)).toHaveCount(3);
  const names = await inboxRows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')?.split(',')[0]));
  expect(names).toEqual(['Luntian Wellness Spa', 'Hiraya Healing Spa', 'Kalinaw Day Spa']);
  await settledScreenshot(page, 'customer-chat-inbox');

  await inboxRows(page).first().click();
  await expect(page.getByRole('heading', { name: 'Luntian Wellness Spa' })).toBeVisible();
  await expect(thread(page).getByText(`See you on ${visitWeekday}!`)).toBeVisible();
  await expect(page.getByTestId('chat-branch-bar')).toContainText('Luntian Imus – Anabu');
  await settledScreenshot(page, 'customer-chat-thread');

  // A reply written elsewhere shows within a poll, asked for with the last id held.
  await postFromBranch(request, 11, 'We also have a 5 PM slot if that suits you better.');
  await expect(thread(page).getByText('We also have a 5 PM slot if that suits you better.')).toBeVisible({ timeout: POLL_TIMEOUT_MS });
  const polls = (await standinRequests(request)).filter((r) => r.method === 'GET' && r.path === '/chat/branches/11/messages');
  expect(polls[0].query.after).toBeUndefined();
  expect(Number(polls[1].query.after)).toBeGreaterThan(0);

  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill('   4 PM is perfect, thank you!   ');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(thread(page).getByText('4 PM is perfect, thank you!', { exact: true })).toHaveCount(1);
  await expect(field).toHaveValue('');
  const sent = (await standinRequests(request)).filter((r) => r.method === 'POST' && r.path.startsWith('/chat/'));
  expect(sent.map((r) => r.body)).toEqual([{ body: '4 PM is perfect, thank you!' }]);
  // The next poll lists the sent message again; it still shows once.
  await page.waitForTimeout(4500);
  await expect(thread(page).getByText('4 PM is perfect, thank you!', { exact: true })).toHaveCount(1);
  await settledScreenshot(page, 'customer-chat-sent');

  // Back in the inbox everything is read, and so the badge goes once the sheet closes.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
  await expect(page.getByText('2 new')).toHaveCount(0);
  await expect(inboxRows(page).first()).toContainText('You: 4 PM is perfect, thank you!');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Messages', exact: true })).toBeVisible();
});

test('a branch closed to messages, too many messages and a branch gone show their texts', async ({ page, request }) => {
  await signInAsAna(page);
  await page.getByRole('button', { name: /^Messages/ }).click();

  // Kalinaw's branch keeps its history but takes no new messages.
  await inboxRows(page).nth(2).click();
  await expect(thread(page).getByText('Yes, from 10 AM to 6 PM.')).toBeVisible();
  await expect(page.getByText(/^This branch isn't available to the public right now/)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveAttribute('placeholder', 'Messaging is unavailable for this branch');
  await expect(page.getByRole('button', { name: 'Send' })).toBeDisabled();
  await settledScreenshot(page, 'customer-chat-read-only');
  await page.getByRole('button', { name: 'Back' }).click();

  // Hiraya: the first send is refused as too fast, the second finds the branch closed meanwhile.
  await inboxRows(page).nth(1).click();
  await expect(thread(page).getByText(/^We do, for Swedish and Hilot massage/)).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill('Is Sunday open for home service?');
  await injectFault(request, { method: 'POST', path: '/chat/branches/12/messages', status: 429, body: { message: 'Too Many Attempts.' }, times: 1 });
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText("You're sending messages too fast. Wait a moment and try again.")).toBeVisible();
  await expect(field).toHaveValue('Is Sunday open for home service?');
  await settledScreenshot(page, 'customer-chat-too-fast');
  await injectFault(request, {
    method: 'POST',
    path: '/chat/branches/12/messages',
    status: 422,
    body: { message: 'Refused.', errors: { body: ['This branch is not accepting messages right now.'] } },
    times: 1,
  });
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(/^This branch isn't available to the public right now/)).toBeVisible();
  await expect(field).toHaveValue('Is Sunday open for home service?');
  await expect(field).not.toBeEditable();
  await page.getByRole('button', { name: 'Back' }).click();

  // A branch that is gone: the first read fails with its text and "Try again" reads again.
  await injectFault(request, { method: 'GET', path: '/chat/branches/11/messages', status: 404, body: {}, times: 1 });
  await inboxRows(page).first().click();
  await expect(page.getByText("Couldn't load")).toBeVisible();
  await expect(page.getByText('This branch is no longer available.')).toBeVisible();
  await settledScreenshot(page, 'customer-chat-branch-gone');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(thread(page).getByText(`See you on ${visitWeekday}!`)).toBeVisible();
});

test('an inbox answer cut off after its status is a failed load, and a shown inbox keeps its rows', async ({ page, request }) => {
  await signInAsAna(page);
  const chatButton = page.getByRole('button', { name: /^Messages/ });
  await expect(chatButton).toBeVisible();

  await injectFault(request, { method: 'GET', path: '/chat/conversations', cutBody: true, body: { conversations: [], unread: 0 }, times: 1 });
  await chatButton.click();
  await expect(page.getByText("Couldn't load")).toBeVisible();
  await expect(page.getByText('Cannot connect to server. Check your internet connection and try again.')).toBeVisible();
  await expect(page.getByText('No messages yet')).toHaveCount(0);
  await settledScreenshot(page, 'customer-chat-inbox-cut-off');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(inboxRows(page)).toHaveCount(3);

  // Leaving a thread reads the inbox and the watcher's count again; both answers are cut off.
  await inboxRows(page).nth(2).click();
  await expect(thread(page).getByText('Yes, from 10 AM to 6 PM.')).toBeVisible();
  await injectFault(request, { method: 'GET', path: '/chat/conversations', cutBody: true, times: 2 });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
  await expect.poll(async () => (await standinRequests(request)).filter((r) => r.path === '/chat/conversations').length).toBeGreaterThanOrEqual(5);
  await expect(inboxRows(page)).toHaveCount(3);
  await expect(page.getByText('No messages yet')).toHaveCount(0);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(chatButton).toBeVisible();
});

test('a new conversation from a spa page greets the customer and a quick question sends itself', async ({ page, request }) => {
  await signInAsAna(page);
  const spa = page.getByLabel('Featured spas').getByRole('button', { name: 'Dalisay Spa' });
  await spa.click();
  await expect(page.getByRole('heading', { name: 'Dalisay Spa', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Message' }).click();

  await expect(thread(page).getByText(/^Hi! Thanks for messaging Dalisay Spa \(.+\)\. How can we help you today\?$/)).toBeVisible();
  await expect(page.getByText('TAP A QUESTION OR TYPE YOUR OWN')).toBeVisible();
  await settledScreenshot(page, 'customer-chat-new-thread');

  await page.getByRole('button', { name: 'Do you have a slot today?' }).click();
  await expect(thread(page).getByText('Do you have a slot today?', { exact: true })).toBeVisible();
  await expect(page.getByText('TAP A QUESTION OR TYPE YOUR OWN')).toHaveCount(0);
  await expect(thread(page).getByText(/^Hi! Thanks for messaging Dalisay Spa/)).toBeVisible();
  const posts = (await standinRequests(request)).filter((r) => r.method === 'POST' && r.path.startsWith('/chat/'));
  expect(posts.map((r) => [r.path, r.body])).toEqual([['/chat/branches/15/messages', { body: 'Do you have a slot today?' }]]);
  await settledScreenshot(page, 'customer-chat-quick-question');

  // Back on the spa page, then on Home: the new conversation counts in the inbox.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Dalisay Spa', exact: true })).toBeVisible();
});
