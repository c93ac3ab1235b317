/**
 * Where photos of people (and the owner's service thumbnails) are loaded
 * from. The API hands out photo URLs on whatever host it likes; the app loads
 * only their path and query, from the platform's own origin, and sends the
 * bearer token nowhere else.
 *
 * URIs are split here by the generic syntax rather than with `URL`: React
 * Native's `URL` is a loose shim that accepts anything and reads paths and
 * queries differently from a browser, so the phone and the web build would
 * disagree.
 */
import { AppConstants } from '@/core/constants/app_constants';

interface UriParts {
  scheme: string | null;
  authority: string | null;
  path: string;
  query: string | null;
}

// The split of the generic syntax: scheme, authority, path, query, fragment.
const GENERIC = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// userinfo "@" host ":" port, host a registered name, an IPv4 address or a bracketed literal.
const AUTHORITY = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:%]*@)?(?:\[[0-9A-Fa-f:.]+\]|\[v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+\]|[A-Za-z0-9\-._~!$&'()*+,;=%]*)(?::[0-9]*)?$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const CONTROL = /[\u0000-\u001f\u007f]/;
// Characters a path or query may hold as they are; anything else is percent-encoded.
const KEPT = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?%]/;

function encodeLoose(text: string): string {
  let out = '';
  for (const char of text) out += KEPT.test(char) ? char : encodeURIComponent(char);
  return out;
}

/** The parts of a URI reference, or null when the text is not one. */
function parseUri(text: string): UriParts | null {
  if (CONTROL.test(text) || BAD_ESCAPE.test(text)) return null;
  const match = GENERIC.exec(text);
  if (match === null) return null;
  const [, scheme, authority, path, query] = match;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (authority !== undefined && !AUTHORITY.test(authority)) return null;
  // Without a scheme a colon in the first segment would have been read as one.
  if (scheme === undefined && authority === undefined && /^[^/]*:/.test(path)) return null;
  return { scheme: scheme ?? null, authority: authority ?? null, path, query: query ?? null };
}

function originOf(url: string): string {
  const parts = parseUri(url);
  if (parts === null || parts.scheme === null || parts.authority === null) {
    throw new Error('The platform origin must be an absolute URL.');
  }
  return `${parts.scheme.toLowerCase()}://${parts.authority.toLowerCase()}`;
}

const PLATFORM_ORIGIN = originOf(AppConstants.platformOrigin);

/**
 * The URL to load for a photo URL from the API: the platform's origin with the
 * given path (led by "/") and its query when not empty; the scheme, host,
 * port, user information and fragment of the given URL are dropped. A text
 * that does not parse as a URI comes back unchanged.
 */
export function onAppHost(url: string): string {
  const parts = parseUri(url);
  if (parts === null) return url;
  const path = parts.path.startsWith('/') ? parts.path : `/${parts.path}`;
  const query = parts.query === null || parts.query === '' ? '' : `?${parts.query}`;
  return `${PLATFORM_ORIGIN}${encodeLoose(path)}${encodeLoose(query)}`;
}

/**
 * Whether the bearer token may go with a request for `url`: only to the
 * platform's own origin. The built-in origin is https; another scheme can only
 * come from the origin a test build is pointed at.
 */
export function mayCarryToken(url: string): boolean {
  return parseUri(url) !== null && url.startsWith(`${PLATFORM_ORIGIN}/`);
}

/** What an image view loads for a photo: the address and, for photos of people, the token header. */
export interface PhotoSource {
  uri: string;
  headers?: Record<string, string>;
}

/**
 * A photo without headers (the owner's service thumbnails); none for an
 * absent or empty URL, or one that does not parse (`onAppHost` would hand it
 * back as it is, host and all).
 */
export function plainPhotoSource(url: string | null | undefined): PhotoSource | null {
  if (url === null || url === undefined || url.trim() === '' || parseUri(url) === null) return null;
  return { uri: onAppHost(url) };
}

/**
 * A photo of a person, sent with the bearer token; none when there is no URL
 * or no token, or when the address to load is not the platform's (the caller
 * then shows the initials or the placeholder).
 */
export function personPhotoSource(url: string | null | undefined, token: string | null | undefined): PhotoSource | null {
  const plain = plainPhotoSource(url);
  if (plain === null || token === null || token === undefined || token === '' || !mayCarryToken(plain.uri)) return null;
  return { uri: plain.uri, headers: { Authorization: `Bearer ${token}` } };
}
