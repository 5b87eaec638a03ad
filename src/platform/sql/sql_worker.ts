/// <reference lib="webworker" />
// The database worker: SQLite on the OPFS SAH-pool file system. Requests are answered one at a
// time in the order they arrive.
import sqlite3InitModule, { type Database, type Sqlite3Static, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import * as engine from './engine';

interface Request {
  id: number;
  op: string;
  args: any[];
}

let ready: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;
const handles = new Map<number, Database>();
let nextHandle = 1;

function init() {
  ready ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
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

async function handle(op: string, args: any[]): Promise<unknown> {
  const { sqlite3, pool } = await init();
  switch (op) {
    case 'openFile': {
      const db = new pool.OpfsSAHPoolDb(pathOf(args[0]));
      engine.prepareNewFile(db);
      engine.addAppFunctions(db);
      const h = nextHandle++;
      handles.set(h, db);
      return h;
    }
    case 'openBytes': {
      const db = engine.deserialize(sqlite3, args[0], true);
      engine.addAppFunctions(db);
      const h = nextHandle++;
      handles.set(h, db);
      return h;
    }
    case 'close': {
      const db = handles.get(args[0]);
      handles.delete(args[0]);
      db?.close();
      return undefined;
    }
    case 'select':
      return engine.selectForTransfer(dbOf(args[0]), args[1], args[2]);
    case 'run':
      return engine.runStatement(sqlite3, dbOf(args[0]), args[1], args[2]);
    case 'batch':
      return engine.runBatch(sqlite3, dbOf(args[0]), args[1], args[2]);
    case 'userVersion':
      return engine.getUserVersion(dbOf(args[0]));
    case 'exportBytes':
      return engine.exportBytes(sqlite3, dbOf(args[0]));
    case 'deleteFile':
      pool.unlink(pathOf(args[0]));
      return undefined;
    case 'fileExists':
      return pool.getFileNames().includes(pathOf(args[0]));
    case 'fileNames':
      return pool.getFileNames();
    default:
      throw new Error(`Unknown database request: ${op}`);
  }
}

let tail: Promise<unknown> = Promise.resolve();
self.onmessage = (event: MessageEvent<Request>) => {
  const { id, op, args } = event.data;
  tail = tail.then(async () => {
    try {
      const result = await handle(op, args);
      self.postMessage({ id, ok: true, result });
    } catch (err) {
      const e = err as Error;
      self.postMessage({ id, ok: false, error: { name: e?.name ?? 'Error', message: e?.message ?? String(err) } });
    }
  });
};
