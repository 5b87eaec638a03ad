/*
 * Exercises the holder base classes with small local subclasses: which emits reach listeners, how
 * a bloc queues its events and survives a failing one, how persisted holders restore and write
 * their state, and how the registry creates holders. Persisted holders get a memory store passed
 * in, so no app-wide store has to be set.
 */
import { describe, expect, it, vi } from 'vitest';
import { snackbarKey } from '../../core/snackbar';
import { createMemoryStateStore } from '../../platform/state_store';
import { HydratedBloc, HydratedCubit, type JsonMap } from './hydrated';
import { HolderRegistry } from './registry';
import { Bloc, Cubit } from './state_holder';

class Point {
  constructor(readonly x: number) {}
  equals(o: unknown) {
    return o instanceof Point && o.x === this.x;
  }
}

/** A holder whose callers replace its state. */
class Settable<S> extends Cubit<S> {
  /**
   * Widens the protected emit to public so that the tests can call it directly.
   */
  override emit(state: S): void {
    super.emit(state);
  }
}

describe('holders', () => {
  it('drops a state equal to the current one and tells listeners of others', () => {
    const c = new Settable(new Point(1));
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s.x));
    // Equals the initial state but is still delivered, because equality is checked only after a
    // first emit. The second Point(1) and the second Point(2) are dropped, so four emits give [1,
    // 2].
    c.emit(new Point(1));
    c.emit(new Point(1));
    c.emit(new Point(2));
    c.emit(new Point(2));
    expect(seen).toEqual([1, 2]);
    const byIdentity = new Settable({ a: 1 });
    let count = 0;
    byIdentity.subscribe(() => count++);
    // Plain objects have no equals method and compare by identity, so both emits count although
    // their contents match.
    byIdentity.emit({ a: 1 });
    byIdentity.emit({ a: 1 });
    expect(count).toBe(2);
  });

  class Add {
    constructor(
      readonly n: number,
      readonly delay: number,
    ) {}
  }
  class Reset {}
  class Counter extends Bloc<Add | Reset, number[]> {
    constructor() {
      super([]);
      this.on(Add, async (e, emit) => {
        await new Promise((r) => setTimeout(r, e.delay));
        // Reads the state after the wait, so the result would show if handlers overlapped.
        emit([...this.state, e.n]);
      });
      this.on(Reset, (_e, emit) => emit([]));
    }
  }

  it('handles events one at a time, in the order they were added', async () => {
    const b = new Counter();
    // Handled in turn, the states are [1], [1, 2], [] and [3]. If the handlers overlapped, the
    // slow first event would append its 1 after the reset.
    void b.add(new Add(1, 30));
    void b.add(new Add(2, 0));
    void b.add(new Reset());
    void b.add(new Add(3, 5));
    await b.idle;
    expect(b.state).toEqual([3]);
  });

  it('shows a failed event with the error snackbar and goes on with the next', async () => {
    class Fail {}
    class Failing extends Bloc<Fail | Add, number[]> {
      constructor() {
        super([]);
        // The bloc catches this rejection and passes it to onError, so the promise returned by add
        // still resolves.
        this.on(Fail, () => Promise.reject(new Error('The shelf is gone.')));
        this.on(Add, (e, emit) => emit([...this.state, e.n]));
      }
    }
    const detach = snackbarKey.attach();
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const b = new Failing();
      void b.add(new Fail());
      // Waiting for the second event also covers the first, since each event is chained behind the
      // one before.
      await b.add(new Add(1, 0));
      expect(snackbarKey.queue.value.map((s) => s.message)).toEqual(['The shelf is gone.']);
      expect(b.state).toEqual([1]);
    } finally {
      // The snackbar queue and the console are shared beyond this test, so both are restored even
      // when an expectation fails.
      quiet.mockRestore();
      detach();
      snackbarKey.clear();
    }
  });
});

class Flag extends HydratedCubit<boolean> {
  constructor(store = createMemoryStateStore()) {
    super('FlagCubit', false, store);
  }
  fromJson(map: JsonMap) {
    // Null makes the holder keep its initial state. The base constructor calls this method, so it
    // relies on its argument alone.
    return typeof map.flag === 'boolean' ? map.flag : null;
  }
  toJson(s: boolean) {
    return { flag: s };
  }
}

class Toggle {}
class FlagBloc extends HydratedBloc<Toggle, boolean> {
  constructor(store = createMemoryStateStore()) {
    super('FlagBloc', false, store);
    // Registered after super, when the stored state has already been restored.
    this.on(Toggle, (_e, emit) => emit(!this.state));
  }
  fromJson(map: JsonMap) {
    return typeof map.flag === 'boolean' ? map.flag : null;
  }
  toJson(s: boolean) {
    return { flag: s };
  }
}

describe('persisted holders', () => {
  // The string and the list are rejected before fromJson is called; { flag: 1 } is a map, and it
  // is fromJson that turns it down.
  it.each([
    ['no entry', undefined, false],
    ['not a map', 'true', false],
    ['a list', [true], false],
    ['wrong kind', { flag: 1 }, false],
    ['good map', { flag: true }, true],
  ])('restore from %s', (_name, entry, expected) => {
    for (const make of [(s: any) => new Flag(s), (s: any) => new FlagBloc(s)]) {
      const store = createMemoryStateStore(entry === undefined ? {} : { FlagCubit: entry, FlagBloc: entry });
      const writes: string[] = [];
      const write = store.write;
      // Wrapped before the holder is made, because the write being counted happens inside its
      // constructor.
      store.write = (key, value) => {
        writes.push(key);
        write(key, value);
      };
      const holder = make(store);
      expect(holder.state).toBe(expected);
      // The state is in the store afterwards, restored or initial, written once.
      expect(store.read(holder.storageKey)).toEqual({ flag: expected });
      expect(writes.filter((k) => k === holder.storageKey)).toHaveLength(1);
    }
  });

  it('writes every emitted state', async () => {
    const store = createMemoryStateStore();
    const b = new FlagBloc(store);
    await b.add(new Toggle());
    expect(store.read('FlagBloc')).toEqual({ flag: true });
    // A second holder over the same store starts from what the first one wrote, not from its
    // initial false.
    expect(new FlagBloc(store).state).toBe(true);
  });
});

describe('registry', () => {
  it('creates holders lazily, once, in lookup order', () => {
    const r = new HolderRegistry();
    class A extends Cubit<number> {}
    class B extends Cubit<number> {}
    let made = 0;
    r.register(A, () => (made++, new A(1)), 'A').register(B, () => (made++, new B(2)), 'B');
    expect(made).toBe(0);
    // B is looked up first although A was registered first, so the creation order below starts
    // with B.
    expect(r.get(B).state).toBe(2);
    expect(r.get(B)).toBe(r.get(B));
    r.get(A);
    expect(r.creationOrder).toEqual(['B', 'A']);
  });
});
