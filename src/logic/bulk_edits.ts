// Changes made to many books at once: the format, the publisher or the author of every selected
// book, or a move of them all to the trash. Each book is read fresh just before it is written, one
// after the other, and one bulk change runs at a time, so two changes never undo each other on a
// book they both touch. A change reports success only when every book it found was written.
import type { BookFormat } from '../core/constants/enums';
import type { Book } from '../model/book';

/** What the bulk changes need of the book store. */
export interface BulkEditStore {
  getBook(id: number): Promise<Book | null>;
  updateBook(book: Book): Promise<boolean>;
  getDeletedBooks(): Promise<boolean>;
}

export interface BulkEditResult {
  /** Every selected book that still exists was written. */
  ok: boolean;
  /** The books written. */
  written: number;
  /** The selected ids whose book no longer exists (skipped). */
  missing: number;
  /** Why a book was not written, when one was not. */
  error: string | null;
}

export class BulkEditor {
  private _last: Promise<unknown> = Promise.resolve();

  constructor(private readonly _store: BulkEditStore) {}

  /** Every selected book gets the format. */
  changeFormat(ids: readonly number[], format: BookFormat): Promise<BulkEditResult> {
    return this._each(ids, (b) => b.copyWith({ bookFormat: format }));
  }

  /** Every selected book gets the publisher; an empty text changes nothing and fails. */
  changePublisher(ids: readonly number[], publisher: string): Promise<BulkEditResult> {
    if (publisher === '') return Promise.resolve(refused());
    return this._each(ids, (b) => b.copyWith({ publisher }));
  }

  /** Every selected book gets the author; an empty text changes nothing and fails. */
  changeAuthor(ids: readonly number[], author: string): Promise<BulkEditResult> {
    if (author === '') return Promise.resolve(refused());
    return this._each(ids, (b) => b.copyWith({ author }));
  }

  /** Every selected book moves to the trash; the trash list is reloaded afterwards. */
  async moveToTrash(ids: readonly number[]): Promise<BulkEditResult> {
    const result = await this._each(ids, (b) => b.copyWith({ deleted: true }));
    void this._store.getDeletedBooks();
    return result;
  }

  /** Settles once every change started so far has finished. */
  idle(): Promise<void> {
    return this._last.then(() => undefined);
  }

  private _each(ids: readonly number[], change: (book: Book) => Book): Promise<BulkEditResult> {
    const run = this._last.then(() => this._run([...ids], change));
    this._last = run.catch(() => undefined);
    return run;
  }

  private async _run(ids: number[], change: (book: Book) => Book): Promise<BulkEditResult> {
    const result: BulkEditResult = { ok: true, written: 0, missing: 0, error: null };
    for (const id of ids) {
      try {
        const book = await this._store.getBook(id);
        if (!book) {
          result.missing += 1;
          continue;
        }
        if (await this._store.updateBook(change(book))) result.written += 1;
        else result.ok = false;
      } catch (err) {
        result.ok = false;
        result.error ??= err instanceof Error ? err.message : String(err);
      }
    }
    return result;
  }
}

function refused(): BulkEditResult {
  return { ok: false, written: 0, missing: 0, error: null };
}
