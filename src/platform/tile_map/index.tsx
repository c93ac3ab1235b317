/**
 * The map on the phone: the generated Leaflet page in a web view whose every
 * request (tiles included) carries the app's user agent. Commands go in as
 * injected script calls; events come out through the web view's messages.
 */
import React, { forwardRef, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { AppConstants } from '@/core/constants/app_constants';
import { NO_CAPTURE_SCRIPT } from '@/platform/web_view/no_capture_script';

import type { MapCommand } from './bridge';
import { MAP_PAGE_TEMPLATE } from './leaflet_html.generated';
import { commandScript } from './page_html';
import { useMapSession } from './map_session';
import type { TileMapHandle, TileMapProps } from './types';

export type { LatLng, LatLngBox, MapCamera, MapMarker, TileMapHandle, TileMapProps } from './types';
export { clampCenter, isInsideBox } from './clamp';

const ORIGIN_WHITELIST = ['*'];

/**
 * The page is inline HTML, shown at about:blank; nothing inside it may
 * navigate the view elsewhere, to another data: page either.
 */
function staysOnPage(request: ShouldStartLoadRequest): boolean {
  return request.url === 'about:blank';
}

function ignoreNewWindow(): void {}

export const TileMap = forwardRef<TileMapHandle, TileMapProps>(function TileMap(props, ref) {
  const webView = useRef<WebView>(null);
  const send = useCallback((command: MapCommand) => {
    webView.current?.injectJavaScript(commandScript(command));
  }, []);
  const session = useMapSession(MAP_PAGE_TEMPLATE, props, ref, send);
  const { html, receive, reset } = session;

  // A renderer that died takes the view with it (a reload of it does nothing):
  // mount a fresh view, and resend the current state once its page is ready.
  const [viewKey, setViewKey] = useState(0);
  const onMessage = useCallback((e: WebViewMessageEvent) => receive(e.nativeEvent.data), [receive]);
  const onGone = useCallback(() => {
    reset();
    setViewKey((k) => k + 1);
  }, [reset]);

  return (
    <View
      style={[styles.box, props.style]}
      accessible
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
    >
      <WebView
        key={viewKey}
        ref={webView}
        source={{ html }}
        originWhitelist={ORIGIN_WHITELIST}
        userAgent={AppConstants.userAgent}
        javaScriptEnabled
        // The map needs no camera or microphone (the library's handler refuses them too).
        injectedJavaScriptBeforeContentLoaded={NO_CAPTURE_SCRIPT}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
        onMessage={onMessage}
        onShouldStartLoadWithRequest={staysOnPage}
        onRenderProcessGone={onGone}
        onContentProcessDidTerminate={onGone}
        // New windows stay asked for (the safe default) and are then dropped: the map opens no pages.
        setSupportMultipleWindows
        onOpenWindow={ignoreNewWindow}
        // Lets map drags reach the page instead of scrolling the screen around it.
        nestedScrollEnabled
        scrollEnabled={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        style={styles.web}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#E0E0E0' },
  web: { flex: 1, backgroundColor: '#E0E0E0' },
});
