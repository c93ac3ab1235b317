/**
 * The web build opens outside pages in a new tab; schemes a browser cannot
 * handle (tel:, market:, app schemes) are handed to the browser as a top-level
 * navigation attempt and count as opened when the browser did not refuse.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    if (/^https?:/i.test(url)) {
      const opened = window.open(url, '_blank', 'noopener,noreferrer');
      // With noopener the browser gives null even on success; only a thrown error means refused.
      void opened;
      return true;
    }
    window.location.assign(url);
    return true;
  } catch {
    return false;
  }
}
