// The SQL service in Node, for tests and benchmarks: the same SQLite build as the browser,
// with "files" kept as bytes in memory so a database can be closed, inspected and reopened.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDriver } from './index';
import { createDriver, type Handle, type SqlBackend } from './driver';
import * as engine from './engine';
import type { SearchForm } from './engine';

/**
 * The promise is stored rather than its result, so callers that arrive while the engine is still
 * loading share one initialisation.
 */
let sqlitePromise: Promise<Sqlite3Static> | undefined;
export function loadSqlite(): Promise<Sqlite3Static> {
  sqlitePromise ??= sqlite3InitModule();
  return sqlitePromise;
}

export interface NodeSqlDriver extends SqlDriver {
  /** Stores bytes as the named database file (a fixture). */
  putFile(name: string, bytes: Uint8Array): void;
  /** The bytes of the named file: the live database when it is open. */
  getFile(name: string): Uint8Array | undefined;
}

/** `searchForm`: the search folding of the queries (`search_form`). */
export async function createNodeSqlDriver(searchForm: SearchForm): Promise<NodeSqlDriver> {
  const sqlite3 = await loadSqlite();
  // `files` holds the bytes of closed databases, `live` the open ones with their number of
  // handles. While a name is live, its entry in `files` is absent or dates from before the
  // opening. The maps belong to one driver, so two drivers share the engine but not their files.
  const files = new Map<string, Uint8Array>();
  const live = new Map<string, { db: Database; refs: number }>();
  const handles = new Map<Handle, { db: Database; name?: string }>();
  let nextHandle = 1;

  const dbOf = (h: Handle) => {
    const entry = handles.get(h);
    if (!entry) throw new Error('The database is closed.');
    return entry.db;
  };

  // The methods are async so that an exception from the engine or from dbOf becomes a rejected
  // promise. None of them awaits anything, so each finishes its work before another can start.
  const backend: SqlBackend = {
    async openFile(name) {
      let entry = live.get(name);
      if (!entry) {
        const bytes = files.get(name);
        const db = bytes ? engine.deserialize(sqlite3, bytes, false) : new sqlite3.oo1.DB(':memory:', 'c');
        if (!bytes) engine.prepareNewFile(db);
        engine.addAppFunctions(db, searchForm);
        // Starts at 0 because the increment below counts every opening, the first included. Later
        // openings of the same name share this Database object.
        entry = { db, refs: 0 };
        live.set(name, entry);
      }
      entry.refs += 1;
      const h = nextHandle++;
      handles.set(h, { db: entry.db, name });
      return h;
    },
    async openBytes(bytes) {
      const db = engine.deserialize(sqlite3, bytes, true);
      engine.addAppFunctions(db, searchForm);
      const h = nextHandle++;
      // Without a name, close() just closes the database and writes nothing back to `files`.
      handles.set(h, { db });
      return h;
    },
    async close(h) {
      const entry = handles.get(h);
      // A handle closed twice stops here, so `refs` is not lowered a second time for it.
      if (!entry) return;
      handles.delete(h);
      if (entry.name === undefined) {
        entry.db.close();
        return;
      }
      const l = live.get(entry.name);
      // With two handles open, the first close lowers `refs` to 1 and leaves the database running;
      // the second reaches 0 and stores the bytes. The export has to come before the database is
      // closed.
      if (l && --l.refs === 0) {
        files.set(entry.name, engine.exportBytes(sqlite3, l.db));
        l.db.close();
        live.delete(entry.name);
      }
    },
    async select(h, sql, params) {
      return engine.selectRows(dbOf(h), sql, params);
    },
    async run(h, sql, params) {
      return engine.runStatement(sqlite3, dbOf(h), sql, params);
    },
    async batch(h, statements, opts) {
      return engine.runBatch(sqlite3, dbOf(h), statements, opts);
    },
    async userVersion(h) {
      return engine.getUserVersion(dbOf(h));
    },
    async exportBytes(h) {
      return engine.exportBytes(sqlite3, dbOf(h));
    },
    async deleteFile(name) {
      // Refused while open, because the last close would write the bytes back and the file would
      // reappear.
      if (live.has(name)) throw new Error(`The database ${name} is open.`);
      files.delete(name);
    },
    async fileExists(name) {
      // A newly created database is only in `live` until its last handle closes.
      return files.has(name) || live.has(name);
    },
  };

  return {
    ...createDriver(backend),
    putFile(name, bytes) {
      if (live.has(name)) throw new Error(`The database ${name} is open.`);
      // Stores a copy, so later changes to the caller's array do not reach the file.
      files.set(name, bytes.slice());
    },
    getFile(name) {
      const l = live.get(name);
      if (l) return engine.exportBytes(sqlite3, l.db);
      return files.get(name);
    },
  };
}
