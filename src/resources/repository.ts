// The book store's way to the database: each operation forwards to the controller unchanged.
import type { Observable } from 'rxjs';
import type { BookStatus } from '../core/constants/enums';
import type { StoredCover, StoredCoverSource } from '../core/cover_files';
import { DatabaseController, type RestoreJournal, type UnreadableRow } from '../database/database_controller';
import type { Book } from '../model/book';

/**
 * Holds no cache and catches nothing: the controller's promise is returned as it is, so results
 * and rejections reach the caller unaltered. As a `StoredCoverSource` it can be handed to code
 * that needs only that interface.
 */
export class Repository implements StoredCoverSource {
  /**
   * Without an argument each repository builds its own controller; pass one in to share it.
   */
  constructor(private readonly _controller: DatabaseController = new DatabaseController()) {}

  /** Rows that the list loads skipped because they cannot be read, each reported once. */
  get onUnreadableRows(): Observable<UnreadableRow[]> {
    return this._controller.onUnreadableRows;
  }

  insertBook(book: Book): Promise<number> {
    return this._controller.createBook(book);
  }

  /**
   * Forwarded as one call instead of one `insertBook` per book, so how the inserts are grouped is
   * up to the controller.
   */
  insertBooks(books: readonly Book[]): Promise<number[]> {
    return this._controller.createBooks(books);
  }

  getAllNotDeletedBooks(): Promise<Book[]> {
    return this._controller.getAllNotDeletedBooks();
  }

  getBooks(status: BookStatus): Promise<Book[]> {
    return this._controller.getBooks(status);
  }

  getBooksByIds(ids: readonly number[], status: BookStatus): Promise<Book[]> {
    return this._controller.getBooksByIds(ids, status);
  }

  getAllBooks(): Promise<Book[]> {
    return this._controller.getAllBooks();
  }

  getStoredCovers(): Promise<StoredCover[]> {
    return this._controller.getStoredCovers();
  }

  getIdsWithCover(): Promise<number[]> {
    return this._controller.getIdsWithCover();
  }

  markHasCover(id: number): Promise<void> {
    return this._controller.markHasCover(id);
  }

  /**
   * Null is a regular result here, so callers must handle it apart from a rejection.
   */
  getBook(id: number): Promise<Book | null> {
    return this._controller.getBook(id);
  }

  getDeletedBooks(): Promise<Book[]> {
    return this._controller.getDeletedBooks();
  }

  updateBook(book: Book): Promise<number> {
    return this._controller.updateBook(book);
  }

  deleteBook(id: number): Promise<number> {
    return this._controller.deleteBook(id);
  }

  /**
   * The iterable is passed on without being read, so a one-shot generator still holds its ids when
   * the controller receives it.
   */
  deleteBooks(ids: Iterable<number>): Promise<number[]> {
    return this._controller.deleteBooks(ids);
  }

  removeAllBooks(): Promise<number> {
    return this._controller.removeAllBooks();
  }

  replaceAllBooks(books: readonly Book[]): Promise<number[]> {
    return this._controller.replaceAllBooks(books);
  }

  /**
   * `challenges` has three distinct forms, all passed on as given: left out, present with a null
   * text, and present with a string.
   */
  commitRestore(
    books: readonly Book[],
    coverPositions: ReadonlySet<number>,
    challenges?: { text: string | null },
  ): Promise<number[]> {
    return this._controller.commitRestore(books, coverPositions, challenges);
  }

  /**
   * Can resolve to null, so check the result before using the journal.
   */
  readRestoreJournal(): Promise<RestoreJournal | null> {
    return this._controller.readRestoreJournal();
  }

  closeRestoreJournal(withoutCover: readonly number[]): Promise<void> {
    return this._controller.closeRestoreJournal(withoutCover);
  }

  /**
   * Takes a list of ids, while `markHasCover` takes one. Neither resolves to a value, so only a
   * rejection tells of a failure.
   */
  clearCoverFlags(ids: readonly number[]): Promise<void> {
    return this._controller.clearCoverFlags(ids);
  }

  getDatabaseVersion(): Promise<number> {
    return this._controller.getDatabaseVersion();
  }

  /**
   * The query goes on as typed, without trimming or normalizing, and an empty one is forwarded
   * too.
   */
  searchBooks(query: string): Promise<Book[]> {
    return this._controller.searchBooks(query);
  }

  getBooksWithSamePublisher(publisher: string): Promise<Book[]> {
    return this._controller.getBooksWithSamePublisher(publisher);
  }

  getBooksWithSameAuthor(author: string): Promise<Book[]> {
    return this._controller.getBooksWithSameAuthor(author);
  }

  /**
   * The tag is passed as one string and is not split here.
   */
  getBooksWithSameTag(tag: string): Promise<Book[]> {
    return this._controller.getBooksWithSameTag(tag);
  }
}
