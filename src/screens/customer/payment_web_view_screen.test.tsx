import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { AppConstants } from '@/core/constants/app_constants';
import { Navigation } from '@/navigation/navigation';
import { openExternalUrl } from '@/platform/open_url';
import type { EmbeddedWebViewHandle, EmbeddedWebViewProps } from '@/platform/web_view';

import { pageResult, renderApp } from '../../../test/support/render_app';
import { APP_NOT_OPENED, PaymentWebViewScreen, type PaymentWebViewResult } from './payment_web_view_screen';

/** The last web view drawn, with the handle the screen holds. */
const mockWeb: { props: EmbeddedWebViewProps | null; handle: { reload: jest.Mock; loadUrl: jest.Mock } } = {
  props: null,
  handle: { reload: jest.fn(), loadUrl: jest.fn() },
};

jest.mock('@/platform/web_view', () => {
  const { forwardRef: mockForwardRef, useImperativeHandle: mockUseHandle } =
    jest.requireActual<typeof import('react')>('react');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    EmbeddedWebView: mockForwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(
      function FakeWebView(props, ref) {
        mockWeb.props = props;
        mockUseHandle(ref, () => mockWeb.handle, []);
        return <MockText>web page {props.initialUrl}</MockText>;
      },
    ),
  };
});
const web = mockWeb;

jest.mock('@/platform/open_url', () => ({ openExternalUrl: jest.fn() }));

const CHECKOUT = 'https://pay.example/checkout/cs_1';
const SUCCESS = `${AppConstants.platformOrigin}/bookings/online/payment/success?reservation_id=7`;
const CANCEL = `${AppConstants.platformOrigin}/bookings/online/payment/cancel?reservation_id=7`;

function navigate(url: string): boolean {
  let answer = true;
  act(() => {
    answer = web.props!.onShouldStartLoad(url);
  });
  return answer;
}

/** Opens the page over a stand-in wizard; `result` settles when the page closes. */
async function openPayment(url = CHECKOUT): Promise<{ result: Promise<PaymentWebViewResult | undefined> }> {
  renderApp(
    <View>
      <Text>wizard</Text>
    </View>,
  );
  let result: Promise<PaymentWebViewResult | undefined> = Promise.resolve(undefined);
  act(() => {
    result = Navigation.push<PaymentWebViewResult>(<PaymentWebViewScreen checkoutUrl={url} />);
  });
  await screen.findByText('Secure Payment');
  return { result };
}

beforeEach(() => {
  web.props = null;
  web.handle.reload.mockClear();
  web.handle.loadUrl.mockClear();
  jest.mocked(openExternalUrl).mockReset();
});

describe('PaymentWebViewScreen', () => {
  it.each<[string, string, PaymentWebViewResult]>([
    ['success', SUCCESS, 'returned'],
    ['cancel', CANCEL, 'cancelled'],
  ])('closes once with the result of the %s address without loading it', async (_, url, expected) => {
    const { result } = await openPayment();
    expect(navigate(url)).toBe(false);
    expect(navigate(url)).toBe(false);
    expect(await pageResult(result)).toBe(expected);
    expect(Navigation.depth()).toBe(1);
  });

  it('loads the checkout page and ordinary pages in place', async () => {
    await openPayment();
    expect(web.props!.initialUrl).toBe(CHECKOUT);
    expect(navigate('https://pay.example/3ds')).toBe(true);
    expect(navigate('javascript:alert(1)')).toBe(false);
    expect(Navigation.depth()).toBe(2);
  });

  it('shows the load error for a checkout address it may not open', async () => {
    await openPayment('http://pay.example/checkout');
    expect(web.props).toBeNull();
    expect(screen.getByText('The payment page could not be loaded.')).toBeTruthy();
  });

  it('shows main-frame load errors only, and retries with a reload', async () => {
    await openPayment();
    act(() =>
      web.props!.onLoadError!({
        url: 'https://pay.example/logo.png',
        description: 'img',
        isMainFrame: false,
      }),
    );
    expect(screen.queryByText('The payment page could not be loaded.')).toBeNull();

    act(() =>
      web.props!.onLoadError!({
        url: CHECKOUT,
        description: 'net::ERR_INTERNET_DISCONNECTED',
        isMainFrame: true,
      }),
    );
    expect(screen.getByText('net::ERR_INTERNET_DISCONNECTED')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(web.handle.reload).toHaveBeenCalledTimes(1);

    act(() => web.props!.onPageStarted!(CHECKOUT));
    expect(screen.queryByText('The payment page could not be loaded.')).toBeNull();
  });

  it('leaves out an empty load error description, keeping the title and the retry', async () => {
    await openPayment();
    act(() => web.props!.onLoadError!({ url: CHECKOUT, description: ' ', isMainFrame: true }));
    expect(screen.getByText('The payment page could not be loaded.')).toBeTruthy();
    expect(screen.queryAllByText(/^\s*$/)).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  const progressBar = () => screen.queryByRole('progressbar', { name: 'Loading the payment page' });

  it.each<[string, () => void]>([
    ['has loaded', () => web.props!.onProgress!(100)],
    [
      'failed to load',
      () => web.props!.onLoadError!({ url: CHECKOUT, description: 'net::ERR_TIMED_OUT', isMainFrame: true }),
    ],
  ])('shows the progress bar while the page loads, and takes it out once the page %s', async (_, end) => {
    await openPayment();
    expect(progressBar()).toHaveAccessibilityValue({ min: 0, max: 100, now: 0 });
    act(() => web.props!.onProgress!(40));
    expect(progressBar()).toHaveAccessibilityValue({ now: 40 });

    act(end);
    expect(progressBar()).toBeNull();
    expect(screen.queryByLabelText('Loading the payment page')).toBeNull();

    // The next page brings it back.
    act(() => {
      web.props!.onPageStarted!('https://pay.example/3ds');
      web.props!.onProgress!(10);
    });
    expect(progressBar()).toHaveAccessibilityValue({ now: 10 });
  });

  it('shows no progress bar when the checkout address is refused', async () => {
    await openPayment('http://pay.example/checkout');
    expect(progressBar()).toBeNull();
  });

  const INTENT_FULL =
    'intent://pay?id=1#Intent;scheme=paymaya;package=com.paymaya;' +
    `S.browser_fallback_url=${encodeURIComponent('https://pay.example/web-wallet')};end`;

  it.each<[string, string, boolean[], { opened: string[]; loaded: string | null; snack: boolean }]>([
    ['an installed app', INTENT_FULL, [true], { opened: ['paymaya://pay?id=1'], loaded: null, snack: false }],
    [
      'no app: the web fallback',
      INTENT_FULL,
      [false],
      { opened: ['paymaya://pay?id=1'], loaded: 'https://pay.example/web-wallet', snack: false },
    ],
    [
      'no app and no fallback: the store',
      'intent://pay#Intent;scheme=gcash;package=com.globe.gcash.android;end',
      [false, true],
      { opened: ['gcash://pay', 'market://details?id=com.globe.gcash.android'], loaded: null, snack: false },
    ],
    [
      'no scheme: straight to the store, never the raw intent',
      'intent://pay#Intent;package=com.globe.gcash.android;end',
      [true],
      { opened: ['market://details?id=com.globe.gcash.android'], loaded: null, snack: false },
    ],
    [
      'no store either: the snack bar',
      'intent://pay#Intent;scheme=gcash;package=com.globe.gcash.android;end',
      [false, false],
      { opened: ['gcash://pay', 'market://details?id=com.globe.gcash.android'], loaded: null, snack: true },
    ],
    [
      'an app scheme nobody handles',
      'gcash://pay?x=1',
      [false],
      { opened: ['gcash://pay?x=1'], loaded: null, snack: true },
    ],
  ])('hands payment links to the phone: %s', async (_, url, answers, expected) => {
    for (const answer of answers) jest.mocked(openExternalUrl).mockResolvedValueOnce(answer);
    await openPayment();
    expect(navigate(url)).toBe(false);
    await waitFor(() =>
      expect(jest.mocked(openExternalUrl).mock.calls.map((c) => c[0])).toEqual(expected.opened),
    );
    if (expected.snack) expect(await screen.findByText(APP_NOT_OPENED)).toBeTruthy();
    else expect(screen.queryByText(APP_NOT_OPENED)).toBeNull();
    if (expected.loaded === null) expect(web.handle.loadUrl).not.toHaveBeenCalled();
    else expect(web.handle.loadUrl).toHaveBeenCalledWith(expected.loaded);
  });

  it('asks before leaving: Stay keeps the page, Leave closes it', async () => {
    const { result } = await openPayment();
    act(() => Navigation.pop());
    expect(await screen.findByText('Leave payment?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Stay' }));
    await waitFor(() => expect(screen.queryByText('Leave payment?')).toBeNull());
    expect(Navigation.depth()).toBe(2);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Leave' }));
    expect(await pageResult(result)).toBe('closed');
  });
});
