/**
 * The owner's Reports page: the time from a reports answer being read off the
 * network to the page holding the new figures and both per-day charts
 * (decode, read and draw, in one go on the main thread), for a year of daily
 * figures and for a month of them.
 * Budget: the year takes at most 1.5 times the month (medians of several
 * rounds). The charts are virtualised, so a year draws as many columns as a
 * month and costs little more; a chart drawn whole, or figures read in a way
 * that grows with the square of the days, goes well past it.
 *
 * "Past 30 days" is the month. "This year" is sent as the 365 days up to
 * today, so the year holds a year of days whatever today's date.
 *
 * Like the Home bench it exports the web build for a free port and starts its
 * own stand-in, unless BENCH_PORT and BENCH_DIST name an export to reuse.
 */
import { chromium, type Page, type Route } from '@playwright/test';

import { median } from './support/stats';
import { benchWebBuild, CHROMIUM, fillSignIn, startStandin, stopStandin } from './support/web_app';

const OWNER = { email: 'olivia@kelunari.test', password: 'Owner1!' };
const ROUNDS = 15;
const BUDGET_RATIO = 1.5;
const MONTH = 'Past 30 days';
const YEAR = 'This year';
const YEAR_DAYS = 365;
/**
 * The answers wait until the period sheet has slid away, so its animation
 * frames are not counted as drawing the figures.
 */
const ANSWER_DELAY_MS = 800;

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

function dayKey(day: Date): string {
  return day.toISOString().slice(0, 10);
}

/** The days of daily figures each answer held, in the order they were sent. */
const answerDays: number[] = [];
/** Set while the year is being picked. */
let askingForYear = false;

/**
 * Holds each reports request back, sends a year request as the 365 days up to
 * its last day, and passes the stand-in's answer on.
 */
async function serveReports(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  const to = url.searchParams.get('to');
  if (to && askingForYear) {
    const from = new Date(`${to}T00:00:00Z`);
    from.setUTCDate(from.getUTCDate() - (YEAR_DAYS - 1));
    url.searchParams.set('from', dayKey(from));
  }
  await new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS));
  const response = await route.fetch({ url: url.toString() });
  const body = await response.text();
  const perDay = (JSON.parse(body) as { bookings_per_day?: unknown[] }).bookings_per_day;
  answerDays.push(Array.isArray(perDay) ? perDay.length : 0);
  await route.fulfill({ response, body });
}

async function pickPeriod(page: Page, current: string, next: string): Promise<number> {
  const before = (await page.evaluate('window.__bench.runs.length')) as number;
  askingForYear = next === YEAR;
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
    await page.route(/\/api\/owner\/reports/, serveReports);

    // Warm-up, then a month and a year of figures by turns.
    await pickPeriod(page, 'This month', YEAR);
    await pickPeriod(page, YEAR, MONTH);
    await pickPeriod(page, MONTH, YEAR);
    const warmUps = answerDays.length;
    const month: number[] = [];
    const year: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      month.push(await pickPeriod(page, YEAR, MONTH));
      year.push(await pickPeriod(page, MONTH, YEAR));
    }
    const points = await page.getByRole('img', { name: /^\w{3} \d+: ₱/ }).count();
    const [monthDays, yearDays] = answerDays.slice(warmUps, warmUps + 2);
    if (!(yearDays >= YEAR_DAYS && monthDays >= 28)) {
      throw new Error(`the answers held ${monthDays} and ${yearDays} days of figures, not a month and a year`);
    }
    const monthMs = median(month);
    const yearMs = median(year);
    console.log(`reports, a month (${monthDays} days of figures): read to drawn ${monthMs.toFixed(1)} ms (median of ${ROUNDS})`);
    console.log(`reports, a year (${yearDays} days of figures): read to drawn ${yearMs.toFixed(1)} ms (median of ${ROUNDS}; ${points} billed columns on screen)`);
    const ratio = yearMs / monthMs;
    const within = ratio <= BUDGET_RATIO;
    console.log(`a year vs a month of figures: ${ratio.toFixed(2)}x (budget ${BUDGET_RATIO}x) ${within ? 'within budget' : 'OVER BUDGET'}`);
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
