// Draws the app's mark (a "P" with a saffron full stop on teal) and writes the
// logo, icon, adaptive-icon, splash, favicon and notification-icon pictures to
// assets/logo/.
// Run after changing the mark: npx tsx scripts/render-logo.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { colors } from '../ui/theme';

type RGB = [number, number, number];
// `mono`: the mark alone in white on nothing, as Android's status bar wants
// a notification icon (it uses only the shape and tints it itself).
type Backdrop = 'square' | 'rounded' | 'none' | 'mono';

const OUT = join(__dirname, '..', 'assets', 'logo');
// The same rounding the screens give the picture (22 on 84).
const CORNER = 22 / 84;
// Samples per pixel along each axis; their average smooths the edges.
const SUPERSAMPLE = 4;

function rgb(hex: string): RGB {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const TEAL = rgb(colors.teal);
const CREAM = rgb(colors.cream);
const SAFFRON = rgb(colors.saffron);
const WHITE: RGB = [255, 255, 255];

const inRect = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) =>
  x >= x0 && x <= x1 && y >= y0 && y <= y1;

const inDisc = (x: number, y: number, cx: number, cy: number, r: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

function inRoundedSquare(x: number, y: number): boolean {
  const r = CORNER;
  const cx = Math.min(Math.max(x, r), 1 - r);
  const cy = Math.min(Math.max(y, r), 1 - r);
  return x >= 0 && x <= 1 && y >= 0 && y <= 1 && inDisc(x, y, cx, cy, r);
}

// The letter: a stem, and a bowl shaped as a "D" with its counter cut out.
const BOWL = { x: 0.52, y: 0.41, outer: 0.19, inner: 0.08 };

function inLetter(x: number, y: number): boolean {
  if (inRect(x, y, 0.3, 0.22, 0.43, 0.78)) return true;
  const outer =
    inRect(x, y, 0.3, BOWL.y - BOWL.outer, BOWL.x, BOWL.y + BOWL.outer) ||
    (x >= BOWL.x && inDisc(x, y, BOWL.x, BOWL.y, BOWL.outer));
  const counter =
    inRect(x, y, 0.43, BOWL.y - BOWL.inner, BOWL.x, BOWL.y + BOWL.inner) ||
    (x >= BOWL.x && inDisc(x, y, BOWL.x, BOWL.y, BOWL.inner));
  return outer && !counter;
}

const inDot = (x: number, y: number) => inDisc(x, y, 0.7, 0.71, 0.075);

/** The colour at a point of the unit square, or null where it is transparent. */
function colourAt(x: number, y: number, backdrop: Backdrop, scale: number): RGB | null {
  // The mark shrinks about the centre (the adaptive icon keeps it in the safe zone).
  const mx = (x - 0.5) / scale + 0.5;
  const my = (y - 0.5) / scale + 0.5;
  if (backdrop === 'mono') return inLetter(mx, my) || inDot(mx, my) ? WHITE : null;
  if (inLetter(mx, my)) return CREAM;
  if (inDot(mx, my)) return SAFFRON;
  if (backdrop === 'square') return TEAL;
  if (backdrop === 'rounded' && inRoundedSquare(x, y)) return TEAL;
  return null;
}

function draw(size: number, backdrop: Backdrop, scale = 1): Buffer {
  const rowBytes = size * 4 + 1;
  const raw = Buffer.alloc(rowBytes * size);
  const samples = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < size; py++) {
    raw[py * rowBytes] = 0; // no filter
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const c = colourAt(
            (px + (sx + 0.5) / SUPERSAMPLE) / size,
            (py + (sy + 0.5) / SUPERSAMPLE) / size,
            backdrop,
            scale,
          );
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          covered++;
        }
      }
      const at = py * rowBytes + 1 + px * 4;
      if (covered) {
        raw[at] = Math.round(r / covered);
        raw[at + 1] = Math.round(g / covered);
        raw[at + 2] = Math.round(b / covered);
      }
      raw[at + 3] = Math.round((covered / samples) * 255);
    }
  }
  return encodePng(size, size, raw);
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG from rows that each start with their filter byte. */
function encodePng(width: number, height: number, raw: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The screens show the logo at 84 (sign-in) and 40 (home); 1x/2x/3x of 84
// stay sharp at both.
const PICTURES: [string, number, Backdrop, number?][] = [
  ['logo.png', 84, 'square'],
  ['logo@2x.png', 168, 'square'],
  ['logo@3x.png', 252, 'square'],
  ['icon.png', 1024, 'square'],
  // Android lays the foreground over the teal background colour and masks it
  // to its own shape, so the mark must sit inside the central safe zone.
  ['adaptive-icon.png', 1024, 'none', 0.66],
  ['splash.png', 1024, 'rounded'],
  ['favicon.png', 48, 'rounded'],
  // 24 dp at the densest screens; the build scales it down for the others.
  // Enlarged so the mark fills the status bar's square as other icons do.
  ['notification-icon.png', 96, 'mono', 1.45],
];

for (const [name, size, backdrop, scale] of PICTURES) {
  writeFileSync(join(OUT, name), draw(size, backdrop, scale));
  console.log(`wrote assets/logo/${name} (${size}×${size})`);
}
