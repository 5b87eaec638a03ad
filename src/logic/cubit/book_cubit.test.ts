/*
 * Exercises the book store over a real test database and real files, replacing single repository
 * or file operations where a failure or a delay is needed. Tests seed rows through the repository,
 * or as raw SQL when the row must be malformed, then start a store, act on it and look at its
 * replaying streams, the cover files, the cover index and the collected error messages. Much of
 * the store's work goes on after a call returns, so tests wait for `idle` before they read lists.
 * The fixtures are built anew for each test, and started stores are closed before the files are
 * disposed of.
 */
import type { Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoverIndex } from '../../core/cover_index';
import { BookStatus } from '../../core/constants/enums';
import { CoverFiles, setCoverFiles } from '../../core/cover_files';
import { appDocumentsDirectory, setAppDirectories, setPlatform } from '../../core/globals';
import { snackbarKey } from '../../core/snackbar';
import { fallbackLocale, setTranslations, Translations } from '../../core/helpers/translation';
import english from '../../../public/assets/translations/en-US.json';
import { DatabaseController } from '../../database/database_controller';
import { DatabaseOpenError, DatabaseProvider } from '../../database/database_provider';
import { Book, type BookFields } from '../../model/book';
import { Reading } from '../../model/reading';
import type { FileStore } from '../../platform/files';
import { createPreferences } from '../../platform/preferences';
import { makeJpeg } from '../../platform/image/jpeg.test_support';
import { createNodePlatform, type NodePlatform } from '../../core/node_platform';
import {
  DatabaseStoppedError,
  NewerDatabaseVersionError,
  type SqlConnection,
  type SqlValue,
} from '../../platform/sql';
import { OpenLibraryService } from '../../resources/open_library_service';
import { Repository } from '../../resources/repository';
import { startTestServer, type TestAnswer, type TestServer } from '../../resources/http_server.test_support';
import { createScreenContext } from '../base/screen_context';
import { HolderRegistry } from '../base/registry';
import { BookCubit, coverMigrationDoneKey, type BookCubitServices } from './book_cubit';
import { CurrentBookCubit } from './current_book_cubit';
import { isPartialList } from './first_screenful';

/**
 * A real, decodable JPEG, because the download test computes a BlurHash from its pixels; where
 * bytes are merely copied, any content would do.
 */
const cover = makeJpeg(40, 60, (x, y) => [(x * 37 + y * 11) % 256, (x * y) % 256, (y * 53) % 256]);
/**
 * The defaults leave the status out, and such a book lands in the finished list, which several
 * tests rely on.
 */
const book = (fields: Partial<BookFields> = {}) => new Book({ title: 'Untitled', author: 'Anon', ...fields });
const titles = (books: readonly Book[] | null | undefined) => books?.map((b) => b.title);

let platform: NodePlatform;
let db: SqlConnection;
let repository: Repository;
let index: CoverIndex;
let errors: string[];
/**
 * Holds the stores a test has created, so that they are closed afterwards even when an assertion
 * fails halfway.
 */
const stores: BookCubit[] = [];

beforeAll(() => {
  setTranslations(new Translations(fallbackLocale, english, english));
});

beforeEach(async () => {
  platform = await createNodePlatform();
  setPlatform(platform);
  setAppDirectories(await platform.files.documentsDirectory(), await platform.files.tempDirectory());
  const provider = new DatabaseProvider(platform.sql);
  repository = new Repository(new DatabaseController(provider));
  // The raw connection of the same provider the repository uses. Tests write rows through it that
  // the model would not produce, and read columns the model does not show.
  db = await provider.db;
  index = new CoverIndex();
  errors = [];
});

afterEach(async () => {
  // splice(0) empties the shared list while handing its contents to the loop, so the next test
  // starts with none. Each store must be idle before it closes, and all of them closed before the
  // directory goes.
  for (const s of stores.splice(0)) {
    await s.idle;
    s.close();
  }
  await platform.files.dispose();
});

/** A store over the test database; `ready` and the first loads are awaited. */
async function startStore(services: BookCubitServices = {}): Promise<BookCubit> {
  const store = new BookCubit({
    repository,
    coverIndex: index,
    onError: (m) => errors.push(m),
    // By default no cover is found, so no test reaches a cover service by accident. The given
    // services are spread last and can replace this or any other default.
    getCoverByISBN: async () => null,
    ...services,
  });
  // Registered before the first await, so a start-up that fails still leaves the store to be
  // closed.
  stores.push(store);
  await store.ready;
  await store.idle;
  return store;
}

/** The latest value of a replaying stream, read synchronously (undefined when it has none). */
function latest<T>(stream: Observable<T>): T | undefined {
  let value: T | undefined;
  // A replaying stream hands over its value during subscribe, so the variable is set before
  // unsubscribe. A stream holding null gives null, which tests distinguish from undefined for no
  // value at all.
  stream.subscribe((v) => (value = v)).unsubscribe();
  return value;
}

/** Every value the stream delivers from now on (the replayed one first). */
function collect<T>(stream: Observable<T>): T[] {
  // The subscription stays open and the returned array keeps growing, so a test can look at it
  // again after a later action.
  const seen: T[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

/**
 * Goes past the repository and its model, so a row may hold values that cannot be read as a book.
 * Keys become column names in the SQL text, while values are bound as parameters.
 */
async function insertRaw(row: Record<string, SqlValue>): Promise<number> {
  const keys = Object.keys(row);
  const sql = `INSERT INTO booksTable (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
  return (await db.run(sql, Object.values(row))).lastInsertRowid;
}

const coverPath = (id: number) => `/documents/${id}.jpg`;
const hasFile = (id: number) => platform.files.exists(coverPath(id));

/** The platform's files with some operations replaced. */
const filesWith = (changes: Partial<FileStore>): FileStore => ({ ...platform.files, ...changes });
/**
 * Returns a function that rejects when it is called, not a rejected promise, so no unhandled
 * rejection arises before the store uses it.
 */
const failing = (message: string) => () => Promise.reject(new Error(message));

describe('streams', () => {
  it('replay the latest list to late listeners and give nothing before the first load', async () => {
    await repository.insertBook(book({ title: 'Dune' }));
    // Built directly instead of with startStore, which waits for the loads; here a listener must
    // be attached before the first of them ends.
    const store = new BookCubit({ repository, coverIndex: index, onError: (m) => errors.push(m) });
    stores.push(store);
    const early = collect(store.finishedBooks);
    expect(early).toEqual([]);
    await store.ready;
    expect(early.map(titles)).toEqual([['Dune']]);
    // A listener that comes later receives the current list at once.
    expect(titles(latest(store.finishedBooks))).toEqual(['Dune']);
    expect(titles(latest(store.allBooks))).toEqual(['Dune']);
    // The trash is not part of the start-up load, so its stream has no value yet, not even an
    // empty list.
    expect(latest(store.deletedBooks)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('sort the four status lists, leave out the trash and derive years, tags, authors and publishers', async () => {
    // A null year gives a reading that was started but not finished, so it must add no finished
    // year.
    const finished = (...years: (number | null)[]) =>
      years.map((y) => new Reading(new Date(2000, 0, 1), y === null ? null : new Date(y, 5, 1)));
    // 'r1' repeats a tag in another case and has an empty publisher, 'r2' has an empty author, and
    // 'gone' carries values of its own that must turn up in no derived list.
    await repository.insertBooks([
      book({
        title: 'r1',
        status: BookStatus.read,
        readings: finished(2021, 2023),
        tags: 'b|||||B',
        author: 'Zoe',
        publisher: '',
      }),
      book({
        title: 'r2',
        status: BookStatus.read,
        readings: finished(2021, null),
        tags: 'a',
        author: '',
        publisher: 'Ace',
      }),
      book({
        title: 'p',
        status: BookStatus.inProgress,
        readings: finished(2019),
        author: 'Zoe',
        publisher: 'ace',
      }),
      book({ title: 'l', status: BookStatus.forLater }),
      book({ title: 'u', status: BookStatus.unfinished }),
      book({
        title: 'gone',
        status: BookStatus.read,
        deleted: true,
        readings: finished(2010),
        tags: 'trash',
        author: 'T',
        publisher: 'T',
      }),
    ]);
    const store = await startStore();
    expect(titles(latest(store.finishedBooks))).toEqual(['r1', 'r2']);
    expect(titles(latest(store.inProgressBooks))).toEqual(['p']);
    expect(titles(latest(store.toReadBooks))).toEqual(['l']);
    expect(titles(latest(store.unfinishedBooks))).toEqual(['u']);
    expect(titles(latest(store.allBooks))).toEqual(['r1', 'r2', 'p', 'l', 'u']);
    // Years come from finished books outside the trash, newest first and without repeats: 2021
    // occurs twice but is listed once, and neither the 2019 of the book in progress nor the 2010
    // of the trashed one appears.
    expect(latest(store.finishedYears)).toEqual([2023, 2021]);
    // Values that differ in case stay apart, and capitals sort first, hence 'B' before 'a'. An
    // empty author is kept as an entry of its own, whereas an empty publisher is left out.
    expect(latest(store.tags)).toEqual(['B', 'a', 'b']);
    expect(latest(store.authors)).toEqual(['', 'Anon', 'Zoe']);
    expect(latest(store.publishers)).toEqual(['Ace', 'ace']);
    // This reload covers the trash as well, which the start-up did not.
    await store.refreshAllBooks();
    expect(titles(latest(store.deletedBooks))).toEqual(['gone']);
  });

  it('load the full list without the derived lists when the flags say so', async () => {
    const store = await startStore();
    const tags = collect(store.tags);
    const all = collect(store.allBooks);
    await repository.insertBook(book({ tags: 'x' }));
    await store.getAllBooks({ getTags: false, getAuthors: false, getPublishers: false });
    // Two values are the replayed one and the reload. The tag stream still has just its replayed
    // empty list, although the new book has the tag 'x'.
    expect(all).toHaveLength(2);
    expect(tags).toEqual([[]]);
  });

  it('give an empty search at once, without asking the database', async () => {
    let asked = 0;
    // Counts the calls, since an empty result alone would not show whether the database was asked.
    repository.searchBooks = async () => {
      asked++;
      return [];
    };
    const store = await startStore();
    await store.getSearchBooks('');
    expect(latest(store.searchBooks)).toEqual([]);
    expect(asked).toBe(0);
  });
});

describe('the start-up load', () => {
  it('shows the first list on its own before the whole library', async () => {
    const base = { author: 'A', deleted: 0, readings: '', has_cover: 0 };
    await insertRaw({ ...base, title: 'later', status: 2 });
    await insertRaw({ ...base, title: 'done', status: 0 });
    const store = new BookCubit({
      repository,
      coverIndex: index,
      onError: (m) => errors.push(m),
      firstStatus: () => 2,
    });
    stores.push(store);
    const seenLater = collect(store.toReadBooks);
    const seenAll = collect(store.allBooks);
    let allWhenFirstShown: number | null = null;
    // Notes how many full lists had been delivered when the first status list appeared. The value
    // 0 is not nullish, so ??= keeps it when the list arrives a second time.
    store.toReadBooks.subscribe(() => (allWhenFirstShown ??= seenAll.length));
    await store.ready;
    await store.idle;
    expect(allWhenFirstShown).toBe(0);
    // The list is delivered twice: once on its own and once more as part of the whole library.
    expect(seenLater.map((l) => l.map((b) => b.title))).toEqual([['later'], ['later']]);
    expect(latest(store.finishedBooks)!.map((b) => b.title)).toEqual(['done']);
  });

  it('shows a remembered first screenful at once, then the whole first list, then the library after the first frame', async () => {
    const base = { author: 'A', deleted: 0, readings: '', has_cover: 0 };
    const ids = [];
    // The ids are remembered in insertion order. The screenful below asks for 'three', then 'one',
    // then an id without a row, and must keep that order and skip the missing one.
    for (const title of ['one', 'two', 'three']) ids.push(await insertRaw({ ...base, title, status: 2 }));
    await insertRaw({ ...base, title: 'done', status: 0 });
    // With the one-time cover copy marked as done, start-up goes straight to the lists.
    platform.preferences.setBool(coverMigrationDoneKey, true);
    let frameDrawn: (() => void) | undefined;
    const store = new BookCubit({
      repository,
      coverIndex: index,
      onError: (m) => errors.push(m),
      firstStatus: () => 2,
      firstScreenful: repository.getBooksByIds([ids[2], ids[0], 999], 2),
      firstList: repository.getBooks(2),
      // The promise stays open until the test calls frameDrawn, which holds the store between the
      // first list and the whole library.
      afterFirstList: () => new Promise((resolve) => (frameDrawn = resolve)),
    });
    stores.push(store);
    const seen = collect(store.toReadBooks);
    await expect.poll(() => seen.length).toBe(2);
    expect(seen.map(titles)).toEqual([
      ['three', 'one'],
      ['one', 'two', 'three'],
    ]);
    // The remembered screenful is marked as partial, so views can tell it from the complete list
    // that follows.
    expect(seen.map(isPartialList)).toEqual([true, false]);
    // As long as the frame has not been reported, the whole library must not have been delivered.
    expect(latest(store.allBooks)).toBeUndefined();
    // The store asks to wait for the frame once the first list is out; on a busy machine that
    // may come a moment after the list.
    await expect.poll(() => frameDrawn !== undefined).toBe(true);
    frameDrawn!();
    await store.ready;
    await store.idle;
    expect(titles(latest(store.allBooks))).toEqual(['one', 'two', 'three', 'done']);
    expect(errors).toEqual([]);
  });

  it('without an early read of the first list, reads it only once the remembered first screenful can have been drawn', async () => {
    const base = { author: 'A', deleted: 0, readings: '', has_cover: 0 };
    const ids = [];
    for (const title of ['one', 'two']) ids.push(await insertRaw({ ...base, title, status: 2 }));
    platform.preferences.setBool(coverMigrationDoneKey, true);
    // The spy still calls through; it is there to show when the first list is read.
    const getBooks = vi.spyOn(repository, 'getBooks');
    // Collects one release function per wait, since without an early read the store waits twice:
    // after the screenful and after the first list.
    const frames: (() => void)[] = [];
    const store = new BookCubit({
      repository,
      coverIndex: index,
      onError: (m) => errors.push(m),
      firstStatus: () => 2,
      firstScreenful: repository.getBooksByIds([ids[1]], 2),
      afterFirstList: () => new Promise((resolve) => frames.push(resolve)),
    });
    stores.push(store);
    const seen = collect(store.toReadBooks);
    await expect.poll(() => frames.length).toBe(1);
    expect(seen.map(titles)).toEqual([['two']]);
    // While the first wait is open, the screenful is all that has been shown and the full list has
    // not even been asked for.
    expect(getBooks).not.toHaveBeenCalled();
    frames[0]();
    await expect.poll(() => seen.length).toBe(2);
    expect(titles(seen[1])).toEqual(['one', 'two']);
    await expect.poll(() => frames.length).toBe(2);
    // Releases the second wait, without which the library load would not start and `ready` would
    // not settle.
    frames[1]();
    await store.ready;
    expect(errors).toEqual([]);
  });

  it('fills the cover index with the files whose rows say they have a cover, and removes the others', async () => {
    const row = { title: 'T', author: 'A', status: 0, readings: '' };
    await insertRaw({ ...row, id: 3, has_cover: 1 });
    // A book in the trash can be restored, so its cover counts like that of any other row.
    await insertRaw({ ...row, id: 12, has_cover: 1, deleted: 1 });
    // A file under the id of a book marked as having none, and one of no book at all.
    await insertRaw({ ...row, id: 5, has_cover: 0 });
    // Marked, but its file is gone.
    await insertRaw({ ...row, id: 6, has_cover: 1 });
    // Only 5.jpg and 77.jpg should go: they are named like covers, but no row claims them. 'x.jpg'
    // has no id in its name, and 4.png and notes.txt are no cover files, so all three must stay.
    for (const name of ['3.jpg', '12.jpg', '5.jpg', '77.jpg', 'x.jpg', '4.png', 'notes.txt']) {
      await platform.files.writeFile(`/documents/${name}`, cover);
    }
    // An entry with neither row nor file, put in before the start, shows that the index is rebuilt
    // and not just added to.
    index.add(99);
    await startStore();
    expect([3, 12, 5, 77, 6, 99, 4].map((id) => index.has(id))).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    // The two left are 3 and 12. Id 6 is marked as having a cover, but without a file it stays out
    // of the index.
    expect(index.size).toBe(2);
    expect((await platform.files.list('/documents')).sort()).toEqual([
      '12.jpg',
      '3.jpg',
      '4.png',
      'notes.txt',
      'x.jpg',
    ]);
    expect(errors).toEqual([]);
  });

  it('shows no stray cover file it cannot remove, and says so once', async () => {
    await insertRaw({ title: 'T', author: 'A', status: 0, readings: '', id: 5, has_cover: 0 });
    await platform.files.writeFile('/documents/5.jpg', cover);
    await platform.files.writeFile('/documents/6.jpg', cover);
    await startStore({ files: filesWith({ deleteFile: failing('read-only') }) });
    expect([index.has(5), index.has(6)]).toEqual([false, false]);
    // Both removals fail, yet one message carries both reasons. The index must leave the files out
    // all the same, since it decides what is shown.
    expect(errors).toEqual(['A cover file could not be removed: read-only; read-only']);
  });

  async function oldDatabaseWithCovers(): Promise<number[]> {
    // Gives the table the image column of older databases, in which a cover was stored inside its
    // row.
    await db.run('ALTER TABLE booksTable ADD cover BLOB');
    const base = { title: 'Old', author: 'A', status: 0, deleted: 0, readings: '', has_cover: 0 };
    return [
      await insertRaw({ ...base, title: 'with cover', cover: cover }),
      await insertRaw({ ...base, title: 'without cover' }),
      await insertRaw({
        ...base,
        title: 'trashed with cover',
        deleted: 1,
        cover: Uint8Array.of(1, 2, 3),
        blur_hash: 'kept',
      }),
    ];
  }

  it('copies cover images out of old rows once', async () => {
    const [a, b, c] = await oldDatabaseWithCovers();
    await startStore();
    expect(await platform.files.readFile(coverPath(a))).toEqual(cover);
    expect(await platform.files.readFile(coverPath(c))).toEqual(Uint8Array.of(1, 2, 3));
    expect(await hasFile(b)).toBe(false);
    expect([a, b, c].map((id) => index.has(id))).toEqual([true, false, true]);
    // The copy sets the cover flag but leaves the image in the row and the BlurHash as it was, so
    // 'kept' survives and no new hash is computed.
    const rows = await db.select(
      'SELECT id, has_cover, blur_hash, cover IS NOT NULL AS blob FROM booksTable ORDER BY id',
    );
    expect(rows).toEqual([
      { id: a, has_cover: 1, blur_hash: null, blob: 1 },
      { id: b, has_cover: 0, blur_hash: null, blob: 0 },
      { id: c, has_cover: 1, blur_hash: 'kept', blob: 1 },
    ]);
    expect(platform.preferences.getBool(coverMigrationDoneKey)).toBe(true);

    // The next start does not copy again.
    await platform.files.deleteFile(coverPath(a));
    // The file was deleted while the image is still in the row, so a second copy would bring the
    // file back. That it stays away shows that the stored preference is respected.
    await startStore();
    expect(await hasFile(a)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('reports a failed copy, still loads the lists, and tries again at the next start', async () => {
    const [a] = await oldDatabaseWithCovers();
    const store = await startStore({ files: filesWith({ writeFile: failing('disk full') }) });
    expect(errors).toEqual([expect.stringContaining('disk full')]);
    // The mark must not be set after a failure, or the next start would skip the covers that are
    // still in the rows.
    expect(platform.preferences.getBool(coverMigrationDoneKey)).toBeNull();
    expect(titles(latest(store.allBooks))).toEqual(['with cover', 'without cover']);

    // This start uses the working files again and, with the mark still unset, repeats the copy.
    await startStore();
    expect(await hasFile(a)).toBe(true);
    expect(platform.preferences.getBool(coverMigrationDoneKey)).toBe(true);
  });

  it('copies the cover of a row it cannot read as a book, and changes nothing but its cover flag', async () => {
    await db.run('ALTER TABLE booksTable ADD cover BLOB');
    await db.run('ALTER TABLE booksTable ADD reading_time INTEGER');
    // Holds values the model does not expect, among them readings that are not dates. The copy
    // must work on the columns alone, because reading the row as a book and writing it back could
    // fail or change them.
    const odd = await insertRaw({
      title: 'Odd',
      author: 'A',
      status: 0,
      deleted: 0,
      favourite: 2,
      book_type: 'comic',
      readings: 'started spring 2019',
      has_cover: 0,
      reading_time: 5,
      cover,
    });
    const broken = await insertRaw({
      title: 'Broken',
      author: 'A',
      status: 0,
      deleted: 0,
      readings: 'not-a-date||',
      cover,
    });
    const before = await db.select('SELECT * FROM booksTable ORDER BY id');
    await startStore();
    for (const id of [odd, broken]) expect(await platform.files.readFile(coverPath(id))).toEqual(cover);
    const after = await db.select('SELECT * FROM booksTable ORDER BY id');
    // Compares whole rows, unknown columns included: apart from has_cover, which becomes 1,
    // nothing may differ from the state before the start.
    expect(after).toEqual(before.map((row) => ({ ...row, has_cover: 1 })));
    expect(platform.preferences.getBool(coverMigrationDoneKey)).toBe(true);
  });

  it('copies what it can, names the covers it could not write, and tries those again next start', async () => {
    const [a, , c] = await oldDatabaseWithCovers();
    const files = filesWith({
      // Fails for the first cover only, so the third shows that the copying goes on after a
      // failure.
      writeFile: (path, bytes) =>
        path === coverPath(a)
          ? Promise.reject(new Error('disk full'))
          : platform.files.writeFile(path, bytes),
    });
    await startStore({ files });
    expect(errors).toEqual([expect.stringMatching(new RegExp(`could not be moved.*id ${a}: disk full`))]);
    expect([await hasFile(a), await hasFile(c)]).toEqual([false, true]);
    // One failed cover is enough to leave the mark unset, so the whole copy runs again at the next
    // start.
    expect(platform.preferences.getBool(coverMigrationDoneKey)).toBeNull();
  });

  it('says that a setting could not be saved, not that covers could not be moved, when storage is full', async () => {
    // A storage that reads as empty and refuses to write, the way a browser does when its quota is
    // used up.
    const full = createPreferences({
      getItem: () => null,
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    });
    full.onWriteError = (err) => errors.push(err.message);
    await startStore({ preferences: full });
    // Exactly one message is expected. The covers themselves went well, so the failed write of the
    // mark must not be reported as a failed move.
    expect(errors).toEqual([
      expect.stringMatching(/setting "is_cover_migration_done" could not be saved .*quota/),
    ]);
  });

  it('gives a copy of the whole library only with every row, naming each one it cannot read', async () => {
    await repository.insertBook(book({ title: 'Fine' }));
    const bad = await insertRaw({
      title: 'Broken',
      author: 'A',
      status: 0,
      deleted: 1,
      readings: 'not-a-date||',
    });
    const store = await startStore();
    // Loads the trash first, so the list load has already met the unreadable row; the full copy
    // must refuse nonetheless.
    await store.getDeletedBooks();
    // The call is made twice because list loads report such a row just once. A copy that left the
    // row out on the second call would be incomplete without anyone noticing.
    await expect(store.getAllBooksIncludingDeleted()).rejects.toThrow(new RegExp(`"Broken" \\(id ${bad}\\)`));
    await expect(store.getAllBooksIncludingDeleted()).rejects.toThrow(/could not be read/);
  });

  it.each([
    [
      'cannot be opened',
      new DatabaseOpenError('The book database could not be opened: file is not a database'),
    ],
    ['is of a newer version', new NewerDatabaseVersionError(10, 9)],
    ['stopped working', new DatabaseStoppedError('its worker failed')],
  ])('tells the views when the database %s, and not for a failed load', async (_, problem) => {
    const load = repository.getAllNotDeletedBooks.bind(repository);
    // An ordinary load error, which may pass by itself, must not be taken for a database that has
    // become unusable.
    repository.getAllNotDeletedBooks = () => Promise.reject(new Error('busy'));
    const store = await startStore();
    expect(latest(store.databaseProblem)).toBeNull();
    // Now the load fails with one of the errors that concern the database as a whole. The stream
    // must carry that same error object, so views can tell the kinds apart.
    repository.getAllNotDeletedBooks = () => Promise.reject(problem);
    await store.loadLibrary();
    expect(latest(store.databaseProblem)).toBe(problem);
    repository.getAllNotDeletedBooks = load;
    expect(errors.at(-1)).toContain(problem.message);
  });

  it('reports rows it cannot read once, and shows the others', async () => {
    await repository.insertBook(book({ title: 'Fine' }));
    await insertRaw({ title: 'Broken', author: 'A', status: 0, deleted: 0, readings: 'not-a-date||' });
    const store = await startStore();
    expect(titles(latest(store.allBooks))).toEqual(['Fine']);
    expect(errors).toHaveLength(1);
    // Ids count up from 1, so the broken row is number 2. The message names title and id, which
    // lets the user find the book.
    expect(errors[0]).toMatch(/1 book could not be read.*"Broken" \(id 2\)/);
    await store.refreshAllBooks();
    // 'b' would match the broken title, so both the reload and the search meet the row again, and
    // neither may report it a second time.
    await store.getSearchBooks('b');
    expect(errors).toHaveLength(1);
  });

  it('reports a database it cannot open and keeps the streams without values', async () => {
    repository.getAllNotDeletedBooks = failing('The book database has version 10');
    const store = await startStore();
    expect(errors).toEqual([expect.stringContaining('version 10')]);
    // After a failed load the stream has no value, so a view cannot mistake the failure for an
    // empty library.
    expect(latest(store.allBooks)).toBeUndefined();
  });
});

describe('adding books', () => {
  it('inserts, writes the cover file and reloads the lists', async () => {
    const store = await startStore();
    // Collecting starts after the first load, so the last element is what the reload after the two
    // additions delivered.
    const finished = collect(store.finishedBooks);
    const id = await store.addBook(book({ title: 'New', hasCover: true }), { cover });
    const plain = await store.addBook(book({ title: 'Plain', status: BookStatus.forLater }));
    await store.idle;
    expect(titles(finished.at(-1))).toEqual(['New']);
    expect(titles(latest(store.toReadBooks))).toEqual(['Plain']);
    expect(await platform.files.readFile(coverPath(id))).toEqual(cover);
    expect(index.has(id)).toBe(true);
    expect(await hasFile(plain)).toBe(false);
    expect(index.has(plain)).toBe(false);
  });

  it('marks the row as having a cover exactly when cover bytes come with the book', async () => {
    const store = await startStore();
    // The flag stored follows the bytes handed over, not the field of the book: bytes without the
    // flag give 1, the flag without bytes gives 0. Otherwise a row could claim a cover that has no
    // file.
    const given = await store.addBook(book({ title: 'bytes, flag unset' }), { cover });
    const claimed = await store.addBook(book({ title: 'flag set, no bytes', hasCover: true }));
    const rows = await db.select('SELECT id, has_cover FROM booksTable ORDER BY id');
    expect(rows).toEqual([
      { id: given, has_cover: 1 },
      { id: claimed, has_cover: 0 },
    ]);
    expect([index.has(given), index.has(claimed)]).toEqual([true, false]);
  });

  it('emits nothing when asked not to reload', async () => {
    const store = await startStore();
    const all = collect(store.allBooks);
    await store.addBook(book(), { refreshBooks: false });
    await store.idle;
    // The single value is the one replayed on subscribing; a reload would have added a second.
    expect(all).toHaveLength(1);
  });

  it('keeps the book, marked without a cover, when its cover cannot be written', async () => {
    const store = await startStore({ files: filesWith({ writeFile: failing('no space') }) });
    const id = await store.addBook(book({ title: 'Saved', hasCover: true, blurHash: 'hash' }), { cover });
    await store.idle;
    expect(errors).toEqual([expect.stringContaining('no space')]);
    // The row is stored before the file, so after a failed write the flag has to be taken back to
    // 0. The book itself is kept and its id is still returned.
    expect(await db.select('SELECT id, has_cover FROM booksTable')).toEqual([{ id, has_cover: 0 }]);
    expect(index.has(id)).toBe(false);
    expect(titles(latest(store.allBooks))).toEqual(['Saved']);
  });

  it('reports a failed insert, rejects, and reloads the lists', async () => {
    const store = await startStore();
    await store.addBook(book({ title: 'First' }));
    await store.idle;
    const all = collect(store.allBooks);
    // Replaced only after the first book is in, so the reload has something to show. The call must
    // both report and reject, because the caller gets no id.
    repository.insertBook = failing('constraint failed');
    await expect(store.addBook(book({ title: 'Second' }))).rejects.toThrow('constraint failed');
    await store.idle;
    expect(errors).toEqual([expect.stringContaining('constraint failed')]);
    // One replayed value and one from the reload that follows even a failed insert.
    expect(all).toHaveLength(2);
    expect(titles(all.at(-1))).toEqual(['First']);
  });

  it('imports books in one transaction: a failing book adds none of them', async () => {
    const store = await startStore();
    const taken = await store.addBook(book({ title: 'Kept' }));
    await store.idle;
    const clash = book({ title: 'Clash' });
    // Giving the second book an id already in use breaks the primary key. 'New' comes before it
    // and would be inserted if the two did not share a transaction.
    clash.id = taken;
    await expect(store.importAdditionalBooks([book({ title: 'New' }), clash])).rejects.toThrow();
    await store.idle;
    expect(errors).toEqual([expect.stringContaining('The books could not be added')]);
    expect(titles(latest(store.allBooks))).toEqual(['Kept']);
  });

  it('imports books in list order and inserts a batch without reloading', async () => {
    const store = await startStore();
    const all = collect(store.allBooks);
    const ids = await store.importAdditionalBooks([book({ title: 'a' }), book({ title: 'b' })]);
    await store.idle;
    // The ids follow the order of the list, so a caller can match them to its books by position.
    expect(ids).toEqual([1, 2]);
    expect(titles(all.at(-1))).toEqual(['a', 'b']);
    const count = all.length;
    // insertBooks stores its batch without touching the lists; the caller has to reload them, as
    // the refresh below does.
    expect(await store.insertBooks([book({ title: 'c' }), book({ title: 'd' })])).toEqual([3, 4]);
    await store.idle;
    expect(all).toHaveLength(count);
    await store.refreshAllBooks();
    expect(titles(all.at(-1))).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('updating books', () => {
  it('saves, writes the cover, puts a copy into the current-book holder and reloads', async () => {
    const store = await startStore();
    const id = await store.addBook(book({ title: 'Before' }));
    await store.idle;
    const registry = new HolderRegistry().register(CurrentBookCubit, () => new CurrentBookCubit());
    const changed = (await store.getBook(id))!.copyWith({ title: 'After', hasCover: true });
    expect(await store.updateBook(changed, { cover, context: createScreenContext(registry) })).toBe(true);
    await store.idle;
    const current = registry.get(CurrentBookCubit).state;
    // The holder gets an equal copy, not the same object, so later changes to the caller's book do
    // not reach the state on screen.
    expect(current).not.toBe(changed);
    expect(current.toJSON()).toEqual(changed.toJSON());
    expect(titles(latest(store.finishedBooks))).toEqual(['After']);
    expect(await platform.files.readFile(coverPath(id))).toEqual(cover);
    expect(index.has(id)).toBe(true);
    expect(errors).toEqual([]);
  });

  // Each entry prepares a book whose update must fail: one without an id, one whose row is deleted
  // after it was read, and one for which the database refuses the write although reading still
  // works.
  const failures: [string, (store: BookCubit, id: number) => Promise<Book>][] = [
    ['a book without an id', async () => book()],
    [
      'a book no longer stored',
      async (store, id) => {
        // Read before the deletion, so the book has a valid id that no longer matches any row.
        const b = (await store.getBook(id))!;
        await db.run('DELETE FROM booksTable');
        return b;
      },
    ],
    [
      'a failing database',
      async (store, id) => {
        repository.updateBook = failing('database is locked');
        return (await store.getBook(id))!;
      },
    ],
  ];
  it.each(failures)('reports %s and shows nothing as saved', async (_name, prepare) => {
    const store = await startStore();
    const id = await store.addBook(book({ title: 'Stored' }));
    await store.idle;
    const target = await prepare(store, id);
    const registry = new HolderRegistry().register(CurrentBookCubit, () => new CurrentBookCubit());
    const before = registry.get(CurrentBookCubit).state;
    const saved = await store.updateBook(target.copyWith({ title: 'Changed' }), {
      cover,
      context: createScreenContext(registry),
    });
    await store.idle;
    expect(saved).toBe(false);
    expect(errors).toHaveLength(1);
    // Compares identity: the holder must not have been given a new state, even an equal one.
    expect(registry.get(CurrentBookCubit).state).toBe(before);
    expect(titles(latest(store.allBooks))).not.toContain('Changed');
    expect(await hasFile(id)).toBe(false);
  });

  it('reports a cover that cannot be written and keeps the book saved as having none', async () => {
    const store = await startStore({ files: filesWith({ writeFile: failing('read-only') }) });
    const id = await store.addBook(book());
    await store.idle;
    const registry = new HolderRegistry().register(CurrentBookCubit, () => new CurrentBookCubit());
    const changed = (await store.getBook(id))!.copyWith({ title: 'With a new cover', hasCover: true });
    // The result is false although the text was saved, because the change did not go through as a
    // whole. The stored title is the new one, and the cover flag is back to false.
    expect(await store.updateBook(changed, { cover, context: createScreenContext(registry) })).toBe(false);
    await store.idle;
    expect(errors).toEqual([expect.stringContaining('read-only')]);
    const stored = (await store.getBook(id))!;
    expect([stored.title, stored.hasCover]).toEqual(['With a new cover', false]);
    expect(registry.get(CurrentBookCubit).state.hasCover).toBe(false);
    expect(latest(store.allBooks)!.map((b) => b.hasCover)).toEqual([false]);
  });

  it('keeps the order of reloads of updates started one after the other', async () => {
    const store = await startStore();
    const id = await store.addBook(book({ title: 'v0' }));
    await store.idle;
    const all = collect(store.allBooks);
    const stored = (await store.getBook(id))!;
    // Both updates start from the same stored book and neither is awaited. Their writes and
    // reloads must stay in order, or the list could end on 'v1'.
    void store.updateBook(stored.copyWith({ title: 'v1' }));
    void store.updateBook(stored.copyWith({ title: 'v2' }));
    await store.idle;
    expect(titles(all.at(-1))).toEqual(['v2']);
  });
});

describe('deleting books for good', () => {
  async function storeWithCovers(count: number) {
    const store = await startStore();
    const ids: number[] = [];
    for (let i = 0; i < count; i++)
      ids.push(await store.addBook(book({ title: `b${i}`, hasCover: true }), { cover }));
    await store.idle;
    return { store, ids };
  }

  it('removes one book with its cover file', async () => {
    const { store, ids } = await storeWithCovers(2);
    expect(await store.deleteBook(ids[0])).toBe(true);
    await store.idle;
    expect(await hasFile(ids[0])).toBe(false);
    expect(index.has(ids[0])).toBe(false);
    expect(await hasFile(ids[1])).toBe(true);
    expect(titles(latest(store.allBooks))).toEqual(['b1']);
  });

  it('removes a set of books with the cover files they have, and reloads the trash', async () => {
    const { store, ids } = await storeWithCovers(2);
    const plain = await store.addBook(book({ title: 'no cover', deleted: true }));
    const kept = await store.addBook(book({ title: 'kept', deleted: true }));
    await store.idle;
    // The set mixes a book with a cover and one without, so the missing file must not count as a
    // failure. The lists are checked without waiting for `idle`, so they must be reloaded by the
    // time the call resolves.
    expect(await store.deleteBooks([ids[0], plain])).toBe(true);
    expect(await hasFile(ids[0])).toBe(false);
    expect(await hasFile(ids[1])).toBe(true);
    expect(titles(latest(store.deletedBooks))).toEqual(['kept']);
    expect(titles(latest(store.allBooks))).toEqual(['b1']);
    expect(kept).toBeGreaterThan(0);
  });

  it('removes every book and every cover file', async () => {
    const { store, ids } = await storeWithCovers(3);
    // An unrelated file in the same directory must outlive the removal, which may take cover files
    // only.
    await platform.files.writeFile('/documents/notes.txt', cover);
    // The result is the number of books removed.
    expect(await store.removeAllBooks()).toBe(3);
    for (const id of ids) expect(await hasFile(id)).toBe(false);
    expect(await platform.files.list('/documents')).toEqual(['notes.txt']);
    expect(index.size).toBe(0);
    expect(latest(store.allBooks)).toEqual([]);
    expect(latest(store.finishedBooks)).toEqual([]);
  });

  // Pairs the repository method to break with the store call that uses it. The first two report
  // failure by returning false; removeAllBooks rejects, so its error is turned into the message
  // for a common check.
  const deletions: [string, keyof Repository, (store: BookCubit, ids: number[]) => Promise<unknown>][] = [
    ['deleteBook', 'deleteBook', (store, ids) => store.deleteBook(ids[0])],
    ['deleteBooks', 'deleteBooks', (store, ids) => store.deleteBooks(ids)],
    [
      'removeAllBooks',
      'removeAllBooks',
      (store) => store.removeAllBooks().catch((err: Error) => err.message),
    ],
  ];
  it.each(deletions)('%s reports a failure, keeps the covers and reloads', async (_name, method, run) => {
    const { store, ids } = await storeWithCovers(1);
    (repository as any)[method] = failing('database is locked');
    const all = collect(store.allBooks);
    const result = await run(store, ids);
    await store.idle;
    // Accepts either form of failure. A successful call would give true or a count and so fail
    // here.
    expect([false, 'database is locked']).toContain(result);
    expect(errors).toEqual([expect.stringContaining('database is locked')]);
    // The covers must still be there: the rows were not deleted, so removing the files first would
    // leave books without their images.
    expect(await hasFile(ids[0])).toBe(true);
    expect(index.has(ids[0])).toBe(true);
    expect(all.length).toBeGreaterThan(1);
  });
});

describe('a cover file left under the id of a book without a cover', () => {
  // Each way leaves the file of the book on disk while its row is gone (and its id is then
  // given to a new book without a cover) or says it has none.
  const leftBehind: [
    string,
    Partial<FileStore>,
    (store: BookCubit, id: number) => Promise<unknown>,
    boolean,
  ][] = [
    ['a removal that failed', { deleteFile: failing('busy') }, (store, id) => store.deleteBook(id), true],
    ['a listing that failed', { list: failing('busy') }, (store) => store.removeAllBooks(), true],
    [
      'a save without the cover that kept the file',
      {},
      async (store, id) => store.updateBook((await store.getBook(id))!.copyWith({ hasCover: false })),
      false,
    ],
  ];
  // The cover files are set globally below, so they have to be reset for the tests that follow.
  afterEach(() => setCoverFiles(undefined));

  it.each(leftBehind)(
    'by %s is never shown, not even for a new book of its id',
    async (_name, failure, leave, reuse) => {
      // A copy whose operations can be swapped while the store is running: Object.assign breaks
      // them after the cover has been written and mends them again before the next start.
      const files: FileStore = { ...platform.files };
      // Shares its files and its index with the store, so the checks below look at the same state
      // the store works on.
      const covers = new CoverFiles(files, () => appDocumentsDirectory, index);
      setCoverFiles(covers);
      const store = await startStore({ covers });
      const id = await store.addBook(book({ title: 'Old', hasCover: true }), { cover });
      await store.idle;
      Object.assign(files, failure);
      await leave(store, id);
      await store.idle;
      // Makes sure of the situation itself: without the file still on disk, the checks below would
      // pass for the wrong reason.
      expect(await hasFile(id)).toBe(true);
      // Where the row is gone, a new book is given the old id. In the last case the row still
      // exists, so the old book, now marked as having no cover, is checked instead.
      if (reuse) await store.addBook(book({ id, title: 'New' }));
      await store.idle;
      const shown = (await store.getBook(id))!;
      expect(shown.title).toBe(reuse ? 'New' : 'Old');
      // Asks in all three ways a cover can be reached: its file, its bytes and the index. The
      // presence of a file must not be enough for any of them.
      expect([shown.getCoverFile(covers), await shown.getCoverBytes(covers), index.has(id)]).toEqual([
        null,
        null,
        false,
      ]);
      expect(latest(store.allBooks)!.map((b) => b.getCoverFile(covers))).toEqual([null]);

      // The next start removes the file.
      Object.assign(files, platform.files);
      // With working file operations again, start-up finds a file that no row claims and deletes
      // it.
      await startStore({ covers });
      expect(await hasFile(id)).toBe(false);
      expect(index.has(id)).toBe(false);
    },
  );
});

describe('covers', () => {
  it('saves covers one after the other and reports the ones that fail', async () => {
    let calls = 0;
    const store = await startStore({
      files: filesWith({
        // The counter makes the second write fail whatever its path is, so the third shows that a
        // failure does not stop the rest. The ids need no rows here, since only files and index
        // are checked.
        writeFile: (path, bytes) =>
          ++calls === 2 ? Promise.reject(new Error('flaky')) : platform.files.writeFile(path, bytes),
      }),
    });
    expect(
      await store.saveCovers(
        new Map([
          [1, cover],
          [2, cover],
          [3, cover],
        ]),
      ),
    ).toBe(false);
    expect([await hasFile(1), await hasFile(2), await hasFile(3)]).toEqual([true, false, true]);
    expect([index.has(1), index.has(2), index.has(3)]).toEqual([true, false, true]);
    expect(errors).toEqual([expect.stringContaining('flaky')]);
  });

  describe('downloadCoverByISBN', () => {
    let server: TestServer;
    // Shared by the tests of this block and never cleared, so each case uses an ISBN of its own.
    // Paths without an entry answer 404.
    const answers = new Map<string, TestAnswer>();
    beforeAll(async () => {
      server = await startTestServer((path) => answers.get(path) ?? { status: 404 });
    });
    afterAll(() => server.close());

    // Uses the real lookup service but points both of its endpoints at the local test server, so
    // requests can be answered and counted here.
    const lookup = () => ({
      getCoverByISBN: (isbn: string) =>
        new OpenLibraryService({
          endpoints: { openLibrary: server.url, openLibraryCovers: server.url },
        }).getCover(isbn),
    });

    it('stores a found cover with its BlurHash and marks the book', async () => {
      answers.set('/b/isbn/9780441478125-L.jpg', { body: cover, headers: { 'Content-Type': 'image/jpeg' } });
      const store = await startStore(lookup());
      const id = await store.addBook(book({ isbn: '9780441478125', blurHash: null }));
      await store.idle;
      expect(await store.downloadCoverByISBN((await store.getBook(id))!)).toBe(true);
      await store.idle;
      const saved = (await store.getBook(id))!;
      expect(saved.hasCover).toBe(true);
      // A BlurHash has 4 + 2 × n characters for n components, so 12 characters mean four
      // components.
      expect(saved.blurHash).toMatch(/^.{12}$/);
      expect(await platform.files.readFile(coverPath(id))).toEqual(cover);
      expect(index.has(id)).toBe(true);
    });

    // A null answer means that no request is expected at all. The 404 carries a real image as its
    // body, so the status must decide, while the last case has a good status and a body that is no
    // image.
    const misses: [string, string | null, TestAnswer | null][] = [
      ['an empty ISBN', '', null],
      ['no ISBN', null, null],
      ['a 404', '9780000000001', { status: 404, body: cover }],
      ['bytes that are not an image', '9780000000002', { body: new Uint8Array(2000).fill(7) }],
    ];
    it.each(misses)('stores nothing for %s', async (_name, isbn, answer) => {
      if (isbn && answer) answers.set(`/b/isbn/${isbn}-L.jpg`, answer);
      const store = await startStore(lookup());
      const id = await store.addBook(book({ isbn }));
      await store.idle;
      const before = server.requests.length;
      expect(await store.downloadCoverByISBN((await store.getBook(id))!)).toBe(false);
      // One request where there is an ISBN to ask for, none for the empty or missing one.
      expect(server.requests.length).toBe(before + (isbn ? 1 : 0));
      expect(await hasFile(id)).toBe(false);
      expect((await store.getBook(id))!.hasCover).toBe(false);
    });
  });
});

describe('queries answered after a newer query', () => {
  type QueryName =
    'searchBooks' | 'getBooksWithSameTag' | 'getBooksWithSameAuthor' | 'getBooksWithSamePublisher';
  // Gives each kind of query with the store call that starts it and the stream that carries its
  // answer.
  const cases: [
    QueryName,
    (s: BookCubit, q: string) => Promise<boolean>,
    (s: BookCubit) => Observable<Book[] | null>,
  ][] = [
    ['searchBooks', (s, q) => s.getSearchBooks(q), (s) => s.searchBooks],
    ['getBooksWithSameTag', (s, q) => s.getBooksWithSameTag(q), (s) => s.booksWithSameTag],
    ['getBooksWithSameAuthor', (s, q) => s.getBooksWithSameAuthor(q), (s) => s.booksWithSameAuthor],
    ['getBooksWithSamePublisher', (s, q) => s.getBooksWithSamePublisher(q), (s) => s.booksWithSamePublisher],
  ];
  it.each(cases)('%s drops the older answer', async (method, ask, stream) => {
    const store = await startStore();
    const waiting = new Map<string, (books: Book[]) => void>();
    // Keeps every query open under its text, so the test can answer them in the opposite order.
    repository[method] = (q: string) => new Promise<Book[]>((resolve) => waiting.set(q, resolve));
    const seen = collect(stream(store));
    const first = ask(store, 'old');
    const second = ask(store, 'new');
    // The newer query is answered first. The older answer then arrives last and would replace the
    // right list if it were not dropped.
    waiting.get('new')!([book({ title: 'new answer' })]);
    await second;
    waiting.get('old')!([book({ title: 'old answer' })]);
    await first;
    // Null stands for no answer yet and is filtered out, leaving the lists delivered: the new one
    // and nothing else.
    const lists = seen.filter((v) => v !== null).map(titles);
    expect(lists).toEqual([['new answer']]);
    // The tag, author and publisher streams start from null, so a page does not show the books of
    // an earlier query; the search stream is exempt.
    if (method !== 'searchBooks') expect(seen[0]).toBeNull();
  });

  it('an empty search after a pending one stays empty', async () => {
    const store = await startStore();
    let answer!: (books: Book[]) => void;
    repository.searchBooks = () => new Promise<Book[]>((resolve) => (answer = resolve));
    const pending = store.getSearchBooks('dune');
    // The empty search finishes at once, yet it must count as the newer query, so that the pending
    // answer for 'dune' is dropped when it comes.
    await store.getSearchBooks('');
    answer([book({ title: 'Dune' })]);
    await pending;
    expect(latest(store.searchBooks)).toEqual([]);
  });

  it('searches the real database', async () => {
    await repository.insertBooks([book({ title: 'Ève' }), book({ title: 'Other', deleted: true })]);
    const store = await startStore();
    // Case and accents do not matter: 'eve' finds 'Ève'. The trashed 'Other' appears in neither of
    // the two results.
    await store.getSearchBooks('eve');
    expect(titles(latest(store.searchBooks))).toEqual(['Ève']);
    await store.getSearchBooks('!!');
    expect(titles(latest(store.searchBooks))).toEqual(['Ève']);
  });
});

describe('the default error hook', () => {
  it('keeps a message of the start-up load until the messenger is drawn', async () => {
    // The queue is shared by the whole module, so it is emptied before the test, and again at its
    // end for whatever runs next.
    snackbarKey.clear();
    await insertRaw({ title: 'Broken', author: 'A', status: 0, deleted: 0, readings: 'x||' });
    // Created without an onError, which leaves the reporting to the default hook.
    const store = new BookCubit({ repository, coverIndex: index });
    stores.push(store);
    await store.ready;
    expect(snackbarKey.mounted).toBe(false);
    // Nothing is drawn yet, so the message has to wait in the queue, or a report from start-up
    // would be lost before the user could see it.
    expect(snackbarKey.queue.value.map((s) => s.message)).toEqual([expect.stringContaining('"Broken"')]);
    snackbarKey.clear();
  });
});
