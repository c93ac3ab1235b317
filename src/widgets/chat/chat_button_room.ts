/**
 * Where the floating chat button stands over a role home's tab pages, and the
 * room every scrolled tab page under it leaves after its content, so that the
 * last control of the page can be scrolled clear of the button.
 */

/** The button's box, its badge included. */
export const CHAT_BUTTON_BOX = 66;
/** From the bottom edge of the tab pages (the top of the tab bar) to the button. */
export const CHAT_BUTTON_LIFT = 12;
/** Space after a tab page's content: the button, its lift and a gap above it. */
export const CHAT_BUTTON_ROOM = CHAT_BUTTON_LIFT + CHAT_BUTTON_BOX + 16;
