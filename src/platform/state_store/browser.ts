// The persisted state store in the browser: an IndexedDB store read whole at start-up.
import { clear, createStore, del, entries, set } from 'idb-keyval';
import type { StateStore } from './index';

export async function openBrowserStateStore(dbName = 'brevilune-state'): Promise<StateStore> {
  const idb = createStore(dbName, 'holders');
  const data = new Map<IDBValidKey, unknown>(await entries(idb));
  let tail: Promise<unknown> = Promise.resolve();
  const store: StateStore = {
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
