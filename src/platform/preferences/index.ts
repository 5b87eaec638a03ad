// The platform's key-value preferences: a few small values read synchronously.

export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): void;
  getStringList(key: string): string[] | null;
  setStringList(key: string, value: readonly string[]): void;
  remove(key: string): void;
}

interface KeyValue {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PREFIX = 'brevilune.';

/** Preferences over a string key-value storage; each value is kept as JSON. */
export function createPreferences(storage: KeyValue): Preferences {
  const read = (key: string): unknown => {
    const raw = storage.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  };
  const write = (key: string, value: unknown) => storage.setItem(PREFIX + key, JSON.stringify(value));
  return {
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
    remove: (key) => storage.removeItem(PREFIX + key),
  };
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
  return {
    ...prefs,
    dump: () =>
      Object.fromEntries([...map.entries()].map(([k, v]) => [k.slice(PREFIX.length), JSON.parse(v)])),
  };
}
