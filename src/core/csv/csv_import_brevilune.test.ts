/*
 * Checks that the app's own CSV format is read back into books, including files edited by hand or
 * saved with semicolons. Row objects are merged over a set of default values, written under the
 * export's own column list and parsed with a fixed clock. Because the columns come from the
 * exporter, a renamed export column reaches these tests too. Other cases write the CSV text
 * directly to try missing columns, short rows and foreign headers.
 */
import { describe, expect, it } from 'vitest';
import { BookFormat, BookStatus } from '../constants/enums';
import type { Book } from '../../model/book';
import { csvExportColumns } from './csv_export';
import { detectSeparator, parseBreviluneCsv } from './csv_import_brevilune';
import { onlyBook, readable } from './csv.test_support';

const now = new Date(2026, 5, 1, 12, 0, 0);
const columns = csvExportColumns;
/**
 * Defaults for the cells of a row; columns named neither here nor in the row are written as empty
 * cells.
 */
const base: Record<string, string> = {
  title: 'T',
  author: 'A',
  status: 'finished',
  favourite: 'false',
  deleted: 'false',
  book_format: 'paperback',
};

const read = (text: string) => parseBreviluneCsv(text, { now: () => new Date(now) });
const parse = (text: string) => readable(read(text));
/**
 * The header holds the full export list, so a row of {} tests empty cells, not absent columns.
 * Nothing is quoted, so test values must be free of commas, quotes and line breaks.
 */
const fileOf = (...rows: Record<string, string>[]) =>
  [columns.join(','), ...rows.map((r) => columns.map((c) => ({ ...base, ...r })[c] ?? '').join(','))].join(
    '\r\n',
  );
const one = (row: Record<string, string>): Book => onlyBook(read(fileOf(row)));

describe('the own CSV import', () => {
  // Ratings are stored in tenths of a star and rounded to the nearest half star: 4.3 gives 45, 4.2
  // gives 40, and 0.25, halfway between two steps, goes up to 5. Status and format words must
  // match exactly and otherwise fall back to read and paperback, while the flags accept "true" in
  // any case.
  it.each<[string, Record<string, string>, Partial<Record<keyof Book, unknown>>]>([
    ['status in_progress', { status: 'in_progress' }, { status: BookStatus.inProgress }],
    ['status planned', { status: 'planned' }, { status: BookStatus.forLater }],
    ['status abandoned', { status: 'abandoned' }, { status: BookStatus.unfinished }],
    ['status Planned (exact words only)', { status: 'Planned' }, { status: BookStatus.read }],
    ['status FINISHED', { status: 'FINISHED' }, { status: BookStatus.read }],
    ['favourite TRUE', { favourite: 'TRUE' }, { favourite: true }],
    ['favourite True', { favourite: 'True' }, { favourite: true }],
    ['favourite yes', { favourite: 'yes' }, { favourite: false }],
    ['deleted true goes to the trash', { deleted: 'true' }, { deleted: true }],
    ['rating 4.5', { rating: '4.5' }, { rating: 45 }],
    ['rating 4.3', { rating: '4.3' }, { rating: 45 }],
    ['rating 4.2', { rating: '4.2' }, { rating: 40 }],
    ['rating 0 is kept', { rating: '0' }, { rating: 0 }],
    ['rating 0.25', { rating: '0.25' }, { rating: 5 }],
    ['rating empty', { rating: '' }, { rating: null }],
    ['rating a word', { rating: 'good' }, { rating: null }],
    ['rating above five stars', { rating: '7' }, { rating: null }],
    ['pages', { pages: '350' }, { pages: 350 }],
    ['pages with spaces', { pages: ' 350 ' }, { pages: 350 }],
    ['pages followed by a word', { pages: '350 pages' }, { pages: null }],
    ['year', { publication_year: '1965' }, { publicationYear: 1965 }],
    ['empty texts stay empty texts', {}, { subtitle: '', description: '', myReview: '', notes: '' }],
    [
      'empty publisher, ISBN, Open Library id and tags are none',
      {},
      { publisher: null, isbn: null, olid: null, tags: null },
    ],
    ['values as written', { isbn: ' 123 ', tags: 'a|||||b' }, { isbn: ' 123 ', tags: 'a|||||b' }],
    ['format hardcover', { book_format: 'hardcover' }, { bookFormat: BookFormat.hardcover }],
    ['format Ebook (exact words only)', { book_format: 'Ebook' }, { bookFormat: BookFormat.paperback }],
    ['no cover', {}, { hasCover: false, blurHash: null, id: null }],
  ])('%s', (_name, row, expected) => {
    expect(one(row)).toMatchObject(expected);
  });

  // Pieces are split at semicolons, and the fields inside a piece at "|". The second piece of the
  // first case has no start, just a finish, and still counts. ";;" splits into three empty pieces
  // and the empty text into one; all of them are dropped as empty readings.
  it.each<[string, string, number]>([
    ['two readings', '2024-01-02T00:00:00.000|2024-01-09T00:00:00.000|60000;|2023-05-01T00:00:00.000|', 2],
    ['semicolons only', ';;', 0],
    ['empty', '', 0],
  ])('readings: %s', (_name, readings, count) => {
    expect(one({ readings }).readings).toHaveLength(count);
  });

  // An unreadable date inside a reading costs the whole row, whereas one in date_added or
  // date_modified keeps the book and is merely counted.
  it('fails a row whose reading has a date that is not ISO 8601, and imports the others', () => {
    const result = parse(fileOf({ title: 'bad', readings: '01/02/2024||' }, { title: 'good' }));
    expect(result.books.map((b) => b.title)).toEqual(['good']);
    // The header is row 1, so the first data row is reported as row 2.
    expect(result.failures).toEqual([{ row: 2, reason: expect.stringContaining('01/02/2024') }]);
  });

  it('reads the dates, gives now for empty ones and counts unreadable ones', () => {
    const result = parse(
      fileOf(
        { title: 'a', date_added: '2024-03-07T09:05:03.120', date_modified: '2024-03-08T00:00:00.000' },
        { title: 'b', date_added: '', date_modified: '' },
        { title: 'c', date_added: '7.3.2024 09:05' },
      ),
    );
    // Dates without an offset are read as local time, so the expected values use the local Date
    // constructor. The third book leaves date_modified empty, which gives now without counting as
    // a bad date.
    expect(result.books.map((b) => [b.dateAdded.getTime(), b.dateModified.getTime()])).toEqual([
      [new Date(2024, 2, 7, 9, 5, 3, 120).getTime(), new Date(2024, 2, 8).getTime()],
      [now.getTime(), now.getTime()],
      [now.getTime(), now.getTime()],
    ]);
    expect(result.rowsWithBadDates).toBe(1);
  });

  it('reads a file with semicolons between the column names', () => {
    // The text starts with a byte order mark, which must not become part of the first column name.
    // The commas stand in the data row, so they do not affect the separator, which is decided by
    // the first line alone.
    const text = '\uFEFFtitle;author;status;tags\r\nDune;Herbert, Frank;planned;a,b';
    expect(detectSeparator(text)).toBe(';');
    expect(parse(text).books[0]).toMatchObject({
      title: 'Dune',
      author: 'Herbert, Frank',
      status: BookStatus.forLater,
      tags: 'a,b',
    });
  });

  // A comma anywhere in the first line wins over semicolons, and semicolons in later lines are not
  // looked at. Without either character the answer is a comma.
  it.each([
    ['title,author\nx;y', ','],
    ['title;author,x', ','],
    ['title,author', ','],
    ['', ','],
  ])('separator of %j is %j', (text, sep) => {
    expect(detectSeparator(text)).toBe(sep);
  });

  // Columns are found by name, so their order is free and absent optional ones read as empty. The
  // blank line between the rows gives neither a book nor a failure.
  it('reads a header without publisher and readings, in another order', () => {
    const result = parse('author,title\nA,B\n\nC,D');
    expect(result.books.map((b) => [b.title, b.author, b.publisher, b.readings.length])).toEqual([
      ['B', 'A', null, 0],
      ['D', 'C', null, 0],
    ]);
    expect(result.failures).toEqual([]);
  });

  it('adds the same rows again when imported twice: nothing is matched', () => {
    const text = fileOf({ title: 'x' });
    expect([...parse(text).books, ...parse(text).books].map((b) => b.title)).toEqual(['x', 'x']);
  });

  // Names are compared with their case, so "Title" does not satisfy "title" and a Goodreads header
  // lacks both required columns.
  it.each([
    ['no title column', 'name,author\nx,y', ['title']],
    ['a Goodreads header', 'Title,Author,Exclusive Shelf\nx,y,read', ['title', 'author']],
    ['an empty file', '', []],
  ])('refuses %s', (_name, text, missing) => {
    expect(parseBreviluneCsv(text)).toEqual({ kind: 'not_valid', missingColumns: missing });
  });

  it('a header alone gives no books', () => {
    expect(parse(columns.join(','))).toMatchObject({ books: [], failures: [], dataRows: 0 });
  });

  // A column absent from the header reads as empty, but one that the header names and the row does
  // not reach is a failure: here the row has two cells and "notes" is the third.
  it('fails a row too short to reach a column', () => {
    expect(parse('title,author,notes\nA,B').failures).toEqual([
      { row: 2, reason: expect.stringContaining('"notes"') },
    ]);
  });
});
