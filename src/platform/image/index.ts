// The image service: decodes image bytes into straight RGBA pixels (optionally cropped and scaled
// down on the way) and encodes RGBA pixels as JPEG. The platform's implementation is chosen at start-up.

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /** width × height × 4 bytes, row by row, straight (not premultiplied) RGBA. */
  readonly data: Uint8ClampedArray;
}

/** A rectangle in an image's own pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface DecodeOptions {
  /** The part of the image to keep; the whole image when absent. Clamped to the image. */
  crop?: PixelRect;
  /** The result is scaled down (never up), its aspect ratio kept, to fit within these bounds. */
  maxWidth?: number;
  maxHeight?: number;
}

export interface ImageCodec {
  /** Rejects with an ImageDecodeError when the bytes are not an image this platform reads. */
  decode(bytes: Uint8Array, options?: DecodeOptions): Promise<RgbaImage>;
  /** Encodes as JPEG at a quality from 0 to 100. */
  encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array>;
}

export class ImageDecodeError extends Error {
  constructor(message = 'The data is not an image that can be read.', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ImageDecodeError';
  }
}

/** Decodes image bytes with the codec; rejects with an ImageDecodeError for anything that is not
 * a readable image (empty bytes included). */
export async function decodeWith(
  c: ImageCodec,
  bytes: Uint8Array,
  options?: DecodeOptions,
): Promise<RgbaImage> {
  if (bytes.length === 0) throw new ImageDecodeError('The data is empty, not an image.');
  try {
    return await c.decode(bytes, options);
  } catch (error) {
    if (error instanceof ImageDecodeError) throw error;
    throw new ImageDecodeError(undefined, { cause: error });
  }
}
