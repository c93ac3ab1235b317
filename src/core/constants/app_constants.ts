/**
 * Built-in endpoints of the platform. Test and demo builds point them at the
 * stand-in at export time through EXPO_PUBLIC_* values, which Expo inlines
 * only when they are read as literal `process.env.EXPO_PUBLIC_...` members.
 */

const BUILT_IN_ORIGIN = 'https://app.kelunari.ph';
const BUILT_IN_GEOCODER = 'https://geocode.kelunari.ph';
const BUILT_IN_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const platformOrigin = trimSlash(process.env.EXPO_PUBLIC_PLATFORM_ORIGIN || BUILT_IN_ORIGIN);

export const AppConstants = {
  /** Scheme, host and port of the platform's web site (no trailing slash). */
  platformOrigin,
  apiBaseUrl: `${platformOrigin}/api`,
  storageBaseUrl: `${platformOrigin}/storage`,
  geocoderOrigin: trimSlash(process.env.EXPO_PUBLIC_GEOCODER_ORIGIN || BUILT_IN_GEOCODER),
  /** Raster tile template with {z}, {x} and {y}. */
  tileUrlTemplate: process.env.EXPO_PUBLIC_TILE_URL || BUILT_IN_TILES,
  /** Identifies the app to the tile server and the geocoder. */
  userAgent: 'KelunariSpaApp/1.0',

  get placeholderImageUrl(): string {
    return `${this.storageBaseUrl}/default-placeholder.jpg`;
  },

  /** Stored spa image path to a full URL; accepts any text. */
  getImageUrl(path: string): string {
    if (path === '') return this.placeholderImageUrl;
    if (path.startsWith('http')) return path;
    const rest = path.startsWith('/') ? path.slice(1) : path;
    return `${this.storageBaseUrl}/${rest}`;
  },
};
