/** A phone has no browser history; its back button is refused by the page stack. */
import type { HoldBrowserBack } from './types';

export type { HoldBrowserBack } from './types';

export const holdBrowserBack: HoldBrowserBack = () => () => undefined;
