// Test support: creates a persisted holder over a memory store that holds the given entry.
import { createMemoryStateStore, type StateStore } from '../../platform/state_store';

export interface Restored<H> {
  holder: H;
  store: StateStore;
  /** The entry as the store holds it right after the holder was created. */
  stored: unknown;
}

/** `entry` undefined: the store has no entry under `key`. */
export function restoreFrom<H>(make: (store: StateStore) => H, key: string, entry?: unknown): Restored<H> {
  const store = createMemoryStateStore(entry === undefined ? {} : { [key]: entry });
  const holder = make(store);
  return { holder, store, stored: store.read(key) };
}
