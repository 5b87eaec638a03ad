/*
 * Checks the remembered first screenful against an in-memory state store, and the letter
 * collection on plain lists of books. Saving and reading meet only in the one stored entry, so
 * some cases write it through the save function and others plant a malformed one directly.
 */
import { describe, expect, it } from 'vitest';
import { BookStatus } from '../../core/constants/enums';
import { Book } from '../../model/book';
import { createMemoryStateStore } from '../../platform/state_store';
import {
  firstScreenfulKey,
  firstScreenfulSize,
  lettersOf,
  saveFirstScreenful,
  storedFirstScreenful,
} from './first_screenful';

const books = (n: number) =>
  Array.from({ length: n }, (_, i) => new Book({ id: i + 1, title: `b${i}`, author: 'A' }));

describe('the remembered first screenful', () => {
  it('keeps the first ids of the list in order, for its status only, and writes only changes', () => {
    const store = createMemoryStateStore();
    let writes = 0;
    const write = store.write;
    // Counts the writes and still passes them on, so the second, identical save can be seen to
    // write nothing.
    store.write = (k, v) => {
      writes += 1;
      write(k, v);
    };
    saveFirstScreenful(store, BookStatus.forLater, books(50));
    saveFirstScreenful(store, BookStatus.forLater, books(50));
    expect(writes).toBe(1);
    expect(storedFirstScreenful(store, BookStatus.forLater)).toEqual(
      books(firstScreenfulSize).map((b) => b.id),
    );
    expect(storedFirstScreenful(store, BookStatus.read)).toBeNull();
    // An empty list differs from the stored ids and replaces them; reading then gives null,
    // because at least one id is required.
    saveFirstScreenful(store, BookStatus.forLater, []);
    expect(storedFirstScreenful(store, BookStatus.forLater)).toBeNull();
  });

  // The 99 ids exceed the limit of 30, and the entry is refused whole rather than shortened.
  it.each([
    ['nothing', undefined],
    ['not a map', 'x'],
    ['ids that are not a list', { status: 0, ids: '1,2' }],
    ['too many ids', { status: 0, ids: Array.from({ length: 99 }, (_, i) => i) }],
    ['another status', { status: 2, ids: [1] }],
  ])('is ignored when stored as %s', (_, entry) => {
    const store = createMemoryStateStore(entry === undefined ? {} : { [firstScreenfulKey]: entry });
    expect(storedFirstScreenful(store, BookStatus.read)).toBeNull();
  });
});

describe('the letters of the first books', () => {
  it.each([
    ['no books', [], ''],
    [
      'every shown text, each letter once',
      [new Book({ title: 'Łódź', subtitle: 'ď', author: 'Łó', publisher: 'Ř', tags: 'ž' })],
      'ŁódźďŘž',
    ],
    ['no text for what is missing', [new Book({ title: 'ab', author: '', subtitle: null })], 'ab'],
    [
      'across books',
      [new Book({ title: 'ab', author: 'c' }), new Book({ title: 'ca', author: 'ь' })],
      'abcь',
    ],
  ])('%s', (_, list: Book[], letters) => {
    // Both sides are sorted, so only the set of letters counts; a letter collected twice would
    // still fail.
    expect([...lettersOf(list)].sort()).toEqual([...letters].sort());
  });
});
