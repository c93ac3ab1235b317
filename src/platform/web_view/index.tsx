/** The phone's embedded web view (Android System WebView through react-native-webview). */
import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';

import type { EmbeddedWebViewHandle, EmbeddedWebViewProps } from './types';

export type { EmbeddedWebViewHandle, EmbeddedWebViewProps, WebLoadError } from './types';

// Every address reaches onShouldStartLoad: with the library's default list it
// would hand unknown schemes to Linking itself, before our decision.
const EVERY_ORIGIN = ['*'];

export const EmbeddedWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(
  function EmbeddedWebView(
    { initialUrl, onShouldStartLoad, onPageStarted, onProgress, onLoadError, style, accessibilityLabel },
    ref,
  ) {
    const view = useRef<WebView>(null);
    // A new object each time, so loading the same address twice still loads it.
    const [source, setSource] = useState(() => ({ uri: initialUrl }));

    useImperativeHandle(
      ref,
      () => ({
        reload: () => view.current?.reload(),
        loadUrl: (url: string) => setSource({ uri: url }),
      }),
      [],
    );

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

    return (
      <WebView
        ref={view}
        source={source}
        originWhitelist={EVERY_ORIGIN}
        javaScriptEnabled
        domStorageEnabled
        // A second window would be a WebView of the library's own that opens links
        // with the system, around the navigation decision; keep them all in this one.
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => onShouldStartLoad(request.url)}
        onLoadStart={(event) => onPageStarted?.(event.nativeEvent.url)}
        onLoadProgress={(event) => onProgress?.(Math.round(event.nativeEvent.progress * 100))}
        onError={onError}
        onLoadSubResourceError={onSubResourceError}
        style={style}
        accessibilityLabel={accessibilityLabel}
      />
    );
  },
);
