// Writes the book screen's quick changes (start, finish, rating, favourite). The changed book is
// shown at once; when the store cannot save it, the book as it was is put back, so the screen
// never shows as saved what was not saved (the store shows the error). One change at a time:
// while a write runs, further quick changes are refused.
import type { Book } from '../../model/book';

export interface QuickWriteStore {
  /** Writes the whole row; gives whether the book was saved (failures are shown by the store). */
  updateBook(book: Book): Promise<boolean>;
}

export interface ShownBook {
  readonly state: Book;
  emit(book: Book): void;
}

export class QuickBookWriter {
  private _busy = false;

  constructor(
    private readonly _shown: ShownBook,
    private readonly _store: () => QuickWriteStore,
  ) {}

  get busy(): boolean {
    return this._busy;
  }

  /** Shows `after` in place of `before` and saves it. Gives whether it was saved; false at
   * once when another change is still being written. */
  async write(before: Book, after: Book, show = true): Promise<boolean> {
    if (this._busy) return false;
    if (after === before) return true;
    this._busy = true;
    try {
      if (show) this._shown.emit(after);
      let saved = false;
      try {
        saved = await this._store().updateBook(after);
      } catch {
        saved = false;
      }
      if (!saved && this._shown.state === after) this._shown.emit(before);
      return saved;
    } finally {
      this._busy = false;
    }
  }
}
