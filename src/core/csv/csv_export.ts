// The library as one CSV file: a header of twenty columns, then one row per book outside the
// trash, in the store's order. Covers, ids and BlurHash texts are not exported.
import { BookStatus, bookFormatName } from '../constants/enums';
import { toIsoString } from '../helpers/iso_date';
import type { Book } from '../../model/book';
import { writeCsvText } from './csv_writer';

export const csvExportColumns = [
  'title',
  'subtitle',
  'author',
  'description',
  'status',
  'favourite',
  'deleted',
  'rating',
  'pages',
  'publisher',
  'publication_year',
  'isbn',
  'olid',
  'tags',
  'my_review',
  'notes',
  'book_format',
  'readings',
  'date_added',
  'date_modified',
] as const;

/** The status words of the file, by status. */
export const csvStatusWords: Record<BookStatus, string> = {
  [BookStatus.read]: 'finished',
  [BookStatus.inProgress]: 'in_progress',
  [BookStatus.forLater]: 'planned',
  [BookStatus.unfinished]: 'abandoned',
};

const text = (v: string | null) => v ?? '';
const number = (v: number | null) => (v === null ? '' : String(v));

/** The twenty values of one book, in column order. */
export function csvExportRow(book: Book): string[] {
  return [
    book.title,
    text(book.subtitle),
    book.author,
    text(book.description),
    csvStatusWords[book.status],
    String(book.favourite),
    String(book.deleted),
    book.rating === null ? '' : (book.rating / 10).toFixed(1),
    number(book.pages),
    text(book.publisher),
    number(book.publicationYear),
    text(book.isbn),
    text(book.olid),
    text(book.tags),
    text(book.myReview),
    text(book.notes),
    bookFormatName(book.bookFormat),
    book.readings.map((r) => r.toString()).join(';'),
    toIsoString(book.dateAdded),
    toIsoString(book.dateModified),
  ];
}

/** The CSV text of the books: the header, then a row per book; no line end after the last. */
export function buildCsvExportText(books: readonly Book[]): string {
  return writeCsvText([[...csvExportColumns], ...books.map(csvExportRow)]);
}

/** "Brevilune-" with the local date and time, each number without leading zeros, and ".csv":
 * 7 March 2024 at 09:05:03 gives "Brevilune-2024_3_7-9_5_3.csv". */
export function csvExportFileName(at: Date): string {
  return (
    `Brevilune-${at.getFullYear()}_${at.getMonth() + 1}_${at.getDate()}` +
    `-${at.getHours()}_${at.getMinutes()}_${at.getSeconds()}.csv`
  );
}
