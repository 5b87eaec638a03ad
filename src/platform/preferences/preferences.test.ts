/*
 * Runs createPreferences over two small hand-made storages, one that throws from each method and
 * one backed by a Map. The first shows that a failure reaches the caller as null, false or an
 * onWriteError call and never as an exception; the second shows the normal round trip.
 */
import { describe, expect, it } from 'vitest';
import { createPreferences, PreferenceWriteError, type KeyValue } from './index';

const refusing = (err: unknown): KeyValue => ({
  getItem: () => {
    throw err;
  },
  setItem: () => {
    throw err;
  },
  removeItem: () => {
    throw err;
  },
});

describe('preferences over a storage that fails', () => {
  it('read as unset and report each failed write as what it is, without throwing', () => {
    const prefs = createPreferences(
      refusing(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
    );
    const told: PreferenceWriteError[] = [];
    // Set before the first write, because without a listener the failures would go to
    // console.error.
    prefs.onWriteError = (err) => told.push(err);
    expect(prefs.getBool('is_cover_migration_done')).toBeNull();
    expect(prefs.getString('locale')).toBeNull();
    expect(prefs.setBool('is_cover_migration_done', true)).toBe(false);
    expect(prefs.setString('locale', 'de_DE')).toBe(false);
    expect(prefs.remove('locale')).toBe(false);
    // The two failed reads leave no entry. The key comes without the storage prefix, and locale
    // appears twice because setString and remove each failed.
    expect(told.map((e) => e.key)).toEqual(['is_cover_migration_done', 'locale', 'locale']);
    expect(told[0]).toBeInstanceOf(PreferenceWriteError);
    expect(told[0].message).toBe(
      'The setting "is_cover_migration_done" could not be saved (The quota has been exceeded.).',
    );
  });

  it('give true for a write that is saved', () => {
    const map = new Map<string, string>();
    const prefs = createPreferences({
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, v),
      removeItem: (k) => void map.delete(k),
    });
    expect(prefs.setStringList('tags', ['a'])).toBe(true);
    expect(prefs.getStringList('tags')).toEqual(['a']);
  });
});
