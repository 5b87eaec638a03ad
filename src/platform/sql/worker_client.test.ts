/*
 * Exercises the page's side of the worker messages without starting a worker. The first group
 * drives createWorkerCall over a port that only records requests, so each test chooses which
 * replies arrive, in what order, and when the worker fails. The second group gives batchInParts a
 * call function that passes the parts through HeldStatements and runBatch on a real in-memory
 * table. Its row count then shows whether a batch ran whole or not at all.
 */
import { describe, expect, it } from 'vitest';
import { HeldStatements, runBatch } from './engine';
import { DatabaseStoppedError, type SqlStatement } from './index';
import { loadSqlite } from './node';
import type { BatchOptions, SqlReply, SqlRequest, SqlWorkerPort } from './protocol';
import { batchInParts, createWorkerCall, type SqlCall } from './worker_client';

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
  // `onmessage` is null until createWorkerCall has been given the port, so a reply can be sent
  // only after that.
  const answer = (reply: SqlReply) => port.onmessage!({ data: reply } as MessageEvent<SqlReply>);
  const crash = (message: string) =>
    port.onerror!({ message, preventDefault: () => undefined } as ErrorEvent);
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
    // The replies come in the reverse order of the requests, so only the id can lead each one to
    // its promise.
    w.answer({ id: 2, ok: true, result: ['/Books.db'] });
    w.answer({ id: 1, ok: false, error: { name: 'SQLite3Error', message: 'disk I/O error' } });
    expect(await names).toEqual(['/Books.db']);
    await expect(version).rejects.toMatchObject({ name: 'SQLite3Error', message: 'disk I/O error' });
  });

  it.each([
    ['crashes', (w: ReturnType<typeof fakeWorker>) => w.crash('RuntimeError: memory access out of bounds')],
    [
      'sends an answer that cannot be read',
      (w: ReturnType<typeof fakeWorker>) => w.port.onmessageerror!({} as MessageEvent),
    ],
  ])('fails pending and later requests with a clear error when the worker %s', async (_, stop) => {
    const w = fakeWorker();
    const call = createWorkerCall(w.port);
    // Both calls are left unanswered, so they are still pending when the worker stops.
    const pending = [call('select', 1, 'SELECT 1'), call('run', 1, 'DELETE FROM t')];
    stop(w);
    for (const p of pending) await expect(p).rejects.toBeInstanceOf(DatabaseStoppedError);
    const later = call('fileNames');
    await expect(later).rejects.toBeInstanceOf(DatabaseStoppedError);
    await expect(later).rejects.toThrow(/stopped working.*reload the app/);
    // Still the two requests from before the failure: the later call was rejected without being
    // posted.
    expect(w.received).toHaveLength(2);
    expect(w.port.terminated).toBe(true);
  });
});

describe('a large batch from the page', () => {
  /** The worker's side of the batch operations over a real database; `lose` makes the
   * holdStatements call of that number fail, `restart` makes the worker forget what it holds
   * before the batch call. */
  async function workerOver({ lose = 0, restart = false } = {}) {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    // The UNIQUE column lets a test make a chosen insert fail by repeating an earlier text.
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT UNIQUE)');
    let held = new HeldStatements();
    const messages: string[] = [];
    let holds = 0;
    const call = (async (op: string, ...args: unknown[]) => {
      // Copies the arguments as posting a message would, so the two sides share no objects and a
      // value that cannot be cloned fails here.
      const [h, statements, third] = structuredClone(args) as [number, SqlStatement[], unknown];
      messages.push(`${op} ${statements.length}`);
      if (op === 'holdStatements') {
        // The count is raised before the comparison, so the default 0 never matches. With `lose` 2
        // the first part is held and the second is not.
        if (++holds === lose) throw new Error('the message could not be sent');
        held.hold(h, statements, third as boolean);
        return undefined;
      }
      if (op !== 'batch') throw new Error(`not used here: ${op}`);
      if (restart) held = new HeldStatements();
      const opts = third as BatchOptions | undefined;
      // `take` is evaluated before runBatch is entered, so a wrong number of held statements
      // throws before any transaction begins.
      return runBatch(sqlite3, db, held.take(h, statements, opts?.held ?? 0), opts);
    }) as SqlCall;
    const count = () => Number(db.selectValue('SELECT count(*) FROM t'));
    return { call, messages, count };
  }

  // Ids count from 1 and texts from 0: inserts(3) gives (1, 'row 0'), (2, 'row 1'), (3, 'row 2').
  // `last` replaces the text of the final row only.
  const inserts = (n: number, last = (i: number) => `row ${i}`) =>
    Array.from({ length: n }, (_, i) => ({
      sql: 'INSERT INTO t (id, a) VALUES (?, ?)',
      params: [i + 1, i === n - 1 ? last(i) : `row ${i}`],
    }));

  it('crosses in parts and runs as one batch, its results in order', async () => {
    const w = await workerOver();
    const results = await batchInParts(w.call, 1, inserts(1234));
    // 1234 splits into 500 + 500 + 234, and the remainder travels with the batch call itself.
    expect(w.messages).toEqual(['holdStatements 500', 'holdStatements 500', 'batch 234']);
    // The ids are set explicitly, so this sequence shows that the held parts ran first and in
    // their order.
    expect(results.map((r) => r.lastInsertRowid)).toEqual(Array.from({ length: 1234 }, (_, i) => i + 1));
    expect(w.count()).toBe(1234);
    // A small batch crosses whole, and nothing held before is run with it.
    await batchInParts(
      w.call,
      1,
      inserts(1).map((s) => ({ ...s, params: [2000, 'alone'] })),
    );
    expect(w.count()).toBe(1235);
  });

  // The first case fails inside SQLite: the last row repeats 'row 0' after 1233 inserts have
  // succeeded, so only the rollback brings the count back to 0. The other two break the delivery
  // of the parts instead.
  it.each([
    ['its last statement fails', {}, () => 'row 0'],
    ['a part does not reach the worker', { lose: 2 }, undefined],
    ['the worker forgot the parts before the last one', { restart: true }, undefined],
  ])('runs nothing when %s', async (_, fault, last) => {
    const w = await workerOver(fault);
    await expect(batchInParts(w.call, 1, inserts(1234, last))).rejects.toThrow();
    expect(w.count()).toBe(0);
    // The next batch is not mixed with what the failed one left.
    await batchInParts(w.call, 1, inserts(3));
    // These rows reuse ids 1 to 3, so any of the same rows left in the table or run along with
    // them would violate the primary key.
    expect(w.count()).toBe(3);
  });
});
