import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import {
  decodeCommand,
  decodeEvent,
  decodeInit,
  encodeCommand,
  encodeEvent,
  MAP_CHANNEL,
  type MapCommand,
  type MapEvent,
  type MapPageInit,
} from './bridge';
import { clampCenter, isInsideBox } from './clamp';
import { MAP_PAGE_TEMPLATE } from './leaflet_html.generated';
import { buildMapPage, commandScript, MAP_INIT_MARKER } from './page_html';
import type { LatLngBox } from './types';

const CAVITE: LatLngBox = { south: 14.02, west: 120.62, north: 14.52, east: 121.1 };
const POINT = { latitude: 14.2456, longitude: 120.8786 };

/** A raw message on the channel, as another frame could post it. */
const raw = (message: Record<string, unknown>) => JSON.stringify({ channel: MAP_CHANNEL, ...message });

describe('map messages', () => {
  it.each<MapCommand>([
    { type: 'setMarkers', markers: [{ id: 'spa', point: POINT }] },
    { type: 'setMarkers', markers: [] },
    { type: 'moveCamera', center: POINT, zoom: 16 },
    { type: 'moveCamera', center: { latitude: -90, longitude: 180 }, zoom: null },
    { type: 'moveCamera', center: POINT, zoom: 0 },
    { type: 'setCenterBox', box: CAVITE },
    { type: 'setCenterBox', box: null },
  ])('command %j survives the round trip', (command) => {
    expect(decodeCommand(encodeCommand(command))).toEqual(command);
  });

  it.each<MapEvent>([
    { type: 'ready' },
    { type: 'tap', point: POINT },
    { type: 'tap', point: { latitude: 0, longitude: 0 } },
  ])('event %j survives the round trip', (event) => {
    expect(decodeEvent(encodeEvent(event))).toEqual(event);
  });

  it('reads a camera move without a zoom as keeping the zoom', () => {
    expect(decodeCommand(raw({ type: 'moveCamera', center: POINT }))).toEqual({
      type: 'moveCamera',
      center: POINT,
      zoom: null,
    });
  });

  it.each<[string, unknown]>([
    ['not a text', { channel: MAP_CHANNEL, type: 'ready' }],
    ['not JSON', '{"channel":'],
    ['a JSON list', '[1,2]'],
    ['another channel', JSON.stringify({ channel: 'other', type: 'ready' })],
    ['no channel', JSON.stringify({ type: 'ready' })],
    ['an unknown type', raw({ type: 'zoomed' })],
    ['a type that is not a text', raw({ type: 7 })],
    ['a tap without a point', raw({ type: 'tap' })],
    ['a latitude as text', raw({ type: 'tap', point: { latitude: '14.2', longitude: 120.8 } })],
    ['a latitude past the pole', raw({ type: 'tap', point: { latitude: 90.0001, longitude: 120.8 } })],
    ['a longitude past the date line', raw({ type: 'tap', point: { latitude: 14, longitude: -180.5 } })],
    ['a command sent as an event', encodeCommand({ type: 'setCenterBox', box: null })],
    ['an oversized text', raw({ type: 'ready', padding: 'x'.repeat(70_000) })],
  ])('drops an event that is %s', (_why, data) => {
    expect(decodeEvent(data)).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['markers that are not a list', { type: 'setMarkers', markers: { id: 'a' } }],
    ['a marker without an id', { type: 'setMarkers', markers: [{ point: POINT }] }],
    ['a marker with an empty id', { type: 'setMarkers', markers: [{ id: '', point: POINT }] }],
    [
      'a marker off the globe',
      { type: 'setMarkers', markers: [{ id: 'a', point: { latitude: 95, longitude: 0 } }] },
    ],
    ['one bad marker among good ones', { type: 'setMarkers', markers: [{ id: 'a', point: POINT }, 'b'] }],
    [
      'too many markers',
      { type: 'setMarkers', markers: Array.from({ length: 501 }, (_, i) => ({ id: `m${i}`, point: POINT })) },
    ],
    ['a zoom above the tiles', { type: 'moveCamera', center: POINT, zoom: 19.5 }],
    ['a negative zoom', { type: 'moveCamera', center: POINT, zoom: -1 }],
    ['a zoom as text', { type: 'moveCamera', center: POINT, zoom: '15' }],
    [
      'a centre with an infinite longitude',
      { type: 'moveCamera', center: { latitude: 1, longitude: Infinity }, zoom: 3 },
    ],
    ['an inverted box', { type: 'setCenterBox', box: { ...CAVITE, south: 14.6 } }],
    ['a box missing an edge', { type: 'setCenterBox', box: { south: 14, west: 120, north: 15 } }],
    ['a box that is not an object', { type: 'setCenterBox', box: 'Cavite' }],
    ['no box at all', { type: 'setCenterBox' }],
  ])('drops a command with %s', (_why, message) => {
    expect(decodeCommand(raw(message))).toBeNull();
  });

  it('hands the phone a script whose text cannot break out of its string', () => {
    const script = commandScript({ type: 'setMarkers', markers: [{ id: '</script>"\u2028', point: POINT }] });
    expect(script).not.toContain('</script>');
    expect(script).not.toContain('\u2028');
    // The script calls the page's entry with exactly the encoded command.
    const received: unknown[] = [];
    new Function('window', script)({ __kelunariMapReceive: (data: unknown) => received.push(data) });
    expect(received.map(decodeCommand)).toEqual([
      { type: 'setMarkers', markers: [{ id: '</script>"\u2028', point: POINT }] },
    ]);
  });
});

describe('map page', () => {
  const init: MapPageInit = {
    tileUrlTemplate: 'http://127.0.0.1:4184/tiles/{z}/{x}/{y}.png',
    camera: { center: POINT, zoom: 15 },
    markers: [{ id: '$& </script>', point: POINT }],
    centerBox: null,
  };

  it('is built from the current page script, bridge, clamp and Leaflet', () => {
    const root = join(__dirname, '../../..');
    const check = spawnSync(process.execPath, ['scripts/build_map_html.mjs', '--check'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });

  it('carries its start state in one script that reads back unchanged', () => {
    const html = buildMapPage(MAP_PAGE_TEMPLATE, init);
    expect(html).not.toContain(MAP_INIT_MARKER);
    const start = /<script>window\.__KELUNARI_MAP_INIT__=(.*?);<\/script>/.exec(html);
    expect(start).not.toBeNull();
    expect(decodeInit(JSON.parse(start![1]))).toEqual(init);
  });

  it.each<[string, unknown]>([
    ['a tile address without {z}', { ...init, tileUrlTemplate: 'http://t/{x}/{y}.png' }],
    ['a tile address of another scheme', { ...init, tileUrlTemplate: 'javascript:{z}{x}{y}' }],
    ['a camera zoom out of range', { ...init, camera: { center: POINT, zoom: 30 } }],
    ['markers that are not a list', { ...init, markers: null }],
  ])('refuses a start state with %s', (_why, value) => {
    expect(decodeInit(value)).toBeNull();
  });
});

describe('keeping the centre in a box', () => {
  it.each([
    ['inside', POINT, POINT],
    [
      'on the south-west corner',
      { latitude: 14.02, longitude: 120.62 },
      { latitude: 14.02, longitude: 120.62 },
    ],
    ['north of the box', { latitude: 15, longitude: 120.9 }, { latitude: 14.52, longitude: 120.9 }],
    ['south of the box', { latitude: 13.5, longitude: 120.9 }, { latitude: 14.02, longitude: 120.9 }],
    ['east of the box', { latitude: 14.3, longitude: 122 }, { latitude: 14.3, longitude: 121.1 }],
    ['west of the box', { latitude: 14.3, longitude: 119 }, { latitude: 14.3, longitude: 120.62 }],
    ['beyond a corner', { latitude: 0, longitude: 0 }, { latitude: 14.02, longitude: 120.62 }],
  ])('a centre %s goes to the nearest point inside', (_where, point, expected) => {
    expect(clampCenter(point, CAVITE)).toEqual(expected);
  });

  it('leaves the centre alone without a box', () => {
    const far = { latitude: -33.9, longitude: 18.4 };
    expect(clampCenter(far, null)).toBe(far);
  });

  it.each([
    [{ latitude: 14.52, longitude: 121.1 }, true],
    [{ latitude: 14.5201, longitude: 121 }, false],
    [{ latitude: 14.3, longitude: 120.6199 }, false],
    [{ latitude: 14.02, longitude: 120.62 }, true],
  ])('%j is inside the box: %p', (point, inside) => {
    expect(isInsideBox(point, CAVITE)).toBe(inside);
  });
});
