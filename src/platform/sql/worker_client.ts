// The page side of the database worker: typed requests, answered by id. When the worker crashes,
// every pending request and every later one fails with a DatabaseStoppedError instead of waiting
// for an answer that never comes.
import { SliceClock } from '../page_slices';
import type { Handle } from './driver';
import { DatabaseStoppedError, type RunResult, type SqlStatement } from './index';
import type { BatchOptions, SqlAnswer, SqlArgs, SqlOperation, SqlRequest, SqlWorkerPort } from './protocol';

export type SqlCall = <K extends SqlOperation>(op: K, ...args: SqlArgs<K>) => Promise<SqlAnswer<K>>;

export function createWorkerCall(port: SqlWorkerPort): SqlCall {
  const pending = new Map<number, { resolve: (v: any) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  let stopped: DatabaseStoppedError | null = null;

  const stop = (detail: string) => {
    stopped ??= new DatabaseStoppedError(detail);
    for (const p of pending.values()) p.reject(stopped);
    pending.clear();
    port.terminate?.();
  };

  port.onmessage = (event) => {
    const reply = event.data;
    const p = pending.get(reply.id);
    if (!p) return;
    pending.delete(reply.id);
    if (reply.ok) p.resolve(reply.result);
    else {
      const e = new Error(reply.error.message);
      e.name = reply.error.name;
      p.reject(e);
    }
  };
  port.onerror = (event) => {
    event.preventDefault?.();
    stop(event.message || 'its worker failed');
  };
  port.onmessageerror = () => stop('an answer could not be read');

  return (op, ...args) => {
    if (stopped) return Promise.reject(stopped);
    return new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      try {
        port.postMessage({ id, op, args } as SqlRequest);
      } catch (err) {
        pending.delete(id);
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
  };
}

/** The most statements of a batch that cross to the worker in one message. */
export const batchPartSize = 500;

/**
 * Runs a batch in the worker. A large one crosses in parts that the worker holds until the last
 * one comes, and only then runs them all in one transaction: copying one huge message would hold
 * the page's thread, and the page goes on between parts. The last part says how many statements
 * came before it, so a batch that lost a part runs nothing.
 */
export async function batchInParts(
  call: SqlCall,
  h: Handle,
  statements: readonly SqlStatement[],
  opts?: BatchOptions,
): Promise<RunResult[]> {
  if (statements.length <= batchPartSize) return call('batch', h, statements, opts);
  const clock = new SliceClock();
  const last = Math.floor((statements.length - 1) / batchPartSize) * batchPartSize;
  for (let at = 0; at < last; at += batchPartSize) {
    await call('holdStatements', h, statements.slice(at, at + batchPartSize), at === 0);
    await clock.pause();
  }
  return call('batch', h, statements.slice(last), { ...opts, held: last });
}
