// The page side of the database worker: typed requests, answered by id. When the worker crashes,
// every pending request and every later one fails with a DatabaseStoppedError instead of waiting
// for an answer that never comes.
import { DatabaseStoppedError } from './index';
import type { SqlAnswer, SqlArgs, SqlOperation, SqlRequest, SqlWorkerPort } from './protocol';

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
