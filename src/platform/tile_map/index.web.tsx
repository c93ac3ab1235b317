/**
 * The map on the web build: the same generated page in a sandboxed iframe
 * (scripts only, no origin of its own, so it can reach nothing of the app's).
 * Commands are posted into the frame; only messages whose source is this
 * frame are read, and those still go through the bridge's checks.
 *
 * The page (mostly Leaflet) is a file of the build fetched when a map first
 * shows, not a string in the app's JavaScript, so it costs nothing until then.
 * Until it has arrived the map is its grey box; a failed fetch is tried again
 * the next time a map shows.
 */
import { Asset } from 'expo-asset';
import React, { forwardRef, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type MapCommand, encodeCommand } from './bridge';
import { useMapSession } from './map_session';
import type { TileMapHandle, TileMapProps } from './types';

export type { LatLng, LatLngBox, MapCamera, MapMarker, TileMapHandle, TileMapProps } from './types';
export { clampCenter, isInsideBox } from './clamp';

const FRAME_STYLE = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: '#E0E0E0',
} as const;

let template: string | null = null;
let loading: Promise<string> | null = null;

function loadTemplate(): Promise<string> {
  loading ??= fetch(Asset.fromModule(require('./map_page.generated.html')).uri)
    .then((answer) => {
      if (!answer.ok) throw new Error(`The map page answered ${answer.status}.`);
      return answer.text();
    })
    .then((text) => (template = text))
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

export const TileMap = forwardRef<TileMapHandle, TileMapProps>(function TileMap(props, ref) {
  const [page, setPage] = useState(template);

  useEffect(() => {
    if (page !== null) return;
    let shown = true;
    loadTemplate().then(
      (text) => shown && setPage(text),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [page]);

  if (page === null) return <View style={[styles.box, props.style]} testID={props.testID} />;
  return <MapFrame {...props} ref={ref} template={page} />;
});

const MapFrame = forwardRef<TileMapHandle, TileMapProps & { template: string }>(function MapFrame(
  { template: page, ...props },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const send = useCallback((command: MapCommand) => {
    // The sandboxed frame's origin is opaque, so no narrower target exists.
    frame.current?.contentWindow?.postMessage(encodeCommand(command), '*');
  }, []);
  const { html, receive } = useMapSession(page, props, ref, send);

  // Before the frame can load, so its first "ready" is never missed.
  useLayoutEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (frame.current === null || e.source !== frame.current.contentWindow) return;
      receive(e.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [receive]);

  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <iframe
        ref={frame}
        srcDoc={html}
        sandbox="allow-scripts"
        title={props.accessibilityLabel}
        aria-label={props.accessibilityLabel}
        style={FRAME_STYLE}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#E0E0E0' },
});
