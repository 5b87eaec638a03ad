/*
 * Checks the crop and scale arithmetic without any codec, first the two size rules alone and then
 * the pixels they lead to. Expected values are worked out by hand, and the pixel tests use an
 * image whose colours tell where each pixel came from. A shift by one row or column therefore
 * shows up as a wrong number.
 */
import { describe, expect, it } from 'vitest';
import { clampCropRect, cropAndScale, fitWithin } from './scale';

describe('fitWithin', () => {
  // The tighter bound sets the scale: 2000 × 1000 shrinks by 0.512 to 1024 × 512. For 5000 × 1 the
  // height would round to 0 and is raised to 1. An undefined bound sets no limit.
  it.each([
    // width, height, maxWidth, maxHeight, expected
    [2000, 1000, 1024, 1024, [1024, 512]],
    [1000, 2000, 1024, 1024, [512, 1024]],
    [3000, 3000, 1024, 1024, [1024, 1024]],
    [800, 600, 1024, 1024, [800, 600]],
    [1024, 1024, 1024, 1024, [1024, 1024]],
    [1025, 10, 1024, 1024, [1024, 10]],
    [5000, 1, 1024, 1024, [1024, 1]],
    [1, 9000, 1024, 1024, [1, 1024]],
    [300, 450, 100, undefined, [100, 150]],
    [60, 90, 100, undefined, [60, 90]],
  ] as const)('%i x %i within %s x %s gives %j', (w, h, mw, mh, [ew, eh]) => {
    const size = fitWithin(w, h, mw, mh);
    expect([size.width, size.height]).toEqual([ew, eh]);
  });
});

describe('clampCropRect', () => {
  // Edges are rounded, not the width: 4.6 becomes 5 and the right edge 14.8 becomes 15, so the
  // width is 10. A rectangle outside the 40 × 30 image shrinks to its last pixel, (39, 29).
  it.each([
    ['no crop', undefined, { x: 0, y: 0, width: 40, height: 30 }],
    ['inside', { x: 5, y: 6, width: 10, height: 12 }, { x: 5, y: 6, width: 10, height: 12 }],
    ['fractional edges', { x: 4.6, y: 0.4, width: 10.2, height: 9.9 }, { x: 5, y: 0, width: 10, height: 10 }],
    ['over the edges', { x: -10, y: -5, width: 100, height: 100 }, { x: 0, y: 0, width: 40, height: 30 }],
    ['outside', { x: 60, y: 50, width: 10, height: 10 }, { x: 39, y: 29, width: 1, height: 1 }],
    ['empty', { x: 10, y: 10, width: 0, height: 0 }, { x: 10, y: 10, width: 1, height: 1 }],
  ])('%s', (_, rect, expected) => {
    expect(clampCropRect(rect, 40, 30)).toEqual(expected);
  });

  it('refuses a rectangle that is not made of numbers', () => {
    // NaN would pass through rounding and clamping unchanged, so it has to be refused beforehand.
    expect(() => clampCropRect({ x: NaN, y: 0, width: 1, height: 1 }, 40, 30)).toThrow(RangeError);
  });
});

describe('cropAndScale', () => {
  /** A width × height image whose pixel values encode their own x (red) and y (green). */
  const ramp = (width: number, height: number, step = 1) => {
    // Pixel values must stay within 255 or the clamped array would flatten them; 40 columns at
    // step 4 reach 156.
    const data = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) data.set([x * step, y * step, 7, 255], (y * width + x) * 4);
    return { width, height, data };
  };
  const px = (img: { width: number; data: Uint8ClampedArray }, x: number, y: number) =>
    Array.from(img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4));

  it('crops exact pixels without scaling', () => {
    // Unscaled, each target pixel takes one source pixel at weight 1, so the values are exact. The
    // last pixel, (4, 3), comes from (14, 23).
    const out = cropAndScale(ramp(50, 40), { crop: { x: 10, y: 20, width: 5, height: 4 } });
    expect([out.width, out.height]).toEqual([5, 4]);
    expect(px(out, 0, 0)).toEqual([10, 20, 7, 255]);
    expect(px(out, 4, 3)).toEqual([14, 23, 7, 255]);
  });

  it('averages the covered pixels when scaling down', () => {
    const out = cropAndScale(ramp(40, 20, 4), { maxWidth: 20 });
    expect([out.width, out.height]).toEqual([20, 10]);
    // Target pixel (0, 0) covers source x 0..1 and y 0..1; pixel (19, 9) covers x 38..39, y 18..19.
    expect(px(out, 0, 0)).toEqual([2, 2, 7, 255]);
    // Red is the mean of 38 × 4 = 152 and 39 × 4 = 156, green that of 72 and 76.
    expect(px(out, 19, 9)).toEqual([154, 74, 7, 255]);
  });

  it('handles a scale that is not a whole number, to the last row and column', () => {
    // Each target column covers 97 / 30, about 3.23 source columns, so neighbours share a source
    // pixel by fractions. The last one averages x from about 96.77 to 100, which gives a red near
    // 98; the first gives about 4. The height is 29 × 30 / 97 = 8.97, rounded to 9.
    const out = cropAndScale(ramp(100, 30), { crop: { x: 3, y: 1, width: 97, height: 29 }, maxWidth: 30 });
    expect([out.width, out.height]).toEqual([30, 9]);
    expect(out.data.every((v) => Number.isFinite(v))).toBe(true);
    expect(px(out, 29, 8)[0]).toBeGreaterThan(95);
    expect(px(out, 0, 0)[0]).toBeLessThan(6);
  });
});
