// The persisted state store: one entry per persisted holder, read whole before the first frame
// so holders can restore synchronously; writes are applied in the order they were made.

export interface StateStore {
  read(key: string): unknown;
  write(key: string, value: unknown): void;
  delete(key: string): void;
  clear(): void;
  /** Resolves once every write made so far has reached storage. */
  flush(): Promise<void>;
  /** True when the stored state could not be read and the store started empty. */
  readonly wasReset?: boolean;
  /** Told when a write could not reach storage (the state in memory stays as written). */
  onWriteError?: (error: unknown) => void;
}

/** A store held only in memory (Node, tests). */
export function createMemoryStateStore(initial: Record<string, unknown> = {}): StateStore {
  const data = new Map<string, unknown>(Object.entries(initial));
  return {
    read: (key) => data.get(key),
    write: (key, value) => void data.set(key, structuredClone(value)),
    delete: (key) => void data.delete(key),
    clear: () => data.clear(),
    flush: () => Promise.resolve(),
  };
}
