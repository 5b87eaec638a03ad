// The persisted state store in the browser: an IndexedDB store read whole at start-up. A
// database of the wrong shape (its object store missing, as a damaged or foreign database may
// be) is recreated empty, so the holders start from their defaults instead of the app stopping.
import { clear, del, entries, promisifyRequest, set, type UseStore } from 'idb-keyval';
import type { StateStore } from './index';

const storeName = 'holders';

function open(dbName: string, version?: number): Promise<IDBDatabase> {
  const request = indexedDB.open(dbName, version);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(storeName)) db.createObjectStore(storeName);
  };
  return promisifyRequest(request);
}

/** The database with its object store; one without it is upgraded to a version that has it. */
async function openWithStore(dbName: string): Promise<{ db: IDBDatabase; recreated: boolean }> {
  const db = await open(dbName);
  if (db.objectStoreNames.contains(storeName)) return { db, recreated: false };
  const version = db.version + 1;
  db.close();
  return { db: await open(dbName, version), recreated: true };
}

export async function openBrowserStateStore(dbName = 'brevilune-state'): Promise<StateStore> {
  const opened = await openWithStore(dbName);
  const db = opened.db;
  let recreated = opened.recreated;
  // A write's transaction is committed as soon as its request is placed, so a page closed or
  // reloaded right after a change still keeps it.
  const idb: UseStore = (txMode, callback) =>
    Promise.resolve().then(() => {
      const tx = db.transaction(storeName, txMode);
      const result = callback(tx.objectStore(storeName));
      if (txMode === 'readwrite') tx.commit?.();
      return result;
    });
  let read: [IDBValidKey, unknown][];
  try {
    read = await entries(idb);
  } catch {
    // Entries that cannot be read (a store that is not what it should be): start afresh.
    await clear(idb).catch(() => undefined);
    read = [];
    recreated = true;
  }
  const data = new Map<IDBValidKey, unknown>(read);
  // Another tab upgrading the database must not be blocked by this one.
  db.onversionchange = () => db.close();
  let tail: Promise<unknown> = Promise.resolve();
  const store: StateStore = {
    wasReset: recreated,
    read: (key) => data.get(key),
    write(key, value) {
      const copy = structuredClone(value);
      data.set(key, copy);
      enqueue(() => set(key, copy, idb));
    },
    delete(key) {
      data.delete(key);
      enqueue(() => del(key, idb));
    },
    clear() {
      data.clear();
      enqueue(() => clear(idb));
    },
    flush: () => tail.then(() => undefined),
  };
  // Every write starts at once, not after the one before has finished: writes of the one object
  // store run in the order they were started all the same, and a write waiting behind a queue
  // of others would be lost to a page closed meanwhile. `flush` waits for all of them.
  function enqueue(task: () => Promise<unknown>) {
    const done = task().catch((err: unknown) => {
      if (store.onWriteError) store.onWriteError(err);
      else console.error('Saving app state failed', err);
    });
    tail = tail.then(() => done);
  }
  return store;
}
