/**
 * The web build has no history routing, so the browser's Back would leave the
 * app altogether. While held, an extra entry of the same address sits on top
 * and is put back each time Back takes it away.
 */
import type { HoldBrowserBack, RouteBrowserBack } from './types';

export type { HoldBrowserBack, RouteBrowserBack } from './types';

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

const ROUTE_MARK = 'kelunariBack';

/**
 * One entry of the app's own address stays on top of the tab's history. Back
 * takes it away: it is put back at once and the app steps back inside itself
 * (an overlay, a page, or nothing on the first page), so the tab never leaves
 * the app. Holds of the forced password change come on top of it and still
 * refuse.
 */
export const routeBrowserBack: RouteBrowserBack = (onBack) => {
  const isTrap = (state: unknown) =>
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[ROUTE_MARK] === true;
  if (!isTrap(window.history.state)) window.history.pushState({ [ROUTE_MARK]: true }, '', window.location.href);
  const onPop = (event: PopStateEvent) => {
    // Another hold's entry came into view: that hold answers this Back.
    if (typeof event.state === 'object' && event.state !== null && MARK in (event.state as object)) return;
    if (isTrap(event.state)) return;
    window.history.pushState({ [ROUTE_MARK]: true }, '', window.location.href);
    onBack();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
};
