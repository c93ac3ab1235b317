/**
 * Time for a signed-in customer to see the first spa cards on Home, with the
 * stand-in answering 10 and 500 spas per list (featured, other, nearby).
 * Budget: the app's own part of the 500-spa opening takes at most 3 times
 * that of the 10-spa one (medians of 15 rounds). The app's part runs from the
 * answers being read off the network to the first cards drawn, minus
 * JSON.parse of the answer read last: the transfer and the parse grow with
 * what the API sends, whatever the app does, so they are printed but not
 * budgeted. The carousels are virtualised, so 500 spas draw as many cards as
 * 10 and the rest is reading the records, about 1.3-2x; carousels drawn whole
 * take well over 10x.
 *
 * Each round opens the app in a fresh browser context, signs in, and measures
 * in the page's clock, from the tap on "Login":
 * - first cards: until the featured carousel shows a card;
 * - all lists: until all three carousels do;
 * - answers read: until the featured and other answers are both off the
 *   network, and how long after that Home has decoded and drawn them;
 * - JSON.parse of the answer read last, as the app ran it (Home has parsed and
 *   read the earlier answer while it waited for the later one).
 * For comparison each round also times the bare transfer: a blank page of the
 * same origin fetching and decoding the three list answers with JSON.parse,
 * no app involved. Sizes alternate round by round so drift hits both alike.
 *
 * The web build has the API origin baked in, so by default the bench picks a
 * free port, exports the web build for it (dist-bench-<port>, about half a
 * minute) and starts its own stand-in there. To reuse an export made for a
 * known port (such as the browser journeys' dist-e2e-<port>), pass both
 * (nothing else may listen on that port):
 *
 *   BENCH_PORT=4186 BENCH_DIST=dist-e2e-4186 npx tsx bench/home.bench.ts
 */
import { chromium, type Browser } from '@playwright/test';

import { median } from './support/stats';
import { benchWebBuild, CHROMIUM, fillSignIn, startStandin, stopStandin } from './support/web_app';

const SIZES = [10, 500] as const;
const ROUNDS = 15;
const BUDGET_RATIO = 3;
const CUSTOMER = { email: 'ana@kelunari.test', password: 'Customer1!' };

async function reset(origin: string, spasPerList: number): Promise<void> {
  const res = await fetch(`${origin}/__test/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ options: { spasPerList } }),
  });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
}

/**
 * Marks, in the page's clock, the tap on "Login", the moment the featured and
 * other answers have both been read off the network, and the moments the
 * carousels first hold a card. Kept as text: the bench runs through tsx, whose
 * helpers would not exist inside the page.
 */
const WATCH_CARDS = `(() => {
  const marks = {};
  window.__benchMarks = marks;
  const card = (label) => document.querySelector('[aria-label="' + label + '"] [role="button"]') !== null;
  const read = {};
  let lastAnswer = null;
  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    if (text !== lastAnswer) return parse.call(JSON, text, reviver);
    const t0 = performance.now();
    try {
      return parse.call(JSON, text, reviver);
    } finally {
      marks.lastParse = (marks.lastParse ?? 0) + performance.now() - t0;
    }
  };
  const original = window.fetch;
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    const list = /\\/api\\/(featured-spas|spas\\/other)/.exec(String(input));
    if (list) {
      const text = response.text.bind(response);
      response.text = async () => {
        const body = await text();
        read[list[1]] = performance.now();
        if (read['featured-spas'] !== undefined && read['spas/other'] !== undefined && marks.listsRead === undefined) {
          marks.listsRead = performance.now();
          lastAnswer = body;
        }
        return body;
      };
    }
    return response;
  };
  const observer = new MutationObserver(() => {
    if (marks.start === undefined) return;
    if (marks.firstCards === undefined && card('Featured spas')) marks.firstCards = performance.now();
    if (marks.allLists === undefined && card('Featured spas') && card('Other spas') && card('Spas near you')) {
      marks.allLists = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  // Taken as the tap is delivered, before the app handles it.
  document.addEventListener('click', () => { if (marks.start === undefined) marks.start = performance.now(); }, { capture: true, once: true });
})()`;

interface Timing {
  /** Tap to the first card of the featured carousel. */
  firstCards: number;
  /** Tap to a card in each of the three carousels. */
  allLists: number;
  /** Tap to both catalogue answers read off the network (before they are decoded and drawn). */
  listsRead: number;
  /** JSON.parse of the answer read last. */
  lastParse: number;
}

/** From the answers read to the first cards, without the parse of the last answer. */
function appPart(timing: Timing): number {
  return timing.firstCards - timing.listsRead - timing.lastParse;
}

/** One opening: sign in, then time until the carousels show cards. */
async function openHome(browser: Browser, origin: string): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await fillSignIn(page, CUSTOMER);
    await page.evaluate(WATCH_CARDS);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForFunction('window.__benchMarks.allLists !== undefined', null, { timeout: 60_000 });
    const marks = (await page.evaluate('window.__benchMarks')) as Record<string, number>;
    return {
      firstCards: marks.firstCards - marks.start,
      allLists: marks.allLists - marks.start,
      listsRead: marks.listsRead - marks.start,
      lastParse: marks.lastParse ?? 0,
    };
  } finally {
    await context.close();
  }
}

/** The three list answers fetched and decoded by a blank page: what the transfer alone costs. */
const BARE_TRANSFER = `(async () => {
  const t0 = performance.now();
  const done = {};
  await Promise.all(['featured-spas', 'spas/other', 'spas/nearby'].map(async (path) => {
    const response = await fetch('/api/' + path + '?_=' + Date.now() + Math.random());
    JSON.parse(await response.text());
    done[path] = performance.now() - t0;
  }));
  return Math.max(done['featured-spas'], done['spas/other']);
})()`;

async function bareTransfer(browser: Browser, origin: string): Promise<number> {
  const page = await browser.newPage();
  try {
    await page.goto(`${origin}/__test/requests`);
    return (await page.evaluate(BARE_TRANSFER)) as number;
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const { port, dist } = await benchWebBuild();
  const origin = `http://127.0.0.1:${port}`;
  const standin = await startStandin(port, dist);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const timings: Record<number, Timing[]> = {};
    const bare: Record<number, number[]> = {};
    // Warm-up: browser caches, fonts and JIT.
    for (const size of SIZES) {
      await reset(origin, size);
      await openHome(browser, origin);
    }
    for (let round = 0; round < ROUNDS; round++) {
      for (const size of SIZES) {
        await reset(origin, size);
        (timings[size] ??= []).push(await openHome(browser, origin));
        (bare[size] ??= []).push(await bareTransfer(browser, origin));
      }
    }

    const own: Record<number, number> = {};
    for (const size of SIZES) {
      const rounds = timings[size];
      own[size] = median(rounds.map(appPart));
      console.log(
        `${String(size).padStart(3)} spas per list: first cards ${median(rounds.map((r) => r.firstCards)).toFixed(0)} ms, ` +
          `all lists ${median(rounds.map((r) => r.allLists)).toFixed(0)} ms; ` +
          `answers read at ${median(rounds.map((r) => r.listsRead)).toFixed(0)} ms, ` +
          `decoded and drawn ${median(rounds.map((r) => r.firstCards - r.listsRead)).toFixed(0)} ms later ` +
          `(JSON.parse of the last answer ${median(rounds.map((r) => r.lastParse)).toFixed(1)} ms, the app's part ${own[size].toFixed(0)} ms); ` +
          `bare transfer of the lists ${median(bare[size]).toFixed(0)} ms (median of ${ROUNDS})`,
      );
    }
    const ratio = own[500] / own[10];
    const within = ratio <= BUDGET_RATIO;
    console.log(
      `first cards, 500 vs 10, the app's part (answers read to drawn, minus JSON.parse): ${ratio.toFixed(2)}x ` +
        `(budget ${BUDGET_RATIO}x) ${within ? 'within budget' : 'OVER BUDGET'}`,
    );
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
