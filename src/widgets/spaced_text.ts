/**
 * A text shown inside a labelled control, ended by a space.
 *
 * Assistive tools compare a control's label with the texts it shows, joining
 * those texts as they stand: "Ana Reyes" beside "9:00 AM" would read as
 * "Ana Reyes9:00 AM". Ending each text with a space keeps its last word apart
 * from the next text's first. The space is invisible at the end of a line.
 */
export function spaced(text: string | number): string {
  return `${text} `;
}
