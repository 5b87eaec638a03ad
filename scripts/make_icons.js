// Draws the app icons (an open book under a crescent moon) as PNG files in public/icons/:
// icon-192.png and icon-512.png with rounded corners, maskable-192.png and maskable-512.png
// full-bleed with the drawing inside the safe zone. Run: node scripts/make_icons.js
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(here, '..', 'public', 'icons');

const BACKGROUND = [0x3f, 0xa7, 0x96];
const PAGE = [0xff, 0xff, 0xff];
const MOON = [0xff, 0xf1, 0xb8];

/**
 * Each entry is the remainder of one byte value after eight shift-and-XOR steps, so crc32 can take
 * a whole byte per lookup. Entry 0 stays 0; entry 128 shifts down to 1 in seven steps, and the
 * eighth makes it 0xedb88320.
 */
const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The XOR gives a signed 32-bit number; without `>>> 0` a result with the top bit set would be
  // negative and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The length field counts the data alone, while the checksum covers the type and the data but
  // not the length, hence subarray(4).
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(size, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Each row is one filter byte followed by its pixels: 769 bytes for a 192-pixel row. Filter 0
  // means the pixels are stored unchanged.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    rgba.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function insidePolygon(x, y, pts) {
  let inside = false;
  // j trails i and starts at the last point, so the closing edge is tested too.
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // Each edge crossed to the right of the point flips the answer. The first test drops
    // horizontal edges, so the division by yj - yi is never by zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function insideRoundedSquare(x, y, r) {
  // The point is clamped to the inner square and must lie within r of that spot. With r = 0.22,
  // (0.5, 0.01) is 0.21 away and inside; the corner (0, 0) is about 0.31 away and outside.
  const cx = Math.min(Math.max(x, r), 1 - r);
  const cy = Math.min(Math.max(y, r), 1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** The drawing in a unit square centred on (0.5, 0.5); `scale` shrinks it toward the centre. */
function colourAt(x, y, { maskable }) {
  if (!maskable && !insideRoundedSquare(x, y, 0.22)) return null;
  const scale = maskable ? 0.78 : 1;
  // Dividing by the scale maps icon coordinates back to drawing coordinates: at 0.78, x = 0.11
  // gives u = 0.
  const u = (x - 0.5) / scale + 0.5;
  const v = (y - 0.5) / scale + 0.5;
  const leftPage = [
    [0.485, 0.5],
    [0.485, 0.8],
    [0.3, 0.74],
    [0.18, 0.77],
    [0.18, 0.47],
    [0.3, 0.44],
  ];
  const rightPage = leftPage.map(([px, py]) => [1 - px, py]);
  if (insidePolygon(u, v, leftPage) || insidePolygon(u, v, rightPage)) return PAGE;
  const inMoon = (u - 0.5) ** 2 + (v - 0.28) ** 2 <= 0.13 ** 2;
  // The crescent is the moon's disc minus this second, shifted disc.
  const inShadow = (u - 0.565) ** 2 + (v - 0.24) ** 2 <= 0.115 ** 2;
  if (inMoon && !inShadow) return MOON;
  return BACKGROUND;
}

function drawIcon(size, options) {
  const samples = 4;
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          // Samples sit at the centres of a 4 by 4 grid in the pixel, at offsets 0.125, 0.375,
          // 0.625 and 0.875.
          const c = colourAt((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size, options);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a += 1;
        }
      }
      const o = (py * size + px) * 4;
      // Colour is averaged over the samples that hit the shape, so transparent ones don't darken
      // the edge. Coverage goes into alpha instead: 8 of 16 samples give 128.
      if (a > 0) {
        rgba[o] = Math.round(r / a);
        rgba[o + 1] = Math.round(g / a);
        rgba[o + 2] = Math.round(b / a);
      }
      rgba[o + 3] = Math.round((a / (samples * samples)) * 255);
    }
  }
  return encodePng(size, rgba);
}

mkdirSync(outDir, { recursive: true });
for (const size of [192, 512]) {
  writeFileSync(path.join(outDir, `icon-${size}.png`), drawIcon(size, { maskable: false }));
  writeFileSync(path.join(outDir, `maskable-${size}.png`), drawIcon(size, { maskable: true }));
}
console.log(`Icons written to ${outDir}`);
