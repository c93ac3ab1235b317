/** The task switcher's label comes from app.json on the phone; nothing to do here. */
export function setDocumentTitle(_title: string): void {}

/** The phone's font loader has the file in hand once a load resolves; nothing more to fetch. */
export async function fetchFontFace(_family: string): Promise<void> {}
