// The open logic of the SQL service, common to every platform: it sits on a backend that does
// the raw work (in a worker in the browser, in-process in Node) and keeps each connection's
// requests in arrival order.
import {
  NewerDatabaseVersionError,
  type OpenOptions,
  type RunResult,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './index';
import type { BatchOptions } from './protocol';

export type Handle = number;

/** What a platform must provide; every call may be asynchronous. */
export interface SqlBackend {
  openFile(name: string): Promise<Handle>;
  openBytes(bytes: Uint8Array): Promise<Handle>;
  close(h: Handle): Promise<void>;
  select(h: Handle, sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(h: Handle, sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  batch(h: Handle, statements: readonly SqlStatement[], opts?: BatchOptions): Promise<RunResult[]>;
  userVersion(h: Handle): Promise<number>;
  exportBytes(h: Handle): Promise<Uint8Array>;
  deleteFile(name: string): Promise<void>;
  fileExists(name: string): Promise<boolean>;
}

/** Serialises async work: each task starts when the one before it has settled. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(task, task);
    // The tail drops the rejection, so a failed task does not stop the ones behind it; the caller
    // still receives the failure through `next`.
    this.tail = next.catch(() => undefined);
    return next;
  }
}

class QueuedConnection implements SqlConnection {
  private readonly queue = new SerialQueue();
  private closed = false;

  constructor(
    private readonly backend: SqlBackend,
    private readonly handle: Handle,
  ) {}

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    // The closed check runs when the task's turn comes, not when it is requested. If select, close
    // and select are called in a row without waiting, the first select is answered and the second
    // is rejected.
    return this.queue.run(() => {
      if (this.closed) return Promise.reject(new Error('The database is closed.'));
      return task();
    });
  }

  select(sql: string, params?: readonly SqlValue[]) {
    return this.enqueue(() => this.backend.select(this.handle, sql, params));
  }
  run(sql: string, params?: readonly SqlValue[]) {
    return this.enqueue(() => this.backend.run(this.handle, sql, params));
  }
  batch(statements: readonly SqlStatement[]) {
    return this.enqueue(() => this.backend.batch(this.handle, statements));
  }
  getUserVersion() {
    return this.enqueue(() => this.backend.userVersion(this.handle));
  }
  exportBytes() {
    return this.enqueue(() => this.backend.exportBytes(this.handle));
  }
  close() {
    return this.enqueue(async () => {
      // Set before the backend call, so later requests are rejected even if that call fails. A
      // second close() is rejected too, since it also passes through enqueue.
      this.closed = true;
      await this.backend.close(this.handle);
    });
  }
}

export function createDriver(backend: SqlBackend): SqlDriver {
  return {
    async open(name: string, options: OpenOptions): Promise<SqlConnection> {
      const handle = await backend.openFile(name);
      try {
        // This read is outside any transaction. The batches below therefore pass the version on as
        // `expectVersion`, and runBatch reads it again once its exclusive transaction has begun,
        // failing if another opener changed it meanwhile.
        const stored = await backend.userVersion(handle);
        // With `version` 5, a stored 7 goes to onNewerVersion, 0 to onCreate, 3 to onUpgrade(3,
        // 5), and 5 runs nothing. If onNewerVersion returns instead of throwing, the database
        // opens with its stored version unchanged.
        if (stored > options.version) {
          (
            options.onNewerVersion ??
            ((s, v) => {
              throw new NewerDatabaseVersionError(s, v);
            })
          )(stored, options.version);
        } else if (stored === 0) {
          await backend.batch(handle, options.onCreate(options.version), {
            exclusive: true,
            userVersion: options.version,
            expectVersion: 0,
          });
        } else if (stored < options.version) {
          await backend.batch(handle, options.onUpgrade(stored, options.version), {
            exclusive: true,
            userVersion: options.version,
            expectVersion: stored,
          });
        }
      } catch (err) {
        // A failure to close is ignored here so that the caller sees the error that stopped the
        // opening.
        await backend.close(handle).catch(() => undefined);
        throw err;
      }
      return new QueuedConnection(backend, handle);
    },
    async openReadOnlyFromBytes(bytes: Uint8Array) {
      const handle = await backend.openBytes(bytes);
      return new QueuedConnection(backend, handle);
    },
    deleteDatabase: (name) => backend.deleteFile(name),
    databaseExists: (name) => backend.fileExists(name),
    async readDatabaseBytes(name: string) {
      // Checked first because opening a missing name would create it.
      if (!(await backend.fileExists(name))) return null;
      const handle = await backend.openFile(name);
      try {
        // The await matters: without it the finally block would start closing the handle before
        // the export had settled.
        return await backend.exportBytes(handle);
      } finally {
        await backend.close(handle).catch(() => undefined);
      }
    },
  };
}
