/*
 * Drives startBrowserSqlDriver and deferredSqlDriver without a real worker, Web Lock or database.
 * Requests pile up in the fake worker until a test calls answerAll, which hands the replies to
 * onmessage, so a test can look at the state between a request and its answer. The deferred driver
 * is also tested alone, over a promise that the test resolves by hand.
 */
import { describe, expect, it } from 'vitest';
import type { SqlReply, SqlRequest } from './protocol';
import { deferredSqlDriver, startBrowserSqlDriver, type BrowserSqlDriver } from './browser';
import { DatabaseInUseError } from './database_lock';

type Answer = { ok: true; result: unknown } | { ok: false; name: string; message: string };

/** A worker that keeps what it is sent and answers each request, once told to, in its own way. */
function fakeWorker(answer: (request: SqlRequest) => Answer = () => ({ ok: true, result: [] })) {
  const received: SqlRequest[] = [];
  const worker = {
    terminated: false,
    onmessage: null as ((event: MessageEvent<SqlReply>) => void) | null,
    onerror: null,
    onmessageerror: null,
    postMessage: (request: SqlRequest) => void received.push(request),
    terminate() {
      worker.terminated = true;
    },
  };
  const answerAll = () => {
    // Emptying the queue first means that a request posted while these are being answered waits
    // for the next answerAll.
    for (const request of received.splice(0)) {
      const a = answer(request);
      const data: SqlReply = a.ok
        ? { id: request.id, ok: true, result: a.result }
        : { id: request.id, ok: false, error: { name: a.name, message: a.message } };
      worker.onmessage?.({ data } as MessageEvent<SqlReply>);
    }
  };
  return { worker, received, answerAll, start: () => worker as unknown as Worker };
}

describe('the SQL service while it starts', () => {
  it('starts its worker at once and asks it for the lock, then for its storage', async () => {
    const w = fakeWorker();
    let started = 0;
    const starting = startBrowserSqlDriver(() => {
      started++;
      return w.start();
    });
    // Checked before any await: the worker is started inside the call itself. The storage request
    // is likewise sent without waiting for the lock's answer, yet always after the lock request.
    expect(started).toBe(1);
    expect(w.received.map((r) => r.op)).toEqual(['holdLock', 'fileNames']);
    w.answerAll();
    await starting.locked;
    const driver = await starting.ready;
    const names = driver.fileNames();
    // The driver's own fileNames posted a new request after the first round of answers, so it
    // needs a second one or names would never settle.
    w.answerAll();
    expect(await names).toEqual([]);
  });

  it('stops its worker and says the app is open elsewhere when another tab has the lock', async () => {
    const inUse = new DatabaseInUseError();
    // Just the name and message cross from the worker, not the class. The driver recognises the
    // name and throws a fresh DatabaseInUseError, which is why the instance checks below can pass.
    const w = fakeWorker(() => ({ ok: false, name: inUse.name, message: inUse.message }));
    const starting = startBrowserSqlDriver(w.start);
    w.answerAll();
    await expect(starting.locked).rejects.toBeInstanceOf(DatabaseInUseError);
    // The storage request is refused here too, but ready awaits the lock first and so fails with
    // the lock's error.
    await expect(starting.ready).rejects.toBeInstanceOf(DatabaseInUseError);
    expect(w.worker.terminated).toBe(true);
  });

  it('fails when the storage cannot be opened, and so do the requests made before', async () => {
    const w = fakeWorker((r) =>
      r.op === 'holdLock'
        ? { ok: true, result: undefined }
        : { ok: false, name: 'Error', message: 'no storage' },
    );
    const starting = startBrowserSqlDriver(w.start);
    // Asked before anything is answered, so this request waits on ready and fails with the same
    // error.
    const early = deferredSqlDriver(starting.ready).databaseExists('Books.db');
    w.answerAll();
    await starting.locked;
    await expect(starting.ready).rejects.toThrow('no storage');
    await expect(early).rejects.toThrow('no storage');
    // Unlike a refused lock, a storage failure does not terminate the worker.
    expect(w.worker.terminated).toBe(false);
  });
});

describe('the SQL service to use before it is open', () => {
  it('holds every request until the service is there, then passes it on', async () => {
    let open: (driver: BrowserSqlDriver) => void = () => undefined;
    const ready = new Promise<BrowserSqlDriver>((resolve) => (open = resolve));
    const deferred = deferredSqlDriver(ready);
    const exists = deferred.databaseExists('Books.db');
    const names = deferred.fileNames();
    let answered = false;
    void exists.then(() => (answered = true));
    // A real timer lets all pending promise callbacks run first, so a false flag afterwards means
    // the request is truly waiting.
    await new Promise((r) => setTimeout(r, 10));
    expect(answered).toBe(false);
    const asked: string[] = [];
    open({
      databaseExists: async (name) => (asked.push(`exists ${name}`), true),
      fileNames: async () => (asked.push('names'), ['/Books.db']),
    } as BrowserSqlDriver);
    expect(await exists).toBe(true);
    expect(await names).toEqual(['/Books.db']);
    // Both requests wait on the same promise and go on in the order they were made.
    expect(asked).toEqual(['exists Books.db', 'names']);
  });
});
