// Generated JPEG fixtures for tests.
import jpeg from 'jpeg-js';

export type Rgb = readonly [number, number, number];

/** A width × height JPEG whose pixel (x, y) has the colour colourAt(x, y). */
export function makeJpeg(
  width: number,
  height: number,
  colourAt: (x: number, y: number) => Rgb,
  quality = 95,
): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colourAt(x, y);
      const o = (y * width + x) * 4;
      data[o] = r;
      data[o + 1] = g;
      data[o + 2] = b;
      data[o + 3] = 255;
    }
  }
  return new Uint8Array(jpeg.encode({ width, height, data }, quality).data);
}

export const red: Rgb = [220, 20, 20];
export const blue: Rgb = [20, 20, 220];

/** Red on the left half, blue on the right half. */
export const halves = (width: number) => (x: number) => (x < width / 2 ? red : blue);
