/**
 * Keeping the camera centre inside a box. Pure, so the map page (which gets a
 * copy of this file at build time) and the app agree on every edge case.
 */
import type { LatLng, LatLngBox } from './types';

function within(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The point itself when inside the box (edges included), else the nearest point on the box. */
export function clampCenter(point: LatLng, box: LatLngBox | null): LatLng {
  if (box === null) return point;
  return {
    latitude: within(point.latitude, box.south, box.north),
    longitude: within(point.longitude, box.west, box.east),
  };
}

/** Edges count as inside. */
export function isInsideBox(point: LatLng, box: LatLngBox): boolean {
  return (
    point.latitude >= box.south &&
    point.latitude <= box.north &&
    point.longitude >= box.west &&
    point.longitude <= box.east
  );
}
