// The SQL service in the browser: a dedicated worker owns the database file, and a Web Lock
// makes sure only one tab of the app ever writes to it.
import type { SqlDriver } from './index';
import { createDriver, type SqlBackend } from './driver';
import { acquireDatabaseLock } from './database_lock';
import { rowsInSlices } from './engine';
import { batchInParts, createWorkerCall } from './worker_client';
import { SliceClock } from '../page_slices';

export { DatabaseInUseError } from './database_lock';

export interface BrowserSqlDriver extends SqlDriver {
  /** Names of the database files kept in the browser's storage. */
  fileNames(): Promise<string[]>;
}

/** The SQL service while it starts: the lock is taken first, then the worker's storage opens. */
export interface StartingSqlDriver {
  /** Resolves once this tab holds the database lock; rejects with DatabaseInUseError when
   * another tab has it. */
  locked: Promise<void>;
  /** The service, once its storage is open; rejects when it cannot be opened at all. */
  ready: Promise<BrowserSqlDriver>;
}

/** `startWorker` starts the database worker (an entry that serves `serveSqlRequests`). The
 * worker starts at once and loads its engine while the lock is taken; it opens no file before
 * the first request, which is sent once the lock is held. */
export function startBrowserSqlDriver(startWorker: () => Worker): StartingSqlDriver {
  const worker = startWorker();
  const locked = acquireDatabaseLock();
  const ready = (async () => {
    try {
      await locked;
    } catch (err) {
      worker.terminate();
      throw err;
    }
    const call = createWorkerCall(worker);
    const backend: SqlBackend = {
      openFile: (name) => call('openFile', name),
      openBytes: (bytes) => call('openBytes', bytes),
      close: (h) => call('close', h),
      select: async (h, sql, params) => {
        const answer = await call('select', h, sql, params);
        const clock = new SliceClock();
        return rowsInSlices(answer, () => clock.pause());
      },
      run: (h, sql, params) => call('run', h, sql, params),
      batch: (h, statements, opts) => batchInParts(call, h, statements, opts),
      userVersion: (h) => call('userVersion', h),
      exportBytes: (h) => call('exportBytes', h),
      deleteFile: (name) => call('deleteFile', name),
      fileExists: (name) => call('fileExists', name),
    };
    // Fail early, with the real reason, when the storage cannot be opened at all.
    await call('fileNames');
    return { ...createDriver(backend), fileNames: () => call('fileNames') };
  })();
  // Each is reported where it is awaited.
  locked.catch(() => undefined);
  ready.catch(() => undefined);
  return { locked, ready };
}

/** Starts the SQL service and resolves once its storage is open. */
export function createBrowserSqlDriver(startWorker: () => Worker): Promise<BrowserSqlDriver> {
  return startBrowserSqlDriver(startWorker).ready;
}

/** The SQL service to use before it is open: every request waits for `ready` and fails with its
 * failure. */
export function deferredSqlDriver(ready: Promise<BrowserSqlDriver>): BrowserSqlDriver {
  return {
    open: async (name, options) => (await ready).open(name, options),
    openReadOnlyFromBytes: async (bytes) => (await ready).openReadOnlyFromBytes(bytes),
    deleteDatabase: async (name) => (await ready).deleteDatabase(name),
    databaseExists: async (name) => (await ready).databaseExists(name),
    readDatabaseBytes: async (name) => (await ready).readDatabaseBytes(name),
    fileNames: async () => (await ready).fileNames(),
  };
}
