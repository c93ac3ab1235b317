/**
 * What the phone and the web map share: the page built once from the first
 * props, later prop changes turned into commands, commands held back until
 * the page says it is ready, and incoming events checked before use. Only the
 * transport (inject a script / post to a frame) differs between the two.
 */
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';

import { AppConstants } from '@/core/constants/app_constants';

import { decodeEvent, type MapCommand } from './bridge';
import { buildMapPage } from './page_html';
import type { LatLng, TileMapHandle, TileMapProps } from './types';

export interface MapSession {
  /** The page, built from the props of the first render only. */
  html: string;
  /** Hand every message from the page here; malformed ones are dropped. */
  receive(data: unknown): void;
  /** The page was reloaded (the web view's renderer restarted): wait for a new ready. */
  reset(): void;
}

/** `template` is the generated page: the phone's build carries it, the web build fetches it. */
export function useMapSession(
  template: string,
  props: TileMapProps,
  ref: Ref<TileMapHandle> | undefined,
  send: (command: MapCommand) => void,
): MapSession {
  const { initialCamera, markers, centerBox = null, onTap } = props;
  const ready = useRef(false);
  const queue = useRef<MapCommand[]>([]);
  const sendRef = useRef(send);
  const tapRef = useRef(onTap);
  const lastCamera = useRef<MapCommand | null>(null);
  const current = useRef({ markers, centerBox });

  // First among the effects, so the ones below already see this render's values.
  useEffect(() => {
    sendRef.current = send;
    tapRef.current = onTap;
    current.current = { markers, centerBox };
  });

  const [html] = useState(() =>
    buildMapPage(template, {
      tileUrlTemplate: AppConstants.tileUrlTemplate,
      camera: initialCamera,
      markers: [...markers],
      centerBox,
    }),
  );

  const dispatch = useCallback((command: MapCommand) => {
    if (ready.current) sendRef.current(command);
    else queue.current.push(command);
  }, []);

  // Compared by content: callers build a new marker list and box on every render.
  const markersKey = JSON.stringify(markers);
  const boxKey = JSON.stringify(centerBox);
  const shownKeys = useRef({ markersKey, boxKey });

  useEffect(() => {
    if (shownKeys.current.markersKey === markersKey) return;
    shownKeys.current.markersKey = markersKey;
    dispatch({ type: 'setMarkers', markers: [...current.current.markers] });
  }, [markersKey, dispatch]);

  useEffect(() => {
    if (shownKeys.current.boxKey === boxKey) return;
    shownKeys.current.boxKey = boxKey;
    dispatch({ type: 'setCenterBox', box: current.current.centerBox });
  }, [boxKey, dispatch]);

  useImperativeHandle(
    ref,
    () => ({
      moveCamera(center: LatLng, zoom?: number) {
        const command: MapCommand = { type: 'moveCamera', center, zoom: zoom ?? null };
        lastCamera.current = command;
        dispatch(command);
      },
    }),
    [dispatch],
  );

  const receive = useCallback((data: unknown) => {
    const event = decodeEvent(data);
    if (event === null) return;
    if (event.type === 'tap') {
      tapRef.current?.(event.point);
      return;
    }
    if (ready.current) return;
    ready.current = true;
    const pending = queue.current;
    queue.current = [];
    pending.forEach((command) => sendRef.current(command));
  }, []);

  const reset = useCallback(() => {
    if (!ready.current) return;
    ready.current = false;
    // A reloaded page starts from the first props again: bring it up to date once it is ready.
    const { markers: nowMarkers, centerBox: nowBox } = current.current;
    queue.current = [
      { type: 'setMarkers', markers: [...nowMarkers] },
      { type: 'setCenterBox', box: nowBox },
      ...(lastCamera.current ? [lastCamera.current] : []),
    ];
  }, []);

  return useMemo(() => ({ html, receive, reset }), [html, receive, reset]);
}
