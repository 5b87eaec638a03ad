// The output of the cover crop: the chosen part of the image, fitted within 1024 × 1024 pixels and
// encoded as JPEG at quality 90.
import type { PixelRect } from '../../platform/image';
import { decodeImage, encodeJpeg } from '../images';

export const cropMaxSize = 1024;
export const cropJpegQuality = 90;

export async function cropToJpeg(bytes: Uint8Array, area: PixelRect): Promise<Uint8Array> {
  const image = await decodeImage(bytes, { crop: area, maxWidth: cropMaxSize, maxHeight: cropMaxSize });
  return encodeJpeg(image, cropJpegQuality);
}
