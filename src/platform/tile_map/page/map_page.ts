/**
 * The script of the map page. It never runs in the app itself: the build
 * script (scripts/build_map_html.mjs) bundles it with the bridge and the clamp
 * into the generated page, after Leaflet, which defines the global `L`.
 */
import type * as Leaflet from 'leaflet';

import {
  decodeCommand,
  decodeInit,
  encodeEvent,
  MAP_INIT_GLOBAL,
  MAP_RECEIVE_GLOBAL,
  type MapEvent,
} from '../bridge';
import { clampCenter } from '../clamp';
import { MAP_MAX_ZOOM, MAP_MIN_ZOOM, type LatLng, type LatLngBox, type MapMarker } from '../types';

declare const L: typeof Leaflet;

interface MapWindow extends Window {
  ReactNativeWebView?: { postMessage(text: string): void };
  [MAP_INIT_GLOBAL]?: unknown;
  [MAP_RECEIVE_GLOBAL]?: (data: unknown) => void;
}

const page = window as unknown as MapWindow;

// A red pin, 36 px inside a 40 by 40 box whose bottom centre stands on the point.
const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 24 24" aria-hidden="true">' +
  '<path fill="#E53935" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z"/>' +
  '</svg>';

function post(event: MapEvent): void {
  const text = encodeEvent(event);
  if (page.ReactNativeWebView) page.ReactNativeWebView.postMessage(text);
  // The web build shows the page in a sandboxed iframe with no origin of its own, hence "*".
  else if (page.parent !== page) page.parent.postMessage(text, '*');
}

function toLeaflet(point: LatLng): Leaflet.LatLngExpression {
  return [point.latitude, point.longitude];
}

function start(): void {
  const init = decodeInit(page[MAP_INIT_GLOBAL]);
  if (init === null) return;

  let box: LatLngBox | null = init.centerBox;
  const map = L.map('map', {
    center: toLeaflet(clampCenter(init.camera.center, box)),
    zoom: init.camera.zoom,
    minZoom: MAP_MIN_ZOOM,
    maxZoom: MAP_MAX_ZOOM,
    zoomControl: false,
    attributionControl: true,
  });
  map.attributionControl.setPrefix(false);
  L.tileLayer(init.tileUrlTemplate, {
    tileSize: 256,
    maxNativeZoom: MAP_MAX_ZOOM,
    maxZoom: MAP_MAX_ZOOM,
    attribution: '© OpenStreetMap contributors',
  }).addTo(map);

  const pin = L.divIcon({
    className: 'kelunari-pin',
    html: PIN_SVG,
    iconSize: [40, 40],
    iconAnchor: [20, 40],
  });
  const markerLayer = L.layerGroup().addTo(map);

  function showMarkers(markers: readonly MapMarker[]): void {
    markerLayer.clearLayers();
    for (const m of markers) {
      L.marker(toLeaflet(m.point), { icon: pin, keyboard: false, interactive: false, title: '' }).addTo(
        markerLayer,
      );
    }
  }

  /** Centre of the view, brought back into -180..180 after drags round the world. */
  function center(): LatLng {
    const c = map.getCenter().wrap();
    return { latitude: c.lat, longitude: c.lng };
  }

  function keepInsideBox(): void {
    if (box === null) return;
    const now = center();
    const inside = clampCenter(now, box);
    if (inside.latitude !== now.latitude || inside.longitude !== now.longitude) {
      map.panTo(toLeaflet(inside), { animate: true, duration: 0.25 });
    }
  }

  showMarkers(init.markers);
  // Leaflet hears only the window's resize events, and the frame can take its final size before
  // Leaflet listens, leaving the map drawn for the first size with its centre in the wrong place.
  // Watching the map's own box catches every change; the centre stays on the same point.
  new ResizeObserver(() => map.invalidateSize()).observe(map.getContainer());
  map.on('moveend', keepInsideBox);
  map.on('click', (e: Leaflet.LeafletMouseEvent) => {
    const at = e.latlng.wrap();
    post({ type: 'tap', point: { latitude: at.lat, longitude: at.lng } });
  });

  function receive(data: unknown): void {
    const command = decodeCommand(data);
    if (command === null) return;
    switch (command.type) {
      case 'setMarkers':
        showMarkers(command.markers);
        break;
      case 'moveCamera':
        map.setView(toLeaflet(clampCenter(command.center, box)), command.zoom ?? map.getZoom(), {
          animate: false,
        });
        break;
      case 'setCenterBox':
        box = command.box;
        keepInsideBox();
        break;
    }
  }

  page[MAP_RECEIVE_GLOBAL] = receive;
  window.addEventListener('message', (e: MessageEvent) => {
    // Only the app that holds this frame may drive it.
    if (e.source === page.parent && page.parent !== page) receive(e.data);
  });
  post({ type: 'ready' });
}

start();
