// Persisted holders: the base class restores the state from the persisted state store under the
// holder's storage key when the holder is created, writes the state in force back once, and
// writes every emitted state. No entry, an entry that is not a map, a value of the wrong kind or
// a map from which no state can be made leaves the initial state.
import type { StateStore } from '../../platform/state_store';
import { Bloc, type StateHolder } from './state_holder';

export type JsonMap = Record<string, unknown>;

let store: StateStore | undefined;

/** Makes the store the one of every persisted holder created from now on. */
export function setHydratedStorage(s: StateStore): void {
  store = s;
}

export function getHydratedStorage(): StateStore {
  if (!store) throw new Error('The persisted state store is not open yet.');
  return store;
}

export interface Hydration<S> {
  /** The key of the holder's entry: its literal class name. */
  readonly storageKey: string;
  fromJson(map: JsonMap): S | null;
  toJson(state: S): JsonMap;
}

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The state stored under `key`, as `fromJson` reads it, or null when there is none that can be
 * read; also for a start that needs a holder's stored state before the holder exists. */
export function readStoredState<S>(
  s: StateStore,
  key: string,
  fromJson: (map: JsonMap) => S | null,
): S | null {
  const entry = s.read(key);
  if (!isMap(entry)) return null;
  try {
    return fromJson(entry) ?? null;
  } catch {
    return null;
  }
}

/** The state stored under the holder's key, or null when there is none that can be read. */
function storedState<S>(h: Hydration<S>, s: StateStore): S | null {
  return readStoredState(s, h.storageKey, (map) => h.fromJson(map));
}

/** Called from the base constructors: `fromJson` and `toJson` must not depend on fields the
 * subclass sets in its own constructor. */
function hydrate<S>(holder: StateHolder<S> & Hydration<S>, storage: StateStore, start: (s: S) => void): void {
  const state = storedState(holder, storage) ?? holder.state;
  start(state);
  storage.write(holder.storageKey, holder.toJson(state));
}

export abstract class HydratedBloc<E extends object, S> extends Bloc<E, S> implements Hydration<S> {
  readonly storageKey: string;
  private readonly storage: StateStore;
  abstract fromJson(map: JsonMap): S | null;
  abstract toJson(state: S): JsonMap;

  constructor(storageKey: string, initial: S, storage: StateStore = getHydratedStorage()) {
    super(initial);
    this.storageKey = storageKey;
    this.storage = storage;
    hydrate(this, storage, (s) => this.startWith(s));
  }

  protected override onChange(state: S): void {
    this.storage.write(this.storageKey, this.toJson(state));
  }

  /** Resolves once every state emitted so far has reached storage. */
  persisted(): Promise<void> {
    return this.storage.flush();
  }
}

/** A persisted cubit: a persisted holder that takes no events. */
export abstract class HydratedCubit<S> extends HydratedBloc<never, S> {}
