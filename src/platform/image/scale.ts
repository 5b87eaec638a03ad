// Crop and scale arithmetic shared by the image codecs, and a pixel-level crop and downscale for
// platforms without a drawing surface.
import type { DecodeOptions, PixelRect, RgbaImage } from './index';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The size that fits within the bounds with the aspect ratio kept; never larger than the input,
 * never below 1 × 1. */
export function fitWithin(width: number, height: number, maxWidth = Infinity, maxHeight = Infinity): Size {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The crop rectangle in whole pixels inside a width × height image; at least 1 × 1. */
export function clampCropRect(rect: PixelRect | undefined, width: number, height: number): PixelRect {
  if (!rect) return { x: 0, y: 0, width, height };
  const values = [rect.x, rect.y, rect.width, rect.height];
  if (!values.every(Number.isFinite)) throw new RangeError('The crop rectangle is not a set of numbers.');
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, Math.round(v)));
  const x0 = Math.min(clamp(rect.x, width), width - 1);
  const y0 = Math.min(clamp(rect.y, height), height - 1);
  const x1 = Math.max(clamp(rect.x + rect.width, width), x0 + 1);
  const y1 = Math.max(clamp(rect.y + rect.height, height), y0 + 1);
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/** The rectangle to read and the size to produce for decode options on a width × height image. */
export function planDecode(
  width: number,
  height: number,
  options: DecodeOptions = {},
): { rect: PixelRect; size: Size } {
  const rect = clampCropRect(options.crop, width, height);
  return { rect, size: fitWithin(rect.width, rect.height, options.maxWidth, options.maxHeight) };
}

/** Weights of the source pixels that each target pixel covers along one axis (area averaging). */
function axisWeights(
  start: number,
  length: number,
  target: number,
): { first: Int32Array; weights: Float64Array[] } {
  const step = length / target;
  const first = new Int32Array(target);
  const weights: Float64Array[] = [];
  for (let i = 0; i < target; i++) {
    const a = start + i * step;
    const b = start + (i + 1) * step;
    const lo = Math.min(Math.floor(a), start + length - 1);
    const hi = Math.max(lo + 1, Math.min(Math.ceil(b), start + length));
    const w = new Float64Array(hi - lo);
    for (let p = lo; p < hi; p++) w[p - lo] = Math.max(0, Math.min(p + 1, b) - Math.max(p, a));
    const sum = w.reduce((s, v) => s + v, 0) || 1;
    for (let k = 0; k < w.length; k++) w[k] /= sum;
    first[i] = lo;
    weights.push(w);
  }
  return { first, weights };
}

/** Crops and scales an image as the decode options ask, averaging the covered source pixels. */
export function cropAndScale(image: RgbaImage, options: DecodeOptions = {}): RgbaImage {
  const { rect, size } = planDecode(image.width, image.height, options);
  if (rect.x === 0 && rect.y === 0 && rect.width === image.width && rect.height === image.height) {
    if (size.width === image.width && size.height === image.height) return image;
  }
  const src = image.data;
  const cols = axisWeights(rect.x, rect.width, size.width);
  const rows = axisWeights(rect.y, rect.height, size.height);
  // Horizontal pass over the rows of the rectangle, then the vertical pass.
  const mid = new Float64Array(size.width * rect.height * 4);
  for (let y = 0; y < rect.height; y++) {
    const rowStart = (rect.y + y) * image.width;
    for (let x = 0; x < size.width; x++) {
      const w = cols.weights[x];
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let k = 0; k < w.length; k++) {
        const o = (rowStart + cols.first[x] + k) * 4;
        r += src[o] * w[k];
        g += src[o + 1] * w[k];
        b += src[o + 2] * w[k];
        a += src[o + 3] * w[k];
      }
      const m = (y * size.width + x) * 4;
      mid[m] = r;
      mid[m + 1] = g;
      mid[m + 2] = b;
      mid[m + 3] = a;
    }
  }
  const out = new Uint8ClampedArray(size.width * size.height * 4);
  for (let y = 0; y < size.height; y++) {
    const w = rows.weights[y];
    const top = rows.first[y] - rect.y;
    for (let x = 0; x < size.width; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let k = 0; k < w.length; k++) {
        const m = ((top + k) * size.width + x) * 4;
        r += mid[m] * w[k];
        g += mid[m + 1] * w[k];
        b += mid[m + 2] * w[k];
        a += mid[m + 3] * w[k];
      }
      const o = (y * size.width + x) * 4;
      out[o] = r;
      out[o + 1] = g;
      out[o + 2] = b;
      out[o + 3] = a;
    }
  }
  return { width: size.width, height: size.height, data: out };
}
