/**
 * The embedded web view port: a page in the app that asks before every
 * navigation and reports page starts, progress and load failures.
 *
 *   const web = useRef<EmbeddedWebViewHandle>(null);
 *   <EmbeddedWebView
 *     ref={web}
 *     initialUrl={url}                               // checked by the caller: it is loaded without asking
 *     onShouldStartLoad={(url) => allow(url)}        // synchronous: Android lets the load through after 250 ms
 *     onPageStarted={() => ...}
 *     onProgress={(percent) => ...}                  // 0 to 100
 *     onLoadError={({ description, isMainFrame }) => ...}
 *   />
 *   web.current?.reload();
 *   web.current?.loadUrl(other);                     // also loaded without asking
 *
 * JavaScript runs without restriction, but no page may use the camera or the
 * microphone (the phone refuses capture). Links that would open a new window
 * load in the same view, through the same question.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebLoadError {
  readonly url: string;
  readonly description: string;
  /** True when the page itself failed, false for one of its images, scripts or frames. */
  readonly isMainFrame: boolean;
}

export interface EmbeddedWebViewProps {
  initialUrl: string;
  /** Asked before each navigation and answered at once: true loads it, false drops it. */
  onShouldStartLoad: (url: string) => boolean;
  onPageStarted?: (url: string) => void;
  onProgress?: (percent: number) => void;
  onLoadError?: (error: WebLoadError) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

export interface EmbeddedWebViewHandle {
  /** Loads the current page again. */
  reload(): void;
  /** Replaces the page with `url`, without asking `onShouldStartLoad`. */
  loadUrl(url: string): void;
}
