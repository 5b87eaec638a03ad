/*
 * Checks that the root's registry builds holders lazily, using a node platform and a memory state
 * store set up before each test. The test looks holders up one after another and follows the
 * effect in two places: the registry's creation order and the store's entries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../core/globals';
import { createNodePlatform } from '../core/node_platform';
import { createMemoryStateStore } from '../platform/state_store';
import { setHydratedStorage } from './base/hydrated';
import { createAppHolders } from './app_holders';
import { ThemeBloc } from './bloc/theme_bloc/theme_bloc';
import { WelcomeBloc } from './bloc/welcome_bloc/welcome_bloc';
import { SortForLaterBooksBloc } from './bloc/sort_bloc/sort_bloc';

describe('the holders of the root', () => {
  let store: ReturnType<typeof createMemoryStateStore>;
  beforeEach(async () => {
    setPlatform(await createNodePlatform());
    store = createMemoryStateStore();
    // Must precede the first lookup: a persisted holder fetches this store in its constructor,
    // which throws when none is set.
    setHydratedStorage(store);
  });

  it('creates each holder on its first lookup, once, and reads its entry only then', () => {
    const registry = createAppHolders({
      bookStore: () => ({ addBook: async () => 1, updateBook: async () => {} }),
    });
    expect(registry.creationOrder).toEqual([]);
    expect(store.read('ThemeBloc')).toBeUndefined();
    const theme = registry.get(ThemeBloc);
    registry.get(WelcomeBloc);
    registry.get(SortForLaterBooksBloc);
    expect(registry.get(ThemeBloc)).toBe(theme);
    // The second ThemeBloc lookup returned the kept instance, so its name appears once.
    expect(registry.creationOrder).toEqual(['ThemeBloc', 'WelcomeBloc', 'SortForLaterBooksBloc']);
    expect(store.read('ThemeBloc')).toBeDefined();
    // The store started empty, so this entry is the initial state, written back during
    // construction.
    expect(store.read('WelcomeBloc')).toEqual({ show_welcome_screen: true });
  });
});
