/**
 * The map on the web build: the same generated page in a sandboxed iframe
 * (scripts only, no origin of its own, so it can reach nothing of the app's).
 * Commands are posted into the frame; only messages whose source is this
 * frame are read, and those still go through the bridge's checks.
 */
import React, { forwardRef, useCallback, useLayoutEffect, useRef } from 'react';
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

export const TileMap = forwardRef<TileMapHandle, TileMapProps>(function TileMap(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const send = useCallback((command: MapCommand) => {
    // The sandboxed frame's origin is opaque, so no narrower target exists.
    frame.current?.contentWindow?.postMessage(encodeCommand(command), '*');
  }, []);
  const { html, receive } = useMapSession(props, ref, send);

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
