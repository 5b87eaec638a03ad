/*
 * Calls the cover pool's request handler directly with Node's image codec, with no worker in
 * between, and reads the replies through coversOfReply as the receiving side would. Good requests
 * must give complete covers that depend on the seed alone. Malformed requests and a failing
 * encoder must come back as a reply with ok false, not as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { nodeImageCodec } from '../../../platform/image/node';
import { answerCoverPoolRequest, coversOfReply } from './cover_pool_messages';
import { coverHeight, coverWidth, inProcessCoverPoolDrawer } from './cover_generator';

describe('the cover pool worker messages', () => {
  it('answers a request with JPEG covers of the cover size, each with its BlurHash, and moves their buffers', async () => {
    const { reply, transfer } = await answerCoverPoolRequest({ id: 7, count: 3, seed: 11 }, nodeImageCodec);
    const covers = coversOfReply(reply);
    expect(reply.id).toBe(7);
    expect(covers).toHaveLength(3);
    for (const cover of covers) {
      // FF D8 FF opens a JPEG stream: the start-of-image marker, then the first byte of the next
      // marker.
      expect([...cover.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      // A BlurHash of 2 by 2 components has 1 + 1 + 4 + 3 * 2 = 12 characters.
      expect(cover.blurHash).toMatch(/^.{12}$/);
      const image = await nodeImageCodec.decode(cover.bytes);
      expect([image.width, image.height]).toEqual([coverWidth, coverHeight]);
    }
    expect(transfer).toHaveLength(3);
  });

  it('draws the same covers from the same seed, and others from another', async () => {
    const draw = inProcessCoverPoolDrawer(() => nodeImageCodec);
    const [a, b, c] = await Promise.all([draw(2, 5), draw(2, 5), draw(2, 6)]);
    expect(a.map((x) => x.blurHash)).toEqual(b.map((x) => x.blurHash));
    expect(a[0].bytes).toEqual(b[0].bytes);
    expect(a[0].bytes).not.toEqual(c[0].bytes);
  });

  // The last column is the id expected in the reply: the request's own if it is an integer, so
  // that the failure can be matched to its request, otherwise -1.
  it.each([
    ['no object', null, -1],
    ['a count that is not whole', { id: 2, count: 1.5, seed: 1 }, 2],
    ['a negative count', { id: 3, count: -1, seed: 1 }, 3],
    ['a count beyond reason', { id: 4, count: 1e9, seed: 1 }, 4],
    ['no seed', { id: 5, count: 1 }, 5],
  ])('answers %s with a failure, never a throw', async (_name, request, id) => {
    const { reply } = await answerCoverPoolRequest(request, nodeImageCodec);
    expect(reply).toMatchObject({ id, ok: false });
    expect(() => coversOfReply(reply)).toThrow(/could not be drawn/);
  });

  it('passes an encoder failure back as the answer', async () => {
    const broken = { ...nodeImageCodec, encodeJpeg: () => Promise.reject(new Error('no encoder')) };
    const { reply } = await answerCoverPoolRequest({ id: 9, count: 1, seed: 1 }, broken);
    expect(reply).toEqual({ id: 9, ok: false, error: 'no encoder' });
  });
});
