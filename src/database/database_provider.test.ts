/*
 * These tests open real databases through the Node SQL driver and check what the provider makes of
 * them: a new file, files of versions 1 to 8, and files that cannot be opened. The helpers build a
 * file of a chosen version with matching columns and rows and store it as "Books.db". A provider
 * then opens that file, which upgrades it. The results are read through the provider's connection,
 * through a controller as books, and, for failed opens, from the stored bytes without any
 * provider. Each test makes its own driver, so no stored file passes from one to another.
 */
import { describe, expect, it } from 'vitest';
import { createNodeSqlDriver, type NodeSqlDriver } from '../platform/sql/node';
import { normalizeForSearch } from '../core/helpers/search_text';
import {
  NewerDatabaseVersionError,
  type SqlConnection,
  type SqlDriver,
  type SqlValue,
} from '../platform/sql';
import { parseIsoDate } from '../core/helpers/iso_date';
import { BookFormat } from '../core/constants/enums';
import { Book } from '../model/book';
import { DatabaseController } from './database_controller';
import { createBooksTableStatement, DatabaseOpenError, DatabaseProvider } from './database_provider';

// The columns of the current schema, in the order of its create statement.
const CURRENT_COLUMNS = [
  'id INTEGER PRIMARY KEY AUTOINCREMENT',
  'title TEXT',
  'subtitle TEXT',
  'author TEXT',
  'publisher TEXT',
  'description TEXT',
  'book_type TEXT',
  'status INTEGER',
  'rating INTEGER',
  'favourite INTEGER',
  'deleted INTEGER',
  'start_date TEXT',
  'finish_date TEXT',
  'pages INTEGER',
  'publication_year INTEGER',
  'isbn TEXT',
  'olid TEXT',
  'tags TEXT',
  'my_review TEXT',
  'notes TEXT',
  'has_cover INTEGER',
  'blur_hash TEXT',
  'readings TEXT',
  'date_added TEXT',
  'date_modified TEXT',
];

// The version at which each column arrived; the others were there from version 1.
const ADDED_AT: Record<string, number> = {
  description: 2,
  book_type: 3,
  has_cover: 4,
  notes: 5,
  reading_time: 6,
  readings: 7,
  date_added: 8,
  date_modified: 8,
  publisher: 9,
};
const nameOf = (column: string) => column.split(' ')[0];
/**
 * A column without an entry counts as version 1, so title exists in all versions, while notes (5)
 * is false for version 4 and true for version 5.
 */
const existsAt = (column: string, version: number) => (ADDED_AT[nameOf(column)] ?? 1) <= version;

/** The create statement of an older schema: the current columns that version had, the cover
 * blob of the time before cover files, and the reading time of versions 6 to 8. */
function legacyCreateStatement(version: number, extraColumns: string[] = []): string {
  const columns = CURRENT_COLUMNS.filter((c) => existsAt(c, version));
  // These two columns are not in the current schema, so the filter above cannot supply them and
  // they are appended by version.
  if (version <= 3) columns.push('cover BLOB');
  if (version >= 6) columns.push('reading_time INTEGER');
  columns.push(...extraColumns);
  return `CREATE TABLE booksTable (${columns.join(', ')} )`;
}

const COVER = new Uint8Array([1, 2, 3]);

/** The rows of an older database, with the values its schema can hold. */
function legacyRows(version: number): Record<string, SqlValue>[] {
  // Gives undefined, not null, for a column the version lacks: null would still be a key of the
  // row, and the insert would name a column that does not exist.
  const at = (v: number, value: SqlValue) => (version >= v ? value : undefined);
  // The three rows cover different upgrade cases: a start date with most fields filled, no dates
  // at all, and only a finish date on a book in the trash. The ids have gaps, so a renumbering
  // during an upgrade would show.
  const rows: Record<string, SqlValue | undefined>[] = [
    {
      id: 3,
      title: 'Dune',
      author: 'Frank Herbert',
      status: 0,
      favourite: 1,
      deleted: 0,
      start_date: '2020-01-01T00:00:00.000',
      tags: 'sci-fi',
      cover: version <= 3 ? COVER : undefined,
      description: at(2, 'Spice'),
      book_type: at(3, 'ebook'),
      has_cover: at(4, 1),
      notes: at(5, 'Reread'),
      reading_time: at(6, 3600000),
      readings: at(7, '2021-05-01T00:00:00.000|2021-06-01T00:00:00.000|'),
      date_added: at(8, '2019-03-04T05:06:07.000'),
      date_modified: at(8, '2019-03-05T05:06:07.000'),
    },
    { id: 5, title: 'Emma', author: 'Jane Austen', status: 2, favourite: 0, deleted: 0, readings: at(7, '') },
    {
      id: 9,
      title: 'Ubik',
      author: 'Philip K. Dick',
      status: 3,
      deleted: 1,
      finish_date: '2020-02-02T00:00:00.000',
    },
  ];
  // Drops the undefined entries, so each insert names only columns its schema has. Emma at version
  // 6 loses its readings key, while at version 7 it keeps the empty string.
  return rows.map(
    (r) =>
      Object.fromEntries(Object.entries(r).filter(([, v]) => v !== undefined)) as Record<string, SqlValue>,
  );
}

/**
 * Object.keys and Object.values walk the row in the same order, which keeps each value under its
 * column.
 */
function insertOf(row: Record<string, SqlValue>) {
  const keys = Object.keys(row);
  return {
    sql: `INSERT INTO booksTable (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    params: Object.values(row),
  };
}

/** Stores a database of the given version and schema as "Books.db" and gives its bytes. */
async function putDatabase(
  driver: NodeSqlDriver,
  version: number,
  createStatement: string,
  rows: Record<string, SqlValue>[],
): Promise<Uint8Array> {
  // Built under a scratch name by the driver alone, so the provider under test takes no part in
  // making its own input.
  const scratch = await driver.open('fixture.db', {
    version,
    onCreate: () => [{ sql: createStatement }, ...rows.map(insertOf)],
    // The scratch file is deleted at the end of each call, so an upgrade here would mean that an
    // older one was left behind.
    onUpgrade: () => {
      throw new Error('fixture exists');
    },
  });
  await scratch.close();
  const bytes = driver.getFile('fixture.db')!;
  await driver.deleteDatabase('fixture.db');
  driver.putFile('Books.db', bytes);
  return bytes;
}

/**
 * Maps column name to default, in table order. SQLite gives a default as the SQL text of its
 * expression, so 0 arrives as the string "0" and a text default keeps its quotes.
 */
async function columnsOf(db: SqlConnection): Promise<Map<string, SqlValue>> {
  const info = await db.select('PRAGMA table_info(booksTable)');
  return new Map(info.map((c) => [c.name as string, c.dflt_value]));
}

/**
 * Opens a copy from the bytes instead of asking a provider, since a provider would upgrade the
 * file or refuse it. This shows what is really stored, even after a failed open.
 */
async function readStoredFile(driver: NodeSqlDriver) {
  const db = await driver.openReadOnlyFromBytes(driver.getFile('Books.db')!);
  try {
    return {
      version: await db.getUserVersion(),
      columns: [...(await columnsOf(db)).keys()],
      rows: await db.select('SELECT * FROM booksTable ORDER BY id'),
    };
  } finally {
    await db.close();
  }
}

describe('a new database', () => {
  it('is created with the current schema and version 9, without upgrade steps', async () => {
    const driver = await createNodeSqlDriver(normalizeForSearch);
    const provider = new DatabaseProvider(driver);
    const db = await provider.db;
    expect(await db.getUserVersion()).toBe(9);
    const [table] = await db.select(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'booksTable'",
    );
    // SQLite keeps the text of the create statement, and a later ALTER TABLE would change it, so
    // equality also shows that no column was added afterwards.
    expect(table.sql).toBe(createBooksTableStatement);
    const columns = await columnsOf(db);
    expect([...columns.keys()]).toEqual(CURRENT_COLUMNS.map(nameOf));
    // Upgrade steps give has_cover and the two added dates a default, so a column with a default
    // here would come from a step and not from the create statement.
    expect([...columns.values()].every((d) => d === null)).toBe(true);
    expect(await driver.databaseExists('Books.db')).toBe(true);
  });

  it('keeps one open database for the run', async () => {
    const provider = new DatabaseProvider(await createNodeSqlDriver(normalizeForSearch));
    // Compares the promises themselves: both requests must share one open, even while it is still
    // under way.
    expect(provider.db).toBe(provider.db);
  });

  it('has one shared provider that tests can replace', () => {
    DatabaseProvider.resetDbProvider();
    const first = DatabaseProvider.dbProvider;
    expect(DatabaseProvider.dbProvider).toBe(first);
    DatabaseProvider.resetDbProvider();
    expect(DatabaseProvider.dbProvider).not.toBe(first);
    DatabaseProvider.resetDbProvider();
  });
});

describe('upgrades to version 9', () => {
  // Months count from zero, so 6 is July. The date is built in local time and the expected text
  // has no zone, so the test holds in any time zone.
  const createdAt = new Date(2024, 6, 15, 10, 20, 30, 456);
  const now = '2024-07-15T10:20:30.456';

  it('builds eight statement lists when the provider is created', () => {
    const provider = new DatabaseProvider(null, createdAt);
    expect(provider.now).toBe(now);
    // One list per step between neighbouring versions: index 0 leads from 1 to 2, and index 6 from
    // 7 to 8, where the two dates arrive.
    expect(provider.upgradeStatements).toHaveLength(8);
    expect(provider.upgradeStatements[6]).toEqual([
      `ALTER TABLE booksTable ADD date_added TEXT DEFAULT '${now}'`,
      `ALTER TABLE booksTable ADD date_modified TEXT DEFAULT '${now}'`,
    ]);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('from version %i', async (version) => {
    const driver = await createNodeSqlDriver(normalizeForSearch);
    await putDatabase(driver, version, legacyCreateStatement(version), legacyRows(version));
    // Must be read before the first request to the provider, because that request upgrades the
    // file.
    const before = (await readStoredFile(driver)).columns;
    const provider = new DatabaseProvider(driver, createdAt);
    const controller = new DatabaseController(provider);

    expect(await controller.getDatabaseVersion()).toBe(9);

    // Only the columns of the steps from this version on were added, with their defaults.
    const db = await provider.db;
    const columns = await columnsOf(db);
    const added = [...columns.keys()].filter((c) => !before.includes(c));
    // From version 5 this expects reading_time, readings, both dates and publisher. reading_time
    // counts although a new database has no such column, because the step to version 6 still adds
    // it. Both sides are sorted, so column order does not matter.
    expect(added.sort()).toEqual(
      Object.keys(ADDED_AT)
        .filter((c) => ADDED_AT[c] > version)
        .sort(),
    );
    if (version <= 3) expect(columns.get('has_cover')).toBe('0');
    if (version <= 7) expect(columns.get('date_added')).toBe(`'${now}'`);

    const rows = await db.select('SELECT * FROM booksTable ORDER BY id');
    expect(rows.map((r) => r.id)).toEqual([3, 5, 9]);
    // The text is start|finish|reading time. Up to version 5 no time was stored, so the last part
    // is empty; version 6 carries its 3600000 over. From version 7 the column already exists and
    // its values must stay as they were, including Ubik's null.
    const readings =
      version <= 5
        ? ['2020-01-01T00:00:00.000||', '||', '|2020-02-02T00:00:00.000|']
        : version === 6
          ? ['2020-01-01T00:00:00.000||3600000', '||', '|2020-02-02T00:00:00.000|']
          : ['2021-05-01T00:00:00.000|2021-06-01T00:00:00.000|', '', null];
    expect(rows.map((r) => r.readings)).toEqual(readings);
    const dates = version <= 7 ? [now, now] : ['2019-03-04T05:06:07.000', '2019-03-05T05:06:07.000'];
    expect([rows[0].date_added, rows[0].date_modified]).toEqual(dates);
    for (const row of rows) expect(row.publisher).toBeNull();
    // Up to version 3 the row holds a cover image, yet the added flag takes its default 0: the
    // upgrade itself does not set it.
    expect(rows[0].has_cover).toBe(version <= 3 ? 0 : 1);
    expect(rows[0].description).toBe(version >= 2 ? 'Spice' : null);
    expect(rows[0].notes).toBe(version >= 5 ? 'Reread' : null);

    // And the rows read as books.
    const [dune, emma, ubik] = await controller.getAllBooks();
    expect(dune.readings.map((r) => r.toString())).toEqual([readings[0]].filter((t) => t !== '') as string[]);
    // Both stored forms of Emma's value, "||" and the empty string, must read as no readings.
    expect(emma.readings).toEqual([]);
    // Holds for versions 7 and 8 too, where Ubik's readings are null and only the old finish_date
    // column can supply the date.
    expect(ubik.readings.map((r) => r.toString())).toEqual(['|2020-02-02T00:00:00.000|']);
    expect(dune.dateAdded).toEqual(parseIsoDate(dates[0]));
    expect(dune.bookFormat).toBe(version >= 3 ? BookFormat.ebook : BookFormat.paperback);
    // getAllBooks selects whole rows, so the image in the old cover column reaches the book.
    expect(dune.cover).toEqual(version <= 3 ? COVER : null);
    expect(dune.favourite).toBe(true);
    expect(ubik.deleted).toBe(true);
  });

  it('upgrades a version-6 row with a start date and a reading time into one reading', async () => {
    const driver = await createNodeSqlDriver(normalizeForSearch);
    await putDatabase(driver, 6, legacyCreateStatement(6), [
      {
        title: 'T',
        author: 'A',
        status: 0,
        deleted: 0,
        start_date: '2020-01-01T00:00:00.000',
        reading_time: 3600000,
      },
    ]);
    const provider = new DatabaseProvider(driver);
    const [row] = await (await provider.db).select('SELECT * FROM booksTable');
    expect(row).toMatchObject({
      readings: '2020-01-01T00:00:00.000||3600000',
      publisher: null,
      date_added: provider.now,
      date_modified: provider.now,
    });
    const [book] = await new DatabaseController(provider).getAllNotDeletedBooks();
    // 3600000 milliseconds are one hour.
    expect(book.readings[0].customReadingTime?.hours).toBe(1);
  });
});

describe('a database that cannot be opened', () => {
  it('refuses a newer version and leaves the file untouched', async () => {
    const driver = await createNodeSqlDriver(normalizeForSearch);
    // The schema is the current one, so only the version number can be the reason for the refusal.
    const bytes = await putDatabase(driver, 10, createBooksTableStatement, [
      { title: 'T', author: 'A', status: 0, deleted: 0 },
    ]);
    const controller = new DatabaseController(new DatabaseProvider(driver));
    // The rejection is caught as a value so that later requests can be checked for the very same
    // error object.
    const error = await controller.getAllBooks().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NewerDatabaseVersionError);
    expect((error as Error).message).toMatch(/version 10/);
    await expect(controller.getDatabaseVersion()).rejects.toBe(error);
    expect(driver.getFile('Books.db')).toEqual(bytes);
    expect((await readStoredFile(driver)).version).toBe(10);
  });

  it('rolls back a failing upgrade: the file keeps its version, schema and rows', async () => {
    const driver = await createNodeSqlDriver(normalizeForSearch);
    // A publisher column already there makes the last step fail after the earlier ones ran.
    const bytes = await putDatabase(driver, 6, legacyCreateStatement(6, ['publisher TEXT']), legacyRows(6));
    const before = await readStoredFile(driver);
    const controller = new DatabaseController(new DatabaseProvider(driver));

    const error = await controller.getAllNotDeletedBooks().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseOpenError);
    expect((error as Error).message).toMatch(
      /upgraded from version 6 to 9.*duplicate column name: publisher/,
    );
    // Every later request of the run fails with the same error.
    await expect(controller.createBook(new Book())).rejects.toBe(error);
    await expect(controller.getDatabaseVersion()).rejects.toBe(error);

    expect(await readStoredFile(driver)).toEqual(before);
    expect(before.version).toBe(6);
    // Makes the comparison above meaningful: the step to version 7 adds readings before the last
    // step fails, so an unchanged file proves that earlier steps were undone as well.
    expect(before.columns).not.toContain('readings');
    expect(driver.getFile('Books.db')).toEqual(bytes);
  });

  it('tries again at the next start', async () => {
    const driver = await createNodeSqlDriver(normalizeForSearch);
    await putDatabase(driver, 8, legacyCreateStatement(8), legacyRows(8));
    // Shared by both providers below: the first open sees 1 and fails, the next sees 0 and reaches
    // the real driver.
    let failures = 1;
    const flaky: SqlDriver = {
      ...driver,
      open: (name, options) =>
        failures-- > 0 ? Promise.reject(new Error('disk I/O error')) : driver.open(name, options),
    };

    const first = new DatabaseController(new DatabaseProvider(flaky));
    await expect(first.getAllBooks()).rejects.toThrow(/could not be opened: disk I\/O error/);
    // The driver would succeed by now, so this second failure shows that a provider keeps its
    // failed open and does not retry within a run.
    await expect(first.getAllBooks()).rejects.toThrow(/disk I\/O error/);

    const next = new DatabaseController(new DatabaseProvider(flaky));
    expect(await next.getDatabaseVersion()).toBe(9);
    expect((await next.getAllBooks()).map((b) => b.title)).toEqual(['Dune', 'Emma', 'Ubik']);
  });

  it('leaves no unobserved rejection when nobody waits for the failed open', async () => {
    const driver = await createNodeSqlDriver(normalizeForSearch);
    await putDatabase(driver, 10, createBooksTableStatement, []);
    const provider = new DatabaseProvider(driver);
    // Starts the open without attaching a handler. The wait then gives it time to fail, and a
    // rejection nobody handles would be reported by Vitest as an error of the run.
    void provider.db;
    await new Promise((resolve) => setTimeout(resolve, 20));
    await expect(provider.db).rejects.toBeInstanceOf(NewerDatabaseVersionError);
  });
});
