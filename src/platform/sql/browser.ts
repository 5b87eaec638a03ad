// The SQL service in the browser: a dedicated worker owns the database file, and a Web Lock
// makes sure only one tab of the app ever writes to it.
import type { SqlDriver } from './index';
import { createDriver, type SqlBackend } from './driver';
import { rowsOf } from './engine';
import { createWorkerCall } from './worker_client';

export class DatabaseInUseError extends Error {
  constructor() {
    super(
      'Brevilune is already open in another tab or window. Close it there, then reload this page.',
    );
    this.name = 'DatabaseInUseError';
  }
}

const LOCK_NAME = 'brevilune-database';

/** Holds the app-wide database lock for the life of the page; rejects when another tab has it. */
function acquireLock(): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new DatabaseInUseError());
          return undefined;
        }
        resolve();
        // Keep the lock until the page goes away.
        return new Promise<void>(() => undefined);
      })
      .catch(reject);
  });
}

export interface BrowserSqlDriver extends SqlDriver {
  /** Names of the database files kept in the browser's storage. */
  fileNames(): Promise<string[]>;
}

export async function createBrowserSqlDriver(): Promise<BrowserSqlDriver> {
  await acquireLock();
  const worker = new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module' });
  const call = createWorkerCall(worker);

  const backend: SqlBackend = {
    openFile: (name) => call('openFile', name),
    openBytes: (bytes) => call('openBytes', bytes),
    close: (h) => call('close', h),
    select: async (h, sql, params) => rowsOf(await call('select', h, sql, params)),
    run: (h, sql, params) => call('run', h, sql, params),
    batch: (h, statements, opts) => call('batch', h, statements, opts),
    userVersion: (h) => call('userVersion', h),
    exportBytes: (h) => call('exportBytes', h),
    deleteFile: (name) => call('deleteFile', name),
    fileExists: (name) => call('fileExists', name),
  };
  // Fail early, with the real reason, when the storage cannot be opened at all.
  await call('fileNames');
  return { ...createDriver(backend), fileNames: () => call('fileNames') };
}
