/*
 * These tests write small StoryGraph exports as CSV text, run them through parseStoryGraphCsv and
 * compare the books, failures and counters that come out. A test names only the cells it cares
 * about; fileOf fills in the rest from base, and read parses the text with a fixed clock, so
 * import times can be compared exactly. From there onlyBook serves the one-row cases, while
 * readable gives the whole result where failures or several books matter. Texts with another
 * header are written out by hand.
 */
import { describe, expect, it } from 'vitest';
import { BookFormat, BookStatus } from '../constants/enums';
import type { Book } from '../../model/book';
import { parseStoryGraphCsv } from './csv_import_storygraph';
import { onlyBook, readable, ymd } from './csv.test_support';

const now = new Date(2026, 5, 1, 12, 0, 0);
const columns = [
  'Title',
  'Authors',
  'ISBN/UID',
  'Format',
  'Read Status',
  'Date Added',
  'Last Date Read',
  'Dates Read',
  'Star Rating',
  'Review',
  'Tags',
];
/**
 * The least a row needs to become a book, plus a readable date added, so a case that sets no dates
 * of its own does not count as a row with a bad date.
 */
const base: Record<string, string> = {
  Title: 'T',
  Authors: 'A',
  'Read Status': 'read',
  'Date Added': '2023/01/05',
};
/**
 * Only a cell holding a quote, comma or line end is wrapped. The "two ranges" case depends on
 * this, because its comma would otherwise split the cell and shift the columns after it.
 */
const quote = (v: string) => (/[",\r\n]/.test(v) ? `"${v.replaceAll('"', '""')}"` : v);
const fileOf = (...rows: Record<string, string>[]) =>
  [
    columns.join(','),
    ...rows.map((r) => columns.map((c) => quote({ ...base, ...r }[c] ?? '')).join(',')),
  ].join('\n');

/**
 * Each call of the clock gives a new Date, so changing an imported date cannot alter the shared
 * now that later tests compare with.
 */
const read = (text: string, fallbackOrder: 'dayFirst' | 'monthFirst' = 'monthFirst') =>
  parseStoryGraphCsv(text, { now: () => new Date(now), fallbackOrder });
const parse = (text: string, fallbackOrder?: 'dayFirst' | 'monthFirst') =>
  readable(read(text, fallbackOrder));
const one = (row: Record<string, string>): Book => onlyBook(read(fileOf(row)));
const day = ymd;
const readings = (b: Book) => b.readings.map((r) => [day(r.startDate), day(r.finishDate)]);

describe('the StoryGraph import', () => {
  // toMatchObject compares just the fields a case lists. Ratings are stored as ten times the stars
  // in half-star steps, so 3.75 becomes 40.
  it.each<[string, Record<string, string>, Partial<Record<keyof Book, unknown>>]>([
    ['an encoded ampersand in the title', { Title: 'Tom &amp; Jerry' }, { title: 'Tom & Jerry' }],
    [
      'values are trimmed',
      { Title: '  Dune  ', Authors: ' Frank Herbert ' },
      { title: 'Dune', author: 'Frank Herbert' },
    ],
    ['a review in paragraphs', { Review: '<p>One</p><p>Two<br>three</p>' }, { myReview: 'One\nTwo\nthree' }],
    ['no review', { Review: '' }, { myReview: null }],
    ['ten digits', { 'ISBN/UID': '0441172717' }, { isbn: '0441172717' }],
    ['nine digits and X', { 'ISBN/UID': '044117271X' }, { isbn: '044117271X' }],
    ['thirteen digits', { 'ISBN/UID': '9780441172719' }, { isbn: '9780441172719' }],
    ['hyphens', { 'ISBN/UID': '978-0441172719' }, { isbn: null }],
    ['a lower-case x', { 'ISBN/UID': '044117271x' }, { isbn: null }],
    ['rating 3.75', { 'Star Rating': '3.75' }, { rating: 40 }],
    ['rating 0', { 'Star Rating': '0' }, { rating: null }],
    ['currently-reading', { 'Read Status': 'currently-reading' }, { status: BookStatus.inProgress }],
    ['to-read', { 'Read Status': 'to-read' }, { status: BookStatus.forLater }],
    ['did-not-finish', { 'Read Status': 'did-not-finish' }, { status: BookStatus.unfinished }],
    ['any other status', { 'Read Status': 'read' }, { status: BookStatus.read }],
    ['hardcover', { Format: 'hardcover' }, { bookFormat: BookFormat.hardcover }],
    ['digital', { Format: 'digital' }, { bookFormat: BookFormat.ebook }],
    ['audio', { Format: 'audio' }, { bookFormat: BookFormat.audiobook }],
    ['another format', { Format: 'paperback' }, { bookFormat: BookFormat.paperback }],
    ['two tags and a trailing comma', { Tags: 'cosy, mystery,' }, { tags: 'cosy|||||mystery' }],
    ['no tags', { Tags: '' }, { tags: null }],
    [
      'the fields StoryGraph does not have',
      {},
      { subtitle: null, pages: null, publisher: null, olid: null, notes: null, favourite: false },
    ],
  ])('%s', (_name, row, expected) => {
    expect(one(row)).toMatchObject(expected);
  });

  // A lone date counts as the finish, with no known start. For "31/02/2022" and "2022/13/01" the
  // reader gives null, and a piece with neither start nor finish adds no reading.
  it.each<[string, Record<string, string>, unknown[]]>([
    [
      'two ranges',
      { 'Dates Read': '2022/01/05-2022/02/10, 2023/03/01-2023/03/20' },
      [
        [
          [2022, 1, 5],
          [2022, 2, 10],
        ],
        [
          [2023, 3, 1],
          [2023, 3, 20],
        ],
      ],
    ],
    ['a single date', { 'Dates Read': '2022/01/05' }, [[null, [2022, 1, 5]]]],
    ['only the last date read', { 'Last Date Read': '2021/07/04' }, [[null, [2021, 7, 4]]]],
    ['no dates', {}, []],
    ['31 February', { 'Dates Read': '31/02/2022' }, []],
    ['month 13', { 'Dates Read': '2022/13/01' }, []],
  ])('readings: %s', (_name, row, expected) => {
    expect(readings(one(row))).toEqual(expected);
  });

  // The 25 in "12/25/2022" cannot be a month, which settles month-first for the whole file and
  // overrides the dayFirst fallback. So "1/2/2022" is 2 January; by the fallback it would be 1
  // February.
  it('reads month-first US dates without swapping or dropping them', () => {
    const result = parse(fileOf({ 'Dates Read': '12/25/2022', 'Date Added': '1/2/2022' }), 'dayFirst');
    expect(readings(result.books[0])).toEqual([[null, [2022, 12, 25]]]);
    expect(day(result.books[0].dateAdded)).toEqual([2022, 1, 2]);
  });

  // Title stands last so that a row can end before it. Row 3 cleans to an empty title and row 4
  // has an empty cell, and both are dropped without a report. Row 5 has two fields and no title
  // cell at all, so it is a failure; the header counts as row 1.
  it('skips rows without a title silently and names a row too short to reach the title', () => {
    const text = 'Authors,Read Status,Title\nA,read,One\nB,read,<i></i>\nC,read,\nD,read';
    const result = parse(text);
    expect(result.books.map((b) => b.title)).toEqual(['One']);
    expect(result.failures).toEqual([{ row: 5, reason: expect.stringContaining('"Title"') }]);
  });

  // Both rows get now, but an empty cell is a missing date rather than a bad one, so only "last
  // week" is counted.
  it('gives now for a date added that is not a date and counts the row', () => {
    const result = parse(fileOf({ 'Date Added': 'last week' }, { 'Date Added': '' }));
    expect(result.books.map((b) => b.dateAdded.getTime())).toEqual([now.getTime(), now.getTime()]);
    expect(result.rowsWithBadDates).toBe(1);
  });

  // A byte-order mark alone has no header row, so the file is refused with no missing columns to
  // name.
  it.each([
    ['no Read Status column', 'Title,Authors\nx,y', ['Read Status']],
    ['a Goodreads header', 'Title,Author,Exclusive Shelf\nx,y,read', ['Read Status']],
    ['an empty file', '\uFEFF', []],
  ])('refuses %s', (_name, text, missing) => {
    expect(parseStoryGraphCsv(text)).toEqual({ kind: 'not_valid', missingColumns: missing });
  });
});
