/*
 * Drives the add and edit form's book holder through its public operations and reads the emitted
 * state after each one. Most cases build a fresh cubit over a fake store, seed a book where the
 * starting values matter, run an operation and compare the new state with the one before it. The
 * reading cases also follow object identity, because the holder must share neither its list nor
 * its items with the book it was given. The save cases look at what reached the store and at where
 * a failure comes out: at the caller for an add, in the snackbar for an update.
 */
import { describe, expect, it, vi } from 'vitest';
import { snackbarKey } from '../../core/snackbar';
import { BookFormat, BookStatus } from '../../core/constants/enums';
import { Book, type BookFields } from '../../model/book';
import { Reading } from '../../model/reading';
import { ReadingTime } from '../../model/reading_time';
import { HolderRegistry } from '../base/registry';
import { createScreenContext } from '../base/screen_context';
import { CurrentBookCubit } from './current_book_cubit';
import { EditBookCubit, type EditBookStore } from './edit_book_cubit';

/**
 * The texts carry no zone and are read as local time; expected and actual dates are made the same
 * way, so results do not depend on the machine's zone.
 */
const d = (iso: string) => new Date(iso);

/**
 * Both functions are spies, so a test can replace one behaviour and still inspect the calls. By
 * default an update resolves to undefined, which the cubit counts as saved.
 */
function fakeStore(overrides: Partial<EditBookStore> = {}) {
  return {
    addBook: vi.fn<EditBookStore['addBook']>(overrides.addBook ?? (async () => 41)),
    updateBook: vi.fn<EditBookStore['updateBook']>(overrides.updateBook ?? (async () => {})),
  };
}

const makeCubit = (store: EditBookStore = fakeStore()) => new EditBookCubit(() => store);

describe('EditBookCubit field operations', () => {
  // Each row holds the test name, the operation, the typed text, the field it lands in and the
  // value expected there. '0412' must give 412, and 9999999999 lies beyond 32 bits, so a page
  // count must not be cut to that size.
  const texts: [string, (c: EditBookCubit, t: string) => void, string, keyof BookFields, unknown][] = [
    ['setTitle keeps an empty title', (c, t) => c.setTitle(t), '', 'title', ''],
    ['setTitle', (c, t) => c.setTitle(t), 'Dune', 'title', 'Dune'],
    ['setAuthor keeps an empty author', (c, t) => c.setAuthor(t), '', 'author', ''],
    ['setSubtitle: empty is none', (c, t) => c.setSubtitle(t), '', 'subtitle', null],
    ['setSubtitle', (c, t) => c.setSubtitle(t), 'Part one', 'subtitle', 'Part one'],
    ['setPages', (c, t) => c.setPages(t), '0412', 'pages', 412],
    ['setPages: empty is none', (c, t) => c.setPages(t), '', 'pages', null],
    ['setPages: ten digits', (c, t) => c.setPages(t), '9999999999', 'pages', 9999999999],
    ['setDescription: empty is none', (c, t) => c.setDescription(t), '', 'description', null],
    ['setISBN', (c, t) => c.setISBN(t), '978-0-441', 'isbn', '978-0-441'],
    ['setOLID: empty is none', (c, t) => c.setOLID(t), '', 'olid', null],
    ['setPublisher: empty is none', (c, t) => c.setPublisher(t), '', 'publisher', null],
    ['setPublicationYear', (c, t) => c.setPublicationYear(t), '-300', 'publicationYear', -300],
    [
      'setPublicationYear: a lone minus is none',
      (c, t) => c.setPublicationYear(t),
      '-',
      'publicationYear',
      null,
    ],
    ['setPublicationYear: empty is none', (c, t) => c.setPublicationYear(t), '', 'publicationYear', null],
    ['setMyReview: empty is none', (c, t) => c.setMyReview(t), '', 'myReview', null],
    ['setNotes', (c, t) => c.setNotes(t), 'lent to Ana', 'notes', 'lent to Ana'],
  ];
  it.each(texts)('%s', (_name, op, text, field, value) => {
    const c = makeCubit();
    // The rows that expect null need a field that is filled beforehand; otherwise they would pass
    // even if the operation did nothing.
    c.seed(
      new Book({
        title: 'x',
        author: 'y',
        subtitle: 's',
        pages: 5,
        description: 'd',
        olid: 'o',
        publisher: 'p',
        publicationYear: 1,
        myReview: 'r',
      }),
    );
    const before = c.state;
    op(c, text);
    expect(c.state[field]).toEqual(value);
    expect(c.state).not.toBe(before);
    // `before` is read again after the operation, so this also fails if the earlier state was
    // changed in place.
    expect(before[field]).not.toEqual(value);
  });

  // Ratings are held in tenths: 3.5 * 10 gives 35. Half steps are exact in floating point, so the
  // truncation loses nothing, and zero stars stay 0 rather than becoming null.
  it.each([
    [0.5, 5],
    [3.5, 35],
    [5, 50],
    [0, 0],
  ])('setRating(%d) stores %d', (stars, rating) => {
    const c = makeCubit();
    c.setRating(stars);
    expect(c.state.rating).toBe(rating);
  });

  it('setStatus leaves the readings alone; the value setters change their field', () => {
    const c = makeCubit();
    c.addNewReading(new Reading(d('2024-01-01T00:00:00'), null));
    c.setStatus(BookStatus.forLater);
    c.setHasCover(true);
    c.setBookFormat(BookFormat.ebook);
    c.setBlurHash('LEHV6nWB2yk8');
    // The four values are checked together at the end, which shows that each change carries over
    // what the earlier ones set.
    expect(c.state).toMatchObject({
      status: BookStatus.forLater,
      hasCover: true,
      bookFormat: BookFormat.ebook,
      blurHash: 'LEHV6nWB2yk8',
    });
    expect(c.state.readings).toHaveLength(1);
  });
});

describe('EditBookCubit readings', () => {
  const start = d('2023-03-01T10:00:00');
  const finish = d('2023-04-02T10:00:00');

  // Position 0 goes from (start, none) to (start, finish) and then to (none, finish); position 1
  // keeps its dates and gains five hours.
  it('adds, changes and removes readings by position', () => {
    const c = makeCubit();
    c.addNewReading(new Reading(start, null));
    c.addNewReading(new Reading(null, finish));
    c.setReadingFinishDate(finish, 0);
    c.setReadingStartDate(null, 0);
    c.setCustomReadingTime(ReadingTime.toMilliSeconds(0, 5, 0), 1);
    expect(c.state.readings.map((r) => r.toString())).toEqual([
      new Reading(null, finish).toString(),
      new Reading(null, finish, ReadingTime.toMilliSeconds(0, 5, 0)).toString(),
    ]);
    c.removeReading(0);
    expect(c.state.readings).toHaveLength(1);
    // The reading with the custom time has moved from position 1 to 0, and its five hours identify
    // it.
    expect(c.state.readings[0].customReadingTime?.hours).toBe(5);
  });

  it('refuses a position without a reading', () => {
    const c = makeCubit();
    c.addNewReading(new Reading(start, null));
    // With one reading held, 1 is the first position past the end. The check throws before
    // anything is emitted, so the state stays as it was.
    expect(() => c.setReadingStartDate(finish, 1)).toThrow(RangeError);
    expect(() => c.removeReading(-1)).toThrow(RangeError);
    expect(c.state.readings[0].startDate).toBe(start);
  });

  it('never changes the book it was seeded with, nor an earlier state', () => {
    const registry = new HolderRegistry().register(CurrentBookCubit, () => new CurrentBookCubit());
    const shown = new Book({
      id: 3,
      title: 'Dune',
      author: 'Herbert',
      readings: [new Reading(start, finish)],
    });
    registry.get(CurrentBookCubit).emit(shown);
    const c = makeCubit();
    c.seed(registry.get(CurrentBookCubit).state);
    const seeded = c.state;
    // The copy has to reach three levels: book, list and each reading. A copied list with shared
    // items would still let an edit show through.
    expect(seeded).not.toBe(shown);
    expect(seeded.readings).not.toBe(shown.readings);
    expect(seeded.readings[0]).not.toBe(shown.readings[0]);

    c.setReadingStartDate(null, 0);
    c.addNewReading(new Reading(finish, null));
    // This bypasses the cubit and writes to the held reading directly; only the current state may
    // feel it, neither `shown` nor `seeded`.
    c.state.readings[0].finishDate = null; // a form that edits in place
    c.removeReading(1);

    expect(registry.get(CurrentBookCubit).state).toBe(shown);
    expect(shown.readings).toHaveLength(1);
    expect(shown.readings[0].startDate).toBe(start);
    expect(shown.readings[0].finishDate).toBe(finish);
    expect(seeded.readings[0].startDate).toBe(start);
  });
});

describe('EditBookCubit tags', () => {
  // Each row holds the name, the seeded tags, the typed text, the tags expected and whether the
  // tag was added. 'Sci|Fi ' loses its last space, then its bar, and becomes 'SciFi'. Five bars
  // separate stored tags, so a bar kept inside a tag could be mistaken for part of a separator.
  const cases: [string, string | null, string, string | null, boolean][] = [
    ['drops one trailing space and every "|"', null, 'Sci|Fi ', 'SciFi', true],
    ['keeps the second of two trailing spaces', null, 'fantasy  ', 'fantasy ', true],
    ['keeps leading spaces', null, '  cosy', '  cosy', true],
    ['appends to the present tags', 'a', 'b', 'a|||||b', true],
    ['ignores a tag the book carries', 'a|||||SciFi', 'SciFi ', 'a|||||SciFi', false],
    ['tells letter case apart', 'Fantasy', 'fantasy', 'Fantasy|||||fantasy', true],
    ['refuses a single space', null, ' ', null, false],
    ['refuses only bars', 'a', '|||', 'a', false],
    ['refuses the empty text', null, '', null, false],
    ['treats an empty tags text as no tags', '', 'x', 'x', true],
  ];
  it.each(cases)('addNewTag %s', (_name, tags, text, expected, added) => {
    const c = makeCubit();
    c.seed(new Book({ tags }));
    const before = c.state;
    expect(c.addNewTag(text)).toBe(added);
    expect(c.state.tags).toBe(expected);
    // A refused or repeated tag emits nothing, so the very same state object must remain.
    expect(c.state === before).toBe(!added);
  });

  // 'a|||||b|||||a' splits into a, b, a, and only position 0 goes. Removing the last tag gives
  // null, not an empty text.
  it.each([
    ['removes the first occurrence', 'a|||||b|||||a', 'a', 'b|||||a'],
    ['leaves none after the last tag', 'a', 'a', null],
    ['changes nothing for a tag the book lacks', 'a', 'b', 'a'],
  ])('removeTag %s', (_name, tags, text, expected) => {
    const c = makeCubit();
    c.seed(new Book({ tags }));
    c.removeTag(text);
    expect(c.state.tags).toBe(expected);
  });

  it('holds an empty tag set as none, also when seeded with an empty text', () => {
    const c = makeCubit();
    c.seed(new Book({ tags: '' }));
    expect(c.state.tags).toBeNull();
  });
});

describe('EditBookCubit saves', () => {
  const cover = new Uint8Array([0xff, 0xd8, 0xff]);

  it('addNewBook hands the store the book and cover and gives the id; the held book keeps none', async () => {
    const store = fakeStore();
    const c = makeCubit(store);
    c.setTitle('Dune');
    await expect(c.addNewBook(cover)).resolves.toBe(41);
    expect(store.addBook).toHaveBeenCalledOnce();
    const [book, options] = store.addBook.mock.calls[0];
    expect(book.title).toBe('Dune');
    expect(options?.cover).toBe(cover);
    // The id 41 goes to the caller only, so the held book still counts as unsaved and `updateBook`
    // would answer false for it.
    expect(c.state.id).toBeNull();
  });

  it('addNewBook passes a failure of the store to the caller', async () => {
    const c = makeCubit(fakeStore({ addBook: async () => Promise.reject(new Error('disk full')) }));
    await expect(c.addNewBook(null)).rejects.toThrow('disk full');
  });

  it('updateBook does nothing for a book without an id', async () => {
    const store = fakeStore();
    const c = makeCubit(store);
    await expect(c.updateBook(cover)).resolves.toBe(false);
    expect(store.updateBook).not.toHaveBeenCalled();
  });

  it('updateBook starts the update at once with cover and context, and shows a failure', async () => {
    const detach = snackbarKey.attach();
    let fail: (e: Error) => void = () => {};
    // The promise stays open until `fail` is called, and `fail` is set while `updateBook` runs.
    const store = fakeStore({ updateBook: () => new Promise<void>((_, reject) => (fail = reject)) });
    const c = makeCubit(store);
    c.seed(new Book({ id: 7, title: 'Dune' }));
    const context = createScreenContext(new HolderRegistry());
    // Not awaited here: the store must have been called before `updateBook` returns, and waiting
    // would hang because `fail` comes later.
    const started = c.updateBook(null, context);
    expect(store.updateBook).toHaveBeenCalledWith(expect.objectContaining({ id: 7, title: 'Dune' }), {
      cover: null,
      context,
    });
    fail(new Error('database is locked'));
    await expect(started).resolves.toBe(false);
    expect(snackbarKey.queue.value.map((s) => s.message)).toEqual(['database is locked']);
    detach();
    snackbarKey.clear();
  });

  // Only an exact false means not saved; undefined, from a store that answers nothing, counts as
  // saved.
  it.each([
    [true, true],
    [false, false],
    [undefined, true],
  ])('updateBook answers whether the store saved the book (store answer %s)', async (answer, expected) => {
    const c = makeCubit(fakeStore({ updateBook: async () => answer as never }));
    c.seed(new Book({ id: 7, title: 'Dune' }));
    await expect(c.updateBook(null)).resolves.toBe(expected);
  });
});
