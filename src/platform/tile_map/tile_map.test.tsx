import { act, render } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { NO_CAPTURE_SCRIPT } from '@/platform/web_view/no_capture_script';

import { decodeCommand, encodeEvent, MAP_CHANNEL } from './bridge';
import { TileMap, type TileMapHandle, type TileMapProps } from './index';

// The web view is a native view: a stand-in records what the map injects and lets the test post messages.
const injected: string[] = [];
let webViewProps: Record<string, unknown> = {};
let mounts = 0;
jest.mock('react-native-webview', () => {
  const ReactLib = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = ReactLib.forwardRef((props: Record<string, unknown>, ref) => {
    webViewProps = props;
    ReactLib.useEffect(() => {
      mounts += 1;
    }, []);
    ReactLib.useImperativeHandle(ref, () => ({
      injectJavaScript: (s: string) => injected.push(s),
      reload: jest.fn(),
    }));
    return ReactLib.createElement(View);
  });
  return { WebView };
});

const POINT = { latitude: 14.2456, longitude: 120.8786 };

/** The commands the page received, decoded from the injected scripts. */
function commands() {
  return injected.map((script) => {
    let data: unknown;
    new Function('window', script)({ __kelunariMapReceive: (d: unknown) => (data = d) });
    return decodeCommand(data);
  });
}

function fromPage(data: unknown) {
  act(() =>
    (webViewProps.onMessage as (e: { nativeEvent: { data: unknown } }) => void)({ nativeEvent: { data } }),
  );
}

function renderMap(props: Partial<TileMapProps> = {}) {
  const ref = createRef<TileMapHandle>();
  const all: TileMapProps = {
    initialCamera: { center: POINT, zoom: 15 },
    markers: [{ id: 'spa', point: POINT }],
    accessibilityLabel: 'Map',
    ...props,
  };
  const view = render(<TileMap ref={ref} {...all} />);
  return {
    ref,
    rerender: (next: Partial<TileMapProps>) => view.rerender(<TileMap ref={ref} {...all} {...next} />),
  };
}

beforeEach(() => {
  injected.length = 0;
  mounts = 0;
});

describe('TileMap', () => {
  it('loads the page with the app user agent, the capture refusal and its start state, sending nothing before the page is ready', () => {
    renderMap();
    expect(webViewProps.userAgent).toBe('KelunariSpaApp/1.0');
    expect(webViewProps.originWhitelist).toEqual(['*']);
    expect(webViewProps.injectedJavaScriptBeforeContentLoaded).toBe(NO_CAPTURE_SCRIPT);
    expect(webViewProps.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
    const html = (webViewProps.source as { html: string }).html;
    expect(html).toContain('"zoom":15');
    expect(html).toContain('"id":"spa"');
    expect(injected).toEqual([]);
  });

  it('holds camera moves and marker changes until the page is ready, then sends them in order', () => {
    const { ref, rerender } = renderMap();
    act(() => ref.current!.moveCamera({ latitude: 14.4, longitude: 120.94 }, 16));
    rerender({ markers: [{ id: 'pin', point: { latitude: 14.4, longitude: 120.94 } }] });
    expect(injected).toEqual([]);

    fromPage(encodeEvent({ type: 'ready' }));
    expect(commands()).toEqual([
      { type: 'moveCamera', center: { latitude: 14.4, longitude: 120.94 }, zoom: 16 },
      { type: 'setMarkers', markers: [{ id: 'pin', point: { latitude: 14.4, longitude: 120.94 } }] },
    ]);

    // Once ready, a move goes out at once; an equal marker list in a new array sends nothing.
    act(() => ref.current!.moveCamera(POINT));
    rerender({ markers: [{ id: 'pin', point: { latitude: 14.4, longitude: 120.94 } }] });
    expect(commands().slice(2)).toEqual([{ type: 'moveCamera', center: POINT, zoom: null }]);
  });

  it('reports taps from the page and ignores malformed messages', () => {
    const onTap = jest.fn();
    renderMap({ onTap });
    fromPage(encodeEvent({ type: 'tap', point: { latitude: 14.3, longitude: 120.9 } }));
    fromPage(JSON.stringify({ channel: MAP_CHANNEL, type: 'tap', point: { latitude: 'x', longitude: 1 } }));
    fromPage('not json');
    fromPage(undefined);
    expect(onTap.mock.calls).toEqual([[{ latitude: 14.3, longitude: 120.9 }]]);
  });

  it('keeps the page from navigating anywhere', () => {
    renderMap();
    const decide = webViewProps.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(decide({ url: 'about:blank' })).toBe(true);
    expect(decide({ url: 'https://www.openstreetmap.org/copyright' })).toBe(false);
    expect(decide({ url: 'data:text/html,<script>alert(1)</script>' })).toBe(false);
    expect(decide({ url: 'about:srcdoc' })).toBe(false);
  });

  it('mounts a fresh view when the renderer dies and resends the current state once that page is ready', () => {
    const { ref, rerender } = renderMap();
    fromPage(encodeEvent({ type: 'ready' }));
    const moved = { latitude: 14.4, longitude: 120.94 };
    act(() => ref.current!.moveCamera(moved, 17));
    rerender({ markers: [{ id: 'pin', point: moved }] });
    injected.length = 0;

    act(() => (webViewProps.onRenderProcessGone as () => void)());
    expect(mounts).toBe(2);
    expect(injected).toEqual([]);

    fromPage(encodeEvent({ type: 'ready' }));
    expect(commands()).toEqual([
      { type: 'setMarkers', markers: [{ id: 'pin', point: moved }] },
      { type: 'setCenterBox', box: null },
      { type: 'moveCamera', center: moved, zoom: 17 },
    ]);
  });
});
