/**
 * The phone's embedded web view (Android System WebView through react-native-webview).
 *
 * Android may kill the view's renderer (to free memory while another app is
 * in front). A view whose renderer is gone cannot be reloaded, so it is
 * dropped at once and reported as a failed page load; the next `reload` mounts
 * a fresh view on the last address the page reached.
 *
 * No page may capture the camera or the microphone: the library's permission
 * handler refuses it (patches/), and a script run before the page's own makes
 * getUserMedia reject.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { NO_CAPTURE_SCRIPT } from './no_capture_script';
import type { EmbeddedWebViewHandle, EmbeddedWebViewProps } from './types';

export type { EmbeddedWebViewHandle, EmbeddedWebViewProps, WebLoadError } from './types';

// Every address reaches onShouldStartLoad: with the library's default list it
// would hand unknown schemes to Linking itself, before our decision.
const EVERY_ORIGIN = ['*'];

export const RENDERER_GONE = 'The page stopped unexpectedly.';

export const EmbeddedWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(
  function EmbeddedWebView(
    { initialUrl, onShouldStartLoad, onPageStarted, onProgress, onLoadError, style, accessibilityLabel },
    ref,
  ) {
    const view = useRef<WebView>(null);
    // A new source object each time, so loading the same address twice still
    // loads it; a new key mounts a fresh view after the renderer died.
    const [frame, setFrame] = useState(() => ({ source: { uri: initialUrl }, key: 0 }));
    const [alive, setAlive] = useState(true);
    const aliveNow = useRef(true);
    const current = useRef(initialUrl);
    const decide = useRef(onShouldStartLoad);
    useEffect(() => {
      decide.current = onShouldStartLoad;
    });

    useImperativeHandle(
      ref,
      () => {
        const remount = (url: string) => {
          current.current = url;
          aliveNow.current = true;
          setAlive(true);
          setFrame((f) => ({ source: { uri: url }, key: f.key + 1 }));
        };
        return {
          reload: () => {
            if (aliveNow.current) view.current?.reload();
            else remount(current.current);
          },
          loadUrl: (url: string) => {
            if (!aliveNow.current) {
              remount(url);
              return;
            }
            current.current = url;
            setFrame((f) => ({ source: { uri: url }, key: f.key }));
          },
        };
      },
      [],
    );

    const onRenderGone = () => {
      aliveNow.current = false;
      setAlive(false);
      onLoadError?.({ url: current.current, description: RENDERER_GONE, isMainFrame: true });
    };

    // window.open and target="_blank" links: put to the same decision, then loaded in this view.
    const onOpenWindow = (event: WebViewOpenWindowEvent) => {
      const url = event.nativeEvent.targetUrl;
      if (!decide.current(url)) return;
      current.current = url;
      setFrame((f) => ({ source: { uri: url }, key: f.key }));
    };

    const onError = (event: WebViewErrorEvent) => {
      // Without this the library swaps in its own error view.
      event.preventDefault();
      const { url, description } = event.nativeEvent;
      onLoadError?.({ url, description, isMainFrame: true });
    };

    const onSubResourceError = (event: WebViewErrorEvent) => {
      const { url, description } = event.nativeEvent;
      onLoadError?.({ url, description, isMainFrame: false });
    };

    if (!alive) return <View style={style} />;

    return (
      <WebView
        key={frame.key}
        ref={view}
        source={frame.source}
        originWhitelist={EVERY_ORIGIN}
        javaScriptEnabled
        domStorageEnabled
        injectedJavaScriptBeforeContentLoaded={NO_CAPTURE_SCRIPT}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
        // Multiple windows stay on (turned off, a frame's window.open can replace
        // the top page unasked); each new window's address comes to onOpenWindow.
        setSupportMultipleWindows
        onOpenWindow={onOpenWindow}
        onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => onShouldStartLoad(request.url)}
        onLoadStart={(event) => {
          const url = event.nativeEvent.url;
          if (url !== '' && url !== 'about:blank') current.current = url;
          onPageStarted?.(url);
        }}
        onRenderProcessGone={onRenderGone}
        onLoadProgress={(event) => onProgress?.(Math.round(event.nativeEvent.progress * 100))}
        onError={onError}
        onLoadSubResourceError={onSubResourceError}
        style={style}
        accessibilityLabel={accessibilityLabel}
      />
    );
  },
);
