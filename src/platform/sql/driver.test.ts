/*
 * Runs the Node SQL driver against a real SQLite engine, from creating and upgrading files to
 * batches, read-only copies, stored values and page sizes. Tests close and reopen a file by name,
 * or reach its bytes through getFile and putFile. Each test makes its own driver; several reuse
 * the name x.db and count on finding no rows from another test.
 */
import { describe, expect, it } from 'vitest';
import { NewerDatabaseVersionError, type OpenOptions } from './index';
import { createNodeSqlDriver, loadSqlite } from './node';
import { normalizeForSearch } from '../../core/helpers/search_text';

/**
 * A new file gets the full table at once, including b, so onUpgrade adds that column just for
 * files from version 1. The version argument changes the number alone: schema(3) creates the same
 * table as schema(2).
 */
const schema = (version = 2): OpenOptions => ({
  version,
  onCreate: () => [{ sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT, b INTEGER)' }],
  onUpgrade: (from) => (from < 2 ? [{ sql: 'ALTER TABLE t ADD b INTEGER' }] : []),
});

describe('SQL driver', () => {
  it('creates, writes with bound values and reads back after reopening', async () => {
    const driver = await createNodeSqlDriver(normalizeForSearch);
    const db = await driver.open('x.db', schema());
    expect(await db.getUserVersion()).toBe(2);
    // Text that would end the statement if it were pasted into the SQL. Bound as a value it stays
    // data, and the select after reopening gives it back unchanged.
    const evil = "'); DROP TABLE t; --";
    const r = await db.run('INSERT INTO t (a, b) VALUES (?, ?)', [evil, 5]);
    expect(r).toEqual({ changes: 1, lastInsertRowid: 1 });
    await db.close();
    const again = await driver.open('x.db', schema());
    expect(await again.select('SELECT a, b FROM t')).toEqual([{ a: evil, b: 5 }]);
  });

  it('runs requests in the order they arrive', async () => {
    const driver = await createNodeSqlDriver(normalizeForSearch);
    const db = await driver.open('x.db', schema());
    // Not awaited on purpose: twenty inserts, r0 to r19, are still pending when the select is
    // asked. A count of 20 proves that the read took its turn behind them.
    const writes = Array.from({ length: 20 }, (_, i) => db.run('INSERT INTO t (a) VALUES (?)', [`r${i}`]));
    const read = db.select('SELECT count(*) AS n FROM t');
    void writes;
    expect(await read).toEqual([{ n: 20 }]);
  });

  it('rolls a failing batch back whole', async () => {
    const driver = await createNodeSqlDriver(normalizeForSearch);
    const db = await driver.open('x.db', schema());
    // The first insert would succeed alone; the second reuses id 1 and breaks the primary key. The
    // empty table afterwards shows that the first was undone as well.
    await expect(
      db.batch([
        { sql: 'INSERT INTO t (id, a) VALUES (?, ?)', params: [1, 'one'] },
        { sql: 'INSERT INTO t (id, a) VALUES (?, ?)', params: [1, 'again'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.select('SELECT * FROM t')).toEqual([]);
  });

  it('upgrades an older file and leaves it unchanged when the upgrade fails', async () => {
    const driver = await createNodeSqlDriver(normalizeForSearch);
    // Builds the version 1 shape, without column b, that the upgrade in schema() starts from.
    const v1 = await driver.open('old.db', {
      version: 1,
      onCreate: () => [{ sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT)' }],
      onUpgrade: () => [],
    });
    await v1.run('INSERT INTO t (a) VALUES (?)', ['kept']);
    await v1.close();
    const before = driver.getFile('old.db')!;
    // Keeps the target version 2 but swaps in an upgrade step that must fail, since no table nope
    // exists.
    const failing: OpenOptions = { ...schema(), onUpgrade: () => [{ sql: 'ALTER TABLE nope ADD c TEXT' }] };
    await expect(driver.open('old.db', failing)).rejects.toThrow(/no such table/);
    expect(driver.getFile('old.db')).toEqual(before);
    // A good upgrade must still work after the failed one. Had the failure left the file marked as
    // version 2, onUpgrade would add nothing and selecting b would fail. The old row gets null
    // there because the new column has no default.
    const upgraded = await driver.open('old.db', schema());
    expect(await upgraded.getUserVersion()).toBe(2);
    expect(await upgraded.select('SELECT a, b FROM t')).toEqual([{ a: 'kept', b: null }]);
  });

  it('refuses a file of a newer version and leaves it untouched', async () => {
    const driver = await createNodeSqlDriver(normalizeForSearch);
    const v3 = await driver.open('new.db', schema(3));
    await v3.close();
    const before = driver.getFile('new.db')!;
    // The file says 3 and the caller knows 2, so opening is refused.
    await expect(driver.open('new.db', schema(2))).rejects.toBeInstanceOf(NewerDatabaseVersionError);
    expect(driver.getFile('new.db')).toEqual(before);
  });

  it('opens a database read-only from its bytes', async () => {
    const driver = await createNodeSqlDriver(normalizeForSearch);
    const db = await driver.open('x.db', schema());
    await db.run('INSERT INTO t (a) VALUES (?)', ['legacy']);
    // The bytes are exported while the source database is still open.
    const copy = await driver.openReadOnlyFromBytes(await db.exportBytes());
    expect(await copy.select('SELECT a FROM t')).toEqual([{ a: 'legacy' }]);
    await expect(copy.run('INSERT INTO t (a) VALUES (?)', ['x'])).rejects.toThrow(/readonly/i);
    await expect(
      driver.openReadOnlyFromBytes(new TextEncoder().encode('not a database at all')),
    ).rejects.toThrow(/not a readable SQLite database/);
  });
});

describe('reading rows', () => {
  it('gives every kind of value back as stored, in order', async () => {
    const driver = await createNodeSqlDriver(normalizeForSearch);
    const db = await driver.open('kinds.db', {
      version: 1,
      onCreate: () => [{ sql: 'CREATE TABLE k (i INTEGER, r REAL, t TEXT, b BLOB, n TEXT)' }],
      onUpgrade: () => [],
    });
    // Picks values that are easy to damage on the way: quotes, a backslash and a newline, text
    // beyond ASCII, an integer wider than 32 bits, and an empty text and empty blob that must not
    // turn into null.
    const rows = [
      [3, 1.5, 'a "quoted" \\ text\n', new Uint8Array([0, 255, 16]), null],
      [-7, 0, '', new Uint8Array([]), null],
      [2 ** 40, -2.25, 'ünïcødé 📚', null, 'x'],
    ];
    for (const r of rows) await db.run('INSERT INTO k VALUES (?, ?, ?, ?, ?)', r);
    const back = await db.select('SELECT i, r, t, b, n FROM k ORDER BY i DESC');
    // Sorting by i downwards gives 2 ** 40, 3, -7, hence rows 2, 0, 1. Blobs are turned into plain
    // arrays on both sides, so their bytes are compared.
    expect(back.map((r) => [r.i, r.r, r.t, r.b instanceof Uint8Array ? Array.from(r.b) : r.b, r.n])).toEqual(
      [rows[2], rows[0], rows[1]].map((r) => [
        r[0],
        r[1],
        r[2],
        r[3] instanceof Uint8Array ? Array.from(r[3]) : r[3],
        r[4],
      ]),
    );
    // No match gives an empty array, not null.
    expect(await db.select('SELECT * FROM k WHERE t = ?', ['nothing'])).toEqual([]);
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });
});

describe('new files', () => {
  it('get large pages; existing files keep theirs', async () => {
    const driver = await createNodeSqlDriver(normalizeForSearch);
    const db = await driver.open('pages.db', schema());
    expect(await db.select('PRAGMA page_size')).toEqual([{ page_size: 32768 }]);
    // A file made elsewhere with small pages keeps them.
    const sqlite3 = await loadSqlite();
    // Built with the engine directly, because a file created through the driver would get the
    // large pages.
    const small = new sqlite3.oo1.DB(':memory:');
    // The page size has to be set before the first table is written. Setting user_version to 2
    // makes the file match schema(), so opening it calls for no upgrade.
    small.exec(
      'PRAGMA page_size = 4096; CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT, b INTEGER); PRAGMA user_version = 2',
    );
    driver.putFile('small.db', sqlite3.capi.sqlite3_js_db_export(small));
    const reopened = await driver.open('small.db', schema());
    expect(await reopened.select('PRAGMA page_size')).toEqual([{ page_size: 4096 }]);
  });
});
