/*
 * Runs the database controller against a real SQL driver and checks what its lists, searches and
 * single reads give after writes. A fresh provider, controller and raw connection are made before
 * each test, so ids start at 1 and no rows carry over. Ordinary rows go in through the controller;
 * rows that a `Book` would not produce go in through the raw connection, and the controller then
 * has to read them. Several tests lean on order: the order of results, of queued requests, and of
 * subscribing before the first read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createNodeSqlDriver } from '../platform/sql/node';
import { normalizeForSearch } from '../core/helpers/search_text';
import type { SqlConnection, SqlValue } from '../platform/sql';
import { BookFormat, BookStatus } from '../core/constants/enums';
import { FormatError } from '../core/helpers/iso_date';
import { Book, type BookFields } from '../model/book';
import { Reading } from '../model/reading';
import { ReadingTime } from '../model/reading_time';
import { DatabaseController, UnreadableBooksError, type UnreadableRow } from './database_controller';
import { DatabaseProvider } from './database_provider';

let controller: DatabaseController;
let db: SqlConnection;

beforeEach(async () => {
  const provider = new DatabaseProvider(await createNodeSqlDriver(normalizeForSearch));
  controller = new DatabaseController(provider);
  // The raw connection comes from the controller's own provider, so a row written here is one the
  // controller reads, and the stored columns can be checked without going through `Book`.
  db = await provider.db;
});

/**
 * The given fields are spread last and so win over the two defaults. A book made without a status
 * lands in the read list, which the tests of unreadable rows rely on.
 */
const book = (fields: Partial<BookFields> = {}) => new Book({ title: 'Untitled', author: 'Anon', ...fields });
const titles = (books: Book[]) => books.map((b) => b.title);

/**
 * Writes a row without going through `Book`, so it can hold a null title or a text status. Column
 * names cannot be bound, so they are joined into the statement; values go through placeholders.
 * `Object.keys` and `Object.values` share one order, which keeps each value with its column: `{
 * title, status }` gives `(title, status) VALUES (?, ?)`.
 */
async function insertRaw(row: Record<string, SqlValue>): Promise<number> {
  const keys = Object.keys(row);
  const sql = `INSERT INTO booksTable (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
  return (await db.run(sql, Object.values(row))).lastInsertRowid;
}

describe('storing and reading books', () => {
  it('reads back every field as it was written, texts taken literally', async () => {
    // The texts hold quotes, a question mark and a line break, which would upset a statement built
    // by joining strings. One reading has a single date and the other two dates and a duration of
    // 90,061,000 ms, which is 1 day, 1 hour, 1 minute and 1 second. Months count from 0, so `new
    // Date(2024, 0, 3)` is 3 January.
    const original = book({
      title: "Robert'); DROP TABLE booksTable; --",
      subtitle: 'A "quoted" ? subtitle',
      author: 'Ursula K. Le Guin',
      description: 'Line one\nLine two',
      status: BookStatus.inProgress,
      favourite: true,
      rating: 45,
      pages: 320,
      publisher: 'Ace',
      publicationYear: 1969,
      isbn: '9780441478125',
      olid: 'OL123M',
      tags: 'sci-fi|||||classic',
      myReview: 'Great',
      notes: 'Borrowed',
      blurHash: 'LEHV6nWB2yk8',
      bookFormat: BookFormat.hardcover,
      hasCover: true,
      readings: [
        new Reading(new Date(2024, 0, 3)),
        new Reading(
          new Date(2020, 1, 1),
          new Date(2020, 2, 1, 12, 30),
          ReadingTime.fromMilliSeconds(90_061_000),
        ),
      ],
      dateAdded: new Date(2023, 4, 6, 7, 8, 9, 10),
      dateModified: new Date(2023, 5, 6, 7, 8, 9, 10),
    });
    const id = await controller.createBook(original);
    const stored = await controller.getBook(id);
    // The original was made without an id, so the one given by the insert is added before
    // comparing.
    expect(stored!.toJSON()).toEqual({ ...original.toJSON(), id });
    // `sqlite_master` lists the tables of the database; one hit shows that the title was stored as
    // text and not run as a statement.
    expect(await db.select("SELECT name FROM sqlite_master WHERE name = 'booksTable'")).toHaveLength(1);
  });

  it('gives null for an id without a row', async () => {
    expect(await controller.getBook(404)).toBeNull();
  });

  it('keeps an explicit id and refuses one that is taken, replacing nothing', async () => {
    expect(await controller.createBook(book({ id: 42, title: 'First' }))).toBe(42);
    await expect(controller.createBook(book({ id: 42, title: 'Second' }))).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
    // Reading the row again tells a refused insert from one that overwrote the book and then
    // failed.
    expect((await controller.getBook(42))!.title).toBe('First');
  });

  it('inserts a list in one transaction: ids in order, or nothing at all', async () => {
    const ids = await controller.createBooks([
      book({ title: 'A' }),
      book({ title: 'B', id: 10 }),
      book({ title: 'C' }),
    ]);
    // Books without an id get one past the highest so far: A gets 1, B brings its own 10, and C
    // follows with 11.
    expect(ids).toEqual([1, 10, 11]);
    // D is valid and comes before the clash on id 10, so its absence from the next list shows that
    // the whole batch was rolled back.
    await expect(
      controller.createBooks([book({ title: 'D' }), book({ title: 'E', id: 10 })]),
    ).rejects.toThrow(/UNIQUE/);
    expect(titles(await controller.getAllBooks())).toEqual(['A', 'B', 'C']);
    expect(await controller.createBooks([])).toEqual([]);
  });

  it('updates every column of a stored book and leaves an old cover blob alone', async () => {
    const id = await insertRaw({ title: 'Old', author: 'A', status: 0, deleted: 0, readings: '' });
    // The current table has no `cover` column, so the test adds one to stand for an older
    // database. An update must leave that column out of its statement, or the blob would be lost
    // when the book is saved.
    await db.run('ALTER TABLE booksTable ADD cover BLOB');
    await db.run('UPDATE booksTable SET cover = ? WHERE id = ?', [new Uint8Array([9, 8]), id]);
    const changed = (await controller.getBook(id))!.copyWith({ title: 'New', rating: 30, tags: 'x' });
    changed.publicationYear = 2001;
    expect(await controller.updateBook(changed)).toBe(1);
    const stored = (await controller.getBook(id))!;
    expect(stored.toJSON()).toEqual(changed.toJSON());
    expect(stored.cover).toEqual(new Uint8Array([9, 8]));
    // The result is the number of rows changed. A book without an id matches no row, so it gives 0
    // and is not inserted, as the list after it confirms.
    expect(await controller.updateBook(book({ title: 'Never stored' }))).toBe(0);
    expect(titles(await controller.getAllBooks())).toEqual(['New']);
  });

  it('removes books for good and never gives an id again', async () => {
    const ids = await controller.createBooks([book(), book(), book(), book()]);
    expect(await controller.deleteBook(ids[0])).toBe(1);
    expect(await controller.deleteBook(ids[0])).toBe(0);
    // One count comes back per id, in the order of the set: two rows removed, and 0 for 999, which
    // has no row. That leaves one of the four books for `removeAllBooks`.
    expect(await controller.deleteBooks(new Set([ids[1], ids[2], 999]))).toEqual([1, 1, 0]);
    expect(await controller.removeAllBooks()).toBe(1);
    expect(await controller.getAllBooks()).toEqual([]);
    const next = await controller.createBook(book());
    // The table is empty here, and plain SQLite row ids would start at 1 again. The id must still
    // be above 4, so that a removed book's id never comes to mean another book.
    expect(next).toBeGreaterThan(Math.max(...ids));
  });

  it('runs requests in the order they were made, without waiting between them', async () => {
    const a = book({ title: 'A' });
    // Nothing is awaited until all six requests are made, so the controller has to keep them in
    // order itself. The update names id 1 before the insert has answered, which works because the
    // table starts empty. Each read must see the writes requested before it and none after: A,
    // then A2, then nothing.
    const created = controller.createBook(a);
    const listed = controller.getAllNotDeletedBooks();
    const renamed = controller.updateBook(a.copyWith({ id: 1, title: 'A2' }));
    const relisted = controller.getAllNotDeletedBooks();
    const removed = controller.removeAllBooks();
    const last = controller.getAllBooks();
    expect(await created).toBe(1);
    expect(titles(await listed)).toEqual(['A']);
    expect(await renamed).toBe(1);
    expect(titles(await relisted)).toEqual(['A2']);
    expect(await removed).toBe(1);
    expect(await last).toEqual([]);
  });

  it('reports schema version 9', async () => {
    expect(await controller.getDatabaseVersion()).toBe(9);
  });
});

describe('the lists by status and trash', () => {
  beforeEach(async () => {
    await controller.createBooks([
      book({ title: 'Read', status: BookStatus.read }),
      book({ title: 'Reading', status: BookStatus.inProgress }),
      book({ title: 'Later', status: BookStatus.forLater }),
      book({ title: 'Dropped', status: BookStatus.unfinished }),
      book({ title: 'Binned', status: BookStatus.read, deleted: true }),
      book({ title: 'Read too', status: BookStatus.read }),
    ]);
    // A null `deleted` is neither in the trash nor out of it, so this row is expected from
    // `getAllBooks` alone.
    await insertRaw({ title: 'Limbo', author: 'A', status: 0, deleted: null, readings: '' });
  });

  // The loads are wrapped in functions because this table is built while tests are collected,
  // before `beforeEach` has assigned `controller`.
  it.each([
    [
      'getAllNotDeletedBooks',
      () => controller.getAllNotDeletedBooks(),
      ['Read', 'Reading', 'Later', 'Dropped', 'Read too'],
    ],
    ['getBooks(read)', () => controller.getBooks(BookStatus.read), ['Read', 'Read too']],
    ['getBooks(inProgress)', () => controller.getBooks(BookStatus.inProgress), ['Reading']],
    ['getBooks(forLater)', () => controller.getBooks(BookStatus.forLater), ['Later']],
    ['getBooks(unfinished)', () => controller.getBooks(BookStatus.unfinished), ['Dropped']],
    ['getDeletedBooks', () => controller.getDeletedBooks(), ['Binned']],
    [
      'getAllBooks',
      () => controller.getAllBooks(),
      ['Read', 'Reading', 'Later', 'Dropped', 'Binned', 'Read too', 'Limbo'],
    ],
  ])('%s', async (_name, load, expected) => {
    expect(titles(await load())).toEqual(expected);
  });
});

describe('search and the same-author, publisher and tag lists', () => {
  beforeEach(async () => {
    // The near matches are deliberate input for the tables below: one author in two spellings and
    // two letter cases, a publisher with extra spaces or with "and" for "&", a tag in two letter
    // cases and one repeated within a book. The trashed book shares author and tag with others, so
    // a list that forgets the trash fails.
    await controller.createBooks([
      book({
        title: "L'été",
        author: 'Albert Camus',
        publisher: 'Gallimard',
        publicationYear: 1954,
        tags: 'essay',
      }),
      book({
        title: 'The Dispossessed',
        subtitle: 'An Ambiguous Utopia',
        author: 'Ursula Le Guin',
        publisher: 'Harper & Row',
        publicationYear: 1974,
        tags: 'sci-fi|||||utopia',
      }),
      book({
        title: 'The Left Hand of Darkness',
        author: 'Ursula Le Guin',
        publisher: 'Ace Books',
        publicationYear: 1969,
        tags: 'Sci-Fi',
      }),
      book({ title: 'Earthsea', author: 'Ursula K. Le Guin', publisher: 'Parnassus', tags: 'fantasy' }),
      book({
        title: 'Always Coming Home',
        author: 'ursula le guin',
        publisher: 'HARPER   &   ROW',
        publicationYear: 1985,
        tags: 'sci-fi|||||sci-fi',
      }),
      book({
        title: 'Lathe of Heaven',
        author: 'Ursula Le Guin',
        publisher: 'Harper and Row',
        publicationYear: 1971,
        deleted: true,
        tags: 'sci-fi',
      }),
      book({ title: 'Untagged', author: 'Nobody', tags: '' }),
    ]);
  });

  // Case and accents do not count, so "ETE" finds "L'été", and the subtitle is searched too
  // ("ambiguous"). A query of nothing but punctuation and spaces filters nothing and gives the
  // books outside the trash in the order they were added. "lathe" matches only a trashed book.
  it.each([
    ['Éte', ["L'été"]],
    ['ETE', ["L'été"]],
    ['ambiguous', ['The Dispossessed']],
    ['le guin', ['The Dispossessed', 'The Left Hand of Darkness', 'Earthsea', 'Always Coming Home']],
    ['k. le', ['Earthsea']],
    [
      '  ?!  ,. ',
      [
        "L'été",
        'The Dispossessed',
        'The Left Hand of Darkness',
        'Earthsea',
        'Always Coming Home',
        'Untagged',
      ],
    ],
    ['lathe', []],
    ['zzz', []],
  ])('searchBooks(%j)', async (query, expected) => {
    expect(titles(await controller.searchBooks(query))).toEqual(expected);
  });

  // The whole name must match once case, repeated spaces and punctuation are set aside: "Ursula K
  // Le Guin" finds "Ursula K. Le Guin", while "Ursula" finds nobody.
  it.each([
    // by publication year, books without a year first; the trash never
    ['  ursula   LE  guin ', ['The Left Hand of Darkness', 'The Dispossessed', 'Always Coming Home']],
    ['Ursula K Le Guin', ['Earthsea']],
    ['Ursula', []],
  ])('getBooksWithSameAuthor(%j)', async (author, expected) => {
    expect(titles(await controller.getBooksWithSameAuthor(author))).toEqual(expected);
  });

  it.each([
    ['harper & row', ['The Dispossessed', 'Always Coming Home']],
    ['Gallimard', ["L'été"]],
    ['Harper', []],
  ])('getBooksWithSamePublisher(%j)', async (publisher, expected) => {
    expect(titles(await controller.getBooksWithSamePublisher(publisher))).toEqual(expected);
  });

  // Tags are compared whole and with their case, unlike authors and publishers, so "sci" finds
  // nothing and "Sci-Fi" is a different tag from "sci-fi". A book that holds the tag twice is
  // listed once.
  it.each([
    ['sci-fi', ['The Dispossessed', 'Always Coming Home']],
    ['Sci-Fi', ['The Left Hand of Darkness']],
    ['utopia', ['The Dispossessed']],
    ['sci', []],
    ['', []],
  ])('getBooksWithSameTag(%j)', async (tag, expected) => {
    expect(titles(await controller.getBooksWithSameTag(tag))).toEqual(expected);
  });

  it('answers from the state after every kind of write, once a first search has run', async () => {
    // This search comes first so that anything kept from it for later queries would be out of date
    // after the writes below.
    expect(titles(await controller.searchBooks('darkness'))).toEqual(['The Left Hand of Darkness']);
    const [left] = await controller.searchBooks('darkness');
    await controller.updateBook(
      left.copyWith({ title: 'The Word for World', author: 'U. Le Guin', publisher: 'Gallimard' }),
    );
    const [added] = await controller.createBooks([
      book({ title: 'Darkness Visible', author: 'William Styron', publisher: 'Gallimard' }),
    ]);
    expect(titles(await controller.searchBooks('darkness'))).toEqual(['Darkness Visible']);
    expect(titles(await controller.searchBooks('word for'))).toEqual(['The Word for World']);
    expect(titles(await controller.getBooksWithSameAuthor('u le guin'))).toEqual(['The Word for World']);
    // Ordered by year: the new book has none and comes first, then 1954, then the renamed book,
    // which kept its 1969.
    expect(titles(await controller.getBooksWithSamePublisher('gallimard'))).toEqual([
      'Darkness Visible',
      "L'été",
      'The Word for World',
    ]);
    await controller.deleteBook(added);
    expect(titles(await controller.searchBooks('darkness'))).toEqual([]);
    await controller.removeAllBooks();
    expect(titles(await controller.searchBooks('le guin'))).toEqual([]);
    await controller.createBooks([book({ title: 'Tehanu', author: 'Ursula Le Guin' })]);
    expect(titles(await controller.searchBooks('le guin'))).toEqual(['Tehanu']);
  });
});

describe('a row that cannot be read as a book', () => {
  let reports: UnreadableRow[][];

  beforeEach(async () => {
    reports = [];
    // Subscribed before any read, so `reports` gets one entry per announcement, itself a list of
    // rows. The tests count both levels.
    controller.onUnreadableRows.subscribe((rows) => reports.push(rows));
    await controller.createBooks([book({ title: 'Good one' }), book({ title: 'Good two' })]);
  });

  it.each<[string, Record<string, SqlValue>]>([
    ['a missing title', { title: null, author: 'A', status: 0, deleted: 0 }],
    ['a broken reading', { title: 'Broken', author: 'A', status: 0, deleted: 0, readings: 'yesterday||' }],
    ['a bad date added', { title: 'Broken', author: 'A', status: 0, deleted: 0, date_added: 'soon' }],
  ])('with %s is skipped, kept and reported once', async (_name, row) => {
    const id = await insertRaw(row);
    expect(titles(await controller.getAllNotDeletedBooks())).toEqual(['Good one', 'Good two']);
    expect(titles(await controller.getBooks(BookStatus.read))).toEqual(['Good one', 'Good two']);
    expect(titles(await controller.searchBooks(''))).toEqual(['Good one', 'Good two']);
    // Three reads met the bad row, yet it is announced once; otherwise a user would be told again
    // at each refresh of a list.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toHaveLength(1);
    expect(reports[0][0].id).toBe(id);
    expect(reports[0][0].title).toBe(row.title);
    expect(reports[0][0].error).toBeInstanceOf(Error);

    // A read by id has no list to leave the row out of, so it fails instead of giving null, which
    // would mean that the row does not exist.
    await expect(controller.getBook(id)).rejects.toThrow(FormatError);
    expect(await db.select('SELECT * FROM booksTable WHERE id = ?', [id])).toEqual([
      expect.objectContaining({ title: row.title, readings: row.readings ?? null }),
    ]);
  });

  it('reports a second bad row on its own, and rows found before anyone listened to the first listener', async () => {
    // A second provider is needed because the shared controller already has a listener from
    // `beforeEach`.
    const otherProvider = new DatabaseProvider(await createNodeSqlDriver(normalizeForSearch));
    const listenerless = new DatabaseController(otherProvider);
    const first = await listenerless.createBook(book());
    // SQLite keeps text that is not a number as text even in an integer column, so a good row can
    // be turned into an unreadable one this way.
    await (await otherProvider.db).run('UPDATE booksTable SET status = ? WHERE id = ?', ['zero', first]);
    await listenerless.getAllNotDeletedBooks();
    const late: UnreadableRow[][] = [];
    listenerless.onUnreadableRows.subscribe((rows) => late.push(rows));
    // There is no await between subscribing and this check, so the waiting report must be handed
    // over during `subscribe` itself.
    expect(late.map((r) => r.map((u) => u.id))).toEqual([[first]]);

    const bad1 = await insertRaw({ title: 'Bad 1', author: null, status: 0, deleted: 0 });
    await controller.getAllNotDeletedBooks();
    const bad2 = await insertRaw({ title: 'Bad 2', author: 'A', status: 'read', deleted: 0 });
    await controller.getAllNotDeletedBooks();
    await controller.searchBooks('a');
    // The second read meets both bad rows but announces only the new one, and the search after it
    // adds nothing.
    expect(reports.map((r) => r.map((u) => u.id))).toEqual([[bad1], [bad2]]);
  });
});

describe('reads of the whole library', () => {
  it('fail with the id and reason of every unreadable row, each time, while the lists leave it out', async () => {
    const reports: UnreadableRow[][] = [];
    controller.onUnreadableRows.subscribe((rows) => reports.push(rows));
    await controller.createBook(book({ title: 'Fine' }));
    const bad = await insertRaw({
      title: 'Broken',
      author: 'A',
      status: 0,
      deleted: 0,
      readings: 'not-a-date||',
    });
    // The list on screen leaves it out and reports it once...
    expect(titles(await controller.getAllNotDeletedBooks())).toEqual(['Fine']);
    expect(reports).toHaveLength(1);
    // ...but a read that is written elsewhere never gives a library without it.
    for (let i = 0; i < 2; i++) {
      // Done twice because the once-only rule is for announcements: a full read has to fail each
      // time, or a second try would pass on a library with a book missing.
      const failure = controller.getAllBooks();
      await expect(failure).rejects.toBeInstanceOf(UnreadableBooksError);
      await expect(failure).rejects.toThrow(new RegExp(`"Broken" \\(id ${bad}\\): .*date`));
      // Extra fields such as the error are allowed here, but the array length must match, so the
      // readable book may not be among the rows.
      await expect(failure).rejects.toMatchObject({ rows: [{ id: bad, title: 'Broken' }] });
    }
  });
});

describe('the lists', () => {
  it('do not carry the cover images of old rows', async () => {
    await db.run('ALTER TABLE booksTable ADD cover BLOB');
    await insertRaw({
      title: 'Old',
      author: 'A',
      status: 0,
      deleted: 0,
      readings: '',
      cover: Uint8Array.of(1, 2, 3),
    });
    await insertRaw({
      title: 'Trashed',
      author: 'A',
      status: 0,
      deleted: 1,
      readings: '',
      cover: Uint8Array.of(4),
    });
    for (const books of [
      await controller.getAllNotDeletedBooks(),
      await controller.getBooks(BookStatus.read),
      await controller.getDeletedBooks(),
      await controller.searchBooks('o'),
      await controller.getBooksWithSameAuthor('A'),
    ]) {
      // Without this check an empty list would pass the next one, since two empty arrays are
      // equal.
      expect(books.length).toBeGreaterThan(0);
      expect(books.map((b) => b.cover)).toEqual(books.map(() => null));
    }
    // The old images are read by a separate call, which includes the trashed book's.
    expect(await controller.getStoredCovers()).toEqual([
      { id: 1, bytes: Uint8Array.of(1, 2, 3) },
      { id: 2, bytes: Uint8Array.of(4) },
    ]);
  });

  it('put a row of a status outside 0 to 3 in the same list whether read alone or with the library', async () => {
    // Status 7 is read as `BookStatus.read`, so the query for that status has to take such rows
    // in. If it matched the stored number alone, the book would show as read in the library but be
    // absent from the read list.
    const odd = await insertRaw({ title: 'Odd', author: 'A', status: 7, deleted: 0, readings: '' });
    await insertRaw({ title: 'Later', author: 'A', status: 2, deleted: 0, readings: '' });
    expect(titles(await controller.getBooks(BookStatus.read))).toEqual(['Odd']);
    expect(titles(await controller.getBooks(BookStatus.forLater))).toEqual(['Later']);
    const all = await controller.getAllNotDeletedBooks();
    expect(all.find((b) => b.id === odd)!.status).toBe(BookStatus.read);
  });

  it('read a few books by id in the order asked, only while they still belong to the list', async () => {
    const base = { author: 'A', deleted: 0, readings: '' };
    const a = await insertRaw({ ...base, title: 'a', status: 2 });
    const b = await insertRaw({ ...base, title: 'b', status: 2 });
    const moved = await insertRaw({ ...base, title: 'moved', status: 0 });
    const trashed = await insertRaw({ ...base, title: 'trashed', status: 2, deleted: 1 });
    // `moved` has another status, 404 has no row and `trashed` is in the trash, so three of the
    // five ids drop out without an error. The rest keep the order asked, b before a, although a
    // has the lower id.
    const found = await controller.getBooksByIds([b, moved, 404, trashed, a], BookStatus.forLater);
    expect(titles(found)).toEqual(['b', 'a']);
    expect(await controller.getBooksByIds([], BookStatus.forLater)).toEqual([]);
  });

  it('find no stored covers in a table that never had the column', async () => {
    await controller.createBook(book());
    // The `cover` column does not exist here, so the call has to answer with an empty list where a
    // plain select of that column would fail.
    expect(await controller.getStoredCovers()).toEqual([]);
  });
});
