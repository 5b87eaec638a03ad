import { describe, expect, it } from 'vitest';
import { DatabaseStoppedError } from './index';
import type { SqlReply, SqlRequest, SqlWorkerPort } from './protocol';
import { createWorkerCall } from './worker_client';

/** A worker that keeps the requests it receives and answers when told. */
function fakeWorker() {
  const received: SqlRequest[] = [];
  const port: SqlWorkerPort & { terminated: boolean } = {
    terminated: false,
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage: (m) => void received.push(m),
    terminate() {
      this.terminated = true;
    },
  };
  const answer = (reply: SqlReply) => port.onmessage!({ data: reply } as MessageEvent<SqlReply>);
  const crash = (message: string) => port.onerror!({ message, preventDefault: () => undefined } as ErrorEvent);
  return { port, received, answer, crash };
}

describe('the database worker from the page', () => {
  it('answers each request by its id, errors with their name', async () => {
    const w = fakeWorker();
    const call = createWorkerCall(w.port);
    const version = call('userVersion', 1);
    const names = call('fileNames');
    expect(w.received).toEqual([
      { id: 1, op: 'userVersion', args: [1] },
      { id: 2, op: 'fileNames', args: [] },
    ]);
    w.answer({ id: 2, ok: true, result: ['/Books.db'] });
    w.answer({ id: 1, ok: false, error: { name: 'SQLite3Error', message: 'disk I/O error' } });
    expect(await names).toEqual(['/Books.db']);
    await expect(version).rejects.toMatchObject({ name: 'SQLite3Error', message: 'disk I/O error' });
  });

  it.each([
    ['crashes', (w: ReturnType<typeof fakeWorker>) => w.crash('RuntimeError: memory access out of bounds')],
    ['sends an answer that cannot be read', (w: ReturnType<typeof fakeWorker>) => w.port.onmessageerror!({} as MessageEvent)],
  ])('fails pending and later requests with a clear error when the worker %s', async (_, stop) => {
    const w = fakeWorker();
    const call = createWorkerCall(w.port);
    const pending = [call('select', 1, 'SELECT 1'), call('run', 1, 'DELETE FROM t')];
    stop(w);
    for (const p of pending) await expect(p).rejects.toBeInstanceOf(DatabaseStoppedError);
    const later = call('fileNames');
    await expect(later).rejects.toBeInstanceOf(DatabaseStoppedError);
    await expect(later).rejects.toThrow(/stopped working.*reload the app/);
    expect(w.received).toHaveLength(2);
    expect(w.port.terminated).toBe(true);
  });
});
