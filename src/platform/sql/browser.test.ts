import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlReply, SqlRequest } from './protocol';
import { deferredSqlDriver, startBrowserSqlDriver, type BrowserSqlDriver } from './browser';
import { DatabaseInUseError } from './database_lock';

/** A worker that keeps what it is sent and answers every request at once, in its own way. */
function fakeWorker(answer: (request: SqlRequest) => unknown = () => []) {
  const received: SqlRequest[] = [];
  const worker = {
    terminated: false,
    onmessage: null as ((event: MessageEvent<SqlReply>) => void) | null,
    onerror: null,
    onmessageerror: null,
    postMessage(request: SqlRequest) {
      received.push(request);
      queueMicrotask(() =>
        worker.onmessage?.({
          data: { id: request.id, ok: true, result: answer(request) },
        } as MessageEvent<SqlReply>),
      );
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return { worker, received, start: () => worker as unknown as Worker };
}

/** A lock manager that grants the lock (or refuses it) when told. */
function fakeLocks() {
  let settle: (granted: boolean) => void = () => undefined;
  const asked = new Promise<boolean>((resolve) => (settle = resolve));
  vi.stubGlobal('navigator', {
    locks: {
      request: async (_name: string, _opts: unknown, grant: (lock: unknown) => unknown) => {
        const granted = await asked;
        return grant(granted ? {} : null);
      },
    },
  });
  return { grant: () => settle(true), refuse: () => settle(false) };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the SQL service while it starts', () => {
  it('starts its worker at once and sends it nothing before the lock is held', async () => {
    const locks = fakeLocks();
    const w = fakeWorker();
    let started = 0;
    const starting = startBrowserSqlDriver(() => {
      started++;
      return w.start();
    });
    expect(started).toBe(1);
    await new Promise((r) => setTimeout(r, 10));
    expect(w.received).toEqual([]);
    locks.grant();
    await starting.locked;
    const driver = await starting.ready;
    expect(w.received.map((r) => r.op)).toEqual(['fileNames']);
    expect(await driver.fileNames()).toEqual([]);
  });

  it('stops its worker and says the app is open elsewhere when another tab has the lock', async () => {
    const locks = fakeLocks();
    const w = fakeWorker();
    const starting = startBrowserSqlDriver(w.start);
    locks.refuse();
    await expect(starting.locked).rejects.toBeInstanceOf(DatabaseInUseError);
    await expect(starting.ready).rejects.toBeInstanceOf(DatabaseInUseError);
    expect(w.worker.terminated).toBe(true);
    expect(w.received).toEqual([]);
  });

  it('fails when the storage cannot be opened, and so do the requests made before', async () => {
    fakeLocks().grant();
    const w = fakeWorker();
    w.worker.postMessage = (request: SqlRequest) =>
      queueMicrotask(() =>
        w.worker.onmessage?.({
          data: { id: request.id, ok: false, error: { name: 'Error', message: 'no storage' } },
        } as MessageEvent<SqlReply>),
      );
    const starting = startBrowserSqlDriver(w.start);
    const early = deferredSqlDriver(starting.ready).databaseExists('Books.db');
    await expect(starting.ready).rejects.toThrow('no storage');
    await expect(early).rejects.toThrow('no storage');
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
    await new Promise((r) => setTimeout(r, 10));
    expect(answered).toBe(false);
    const asked: string[] = [];
    open({
      databaseExists: async (name) => (asked.push(`exists ${name}`), true),
      fileNames: async () => (asked.push('names'), ['/Books.db']),
    } as BrowserSqlDriver);
    expect(await exists).toBe(true);
    expect(await names).toEqual(['/Books.db']);
    expect(asked).toEqual(['exists Books.db', 'names']);
  });
});
