/*
 * Exercises CoverUrlCache with made-up URLs and reads, so that sharing, eviction, renewal and
 * forgetting can be checked without a browser's object URLs. Each test retains covers, waits one
 * timer turn for the pending reads to settle, and then compares the URLs handed out with the ones
 * revoked. The numbers in the URLs show the order in which they were created, which makes it
 * visible whether a URL is old or new.
 */
import { describe, expect, it } from 'vitest';
import { CoverUrlCache } from './cover_url_cache';

function setup(keepUnused = 1) {
  let n = 0;
  const revoked: string[] = [];
  const cache = new CoverUrlCache({
    keepUnused,
    // First byte of the cover, then a running number: the second URL made, from a cover whose byte
    // is 9, is blob:9-2.
    createUrl: (bytes) => `blob:${bytes[0]}-${++n}`,
    revokeUrl: (url) => void revoked.push(url),
  });
  const reads: number[] = [];
  // The value stands in the bytes and defaults to the id; giving another one imitates a changed
  // file under the same id.
  const read =
    (id: number, value = id) =>
    () => {
      reads.push(id);
      return Promise.resolve(Uint8Array.of(value));
    };
  return { cache, revoked, reads, read };
}

/**
 * A timer fires after the queued microtasks, so reads that are already resolved or rejected have
 * passed through the cache's promise chain by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('cover URL cache', () => {
  it('reads a cover once for every view that shows it, and gives it at once afterwards', async () => {
    const { cache, reads, read } = setup();
    const seen: (string | null)[] = [];
    const release1 = cache.retain(1, 0, read(1), (u) => seen.push(u));
    const release2 = cache.retain(1, 0, read(1), (u) => seen.push(u));
    await tick();
    // The second retain finds the same generation already loading and only adds its listener.
    expect(reads).toEqual([1]);
    expect(seen).toEqual(['blob:1-1', 'blob:1-1']);
    release1();
    release2();
    expect(cache.peek(1)).toBe('blob:1-1');
  });

  it('revokes the least recently used covers that no view shows, beyond the ones kept', async () => {
    const { cache, revoked, read } = setup(1);
    const held = cache.retain(3, 0, read(3), () => undefined);
    // Released at once, yet the read goes on and its URL is kept, because the entry is still in
    // the cache.
    cache.retain(1, 0, read(1), () => undefined)();
    await tick();
    cache.retain(2, 0, read(2), () => undefined)();
    await tick();
    // When cover 2 is released, covers 1 and 2 are unused and one may stay. Cover 3 is older but
    // held, so it is passed over and cover 1 goes.
    expect(revoked).toEqual(['blob:1-2']);
    expect(cache.peek(1)).toBeNull();
    expect(cache.peek(2)).toBe('blob:2-3');
    expect(cache.peek(3)).toBe('blob:3-1');
    held();
  });

  it('reads a cover again after the cover files changed, keeping the old one until then', async () => {
    const { cache, revoked, reads, read } = setup();
    const seen: (string | null)[] = [];
    cache.retain(7, 0, read(7), () => undefined)();
    await tick();
    const release = cache.retain(7, 1, read(7, 9), (u) => seen.push(u));
    // The old URL is given synchronously inside retain, before the read of generation 1 has
    // settled.
    expect(seen).toEqual(['blob:7-1']);
    await tick();
    expect(reads).toEqual([7, 7]);
    expect(seen).toEqual(['blob:7-1', 'blob:9-2']);
    expect(revoked).toEqual(['blob:7-1']);
    release();
  });

  it('a cover that cannot be read gives no URL', async () => {
    const { cache } = setup();
    const seen: (string | null)[] = [];
    cache.retain(
      4,
      0,
      () => Promise.reject(new Error('gone')),
      (u) => seen.push(u),
    );
    await tick();
    expect(seen).toEqual([null]);
  });

  it('forgets the covers that left the index, so a later cover of their id never starts as the old image', async () => {
    const { cache, revoked, read } = setup();
    const seen: (string | null)[] = [];
    const release = cache.retain(5, 0, read(5), (u) => seen.push(u));
    cache.retain(6, 0, read(6), () => undefined)();
    await tick();
    cache.forget([5]);
    // The listener hears null during forget itself, so no tick is needed here.
    expect(seen).toEqual(['blob:5-1', null]);
    expect([cache.peek(5), cache.peek(6)]).toEqual([null, 'blob:6-2']);
    release();
    // Another book's cover under the id: nothing at once, then its own image.
    const later: (string | null)[] = [];
    cache.retain(5, 3, read(5, 8), (u) => later.push(u));
    await tick();
    expect(later).toEqual(['blob:8-3']);
    cache.forget(null);
    expect([cache.peek(5), cache.peek(6)]).toEqual([null, null]);
    // Forgetting everything follows the order of use: cover 6 was retained before the later cover
    // 5.
    expect(revoked).toEqual(['blob:5-1', 'blob:6-2', 'blob:8-3']);
  });
});
