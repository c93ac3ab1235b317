/**
 * Keeps the browser's Back button from leaving the current screen. Returns the
 * release; call it when the screen may be left again.
 */
export type HoldBrowserBack = () => () => void;
