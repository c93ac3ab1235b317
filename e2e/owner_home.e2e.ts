import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn, START_TIMEOUT_MS } from './support/app';
import { injectFault, resetStandin, settledScreenshot, standinRequests } from './support/standin';

const ANABU = 'Luntian Imus – Anabu';
const MOLINO = 'Luntian Bacoor – Molino';
/**
 * Has to be the id of the branch named just above: the lock is set by id, while the screen is
 * checked by name.
 */
const MOLINO_ID = 100011;

/**
 * Returns once the heading is there, which says nothing about the figures below it. Callers wait
 * for the branch button or the "Today" count themselves.
 */
async function signInAsOwner(page: Page) {
  await openApp(page);
  await signIn(page, ACCOUNTS.owner);
  await expect(page.getByRole('heading', { name: 'Dashboard', exact: true })).toBeVisible({ timeout: START_TIMEOUT_MS });
}

/**
 * The label contains the current branch, so finding this button also proves which branch is
 * selected. Playwright refuses to act on a locator with several matches, and taking the first
 * avoids that when more than one header holds the button.
 */
const branchButton = (page: Page, name: string) => page.getByRole('button', { name: `Branch: ${name}. Change branch` }).first();

/**
 * The first name must be the branch selected now, or the button is not found. The target is
 * matched by how its row begins, since the row's name may go on after the branch; the header's own
 * button starts with "Branch:" and so never matches. The names go into the pattern unescaped,
 * which works as long as they hold no special characters. It does not wait for the new branch to
 * show.
 */
async function pickBranch(page: Page, from: string, to: string) {
  await branchButton(page, from).click();
  await expect(page.getByText('Choose branch')).toBeVisible();
  await page.getByRole('button', { name: new RegExp(`^${to}`) }).click();
}

test('the owner lands on the dashboard of the server’s branch and switches branch', async ({ page, request }) => {
  await resetStandin(request);
  await signInAsOwner(page);
  await expect(branchButton(page, ANABU)).toBeVisible();
  await expect(page.getByLabel(/^Today: \d+$/).filter({ visible: true })).toBeVisible();
  await expect(page.getByText("Today's Schedule")).toBeVisible();
  await expect(page.getByText('Therapist Status')).toBeVisible();
  await expect(page.getByText('Mia Cruz').first()).toBeVisible();
  await settledScreenshot(page, 'owner-dashboard');
  await page.getByText('Alerts', { exact: true }).scrollIntoViewIfNeeded();
  await settledScreenshot(page, 'owner-dashboard-alerts');
  // Wheel events go to whatever lies under the pointer, so it is moved over the page before
  // scrolling. The distance is generous, to reach the lower part of the dashboard in one go.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 3000);
  await expect(page.getByText('STATUS SPLIT')).toBeInViewport();
  await settledScreenshot(page, 'owner-dashboard-breakdown');

  await branchButton(page, ANABU).click();
  await expect(page.getByText('Every screen shows the branch you pick.')).toBeVisible();
  await expect(page.getByText('Locked. Open Branches on the website to see why.')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Luntian Dasmariñas/ })).toBeDisabled();
  await settledScreenshot(page, 'owner-branch-sheet');
  // The sheet is already open for the checks above, so the row is tapped directly instead of
  // through pickBranch, which would open it first.
  await page.getByRole('button', { name: new RegExp(`^${MOLINO}`) }).click();

  await expect(branchButton(page, MOLINO)).toBeVisible();
  // Molino's team, not Anabu's.
  await expect(page.getByText('Paolo Reyes').first()).toBeVisible();
  // A count of zero also rules out hidden leftovers of the previous branch, which a visibility
  // check would let pass.
  await expect(page.getByText('Mia Cruz')).toHaveCount(0);
  // One read for each branch shown. Fetching the first branch again during the switch would make
  // it three.
  const sent = (await standinRequests(request)).filter((r) => r.path === '/owner/dashboard');
  expect(sent).toHaveLength(2);
  await settledScreenshot(page, 'owner-dashboard-second-branch');

  // Settings follow the branch's flags.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' }).first()).toBeVisible();
  await expect(page.getByText('Olivia Santos')).toBeVisible();
  await expect(page.getByText('Owner · View only in the app')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Change Password' })).toBeVisible();
  await expect(page.getByText(`CATALOG & STOCK · ${MOLINO.toUpperCase()}`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Services' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Product Logs' })).toBeVisible();
  // The inventory row is missing while Product Logs stays, so the two stock rows do not depend on
  // the same flag.
  await expect(page.getByRole('button', { name: 'Product Inventory' })).toHaveCount(0);
  await expect(page.getByText(/^REPORTS · /)).toHaveCount(0);
  await settledScreenshot(page, 'owner-settings');
});

test('a branch locked since the list loaded shows "Branch locked" with "Try again"', async ({ page, request }) => {
  // The lock must not show in the branch list: pickBranch needs a row it can tap, and a disabled
  // one would hold the click until it times out.
  await resetStandin(request, { ownerLockedNow: [MOLINO_ID] });
  await signInAsOwner(page);
  await expect(page.getByLabel(/^Today: \d+$/).filter({ visible: true })).toBeVisible();
  await pickBranch(page, ANABU, MOLINO);
  // The choice stands although the branch is locked, so the header and the card below name the
  // same branch.
  await expect(branchButton(page, MOLINO)).toBeVisible();
  // Every tab shows the card; the dashboard's is the one in view.
  await expect(page.getByText('Branch locked').filter({ visible: true })).toBeVisible();
  await expect(page.getByText(`${MOLINO} is locked. Open Branches on the website to see why.`).filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' }).filter({ visible: true })).toBeVisible();
  await settledScreenshot(page, 'owner-branch-locked');
  // Back to the open branch: the figures return.
  await pickBranch(page, MOLINO, ANABU);
  await expect(page.getByLabel(/^Today: \d+$/).filter({ visible: true })).toBeVisible();
});

test('a session that cannot load at start offers "Try again", which recovers', async ({ page, request }) => {
  await resetStandin(request);
  // Set before the app opens, so the first read of the branches meets it. At 21 s the answer comes
  // one second after the client has given up, and because it applies once, the later retry is
  // answered normally.
  await injectFault(request, { method: 'GET', path: '/owner/branches', delayMs: 21_000, times: 1 });
  await openApp(page);
  await signIn(page, ACCOUNTS.owner);
  // The session read outlasts the client's 20 s limit.
  await expect(page.getByText("Couldn't load").filter({ visible: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Cannot connect to server. Check your internet connection and try again.').filter({ visible: true })).toBeVisible();
  // With no session there is no branch to name yet, so the button keeps its loading label.
  await expect(page.getByLabel('Branch: loading').filter({ visible: true })).toBeVisible();
  await settledScreenshot(page, 'owner-session-failed');
  await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
  await expect(branchButton(page, ANABU)).toBeVisible();
  await expect(page.getByLabel(/^Today: \d+$/).filter({ visible: true })).toBeVisible();
});

/**
 * How a page's header is drawn: its title on one line (cut with an ellipsis
 * when the row is short), and how much of the branch's name the branch
 * button shows.
 */
const header = async (page: Page, title: string) => ({
  titleLines: await page
    .getByRole('heading', { name: title, exact: true })
    .filter({ visible: true })
    .evaluate((el) => Math.round(el.getBoundingClientRect().height / (parseFloat(getComputedStyle(el).lineHeight) || 24))),
  branchName: await branchButton(page, ANABU)
    .getByText(ANABU, { exact: true })
    .evaluate((el) => el.getBoundingClientRect().width),
});

test('the dashboard keeps "Walk-in" whole, and on narrow phones the page titles give way to the branch’s name', async ({ page, request }) => {
  await resetStandin(request);
  await signInAsOwner(page);
  // The label is written with a non-breaking hyphen, here and in the search below. An ordinary one
  // would not match.
  const label = page.getByText('Online / Walk‑in').filter({ visible: true });
  await expect(label).toBeVisible();
  // The word's letters sit on one line, whatever the label's wrap.
  const walkInLines = () =>
    label.evaluate((el) => {
      // Range offsets count characters only inside a text node, so the label's text has to be its
      // first child. In "Online / Walk‑in" the word starts at 9 and is 7 long, giving the range 9
      // to 16.
      const text = el.firstChild!;
      const start = text.textContent!.indexOf('Walk');
      const range = document.createRange();
      range.setStart(text, start);
      range.setEnd(text, start + 'Walk‑in'.length);
      // A range yields at least one rectangle per line it touches. Equal rounded tops collapse in
      // the set, so a word on one line gives 1 and a word broken in two gives 2.
      return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
    });
  expect(await walkInLines()).toBe(1);
  await page.getByText('Alerts', { exact: true }).scrollIntoViewIfNeeded();
  await settledScreenshot(page, 'owner-dashboard-alert-tiles');

  await page.setViewportSize({ width: 320, height: 720 });
  // Undoes the scroll down to the alerts, so the page is back at its top for the narrow checks.
  await page.mouse.wheel(0, -5000);
  expect(await walkInLines()).toBe(1);
  // The title is cut before the branch's name: the owner must see whose figures these are.
  expect(await header(page, 'Dashboard')).toEqual({ titleLines: 1, branchName: expect.any(Number) });
  expect((await header(page, 'Dashboard')).branchName).toBeGreaterThan(90);
  await expect(branchButton(page, ANABU)).toBeVisible();
  await settledScreenshot(page, 'owner-dashboard-320');
  await page.getByRole('tab', { name: 'Appointments' }).click();
  // The sizes below are read once and not retried, so the new tab must be showing before they are
  // measured.
  await expect(page.getByRole('heading', { name: 'Appointments', exact: true }).filter({ visible: true })).toBeVisible();
  expect(await header(page, 'Appointments')).toEqual({ titleLines: 1, branchName: expect.any(Number) });
  expect((await header(page, 'Appointments')).branchName).toBeGreaterThan(90);
  await settledScreenshot(page, 'owner-appointments-320');
});
