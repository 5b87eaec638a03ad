/*
 * Checks how the default tags are read back from a stored entry and how `updateTag` toggles a tag.
 * Each read-back case compares the holder's state with the entry written back, which must hold the
 * same list.
 */
import { describe, expect, it } from 'vitest';
import { restoreFrom } from '../base/hydrated.test_support';
import { DefaultBookTagsCubit } from './default_book_tags_cubit';

const key = 'DefaultBookTagsCubit';

describe('DefaultBookTagsCubit', () => {
  // List elements become texts (1 gives '1'), while a value that is not a list gives no tags at
  // all: 'sci-fi' is neither wrapped in a list nor split into letters.
  const cases: [string, unknown, string[]][] = [
    ['no entry', undefined, []],
    ['a list of texts', { default_book_tags: ['sci-fi', 'owned'] }, ['sci-fi', 'owned']],
    ['a list of other values, as texts', { default_book_tags: [1, true, 'x'] }, ['1', 'true', 'x']],
    ['null', { default_book_tags: null }, []],
    ['a missing key', {}, []],
    ['a text instead of a list', { default_book_tags: 'sci-fi' }, []],
  ];
  it.each(cases)('reads back %s', (_name, entry, tags) => {
    const { holder, stored } = restoreFrom((s) => new DefaultBookTagsCubit(s), key, entry);
    expect(holder.state).toEqual(tags);
    expect(stored).toEqual({ default_book_tags: tags });
  });

  it('updateTag appends a missing tag and removes only the first of a doubled one', () => {
    const { holder, store } = restoreFrom((s) => new DefaultBookTagsCubit(s), key, {
      default_book_tags: ['a', 'b', 'a'],
    });
    const before = holder.state;
    holder.updateTag('a');
    expect(holder.state).toEqual(['b', 'a']);
    holder.updateTag('c');
    expect(holder.state).toEqual(['b', 'a', 'c']);
    // The list taken before the updates must be unchanged, because `updateTag` edits a copy; an
    // edit in place would alter the array that earlier readers still hold.
    expect(before).toEqual(['a', 'b', 'a']);
    expect(store.read(key)).toEqual({ default_book_tags: ['b', 'a', 'c'] });
  });
});
