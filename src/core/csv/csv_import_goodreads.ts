// The library export of Goodreads: one new book per data row. Goodreads keeps a book's state as
// its exclusive shelf; the three standard shelves give the statuses, and one shelf of the
// user's own may stand for unfinished books: taken without asking when the file leaves no
// doubt, otherwise chosen by the user. Shelves are compared in any case, since spreadsheets and
// users write them so.
import { BookFormat, BookStatus } from '../constants/enums';
import { Book, multiValueSeparator } from '../../model/book';
import { Reading } from '../../model/reading';
import { cleanHtml } from './html_text';
import {
  SlashDateReader,
  decideDayMonthOrder,
  readTable,
  requireOptionalInteger,
  resolveOptions,
  shelfKey,
  splitList,
  starRating,
  validIsbn,
  type CsvImportOptions,
  type CsvParseOutcome,
  type CsvTable,
} from './csv_values';

export const goodreadsRequiredColumns = ['Title', 'Exclusive Shelf'];

const standardShelves = ['read', 'currently-reading', 'to-read'];
const unfinishedShelfNames = new Set(['abandoned', 'did-not-finish']);

const bindings: Record<string, BookFormat> = {
  'Audible Audio': BookFormat.audiobook,
  'Audio Cassette': BookFormat.audiobook,
  'Audio CD': BookFormat.audiobook,
  Audiobook: BookFormat.audiobook,
  'Kindle Edition': BookFormat.ebook,
  Nook: BookFormat.ebook,
  ebook: BookFormat.ebook,
  'Mass Market Paperback': BookFormat.paperback,
  Paperback: BookFormat.paperback,
  Chapbook: BookFormat.paperback,
  Hardcover: BookFormat.hardcover,
  'Board Book': BookFormat.hardcover,
};

/** The exclusive shelves other than the standard three, each once (in any case), in the order
 * of their first row. */
export function goodreadsShelfCandidates(table: CsvTable): string[] {
  const seen = new Set<string>();
  const candidates: string[] = [];
  for (const row of table.rows) {
    // A row too short to name its shelf is reported when its book is built.
    const value = table.tryValue(row, 'Exclusive Shelf')?.trim() ?? '';
    const key = shelfKey(value);
    if (key === '' || standardShelves.includes(key) || seen.has(key)) continue;
    seen.add(key);
    candidates.push(value);
  }
  return candidates;
}

/** The unfinished shelf taken without asking: the only candidate, when it is named so. */
export function defaultUnfinishedShelf(candidates: readonly string[]): string | null {
  return candidates.length === 1 && unfinishedShelfNames.has(shelfKey(candidates[0])) ? candidates[0] : null;
}

/** A Goodreads ISBN cell, often written as a formula (="0441172717"): quotes and "=" dropped. */
const cleanIsbnCell = (text: string) => text.replace(/["=]/g, '').trim();

/** The shelves of "Bookshelves" as tags, without the standard shelves and the unfinished one. */
function tags(bookshelves: string, unfinishedKey: string | null): string | null {
  const pieces = splitList(bookshelves);
  for (const name of unfinishedKey ? [...standardShelves, unfinishedKey] : standardShelves) {
    const i = pieces.findIndex((p) => shelfKey(p) === name);
    if (i >= 0) pieces.splice(i, 1);
  }
  return pieces.length > 0 ? pieces.join(multiValueSeparator) : null;
}

export interface GoodreadsOptions extends CsvImportOptions {
  /** Asks which of the candidate shelves means unfinished; null when the user declines. */
  chooseShelf?: (candidates: string[]) => Promise<string | null>;
}

export async function parseGoodreadsCsv(
  text: string,
  options: GoodreadsOptions = {},
): Promise<CsvParseOutcome> {
  const { now, fallbackOrder } = resolveOptions(options);
  const t = readTable(text, ',', goodreadsRequiredColumns);
  if (t.kind === 'not_valid') return t;

  const candidates = goodreadsShelfCandidates(t);
  let shelf: string | null = null;
  if (candidates.length > 0)
    shelf = defaultUnfinishedShelf(candidates) ?? (await options.chooseShelf?.(candidates)) ?? null;
  const unfinishedKey = shelf === null ? null : shelfKey(shelf);

  const dateValues = t.rows.flatMap((row) => [
    t.tryValue(row, 'Date Read') ?? '',
    t.tryValue(row, 'Date Added') ?? '',
  ]);
  const dates = new SlashDateReader(decideDayMonthOrder(dateValues, fallbackOrder), now().getFullYear());

  return t.collect((r) => {
    const v = (name: string) => r.value(name);
    const readDate = (text: string) => r.date(text, (s) => dates.read(s));
    const shelfValue = shelfKey(v('Exclusive Shelf'));
    let status = BookStatus.read;
    if (shelfValue === 'currently-reading') status = BookStatus.inProgress;
    else if (shelfValue === 'to-read') status = BookStatus.forLater;
    else if (shelfValue === unfinishedKey) status = BookStatus.unfinished;
    const author = v('Author');
    const additional = v('Additional Authors');
    const finished = readDate(v('Date Read'));
    const review = cleanHtml(v('My Review'));

    return new Book({
      title: v('Title'),
      author: additional === '' ? author : `${author}, ${additional}`,
      isbn: validIsbn(cleanIsbnCell(v('ISBN13'))) ?? validIsbn(cleanIsbnCell(v('ISBN'))),
      publisher: r.text('Publisher'),
      rating: starRating(v('My Rating'), { zeroIsNone: true }),
      pages: requireOptionalInteger(v('Number of Pages'), 'Number of Pages'),
      publicationYear: requireOptionalInteger(v('Year Published'), 'Year Published'),
      myReview: review === '' ? null : review,
      notes: r.text('Private Notes'),
      status,
      tags: tags(v('Bookshelves'), unfinishedKey),
      readings: finished ? [new Reading(null, finished)] : [],
      bookFormat: bindings[v('Binding')] ?? BookFormat.paperback,
      dateAdded: readDate(v('Date Added')) ?? now(),
      dateModified: now(),
    });
  });
}
