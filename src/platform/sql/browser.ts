// The SQL service in the browser: a dedicated worker owns the database file, and a Web Lock,
// taken by that worker, makes sure only one tab of the app ever writes to it.
import type { SqlDriver } from './index';
import { createDriver, type SqlBackend } from './driver';
import { DatabaseInUseError } from './database_lock';
import { rowsInSlices } from './engine';
import { batchInParts, createWorkerCall } from './worker_client';
import { SliceClock } from '../page_slices';

export { DatabaseInUseError } from './database_lock';

export interface BrowserSqlDriver extends SqlDriver {
  /** Names of the database files kept in the browser's storage. */
  fileNames(): Promise<string[]>;
}

/** The SQL service while it starts: the worker takes the lock first, then opens its storage. */
export interface StartingSqlDriver {
  /** Resolves once this tab holds the database lock; rejects with DatabaseInUseError when
   * another tab has it. */
  locked: Promise<void>;
  /** The service, once its storage is open; rejects when it cannot be opened at all. */
  ready: Promise<BrowserSqlDriver>;
}

/** `startWorker` starts the database worker (an entry that serves `serveSqlRequests`). The
 * worker starts at once: it takes the database lock itself and loads its engine meanwhile, and it
 * opens no file before it holds the lock. Another tab's lock stops the worker. */
export function startBrowserSqlDriver(startWorker: () => Worker): StartingSqlDriver {
  const worker = startWorker();
  const call = createWorkerCall(worker);
  const locked = call('holdLock').catch((err: unknown) => {
    if (err instanceof Error && err.name === 'DatabaseInUseError') {
      worker.terminate();
      throw new DatabaseInUseError();
    }
    throw err;
  });
  // Sent at once: the worker answers it once its storage is open.
  const storageOpen = call('fileNames');
  const ready = (async () => {
    await locked;
    // Fail early, with the real reason, when the storage cannot be opened at all.
    await storageOpen;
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
    return { ...createDriver(backend), fileNames: () => call('fileNames') };
  })();
  // Each is reported where it is awaited.
  locked.catch(() => undefined);
  storageOpen.catch(() => undefined);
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
