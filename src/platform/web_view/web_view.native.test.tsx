import { act, render } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { EmbeddedWebView, type EmbeddedWebViewHandle, type EmbeddedWebViewProps, RENDERER_GONE } from './index';
import { NO_CAPTURE_SCRIPT } from './no_capture_script';

// The native view, reduced to its props, its mounts and its reloads.
const mockNative = { props: {} as Record<string, unknown>, mounts: 0, reloads: 0 };
jest.mock('react-native-webview', () => {
  const ReactLib = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = ReactLib.forwardRef((props: Record<string, unknown>, ref) => {
    mockNative.props = props;
    ReactLib.useEffect(() => {
      mockNative.mounts += 1;
    }, []);
    ReactLib.useImperativeHandle(ref, () => ({ reload: () => (mockNative.reloads += 1) }));
    return ReactLib.createElement(View, { testID: 'native-web-view' });
  });
  return { WebView };
});

const CHECKOUT = 'https://pay.example/checkout/cs_1';

function renderView(overrides: Partial<EmbeddedWebViewProps> = {}) {
  const ref = createRef<EmbeddedWebViewHandle>();
  const props: EmbeddedWebViewProps = {
    initialUrl: CHECKOUT,
    onShouldStartLoad: jest.fn(() => true),
    onLoadError: jest.fn(),
    ...overrides,
  };
  const view = render(<EmbeddedWebView ref={ref} {...props} />);
  return { ref, props, view };
}

const fire = (name: string, nativeEvent: Record<string, unknown>) =>
  act(() => (mockNative.props[name] as (e: { nativeEvent: unknown }) => void)({ nativeEvent }));

const sourceUri = () => (mockNative.props.source as { uri: string }).uri;

beforeEach(() => {
  mockNative.props = {};
  mockNative.mounts = 0;
  mockNative.reloads = 0;
});

describe('EmbeddedWebView on the phone', () => {
  it('keeps multiple windows on and loads an allowed new window in place', () => {
    const onShouldStartLoad = jest.fn((url: string) => url.startsWith('https:'));
    renderView({ onShouldStartLoad });
    expect(mockNative.props.setSupportMultipleWindows).toBe(true);

    fire('onOpenWindow', { targetUrl: 'https://bank.example/otp' });
    expect(sourceUri()).toBe('https://bank.example/otp');

    fire('onOpenWindow', { targetUrl: 'javascript:alert(1)' });
    expect(sourceUri()).toBe('https://bank.example/otp');
    expect(onShouldStartLoad.mock.calls).toEqual([['https://bank.example/otp'], ['javascript:alert(1)']]);
    expect(mockNative.mounts).toBe(1);
  });

  it('runs the capture refusal before any content, in every frame, of a fresh view too', () => {
    const { ref } = renderView();
    const expectRefusal = () => {
      expect(mockNative.props.injectedJavaScriptBeforeContentLoaded).toBe(NO_CAPTURE_SCRIPT);
      expect(mockNative.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
    };
    expectRefusal();
    fire('onRenderProcessGone', { didCrash: true });
    act(() => ref.current!.reload());
    expect(mockNative.mounts).toBe(2);
    expectRefusal();
  });

  it('drops a view whose renderer died, reports it, and mounts a fresh one on the last address on reload', () => {
    const { ref, props, view } = renderView();
    fire('onLoadStart', { url: 'https://pay.example/checkout/cs_1/gcash' });
    fire('onRenderProcessGone', { didCrash: false });

    expect(props.onLoadError).toHaveBeenCalledWith({
      url: 'https://pay.example/checkout/cs_1/gcash',
      description: RENDERER_GONE,
      isMainFrame: true,
    });
    expect(view.queryByTestId('native-web-view')).toBeNull();

    act(() => ref.current!.reload());
    expect(view.getByTestId('native-web-view')).toBeTruthy();
    expect(mockNative.mounts).toBe(2);
    expect(mockNative.reloads).toBe(0);
    expect(sourceUri()).toBe('https://pay.example/checkout/cs_1/gcash');

    // A living view reloads itself.
    act(() => ref.current!.reload());
    expect(mockNative.reloads).toBe(1);
    expect(mockNative.mounts).toBe(2);
  });
});
