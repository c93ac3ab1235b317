/**
 * Keeps the browser's Back button from leaving the current screen. Returns the
 * release; call it when the screen may be left again.
 */
export type HoldBrowserBack = () => () => void;

/**
 * Routes the browser's Back button to `onBack` for as long as the app runs
 * (the app's own back: the top overlay, else the top page), and keeps Back
 * from ever leaving the app. Returns the removal.
 */
export type RouteBrowserBack = (onBack: () => void) => () => void;
