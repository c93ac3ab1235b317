/** Journeys talk to the stand-in through its test hooks. */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './axe';

export { expectAccessible } from './axe';

export interface Fault {
  method: string;
  /** Path under /api, without the query (e.g. "/me"). */
  path: string;
  status?: number;
  body?: unknown;
  text?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  /** Send the status and headers with half the body, then drop the connection. */
  cutBody?: boolean;
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The scheme and "[redacted]" ("Bearer [redacted]"), or null for an unsigned request. */
  authorization: string | null;
  body: unknown;
}

export async function resetStandin(request: APIRequestContext, options: Record<string, unknown> = {}) {
  const res = await request.post('/__test/reset', { data: { options } });
  expect(res.ok()).toBe(true);
}

export async function injectFault(request: APIRequestContext, ...faults: Fault[]) {
  const res = await request.post('/__test/scenario', { data: faults });
  expect(res.ok()).toBe(true);
}

export async function standinRequests(request: APIRequestContext): Promise<LoggedRequest[]> {
  const res = await request.get('/__test/requests');
  return (await res.json()) as LoggedRequest[];
}

/**
 * The length of the request log once the page has stopped sending: the count
 * has not changed for `quietMs`. A shell keeps loading its tabs for a moment
 * after it shows, and those late requests must not be read as the next step's.
 */
export async function quietRequestCount(request: APIRequestContext, quietMs = 800): Promise<number> {
  let count = (await standinRequests(request)).length;
  let since = Date.now();
  const deadline = since + 15_000;
  while (Date.now() - since < quietMs) {
    if (Date.now() > deadline) throw new Error(`the page kept sending requests (${count} logged)`);
    await new Promise((r) => setTimeout(r, 100));
    const now = (await standinRequests(request)).length;
    if (now !== count) {
      count = now;
      since = Date.now();
    }
  }
  return count;
}

export const SCREENSHOTS = 'e2e-results/screenshots';

/** Pictures the screen and checks its accessibility (see axe.ts). */
export async function screenshot(page: Page, name: string) {
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
  await expectAccessible(page, name);
}

/** Lets page slides, sheets and fades come to rest before the picture is taken. */
export async function settledScreenshot(page: Page, name: string, settleMs = 700) {
  await page.waitForTimeout(settleMs);
  await screenshot(page, name);
}

/** Waits until every image in `images` has loaded with real pixels. */
export async function expectImagesLoaded(images: Locator) {
  await expect
    .poll(() =>
      images.evaluateAll(
        (imgs) =>
          imgs.length > 0 &&
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);
}
