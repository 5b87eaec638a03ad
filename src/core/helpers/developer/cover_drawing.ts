// The pixels of one generated cover: coloured shapes on a coloured ground with a light title
// band, 200 × 300 pixels. Pure drawing, so that a worker can run it.
import type { RgbaImage } from '../../../platform/image';

export interface GeneratedCover {
  bytes: Uint8Array;
  /** null when the bytes could not be decoded. */
  blurHash: string | null;
}

export const coverWidth = 200;
export const coverHeight = 300;

type Rgb = [number, number, number];

/**
 * Three draws, in the order red, green, blue.
 */
const randomColor = (random: () => number): Rgb => [0, 0, 0].map(() => Math.floor(random() * 256)) as Rgb;

/** Draws one cover's pixels. */
export function drawCover(random: () => number): RgbaImage {
  const uniform = (n: number) => Math.floor(random() * n);
  const data = new Uint8ClampedArray(coverWidth * coverHeight * 4);
  // Paints the pixels of a rectangle, edges included, that pass `inside`. The loops are clipped to
  // the image, so a shape may reach over the border without writing into a neighbouring row.
  const fill = (
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    [r, g, b]: Rgb,
    inside: (x: number, y: number) => boolean = () => true,
  ) => {
    for (let y = Math.max(0, y0); y <= Math.min(coverHeight - 1, y1); y++) {
      for (let x = Math.max(0, x0); x <= Math.min(coverWidth - 1, x1); x++) {
        if (!inside(x, y)) continue;
        const at = (y * coverWidth + x) * 4;
        data[at] = r;
        data[at + 1] = g;
        data[at + 2] = b;
        data[at + 3] = 255;
      }
    }
  };
  // The ground comes first and covers the whole image, which makes every pixel opaque.
  fill(0, 0, coverWidth - 1, coverHeight - 1, randomColor(random));
  // 3 to 6 shapes; later ones cover earlier ones.
  const shapes = 3 + uniform(4);
  for (let i = 0; i < shapes; i++) {
    if (uniform(2) === 0) {
      const cx = uniform(coverWidth);
      const cy = uniform(coverHeight);
      // The radius is 15 to 74 pixels, and the centre always lies within the image.
      const radius = 15 + uniform(60);
      const color = randomColor(random);
      fill(
        cx - radius,
        cy - radius,
        cx + radius,
        cy + radius,
        color,
        (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius,
      );
    } else {
      const left = uniform(coverWidth);
      const top = uniform(coverHeight);
      // With both edges included, the rectangle is 21 to 140 pixels wide before clipping.
      const right = left + 20 + uniform(120);
      const bottom = top + 10 + uniform(80);
      fill(left, top, right, bottom, randomColor(random));
    }
  }
  // Drawn last so that no shape covers it: 169 × 33 pixels, since both edges count.
  fill(16, 40, 184, 72, [245, 245, 245]);
  return { width: coverWidth, height: coverHeight, data };
}
