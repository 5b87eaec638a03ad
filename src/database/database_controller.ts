// Every query on the book table. Requests reach the single connection in the order they are
// made, so a write issued without waiting is seen by the reads issued after it. Values always
// travel as bound parameters.
import { Observable, Subject } from 'rxjs';
import type { BookStatus } from '../core/constants/enums';
import type { StoredCover } from '../core/cover_files';
import { normalizeForSearch } from '../core/helpers/search_text';
import { Book } from '../model/book';
import type { SqlConnection, SqlRow, SqlStatement, SqlValue } from '../platform/sql';
import { SerialQueue } from '../platform/sql/driver';
import { SliceClock } from '../platform/page_slices';
import { DatabaseProvider } from './database_provider';

/** A stored row that cannot be read as a book. It stays in the database untouched. */
export interface UnreadableRow {
  id: number | null;
  /** The row's title when it has one, to name the book in a message. */
  title: string | null;
  error: Error;
}

/** A whole-library read met rows that cannot be read as books; it gives no list rather than
 * one that silently lacks them. */
export class UnreadableBooksError extends Error {
  constructor(readonly rows: readonly UnreadableRow[]) {
    super(
      `${rows.length === 1 ? 'A stored book' : `${rows.length} stored books`} could not be read: ${describeUnreadable(rows)}`,
    );
    this.name = 'UnreadableBooksError';
  }
}

/** "\"Title\" (id 3): reason; ..." for a message. */
export function describeUnreadable(rows: readonly UnreadableRow[]): string {
  return rows
    .map(
      (row) =>
        `${row.title === null ? '?' : JSON.stringify(row.title)} (id ${row.id ?? '?'}): ${row.error.message}`,
    )
    .join('; ');
}

/** The columns written by every insert and update: the keys of the book map, in its order. */
const COLUMNS = [
  'id',
  'title',
  'subtitle',
  'author',
  'description',
  'status',
  'rating',
  'favourite',
  'deleted',
  'pages',
  'publisher',
  'publication_year',
  'isbn',
  'olid',
  'tags',
  'my_review',
  'notes',
  'blur_hash',
  'has_cover',
  'book_type',
  'readings',
  'date_added',
  'date_modified',
] as const;

const INSERT_SQL = `INSERT INTO booksTable (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;
const UPDATE_SQL = `UPDATE booksTable SET ${COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;

/** The columns the lists read a book from: the written ones and the two dates of rows from
 * before readings existed; not the cover images of old rows, which would cross from the
 * database on every reload. */
const READ_COLUMNS = [...COLUMNS, 'start_date', 'finish_date'].join(', ');
const SELECT_BOOKS = `SELECT ${READ_COLUMNS} FROM booksTable`;

/** The list a row belongs to, by the rule a book is read with: any status but 1 to 3 is read. */
const LIST_STATUS = 'CASE WHEN status IN (1, 2, 3) THEN status ELSE 0 END';

const SELECT_NOT_DELETED = `${SELECT_BOOKS} WHERE deleted = 0`;
const SELECT_BY_STATUS = `${SELECT_BOOKS} WHERE ${LIST_STATUS} = ? AND deleted = 0`;
// A whole row, as stored: what a single book and a copy of the whole library carry.
const SELECT_ALL = 'SELECT * FROM booksTable';
const SELECT_BY_ID = 'SELECT * FROM booksTable WHERE id = ? LIMIT 1';
const SELECT_DELETED = `${SELECT_BOOKS} WHERE deleted = 1`;
// search_form and has_value are the database's own functions of the app (see the SQL engine).

// The library search and the same-author and same-publisher lists read a table of their own,
// kept in the connection's temporary space: per book, the search forms of its title, subtitle and
// author, one per line (a query in search form holds no line break, so it never matches across
// two of them), and those of its author and publisher alone. Triggers keep it in step with every
// write. It is built on the first such query of a connection.
const searchFormsOf = (row: string) =>
  `search_form(${row}title) || char(10) || search_form(${row}subtitle) || char(10) || search_form(${row}author), ` +
  `search_form(${row}author), CASE WHEN ${row}publisher IS NULL THEN NULL ELSE search_form(${row}publisher) END`;
const SEARCH_INDEX_TRIGGERS = ['book_search_insert', 'book_search_update', 'book_search_delete'];
const SEARCH_INDEX_CHECK = `SELECT count(*) AS n FROM sqlite_temp_master WHERE type = 'trigger' AND name IN (${SEARCH_INDEX_TRIGGERS.map((t) => `'${t}'`).join(', ')})`;
const INDEX_ROW = 'INSERT OR REPLACE INTO book_search (id, texts, author, publisher)';
const SEARCH_INDEX_SETUP = [
  ...SEARCH_INDEX_TRIGGERS.map((t) => `DROP TRIGGER IF EXISTS temp.${t}`),
  'DROP TABLE IF EXISTS temp.book_search',
  'CREATE TEMP TABLE book_search (id INTEGER PRIMARY KEY, texts TEXT NOT NULL, author TEXT NOT NULL, publisher TEXT)',
  `CREATE TEMP TRIGGER book_search_insert AFTER INSERT ON main.booksTable BEGIN
     ${INDEX_ROW} VALUES (new.id, ${searchFormsOf('new.')}); END`,
  `CREATE TEMP TRIGGER book_search_update AFTER UPDATE OF id, title, subtitle, author, publisher ON main.booksTable BEGIN
     DELETE FROM book_search WHERE id = old.id;
     ${INDEX_ROW} VALUES (new.id, ${searchFormsOf('new.')}); END`,
  `CREATE TEMP TRIGGER book_search_delete AFTER DELETE ON main.booksTable BEGIN
     DELETE FROM book_search WHERE id = old.id; END`,
  `${INDEX_ROW} SELECT id, ${searchFormsOf('')} FROM main.booksTable`,
];
const SEARCH = `${SELECT_NOT_DELETED} AND id IN (SELECT id FROM temp.book_search WHERE instr(texts, ?) > 0)`;
const SAME_PUBLISHER = `${SELECT_BOOKS} WHERE deleted = 0 AND id IN (SELECT id FROM temp.book_search WHERE publisher = ?) ORDER BY publication_year ASC`;
const SAME_AUTHOR = `${SELECT_BOOKS} WHERE deleted = 0 AND id IN (SELECT id FROM temp.book_search WHERE author = ?) ORDER BY publication_year ASC`;
const SAME_TAG = `${SELECT_BOOKS} WHERE deleted = 0 AND instr(tags, ?1) > 0 AND has_value(tags, ?1) ORDER BY publication_year ASC`;
const HAS_COVER_COLUMN = "SELECT 1 AS present FROM pragma_table_info('booksTable') WHERE name = 'cover'";
const SELECT_STORED_COVERS =
  "SELECT id, cover FROM booksTable WHERE typeof(id) = 'integer' AND typeof(cover) = 'blob' AND length(cover) > 0 ORDER BY id";
const MARK_HAS_COVER = 'UPDATE booksTable SET has_cover = 1 WHERE id = ?';
// The flag is read as a book reads it: set exactly when it holds the integer 1.
const SELECT_IDS_WITH_COVER =
  "SELECT id FROM booksTable WHERE typeof(id) = 'integer' AND typeof(has_cover) = 'integer' AND has_cover = 1";
const DELETE_BY_ID = 'DELETE FROM booksTable WHERE id = ?';
const DELETE_ALL = 'DELETE FROM booksTable';
const CLEAR_COVER_FLAG = 'UPDATE booksTable SET has_cover = 0 WHERE id = ?';

/** The journal of a restore: made in the transaction that commits the restored rows and dropped
 * once their covers and challenges are in place, so it exists exactly while a committed restore
 * is unfinished. */
export const restoreJournalTable = 'restoreJournal';
const CREATE_RESTORE_JOURNAL = `CREATE TABLE ${restoreJournalTable} (kind TEXT NOT NULL, position INTEGER, book_id INTEGER, text TEXT)`;
const HAS_RESTORE_JOURNAL = `SELECT 1 AS present FROM sqlite_master WHERE type = 'table' AND name = '${restoreJournalTable}'`;
const JOURNAL_COVER = `INSERT INTO ${restoreJournalTable} (kind, position, book_id) VALUES ('cover', ?, last_insert_rowid())`;
const JOURNAL_CHALLENGES = `INSERT INTO ${restoreJournalTable} (kind, text) VALUES ('challenges', ?)`;

/** What a committed restore still has to put in place. */
export interface RestoreJournal {
  /** The staged cover of each position belongs to the book of the id. */
  covers: Array<{ position: number; id: number }>;
  /** The challenge text that replaces the current one (null: none); absent, they stay. */
  challenges?: { text: string | null };
}

/** The conversions of rows read into books, one after the other. */
const conversions = new SerialQueue();

function paramsOf(book: Book): SqlValue[] {
  const map = book.toJSON();
  return COLUMNS.map((c) => map[c] as SqlValue);
}

export class DatabaseController {
  private readonly _unreadable = new Subject<UnreadableRow[]>();
  private _pendingUnreadable: UnreadableRow[] = [];
  private readonly _reportedRowIds = new Set<SqlValue>();

  /**
   * Rows that the list loads skipped because they cannot be read as books. Each row is reported
   * once per run; rows found while nobody listens go to the first listener.
   */
  readonly onUnreadableRows: Observable<UnreadableRow[]> = new Observable<UnreadableRow[]>((subscriber) => {
    const subscription = this._unreadable.subscribe(subscriber);
    if (this._pendingUnreadable.length > 0) {
      const pending = this._pendingUnreadable;
      this._pendingUnreadable = [];
      subscriber.next(pending);
    }
    return subscription;
  });

  constructor(private readonly _provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  private get _db(): Promise<SqlConnection> {
    return this._provider.db;
  }

  private _report(rows: UnreadableRow[]): void {
    if (this._unreadable.observed) this._unreadable.next(rows);
    else this._pendingUnreadable.push(...rows);
  }

  /** The rows as books, and the rows that cannot be read. A large read is converted in slices,
   * and reads finish in the order their rows came. */
  private static _read(rows: SqlRow[]): Promise<{ books: Book[]; unreadable: UnreadableRow[] }> {
    return conversions.run(async () => {
      const books: Book[] = [];
      const unreadable: UnreadableRow[] = [];
      const clock = new SliceClock();
      for (let i = 0; i < rows.length; i++) {
        if (i % 100 === 99) await clock.pause();
        const row = rows[i];
        try {
          books.push(Book.fromJSON(row));
        } catch (err) {
          unreadable.push({
            id: typeof row.id === 'number' ? row.id : null,
            title: typeof row.title === 'string' ? row.title : null,
            error: err instanceof Error ? err : new Error(String(err)),
          });
        }
      }
      return { books, unreadable };
    });
  }

  /** The rows as books for a list on screen: rows that cannot be read are left out and
   * reported, each once per run. */
  private async _select(sql: string, params?: readonly SqlValue[]): Promise<Book[]> {
    const db = await this._db;
    const { books, unreadable } = await DatabaseController._read(await db.select(sql, params));
    const unreported = unreadable.filter((row) => !this._reportedRowIds.has(row.id));
    for (const row of unreported) this._reportedRowIds.add(row.id);
    if (unreported.length > 0) this._report(unreported);
    return books;
  }

  /** The rows as books for a read of the whole library that is written elsewhere (backup,
   * export, migration): one row that cannot be read fails it, every time. */
  private async _selectEvery(sql: string, params?: readonly SqlValue[]): Promise<Book[]> {
    const db = await this._db;
    const { books, unreadable } = await DatabaseController._read(await db.select(sql, params));
    if (unreadable.length > 0) throw new UnreadableBooksError(unreadable);
    return books;
  }

  /** Every book that is not in the trash. */
  getAllNotDeletedBooks(): Promise<Book[]> {
    return this._select(SELECT_NOT_DELETED);
  }

  /** The books of one status that are not in the trash. */
  getBooks(status: BookStatus): Promise<Book[]> {
    return this._select(SELECT_BY_STATUS, [status as number]);
  }

  /** The books of these ids that still belong to the status's list and are not in the trash,
   * in the order of the ids. */
  async getBooksByIds(ids: readonly number[], status: BookStatus): Promise<Book[]> {
    if (ids.length === 0) return [];
    const books = await this._select(
      `${SELECT_BOOKS} WHERE id IN (${ids.map(() => '?').join(', ')}) AND ${LIST_STATUS} = ? AND deleted = 0`,
      [...ids, status as number],
    );
    const byId = new Map(books.map((b) => [b.id, b]));
    return ids.map((id) => byId.get(id)).filter((b): b is Book => b !== undefined);
  }

  /** Every book, the trash included. Fails with an UnreadableBooksError, naming each row,
   * when a row cannot be read, so that no book is silently left out. */
  getAllBooks(): Promise<Book[]> {
    return this._selectEvery(SELECT_ALL);
  }

  /** The book of the id, or null. Fails when its row cannot be read. */
  async getBook(id: number): Promise<Book | null> {
    const db = await this._db;
    const rows = await db.select(SELECT_BY_ID, [id]);
    return rows.length === 0 ? null : Book.fromJSON(rows[0]);
  }

  /** The books in the trash. */
  getDeletedBooks(): Promise<Book[]> {
    return this._select(SELECT_DELETED);
  }

  /** Inserts the book and gives the new row's id. A book whose id is taken is refused. */
  async createBook(book: Book): Promise<number> {
    const db = await this._db;
    return (await db.run(INSERT_SQL, paramsOf(book))).lastInsertRowid;
  }

  /** Inserts the books in one transaction (all or none) and gives their ids, in list order. */
  async createBooks(books: readonly Book[]): Promise<number[]> {
    const db = await this._db;
    const results = await db.batch(books.map((b) => ({ sql: INSERT_SQL, params: paramsOf(b) })));
    return results.map((r) => r.lastInsertRowid);
  }

  /** Writes every field of the book to its row; gives the number of rows changed (0 for a book
   * without an id). */
  async updateBook(book: Book): Promise<number> {
    const db = await this._db;
    return (await db.run(UPDATE_SQL, [...paramsOf(book), book.id])).changes;
  }

  /** Removes the book's row for good; gives the number of rows removed. */
  async deleteBook(id: number): Promise<number> {
    const db = await this._db;
    return (await db.run(DELETE_BY_ID, [id])).changes;
  }

  /** Removes the rows of the ids in one transaction; gives the rows removed per id. */
  async deleteBooks(ids: Iterable<number>): Promise<number[]> {
    const db = await this._db;
    const results = await db.batch(Array.from(ids, (id) => ({ sql: DELETE_BY_ID, params: [id] })));
    return results.map((r) => r.changes);
  }

  /** The cover images that rows of older databases still carry (none when the table has no
   * cover column). */
  async getStoredCovers(): Promise<StoredCover[]> {
    const db = await this._db;
    if ((await db.select(HAS_COVER_COLUMN)).length === 0) return [];
    const rows = await db.select(SELECT_STORED_COVERS);
    return rows.map((row) => ({ id: row.id as number, bytes: row.cover as Uint8Array }));
  }

  /** The ids of the rows, the trash included, that say their book has a cover. */
  async getIdsWithCover(): Promise<number[]> {
    const db = await this._db;
    return (await db.select(SELECT_IDS_WITH_COVER)).map((row) => row.id as number);
  }

  /** Marks the row as having a cover file, changing nothing else in it. */
  async markHasCover(id: number): Promise<void> {
    const db = await this._db;
    await db.run(MARK_HAS_COVER, [id]);
  }

  /** Removes every row; ids already used are still never given again. */
  async removeAllBooks(): Promise<number> {
    const db = await this._db;
    return (await db.run(DELETE_ALL)).changes;
  }

  /** Replaces every row, the trash included, with the books, in one transaction: when any
   * insert fails, every row stays as it was. Gives the new rows' ids in list order. */
  async replaceAllBooks(books: readonly Book[]): Promise<number[]> {
    const db = await this._db;
    const results = await db.batch([
      { sql: DELETE_ALL },
      ...books.map((b) => ({ sql: INSERT_SQL, params: paramsOf(b) })),
    ]);
    return results.slice(1).map((r) => r.lastInsertRowid);
  }

  /** Replaces every row, the trash included, with the books and opens the restore journal, in
   * one transaction: either the new rows and their journal are stored, or nothing changes. The
   * journal names, for each position in `coverPositions`, the id its book was given (the cover
   * written for that position belongs under that id) and, when `challenges` is given, the
   * challenge text that follows the rows. Gives the new rows' ids in list order. */
  async commitRestore(
    books: readonly Book[],
    coverPositions: ReadonlySet<number>,
    challenges?: { text: string | null },
  ): Promise<number[]> {
    const db = await this._db;
    const statements: SqlStatement[] = [
      { sql: DELETE_ALL },
      { sql: `DROP TABLE IF EXISTS ${restoreJournalTable}` },
      { sql: CREATE_RESTORE_JOURNAL },
    ];
    const bookStatements: number[] = [];
    // A large library's statements are made in slices: the page goes on meanwhile.
    const clock = new SliceClock();
    for (let position = 0; position < books.length; position++) {
      if (position % 100 === 99) await clock.pause();
      bookStatements.push(statements.length);
      statements.push({ sql: INSERT_SQL, params: paramsOf(books[position]) });
      // Written right after its book, so last_insert_rowid() is that book's id.
      if (coverPositions.has(position)) statements.push({ sql: JOURNAL_COVER, params: [position] });
    }
    if (challenges) statements.push({ sql: JOURNAL_CHALLENGES, params: [challenges.text] });
    const results = await db.batch(statements);
    return bookStatements.map((at) => results[at].lastInsertRowid);
  }

  /** The journal of a restore whose rows are committed and whose covers and challenges may not
   * all be in place yet, or null when there is none. */
  async readRestoreJournal(): Promise<RestoreJournal | null> {
    const db = await this._db;
    if ((await db.select(HAS_RESTORE_JOURNAL)).length === 0) return null;
    const journal: RestoreJournal = { covers: [] };
    for (const row of await db.select(
      `SELECT kind, position, book_id, text FROM ${restoreJournalTable} ORDER BY rowid`,
    )) {
      if (row.kind === 'cover')
        journal.covers.push({ position: Number(row.position), id: Number(row.book_id) });
      else if (row.kind === 'challenges')
        journal.challenges = { text: typeof row.text === 'string' ? row.text : null };
    }
    return journal;
  }

  /** Ends the restore journal, marking the books of the ids as having no cover, in one
   * transaction. */
  async closeRestoreJournal(withoutCover: readonly number[]): Promise<void> {
    const db = await this._db;
    await db.batch([
      ...withoutCover.map((id) => ({ sql: CLEAR_COVER_FLAG, params: [id] })),
      { sql: `DROP TABLE IF EXISTS ${restoreJournalTable}` },
    ]);
  }

  /** Marks the books of the ids as having no cover, in one transaction. */
  async clearCoverFlags(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await this._db;
    await db.batch(ids.map((id) => ({ sql: CLEAR_COVER_FLAG, params: [id] })));
  }

  async getDatabaseVersion(): Promise<number> {
    const db = await this._db;
    return db.getUserVersion();
  }

  /** The books not in the trash whose title, subtitle or author contains the query, compared in
   * their search forms. The comparison runs inside the database, so only the matches are read. */
  async searchBooks(query: string): Promise<Book[]> {
    const q = normalizeForSearch(query);
    await this._ensureSearchIndex();
    return this._select(SEARCH, [q]);
  }

  private async _ensureSearchIndex(): Promise<void> {
    const db = await this._db;
    const [{ n }] = await db.select(SEARCH_INDEX_CHECK);
    if (n !== SEARCH_INDEX_TRIGGERS.length) await db.batch(SEARCH_INDEX_SETUP.map((sql) => ({ sql })));
  }

  /** The books not in the trash of the same publisher (compared in search form), by year. */
  async getBooksWithSamePublisher(publisher: string): Promise<Book[]> {
    await this._ensureSearchIndex();
    return this._select(SAME_PUBLISHER, [normalizeForSearch(publisher)]);
  }

  /** The books not in the trash of the same author (compared in search form), by year. */
  async getBooksWithSameAuthor(author: string): Promise<Book[]> {
    await this._ensureSearchIndex();
    return this._select(SAME_AUTHOR, [normalizeForSearch(author)]);
  }

  /** The books not in the trash carrying exactly this tag (same letters and case), by year;
   * each book once, even when its tags repeat the tag. */
  async getBooksWithSameTag(tag: string): Promise<Book[]> {
    return this._select(SAME_TAG, [tag]);
  }
}
