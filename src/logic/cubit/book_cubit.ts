// The one book store of the app. It owns the book database through the repository, writes and
// removes every cover file, serves every list of books as a stream that replays its latest
// value to each new listener, and performs every add, update and delete.
//
// Failures: every operation reports its own failure once, through the error hook (a snackbar by
// default). Writes that give a value (addBook, importAdditionalBooks, insertBooks,
// removeAllBooks) then reject, since there is no value to give; loads and the other writes
// resolve to false instead (true when done). Reads that give a value (getBook,
// getAllBooksIncludingDeleted, getDatabaseVersion) pass their error to the caller unreported.
// After a write the lists reload whether it succeeded or not.
import { BehaviorSubject, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { CoverFiles, coverMigrationDoneKey, type CoverCopyResult } from '../../core/cover_files';
import type { CoverIndex } from '../../core/cover_index';
import { appDocumentsDirectory, coverIndex as globalCoverIndex, getPlatform } from '../../core/globals';
import { showAppError } from '../../core/helpers/error_snack_bar';
import { plural, tr } from '../../core/helpers/translation';
import { describeUnreadable, type UnreadableRow } from '../../database/database_controller';
import { DatabaseOpenError } from '../../database/database_provider';
import { Book } from '../../model/book';
import { BookStatus } from '../../core/constants/enums';
import type { Directory, FileStore } from '../../platform/files';
import type { Preferences } from '../../platform/preferences';
import { DatabaseStoppedError, NewerDatabaseVersionError } from '../../platform/sql';
import { Repository } from '../../resources/repository';
import type { ScreenContext } from '../base/screen_context';
import { SerialQueue } from '../../platform/sql/driver';
import { SliceClock } from '../../platform/page_slices';
import { Cubit } from '../base/state_holder';
import { authorsOf, finishedYearsOf, publishersOf, splitByStatus, tagsOf } from './book_lists';
import { CurrentBookCubit } from './current_book_cubit';
import { markPartialList } from './first_screenful';
import { startLibrary } from './library_start_up';
import { LatestAnswer } from './latest_answer';
import { restoreWholeLibrary, type RestoredChallenges, type RestoredLibrary } from './library_restore';
import { errorText } from '../../core/helpers/error_text';

export { coverMigrationDoneKey } from '../../core/cover_files';
export type { RestoredLibrary } from './library_restore';

/** What the store works with; everything not given comes from the platform and the globals. */
export interface BookCubitServices {
  repository?: Repository;
  /** The cover files; else made of `files`, `coverDirectory` and `coverIndex`. */
  covers?: CoverFiles;
  files?: FileStore;
  preferences?: Preferences;
  /** The directory of the cover files (the app's documents directory by default). */
  coverDirectory?: () => Directory;
  coverIndex?: CoverIndex;
  /** The large cover of an ISBN, or null (a new Open Library client per request by default). */
  getCoverByISBN?: (isbn: string) => Promise<Uint8Array | null>;
  createBlurHash?: (bytes: Uint8Array) => Promise<string | null>;
  /** Shows a failure to the user. */
  onError?: (message: string) => void;
  /** The list the user sees first: loaded on its own before the whole library at start-up,
   * so the first cards show without waiting for the rest. */
  firstStatus?: () => BookStatus | null;
  /** The books of the first list when start-up already asked for them (so the database reads
   * them while the rest of start-up runs). Used only when no cover copy is due. */
  firstList?: Promise<Book[]>;
  /** The remembered first screenful of the first list: shown at once, then replaced by the
   * whole list. Without `firstList`, the whole list is read only once the few books can have
   * been drawn, so that reading it (and making its thousands of books) cannot hold back their
   * first frame. Used only when no cover copy is due. */
  firstScreenful?: Promise<Book[]>;
  /** Resolves once the first list can have been drawn: the whole library is read after it, so
   * reading it does not hold the first cards back. At once by default. */
  afterFirstList?: () => Promise<void>;
}

export interface GetAllBooksFlags {
  getTags?: boolean;
  getAuthors?: boolean;
  getPublishers?: boolean;
}

/** Whether the error means that the book database cannot be used at all in this run. */
export function isDatabaseUnavailable(err: unknown): err is Error {
  return (
    err instanceof DatabaseOpenError ||
    err instanceof NewerDatabaseVersionError ||
    err instanceof DatabaseStoppedError
  );
}

export class BookCubit extends Cubit<null> {
  private readonly _repository: Repository;
  private readonly _covers: CoverFiles;
  private readonly _preferences: Preferences;
  private readonly _getCoverByISBN: (isbn: string) => Promise<Uint8Array | null>;
  private readonly _createBlurHash: (bytes: Uint8Array) => Promise<string | null>;
  private readonly _onError: (message: string) => void;
  private readonly _firstStatus: () => BookStatus | null;
  private readonly _firstList: Promise<Book[]> | undefined;
  private readonly _firstScreenful: Promise<Book[]> | undefined;
  private readonly _afterFirstList: () => Promise<void>;

  private readonly _allBooks = new ReplaySubject<Book[]>(1);
  private readonly _finishedBooks = new ReplaySubject<Book[]>(1);
  private readonly _inProgressBooks = new ReplaySubject<Book[]>(1);
  private readonly _toReadBooks = new ReplaySubject<Book[]>(1);
  private readonly _unfinishedBooks = new ReplaySubject<Book[]>(1);
  private readonly _deletedBooks = new ReplaySubject<Book[]>(1);
  private readonly _finishedYears = new ReplaySubject<number[]>(1);
  private readonly _tags = new ReplaySubject<string[]>(1);
  private readonly _authors = new ReplaySubject<string[]>(1);
  private readonly _publishers = new ReplaySubject<string[]>(1);
  private readonly _databaseProblem = new BehaviorSubject<Error | null>(null);

  // The query streams: only the answer to the newest question reaches them.
  private readonly _search = new LatestAnswer<Book[]>();
  private readonly _sameTag = new LatestAnswer<Book[] | null>();
  private readonly _sameAuthor = new LatestAnswer<Book[] | null>();
  private readonly _samePublisher = new LatestAnswer<Book[] | null>();

  private readonly _pending = new Set<Promise<unknown>>();
  private readonly _loads = new SerialQueue();
  private readonly _unreadableSubscription: Subscription | undefined;

  /** Settles when the start-up load (cover index, cover copy, first lists) is done. */
  readonly ready: Promise<void>;

  constructor(services: BookCubitServices = {}) {
    super(null);
    this._repository = services.repository ?? new Repository();
    this._covers =
      services.covers ??
      new CoverFiles(
        services.files ?? getPlatform().files,
        services.coverDirectory ?? (() => appDocumentsDirectory),
        services.coverIndex ?? globalCoverIndex,
      );
    this._preferences = services.preferences ?? getPlatform().preferences;
    // The catalogue client and the hash maker load when a cover is first fetched or stored.
    this._getCoverByISBN =
      services.getCoverByISBN ??
      (async (isbn) =>
        new (await import('../../resources/open_library_service')).OpenLibraryService().getCover(isbn));
    this._createBlurHash =
      services.createBlurHash ??
      (async (bytes) => (await import('../../core/helpers/blur_hash')).createBlurHash(bytes));
    this._onError = services.onError ?? showAppError;
    this._firstStatus = services.firstStatus ?? (() => null);
    this._firstList = services.firstList;
    // An unused early answer must not count as an unobserved failure.
    this._firstList?.catch(() => undefined);
    this._firstScreenful = services.firstScreenful;
    this._firstScreenful?.catch(() => undefined);
    this._afterFirstList = services.afterFirstList ?? (() => Promise.resolve());
    this._unreadableSubscription = this._repository.onUnreadableRows?.subscribe((rows) =>
      this._reportUnreadable(rows),
    );
    this.ready = this._track(this._startUp());
  }

  // Streams: each getter gives a fresh view that first delivers the latest value.

  get allBooks(): Observable<Book[]> {
    return this._allBooks.asObservable();
  }
  get finishedBooks(): Observable<Book[]> {
    return this._finishedBooks.asObservable();
  }
  get inProgressBooks(): Observable<Book[]> {
    return this._inProgressBooks.asObservable();
  }
  get toReadBooks(): Observable<Book[]> {
    return this._toReadBooks.asObservable();
  }
  get unfinishedBooks(): Observable<Book[]> {
    return this._unfinishedBooks.asObservable();
  }
  get deletedBooks(): Observable<Book[]> {
    return this._deletedBooks.asObservable();
  }
  get searchBooks(): Observable<Book[]> {
    return this._search.stream;
  }
  get finishedYears(): Observable<number[]> {
    return this._finishedYears.asObservable();
  }
  get tags(): Observable<string[]> {
    return this._tags.asObservable();
  }
  get authors(): Observable<string[]> {
    return this._authors.asObservable();
  }
  get publishers(): Observable<string[]> {
    return this._publishers.asObservable();
  }
  /** null while a query is loading. */
  get booksWithSameTag(): Observable<Book[] | null> {
    return this._sameTag.stream;
  }
  get booksWithSameAuthor(): Observable<Book[] | null> {
    return this._sameAuthor.stream;
  }
  get booksWithSamePublisher(): Observable<Book[] | null> {
    return this._samePublisher.stream;
  }
  /** Why the book database cannot be used in this run (it cannot be opened, or its worker
   * stopped), or null while it can. Nothing should offer to write while it is set. */
  get databaseProblem(): Observable<Error | null> {
    return this._databaseProblem.asObservable();
  }

  /** Resolves when every load and reload started so far has finished. */
  get idle(): Promise<void> {
    return (async () => {
      while (this._pending.size > 0) await Promise.allSettled([...this._pending]);
    })();
  }

  override close(): void {
    this._unreadableSubscription?.unsubscribe();
    super.close();
  }

  // Loading.

  /** The books not in the trash into `allBooks`, then the derived lists of the flags. */
  getAllBooks(flags: GetAllBooksFlags = {}): Promise<boolean> {
    return this._load(async () => {
      const books = await this._repository.getAllNotDeletedBooks();
      this._emitAll(books, flags);
    });
  }

  /** The four status lists, one after the other: finished (with the finished years), in
   * progress, for later, unfinished. */
  getAllBooksByStatus(): Promise<boolean> {
    return this._load(async () => this._emitByStatus(await this._repository.getAllNotDeletedBooks()));
  }

  getDeletedBooks(): Promise<boolean> {
    return this._load(async () => {
      this._deletedBooks.next(await this._repository.getDeletedBooks());
    });
  }

  /** The four status lists, then the full list with every derived list, from one read of the
   * library: what the store reloads after every write and at start-up. */
  loadLibrary(): Promise<boolean> {
    return this._load(async () => this._emitLibrary(await this._repository.getAllNotDeletedBooks()));
  }

  /** The status lists, the full list with its derived lists, and the trash. */
  refreshAllBooks(): Promise<boolean> {
    return this._load(async () => {
      await this._emitLibrary(await this._repository.getAllNotDeletedBooks());
      this._deletedBooks.next(await this._repository.getDeletedBooks());
    });
  }

  /** The library search; the empty query gives an empty list at once. */
  getSearchBooks(query: string): Promise<boolean> {
    if (query === '') {
      this._search.answerNow([]);
      return Promise.resolve(true);
    }
    return this._ask(this._search, () => this._repository.searchBooks(query));
  }

  getBooksWithSameTag(tag: string): Promise<boolean> {
    return this._ask(this._sameTag, () => this._repository.getBooksWithSameTag(tag), { value: null });
  }

  getBooksWithSameAuthor(author: string): Promise<boolean> {
    return this._ask(this._sameAuthor, () => this._repository.getBooksWithSameAuthor(author), {
      value: null,
    });
  }

  getBooksWithSamePublisher(publisher: string): Promise<boolean> {
    return this._ask(this._samePublisher, () => this._repository.getBooksWithSamePublisher(publisher), {
      value: null,
    });
  }

  /** The book with the id, trash included, or null. */
  getBook(id: number): Promise<Book | null> {
    return this._repository.getBook(id);
  }

  /** Every book, trash included, without emitting. Rejects, naming each row, when a stored row
   * cannot be read: a copy of the library never silently lacks a book. */
  getAllBooksIncludingDeleted(): Promise<Book[]> {
    return this._repository.getAllBooks();
  }

  getDatabaseVersion(): Promise<number> {
    return this._repository.getDatabaseVersion();
  }

  // Writing.

  /** Inserts the book and writes its cover file; gives the new id. The row says the book has a
   * cover exactly when cover bytes are given (a new row has no other cover file; one that
   * happens to carry its id is never shown). When the cover cannot be written the book stays
   * saved, marked as having no cover, and the failure is reported. */
  addBook(book: Book, options: { cover?: Uint8Array | null; refreshBooks?: boolean } = {}): Promise<number> {
    return this._track(this._addBook(book, options));
  }

  /** Inserts the books without covers in one transaction (all or, on a failure, none), then
   * reloads the lists; gives their ids in list order. */
  importAdditionalBooks(books: readonly Book[]): Promise<number[]> {
    return this._track(this._importAdditionalBooks(books));
  }

  /** Inserts the books in one batch (all or none); gives their ids; reloads nothing. */
  insertBooks(books: readonly Book[]): Promise<number[]> {
    return this._track(this._insertBooks(books));
  }

  /** Writes the stored book and, when bytes are given, its cover file; after a successful save
   * with a context, a copy of the book goes into the current-book holder. When the cover cannot
   * be written the book stays saved, marked as having no cover, and the failure is reported.
   * Gives whether the book and its cover were saved. */
  updateBook(
    book: Book,
    options: { cover?: Uint8Array | null; context?: ScreenContext } = {},
  ): Promise<boolean> {
    return this._track(this._updateBook(book, options));
  }

  /** Removes one book for good, with its cover file. Gives whether the book was removed. */
  deleteBook(id: number): Promise<boolean> {
    return this._track(this._deleteBook(id));
  }

  /** Removes a set of books for good, in one batch, with their cover files; reloads every
   * list, the trash included. Gives whether the books were removed. */
  deleteBooks(ids: Iterable<number>): Promise<boolean> {
    return this._track(this._deleteBooks(ids));
  }

  /** Removes every book and every cover file; gives the number of books removed. */
  removeAllBooks(): Promise<number> {
    return this._track(this._removeAllBooks());
  }

  /**
   * Replaces the whole library, the trash included, with the books (a restore), and the
   * challenges when `challenges` names a text. A tab killed on the way leaves either the library
   * as it was or the restored one (see library_restore). Rejects with a RestoreNotCommittedError
   * when the library was left as it was, with a RestoreOutcomeUnknownError when that cannot be
   * known in this run (neither reported here; the caller names it). A book whose cover cannot
   * be written is kept without a cover. Every list, the trash included, is reloaded once at the
   * end.
   */
  restoreLibrary(
    books: readonly Book[],
    covers: ReadonlyMap<number, Uint8Array>,
    onProgress?: (done: number, total: number) => void,
    challenges?: RestoredChallenges,
  ): Promise<RestoredLibrary> {
    // The lists are reloaded once the restore has returned: by then nothing holds the restored
    // books, their cover bytes or the statements that wrote them, and only the old library and
    // the new one are in memory while the new lists are made.
    return this._track(
      restoreWholeLibrary(
        { repository: this._repository, covers: this._covers },
        books,
        covers,
        challenges,
        onProgress,
      ).finally(() => this.refreshAllBooks()),
    );
  }

  /** Writes a cover file for each id, one after the other; reloads nothing. Gives whether
   * every cover was written (each failure is reported, the others are still written). */
  saveCovers(covers: ReadonlyMap<number, Uint8Array>): Promise<boolean> {
    return this._track(this._saveCovers(covers));
  }

  /** Looks up the large cover of the book's ISBN and stores it with its BlurHash. Gives whether
   * a cover was found and stored. */
  downloadCoverByISBN(book: Book): Promise<boolean> {
    return this._track(this._downloadCoverByISBN(book));
  }

  // Inside.

  private async _addBook(
    book: Book,
    { cover = null, refreshBooks = true }: { cover?: Uint8Array | null; refreshBooks?: boolean },
  ): Promise<number> {
    const withCover = cover !== null && cover.length > 0;
    const row = book.copyWith();
    row.hasCover = withCover;
    let id: number;
    try {
      id = await this._repository.insertBook(row);
    } catch (err) {
      this._report(tr('book_not_saved', [errorText(err)]));
      if (refreshBooks) this._reload();
      throw err;
    }
    if (!cover || !withCover) {
      // A cover left under a reused id by a removal that failed is not this book's.
      this._covers.index.remove(id);
    } else {
      try {
        await this._writeCover(id, cover);
      } catch (err) {
        this._report(tr('book_saved_without_cover', [errorText(err)]));
        this._covers.index.remove(id);
        const withoutCover = row.copyWith({ id });
        withoutCover.hasCover = false;
        try {
          await this._repository.updateBook(withoutCover);
        } catch (updateErr) {
          this._report(tr('book_not_saved', [errorText(updateErr)]));
        }
      }
    }
    if (refreshBooks) this._reload();
    return id;
  }

  private async _importAdditionalBooks(books: readonly Book[]): Promise<number[]> {
    try {
      return await this._repository.insertBooks(books);
    } catch (err) {
      this._report(tr('books_not_added', [errorText(err)]));
      throw err;
    } finally {
      this._reload();
    }
  }

  private async _insertBooks(books: readonly Book[]): Promise<number[]> {
    try {
      return await this._repository.insertBooks(books);
    } catch (err) {
      this._report(tr('books_not_added', [errorText(err)]));
      throw err;
    }
  }

  private async _updateBook(
    book: Book,
    { cover = null, context }: { cover?: Uint8Array | null; context?: ScreenContext },
  ): Promise<boolean> {
    const id = book.id;
    if (id === null) {
      this._report(tr('book_not_saved', ['A book without an id cannot be updated.']));
      return false;
    }
    let saved = false;
    try {
      const changed = await this._repository.updateBook(book);
      if (changed === 0) this._report(tr('book_no_longer_stored'));
      else saved = true;
    } catch (err) {
      this._report(tr('book_not_saved', [errorText(err)]));
    }
    let stored = book;
    let coverSaved = true;
    if (saved && cover && cover.length > 0) {
      try {
        await this._writeCover(id, cover);
      } catch (err) {
        this._report(tr('cover_not_saved', [errorText(err)]));
        coverSaved = false;
        // The row must not claim a cover that was not written.
        if (book.hasCover) {
          stored = book.copyWith();
          stored.hasCover = false;
          try {
            await this._repository.updateBook(stored);
          } catch (updateErr) {
            this._report(tr('book_not_saved', [errorText(updateErr)]));
            saved = false;
          }
        }
      }
    }
    // A row marked as having no cover shows none, whether or not its file could be removed.
    if (saved && !stored.hasCover) this._covers.index.remove(id);
    if (saved && context) context.read(CurrentBookCubit).emit(stored.copyWith());
    this._reload();
    return saved && coverSaved;
  }

  private async _deleteBook(id: number): Promise<boolean> {
    let deleted = false;
    try {
      await this._repository.deleteBook(id);
      deleted = true;
    } catch (err) {
      this._report(tr('book_not_deleted', [errorText(err)]));
    }
    if (deleted) await this._deleteCovers([id]);
    this._reload();
    return deleted;
  }

  private async _deleteBooks(ids: Iterable<number>): Promise<boolean> {
    const list = [...ids];
    let deleted = false;
    try {
      await this._repository.deleteBooks(list);
      deleted = true;
    } catch (err) {
      this._report(tr('books_not_deleted', [errorText(err)]));
    }
    if (deleted) await this._deleteCovers(list);
    await this.refreshAllBooks();
    return deleted;
  }

  private async _removeAllBooks(): Promise<number> {
    let count: number;
    try {
      count = await this._repository.removeAllBooks();
    } catch (err) {
      this._report(tr('books_not_deleted', [errorText(err)]));
      this._reload();
      throw err;
    }
    let ids: number[] = [];
    try {
      ids = await this._covers.storedIds();
    } catch (err) {
      // The files left behind belong to no book: none is shown, and the next start removes them.
      this._report(tr('cover_not_deleted', [errorText(err)]));
    }
    this._covers.index.reset([]);
    await this._deleteCovers(ids);
    await this.getAllBooks();
    await this.getAllBooksByStatus();
    return count;
  }

  private async _saveCovers(covers: ReadonlyMap<number, Uint8Array>): Promise<boolean> {
    let all = true;
    await this._covers.writeMany(covers, (err) => {
      this._report(tr('cover_not_saved', [err.message]));
      all = false;
    });
    return all;
  }

  private async _downloadCoverByISBN(book: Book): Promise<boolean> {
    const id = book.id;
    if (!book.isbn || id === null) return false;
    const bytes = await this._getCoverByISBN(book.isbn).catch(() => null);
    if (!bytes) return false;
    const blurHash = await this._createBlurHash(bytes);
    // The row is marked first and the file written after it, as every cover write does (the
    // start-up scan relies on it); a file that cannot be written clears the mark again.
    return this.updateBook(book.copyWith({ hasCover: true, blurHash }), { cover: bytes });
  }

  private _startUp(): Promise<void> {
    return startLibrary({
      scanCovers: () => this._scanCovers(),
      coverCopyDue: () => this._preferences.getBool(coverMigrationDoneKey) !== true,
      copyStoredCovers: async () => {
        try {
          this._reportCoverCopy(await this._covers.copyStoredCovers(this._repository, this._preferences));
        } catch (err) {
          // The done-flag stays unset, so the copy runs again at the next start.
          this._noteDatabaseProblem(err);
          if (!isDatabaseUnavailable(err)) this._report(tr('cover_copy_failed', [errorText(err)]));
        }
      },
      firstStatus: this._firstStatus,
      firstList: this._firstList,
      firstScreenful: this._firstScreenful,
      showFirstScreenful: (status, books) => this._statusStream(status).next(markPartialList(books)),
      loadFirstList: (status, list) =>
        this._load(async () =>
          this._statusStream(status).next(await (list ?? this._repository.getBooks(status))),
        ),
      afterFirstList: this._afterFirstList,
      loadLibrary: () => this.loadLibrary(),
    });
  }

  /** Fills the cover index from the files and the rows' cover flags; the cover files no row
   * claims are removed, and a removal that fails is reported once. */
  private async _scanCovers(): Promise<void> {
    const failures: string[] = [];
    try {
      await this._covers.scan(
        () => this._repository.getIdsWithCover(),
        (err) => failures.push(err.message),
      );
    } catch (err) {
      // A database that cannot be used is reported by the list loads.
      this._noteDatabaseProblem(err);
      if (!isDatabaseUnavailable(err)) this._report(tr('library_not_loaded', [errorText(err)]));
    }
    if (failures.length > 0) this._report(tr('cover_not_deleted', [failures.join('; ')]));
  }

  private _reportCoverCopy(result: CoverCopyResult | null): void {
    if (result === null) return;
    if (result.failed.length > 0) {
      const details = result.failed.map(({ id, error }) => `id ${id}: ${error.message}`).join('; ');
      this._report(tr('cover_copy_failed', [details]));
    }
  }

  private _writeCover(id: number, bytes: Uint8Array): Promise<void> {
    return this._covers.write(id, bytes);
  }

  /** Removes the cover files of the ids of rows that are gone; failures are reported. The
   * index drops every id, removed or not: a file left behind belongs to no book. */
  private async _deleteCovers(ids: readonly number[]): Promise<void> {
    try {
      await this._covers.delete(ids, (err) => this._report(tr('cover_not_deleted', [err.message])));
    } finally {
      this._covers.index.removeAll(ids);
    }
  }

  private _statusStream(status: BookStatus): ReplaySubject<Book[]> {
    switch (status) {
      case BookStatus.inProgress:
        return this._inProgressBooks;
      case BookStatus.forLater:
        return this._toReadBooks;
      case BookStatus.unfinished:
        return this._unfinishedBooks;
      default:
        return this._finishedBooks;
    }
  }

  private _emitByStatus(books: readonly Book[]): void {
    const lists = splitByStatus(books);
    this._finishedBooks.next(lists.finished);
    this._finishedYears.next(finishedYearsOf(lists.finished));
    this._inProgressBooks.next(lists.inProgress);
    this._toReadBooks.next(lists.toRead);
    this._unfinishedBooks.next(lists.unfinished);
  }

  private _emitAll(
    books: Book[],
    { getTags = true, getAuthors = true, getPublishers = true }: GetAllBooksFlags = {},
  ): void {
    this._allBooks.next(books);
    if (getTags) this._tags.next(tagsOf(books));
    if (getAuthors) this._authors.next(authorsOf(books));
    if (getPublishers) this._publishers.next(publishersOf(books));
  }

  /** The four status lists, then the full list with every derived list, from one load. The
   * lists of a large library are made in slices, then all emitted at once. */
  private async _emitLibrary(books: Book[]): Promise<void> {
    const clock = new SliceClock();
    const lists = splitByStatus(books);
    await clock.pause();
    const finishedYears = finishedYearsOf(lists.finished);
    await clock.pause();
    const tags = tagsOf(books);
    await clock.pause();
    const authors = authorsOf(books);
    await clock.pause();
    const publishers = publishersOf(books);
    this._finishedBooks.next(lists.finished);
    this._finishedYears.next(finishedYears);
    this._inProgressBooks.next(lists.inProgress);
    this._toReadBooks.next(lists.toRead);
    this._unfinishedBooks.next(lists.unfinished);
    this._allBooks.next(books);
    this._tags.next(tags);
    this._authors.next(authors);
    this._publishers.next(publishers);
  }

  /** The reload after a write; not awaited by the write. */
  private _reload(): void {
    void this.loadLibrary();
  }

  /** Runs a load once the loads before it are done (a load may pause between slices, and a
   * later one must not be overtaken); a failure is reported and the streams keep their values. */
  private _load(load: () => Promise<void>): Promise<boolean> {
    return this._track(
      this._loads.run(load).then(
        () => true,
        (err: unknown) => {
          this._noteDatabaseProblem(err);
          this._report(tr('library_not_loaded', [errorText(err)]));
          return false;
        },
      ),
    );
  }

  /** Asks a query stream; only the newest answer (or failure) reaches it. */
  private _ask<T>(answer: LatestAnswer<T>, run: () => Promise<T>, pending?: { value: T }): Promise<boolean> {
    return this._track(
      answer.ask(run, (err) => this._report(tr('library_not_loaded', [errorText(err)])), pending),
    );
  }

  private _noteDatabaseProblem(err: unknown): void {
    if (isDatabaseUnavailable(err) && this._databaseProblem.value === null) this._databaseProblem.next(err);
  }

  private _track<T>(promise: Promise<T>): Promise<T> {
    this._pending.add(promise);
    void promise.then(
      () => this._pending.delete(promise),
      () => this._pending.delete(promise),
    );
    return promise;
  }

  private _report(message: string): void {
    try {
      this._onError(message);
    } catch {
      // Showing a message must never break the store.
    }
  }

  private _reportUnreadable(rows: UnreadableRow[]): void {
    if (rows.length === 0) return;
    this._report(`${plural('unreadable_books', rows.length)} ${describeUnreadable(rows)}`);
  }
}

/** The one book store of the app, created at start-up. */
export let bookCubit: BookCubit;

export function setBookCubit(cubit: BookCubit): void {
  bookCubit = cubit;
}

/** The book store; reading it before start-up has created it is a programming error. */
export function getBookCubit(): BookCubit {
  if (!bookCubit) throw new Error('The book store is not created yet.');
  return bookCubit;
}
