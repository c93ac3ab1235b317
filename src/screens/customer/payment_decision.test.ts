/*
 * Checks, table by table, which decision `decide` returns for a given address, comparing whole
 * objects rather than just their `kind`. The tables follow its branches: the platform's own
 * origin, look-alikes of that origin, addresses loaded in place or refused, and links meant for
 * other apps. Expected values come from shared constants and from a small builder for the external
 * case. `decide` is synchronous and keeps no state between calls, so rows need no setup and can
 * run in any order.
 */
import { AppConstants } from '@/core/constants/app_constants';

import { decide, type PaymentDecision } from './payment_decision';

/**
 * Some rows below spell out app.kelunari.ph instead of using this constant, so they hold only
 * while the configured origin is that host over https on the default port.
 */
const ORIGIN = AppConstants.platformOrigin; // https://app.kelunari.ph in tests
/**
 * The paths are written out here rather than imported, so changing SUCCESS_PATH or CANCEL_PATH
 * makes these rows fail instead of silently following along.
 */
const SUCCESS = `${ORIGIN}/bookings/online/payment/success`;
const CANCEL = `${ORIGIN}/bookings/online/payment/cancel`;

const load: PaymentDecision = { kind: 'load' };
const refuse: PaymentDecision = { kind: 'refuse' };
const returned: PaymentDecision = { kind: 'finish', result: 'returned' };
const cancelled: PaymentDecision = { kind: 'finish', result: 'cancelled' };
/**
 * Omitted parts default to null, not undefined, because `decide` fills in all three fields and
 * toEqual tells null from undefined.
 */
const external = (
  link: string | null,
  fallback: string | null = null,
  storeUrl: string | null = null,
): PaymentDecision => ({
  kind: 'external',
  link,
  fallback,
  storeUrl,
});

const enc = encodeURIComponent;

describe('decide', () => {
  // Query and fragment are cut off before the path is compared, the host is lower-cased, and :443
  // is dropped for https, so those variants still match. A path matches when it equals the base or
  // continues with "/": ".../success/receipt" finishes, while ".../successful-looking-page" just
  // loads.
  it.each<[string, string, PaymentDecision]>([
    ['success with a reference', `${SUCCESS}?reservation_id=41&ref=abc`, returned],
    ['success, bare', SUCCESS, returned],
    ['success, host in capitals', `HTTPS://APP.KELUNARI.PH/bookings/online/payment/success`, returned],
    [
      'success, explicit default port',
      `https://app.kelunari.ph:443/bookings/online/payment/success`,
      returned,
    ],
    ['cancel with a query', `${CANCEL}?reservation_id=41`, cancelled],
    ['cancel with a fragment', `${CANCEL}#x`, cancelled],
    ['another page of the platform', `${ORIGIN}/terms-and-conditions`, load],
    ['a page under the success path', `${SUCCESS}/receipt`, returned],
    ['success with a trailing slash', `${SUCCESS}/`, returned],
    ['a longer name that starts like success', `${SUCCESS}ful-looking-page`, load],
    ['a longer name that starts like cancel', `${CANCEL}lation-policy?x=1`, load],
    ['success path only further down', `${ORIGIN}/help${SUCCESS}`, load],
  ])('ends or loads on the platform: %s', (_, url, expected) => {
    expect(decide(url)).toEqual(expected);
  });

  // Two outcomes are right here: an address that parses to a different https origin loads as an
  // ordinary page, while plain http or an authority that fails to parse ("@", "%2e", a backslash)
  // is refused. Port 8443 stays in the origin, so it no longer equals the platform's.
  it.each<[string, string, PaymentDecision]>([
    ['success path on another host', 'https://evil.example/bookings/online/payment/success', load],
    ['cancel path on another host', 'https://evil.example/bookings/online/payment/cancel?x=1', load],
    [
      'platform name as a subdomain',
      'https://app.kelunari.ph.evil.example/bookings/online/payment/success',
      load,
    ],
    ['platform on another port', 'https://app.kelunari.ph:8443/bookings/online/payment/success', load],
    ['success path over plain http', 'http://app.kelunari.ph/bookings/online/payment/success', refuse],
    [
      'platform name as user info',
      'https://app.kelunari.ph@evil.example/bookings/online/payment/success',
      refuse,
    ],
    ['backslash trick', 'https://evil.example\\@app.kelunari.ph/bookings/online/payment/success', refuse],
    ['percent-encoded host', 'https://app%2ekelunari.ph/bookings/online/payment/success', refuse],
    ['success path only in the query', 'https://evil.example/?next=/bookings/online/payment/success', load],
  ])('does not end the payment off the platform: %s', (_, url, expected) => {
    expect(decide(url)).toEqual(expected);
  });

  // The last rows fail on characters: a space or newline lies outside the printable range
  // \x21-\x7e, and the empty string is rejected by length.
  it.each<[string, PaymentDecision]>([
    ['https://pm.link/checkout/cs_123', load],
    ['about:blank', load],
    ['about:srcdoc', refuse],
    ['http://pm.link/checkout', refuse],
    ['javascript:alert(1)', refuse],
    ['JavaScript:alert(document.cookie)', refuse],
    ['data:text/html,<script>alert(1)</script>', refuse],
    ['blob:https://pm.link/5b3c', refuse],
    ['file:///data/data/ph.kelunari.app/shared_prefs/x.xml', refuse],
    ['content://com.android.contacts/contacts', refuse],
    ['not a url', refuse],
    ['', refuse],
    ['https://pm.link/a b', refuse],
    ['https://pm.link/\n', refuse],
  ])('loads in place only safe pages: %s', (url, expected) => {
    expect(decide(url)).toEqual(expected);
  });

  it.each<[string, string, PaymentDecision]>([
    ['an e-wallet scheme', 'gcash://pay?ref=1', external('gcash://pay?ref=1')],
    ['the dialer', 'tel:0464567890', external('tel:0464567890')],
    [
      'intent with scheme, package and fallback',
      `intent://pay/qr?id=9#Intent;scheme=paymaya;package=com.paymaya;S.browser_fallback_url=${enc('https://pm.link/fallback?x=1')};end`,
      external('paymaya://pay/qr?id=9', 'https://pm.link/fallback?x=1', 'market://details?id=com.paymaya'),
    ],
    [
      'intent without scheme is never handed on raw',
      'intent://pay/qr#Intent;package=com.globe.gcash.android;end',
      external(null, null, 'market://details?id=com.globe.gcash.android'),
    ],
    ['intent without parameters', 'intent://pay/qr', external(null)],
    [
      'intent whose scheme would run script',
      'intent://alert(1)#Intent;scheme=javascript;end',
      external(null),
    ],
    ['intent naming another intent', 'intent://x#Intent;scheme=intent;end', external(null)],
    ['intent with a bad scheme name', 'intent://x#Intent;scheme=gc$ash;end', external(null)],
    [
      'http fallback is not used',
      `intent://x#Intent;scheme=gcash;S.browser_fallback_url=${enc('http://pm.link/fallback')};end`,
      external('gcash://x'),
    ],
    [
      'javascript fallback is not used',
      `intent://x#Intent;scheme=gcash;S.browser_fallback_url=${enc('javascript:alert(1)')};end`,
      external('gcash://x'),
    ],
    [
      'fallback that would end the payment is not used',
      `intent://x#Intent;scheme=gcash;S.browser_fallback_url=${enc(SUCCESS)};end`,
      external('gcash://x'),
    ],
    [
      'badly encoded fallback is ignored',
      'intent://x#Intent;scheme=gcash;S.browser_fallback_url=%E0%A4%A;end',
      external('gcash://x'),
    ],
  ])('hands other apps only rebuilt links: %s', (_, url, expected) => {
    expect(decide(url)).toEqual(expected);
  });

  // The package value runs from the first "=" to the next ";", so "com.paymaya&referrer=evil"
  // reaches the pattern whole and fails on "&".
  it.each([
    ['com.paymaya', 'market://details?id=com.paymaya'],
    ['com.globe.gcash_android', 'market://details?id=com.globe.gcash_android'],
    ['paymaya', null],
    ['com.paymaya&referrer=evil', null],
    ['com..paymaya', null],
    ['1com.paymaya', null],
    ['com.paymaya/../x', null],
    ['', null],
  ])('builds the store link only for a valid package name: %s', (pkg, storeUrl) => {
    // With no scheme parameter the link is null in each row, which leaves storeUrl as the one
    // field that varies.
    const decision = decide(`intent://x#Intent;package=${pkg};end`);
    expect(decision).toEqual(external(null, null, storeUrl));
  });
});
