/**
 * The web build's embedded web view: a same-origin <iframe>.
 *
 * A browser does not ask the embedding page before a frame navigates, so the
 * frame is watched instead: links, form posts and scripted navigations inside
 * it are put to `onShouldStartLoad` before they happen (click and submit
 * listeners, and the Navigation API where the browser has it), and after every
 * load the frame's address is read and put to it again, which catches server
 * redirects; a refused page is replaced by about:blank. A frame whose address
 * cannot be read (another origin, or the browser's own error page) is reported
 * as a failed load, since no decision could be applied to it.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import type { EmbeddedWebViewHandle, EmbeddedWebViewProps } from './types';

export type { EmbeddedWebViewHandle, EmbeddedWebViewProps, WebLoadError } from './types';

const UNREADABLE = 'The page did not load, or it cannot be shown inside the app.';

const FRAME_STYLE = {
  border: 0,
  width: '100%',
  height: '100%',
  flex: 1,
  backgroundColor: '#FFFFFF',
} as const;

/** The part of the Navigation API used here; not every browser has it. */
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

export const EmbeddedWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(
  function EmbeddedWebView(props, ref) {
    const [frame, setFrame] = useState(() => ({ url: props.initialUrl, key: 0 }));
    const element = useRef<HTMLIFrameElement | null>(null);
    const current = useRef(props.initialUrl);
    const latest = useRef(props);
    const watched = useRef(new WeakSet<object>());
    useEffect(() => {
      latest.current = props;
    });

    useImperativeHandle(
      ref,
      () => ({
        // The frame may hold an error page of another origin, which cannot be
        // told to reload; a fresh frame on the last good address always can.
        reload: () => setFrame((f) => ({ url: current.current, key: f.key + 1 })),
        loadUrl: (url: string) => {
          current.current = url;
          setFrame((f) => ({ url, key: f.key + 1 }));
        },
      }),
      [],
    );

    useEffect(() => {
      latest.current.onPageStarted?.(frame.url);
      latest.current.onProgress?.(10);
    }, [frame]);

    const allowed = (url: string): boolean => latest.current.onShouldStartLoad(url);

    const watch = (win: Window) => {
      const doc = win.document;
      if (watched.current.has(doc)) return;
      watched.current.add(doc);
      doc.addEventListener(
        'click',
        (event) => {
          const target = event.target as Element | null;
          const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
          if (!anchor) return;
          if (!allowed(anchor.href)) {
            event.preventDefault();
            return;
          }
          // New windows stay in this frame, as on the phone.
          if (anchor.target !== '' && anchor.target !== '_self') {
            event.preventDefault();
            win.location.assign(anchor.href);
          }
        },
        true,
      );
      doc.addEventListener(
        'submit',
        (event) => {
          const form = event.target as HTMLFormElement;
          const submitter = (event as SubmitEvent).submitter as HTMLButtonElement | HTMLInputElement | null;
          const action = submitter?.hasAttribute('formaction') ? submitter.formAction : form.action;
          if (!allowed(action)) event.preventDefault();
          else form.target = '_self';
        },
        true,
      );
      // A frame's first document keeps the Window (and its navigation object) of
      // the initial about:blank, so the same object can come round twice.
      const navigation = (win as unknown as { navigation?: NavigationLike }).navigation;
      if (navigation === undefined || watched.current.has(navigation)) return;
      watched.current.add(navigation);
      navigation.addEventListener('navigate', (event) => {
        if (event.destination.sameDocument) return;
        if (event.cancelable && !allowed(event.destination.url)) {
          event.preventDefault();
          return;
        }
        latest.current.onPageStarted?.(event.destination.url);
        latest.current.onProgress?.(10);
      });
    };

    const onLoad = () => {
      const win = element.current?.contentWindow;
      if (!win) return;
      let href: string;
      try {
        href = win.location.href;
        void win.document.body;
      } catch {
        latest.current.onLoadError?.({ url: current.current, description: UNREADABLE, isMainFrame: true });
        return;
      }
      latest.current.onProgress?.(100);
      if (!allowed(href)) {
        win.location.replace('about:blank');
        return;
      }
      if (href !== 'about:blank') current.current = href;
      watch(win);
    };

    return (
      <View style={props.style}>
        <iframe
          key={frame.key}
          ref={element}
          src={frame.url}
          title={props.accessibilityLabel}
          onLoad={onLoad}
          // Scripts and forms run; the frame cannot steer the app's own page or open windows.
          sandbox="allow-scripts allow-same-origin allow-forms"
          style={FRAME_STYLE}
        />
      </View>
    );
  },
);
