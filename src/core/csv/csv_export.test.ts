/*
 * Pins down the exact text of the CSV export and then checks that the app's own import reads it
 * back. The first group compares whole rows, single columns and raw quoting; single columns are
 * taken out by parsing the exported text with the CSV reader, so those cases see values after
 * unquoting. The last group sends books through export and import and compares their JSON forms.
 */
import { describe, expect, it } from 'vitest';
import { BookFormat, BookStatus } from '../constants/enums';
import { Book } from '../../model/book';
import { Reading } from '../../model/reading';
import { ReadingTime } from '../../model/reading_time';
import { buildCsvExportText, csvExportFileName } from './csv_export';
import { parseBreviluneCsv } from './csv_import_brevilune';
import { readCsvRows } from './csv_reader';

const header =
  'title,subtitle,author,description,status,favourite,deleted,rating,pages,publisher,publication_year,isbn,olid,tags,my_review,notes,book_format,readings,date_added,date_modified';
/**
 * Months count from 0 in the Date constructor, so 2 is March and the row shows 2024-03-07. The
 * export writes local time without a zone, which keeps the expected text the same in every time
 * zone.
 */
const added = new Date(2024, 2, 7, 9, 5, 3, 120);
const modified = new Date(2024, 3, 1, 18, 0, 0, 0);
/**
 * The given fields are spread last, so a case can override the defaults; the fixed dates keep the
 * expected rows predictable.
 */
const plain = (fields: Partial<Book> = {}) =>
  new Book({ title: 'T', author: 'A', dateAdded: added, dateModified: modified, ...fields });

/** The exported row of one book, as fields. */
const exported = (book: Book) => readCsvRows(buildCsvExportText([book]), ',')[1].fields;
/**
 * The column's place comes from splitting the header at its commas, which works because no column
 * name is quoted or holds a comma. Row 0 of the parsed text is the header, so the book is row 1.
 */
const column = (book: Book, name: string) => exported(book)[header.split(',').indexOf(name)];

describe('the CSV export', () => {
  it('writes only the header, without a line end, for an empty library', () => {
    expect(buildCsvExportText([])).toBe(header);
  });

  it('writes a book with every column and CR LF between rows', () => {
    const book = plain({
      title: 'Dune',
      subtitle: null,
      author: 'Frank Herbert',
      status: BookStatus.inProgress,
      favourite: true,
      rating: 45,
      pages: 412,
      publisher: 'Ace',
      publicationYear: 1965,
      isbn: '9780441172719',
      olid: 'OL1M',
      tags: 'sci-fi|||||favourites',
      bookFormat: BookFormat.hardcover,
    });
    // The stored rating is ten times the written one: 45 becomes 4.5. No line end follows the last
    // row.
    expect(buildCsvExportText([book, plain()])).toBe(
      `${header}\r\n` +
        'Dune,,Frank Herbert,,in_progress,true,false,4.5,412,Ace,1965,9780441172719,OL1M,sci-fi|||||favourites,,,hardcover,,2024-03-07T09:05:03.120,2024-04-01T18:00:00.000\r\n' +
        'T,,A,,finished,false,false,,,,,,,,,,paperback,,2024-03-07T09:05:03.120,2024-04-01T18:00:00.000',
    );
  });

  it.each<[string, Partial<Book>, string, string]>([
    ['status planned', { status: BookStatus.forLater }, 'status', 'planned'],
    ['status abandoned', { status: BookStatus.unfinished }, 'status', 'abandoned'],
    ['rating 0', { rating: 0 }, 'rating', '0.0'],
    ['rating 30', { rating: 30 }, 'rating', '3.0'],
    ['no rating', { rating: null }, 'rating', ''],
    ['ebook', { bookFormat: BookFormat.ebook }, 'book_format', 'ebook'],
    ['audiobook', { bookFormat: BookFormat.audiobook }, 'book_format', 'audiobook'],
  ])('%s', (_name, fields, name, value) => {
    expect(column(plain(fields), name)).toBe(value);
  });

  // A space at either end forces quotes, as do a comma, a quote or a line feed; a leading equals
  // sign does not, and is written unchanged.
  it.each<[string, string]>([
    ['Dune, Part One', '"Dune, Part One"'],
    ['The "Best" One', '"The ""Best"" One"'],
    [' leading', '" leading"'],
    ['trailing ', '"trailing "'],
    ['two\nlines', '"two\nlines"'],
    ['=1+1', '=1+1'],
  ])('quotes %j as %s', (title, written) => {
    // The raw text is compared, since parsing would remove the quotes. Splitting at CR LF leaves
    // the title with a lone line feed in one piece.
    expect(
      buildCsvExportText([plain({ title })])
        .split('\r\n')[1]
        .startsWith(`${written},`),
    ).toBe(true);
  });

  it('writes readings in their text form joined with ";"', () => {
    const readings = [
      new Reading(new Date(2024, 0, 2), new Date(2024, 0, 9), ReadingTime.toMilliSeconds(0, 5, 30)),
      new Reading(null, new Date(2023, 4, 1)),
    ];
    // 5 hours 30 minutes are 18000000 + 1800000 = 19800000 ms. A missing start or reading time
    // leaves its place empty but keeps the separators.
    expect(column(plain({ readings }), 'readings')).toBe(
      '2024-01-02T00:00:00.000|2024-01-09T00:00:00.000|19800000;|2023-05-01T00:00:00.000|',
    );
  });

  // The parts of the name are not padded with zeros, and the month counts from 1: month index 2
  // gives 3.
  it.each([
    [new Date(2024, 2, 7, 9, 5, 3), 'Brevilune-2024_3_7-9_5_3.csv'],
    [new Date(2025, 11, 31, 23, 59, 59), 'Brevilune-2025_12_31-23_59_59.csv'],
    [new Date(2025, 0, 1, 0, 0, 0), 'Brevilune-2025_1_1-0_0_0.csv'],
  ])('names the file of %s %s', (at, name) => {
    expect(csvExportFileName(at)).toBe(name);
  });
});

describe('export, then the own import', () => {
  it('gives back every exported field; absent texts come back empty', () => {
    // The texts hold what quoting must protect: separators, doubled quotes, both kinds of line end
    // and spaces at the ends. The zeros in pages and rating must not come back as absent values.
    const books = [
      plain({
        title: 'Say "hi", then\r\nleave ',
        subtitle: 'Sub',
        author: 'Ann, Bob',
        description: ' Starts with a space',
        status: BookStatus.unfinished,
        favourite: true,
        rating: 35,
        pages: 0,
        publisher: 'P;Q',
        publicationYear: 2001,
        isbn: '=0441172717',
        olid: 'OL2W',
        tags: 'a|||||b c',
        myReview: 'He said ""no"",\nthen "yes"',
        notes: 'n',
        bookFormat: BookFormat.audiobook,
        readings: [
          new Reading(new Date(2024, 0, 2, 8, 1, 2, 3), null, ReadingTime.fromMilliSeconds(60000)),
          new Reading(null, new Date(2022, 1, 3)),
        ],
      }),
      plain({ rating: 0, status: BookStatus.forLater }),
      plain({ status: BookStatus.inProgress, deleted: false }),
    ];
    const outcome = parseBreviluneCsv(buildCsvExportText(books));
    expect(outcome.kind).toBe('books');
    // The check above has already failed for any other kind; this return only narrows the type for
    // the lines below.
    if (outcome.kind !== 'books') return;
    expect(outcome.failures).toEqual([]);
    const back = outcome.books.map((b) => b.toJSON());
    // An empty CSV field cannot tell null from an empty text, so these four are expected as empty
    // texts; every other field must match as it was.
    const absentAsEmpty = (b: Book) => ({
      ...b.toJSON(),
      subtitle: b.subtitle ?? '',
      description: b.description ?? '',
      my_review: b.myReview ?? '',
      notes: b.notes ?? '',
    });
    expect(back).toEqual(books.map(absentAsEmpty));
  });
});
