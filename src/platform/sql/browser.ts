// The SQL service in the browser: a dedicated worker owns the database file, and a Web Lock
// makes sure only one tab of the app ever writes to it.
import type { SqlDriver } from './index';
import { createDriver, type SqlBackend } from './driver';
import { acquireDatabaseLock } from './database_lock';
import { rowsOf, type SelectResult } from './engine';

export { DatabaseInUseError } from './database_lock';

export interface BrowserSqlDriver extends SqlDriver {
  /** Names of the database files kept in the browser's storage. */
  fileNames(): Promise<string[]>;
}

export async function createBrowserSqlDriver(): Promise<BrowserSqlDriver> {
  await acquireDatabaseLock();
  const worker = new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, { resolve: (v: any) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  worker.onmessage = (event) => {
    const { id, ok, result, error } = event.data;
    const p = pending.get(id);
    if (!p) return;
    pending.delete(id);
    if (ok) p.resolve(result);
    else {
      const e = new Error(error.message);
      e.name = error.name;
      p.reject(e);
    }
  };
  worker.onerror = (event) => {
    const e = new Error(event.message || 'The database worker failed to start.');
    for (const p of pending.values()) p.reject(e);
    pending.clear();
  };
  const call = <T>(op: string, ...args: unknown[]): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, op, args });
    });

  const backend: SqlBackend = {
    openFile: (name) => call('openFile', name),
    openBytes: (bytes) => call('openBytes', bytes),
    close: (h) => call('close', h),
    select: async (h, sql, params) => rowsOf(await call<SelectResult>('select', h, sql, params)),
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
