// A camera picture for Chromium's fake video capture: a Y4M file that shows one EAN-13 barcode,
// black bars on white, in the middle of the frame.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const R = L.map((code) => [...code].map((b) => (b === '0' ? '1' : '0')).join(''));
const G = R.map((code) => [...code].reverse().join(''));
const parity = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The 95 modules of an EAN-13 code ("1" a bar). */
export function ean13Modules(digits: string): string {
  if (!/^\d{13}$/.test(digits)) throw new Error(`Not 13 digits: ${digits}`);
  const d = [...digits].map(Number);
  const sets = parity[d[0]];
  let bits = '101';
  for (let i = 1; i <= 6; i++) bits += (sets[i - 1] === 'L' ? L : G)[d[i]];
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += R[d[i]];
  return bits + '101';
}

/** Writes a Y4M video of a few frames showing the code; gives the file's path. */
export function writeBarcodeVideo(digits: string, dir: string): string {
  const width = 640;
  const height = 480;
  const module = 3;
  const bits = ean13Modules(digits);
  const barWidth = bits.length * module;
  const left = Math.floor((width - barWidth) / 2);
  const top = Math.floor(height / 2 - 100);
  const y = Buffer.alloc(width * height, 235);
  for (let row = top; row < top + 200; row++) {
    for (let i = 0; i < bits.length; i++) {
      if (bits[i] === '1') y.fill(16, row * width + left + i * module, row * width + left + (i + 1) * module);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `barcode-${digits}.y4m`);
  writeFileSync(file, Buffer.concat([header, frame, frame, frame, frame, frame]));
  return file;
}
