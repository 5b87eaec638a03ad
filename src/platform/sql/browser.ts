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

/** `startWorker` starts the database worker (an entry that serves `serveSqlRequests`). */
export async function createBrowserSqlDriver(startWorker: () => Worker): Promise<BrowserSqlDriver> {
  await acquireDatabaseLock();
  const worker = startWorker();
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
}
