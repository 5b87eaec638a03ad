// The image codec in the browser: the browser's own decoders through createImageBitmap, cropping
// and scaling on an OffscreenCanvas, and its JPEG encoder through convertToBlob.
import { ImageDecodeError, type ImageCodec } from './index';
import { planDecode } from './scale';

function context2d(width: number, height: number): OffscreenCanvasRenderingContext2D {
  // The pixels are read back with getImageData, and willReadFrequently asks the browser for a
  // canvas suited to that.
  const ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('This browser cannot draw images off screen.');
  return ctx;
}

export const browserImageCodec: ImageCodec = {
  async decode(bytes, options) {
    let bitmap: ImageBitmap;
    try {
      // Orientation stored in the image is applied here, so the width, height and crop below count
      // in upright pixels. Alpha is left unmultiplied, as RgbaImage wants straight colours.
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
        imageOrientation: 'from-image',
        premultiplyAlpha: 'none',
      });
    } catch (error) {
      // Passing undefined keeps the error's default message.
      throw new ImageDecodeError(undefined, { cause: error });
    }
    try {
      if (bitmap.width < 1 || bitmap.height < 1) throw new ImageDecodeError('The image has no pixels.');
      const { rect, size } = planDecode(bitmap.width, bitmap.height, options);
      const ctx = context2d(size.width, size.height);
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      // One draw both crops and scales: the source rectangle is stretched over the whole canvas.
      ctx.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, size.width, size.height);
      const { data } = ctx.getImageData(0, 0, size.width, size.height);
      return { width: size.width, height: size.height, data };
    } finally {
      // Frees the bitmap's memory at once, also when planning or drawing throws.
      bitmap.close();
    }
  },

  async encodeJpeg(image, quality) {
    const ctx = context2d(image.width, image.height);
    // ImageData throws when the array's length does not fit the width and height.
    ctx.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
    // The canvas takes quality from 0 to 1, so 90 becomes 0.9.
    const blob = await ctx.canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  },
};
