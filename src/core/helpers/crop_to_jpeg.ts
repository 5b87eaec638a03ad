// The output of the cover crop: the chosen part of the image, turned by the chosen quarter turns,
// fitted within 1024 × 1024 pixels and encoded as JPEG at quality 90.
import type { PixelRect, RgbaImage } from '../../platform/image';
import { decodeImage, encodeJpeg } from '../images';

export const cropMaxSize = 1024;
export const cropJpegQuality = 90;

/** Clockwise turns in degrees. */
export type QuarterTurn = 0 | 90 | 180 | 270;

export interface CropTurn {
  rotation: QuarterTurn;
  /** The size of the image before it is turned. */
  width: number;
  height: number;
}

/** The rectangle of the unturned image that a rectangle of the turned image shows. */
export function rectBeforeTurn(area: PixelRect, { rotation, width, height }: CropTurn): PixelRect {
  const { x, y, width: w, height: h } = area;
  switch (rotation) {
    case 90:
      return { x: y, y: height - x - w, width: h, height: w };
    case 180:
      return { x: width - x - w, y: height - y - h, width: w, height: h };
    case 270:
      return { x: width - y - h, y: x, width: h, height: w };
    default:
      return area;
  }
}

/** The image turned clockwise by the quarter turns. */
export function turnImage(image: RgbaImage, rotation: QuarterTurn): RgbaImage {
  if (rotation === 0) return image;
  const { width: w, height: h, data } = image;
  const sideways = rotation !== 180;
  const ow = sideways ? h : w;
  const oh = sideways ? w : h;
  const out = new Uint8ClampedArray(ow * oh * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [dx, dy] =
        rotation === 90 ? [h - 1 - y, x] : rotation === 180 ? [w - 1 - x, h - 1 - y] : [y, w - 1 - x];
      const s = (y * w + x) * 4;
      const d = (dy * ow + dx) * 4;
      out[d] = data[s];
      out[d + 1] = data[s + 1];
      out[d + 2] = data[s + 2];
      out[d + 3] = data[s + 3];
    }
  }
  return { width: ow, height: oh, data: out };
}

/** `area` is a rectangle of the image as turned by `turn` (the unturned image without one). */
export async function cropToJpeg(bytes: Uint8Array, area: PixelRect, turn?: CropTurn): Promise<Uint8Array> {
  const rect = turn ? rectBeforeTurn(area, turn) : area;
  const image = await decodeImage(bytes, { crop: rect, maxWidth: cropMaxSize, maxHeight: cropMaxSize });
  return encodeJpeg(turnImage(image, turn?.rotation ?? 0), cropJpegQuality);
}
