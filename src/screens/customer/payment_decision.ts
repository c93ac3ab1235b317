/**
 * What the payment page does with a navigation: end the payment, load the
 * page in place, refuse it, or hand it to another app on the phone.
 *
 * Android lets a navigation through when the app takes longer than 250 ms to
 * answer, so this must stay pure and synchronous: no awaits, no state.
 *
 * The hosted checkout page is outside our control, so every address it sends
 * us to is treated as hostile:
 * - only the platform's own origin can end the payment (the same path on
 *   another host is just a page);
 * - pages load in place only over https, as about:blank, or on the platform's
 *   origin; script, data, blob, file and content addresses are refused;
 * - an Android intent link is never handed on as it is: its target app is
 *   rebuilt from its `scheme`, its web fallback must itself be an https page
 *   that loads here, and its store link is only built for a valid package name.
 */
import { AppConstants } from '@/core/constants/app_constants';

/** How the customer left the payment page. */
export type PaymentWebViewResult = 'returned' | 'cancelled' | 'closed';

export const PaymentWebViewResult = {
  /** The provider sent the customer to the success address. */
  returned: 'returned',
  /** The provider sent the customer to the cancel address. */
  cancelled: 'cancelled',
  /** The customer left the page and confirmed "Leave". */
  closed: 'closed',
} as const satisfies Record<PaymentWebViewResult, PaymentWebViewResult>;

export type PaymentDecision =
  | { readonly kind: 'finish'; readonly result: 'returned' | 'cancelled' }
  | { readonly kind: 'load' }
  | { readonly kind: 'refuse' }
  | {
      readonly kind: 'external';
      /** What to ask another app to open; none when the link names no usable target. */
      readonly link: string | null;
      /** An https page to load in place when no app takes the link. */
      readonly fallback: string | null;
      /** The app store page of the link's package, tried when there is no fallback. */
      readonly storeUrl: string | null;
    };

export const SUCCESS_PATH = '/bookings/online/payment/success';
export const CANCEL_PATH = '/bookings/online/payment/cancel';

const LOAD: PaymentDecision = { kind: 'load' };
const REFUSE: PaymentDecision = { kind: 'refuse' };

/** Schemes that would run code or read local data if loaded or handed to another app. */
const NEVER_OPENED = new Set([
  'javascript',
  'vbscript',
  'data',
  'blob',
  'file',
  'content',
  'filesystem',
  'about',
  'view-source',
]);

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/;
const SCHEME_NAME = /^[a-z][a-z0-9+.-]*$/;
/** Letters, digits and "_" in dot-separated segments that start with a letter; at least two segments. */
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const INTENT_PARAMS = '#Intent;';
const MAX_URL_LENGTH = 8192;

interface ParsedUrl {
  /** Lower case, without the colon. */
  scheme: string;
  /** Everything after "scheme:". */
  rest: string;
  /** scheme://host[:port] for http and https (host in lower case, default port left out); else none. */
  origin: string | null;
  /** The path of an http or https address ("/" when empty); else "". */
  path: string;
}

/**
 * A deliberately narrow reader: web views hand us canonical ASCII addresses,
 * so anything with spaces, control or non-ASCII characters, backslashes,
 * user info or an encoded host is taken as not parsing rather than guessed
 * at (browsers would read such hosts differently from a naive split).
 */
function parseUrl(text: string): ParsedUrl | null {
  if (text.length === 0 || text.length > MAX_URL_LENGTH) return null;
  if (!/^[\x21-\x7e]+$/.test(text) || text.includes('\\')) return null;
  const m = SCHEME.exec(text);
  if (m === null) return null;
  const scheme = m[1].toLowerCase();
  const rest = m[2];
  if (scheme !== 'http' && scheme !== 'https') return { scheme, rest, origin: null, path: '' };

  const parts = /^\/\/([^/?#]*)([^?#]*)/.exec(rest);
  if (parts === null) return null;
  const authority = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/.exec(parts[1]);
  if (authority === null) return null;
  const host = authority[1].toLowerCase();
  let port = '';
  if (authority[2] !== undefined) {
    const n = Number(authority[2]);
    if (n > 65535) return null;
    const standard = scheme === 'https' ? 443 : 80;
    port = n === standard ? '' : `:${n}`;
  }
  return { scheme, rest, origin: `${scheme}://${host}${port}`, path: parts[2] === '' ? '/' : parts[2] };
}

/** `path` is `base` itself or a page below it ("/success/x"), not a longer name ("/successful"). */
function isUnder(path: string, base: string): boolean {
  return path === base || path.startsWith(`${base}/`);
}

const platformOrigin = parseUrl(AppConstants.platformOrigin)?.origin ?? null;

/** The one navigation decision of the payment page. */
export function decide(url: string): PaymentDecision {
  const parsed = parseUrl(url);
  if (parsed === null) return REFUSE;

  if (platformOrigin !== null && parsed.origin === platformOrigin) {
    if (isUnder(parsed.path, SUCCESS_PATH)) return { kind: 'finish', result: 'returned' };
    if (isUnder(parsed.path, CANCEL_PATH)) return { kind: 'finish', result: 'cancelled' };
    return LOAD;
  }

  switch (parsed.scheme) {
    case 'https':
      return LOAD;
    case 'http':
      return REFUSE;
    case 'about':
      return parsed.rest === 'blank' ? LOAD : REFUSE;
    case 'intent':
      return intentDecision(url);
    default:
      return NEVER_OPENED.has(parsed.scheme)
        ? REFUSE
        : { kind: 'external', link: url, fallback: null, storeUrl: null };
  }
}

/**
 * intent://<target>#Intent;scheme=<app scheme>;package=<id>;S.browser_fallback_url=<encoded url>;end
 */
function intentDecision(url: string): PaymentDecision {
  const marker = url.indexOf(INTENT_PARAMS);
  const head = marker < 0 ? url : url.slice(0, marker);
  const target = /^intent:\/\//i.test(head) ? head.slice('intent://'.length) : null;

  const params = new Map<string, string>();
  if (marker >= 0) {
    for (const piece of url.slice(marker + INTENT_PARAMS.length).split(';')) {
      const eq = piece.indexOf('=');
      if (eq >= 1) params.set(piece.slice(0, eq), piece.slice(eq + 1));
    }
  }

  const scheme = (params.get('scheme') ?? '').toLowerCase();
  const usableScheme = SCHEME_NAME.test(scheme) && scheme !== 'intent' && !NEVER_OPENED.has(scheme);
  const link = usableScheme && target !== null && target !== '' ? `${scheme}://${target}` : null;

  const pkg = params.get('package') ?? '';
  const storeUrl = ANDROID_PACKAGE.test(pkg) ? `market://details?id=${pkg}` : null;

  return { kind: 'external', link, fallback: webFallback(params.get('S.browser_fallback_url')), storeUrl };
}

function webFallback(encoded: string | undefined): string | null {
  if (encoded === undefined || encoded === '') return null;
  let fallback: string;
  try {
    fallback = decodeURIComponent(encoded);
  } catch {
    return null;
  }
  if (parseUrl(fallback)?.scheme !== 'https') return null;
  return decide(fallback).kind === 'load' ? fallback : null;
}
