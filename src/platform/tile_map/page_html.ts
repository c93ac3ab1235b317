/**
 * The app's side of loading the map page: the generated template with its
 * start state filled in, and the script that hands the phone's page one
 * command. Kept out of the bridge so the page itself never carries the marker
 * text or these helpers.
 */
import {
  encodeCommand,
  MAP_INIT_GLOBAL,
  MAP_RECEIVE_GLOBAL,
  type MapCommand,
  type MapPageInit,
} from './bridge';

/** Where the template takes the start state; scripts/build_map_html.mjs writes the same text. */
export const MAP_INIT_MARKER = '<!--kelunari-map-init-->';

/**
 * JSON that can sit inside a script element or a JavaScript string: "<" can
 * not close the element, and the two line separators that older engines
 * reject inside string literals are escaped.
 */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The generated page with its start state filled in. */
export function buildMapPage(template: string, init: MapPageInit): string {
  if (!template.includes(MAP_INIT_MARKER)) throw new Error('The map page has no place for its start state.');
  const script = `<script>window.${MAP_INIT_GLOBAL}=${scriptSafeJson(init)};</script>`;
  // A replacer function, so "$" in the state is never read as a replacement pattern.
  return template.replace(MAP_INIT_MARKER, () => script);
}

/** The script the phone's web view runs to hand the page one command. */
export function commandScript(command: MapCommand): string {
  return `window.${MAP_RECEIVE_GLOBAL}&&window.${MAP_RECEIVE_GLOBAL}(${scriptSafeJson(encodeCommand(command))});true;`;
}
