// The rows of the two databases inside a version-3 backup ("books.sql" with the table "Book",
// "years.sql" with the table "Year"). The first-generation app kept the same tables.
import { FormatError } from '../core/helpers/iso_date';
import { multiValueSeparator } from './book';
import { YearlyChallenge } from './yearly_challenge';

type Row = Record<string, unknown>;

function typed<T>(row: Row, column: string, expected: string, ok: (v: unknown) => boolean): T | null {
  const v = row[column];
  if (v === undefined || v === null) return null;
  if (!ok(v))
    throw new FormatError(
      `Column "${column}" must be ${expected} or null, not ${JSON.stringify(v) ?? typeof v}`,
    );
  return v as T;
}
const text = (row: Row, c: string) => typed<string>(row, c, 'a text', (v) => typeof v === 'string');
const int = (row: Row, c: string) =>
  typed<number>(row, c, 'an integer', (v) => typeof v === 'number' && Number.isSafeInteger(v));
const real = (row: Row, c: string) =>
  typed<number>(row, c, 'a number', (v) => typeof v === 'number' && Number.isFinite(v));
const bytes = (row: Row, c: string) => typed<Uint8Array>(row, c, 'bytes', (v) => v instanceof Uint8Array);

export class BookFromBackupV3 {
  constructor(
    readonly itemBookTitle: string | null,
    readonly itemBookAuthor: string | null,
    readonly itemBookStatus: string | null,
    readonly itemBookRating: number | null,
    readonly itemBookIsFav: number | null,
    readonly itemBookIsDeleted: number | null,
    readonly itemBookStartDate: string | null,
    readonly itemBookFinishDate: string | null,
    readonly itemBookNumberOfPages: number | null,
    readonly itemBookPublisher: string | null,
    readonly itemBookPublishYear: number | null,
    readonly itemBookISBN13: string | null,
    readonly itemBookISBN10: string | null,
    readonly itemBookOLID: string | null,
    readonly itemBookTags: string | null,
    readonly itemBookNotes: string | null,
    readonly itemBookCoverImg: Uint8Array | null,
  ) {}

  /** Reads a "Book" row; a value of another type throws a FormatError. */
  static fromJson(row: Row): BookFromBackupV3 {
    return new BookFromBackupV3(
      text(row, 'item_bookTitle'),
      text(row, 'item_bookAuthor'),
      text(row, 'item_bookStatus'),
      real(row, 'item_bookRating'),
      int(row, 'item_bookIsFav'),
      int(row, 'item_bookIsDeleted'),
      text(row, 'item_bookStartDate'),
      text(row, 'item_bookFinishDate'),
      int(row, 'item_bookNumberOfPages'),
      text(row, 'item_bookPublisher'),
      int(row, 'item_bookPublishYear'),
      text(row, 'item_bookISBN13'),
      text(row, 'item_bookISBN10'),
      text(row, 'item_bookOLID'),
      text(row, 'item_bookTags'),
      text(row, 'item_bookNotes'),
      bytes(row, 'item_bookCoverImg'),
    );
  }

  /** The tags joined with "|||||"; null for none ("null", null or an empty list). */
  get tags(): string | null {
    if (this.itemBookTags === null || this.itemBookTags === 'null') return null;
    let list: unknown;
    try {
      list = JSON.parse(this.itemBookTags);
    } catch {
      throw new FormatError(`The tags ${JSON.stringify(this.itemBookTags)} are not a list.`);
    }
    if (!Array.isArray(list) || !list.every((t) => typeof t === 'string')) {
      throw new FormatError(`The tags ${JSON.stringify(this.itemBookTags)} are not a list of texts.`);
    }
    return list.length === 0 ? null : list.join(multiValueSeparator);
  }
}

export class YearFromBackupV3 {
  constructor(
    readonly itemYear: string | null,
    readonly itemChallengeBooks: number | null,
    readonly itemChallengePages: number | null,
  ) {}

  static fromJson(row: Row): YearFromBackupV3 {
    return new YearFromBackupV3(
      text(row, 'item_year'),
      int(row, 'item_challenge_books'),
      int(row, 'item_challenge_pages'),
    );
  }
}

/** The challenge text of "Year" rows: one record per row with a year, in row order, joined with
 * "|||||"; the empty text when no row has a year. A year that is not a whole number throws. */
export function challengeTextFromYears(rows: readonly YearFromBackupV3[]): string {
  return rows
    .filter((r) => r.itemYear !== null)
    .map((r) => {
      const year = r.itemYear!.trim();
      if (!/^-?\d+$/.test(year))
        throw new FormatError(`The challenge year ${JSON.stringify(r.itemYear)} is not a whole number.`);
      return new YearlyChallenge(Number(year), r.itemChallengeBooks, r.itemChallengePages).encode();
    })
    .join(multiValueSeparator);
}
