/** A tiny PNG encoder for the stand-in's generated photos and map tiles. */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type Pixel = (x: number, y: number) => [number, number, number];

export function encodePng(width: number, height: number, pixel: Pixel): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const rgb = pixel(x, y);
      raw[o++] = rgb[0];
      raw[o++] = rgb[1];
      raw[o++] = rgb[2];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

/** How many generated images are kept; map panning alone asks for new tiles without end. */
export const IMAGE_CACHE_ENTRIES = 300;

// A Map iterates in insertion order, so re-inserting on a hit keeps the least
// recently used image first, and that is the one to drop.
const cache = new Map<string, Buffer>();

function cached(key: string, make: () => Buffer): Buffer {
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const made = make();
  cache.set(key, made);
  if (cache.size > IMAGE_CACHE_ENTRIES) cache.delete(cache.keys().next().value as string);
  return made;
}

/** A warm two-tone "photo" whose colours follow from its name. */
export function photoFor(name: string): Buffer {
  return cached(name, () => drawPhoto(name));
}

function drawPhoto(name: string): Buffer {
  const h = hash(name);
  const a: [number, number, number] = [120 + (h % 100), 90 + ((h >> 8) % 80), 60 + ((h >> 16) % 60)];
  const b: [number, number, number] = [230 - ((h >> 4) % 50), 210 - ((h >> 12) % 60), 180 - ((h >> 20) % 70)];
  return encodePng(160, 120, (x, y) => {
    const t = (x + y) / 280;
    const wave = Math.sin((x + (h % 40)) / 14) * 0.1;
    const k = Math.min(1, Math.max(0, t + wave));
    return [Math.round(a[0] + (b[0] - a[0]) * k), Math.round(a[1] + (b[1] - a[1]) * k), Math.round(a[2] + (b[2] - a[2]) * k)];
  });
}

/** A pale map tile with a grid, so the map shows without any outside server. */
export function tileFor(z: number, x: number, y: number): Buffer {
  return cached(`tile:${z}/${x}/${y}`, () =>
    encodePng(256, 256, (px, py) => {
      if (px % 64 === 0 || py % 64 === 0) return [205, 210, 200];
      const road = Math.abs(px - py - ((x + y) % 3) * 40) < 3;
      return road ? [250, 240, 200] : [236, 238, 228];
    }),
  );
}
