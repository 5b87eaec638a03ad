// The platform's key-value preferences: a few small values read synchronously. A storage that
// cannot be read gives no values; a write that cannot be saved (storage full or refused) never
// throws: it gives false and is told to `onWriteError`, so the caller goes on and the failure is
// shown as what it is.

export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): boolean;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): boolean;
  getStringList(key: string): string[] | null;
  setStringList(key: string, value: readonly string[]): boolean;
  remove(key: string): boolean;
  /** Told when a write could not be saved; without it the failure is logged. */
  onWriteError?: (error: PreferenceWriteError) => void;
}

export class PreferenceWriteError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(
      `The setting "${key}" could not be saved (${cause instanceof Error ? cause.message : String(cause)}).`,
      { cause },
    );
    this.name = 'PreferenceWriteError';
  }
}

export interface KeyValue {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PREFIX = 'brevilune.';

/** Preferences over a string key-value storage; each value is kept as JSON. */
export function createPreferences(storage: KeyValue): Preferences {
  const read = (key: string): unknown => {
    try {
      const raw = storage.getItem(PREFIX + key);
      return raw === null ? null : JSON.parse(raw);
    } catch {
      return null;
    }
  };
  const attempt = (key: string, change: () => void): boolean => {
    try {
      change();
      return true;
    } catch (err) {
      const error = new PreferenceWriteError(key, err);
      if (prefs.onWriteError) prefs.onWriteError(error);
      else console.error(error);
      return false;
    }
  };
  const write = (key: string, value: unknown) =>
    attempt(key, () => storage.setItem(PREFIX + key, JSON.stringify(value)));
  const prefs: Preferences = {
    getString: (key) => {
      const v = read(key);
      return typeof v === 'string' ? v : null;
    },
    setString: write,
    getBool: (key) => {
      const v = read(key);
      return typeof v === 'boolean' ? v : null;
    },
    setBool: write,
    getStringList: (key) => {
      const v = read(key);
      return Array.isArray(v) && v.every((s) => typeof s === 'string') ? (v as string[]) : null;
    },
    setStringList: (key, value) => write(key, [...value]),
    remove: (key) => attempt(key, () => storage.removeItem(PREFIX + key)),
  };
  return prefs;
}

/** Preferences held in memory (Node, tests). */
export function createMemoryPreferences(initial: Record<string, unknown> = {}): Preferences & {
  dump(): Record<string, unknown>;
} {
  const map = new Map<string, string>();
  for (const [k, v] of Object.entries(initial)) map.set(PREFIX + k, JSON.stringify(v));
  const prefs = createPreferences({
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  });
  return Object.assign(prefs, {
    dump: () =>
      Object.fromEntries([...map.entries()].map(([k, v]) => [k.slice(PREFIX.length), JSON.parse(v)])),
  });
}
