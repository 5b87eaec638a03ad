// The colours of a BlurHash over a 13 by 13 mesh of points: point (i, j) lies at j / 12 of the
// width and i / 12 of the height and takes the decoded image's colour there, as the BlurHash
// format defines it (sum of the components times their two cosine factors, back to sRGB).
import { isBlurhashValid } from 'blurhash';

export const meshPoints = 13;
const cells = meshPoints - 1;

const base83 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~';

function decode83(text: string): number {
  let value = 0;
  for (const c of text) {
    const digit = base83.indexOf(c);
    if (digit < 0) throw new Error(`Not a BlurHash digit: ${c}`);
    value = value * 83 + digit;
  }
  return value;
}

function sRGBToLinear(value: number): number {
  const v = value / 255;
  return v <= 0.04045 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
}

function linearToSRGB(value: number): number {
  const v = Math.max(0, Math.min(1, value));
  return v <= 0.0031308
    ? Math.trunc(v * 12.92 * 255 + 0.5)
    : Math.trunc((1.055 * Math.pow(v, 1 / 2.4) - 0.055) * 255 + 0.5);
}

const signPow = (value: number, exp: number) => Math.sign(value) * Math.pow(Math.abs(value), exp);

/** The colour components of a hash: [r, g, b] in linear light, x-major per row. */
export function decodeComponents(hash: string): { sizeX: number; sizeY: number; colors: number[][] } {
  if (!isBlurhashValid(hash).result) throw new Error(`Not a valid BlurHash: ${hash}`);
  const sizeFlag = decode83(hash[0]);
  const sizeY = Math.floor(sizeFlag / 9) + 1;
  const sizeX = (sizeFlag % 9) + 1;
  const maxValue = (decode83(hash[1]) + 1) / 166;
  const colors: number[][] = [];
  const dc = decode83(hash.substring(2, 6));
  colors.push([sRGBToLinear(dc >> 16), sRGBToLinear((dc >> 8) & 255), sRGBToLinear(dc & 255)]);
  for (let i = 1; i < sizeX * sizeY; i++) {
    const ac = decode83(hash.substring(4 + i * 2, 6 + i * 2));
    const r = Math.floor(ac / (19 * 19));
    const g = Math.floor(ac / 19) % 19;
    const b = ac % 19;
    colors.push([
      signPow((r - 9) / 9, 2) * maxValue,
      signPow((g - 9) / 9, 2) * maxValue,
      signPow((b - 9) / 9, 2) * maxValue,
    ]);
  }
  return { sizeX, sizeY, colors };
}

/** RGBA of the 169 mesh points, row by row; every point has alpha round(opacity × 255). */
export function blurHashMeshColors(hash: string, opacity: number): Uint8ClampedArray {
  const { sizeX, sizeY, colors } = decodeComponents(hash);
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  const out = new Uint8ClampedArray(meshPoints * meshPoints * 4);
  for (let i = 0; i < meshPoints; i++) {
    for (let j = 0; j < meshPoints; j++) {
      const x = j / cells;
      const y = i / cells;
      let r = 0;
      let g = 0;
      let b = 0;
      for (let cy = 0; cy < sizeY; cy++) {
        for (let cx = 0; cx < sizeX; cx++) {
          const basis = Math.cos(Math.PI * x * cx) * Math.cos(Math.PI * y * cy);
          const color = colors[cx + cy * sizeX];
          r += color[0] * basis;
          g += color[1] * basis;
          b += color[2] * basis;
        }
      }
      const k = (i * meshPoints + j) * 4;
      out[k] = linearToSRGB(r);
      out[k + 1] = linearToSRGB(g);
      out[k + 2] = linearToSRGB(b);
      out[k + 3] = alpha;
    }
  }
  return out;
}

/** The two triangles of every mesh cell, as point indices; built once for the whole app. */
export const meshTriangles: readonly (readonly [number, number, number])[] = (() => {
  const list: [number, number, number][] = [];
  for (let i = 0; i < cells; i++) {
    for (let j = 0; j < cells; j++) {
      const k = meshPoints * i + j;
      list.push([k, k + 1, k + meshPoints], [k + 1, k + meshPoints + 1, k + meshPoints]);
    }
  }
  return list;
})();
