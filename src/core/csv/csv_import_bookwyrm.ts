// The user export of a BookWyrm server: one new book per data row. The status comes from the
// book's shelf or, for a shelf of the user's own, from which reading dates are filled in.
import { BookFormat, BookStatus } from '../constants/enums';
import { tryParseIsoDate } from '../helpers/iso_date';
import { Book } from '../../model/book';
import { Reading } from '../../model/reading';
import { cleanHtml } from './html_text';
import {
  readTable,
  resolveOptions,
  shelfKey,
  starRating,
  validIsbn,
  type CsvImportOptions,
  type CsvParseOutcome,
} from './csv_values';

/**
 * The shelf column is not required: a file without it is accepted and its books get the status
 * read.
 */
export const bookwyrmRequiredColumns = ['title', 'author_text'];

/**
 * A shelf that is not a key here gives undefined on lookup, which hands the decision to the
 * reading dates.
 */
const shelves: Record<string, BookStatus> = {
  read: BookStatus.read,
  reading: BookStatus.inProgress,
  'to-read': BookStatus.forLater,
  'stopped-reading': BookStatus.unfinished,
};

export function parseBookwyrmCsv(text: string, options: CsvImportOptions = {}): CsvParseOutcome {
  const { now } = resolveOptions(options);
  const t = readTable(text, ',', bookwyrmRequiredColumns);
  if (t.kind === 'not_valid') return t;

  return t.collect((r) => {
    const v = (name: string) => r.value(name);
    const readDate = (name: string) => r.date(v(name), (s) => tryParseIsoDate(s.trim()));

    const start = readDate('start_date');
    const finish = readDate('finish_date');
    const stopped = readDate('stopped_date');
    let status = BookStatus.read;
    if (t.has('shelf')) {
      // A known shelf wins over the dates. Otherwise finish is tested before stopped and stopped
      // before start, since a book that was ended can have a start date too: a start on 2 January
      // with a stop on 3 February gives unfinished, not in progress.
      status =
        shelves[shelfKey(v('shelf'))] ??
        (finish
          ? BookStatus.read
          : stopped
            ? BookStatus.unfinished
            : start
              ? BookStatus.inProgress
              : BookStatus.forLater);
    }
    const review = cleanHtml(v('review_content'));

    // The ISBN-10 cell is used when the ISBN-13 cell yields no valid ISBN. A reading has a single
    // end, so the stopped date takes that place when there is no finish date.
    return new Book({
      title: v('title'),
      author: v('author_text'),
      isbn: validIsbn(v('isbn_13').trim()) ?? validIsbn(v('isbn_10').trim()),
      olid: r.text('openlibrary_key'),
      rating: starRating(v('rating'), { zeroIsNone: true }),
      myReview: review === '' ? null : review,
      status,
      readings: start || finish || stopped ? [new Reading(start, finish ?? stopped)] : [],
      dateAdded: readDate('shelf_date') ?? now(),
      dateModified: now(),
      bookFormat: BookFormat.paperback,
    });
  });
}
