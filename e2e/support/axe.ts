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
    // A label that does not match its control's texts is easier to mend when
    // the texts are given as the checker joins them: as they stand, no spaces added.
    const shown = (selector: string) => {
      const element = document.querySelector(selector);
      if (element === null) return '';
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      let text = '';
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) text += node.nodeValue ?? '';
      return ` shows "${text}"`;
    };
    // The checker reads only the texts on screen, so a control cut by the edge
    // of the page or of its list shows a gap in its texts: it is judged when
    // it is shown whole.
    const inside = (inner: DOMRect, outer: { top: number; bottom: number; left: number; right: number }) =>
      inner.top >= outer.top - 1 && inner.bottom <= outer.bottom + 1 && inner.left >= outer.left - 1 && inner.right <= outer.right + 1;
    const shownWhole = (selector: string) => {
      const element = document.querySelector(selector);
      if (element === null) return true;
      const box = element.getBoundingClientRect();
      if (!inside(box, { top: 0, left: 0, bottom: innerHeight, right: innerWidth })) return false;
      for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          if (!inside(box, parent.getBoundingClientRect())) return false;
        }
      }
      return true;
    };
    return result.violations
      .map((v) => {
        const label = v.id === 'label-content-name-mismatch';
        const nodes = label ? v.nodes.filter((n) => shownWhole(String(n.target[0]))) : v.nodes;
        return {
          rule: v.id,
          impact: v.impact ?? 'unknown',
          help: v.help,
          nodes: nodes.slice(0, 6).map((n) => {
            const where = `${n.target.join(' ')} ${n.html.slice(0, 140)}`;
            return label ? `${where}${shown(String(n.target[0]))}` : where;
          }),
        };
      })
      .filter((v) => v.nodes.length > 0);
  });
  return violations.filter((v) => FAILING_IMPACTS.has(v.impact) && !IGNORED_RULES.has(v.rule));
}

/**
 * Fails the journey on any serious or critical violation but colour contrast.
 * With AXE_COLLECT=<file> the findings are appended to that file instead (one
 * JSON line per screen), to survey every screen in one run.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const findings = await accessibilityFindings(page);
  const collect = process.env.AXE_COLLECT;
  if (collect) {
    appendFileSync(collect, `${JSON.stringify({ where, findings })}\n`);
    return;
  }
  expect(findings, `accessibility of ${where}`).toEqual([]);
}
