/** On the web build the task switcher's label is the tab title. */
export function setDocumentTitle(title: string): void {
  document.title = title;
}
