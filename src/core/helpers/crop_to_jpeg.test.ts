import { beforeAll, describe, expect, it } from 'vitest';
import { ImageDecodeError } from '../../platform/image';
import { createNodePlatform } from '../../platform/node_platform';
import { setPlatform } from '../globals';
import { decodeImage } from '../images';
import { halves, makeJpeg } from '../../platform/image/test_jpeg';
import { cropToJpeg } from './crop_to_jpeg';

beforeAll(async () => setPlatform(await createNodePlatform()));

describe('cropToJpeg', () => {
  it.each([
    // image, crop area, size of the JPEG made, whether its left and right edges are red
    [[1100, 550], { x: 0, y: 0, width: 1100, height: 550 }, [1024, 512], [true, false]],
    [[550, 1100], { x: 0, y: 0, width: 550, height: 1100 }, [512, 1024], [true, false]],
    [[1600, 800], { x: 800, y: 0, width: 800, height: 800 }, [800, 800], [false, false]],
    [[1300, 1300], { x: 50, y: 50, width: 560, height: 1200 }, [478, 1024], [true, true]],
    [[400, 300], { x: 0, y: 0, width: 400, height: 300 }, [400, 300], [true, false]],
  ] as const)('%j cropped to %j gives a JPEG of %j', async ([w, h], area, [ew, eh], [leftRed, rightRed]) => {
    const out = await cropToJpeg(makeJpeg(w, h, halves(w)), area);
    expect([...out.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    const img = await decodeImage(out);
    expect([img.width, img.height]).toEqual([ew, eh]);
    const isRed = (x: number) => img.data[(Math.floor(eh / 2) * ew + x) * 4] > 128;
    expect([isRed(2), isRed(ew - 3)]).toEqual([leftRed, rightRed]);
  });

  it('rejects bytes that are not an image', async () => {
    await expect(
      cropToJpeg(new TextEncoder().encode('nope'), { x: 0, y: 0, width: 1, height: 1 }),
    ).rejects.toBeInstanceOf(ImageDecodeError);
  });
});
