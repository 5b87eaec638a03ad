/*
 * Checks the Node codec on generated JPEGs that are red on the left and blue on the right, so a
 * wrong crop or a mixed-up channel shows in the mean colour of a block. Sizes are compared
 * exactly, colours only roughly, because JPEG is lossy. Broken input must end in one kind of
 * error.
 */
import { describe, expect, it } from 'vitest';
import { decodeWith, ImageDecodeError, type DecodeOptions } from './index';
import { nodeImageCodec } from './node';
import { blue, halves, makeJpeg, red, type Rgb } from './jpeg.test_support';

/**
 * Going through decodeWith puts its check for empty bytes and its error wrapping under test as
 * well.
 */
const decodeImage = (bytes: Uint8Array, options?: DecodeOptions) =>
  decodeWith(nodeImageCodec, bytes, options);
/**
 * The method can be taken off its object because it does not use "this".
 */
const encodeJpeg = nodeImageCodec.encodeJpeg;

/** The mean colour of a block of pixels. */
function meanColour(
  img: { width: number; data: Uint8ClampedArray },
  x0: number,
  y0: number,
  w: number,
  h: number,
): Rgb {
  // Alpha is left out: c runs over the three colour bytes of each pixel.
  const sum = [0, 0, 0];
  for (let y = y0; y < y0 + h; y++)
    for (let x = x0; x < x0 + w; x++)
      for (let c = 0; c < 3; c++) sum[c] += img.data[(y * img.width + x) * 4 + c];
  return sum.map((s) => Math.round(s / (w * h))) as unknown as Rgb;
}

/**
 * Red and blue lie 200 apart in two channels, so a tolerance below 25 absorbs JPEG loss without
 * confusing them.
 */
const near = (actual: Rgb, expected: Rgb) =>
  actual.forEach((v, i) => expect(Math.abs(v - expected[i])).toBeLessThan(25));

describe('node image codec', () => {
  // For 300 × 200 at most 100 wide the scale is 1/3, and 66.67 rounds to 67. The crop of 200 × 100
  // into 50 × 50 takes the smaller scale, 0.25, giving 50 × 25.
  it.each([
    // image size, options, expected size, colour of the left and right thirds of the result
    ['scaled to a width', [300, 200], { maxWidth: 100 }, [100, 67], [red, blue]],
    ['narrower than the width asked', [60, 90], { maxWidth: 100 }, [60, 90], [red, blue]],
    [
      'cropped to its right half and scaled',
      [400, 100],
      { crop: { x: 200, y: 0, width: 200, height: 100 }, maxWidth: 50, maxHeight: 50 },
      [50, 25],
      [blue, blue],
    ],
  ] as const)('%s', async (_, [w, h], options, [ew, eh], [left, right]) => {
    const img = await decodeImage(makeJpeg(w, h, halves(w)), options);
    expect([img.width, img.height]).toEqual([ew, eh]);
    expect(img.data.length).toBe(ew * eh * 4);
    // The outer thirds keep clear of the middle, where scaling and JPEG blend the two colours.
    const third = Math.floor(ew / 3);
    near(meanColour(img, 0, 0, third, eh), left);
    near(meanColour(img, ew - third, 0, third, eh), right);
  });

  it('encodes JPEG that decodes to the same size and colours', async () => {
    const img = await decodeImage(makeJpeg(64, 48, halves(64)));
    const again = await decodeImage(await encodeJpeg(img, 90));
    expect([again.width, again.height]).toEqual([64, 48]);
    // The colours meet at x = 32; these blocks cover 0 to 19 and 44 to 63.
    near(meanColour(again, 0, 0, 20, 48), red);
    near(meanColour(again, 44, 0, 20, 48), blue);
  });

  // Empty bytes are stopped in decodeWith; the others reach the codec.
  it.each([
    ['empty bytes', new Uint8Array()],
    ['text', new TextEncoder().encode('<html>Not found</html>')],
    ['a PNG signature', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])],
    ['a JPEG start marker only', new Uint8Array([0xff, 0xd8, 0xff, 0xd9])],
  ])('rejects %s with an ImageDecodeError', async (_, bytes) => {
    await expect(decodeImage(bytes)).rejects.toBeInstanceOf(ImageDecodeError);
  });
});
