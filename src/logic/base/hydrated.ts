// Persisted holders: the state is restored from the persisted state store when the holder is
// created and every emitted state is written back. No entry, an entry that is not a map, a value
// of the wrong kind or a map from which no state can be made leaves the initial state, which is
// written back at once.
import type { StateStore } from '../../platform/state_store';
import { Bloc, Cubit } from './state_holder';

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

/** The state to start with: the restored state, or the initial one (then written back). */
export function restoreState<S>(h: Hydration<S>, initial: S, s: StateStore = getHydratedStorage()): S {
  let restored: S | null = null;
  const entry = s.read(h.storageKey);
  if (isMap(entry)) {
    try {
      restored = h.fromJson(entry);
    } catch {
      restored = null;
    }
  }
  if (restored === null || restored === undefined) {
    s.write(h.storageKey, h.toJson(initial));
    return initial;
  }
  return restored;
}

/** Restores a holder's state (emitting it when it differs) and writes the state in force back
 * at once, in its own stored form. */
function hydrateHolder<S>(h: Hydration<S>, current: S, storage: StateStore, emit: (s: S) => void): void {
  const state = restoreState(h, current, storage);
  if (state !== current) emit(state);
  storage.write(h.storageKey, h.toJson(state));
}

export abstract class HydratedCubit<S> extends Cubit<S> implements Hydration<S> {
  abstract readonly storageKey: string;
  private readonly storage: StateStore;
  abstract fromJson(map: JsonMap): S | null;
  abstract toJson(state: S): JsonMap;

  constructor(initial: S, storage: StateStore = getHydratedStorage()) {
    super(initial);
    this.storage = storage;
  }

  /** Must be called at the end of the subclass constructor, once storageKey is set. */
  protected hydrate(): void {
    hydrateHolder(this, this.state, this.storage, (s) => super.emit(s));
  }

  protected override onChange(state: S): void {
    this.storage.write(this.storageKey, this.toJson(state));
  }
}

export abstract class HydratedBloc<E extends object, S> extends Bloc<E, S> implements Hydration<S> {
  abstract readonly storageKey: string;
  private readonly storage: StateStore;
  abstract fromJson(map: JsonMap): S | null;
  abstract toJson(state: S): JsonMap;

  constructor(initial: S, storage: StateStore = getHydratedStorage()) {
    super(initial);
    this.storage = storage;
  }

  /** Must be called at the end of the subclass constructor, once storageKey is set. */
  protected hydrate(): void {
    hydrateHolder(this, this.state, this.storage, (s) => this.emit(s));
  }

  protected override onChange(state: S): void {
    this.storage.write(this.storageKey, this.toJson(state));
  }
}
