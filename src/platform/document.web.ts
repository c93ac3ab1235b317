/** On the web build the task switcher's label is the tab title. */
export function setDocumentTitle(title: string): void {
  document.title = title;
}

/**
 * A browser fetches a font face's file when text first uses it, which may be
 * while the server is unreachable; this fetches it now. Fails when no face of
 * the family loaded.
 */
export async function fetchFontFace(family: string): Promise<void> {
  const faces = await document.fonts.load(`16px "${family}"`);
  if (!faces.some((face) => face.status === 'loaded')) throw new Error(`No font face of ${family} loaded`);
}
