/**
 * The owner's analysis and stock pages, opened from Settings: the reports
 * with their periods and charts, decision support, the product search and
 * "Load more", and the stock movements with a date range.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { ACCOUNTS } from './support/accounts';
import { openApp, signIn, START_TIMEOUT_MS } from './support/app';
import { resetStandin, settledScreenshot, standinRequests } from './support/standin';

async function openFromSettings(page: Page, row: string, heading: string) {
  await openApp(page);
  await signIn(page, ACCOUNTS.owner);
  await expect(page.getByRole('heading', { name: 'Dashboard', exact: true })).toBeVisible({ timeout: START_TIMEOUT_MS });
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: row }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

/**
 * Today in Manila as the chart's days name it ("Mar 5"), and the range line of "This year":
 * "Jan 1 – Mar 5, 2027 · 64 days", or "Jan 1, 2027 · 1 day" on New Year's Day.
 */
function thisYearInManila(now: Date): { today: string; yearText: string } {
  // The en-CA format puts the year first with dashes, so the split gives year, month and day in
  // that order. The zone matters: at 17:00 UTC on Mar 5 it is already Mar 6 in Manila, whatever
  // zone the test machine uses.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Manila' }).format(now).split('-').map(Number);
  // The calendar day is held as midnight UTC and formatted in UTC below, so no local offset can
  // move it to a neighbouring day. Date.UTC counts months from 0, hence the minus one.
  const date = new Date(Date.UTC(year, month - 1, day));
  const today = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', timeZone: 'UTC' }).format(date);
  // UTC days all have the same length, so the division is exact. The added one counts both ends:
  // Mar 5, 2027 lies 63 days after Jan 1, which makes 64.
  const days = (date.getTime() - Date.UTC(year, 0, 1)) / 86_400_000 + 1;
  const yearText = days === 1 ? `Jan 1, ${year} · 1 day` : `Jan 1 – ${today}, ${year} · ${days} days`;
  return { today, yearText };
}

test('the owner reads the reports of this month, then of the past 7 days', async ({ page, request }) => {
  await resetStandin(request);
  await openFromSettings(page, 'Reports', 'Reports');
  // The singular is allowed for because a month's range can be a single day on the 1st.
  await expect(page.getByText(/· \d+ days?$/)).toBeVisible();
  await expect(page.getByText('Booking Summary')).toBeVisible();
  await settledScreenshot(page, 'owner-reports');

  await page.getByRole('button', { name: 'This month' }).click();
  await page.getByRole('dialog', { name: 'Period' }).getByRole('button', { name: 'Past 7 days' }).click();
  // The dialog has to be gone first: it holds its own "Past 7 days" button, and the next line
  // would match two while it is still there.
  await expect(page.getByRole('dialog', { name: 'Period' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Past 7 days' })).toBeVisible();
  await expect(page.getByText(/· 7 days$/)).toBeVisible();
  await expect(page.getByRole('img', { name: /: ₱/ }).first()).toBeAttached();
  // One read for opening the page and one for the change of period. A repeated fetch for the same
  // period would break the count.
  const asked = (await standinRequests(request)).filter((r) => r.path === '/owner/reports');
  expect(asked).toHaveLength(2);
  // The comparison is strict, so a range that collapsed to one day fails as well as a reversed
  // one.
  expect(asked[1].query.from < asked[1].query.to).toBe(true);
  await page.getByText('Billed per Day').scrollIntoViewIfNeeded();
  await settledScreenshot(page, 'owner-reports-charts');
  await page.getByText('Therapist Activity').scrollIntoViewIfNeeded();
  await settledScreenshot(page, 'owner-reports-activity');

  // This year: the chart opens on its latest days, which a year of them would push out of view.
  await page.getByRole('button', { name: 'Past 7 days' }).click();
  await page.getByRole('dialog', { name: 'Period' }).getByRole('button', { name: 'This year' }).click();
  const { today, yearText } = thisYearInManila(new Date());
  await expect(page.getByText(yearText, { exact: true })).toBeVisible();
  // The colon right after the day keeps "Jan 1" from also matching "Jan 15", and the anchor keeps
  // the day at the start of the name.
  const latestBilled = page.getByRole('img', { name: new RegExp(`^${today}: ₱`) });
  await latestBilled.scrollIntoViewIfNeeded();
  await expect(latestBilled).toBeInViewport();
  await settledScreenshot(page, 'owner-reports-year');
});

test('decision support shows the recommendations and unfolds one', async ({ page, request }) => {
  await resetStandin(request);
  await openFromSettings(page, 'Decision Support', 'Decision Support');
  await expect(page.getByLabel('Needs decision · 1 high: 3')).toBeVisible();
  await expect(page.getByText('Whole spa · owner only')).toBeVisible();
  // Only the first recommendation is unfolded, and the bullet looked for next is the sign that its
  // reasons have appeared.
  await page.getByRole('button', { name: 'Why am I seeing this?' }).first().click();
  await expect(page.getByText(/^• Found /).first()).toBeVisible();
  await settledScreenshot(page, 'owner-decision-support');
  await page.getByRole('button', { name: 'How Decision Support works' }).click();
  await expect(page.getByText(/Checked every night at 12:30 AM/)).toBeVisible();
  await settledScreenshot(page, 'owner-decision-support-explained');
});

test('the inventory searches once typing stops and loads more', async ({ page, request }) => {
  await resetStandin(request);
  await openFromSettings(page, 'Product Inventory', 'Product Inventory');
  await expect(page.getByText('26 products at this branch')).toBeVisible();
  await expect(page.getByText('Stock shortfalls')).toBeVisible();
  await settledScreenshot(page, 'owner-products');

  await page.getByRole('button', { name: 'Load more' }).click();
  await expect(page.getByText('Chamomile Body Scrub')).toBeAttached();

  // Five keys 60 ms apart take about a quarter of a second, and each gap is far shorter than the
  // 400 ms pause before a search. Every key therefore restarts the wait, and only the finished
  // word is sent.
  await page.getByRole('textbox', { name: 'Search product or SKU' }).pressSequentially('scrub', { delay: 60 });
  await expect(page.getByText('Lavender Body Scrub')).toBeVisible();
  // The oil has to leave the list, which shows that the results replaced the loaded products
  // instead of joining them.
  await expect(page.getByText('Lavender Massage Oil')).toHaveCount(0);
  // Reads without a search term, such as the one that opens the page, are left out. A request for
  // "s" or "scr" would show up here and fail the comparison.
  const searches = (await standinRequests(request)).filter((r) => r.path === '/owner/inventory/products' && r.query.q !== undefined);
  expect(searches.map((r) => r.query.q)).toEqual(['scrub']);
  await settledScreenshot(page, 'owner-products-search');
});

test('a search typed just before Back never goes out', async ({ page, request }) => {
  await resetStandin(request);
  await openFromSettings(page, 'Product Inventory', 'Product Inventory');
  await expect(page.getByText('26 products at this branch')).toBeVisible();
  const back = page.getByRole('button', { name: 'Back' });
  // Once the page has slid in, so the tap on Back lands at once.
  await back.click({ trial: true });
  // The clock starts before the text goes in, so the measured time covers both the typing and the
  // tap. On a slow run the test fails at the limit below instead of judging a search that had time
  // to leave.
  const typed = Date.now();
  await page.getByRole('textbox', { name: 'Search product or SKU' }).fill('oil');
  await back.click();
  // Back came inside the search's 400 ms pause.
  expect(Date.now() - typed).toBeLessThan(400);
  await expect(page.getByRole('heading', { name: 'Product Inventory' })).toHaveCount(0);
  // Well past the 400 ms pause and the page's slide out.
  await page.waitForTimeout(1500);
  const searches = (await standinRequests(request)).filter((r) => r.path === '/owner/inventory/products' && r.query.q !== undefined);
  expect(searches).toEqual([]);
});

test('the stock movements narrow to a date range and load more', async ({ page, request }) => {
  await resetStandin(request);
  await openFromSettings(page, 'Product Logs', 'Product Logs');
  await expect(page.getByText('24 movements')).toBeVisible();
  await page.getByRole('button', { name: 'Load more' }).click();
  // The figure stays at 24 after more rows arrive, so it counts all movements and not just the
  // loaded ones.
  await expect(page.getByText('24 movements')).toBeVisible();
  await settledScreenshot(page, 'owner-logs');

  await page.getByRole('button', { name: 'Any date' }).click();
  // Confirming without touching a day gives a range of one day, which is why both ends of the
  // request are compared for equality below.
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('1 movements')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clear' })).toBeVisible();
  // Opening the page and loading more read the same path, so the newest request is the one that
  // carries the range.
  const last = (await standinRequests(request)).filter((r) => r.path === '/owner/inventory/logs').at(-1);
  expect(last?.query.date_from).toBe(last?.query.date_to);
  await settledScreenshot(page, 'owner-logs-range');
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByText('24 movements')).toBeVisible();
});
