// The state-holder base: a holder owns one state, emits new states and tells its listeners.
// `Cubit` exposes operations; `Bloc` takes events and handles them one at a time, in order.
// Only the holder emits: its callers use its operations or events. The few holders whose
// callers replace the state themselves make `emit` public.
import { errorSnackBar } from '../../core/helpers/error_snack_bar';
import { errorText } from '../../core/helpers/error_text';

export type Listener<S> = (state: S) => void;

/** States that compare by their fields implement this; everything else compares by identity. */
export interface ValueEquality {
  equals(other: unknown): boolean;
}

function sameState(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a && typeof a === 'object' && typeof (a as ValueEquality).equals === 'function') {
    return (a as ValueEquality).equals(b);
  }
  return false;
}

export abstract class StateHolder<S> {
  private _state: S;
  private readonly listeners = new Set<Listener<S>>();
  private _closed = false;
  private emitted = false;

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Replaces the state and tells the listeners; a state equal to the current one is dropped. */
  protected emit(state: S): void {
    if (this._closed) return;
    if (this.emitted && sameState(state, this._state)) return;
    this.emitted = true;
    this._state = state;
    this.onChange(state);
    for (const l of [...this.listeners]) l(state);
  }

  /** Replaces the initial state before anything was emitted or listened to (a restored state);
   * nobody is told. A replaced state counts as emitted: an equal state after it is dropped. */
  protected startWith(state: S): void {
    if (this.emitted) throw new Error('A holder can only start with a state before its first emit.');
    if (state === this._state) return;
    this._state = state;
    this.emitted = true;
  }

  /** Called with every emitted state, before the listeners. */
  protected onChange(_state: S): void {}

  /** Listens to later states; returns the function that stops listening. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this._closed = true;
    this.listeners.clear();
  }
}

export class Cubit<S> extends StateHolder<S> {}

type Ctor<T> = abstract new (...args: any[]) => T;
export type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/** A holder of events; one that takes none (`Bloc<never, S>`) is a cubit. */
export class Bloc<E extends object, S> extends Cubit<S> {
  private readonly handlers: { type: Ctor<E>; handler: Handler<any, S> }[] = [];
  private queue: Promise<void> = Promise.resolve();
  private pending = 0;

  /** Registers the handler of one kind of event. */
  protected on<T extends E>(type: Ctor<T>, handler: Handler<T, S>): void {
    this.handlers.push({ type, handler });
  }

  /** Adds an event; events are handled one at a time, in the order they were added. */
  add(event: E): Promise<void> {
    this.pending += 1;
    const run = async () => {
      try {
        const entry = this.handlers.find((h) => event instanceof h.type);
        if (!entry) throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
        await entry.handler(event, (s) => this.emit(s));
      } catch (err) {
        this.onError(err);
      } finally {
        this.pending -= 1;
      }
    };
    const next = this.queue.then(run);
    this.queue = next;
    return next;
  }

  /** Resolves when every event added so far has been handled. */
  get idle(): Promise<void> {
    return this.queue;
  }

  get isBusy(): boolean {
    return this.pending > 0;
  }

  /** A failed event is shown with the app's error snackbar. */
  protected onError(err: unknown): void {
    console.error(err);
    void errorSnackBar(errorText(err));
  }
}
