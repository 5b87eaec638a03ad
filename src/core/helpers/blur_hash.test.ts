/*
 * Checks `createBlurHash` with the real Node image codec on generated JPEGs: the hash's form and
 * colours, the size covers are decoded at, and null for unusable bytes. The codec is reached
 * through the global platform, so that is set before any test runs, and one test swaps its codec
 * for a recording one.
 */
import { decode, isBlurhashValid } from 'blurhash';
import { beforeAll, describe, expect, it } from 'vitest';
import { getPlatform, setPlatform } from '../globals';
import type { ImageCodec } from '../../platform/image';
import { nodeImageCodec } from '../../platform/image/node';
import { createNodePlatform } from '../node_platform';
import { halves, makeJpeg } from '../../platform/image/jpeg.test_support';
import { createBlurHash } from './blur_hash';

const setImageCodec = (image: ImageCodec) => setPlatform({ ...getPlatform(), image });

beforeAll(async () => setPlatform(await createNodePlatform()));

describe('createBlurHash', () => {
  it.each([
    ['a wide cover', 800, 300],
    ['a cover narrower than the decode width', 60, 90],
  ])('gives a 2 x 2 BlurHash of %s', async (_, width, height) => {
    const hash = await createBlurHash(makeJpeg(width, height, halves(width)));
    expect(hash).toHaveLength(12);
    expect(isBlurhashValid(hash!).result).toBe(true);
    // Drawn 8 x 1, the hash keeps red on the left and blue on the right.
    const px = decode(hash!, 8, 1);
    // Eight RGBA pixels take 32 bytes: 0 to 3 are the leftmost pixel, 28 to 31 the rightmost.
    // Index 0 is red, index 2 blue.
    const [left, right] = [px.subarray(0, 4), px.subarray(28, 32)];
    expect(left[0]).toBeGreaterThan(left[2]);
    expect(right[2]).toBeGreaterThan(right[0]);
  });

  it('decodes covers at most 100 pixels wide, never wider than they are', async () => {
    const decoded: number[][] = [];
    setImageCodec({
      ...nodeImageCodec,
      // Delegates to the real codec and records the size of the result, not the requested width.
      decode: async (bytes, options) => {
        const img = await nodeImageCodec.decode(bytes, options);
        decoded.push([img.width, img.height]);
        return img;
      },
    });
    try {
      await createBlurHash(makeJpeg(1000, 1500, halves(1000)));
      await createBlurHash(makeJpeg(60, 90, halves(60)));
    } finally {
      // The platform is shared by the file's tests, so the codec is put back even when a call
      // fails.
      setImageCodec(nodeImageCodec);
    }
    expect(decoded).toEqual([
      [100, 150],
      [60, 90],
    ]);
  });

  // The first two cases return before decoding; the other two get as far as the decoder.
  it.each([
    ['no bytes', null],
    ['empty bytes', new Uint8Array()],
    ['bytes that are not an image', new TextEncoder().encode('not an image at all')],
    ['a JPEG start marker only', new Uint8Array([0xff, 0xd8, 0xff, 0xd9])],
  ])('gives null for %s', async (_, bytes) => {
    await expect(createBlurHash(bytes)).resolves.toBeNull();
  });
});
