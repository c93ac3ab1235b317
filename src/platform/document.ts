/** The task switcher's label comes from app.json on the phone; nothing to do here. */
export function setDocumentTitle(_title: string): void {}
