/*
 * Checks how rows of a BookWyrm export become books, using small CSV texts built in memory. A row
 * given as an object is laid out under the columns by fileOf, parsed with a fixed clock, and comes
 * back as one book or as the whole readable result. Status and reading dates are compared
 * together, because the dates decide the status when the shelf is unknown. Refused files are
 * compared as the raw outcome of the parser.
 */
import { describe, expect, it } from 'vitest';
import { BookFormat, BookStatus } from '../constants/enums';
import type { Book } from '../../model/book';
import { parseBookwyrmCsv } from './csv_import_bookwyrm';
import { onlyBook, readable, ymd } from './csv.test_support';

const now = new Date(2026, 5, 1, 12, 0, 0);
const columns = [
  'title',
  'author_text',
  'openlibrary_key',
  'isbn_10',
  'isbn_13',
  'rating',
  'review_content',
  'start_date',
  'finish_date',
  'stopped_date',
  'shelf',
  'shelf_date',
];
/**
 * Values are joined without quoting, so a comma, quote or line break inside one would break the
 * cells. A row's own keys override the default title and author, and a column it leaves out
 * becomes an empty cell.
 */
const fileOf = (...rows: Record<string, string>[]) =>
  [
    columns.join(','),
    ...rows.map((r) => columns.map((c) => ({ title: 'T', author_text: 'A', ...r })[c] ?? '').join(',')),
  ].join('\n');

/**
 * Hands out a fresh Date per call, so no book shares the constant that the tests compare with.
 */
const read = (text: string) => parseBookwyrmCsv(text, { now: () => new Date(now) });
const parse = (text: string) => readable(read(text));
const one = (row: Record<string, string>): Book => onlyBook(read(fileOf(row)));
const day = ymd;
/**
 * Status first, then a start and finish pair per reading, with months counted from 1 and null for
 * a missing date.
 */
const summary = (b: Book) => [b.status, b.readings.map((r) => [day(r.startDate), day(r.finishDate)])];

describe('the BookWyrm import', () => {
  // On an unknown shelf a finish date is considered first, then a stopped date, then a start date.
  // A stopped date fills the finish place of the reading unless a finish date is there too.
  it.each<[string, Record<string, string>, unknown[]]>([
    [
      'stopped-reading with a start and a stop',
      { shelf: 'stopped-reading', start_date: '2023-01-02', stopped_date: '2023-02-03' },
      [
        BookStatus.unfinished,
        [
          [
            [2023, 1, 2],
            [2023, 2, 3],
          ],
        ],
      ],
    ],
    [
      'a shelf of the user’s own with a start date',
      { shelf: 'favs', start_date: '2023-01-02' },
      [BookStatus.inProgress, [[[2023, 1, 2], null]]],
    ],
    ['a shelf of the user’s own without dates', { shelf: 'favs' }, [BookStatus.forLater, []]],
    [
      'a shelf of the user’s own with a stopped date',
      { shelf: 'favs', stopped_date: '2023-02-03' },
      [BookStatus.unfinished, [[null, [2023, 2, 3]]]],
    ],
    [
      'a finish date wins over a stopped date',
      { shelf: 'favs', finish_date: '2023-03-04', stopped_date: '2023-02-03' },
      [BookStatus.read, [[null, [2023, 3, 4]]]],
    ],
    ['reading', { shelf: 'reading' }, [BookStatus.inProgress, []]],
    ['to-read', { shelf: 'to-read' }, [BookStatus.forLater, []]],
    [
      'read with a date and time',
      { shelf: 'read', finish_date: '2023-03-04T10:00:00' },
      [BookStatus.read, [[null, [2023, 3, 4]]]],
    ],
  ])('%s', (_name, row, expected) => {
    expect(summary(one(row))).toEqual(expected);
  });

  // The first row has a start date, which on an unknown shelf would give in progress. Without a
  // shelf column the dates have no say in the status.
  it('gives read for every row of a file without a shelf column', () => {
    const result = parse('title,author_text,start_date\nA,B,2023-01-02\nC,D,');
    expect(result.books.map((b) => b.status)).toEqual([BookStatus.read, BookStatus.read]);
  });

  it.each<[string, Record<string, string>, Partial<Record<keyof Book, unknown>>]>([
    ['isbn_13 wins', { isbn_13: '9780441172719', isbn_10: '0441172717' }, { isbn: '9780441172719' }],
    ['isbn_10 when isbn_13 is empty', { isbn_10: '0441172717' }, { isbn: '0441172717' }],
    ['no ISBN', {}, { isbn: null }],
    ['rating 4.5', { rating: '4.5' }, { rating: 45 }],
    ['rating 0', { rating: '0' }, { rating: null }],
    ['empty rating', { rating: '' }, { rating: null }],
    ['the Open Library key', { openlibrary_key: 'OL123M' }, { olid: 'OL123M' }],
    ['a review in HTML', { review_content: '<p>Good&amp;long</p>' }, { myReview: 'Good&long' }],
    ['always paperback', {}, { bookFormat: BookFormat.paperback, tags: null, pages: null }],
  ])('%s', (_name, row, expected) => {
    expect(one(row)).toMatchObject(expected);
  });

  it('reads the shelf date and counts one that is not a date, keeping the book', () => {
    const result = parse(
      fileOf({ shelf_date: '2023-02-17T08:30:00+00:00' }, { shelf_date: '17 Feb' }, { shelf_date: '' }),
    );
    // The offset +00:00 fixes the instant, so the expected value is built with Date.UTC and holds
    // in any time zone. "17 Feb" and the empty cell both fall back to now, but just the first
    // counts as a bad date.
    expect(result.books.map((b) => b.dateAdded.getTime())).toEqual([
      Date.UTC(2023, 1, 17, 8, 30),
      now.getTime(),
      now.getTime(),
    ]);
    expect(result.rowsWithBadDates).toBe(1);
  });

  // The app's own header has "title" but "author" in place of "author_text", so one name is
  // reported. An empty file is refused with an empty list, not with both required names.
  it.each([
    ['the app’s own header', 'title,author,status\nx,y,planned', ['author_text']],
    ['an empty file', '', []],
  ])('refuses %s', (_name, text, missing) => {
    expect(parseBookwyrmCsv(text)).toEqual({ kind: 'not_valid', missingColumns: missing });
  });

  it('a header alone gives no books', () => {
    expect(parse(columns.join(','))).toMatchObject({ books: [], dataRows: 0 });
  });
});
