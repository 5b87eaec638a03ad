/*
 * Runs the batched cover download against a fake `download` that only waits a few milliseconds and
 * notes what happened. `runOver` starts the run at once and returns a shared log with the run's
 * promise, so each test awaits `done` before it reads the log. The log shows how many downloads
 * overlapped, which books were started or stored, and the progress calls in order.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../../../model/book';
import { downloadMissingCovers } from './missing_covers';

const books = (count: number, hasCover = (_i: number) => false) =>
  Array.from(
    { length: count },
    (_, i) => new Book({ id: i + 1, title: `b${i + 1}`, hasCover: hasCover(i), isbn: String(i) }),
  );

/** Runs over the books; downloads settle in the order the test resolves them. */
function runOver(
  list: Book[],
  answer: (book: Book) => Promise<boolean> | boolean = () => true,
  stopAfter = Infinity,
) {
  const log = {
    inFlight: 0,
    most: 0,
    started: [] as number[],
    passed: [] as string[],
    downloaded: [] as number[],
  };
  const done = downloadMissingCovers(list, {
    download: async (book) => {
      log.started.push(book.id!);
      log.inFlight++;
      log.most = Math.max(log.most, log.inFlight);
      // Ids 1 to 5 wait 2, 4, 1, 3 and 0 ms, so downloads of one batch can finish out of order;
      // the 45-book test therefore sorts `downloaded` before comparing.
      await new Promise((r) => setTimeout(r, (book.id! * 7) % 5));
      log.inFlight--;
      return answer(book);
    },
    onPassed: (p, t) => log.passed.push(`${p}/${t}`),
    onDownloaded: (book) => log.downloaded.push(book.id!),
    stopped: () => log.started.length >= stopAfter,
  });
  return { log, done };
}

describe('downloading missing covers', () => {
  it('runs 45 downloads in batches of 20, 20 and 5', async () => {
    const { log, done } = runOver(books(45));
    await done;
    expect(log.most).toBe(20);
    expect(log.started).toHaveLength(45);
    expect(log.passed[0]).toBe('0/45');
    expect(log.passed.at(-1)).toBe('45/45');
    expect(log.downloaded.sort((a, b) => a - b)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
  });

  it('passes books that have a cover without a download, and counts them', async () => {
    const { log, done } = runOver(books(3, () => true));
    await done;
    expect(log.started).toEqual([]);
    expect(log.passed).toEqual(['0/3', '1/3', '2/3', '3/3']);
  });

  it('goes on after a failed or refused download', async () => {
    const { log, done } = runOver(books(4), (book) => {
      // Thrown inside the async `download`, this becomes a rejected promise, which the run counts
      // as no cover.
      if (book.id === 1) throw new Error('offline');
      return book.id !== 2;
    });
    await done;
    expect(log.downloaded.sort()).toEqual([3, 4]);
  });

  it('starts no further download once stopped', async () => {
    const { log, done } = runOver(books(30), () => true, 5);
    await done;
    // `started` grows before the fake's first await, so the check ahead of the sixth book already
    // sees 5.
    expect(log.started).toHaveLength(5);
  });

  it('passes an empty list at once', async () => {
    const { log, done } = runOver([]);
    await done;
    expect(log.passed).toEqual(['0/0']);
  });
});
