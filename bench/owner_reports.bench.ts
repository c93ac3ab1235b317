/**
 * The owner's Reports page with a year of daily figures: the time from the
 * answer being read off the network to the page holding the new figures and
 * both per-day charts (decode, read and draw, in one go on the main thread).
 * Budget: under one 16 ms frame (median of several rounds). "Today", one day
 * of figures, is timed beside it for comparison.
 *
 * Like the Home bench it exports the web build for a free port and starts its
 * own stand-in, unless BENCH_PORT and BENCH_DIST name an export to reuse.
 */
import { chromium, type Page } from '@playwright/test';

import { median } from './support/stats';
import { benchWebBuild, CHROMIUM, fillSignIn, startStandin, stopStandin } from './support/web_app';

const OWNER = { email: 'olivia@kelunari.test', password: 'Owner1!' };
const ROUNDS = 7;
const BUDGET_MS = 16;

/** Marks when a reports answer is read and when the page's DOM next changes. */
const WATCH = `(() => {
  const marks = { runs: [] };
  window.__bench = marks;
  const original = window.fetch;
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    if (/\\/api\\/owner\\/reports/.test(String(input))) {
      const text = response.text.bind(response);
      response.text = async () => {
        const body = await text();
        marks.read = performance.now();
        return body;
      };
    }
    return response;
  };
  new MutationObserver(() => {
    if (marks.read !== undefined) {
      marks.runs.push(performance.now() - marks.read);
      marks.read = undefined;
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

async function pickPeriod(page: Page, current: string, next: string): Promise<number> {
  const before = (await page.evaluate('window.__bench.runs.length')) as number;
  await page.getByRole('button', { name: current }).first().click();
  await page.getByRole('dialog', { name: 'Period' }).getByRole('button', { name: next }).click();
  await page.waitForFunction(`window.__bench.runs.length > ${before}`, null, { timeout: 30_000 });
  await page.getByRole('dialog', { name: 'Period' }).waitFor({ state: 'detached' });
  return (await page.evaluate('window.__bench.runs.at(-1)')) as number;
}

async function main(): Promise<void> {
  const { port, dist } = await benchWebBuild();
  const origin = `http://127.0.0.1:${port}`;
  const standin = await startStandin(port, dist);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'en-US', timezoneId: 'Asia/Manila' });
    await page.goto(origin);
    await fillSignIn(page, OWNER);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('tab', { name: 'Settings' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Reports' }).click();
    await page.getByText('Booking Summary').waitFor({ timeout: 20_000 });
    await page.evaluate(WATCH);
    // The answers wait until the period sheet has slid away, so its animation
    // frames are not counted as drawing the figures.
    const delayed = await fetch(`${origin}/__test/scenario`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/owner/reports', delayMs: 800 }),
    });
    if (!delayed.ok) throw new Error('the stand-in refused the delay');

    // Warm-up, then alternate a year and a day of figures.
    let current = await pickPeriod(page, 'This month', 'This year').then(() => 'This year');
    const year: number[] = [];
    const day: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      day.push(await pickPeriod(page, current, 'Today'));
      year.push(await pickPeriod(page, 'Today', 'This year'));
      current = 'This year';
    }
    const points = await page.getByRole('img', { name: /^\w{3} \d+: ₱/ }).count();
    const yearMs = median(year);
    console.log(`reports, one day of figures: read to drawn ${median(day).toFixed(1)} ms (median of ${ROUNDS})`);
    console.log(`reports, this year's daily figures: read to drawn ${yearMs.toFixed(1)} ms (median of ${ROUNDS}; ${points} billed columns on screen)`);
    const within = yearMs < BUDGET_MS;
    console.log(`budget ${BUDGET_MS} ms: ${within ? 'within budget' : 'OVER BUDGET'}`);
    if (!within) process.exitCode = 1;
  } finally {
    await browser.close();
    stopStandin(standin);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
