/**
 * The one message protocol between the app and the map page. Both sides use
 * this file (the build script copies it into the page), so a message is
 * written and checked by the same code.
 *
 * App to page (`MapCommand`): replace the markers, move the camera, set or
 * clear the box that keeps the camera centre inside. Page to app (`MapEvent`):
 * the map is ready, the map was tapped at a point.
 *
 * Every message travels as JSON text tagged with `MAP_CHANNEL`. Anything that
 * arrives is untrusted (on the web build any frame can post to the app), so
 * the decoders accept exactly the shapes below and give null for the rest:
 * wrong kinds, non-finite numbers, coordinates off the globe, zooms out of
 * range, inverted boxes, oversized texts.
 */
import {
  MAP_MAX_ZOOM,
  MAP_MIN_ZOOM,
  type LatLng,
  type LatLngBox,
  type MapCamera,
  type MapMarker,
} from './types';

export const MAP_CHANNEL = 'kelunari-map';

export type MapCommand =
  | { readonly type: 'setMarkers'; readonly markers: readonly MapMarker[] }
  | { readonly type: 'moveCamera'; readonly center: LatLng; readonly zoom: number | null }
  | { readonly type: 'setCenterBox'; readonly box: LatLngBox | null };

export type MapEvent = { readonly type: 'ready' } | { readonly type: 'tap'; readonly point: LatLng };

/** What the page is built with, so it opens already showing the right place. */
export interface MapPageInit {
  readonly tileUrlTemplate: string;
  readonly camera: MapCamera;
  readonly markers: readonly MapMarker[];
  readonly centerBox: LatLngBox | null;
}

/** The global the page reads its start state from. */
export const MAP_INIT_GLOBAL = '__KELUNARI_MAP_INIT__';
/** The page's entry point for commands on the phone (the web build posts messages instead). */
export const MAP_RECEIVE_GLOBAL = '__kelunariMapReceive';

const MAX_MESSAGE_CHARS = 64_000;
const MAX_MARKERS = 500;
const MAX_ID_CHARS = 100;

type Fields = Record<string, unknown>;

function fields(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

function numberIn(value: unknown, low: number, high: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= low && value <= high ? value : null;
}

function readLatLng(value: unknown): LatLng | null {
  const o = fields(value);
  if (o === null) return null;
  const latitude = numberIn(o.latitude, -90, 90);
  const longitude = numberIn(o.longitude, -180, 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

function readZoom(value: unknown): number | null {
  return numberIn(value, MAP_MIN_ZOOM, MAP_MAX_ZOOM);
}

/** A box, or null for an absent box; `undefined` when the value is not a box at all. */
function readBox(value: unknown): LatLngBox | null | undefined {
  if (value === null) return null;
  const o = fields(value);
  if (o === null) return undefined;
  const south = numberIn(o.south, -90, 90);
  const north = numberIn(o.north, -90, 90);
  const west = numberIn(o.west, -180, 180);
  const east = numberIn(o.east, -180, 180);
  if (south === null || north === null || west === null || east === null) return undefined;
  if (south > north || west > east) return undefined;
  return { south, west, north, east };
}

function readMarkers(value: unknown): MapMarker[] | null {
  if (!Array.isArray(value) || value.length > MAX_MARKERS) return null;
  const markers: MapMarker[] = [];
  for (const item of value) {
    const o = fields(item);
    if (o === null) return null;
    const id = o.id;
    const point = readLatLng(o.point);
    if (typeof id !== 'string' || id === '' || id.length > MAX_ID_CHARS || point === null) return null;
    markers.push({ id, point });
  }
  return markers;
}

function readCamera(value: unknown): MapCamera | null {
  const o = fields(value);
  if (o === null) return null;
  const center = readLatLng(o.center);
  const zoom = readZoom(o.zoom);
  return center === null || zoom === null ? null : { center, zoom };
}

function isTileTemplate(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length <= 2_000 &&
    /^https?:\/\//i.test(value) &&
    value.includes('{z}') &&
    value.includes('{x}') &&
    value.includes('{y}')
  );
}

/** The message object of a channel text, or null. */
function unwrap(data: unknown): Fields | null {
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_CHARS) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  const o = fields(parsed);
  return o !== null && o.channel === MAP_CHANNEL && typeof o.type === 'string' ? o : null;
}

function wrap(message: MapCommand | MapEvent): string {
  return JSON.stringify({ channel: MAP_CHANNEL, ...message });
}

export function encodeCommand(command: MapCommand): string {
  return wrap(command);
}

export function encodeEvent(event: MapEvent): string {
  return wrap(event);
}

export function decodeCommand(data: unknown): MapCommand | null {
  const o = unwrap(data);
  if (o === null) return null;
  switch (o.type) {
    case 'setMarkers': {
      const markers = readMarkers(o.markers);
      return markers === null ? null : { type: 'setMarkers', markers };
    }
    case 'moveCamera': {
      const center = readLatLng(o.center);
      if (center === null) return null;
      if (o.zoom === null || o.zoom === undefined) return { type: 'moveCamera', center, zoom: null };
      const zoom = readZoom(o.zoom);
      return zoom === null ? null : { type: 'moveCamera', center, zoom };
    }
    case 'setCenterBox': {
      const box = readBox(o.box);
      return box === undefined ? null : { type: 'setCenterBox', box };
    }
    default:
      return null;
  }
}

export function decodeEvent(data: unknown): MapEvent | null {
  const o = unwrap(data);
  if (o === null) return null;
  switch (o.type) {
    case 'ready':
      return { type: 'ready' };
    case 'tap': {
      const point = readLatLng(o.point);
      return point === null ? null : { type: 'tap', point };
    }
    default:
      return null;
  }
}

/** The page's start state as the page reads it back; null when any part is not valid. */
export function decodeInit(value: unknown): MapPageInit | null {
  const o = fields(value);
  if (o === null || !isTileTemplate(o.tileUrlTemplate)) return null;
  const camera = readCamera(o.camera);
  const markers = readMarkers(o.markers);
  const centerBox = readBox(o.centerBox ?? null);
  if (camera === null || markers === null || centerBox === undefined) return null;
  return { tileUrlTemplate: o.tileUrlTemplate, camera, markers, centerBox };
}
