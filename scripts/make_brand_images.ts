/**
 * Draws the app's two image files into assets/images/ (not shipped; run with
 * `npx tsx scripts/make_brand_images.ts`):
 *   1.png      the brand mark: a lotus in the brand browns on a cream tile
 *   heads.jpg  a warm, out-of-focus spa scene for the sign-in background and
 *              the Home hero, as a JPEG: a soft photo-like scene compresses
 *              to a tenth of its PNG at a quality that shows no banding
 * Both are plain drawings, so they can be regenerated and reviewed as code.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encode as encodeJpeg } from 'jpeg-js';

import { encodePng } from '../standin/lib/png';

type Rgb = [number, number, number];

const OUT = join(__dirname, '..', 'assets', 'images');

function hex(text: string): Rgb {
  const n = parseInt(text.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

function smooth(edge0: number, edge1: number, x: number): number {
  const t = Math.min(1, Math.max(0, (x - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
}

/** A small deterministic generator, so the files only change when the drawing does. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** Renders with `samples`² samples per pixel for soft, anti-aliased edges. */
function render(width: number, height: number, samples: number, shade: (x: number, y: number) => Rgb): Buffer {
  return encodePng(width, height, supersampled(samples, shade));
}

/** The same, as RGBA pixels in rows from the top (the order `render` shades in). */
function renderPixels(width: number, height: number, samples: number, shade: (x: number, y: number) => Rgb): Buffer {
  const pixel = supersampled(samples, shade);
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return data;
}

function supersampled(samples: number, shade: (x: number, y: number) => Rgb): (px: number, py: number) => Rgb {
  return (px, py) => {
    let r = 0;
    let g = 0;
    let b = 0;
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        const [cr, cg, cb] = shade(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples);
        r += cr;
        g += cg;
        b += cb;
      }
    }
    const n = samples * samples;
    return [Math.round(r / n), Math.round(g / n), Math.round(b / n)];
  };
}

// ---------------------------------------------------------------- logo

interface Petal {
  angle: number;
  length: number;
  width: number;
  base: Rgb;
  tip: Rgb;
}

const LOGO = 512;
const LOTUS_BASE = { x: 256, y: 352 };

const PETALS: Petal[] = [
  { angle: -90 - 72, length: 150, width: 78, base: hex('#B89A78'), tip: hex('#E3CFB4') },
  { angle: -90 + 72, length: 150, width: 78, base: hex('#B89A78'), tip: hex('#E3CFB4') },
  { angle: -90 - 38, length: 185, width: 96, base: hex('#9C7F5E'), tip: hex('#CDB08C') },
  { angle: -90 + 38, length: 185, width: 96, base: hex('#9C7F5E'), tip: hex('#CDB08C') },
  { angle: -90, length: 212, width: 112, base: hex('#6F5430'), tip: hex('#A88A64') },
];

/** Coverage (0..1) and position along the petal (0 at the base, 1 at the tip). */
function petalAt(p: Petal, x: number, y: number): { cover: number; along: number; across: number } {
  const a = (p.angle * Math.PI) / 180;
  const dx = x - LOTUS_BASE.x;
  const dy = y - LOTUS_BASE.y;
  const u = dx * Math.cos(a) + dy * Math.sin(a);
  const v = -dx * Math.sin(a) + dy * Math.cos(a);
  if (u <= 0 || u >= p.length) return { cover: 0, along: 0, across: 0 };
  const t = u / p.length;
  const half = (p.width / 2) * Math.pow(Math.sin(Math.PI * Math.pow(t, 0.85)), 0.9);
  const edge = half - Math.abs(v);
  return { cover: smooth(-0.6, 0.6, edge), along: t, across: half > 0 ? v / half : 0 };
}

function logoShade(x: number, y: number): Rgb {
  const cx = x - LOGO / 2;
  const cy = y - LOGO / 2;
  const r = Math.sqrt(cx * cx + cy * cy) / (LOGO * 0.72);
  let c = mix(hex('#FCF8F2'), hex('#EADCC8'), r);

  for (const p of PETALS) {
    const { cover, along, across } = petalAt(p, x, y);
    if (cover <= 0) continue;
    let petal = mix(p.base, p.tip, Math.pow(along, 0.9));
    // A soft highlight down one side gives the petals some body.
    petal = mix(petal, hex('#FFF6EA'), 0.22 * smooth(0.1, -0.7, across) * (1 - along));
    c = mix(c, petal, cover * 0.94);
  }

  // The sun above the lotus.
  const sun = Math.hypot(x - 256, y - 108) - 19;
  c = mix(c, hex('#8B7355'), smooth(0.7, -0.7, sun));

  // Two calm water lines under the flower.
  for (const [offset, thickness, tone] of [
    [0, 7, '#8B7355'],
    [26, 5, '#B89A78'],
  ] as const) {
    const span = 150 - offset * 1.6;
    const dx = x - 256;
    if (Math.abs(dx) < span) {
      const curve = 382 + offset + (dx * dx) / 900 - 12;
      const d = Math.abs(y - curve) - thickness / 2;
      const fade = smooth(span, span - 24, Math.abs(dx));
      c = mix(c, hex(tone), smooth(0.7, -0.7, d) * fade);
    }
  }
  return c;
}

// ---------------------------------------------------------------- background

const BG_W = 720;
const BG_H = 1280;

interface Glow {
  x: number;
  y: number;
  radius: number;
  colour: Rgb;
  strength: number;
}

function backgroundGlows(): Glow[] {
  const next = random(20260307);
  const glows: Glow[] = [];
  const warm = ['#F6D9A8', '#EFC58C', '#F9E6C8', '#E6B27A', '#FFF1DC'].map(hex);
  // Candle-like bokeh, denser in the upper half where the "shelf" would be.
  for (let i = 0; i < 24; i++) {
    const upper = next() < 0.65;
    glows.push({
      x: next() * BG_W,
      y: upper ? 120 + next() * 520 : 640 + next() * 560,
      radius: 26 + next() * 70,
      colour: warm[Math.floor(next() * warm.length)],
      strength: 0.18 + next() * 0.34,
    });
  }
  return glows;
}

const GLOWS = backgroundGlows();
const GRAIN = random(77);

function backgroundShade(x: number, y: number): Rgb {
  const t = y / BG_H;
  // Deep wood at the top, warm amber through the middle, linen towards the bottom.
  let c =
    t < 0.45
      ? mix(hex('#3E2C1E'), hex('#8A6444'), smooth(0, 0.45, t))
      : mix(hex('#8A6444'), hex('#D9C2A4'), smooth(0.45, 1, t));

  // A large soft window light from the upper right.
  const light = Math.hypot(x - 600, y - 260) / 520;
  c = mix(c, hex('#F3D9B4'), 0.45 * Math.exp(-light * light * 2.2));

  // Out-of-focus stones on a towel near the bottom left.
  for (const [sx, sy, sr, tone] of [
    [170, 1000, 150, '#5B4636'],
    [330, 1060, 110, '#6E5643'],
    [90, 1150, 120, '#4E3B2D'],
  ] as const) {
    const d = Math.hypot(x - sx, (y - sy) * 1.35) / sr;
    c = mix(c, hex(tone), 0.42 * Math.exp(-d * d * 2.2));
  }

  for (const g of GLOWS) {
    const d = Math.hypot(x - g.x, y - g.y) / g.radius;
    if (d > 2.5) continue;
    const disc = smooth(1.05, 0.85, d) * 0.55 + Math.exp(-d * d * 1.8) * 0.45;
    c = mix(c, g.colour, g.strength * disc);
  }

  // Gentle vignette and film grain keep it from looking flat.
  const vx = (x / BG_W - 0.5) * 2;
  const vy = (y / BG_H - 0.5) * 2;
  c = mix(c, hex('#1E140C'), 0.28 * smooth(0.55, 1.5, Math.sqrt(vx * vx + vy * vy)));
  const grain = Math.round((GRAIN() - 0.5) * 1.6);
  return [c[0] + grain, c[1] + grain, c[2] + grain].map((v) => Math.min(255, Math.max(0, v))) as Rgb;
}

writeFileSync(join(OUT, '1.png'), render(LOGO, LOGO, 3, logoShade));
// Drawn on a 720 x 1280 canvas and stored at three quarters: it is soft anyway.
const BG_SCALE = 0.75;
// At 90 every pixel stays within a few levels of the drawing (about 48 dB),
// grain included, so no steps show when a phone at 3x density scales it up.
const HEADS_QUALITY = 90;
const width = BG_W * BG_SCALE;
const height = BG_H * BG_SCALE;
const heads = renderPixels(width, height, 1, (x, y) => backgroundShade(x / BG_SCALE, y / BG_SCALE));
writeFileSync(join(OUT, 'heads.jpg'), encodeJpeg({ data: heads, width, height }, HEADS_QUALITY).data);
console.log('wrote assets/images/1.png and assets/images/heads.jpg');
