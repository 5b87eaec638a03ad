// The app's own CSV export read back: one new book per data row, columns found by their exact
// names. Nothing is matched against the library: importing a file twice adds its books twice.
import { BookFormat, BookStatus, bookFormatByName } from '../constants/enums';
import { tryParseIsoDate } from '../helpers/iso_date';
import { Book } from '../../model/book';
import { Reading } from '../../model/reading';
import {
  parseInteger,
  readTable,
  resolveOptions,
  starRating,
  type CsvImportOptions,
  type CsvParseOutcome,
} from './csv_values';

/** The columns a file must have to be read as the app's own export. */
export const breviluneRequiredColumns = ['title', 'author'];

const statusOfWord: Record<string, BookStatus> = {
  in_progress: BookStatus.inProgress,
  planned: BookStatus.forLater,
  abandoned: BookStatus.unfinished,
};

/** ";" when the first line holds semicolons and no comma, else ",". */
export function detectSeparator(text: string): ',' | ';' {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const end = body.indexOf('\n');
  const firstLine = end < 0 ? body : body.slice(0, end);
  return firstLine.includes(';') && !firstLine.includes(',') ? ';' : ',';
}

function readings(value: string): Reading[] {
  return value
    .split(';')
    .map((piece) => Reading.fromString(piece))
    .filter((r) => !r.isEmpty);
}

export function parseBreviluneCsv(text: string, options: CsvImportOptions = {}): CsvParseOutcome {
  const { now } = resolveOptions(options);
  const t = readTable(text, detectSeparator(text), breviluneRequiredColumns);
  if (t.kind === 'not_valid') return t;
  return t.collect((r) => {
    const v = (name: string) => r.value(name);
    const date = (name: string) => r.date(v(name), tryParseIsoDate) ?? now();
    const flag = (name: string) => v(name).toLowerCase() === 'true';
    const integer = (name: string) => (v(name) === '' ? null : parseInteger(v(name)));
    return new Book({
      title: v('title'),
      subtitle: v('subtitle'),
      author: v('author'),
      description: v('description'),
      status: statusOfWord[v('status')] ?? BookStatus.read,
      favourite: flag('favourite'),
      deleted: flag('deleted'),
      rating: starRating(v('rating'), { zeroIsNone: false }),
      pages: integer('pages'),
      publisher: r.text('publisher'),
      publicationYear: integer('publication_year'),
      isbn: r.text('isbn'),
      olid: r.text('olid'),
      tags: r.text('tags'),
      myReview: v('my_review'),
      notes: v('notes'),
      bookFormat: bookFormatByName(v('book_format')) ?? BookFormat.paperback,
      readings: readings(v('readings')),
      dateAdded: date('date_added'),
      dateModified: date('date_modified'),
      hasCover: false,
    });
  });
}
