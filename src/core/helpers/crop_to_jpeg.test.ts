/*
 * Crops and turns are tested at two levels: the arithmetic on hand-numbered pixels and rectangles,
 * and the whole path from JPEG bytes through decode, turn and encode. Test images are red on their
 * left half, so the colour near an edge of the decoded result tells which part of the source was
 * kept and which way it faces.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ImageDecodeError } from '../../platform/image';
import { createNodePlatform } from '../node_platform';
import { setPlatform } from '../globals';
import { decodeImage } from '../images';
import { halves, makeJpeg } from '../../platform/image/jpeg.test_support';
import { cropToJpeg, turnImage, rectBeforeTurn } from './crop_to_jpeg';

// Vitest waits for the returned promise, so the platform is set before the first image is decoded.
beforeAll(async () => setPlatform(await createNodePlatform()));

describe('cropToJpeg', () => {
  // The longer side shrinks to 1024 and smaller crops keep their size: 560 × 1200 is scaled by
  // 1024 / 1200, and 560 × 0.853 rounds to 478. That crop spans columns 50 to 609 of 1300, inside
  // the red half, so both its edges are red.
  it.each([
    // image, crop area, size of the JPEG made, whether its left and right edges are red
    [[1100, 550], { x: 0, y: 0, width: 1100, height: 550 }, [1024, 512], [true, false]],
    [[550, 1100], { x: 0, y: 0, width: 550, height: 1100 }, [512, 1024], [true, false]],
    [[1600, 800], { x: 800, y: 0, width: 800, height: 800 }, [800, 800], [false, false]],
    [[1300, 1300], { x: 50, y: 50, width: 560, height: 1200 }, [478, 1024], [true, true]],
    [[400, 300], { x: 0, y: 0, width: 400, height: 300 }, [400, 300], [true, false]],
  ] as const)('%j cropped to %j gives a JPEG of %j', async ([w, h], area, [ew, eh], [leftRed, rightRed]) => {
    const out = await cropToJpeg(makeJpeg(w, h, halves(w)), area);
    // A JPEG starts with the bytes ff d8.
    expect([...out.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    const img = await decodeImage(out);
    expect([img.width, img.height]).toEqual([ew, eh]);
    // Samples the middle row, four bytes per pixel, red first. The half-way threshold tolerates
    // the small colour changes of JPEG encoding.
    const isRed = (x: number) => img.data[(Math.floor(eh / 2) * ew + x) * 4] > 128;
    expect([isRed(2), isRed(ew - 3)]).toEqual([leftRed, rightRed]);
  });

  it('rejects bytes that are not an image', async () => {
    await expect(
      cropToJpeg(new TextEncoder().encode('nope'), { x: 0, y: 0, width: 1, height: 1 }),
    ).rejects.toBeInstanceOf(ImageDecodeError);
  });
});

describe('turned crops', () => {
  // A 3 × 2 image whose pixels carry their own number in the red channel.
  const numbered = {
    width: 3,
    height: 2,
    data: new Uint8ClampedArray([0, 1, 2, 3, 4, 5].flatMap((n) => [n, 0, 0, 255])),
  };
  const reds = (img: { data: Uint8ClampedArray }) => [...img.data].filter((_, i) => i % 4 === 0);

  // At 90° pixel 0 moves from the top left to the top right, so the first output row reads 3, 0.
  it.each([
    [0, [3, 2], [0, 1, 2, 3, 4, 5]],
    [90, [2, 3], [3, 0, 4, 1, 5, 2]],
    [180, [3, 2], [5, 4, 3, 2, 1, 0]],
    [270, [2, 3], [2, 5, 1, 4, 0, 3]],
  ] as const)('turning by %d° clockwise', (rotation, [w, h], pixels) => {
    const out = turnImage(numbered, rotation);
    expect([out.width, out.height]).toEqual([w, h]);
    expect(reds(out)).toEqual(pixels);
  });

  // In the second row, y before the turn is 200 − 150 − 50 = 0: the right strip of the turned
  // image is the top strip of the original.
  it.each([
    // In a 300 × 200 image turned by 90°, the turned image is 200 × 300.
    [90, { x: 0, y: 0, width: 200, height: 100 }, { x: 0, y: 0, width: 100, height: 200 }],
    [90, { x: 150, y: 0, width: 50, height: 300 }, { x: 0, y: 0, width: 300, height: 50 }],
    [180, { x: 0, y: 0, width: 100, height: 50 }, { x: 200, y: 150, width: 100, height: 50 }],
    [270, { x: 0, y: 0, width: 200, height: 100 }, { x: 200, y: 0, width: 100, height: 200 }],
  ] as const)('a crop of the image turned by %d° is %j of it before', (rotation, area, before) => {
    expect(rectBeforeTurn(area, { rotation, width: 300, height: 200 })).toEqual(before);
  });

  it('a turned crop of a wide image gives a tall JPEG whose red half is on top', async () => {
    // The left half is red; turned clockwise, the left edge goes to the top.
    const out = await cropToJpeg(
      makeJpeg(400, 200, halves(400)),
      { x: 0, y: 0, width: 200, height: 400 },
      { rotation: 90, width: 400, height: 200 },
    );
    const img = await decodeImage(out);
    expect([img.width, img.height]).toEqual([200, 400]);
    const redAt = (y: number) => img.data[(y * 200 + 100) * 4] > 128;
    expect([redAt(5), redAt(395)]).toEqual([true, false]);
  });
});
