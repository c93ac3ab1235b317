/**
 * The therapist's pages when the network lies: a captive portal's HTML page
 * answered with 200, a list of the wrong kind, and a lost connection. Each
 * page says so in a sentence for people and recovers with "Try Again".
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn } from './support/app';
import { injectFault, resetStandin, settledScreenshot } from './support/standin';

const UNREADABLE = 'The server sent an answer the app cannot read. Please try again.';
const OFFLINE = 'Cannot connect to server. Check your internet connection and try again.';
const PORTAL = { status: 200, text: '<!doctype html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>', contentType: 'text/html' };
/** What the reader and the browser say for the log; never on screen. */
const NOTES = /not JSON|is not a |not a number|Failed to fetch|Connection failed|Error/;

/** The shell keeps its four tabs laid out; only the chosen one is visible. */
function shownText(page: Page, text: string | RegExp) {
  return page.getByText(text).filter({ visible: true });
}

async function expectNoNotes(page: Page) {
  await expect(shownText(page, NOTES)).toHaveCount(0);
}

/** Signs in and waits for the dashboard's first load, so later faults meet only the page under test. */
async function signInToDashboard(page: Page) {
  await openApp(page);
  await signIn(page, ACCOUNTS.therapist);
  await expect(shownText(page, /'s Schedule$/)).toBeVisible();
}

async function openSettingsRow(page: Page, row: string) {
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: row }).click();
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('the dashboard and the appointments list word an unreadable answer, then recover', async ({ page, request }) => {
  await injectFault(
    request,
    { method: 'GET', path: '/therapist/dashboard', ...PORTAL, times: 1 },
    { method: 'GET', path: '/assigned-bookings', status: 200, body: { bookings: 'none' }, times: 1 },
  );
  await openApp(page);
  await signIn(page, ACCOUNTS.therapist);
  await expect(shownText(page, UNREADABLE)).toBeVisible();
  await expectNoNotes(page);
  await settledScreenshot(page, 'therapist-dashboard-unreadable');
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(shownText(page, UNREADABLE)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Try Again' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
  await expect(shownText(page, UNREADABLE)).toBeVisible();
  await expectNoNotes(page);
  await settledScreenshot(page, 'therapist-appointments-unreadable');
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('tab', { name: /^Urgent/ })).toBeVisible();
});

test('My Payslips words an HTML page and a lost connection, then loads', async ({ page, request }) => {
  await signInToDashboard(page);
  await injectFault(request, { method: 'GET', path: '/my-payslips', ...PORTAL, times: 1 });
  await openSettingsRow(page, 'My Payslips');
  await expect(page.getByRole('heading', { name: 'My Payslips' })).toBeVisible();
  await expect(page.getByText(UNREADABLE)).toBeVisible();
  await expectNoNotes(page);
  await settledScreenshot(page, 'therapist-payslips-unreadable');

  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await expectNoNotes(page);
  await settledScreenshot(page, 'therapist-payslips-offline');

  await page.context().setOffline(false);
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText(/^YEAR TO DATE · \d{4}$/)).toBeVisible();
});

test('the attendance page words an HTML page', async ({ page, request }) => {
  await signInToDashboard(page);
  await injectFault(request, { method: 'GET', path: '/therapist/attendance', ...PORTAL, times: 1 });
  await openSettingsRow(page, 'Attendance & Leave');
  await expect(page.getByText(UNREADABLE)).toBeVisible();
  await expectNoNotes(page);
  await settledScreenshot(page, 'therapist-attendance-unreadable');
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText('MY ATTENDANCE TODAY')).toBeVisible();
});

test("the appointments list quotes a proxy's error page by its status alone, and a long refusal on one short line", async ({ page, request }) => {
  const proxyPage = `<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>${'<p>upstream gone</p>'.repeat(400)}</body></html>`;
  // The list loads with the shell, so the fault is in place before signing in.
  await injectFault(request, { method: 'GET', path: '/assigned-bookings', status: 502, text: proxyPage, contentType: 'text/html', times: 1 });
  await signInToDashboard(page);
  await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
  await expect(shownText(page, /^Server error 502$/)).toBeVisible();
  await expect(shownText(page, /Bad Gateway|upstream/)).toHaveCount(0);
  await settledScreenshot(page, 'therapist-appointments-proxy-page');

  const refusal = `Refused:\n\n${'date taken; '.repeat(5000)}`;
  await injectFault(request, { method: 'GET', path: '/assigned-bookings', status: 422, text: refusal, contentType: 'text/plain', times: 1 });
  await page.getByRole('button', { name: 'Try Again' }).click();
  const quoted = shownText(page, /^Server error 422: Refused: date taken; /);
  await expect(quoted).toBeVisible();
  const text = (await quoted.textContent()) ?? '';
  expect(text.endsWith('…')).toBe(true);
  expect(Array.from(text.replace('Server error 422: ', '')).length).toBeLessThanOrEqual(201);
  await settledScreenshot(page, 'therapist-appointments-long-refusal');
});
