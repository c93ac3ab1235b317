/**
 * The web build has no history routing, so the browser's Back would leave the
 * app altogether. While held, an extra entry of the same address sits on top
 * and is put back each time Back takes it away.
 */
import type { HoldBrowserBack } from './types';

export type { HoldBrowserBack } from './types';

const MARK = 'kelunariHold';
let nextHold = 1;

function isOurs(state: unknown, hold: number): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === hold;
}

export const holdBrowserBack: HoldBrowserBack = () => {
  const hold = nextHold++;
  const push = () => window.history.pushState({ [MARK]: hold }, '', window.location.href);
  push();
  window.addEventListener('popstate', push);
  return () => {
    window.removeEventListener('popstate', push);
    // Take our entry away again, so the next Back is not a step that does nothing.
    if (isOurs(window.history.state, hold)) window.history.back();
  };
};
