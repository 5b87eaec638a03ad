/*
 * Checks the Goodreads import from single cells up to the choice of the shelf that means
 * unfinished. Short row objects are filled with defaults, quoted where needed and joined under a
 * fixed header, then parsed with a fixed clock. Parsing is asynchronous because it may have to ask
 * for a shelf, so the helpers return promises. The date tests use several rows at once, since the
 * day and month order is decided for the whole file.
 */
import { describe, expect, it, vi } from 'vitest';
import { BookFormat, BookStatus } from '../constants/enums';
import type { Book } from '../../model/book';
import { parseGoodreadsCsv, type GoodreadsOptions } from './csv_import_goodreads';
import { onlyBook, readable } from './csv.test_support';

const now = new Date(2026, 5, 1, 12, 0, 0);
/**
 * The names stand in the order in which line() writes its cells; a change to one needs the same
 * change in the other.
 */
const header =
  'Book Id,Title,Author,Additional Authors,ISBN,ISBN13,My Rating,Publisher,Binding,Number of Pages,Year Published,Date Read,Date Added,Bookshelves,Exclusive Shelf,My Review,Private Notes';

/**
 * A field left out takes the default set in line(): mostly an empty cell, but a title, an author,
 * rating 0, an added date and the shelf "read".
 */
interface Row {
  title?: string;
  author?: string;
  more?: string;
  isbn?: string;
  isbn13?: string;
  rating?: string;
  publisher?: string;
  binding?: string;
  pages?: string;
  year?: string;
  /**
   * The Date Read cell; the shelf named "read" is set through the field shelf.
   */
  read?: string;
  added?: string;
  /**
   * The comma-separated Bookshelves cell, which becomes the tags; the field below is the single
   * Exclusive Shelf, which gives the status.
   */
  shelves?: string;
  shelf?: string;
  review?: string;
  notes?: string;
}

/**
 * Quotes a value when it holds a comma, quote or line break, and doubles its inner quotes. An ISBN
 * formula such as ="0441172717" therefore becomes "=""0441172717""" in the file.
 */
const quote = (v: string) => (/[",\r\n]/.test(v) ? `"${v.replaceAll('"', '""')}"` : v);
const line = (r: Row, i = 1) =>
  [
    String(i),
    r.title ?? 'A Title',
    r.author ?? 'Ann Author',
    r.more ?? '',
    r.isbn ?? '',
    r.isbn13 ?? '',
    r.rating ?? '0',
    r.publisher ?? '',
    r.binding ?? '',
    r.pages ?? '',
    r.year ?? '',
    r.read ?? '',
    r.added ?? '2023/01/05',
    r.shelves ?? '',
    r.shelf ?? 'read',
    r.review ?? '',
    r.notes ?? '',
  ]
    .map(quote)
    .join(',');
/**
 * The number passed is the Book Id, counted from 1. It is one less than the row number in
 * failures, where the header is row 1.
 */
const file = (...rows: Row[]) => [header, ...rows.map((r, i) => line(r, i + 1))].join('\n');

/**
 * The options are spread after the clock, so a test can replace the clock as well as add a shelf
 * chooser or a fallback order.
 */
const read = (text: string, options: GoodreadsOptions = {}) =>
  parseGoodreadsCsv(text, { now: () => new Date(now), ...options });
const parse = async (text: string, options?: GoodreadsOptions) => readable(await read(text, options));
const one = async (row: Row, options?: GoodreadsOptions): Promise<Book> =>
  onlyBook(await read(file(row), options));
/**
 * The hour is included to tell a date from the file, which is read as local midnight, from the
 * fallback to now, which is at 12.
 */
const day = (d: Date | null | undefined) =>
  d ? [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()] : null;

describe('Goodreads rows', () => {
  // ISBN cells lose their quotes and equals signs before they are checked, and a cell that then
  // holds no ISBN gives null. Standard shelves are removed from the tags in any case, while the
  // other tags keep their spelling. Unlike in the app's own format, a rating of 0 means no rating.
  it.each<[string, Row, Partial<Record<keyof Book, unknown>>]>([
    [
      'the plain fields',
      { title: 'Dune', publisher: 'Ace', pages: '412', year: '1965' },
      { title: 'Dune', publisher: 'Ace', pages: 412, publicationYear: 1965 },
    ],
    ['empty publisher, pages and year', {}, { publisher: null, pages: null, publicationYear: null }],
    ['pages with spaces around', { pages: ' 300 ' }, { pages: 300 }],
    ['the author alone', { author: 'Frank Herbert' }, { author: 'Frank Herbert' }],
    ['additional authors', { author: 'A', more: 'B, C' }, { author: 'A, B, C' }],
    ['rating 0 is none', { rating: '0' }, { rating: null }],
    ['rating 4', { rating: '4' }, { rating: 40 }],
    ['rating above five stars is none', { rating: '6' }, { rating: null }],
    ['ISBN13 as a formula', { isbn: '="0441172717"', isbn13: '="9780441172719"' }, { isbn: '9780441172719' }],
    ['empty ISBN13 falls back to ISBN', { isbn: '="0441172717"', isbn13: '=""' }, { isbn: '0441172717' }],
    ['both ISBNs empty', { isbn: '=""', isbn13: '=""' }, { isbn: null }],
    ['an ISBN cell that is no ISBN', { isbn: 'Contributor', isbn13: '="1234567"' }, { isbn: null }],
    ['a spreadsheet-saved ISBN without the formula', { isbn13: '9780441172719' }, { isbn: '9780441172719' }],
    ['currently-reading', { shelf: 'currently-reading' }, { status: BookStatus.inProgress }],
    ['to-read', { shelf: 'to-read' }, { status: BookStatus.forLater }],
    [
      'shelves in any case',
      { shelf: 'To-Read', shelves: 'TO-READ, Favourites' },
      { status: BookStatus.forLater, tags: 'Favourites' },
    ],
    ['read', { shelf: 'read' }, { status: BookStatus.read }],
    [
      'to-read and favourites give one tag',
      { shelf: 'to-read', shelves: 'to-read, favourites' },
      { tags: 'favourites' },
    ],
    [
      'several tags, empty pieces dropped',
      { shelves: 'sci-fi, ,classics,' },
      { tags: 'sci-fi|||||classics' },
    ],
    ['no shelves', { shelves: '' }, { tags: null }],
    ['audiobook binding', { binding: 'Audible Audio' }, { bookFormat: BookFormat.audiobook }],
    ['ebook binding', { binding: 'Kindle Edition' }, { bookFormat: BookFormat.ebook }],
    ['hardcover binding', { binding: 'Board Book' }, { bookFormat: BookFormat.hardcover }],
    ['unknown binding', { binding: 'Leather Bound' }, { bookFormat: BookFormat.paperback }],
    [
      'review HTML as text',
      { review: 'Great<br/><br/>Truly &amp; really<blockquote>quote</blockquote>' },
      { myReview: 'Great\n\nTruly & really\nquote' },
    ],
    [
      'review with quoted line breaks and doubled quotes',
      { review: 'He said "yes",\nthen "no"' },
      { myReview: 'He said "yes",\nthen "no"' },
    ],
    ['private notes go to notes', { notes: 'lent to Sam' }, { notes: 'lent to Sam' }],
    [
      'no review or notes',
      {},
      { myReview: null, notes: null, subtitle: null, description: null, olid: null },
    ],
  ])('%s', async (_name, row, expected) => {
    expect(await one(row)).toMatchObject(expected);
  });

  // The read shelf alone makes no reading; that takes a date in Date Read, which fills the finish
  // and leaves the start null.
  it.each<[string, Row, number[] | null, number[]]>([
    ['year-first dates', { read: '2023/02/17', added: '2022/12/01' }, [2023, 2, 17, 0], [2022, 12, 1, 0]],
    [
      'no date read gives no reading, even on the read shelf',
      { read: '', added: '2022/12/01' },
      null,
      [2022, 12, 1, 0],
    ],
    ['an empty date added is now', { added: '' }, null, [2026, 6, 1, 12]],
  ])('%s', async (_name, row, finish, added) => {
    const book = await one(row);
    expect(book.readings.map((r) => [day(r.startDate), day(r.finishDate)])).toEqual(
      finish ? [[null, finish]] : [],
    );
    expect(day(book.dateAdded)).toEqual(added);
    // The file has no modification date, so this is the import time whatever the added date says.
    expect(book.dateModified).toEqual(now);
  });

  // "17/02/2023" can only be day first, and that settles the ambiguous values of the file:
  // "1/2/23" is 1 February 2023 and "3/4/2023" is 3 April. "31/02/2023" gives no reading and
  // "2023/13/40" falls back to now, so two rows are counted as having bad dates.
  it('reads re-saved day-first dates in the file’s order and counts dates that are not real', async () => {
    const result = await parse(
      file(
        { read: '17/02/2023', added: '1/2/23' },
        { read: '31/02/2023', added: '3/4/2023' },
        { added: '2023/13/40' },
      ),
    );
    expect(result.books.map((b) => [b.readings.map((r) => day(r.finishDate)), day(b.dateAdded)])).toEqual([
      [[[2023, 2, 17, 0]], [2023, 2, 1, 0]],
      [[], [2023, 4, 3, 0]],
      [[], [2026, 6, 1, 12]],
    ]);
    expect(result.rowsWithBadDates).toBe(2);
  });

  it('reads month-first dates when a value says so, else the language’s order', async () => {
    // The 17 in "2/17/2023" cannot be a month, so the file is month first despite the day-first
    // fallback, and "3/4/2023" is 4 March. In the second file nothing decides, the fallback
    // applies, and the same text is 3 April.
    const us = await parse(file({ read: '2/17/2023', added: '3/4/2023' }), { fallbackOrder: 'dayFirst' });
    expect(day(us.books[0].dateAdded)).toEqual([2023, 3, 4, 0]);
    const undecided = await parse(file({ added: '3/4/2023' }), { fallbackOrder: 'dayFirst' });
    expect(day(undecided.books[0].dateAdded)).toEqual([2023, 4, 3, 0]);
  });

  it('names failing rows and imports the others', async () => {
    // The last line has three cells, too few for the header, and is added by hand because line()
    // writes all the cells. A page count or year that is not a number fails its row here, while
    // the app's own import turns such a page count into null.
    const text =
      file({ title: 'One' }, { title: 'Two', pages: 'many' }, { title: 'Three', year: '19x5' }) +
      '\n4,Four,Short';
    const result = await parse(text);
    expect(result.books.map((b) => b.title)).toEqual(['One']);
    expect(result.failures).toEqual([
      { row: 3, reason: expect.stringContaining('"many" in the column "Number of Pages"') },
      { row: 4, reason: expect.stringContaining('Year Published') },
      { row: 5, reason: expect.stringContaining('before the column') },
    ]);
  });

  // Author is not a required column either; Title and Exclusive Shelf are enough. The line end
  // after the last row does not add another row.
  it('reads columns in any order and missing optional columns as empty', async () => {
    const result = await parse('Exclusive Shelf,Title,Author\ncurrently-reading,Dune,Frank Herbert\r\n');
    expect(result.books[0]).toMatchObject({
      title: 'Dune',
      author: 'Frank Herbert',
      status: BookStatus.inProgress,
      isbn: null,
      tags: null,
    });
  });

  // Column names are compared with their case, though shelf names are not, so "title" does not
  // count as "Title".
  it.each([
    ['no Exclusive Shelf column', 'Title,Author\nDune,Herbert', ['Exclusive Shelf']],
    ['another service’s header', 'title,author_text\nDune,Herbert', ['Title', 'Exclusive Shelf']],
    ['an empty file', '', []],
  ])('refuses %s', async (_name, text, missing) => {
    expect(await parseGoodreadsCsv(text)).toEqual({ kind: 'not_valid', missingColumns: missing });
  });
});

describe('the unfinished shelf', () => {
  // One candidate with a known name for unfinished leaves no doubt, and the chooser is not called.
  // The "read" shelf of the second row is a standard one and does not count as a candidate.
  it('takes a lone did-not-finish shelf without asking and drops it from the tags', async () => {
    const chooseShelf = vi.fn();
    const result = await parse(
      file({ shelf: 'did-not-finish', shelves: 'did-not-finish, dull' }, { shelf: 'read' }),
      { chooseShelf },
    );
    expect(chooseShelf).not.toHaveBeenCalled();
    expect(result.books.map((b) => [b.status, b.tags])).toEqual([
      [BookStatus.unfinished, 'dull'],
      [BookStatus.read, null],
    ]);
  });

  // Rows A and C name the same shelf in different case, which leaves two candidates. That is
  // enough to rule out the automatic choice, even though one of them is called "abandoned".
  const mixed = file(
    { title: 'A', shelf: 'abandoned', shelves: 'abandoned' },
    { title: 'B', shelf: 'gave-up', shelves: 'gave-up, x' },
    { title: 'C', shelf: 'Abandoned', shelves: 'Abandoned' },
  );

  it('asks once with the candidates in the order of their first rows; the choice is unfinished', async () => {
    const chooseShelf = vi.fn(async () => 'gave-up');
    const result = await parse(mixed, { chooseShelf });
    expect(chooseShelf).toHaveBeenCalledTimes(1);
    // The shelf is offered as its first row spells it; "Abandoned" from the third row is not
    // offered again.
    expect(chooseShelf).toHaveBeenCalledWith(['abandoned', 'gave-up']);
    // The chosen shelf sets the status and disappears from the tags of B. The shelf not chosen
    // counts as read and stays as a tag, so its name is not lost from A and C.
    expect(result.books.map((b) => [b.title, b.status, b.tags])).toEqual([
      ['A', BookStatus.read, 'abandoned'],
      ['B', BookStatus.unfinished, 'x'],
      ['C', BookStatus.read, 'Abandoned'],
    ]);
  });

  // With null as the answer no shelf means unfinished, so nothing beyond the standard shelves is
  // taken out of the tags.
  it('gives read and keeps the shelves as tags when the user declines', async () => {
    const result = await parse(mixed, { chooseShelf: async () => null });
    expect(result.books.map((b) => [b.status, b.tags])).toEqual([
      [BookStatus.read, 'abandoned'],
      [BookStatus.read, 'gave-up|||||x'],
      [BookStatus.read, 'Abandoned'],
    ]);
  });
});
