/*
 * Checks that the default format survives the trip through its stored integer. The read-back cases
 * compare the restored format and the entry written back, and the last test sets a format through
 * `emit` and reads it with a second holder on the same store.
 */
import { describe, expect, it } from 'vitest';
import { BookFormat } from '../../core/constants/enums';
import type { StateStore } from '../../platform/state_store';
import { restoreFrom } from '../base/hydrated.test_support';
import { DefaultBooksFormatCubit } from './default_books_format_cubit';

const key = 'DefaultBooksFormatCubit';
const make = (s: StateStore) => new DefaultBooksFormatCubit(s);

describe('DefaultBooksFormatCubit', () => {
  // The last column is the integer stored after the restore. An integer without a format of its
  // own, such as 7, and a value that is no integer, such as 1.5, both end at paperback, so 0
  // replaces them in the store.
  const cases: [string, unknown, BookFormat, unknown][] = [
    ['no entry', undefined, BookFormat.paperback, 0],
    ['0', { default_books_format: 0 }, BookFormat.paperback, 0],
    ['1', { default_books_format: 1 }, BookFormat.hardcover, 1],
    ['2', { default_books_format: 2 }, BookFormat.ebook, 2],
    ['3', { default_books_format: 3 }, BookFormat.audiobook, 3],
    ['another integer (7)', { default_books_format: 7 }, BookFormat.paperback, 0],
    ['a negative integer', { default_books_format: -1 }, BookFormat.paperback, 0],
    ['no integer (1.5)', { default_books_format: 1.5 }, BookFormat.paperback, 0],
    ['a text', { default_books_format: 'ebook' }, BookFormat.paperback, 0],
    ['a missing key', {}, BookFormat.paperback, 0],
  ];
  it.each(cases)('reads back %s', (_name, entry, format, storedIndex) => {
    const { holder, stored } = restoreFrom(make, key, entry);
    expect(holder.state).toBe(format);
    expect(stored).toEqual({ default_books_format: storedIndex });
  });

  it('stores the position of a format set by the settings', () => {
    const { holder, store } = restoreFrom(make, key);
    holder.emit(BookFormat.audiobook);
    // `toJson` stores the enum's numeric value, so renumbering `BookFormat` would change the
    // meaning of entries already stored.
    expect(store.read(key)).toEqual({ default_books_format: 3 });
    expect(new DefaultBooksFormatCubit(store).state).toBe(BookFormat.audiobook);
  });
});
