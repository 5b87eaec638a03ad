// The BlurHash text of cover bytes: a tiny blurred preview painted behind the cover.
import { encode } from 'blurhash';
import { decodeImage } from '../images';

/** Covers are decoded at most this wide before the hash is computed. */
const decodeWidth = 100;

/** The 12-character BlurHash (2 × 2 components) of image bytes; null without bytes, for bytes
 * that are not an image, or on any other failure. Never rejects. */
export async function createBlurHash(bytes: Uint8Array | null | undefined): Promise<string | null> {
  if (!bytes || bytes.length === 0) return null;
  try {
    const image = await decodeImage(bytes, { maxWidth: decodeWidth });
    if (image.data.length === 0 || image.data.length !== image.width * image.height * 4) return null;
    return encode(image.data, image.width, image.height, 2, 2);
  } catch {
    return null;
  }
}
