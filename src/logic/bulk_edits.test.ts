/*
 * Checks the bulk changes of BulkEditor against a store in memory that logs its calls and can be
 * told to fail. The tests cover the result counts, the order of reads and writes, and what happens
 * to the remaining books when one is missing or fails. The last one overlaps two changes to show
 * that they run one after the other.
 */
import { describe, expect, it } from 'vitest';
import { BookFormat } from '../core/constants/enums';
import { Book } from '../model/book';
import { BulkEditor, type BulkEditStore } from './bulk_edits';

/** A store of books in memory; `failOn` ids refuse their write, `throwOn` ids fail their read. */
function memoryStore(
  books: Book[],
  { failOn = [] as number[], throwOn = [] as number[], slowWrites = false } = {},
) {
  // Keyed by id, so a write replaces the whole book, as a row update would. That makes a lost
  // change visible when two edits start from the same old copy.
  const rows = new Map(books.map((b) => [b.id!, b]));
  const log: string[] = [];
  const store: BulkEditStore & { rows: typeof rows; log: string[]; trashReloads: number } = {
    rows,
    log,
    trashReloads: 0,
    async getBook(id) {
      // Logged before the possible failure, so the log lists attempts, not successes; the write
      // below does the same.
      log.push(`get ${id}`);
      if (throwOn.includes(id)) throw new Error(`row ${id} cannot be read`);
      return rows.get(id) ?? null;
    },
    async updateBook(book) {
      // The pause leaves room for another change to slip in between a read and its write.
      if (slowWrites) await new Promise((r) => setTimeout(r, 5));
      log.push(`put ${book.id}`);
      // A refused write reports false and leaves the old book in place, unlike a failing read,
      // which throws.
      if (failOn.includes(book.id!)) return false;
      rows.set(book.id!, book);
      return true;
    },
    async getDeletedBooks() {
      store.trashReloads += 1;
      return true;
    },
  };
  return store;
}

const added = new Date(2020, 0, 1);
/**
 * Builds new books on each call, so no test sees the edits of another.
 */
const library = () =>
  [1, 2, 3].map(
    (id) =>
      new Book({
        id,
        title: `Book ${id}`,
        author: 'A',
        publisher: 'P',
        dateAdded: added,
        dateModified: added,
      }),
  );

describe('bulk edits', () => {
  // The author case uses two spaces deliberately: blank text is accepted and stored untrimmed,
  // while the empty text of the next test is refused.
  it.each([
    [
      'format',
      (e: BulkEditor) => e.changeFormat([1, 2, 3], BookFormat.ebook),
      (b: Book) => b.bookFormat === BookFormat.ebook,
    ],
    ['publisher', (e: BulkEditor) => e.changePublisher([1, 2, 3], 'Tor'), (b: Book) => b.publisher === 'Tor'],
    ['author', (e: BulkEditor) => e.changeAuthor([1, 2, 3], '  '), (b: Book) => b.author === '  '],
    ['trash', (e: BulkEditor) => e.moveToTrash([1, 2, 3]), (b: Book) => b.deleted],
  ])('%s: every book changes, the rest of each book and its dates stay', async (_name, run, changed) => {
    const store = memoryStore(library());
    const result = await run(new BulkEditor(store));
    expect(result).toEqual({ ok: true, written: 3, missing: 0, error: null });
    for (const b of store.rows.values()) {
      expect(changed(b)).toBe(true);
      expect(b.title).toMatch(/^Book \d$/);
      // A bulk change must not touch the modification date, so it still equals the date the book
      // was created with.
      expect(b.dateModified).toEqual(added);
    }
    // read fresh, then written, one book after the other
    expect(store.log).toEqual(['get 1', 'put 1', 'get 2', 'put 2', 'get 3', 'put 3']);
  });

  it.each([
    ['publisher', (e: BulkEditor) => e.changePublisher([1, 2], '')],
    ['author', (e: BulkEditor) => e.changeAuthor([1, 2], '')],
  ])('an empty %s is refused and changes nothing', async (_name, run) => {
    const store = memoryStore(library());
    expect((await run(new BulkEditor(store))).ok).toBe(false);
    // The empty log shows that the refusal comes before the first read.
    expect(store.log).toEqual([]);
  });

  it('a book removed meanwhile is skipped; the others are written and it still counts as done', async () => {
    const store = memoryStore(library());
    const result = await new BulkEditor(store).changePublisher([1, 9, 3], 'Tor');
    // Id 9 is not in the store: its read gives null, which counts as missing and leaves ok true.
    expect(result).toEqual({ ok: true, written: 2, missing: 1, error: null });
  });

  it('a write that fails or a read that throws makes the change fail, after the others were written', async () => {
    const store = memoryStore(library(), { failOn: [1], throwOn: [2] });
    const result = await new BulkEditor(store).changeAuthor([1, 2, 3], 'B');
    // Book 1 is refused and book 2 throws, yet book 3 is still written, hence written is 1. Failed
    // books are not counted as missing, and the error text comes from the read that threw.
    expect(result).toEqual({ ok: false, written: 1, missing: 0, error: 'row 2 cannot be read' });
    expect(store.rows.get(3)!.author).toBe('B');
  });

  it('the trash list is reloaded after a move to the trash, even one that failed', async () => {
    const store = memoryStore(library(), { failOn: [2] });
    expect((await new BulkEditor(store).moveToTrash([1, 2])).ok).toBe(false);
    // Book 1 did reach the trash although the change as a whole failed, so the list has to be
    // reloaded, and just once for the whole run.
    expect(store.trashReloads).toBe(1);
  });

  it('a second change waits for the first, so neither undoes the other', async () => {
    const store = memoryStore(library(), { slowWrites: true });
    const editor = new BulkEditor(store);
    const first = editor.changeFormat([1, 2, 3], BookFormat.audiobook);
    // The ids run in the opposite order so that unserialised changes would meet at book 2. Both
    // could then read it before either wrote, and the later write would bring back the old format
    // or the old publisher.
    const second = editor.changePublisher([3, 2, 1], 'Tor');
    await Promise.all([first, second]);
    for (const b of store.rows.values()) {
      expect(b.bookFormat).toBe(BookFormat.audiobook);
      expect(b.publisher).toBe('Tor');
    }
  });
});
