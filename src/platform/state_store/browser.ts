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
  const idb: UseStore = (txMode, callback) =>
    Promise.resolve().then(() => callback(db.transaction(storeName, txMode).objectStore(storeName)));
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
  function enqueue(task: () => Promise<unknown>) {
    tail = tail.then(task).catch((err: unknown) => {
      if (store.onWriteError) store.onWriteError(err);
      else console.error('Saving app state failed', err);
    });
  }
  return store;
}
