// The messages between the page and the database worker: one map of operations, from which both
// sides take their types, so a request and its handler cannot drift apart.
import type { Handle } from './driver';
import type { SelectResult } from './engine';
import type { RunResult, SqlStatement, SqlValue } from './index';

export interface BatchOptions {
  exclusive?: boolean;
  userVersion?: number;
  expectVersion?: number;
  /** How many statements were held for this batch (holdStatements): they run first, and the
   * batch fails, running nothing, unless exactly that many are held. */
  held?: number;
}

/** Each operation: its arguments and what it answers. */
export interface SqlOperations {
  /** Answers once the worker holds the database lock (taken when it starts, kept for its life);
   * fails with a DatabaseInUseError when another tab has it. */
  holdLock(): void;
  openFile(name: string): Handle;
  openBytes(bytes: Uint8Array): Handle;
  close(h: Handle): void;
  select(h: Handle, sql: string, params?: readonly SqlValue[]): SelectResult;
  run(h: Handle, sql: string, params?: readonly SqlValue[]): RunResult;
  /** Keeps statements for the next batch of the handle (a large batch crosses in parts, so no
   * one message is large); `first` drops what an earlier unfinished batch left held. */
  holdStatements(h: Handle, statements: readonly SqlStatement[], first: boolean): void;
  /** Runs the statements held for it (see BatchOptions.held), then these, in one transaction;
   * nothing stays held. */
  batch(h: Handle, statements: readonly SqlStatement[], opts?: BatchOptions): RunResult[];
  userVersion(h: Handle): number;
  exportBytes(h: Handle): Uint8Array;
  deleteFile(name: string): void;
  fileExists(name: string): boolean;
  fileNames(): string[];
}

export type SqlOperation = keyof SqlOperations;
export type SqlArgs<K extends SqlOperation> = Parameters<SqlOperations[K]>;
export type SqlAnswer<K extends SqlOperation> = ReturnType<SqlOperations[K]>;

/** A request; `op` and `args` belong together. */
export type SqlRequest = { [K in SqlOperation]: { id: number; op: K; args: SqlArgs<K> } }[SqlOperation];

export type SqlReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/** What the worker implements: every operation, synchronously or not. */
export type SqlHandlers = {
  [K in SqlOperation]: (...args: SqlArgs<K>) => SqlAnswer<K> | Promise<SqlAnswer<K>>;
};

/** The part of a Worker the page side uses (a fake one in tests). */
export interface SqlWorkerPort {
  postMessage(message: SqlRequest): void;
  onmessage: ((event: MessageEvent<SqlReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror?: ((event: MessageEvent) => void) | null;
  terminate?(): void;
}
