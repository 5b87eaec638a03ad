// Reading the values of a persisted holder's map. A value of the wrong kind makes the whole entry
// unreadable: the readers throw UnreadableEntry, and `readEntry` turns that into "no state", so
// the holder keeps its initial state (and writes it back).
import type { JsonMap } from './hydrated';

export class UnreadableEntry extends Error {
  constructor(key: string, value: unknown, expected: string) {
    super(`Stored "${key}" must be ${expected}, not ${JSON.stringify(value) ?? typeof value}.`);
    this.name = 'UnreadableEntry';
  }
}

const isNone = (v: unknown) => v === undefined || v === null;

/** The state that `read` builds, or null when a value is of the wrong kind. */
export function readEntry<S>(read: () => S | null): S | null {
  try {
    return read();
  } catch (err) {
    if (err instanceof UnreadableEntry) return null;
    throw err;
  }
}

export function requiredBool(map: JsonMap, key: string): boolean {
  const v = map[key];
  if (typeof v !== 'boolean') throw new UnreadableEntry(key, v, 'a boolean');
  return v;
}

/** A missing key or null gives the fallback. */
export function optionalBool(map: JsonMap, key: string, fallback: boolean): boolean {
  return isNone(map[key]) ? fallback : requiredBool(map, key);
}

export function requiredInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new UnreadableEntry(key, v, 'an integer');
  return v;
}

/** A missing key or null gives the fallback. */
export function optionalInt<F>(map: JsonMap, key: string, fallback: F): number | F {
  return isNone(map[key]) ? fallback : requiredInt(map, key);
}

/** A missing key or null gives null. */
export function optionalText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (isNone(v)) return null;
  if (typeof v !== 'string') throw new UnreadableEntry(key, v, 'a text');
  return v;
}
