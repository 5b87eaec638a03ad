/// <reference lib="webworker" />
// The database worker: SQLite on the OPFS SAH-pool file system. Requests are answered one at a
// time in the order they arrive. The worker's entry gives it the search folding of its queries.
import sqlite3InitModule, {
  type Database,
  type Sqlite3Static,
  type SAHPoolUtil,
} from '@sqlite.org/sqlite-wasm';
import * as engine from './engine';
import type { SqlHandlers, SqlReply, SqlRequest } from './protocol';
import { acquireDatabaseLock } from './database_lock';

let locked: Promise<void> | undefined;
let loadingEngine: Promise<Sqlite3Static> | undefined;
let ready: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;
const handles = new Map<number, Database>();
const held = new engine.HeldStatements();
let nextHandle = 1;
let searchForm: engine.SearchForm = () => {
  throw new Error('The database worker was started without its search folding.');
};

/** The SQLite engine, loaded as soon as the worker runs: it touches no file, so it can load
 * while the lock is taken and the page evaluates its own code. */
function loadEngine(): Promise<Sqlite3Static> {
  loadingEngine ??= sqlite3InitModule();
  return loadingEngine;
}

/** The database lock, taken by the worker itself as it starts, without a turn of the page's
 * thread, and kept for the worker's life. */
function holdLock(): Promise<void> {
  locked ??= acquireDatabaseLock();
  return locked;
}

/** The engine with the file pool: the pool takes the database files, so it is opened only once
 * this worker holds the lock. */
function init() {
  ready ??= (async () => {
    await holdLock();
    const sqlite3 = await loadEngine();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'brevilune-pool',
      directory: '.brevilune-sqlite',
      initialCapacity: 8,
    });
    await pool.reserveMinimumCapacity(8);
    return { sqlite3, pool };
  })();
  return ready;
}

function dbOf(h: number): Database {
  const db = handles.get(h);
  if (!db) throw new Error('The database is closed.');
  return db;
}

const pathOf = (name: string) => (name.startsWith('/') ? name : `/${name}`);

function addHandle(db: Database): number {
  const h = nextHandle++;
  handles.set(h, db);
  return h;
}

const handlers = (sqlite3: Sqlite3Static, pool: SAHPoolUtil): SqlHandlers => ({
  holdLock,
  openFile(name) {
    const db = new pool.OpfsSAHPoolDb(pathOf(name));
    engine.prepareNewFile(db);
    engine.addAppFunctions(db, searchForm);
    return addHandle(db);
  },
  openBytes(bytes) {
    const db = engine.deserialize(sqlite3, bytes, true);
    engine.addAppFunctions(db, searchForm);
    return addHandle(db);
  },
  close(h) {
    const db = handles.get(h);
    handles.delete(h);
    held.forget(h);
    db?.close();
  },
  select: (h, sql, params) => engine.selectForTransfer(dbOf(h), sql, params),
  run: (h, sql, params) => engine.runStatement(sqlite3, dbOf(h), sql, params),
  holdStatements(h, statements, first) {
    dbOf(h);
    held.hold(h, statements, first);
  },
  batch: (h, statements, opts) =>
    engine.runBatch(sqlite3, dbOf(h), held.take(h, statements, opts?.held ?? 0), opts),
  userVersion: (h) => engine.getUserVersion(dbOf(h)),
  exportBytes: (h) => engine.exportBytes(sqlite3, dbOf(h)),
  deleteFile(name) {
    pool.unlink(pathOf(name));
  },
  fileExists: (name) => pool.getFileNames().includes(pathOf(name)),
  fileNames: () => pool.getFileNames(),
});

let ops: SqlHandlers | undefined;

async function handle(request: SqlRequest): Promise<unknown> {
  // Answered without waiting for the engine and the pool.
  if (request.op === 'holdLock') return holdLock();
  if (!ops) {
    const { sqlite3, pool } = await init();
    ops = handlers(sqlite3, pool);
  }
  const run = ops[request.op] as (...args: unknown[]) => unknown;
  if (typeof run !== 'function') throw new Error(`Unknown database request: ${String(request.op)}`);
  return run(...request.args);
}

let tail: Promise<unknown> = Promise.resolve();
const reply = (message: SqlReply) => self.postMessage(message);

/** Answers the requests sent to this worker, with `fold` as the queries' search folding. */
export function serveSqlRequests(fold: engine.SearchForm): void {
  searchForm = fold;
  // Their failures are answered to the requests.
  holdLock().catch(() => undefined);
  loadEngine().catch(() => undefined);
  self.onmessage = (event: MessageEvent<SqlRequest>) => {
    const request = event.data;
    tail = tail.then(async () => {
      try {
        reply({ id: request.id, ok: true, result: await handle(request) });
      } catch (err) {
        const e = err as Error;
        reply({
          id: request.id,
          ok: false,
          error: { name: e?.name ?? 'Error', message: e?.message ?? String(err) },
        });
      }
    });
  };
}
