/** A phone has no browser history; its back button is refused by the page stack. */
import type { HoldBrowserBack, RouteBrowserBack } from './types';

export type { HoldBrowserBack, RouteBrowserBack } from './types';

export const holdBrowserBack: HoldBrowserBack = () => () => undefined;

/** The phone's back button reaches the page stack and the overlays without help. */
export const routeBrowserBack: RouteBrowserBack = () => () => undefined;
