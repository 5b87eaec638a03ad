// Decoding and encoding images with the codec of the platform the app runs on.
import { decodeWith, type DecodeOptions, type RgbaImage } from '../platform/image';
import { getPlatform } from './globals';

/** Rejects with an ImageDecodeError for anything that is not a readable image. */
export function decodeImage(bytes: Uint8Array, options?: DecodeOptions): Promise<RgbaImage> {
  return decodeWith(getPlatform().image, bytes, options);
}

/** JPEG bytes of the image at a quality from 0 to 100. */
export function encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array> {
  return getPlatform().image.encodeJpeg(image, quality);
}
