// The library export of StoryGraph: one new book per row that has a title. Its texts may carry
// HTML, which is reduced to plain text; a book may list several readings in one field.
import { BookFormat, BookStatus } from '../constants/enums';
import { Book, multiValueSeparator } from '../../model/book';
import { Reading } from '../../model/reading';
import { cleanHtml } from './html_text';
import {
  SlashDateReader,
  decideDayMonthOrder,
  readTable,
  resolveOptions,
  shelfKey,
  splitList,
  starRating,
  validIsbn,
  type CsvImportOptions,
  type CsvParseOutcome,
  type CsvTable,
} from './csv_values';

/**
 * A header without both of these makes readTable answer not_valid, and the import returns that
 * result unchanged.
 */
export const storyGraphRequiredColumns = ['Title', 'Read Status'];

/**
 * Looked up by the shelfKey of the cell. A status that is not listed, "read" included, becomes
 * BookStatus.read.
 */
const statuses: Record<string, BookStatus> = {
  'currently-reading': BookStatus.inProgress,
  'to-read': BookStatus.forLater,
  'did-not-finish': BookStatus.unfinished,
};

/**
 * A format that is not listed, an empty one included, becomes paperback.
 */
const formats: Record<string, BookFormat> = {
  hardcover: BookFormat.hardcover,
  digital: BookFormat.ebook,
  audio: BookFormat.audiobook,
};

/** The pieces of "Dates Read": readings joined with ",", each a date or "start-finish". */
const readingRanges = (datesRead: string) => datesRead.split(',').map((piece) => piece.trim().split('-'));

/**
 * Goes through the rows twice: first over their dates, to settle whether the file writes day or
 * month first, then to build the books. One row cannot settle it alone, since "1/2/2022" fits both
 * orders.
 */
export function parseStoryGraphCsv(text: string, options: CsvImportOptions = {}): CsvParseOutcome {
  const { now, fallbackOrder } = resolveOptions(options);
  const t = readTable(text, ',', storyGraphRequiredColumns);
  if (t.kind === 'not_valid') return t;

  // Yields the texts of the same three columns that are read as dates below. A column left out
  // here could not help to decide the order.
  function* dateValues(table: CsvTable) {
    for (const row of table.rows) {
      // A range is yielded as its two dates, since the order is judged from single dates.
      for (const range of readingRanges(table.tryValue(row, 'Dates Read') ?? '')) yield* range;
      yield table.tryValue(row, 'Last Date Read') ?? '';
      yield table.tryValue(row, 'Date Added') ?? '';
    }
  }
  // The current year places two-digit years: in 2026, "26" is 2026 and "27" is 1927.
  const dates = new SlashDateReader(decideDayMonthOrder(dateValues(t), fallbackOrder), now().getFullYear());

  return t.collect((r) => {
    const v = (name: string) => r.value(name).trim();
    // Reading through the row lets the result count rows with bad dates.
    const readDate = (text: string) => r.date(text, (s) => dates.read(s));

    const title = cleanHtml(v('Title'));
    // Tested after cleaning, so a title of bare tags such as "<i></i>" also skips the row.
    if (title === '') return null;

    const readings: Reading[] = [];
    const datesRead = v('Dates Read');
    // The last date read is a substitute for an empty "Dates Read", not an addition to it.
    if (datesRead === '') {
      const last = readDate(v('Last Date Read'));
      if (last) readings.push(new Reading(null, last));
    } else {
      for (const parts of readingRanges(datesRead)) {
        const start = parts.length >= 2 ? readDate(parts[0]) : null;
        const finish = readDate(parts[parts.length - 1]);
        // A range with one readable end is kept with null for the other. A trailing comma leaves
        // an empty piece, which adds nothing.
        if (start || finish) readings.push(new Reading(start, finish));
      }
    }
    const review = cleanHtml(v('Review'));
    const tags = splitList(v('Tags'));

    return new Book({
      title,
      author: cleanHtml(v('Authors')),
      isbn: validIsbn(v('ISBN/UID')),
      rating: starRating(v('Star Rating'), { zeroIsNone: true }),
      myReview: review === '' ? null : review,
      status: statuses[shelfKey(v('Read Status'))] ?? BookStatus.read,
      tags: tags.length > 0 ? tags.join(multiValueSeparator) : null,
      readings,
      bookFormat: formats[shelfKey(v('Format'))] ?? BookFormat.paperback,
      dateAdded: readDate(v('Date Added')) ?? now(),
      dateModified: now(),
    });
  });
}
