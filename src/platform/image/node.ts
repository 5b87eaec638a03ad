// The image codec in Node (tests and tools): JPEG through jpeg-js; crop and scale in pixels.
import jpeg from 'jpeg-js';
import { ImageDecodeError, type ImageCodec, type RgbaImage } from './index';
import { cropAndScale } from './scale';

export const nodeImageCodec: ImageCodec = {
  async decode(bytes, options) {
    let raw: { width: number; height: number; data: Uint8Array };
    try {
      // The later steps count four bytes to a pixel, hence RGBA; useTArray asks for a Uint8Array
      // instead of a Buffer.
      raw = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    } catch (error) {
      throw new ImageDecodeError('The data is not a JPEG image that can be read.', { cause: error });
    }
    if (raw.width < 1 || raw.height < 1) throw new ImageDecodeError('The image has no pixels.');
    const image: RgbaImage = {
      width: raw.width,
      height: raw.height,
      data: new Uint8ClampedArray(raw.data.buffer, raw.data.byteOffset, raw.data.byteLength),
    };
    // With nothing to crop or scale, the image comes back as it is, without a copy.
    return cropAndScale(image, options);
  },

  async encodeJpeg(image, quality) {
    const encoded = jpeg.encode({ width: image.width, height: image.height, data: image.data }, quality);
    // A Buffer can be a slice of a larger block of memory, so the view needs its offset and length
    // to hold just the JPEG.
    return new Uint8Array(encoded.data.buffer, encoded.data.byteOffset, encoded.data.byteLength);
  },
};
