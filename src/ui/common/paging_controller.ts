// The pages of a list that loads as it scrolls: page keys, one page at a time, a refresh that
// drops every page (and any answer still on its way), a retry of a failed page.

export interface Page<K, T> {
  items: T[];
  /** The key of the page after this one; null when this page is the last. */
  nextKey: K | null;
}

export interface PagingState<T> {
  items: readonly T[];
  /** A page is on its way. */
  loading: boolean;
  /** The failure of the last page asked for, or null. */
  error: unknown;
  /** Whether the first page has arrived. */
  started: boolean;
  /** No page follows. */
  done: boolean;
}

const initial = <T>(): PagingState<T> => ({
  items: [],
  loading: false,
  error: null,
  started: false,
  done: false,
});

export class PagingController<K, T> {
  private _state: PagingState<T> = initial();
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private nextKey: K | null;
  private disposed = false;

  constructor(
    private readonly firstKey: K,
    private readonly fetchPage: (key: K) => Promise<Page<K, T>>,
  ) {
    this.nextKey = firstKey;
  }

  get state(): PagingState<T> {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(state: Partial<PagingState<T>>): void {
    if (this.disposed) return;
    this._state = { ...this._state, ...state };
    for (const l of [...this.listeners]) l();
  }

  /** Drops every page and asks for the first one again. */
  refresh(): void {
    this.generation += 1;
    this.nextKey = this.firstKey;
    this._state = initial();
    this.set({});
    this.loadMore();
  }

  /** Asks for the next page, unless one is on its way, the last failed or none follows. */
  loadMore(): void {
    const s = this._state;
    if (s.loading || s.done || s.error !== null || this.nextKey === null || this.disposed) return;
    void this.load(this.nextKey);
  }

  /** Asks again for the page that failed. */
  retry(): void {
    if (this._state.error === null) return;
    this.set({ error: null });
    this.loadMore();
  }

  private async load(key: K): Promise<void> {
    const generation = this.generation;
    this.set({ loading: true, error: null });
    let page: Page<K, T>;
    try {
      page = await this.fetchPage(key);
    } catch (error) {
      if (generation === this.generation)
        this.set({ loading: false, error: error ?? new Error('The page failed.') });
      return;
    }
    if (generation !== this.generation) return;
    this.nextKey = page.nextKey;
    this.set({
      items: [...this._state.items, ...page.items],
      loading: false,
      started: true,
      done: page.items.length === 0 || page.nextKey === null,
    });
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.listeners.clear();
  }
}
