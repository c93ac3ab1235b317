/**
 * The tiled map port: one Leaflet page, shown in a web view on the phone and
 * in a sandboxed iframe on the web build, driven through one message bridge.
 *
 *   const map = useRef<TileMapHandle>(null);
 *   <TileMap
 *     ref={map}
 *     initialCamera={{ center: { latitude: 14.24, longitude: 120.87 }, zoom: 15 }}
 *     markers={[{ id: 'spa', point }]}
 *     centerBox={CAVITE}            // optional: the camera centre never leaves it
 *     onTap={(point) => ...}        // optional
 *     accessibilityLabel="Map of Lotus Spa"
 *     style={{ height: 200 }}
 *   />
 *   map.current?.moveCamera(point, 16);
 *
 * Raster 256-px tiles come from `AppConstants.tileUrlTemplate` (native zoom up
 * to 19); on the phone every tile request carries `AppConstants.userAgent`
 * (a browser does not let a page set it). Markers are red pins whose tip box
 * stands on their point. The map keeps Leaflet's own gestures (drag, pinch and
 * double-tap zoom); it has no rotation.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Bounds included on every side; south <= north and west <= east. */
export interface LatLngBox {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

export interface MapMarker {
  /** Tells markers apart when the list changes; not shown. */
  readonly id: string;
  readonly point: LatLng;
}

export interface MapCamera {
  readonly center: LatLng;
  readonly zoom: number;
}

export const MAP_MIN_ZOOM = 0;
export const MAP_MAX_ZOOM = 19;

export interface TileMapProps {
  /** Where the map opens. Later changes are ignored: move it with `TileMapHandle.moveCamera`. */
  initialCamera: MapCamera;
  /** The whole marker list; a changed list replaces the shown one. */
  markers: readonly MapMarker[];
  /** When set, the camera centre is kept inside this box (drags end back inside, code moves are clamped). */
  centerBox?: LatLngBox | null;
  /** A tap on the map (not a drag), with the tapped point. */
  onTap?: (point: LatLng) => void;
  /** What screen readers announce for the map. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface TileMapHandle {
  /** Moves the camera at once; without a zoom the zoom stays. Moves before the map has loaded wait for it. */
  moveCamera(center: LatLng, zoom?: number): void;
}
