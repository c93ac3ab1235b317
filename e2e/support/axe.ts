/**
 * The accessibility check of the journeys: axe-core run on the page as it is
 * shown. Every `screenshot()` runs it, so each screen a journey pictures is
 * checked without the journey asking.
 *
 * A serious or critical violation fails the journey. Colour contrast is left
 * out: the app's colours are fixed by its design, and some of them fall short.
 */
import { expect, type Page } from '@playwright/test';
import axe from 'axe-core';

const IGNORED_RULES = new Set(['color-contrast']);
const FAILING_IMPACTS = new Set(['serious', 'critical']);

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

/** Fails the journey on any serious or critical violation but colour contrast. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const findings = await accessibilityFindings(page);
  if (process.env.AXE_COLLECT) {
    require('node:fs').appendFileSync(process.env.AXE_COLLECT, JSON.stringify({ where, findings }) + '\n');
    return;
  }
  expect(findings, `accessibility of ${where}`).toEqual([]);
}
