/*
 * Checks how a book record is read from its map form, written back and copied, and how its
 * readings are ordered. Nearly all map cases go through one helper that lays a few columns over a
 * minimal valid map and parses the result, so a case names only the columns it is about. The
 * expected dates are built from local-time parts, matching texts that carry no zone. Cases that
 * write a book compare plain maps, which also pins the stored text of dates and readings.
 */
import { describe, expect, it } from 'vitest';
import { BookFormat, BookStatus } from '../core/constants/enums';
import { FormatError, toIsoString } from '../core/helpers/iso_date';
import { seededRandom, shuffled } from '../core/helpers/seeded_random';
import { Book, compareReadings, type BookMap } from './book';
import { Reading } from './reading';

/**
 * Title, author and an integer status are the only columns the parser insists on; any other may be
 * absent and gets a fallback.
 */
const base: BookMap = { title: 'Dune', author: 'Frank Herbert', status: 0 };
/**
 * The later spread wins, so an extra of `title: undefined` hides the base title. The "missing"
 * cases below rely on this.
 */
const read = (extra: BookMap) => Book.fromJSON({ ...base, ...extra });

describe('Book map', () => {
  // Each row holds a name, the extra columns, a getter and the expected value. Flags count as set
  // only for the number 1, and format words are matched with their exact case.
  it.each<[string, BookMap, (b: Book) => unknown, unknown]>([
    ['status 7 reads as read', { status: 7 }, (b) => b.status, BookStatus.read],
    ['status 3 is unfinished', { status: 3 }, (b) => b.status, BookStatus.unfinished],
    ['Ebook in another case', { book_type: 'Ebook' }, (b) => b.bookFormat, BookFormat.paperback],
    ['EBOOK', { book_type: 'EBOOK' }, (b) => b.bookFormat, BookFormat.paperback],
    ['missing book_type', {}, (b) => b.bookFormat, BookFormat.paperback],
    ['audiobook', { book_type: 'audiobook' }, (b) => b.bookFormat, BookFormat.audiobook],
    ['favourite 2', { favourite: 2 }, (b) => b.favourite, false],
    ['favourite true', { favourite: true }, (b) => b.favourite, false],
    ['favourite 1', { favourite: 1 }, (b) => b.favourite, true],
    ['deleted null', { deleted: null }, (b) => b.deleted, false],
    ['readings ""', { readings: '' }, (b) => b.readings.length, 0],
    ['readings "||"', { readings: '||' }, (b) => b.readings.length, 0],
    ['empty pieces dropped', { readings: '||;2024-01-01T00:00:00.000||;' }, (b) => b.readings.length, 1],
    ['cover as a byte list', { cover: [1, 2, 255] }, (b) => Array.from(b.cover!), [1, 2, 255]],
    ['cover as a blob', { cover: new Uint8Array([9]) }, (b) => Array.from(b.cover!), [9]],
    ['missing texts are null', {}, (b) => [b.subtitle, b.tags, b.myReview], [null, null, null]],
  ])('%s', (_name, extra, get, expected) => {
    // Some rows expect arrays, so the comparison is by content and not by identity.
    expect(get(read(extra))).toEqual(expected);
  });

  // The unknown number is not remembered: 7 became `read` while parsing, so saving the book stores
  // 0.
  it('writes status 7 back as 0', () => {
    expect(read({ status: 7 }).toJSON().status).toBe(0);
  });

  // Without either legacy column the result is an empty list, not one reading without dates.
  it('takes one reading from the legacy columns when readings is null', () => {
    const b = read({ readings: null, finish_date: '2021-03-04T00:00:00.000' });
    expect(b.readings).toHaveLength(1);
    expect(b.readings[0].startDate).toBeNull();
    // Months count from zero here, so 2 is March.
    expect(b.readings[0].finishDate).toEqual(new Date(2021, 2, 4));
    expect(read({ readings: null }).readings).toHaveLength(0);
  });

  // The input runs January, April, June. June has no finish and moves to the front; the finish of
  // 5 May then precedes that of 1 March.
  it('orders readings: unfinished, then latest finish first', () => {
    const b = read({
      readings: ['2024-01-01|2024-03-01|', '2024-04-01|2024-05-05|', '2024-06-01||'].join(';'),
    });
    // Comparing the written text also shows that a date without a time is stored with midnight
    // filled in.
    expect(b.readings.map((r) => r.toString())).toEqual([
      '2024-06-01T00:00:00.000||',
      '2024-04-01T00:00:00.000|2024-05-05T00:00:00.000|',
      '2024-01-01T00:00:00.000|2024-03-01T00:00:00.000|',
    ]);
  });

  // The list mixes readings with no dates, only a start and only a finish, so each branch for a
  // missing date is reached.
  it('sorts readings without any dates without failing', () => {
    const list = [
      new Reading(null, null, null),
      new Reading(new Date(2024, 0, 1)),
      new Reading(null, new Date(2024, 0, 5)),
      new Reading(null, null, null),
      new Reading(new Date(2024, 2, 1)),
    ];
    // The seed is a constant, so the run does not depend on the clock.
    const random = seededRandom(7);
    for (let i = 0; i < 20; i++) {
      const sorted = shuffled(list, random).sort(compareReadings);
      // Only one reading has a finish, so it must end last from any starting order, even behind
      // readings with no dates. In the check below, `|| 0` turns -0 into 0, because `toBe` tells
      // the two apart.
      expect(sorted[sorted.length - 1].finishDate).toEqual(new Date(2024, 0, 5));
      // Comparison is consistent both ways.
      for (const a of list)
        for (const b of list)
          expect(Math.sign(compareReadings(a, b))).toBe(-Math.sign(compareReadings(b, a)) || 0);
    }
  });

  it('uses the current time for missing dates, and writes it', () => {
    // Taken before parsing, so the lower bound holds however long the parse takes.
    const before = Date.now();
    const b = read({});
    expect(b.dateAdded.getTime()).toBeGreaterThanOrEqual(before);
    expect(b.toJSON().date_added).toBe(toIsoString(b.dateAdded));
  });

  // Each row spoils one column. Numbers in text form are refused rather than converted, and 300
  // does not fit in a byte.
  it.each<[string, BookMap]>([
    ['missing title', { title: undefined }],
    ['title not a text', { title: 5 }],
    ['missing author', { author: undefined }],
    ['status a text', { status: '1' }],
    ['missing status', { status: undefined }],
    ['pages a text', { pages: '300' }],
    ['rating a fraction', { rating: 4.5 }],
    ['tags a number', { tags: 3 }],
    ['bad date', { date_added: 'soon' }],
    ['bad reading', { readings: '||abc' }],
    ['cover of non-bytes', { cover: [1, 300] }],
  ])('refuses a map with %s', (_name, extra) => {
    // The call is wrapped in a function so that `expect` can catch the error and check its class.
    expect(() => read(extra)).toThrow(FormatError);
  });

  // A cover is supplied on purpose, to show that it is left out. Object keys keep insertion order,
  // so reordering the literal in `toJSON` fails here.
  it('writes the 23 keys in order, never the cover', () => {
    const b = read({ cover: [1, 2] });
    expect(Object.keys(b.toJSON())).toEqual([
      'id',
      'title',
      'subtitle',
      'author',
      'description',
      'status',
      'rating',
      'favourite',
      'deleted',
      'pages',
      'publisher',
      'publication_year',
      'isbn',
      'olid',
      'tags',
      'my_review',
      'notes',
      'blur_hash',
      'has_cover',
      'book_type',
      'readings',
      'date_added',
      'date_modified',
    ]);
  });

  // The map is already in the form the writer produces: flags are 0 or 1, dates have milliseconds
  // and the unfinished reading comes first. Other spellings would parse but come back different.
  it('round-trips every field', () => {
    const map: BookMap = {
      id: 42,
      title: 'T',
      subtitle: 'S',
      author: 'A',
      description: 'D',
      status: 2,
      rating: 45,
      favourite: 1,
      deleted: 0,
      pages: 321,
      publisher: 'P',
      publication_year: 1999,
      isbn: '978',
      olid: 'OL1M',
      tags: 'a|||||b',
      my_review: 'R',
      notes: 'N',
      blur_hash: 'LKO2',
      has_cover: 1,
      book_type: 'hardcover',
      readings: '2024-06-01T00:00:00.000||;2024-01-01T00:00:00.000|2024-02-01T00:00:00.000|3600000',
      date_added: '2023-01-01T10:00:00.000',
      date_modified: '2023-01-02T11:00:00.500',
    };
    expect(Book.fromJSON(map).toJSON()).toEqual(map);
  });

  it('writes an empty book', () => {
    const m = Book.empty().toJSON();
    expect([m.id, m.title, m.readings, m.status, m.favourite, m.deleted, m.has_cover, m.book_type]).toEqual([
      null,
      '',
      '',
      0,
      0,
      0,
      0,
      'paperback',
    ]);
    // Both dates must come from one clock reading; two separate readings could differ by a
    // millisecond.
    expect(m.date_added).toBe(m.date_modified);
    const e = Book.empty({ status: BookStatus.forLater, bookFormat: BookFormat.ebook });
    expect([e.status, e.bookFormat]).toEqual([BookStatus.forLater, BookFormat.ebook]);
  });
});

describe('Book.copyWith', () => {
  // Shared by the cases below, which works because copying leaves the source book as it was.
  const book = read({ id: 3, tags: 'x', readings: '2024-01-01||' });

  // Even when nothing changes, the result is a new object.
  it('keeps fields for null arguments and never clears', () => {
    const c = book.copyWith({ tags: null, title: null });
    expect([c.tags, c.title]).toEqual(['x', 'Dune']);
    expect(c).not.toBe(book);
  });

  // The given id counts only while the book has none: 3 stays 3, while an empty book takes 7.
  it('never replaces an existing id', () => {
    expect(book.copyWith({ id: 7 }).id).toBe(3);
    expect(Book.empty().copyWith({ id: 7 }).id).toBe(7);
  });

  // `toBe` checks identity: both books hold the same array, so changing it in place through one
  // shows in the other.
  it('shares the readings list unless readings are given', () => {
    expect(book.copyWith({}).readings).toBe(book.readings);
    const own: Reading[] = [];
    expect(book.copyWith({ readings: own }).readings).toBe(own);
  });
});
