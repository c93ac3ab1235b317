/**
 * The web build opens every outside address (pages, tel:, store and app
 * links) in a new browsing context, so the app's own page never navigates
 * away. With noopener the browser answers null even on success, so only a
 * thrown error counts as refused.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
