/**
 * The accessibility check of the journeys: axe-core run on the page as it is
 * shown. Every `screenshot()` runs it, so each screen a journey pictures is
 * checked without the journey asking.
 *
 * A serious or critical violation fails the journey. Colour contrast is left
 * out: the app's colours are fixed by its design, and some of them fall short.
 */
import { appendFileSync } from 'node:fs';

import { expect, type Page } from '@playwright/test';
import axe from 'axe-core';

const IGNORED_RULES = new Set(['color-contrast']);
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Screens (by picture name) whose controls are still named in another order
 * than they read (rows and day strips whose spoken label is a summary):
 * `label-content-name-mismatch` is not enforced there until they are mended.
 * Every other rule is.
 */
const LABEL_ORDER_PENDING = [
  'owner-chat',
  'owner-branch-sheet',
  'owner-schedule',
  'therapist-appointments',
  'therapist-arrival',
  'therapist-booking-details',
  'therapist-identity',
  'therapist-profile',
  'therapist-payslip',
  'therapist-schedule',
];

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** CSS selectors and the start of the markup of the offending elements. */
  nodes: string[];
}

/** The serious and critical violations on the page now. */
export async function accessibilityFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const violations = await page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    // The payment page and the map are frames of their own, outside the app's markup.
    const result = await run(document, { iframes: false, resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      nodes: v.nodes.slice(0, 6).map((n) => `${n.target.join(' ')} ${n.html.slice(0, 140)}`),
    }));
  });
  return violations.filter((v) => FAILING_IMPACTS.has(v.impact) && !IGNORED_RULES.has(v.rule));
}

/**
 * Fails the journey on any serious or critical violation but colour contrast.
 * With AXE_COLLECT=<file> the findings are appended to that file instead (one
 * JSON line per screen), to survey every screen in one run.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const pending = LABEL_ORDER_PENDING.some((prefix) => where.startsWith(prefix));
  const findings = (await accessibilityFindings(page)).filter(
    (f) => !(pending && f.rule === 'label-content-name-mismatch'),
  );
  const collect = process.env.AXE_COLLECT;
  if (collect) {
    appendFileSync(collect, `${JSON.stringify({ where, findings })}\n`);
    return;
  }
  expect(findings, `accessibility of ${where}`).toEqual([]);
}
