/*
 * Checks how PagingController orders its page requests, using a fake fetch that records each key
 * and leaves its promise open. A test starts a load, settles the matching entry of the waiting
 * list, lets a tick pass and then reads the state. The length of that list shows whether a call
 * really asked for a page.
 */
import { describe, expect, it } from 'vitest';
import { PagingController, type Page } from './paging_controller';

/** Pages whose answers the test releases by hand. */
function manualPages() {
  const waiting: Array<{
    key: number;
    resolve: (p: Page<number, string>) => void;
    reject: (e: unknown) => void;
  }> = [];
  const fetch = (key: number) =>
    new Promise<Page<number, string>>((resolve, reject) => waiting.push({ key, resolve, reject }));
  return { waiting, fetch };
}
/**
 * A zero timeout fires after the pending promise callbacks, so the controller has taken in a
 * settled page by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('PagingController', () => {
  it('loads pages one at a time until a page comes back empty', async () => {
    const { waiting, fetch } = manualPages();
    const c = new PagingController(1, fetch);
    c.refresh();
    // refresh has already set loading and called fetch synchronously, so this call returns without
    // a second request.
    c.loadMore();
    expect(waiting.map((w) => w.key)).toEqual([1]);
    waiting[0].resolve({ items: ['a', 'b'], nextKey: 2 });
    await tick();
    expect(c.state).toMatchObject({ items: ['a', 'b'], started: true, done: false, loading: false });
    c.loadMore();
    waiting[1].resolve({ items: [], nextKey: 3 });
    await tick();
    // The empty page ends the list even though it names a next key, 3.
    expect(c.state.done).toBe(true);
    c.loadMore();
    expect(waiting).toHaveLength(2);
  });

  it('drops an answer that arrives after a refresh', async () => {
    const { waiting, fetch } = manualPages();
    const c = new PagingController(1, fetch);
    c.refresh();
    c.refresh();
    waiting[1].resolve({ items: ['new'], nextKey: null });
    // This answer belongs to generation 1 while the second refresh moved the controller to 2, so
    // neither its items nor its key are stored.
    waiting[0].resolve({ items: ['old'], nextKey: 2 });
    await tick();
    expect(c.state.items).toEqual(['new']);
    expect(c.state.done).toBe(true);
  });

  it('keeps a failure until retried, and asks again for the same key', async () => {
    const { waiting, fetch } = manualPages();
    const c = new PagingController(0, fetch);
    c.refresh();
    waiting[0].resolve({ items: ['a'], nextKey: 10 });
    await tick();
    c.loadMore();
    waiting[1].reject(new Error('down'));
    await tick();
    expect(c.state.error).toBeInstanceOf(Error);
    c.loadMore();
    expect(waiting).toHaveLength(2);
    c.retry();
    // The next key moves on only after a page arrives, so the failed 10 is asked for again.
    expect(waiting.map((w) => w.key)).toEqual([0, 10, 10]);
    waiting[2].resolve({ items: ['b'], nextKey: null });
    await tick();
    expect(c.state).toMatchObject({ items: ['a', 'b'], error: null, done: true });
  });
});
