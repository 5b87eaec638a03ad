// What the CSV imports share: the header and its columns, the rows' failures, the value rules
// (numbers, star ratings, ISBNs) and the dates written with "/" that spreadsheets re-save in the
// order of their own language.
import type { Book } from '../../../model/book';
import { cutToFieldLimits, type LimitedBookText } from '../../../model/book_field_limits';
import { readCsvRows, type CsvRow } from './csv_reader';

/** A data row that cannot become a book: its row number and why. */
export interface RowFailure {
  readonly row: number;
  readonly reason: string;
}

/** A data row whose book got a text longer than the book form allows: its row number and the
 * texts that were cut at their limits. */
export interface CutRow {
  readonly row: number;
  readonly fields: LimitedBookText[];
}

/** What an import made of a file it could read. */
export interface CsvImportResult {
  readonly kind: 'books';
  readonly books: Book[];
  readonly failures: RowFailure[];
  /** Rows that were imported although one of their dates is not a real date (it was left out). */
  readonly rowsWithBadDates: number;
  /** Rows imported with a text cut at its limit. */
  readonly cutRows: CutRow[];
  /** Data rows in the file (blank rows not counted). */
  readonly dataRows: number;
}

/** A file that is not of the import's kind (or holds no header at all). */
export interface CsvNotValid {
  readonly kind: 'not_valid';
  /** The columns the file lacks; empty for a file without any row. */
  readonly missingColumns: string[];
}

export type CsvParseOutcome = CsvImportResult | CsvNotValid;

/** A failure of one row; its message names what is wrong with the row. */
export class RowError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RowError';
  }
}

const errorText = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** The header of a file and its data rows. Columns are found by their exact names; a name
 * given twice is found at its first place. */
export class CsvTable {
  readonly kind = 'table';
  private readonly columns = new Map<string, number>();

  constructor(
    readonly header: readonly string[],
    readonly rows: readonly CsvRow[],
  ) {
    header.forEach((name, i) => {
      if (!this.columns.has(name)) this.columns.set(name, i);
    });
  }

  /** Reads the text; null when it holds no row at all. */
  static read(text: string, separator: ',' | ';'): CsvTable | null {
    const rows = readCsvRows(text, separator);
    if (rows.length === 0) return null;
    return new CsvTable(rows[0].fields, rows.slice(1));
  }

  has(name: string): boolean {
    return this.columns.has(name);
  }

  missing(names: readonly string[]): string[] {
    return names.filter((n) => !this.columns.has(n));
  }

  /** The value of a column in a row: the empty text when the file has no such column; a row
   * that ends before the column is an error of that row. */
  value(row: CsvRow, name: string): string {
    const v = this.tryValue(row, name);
    if (v === null) {
      throw new RowError(
        `The row ends after ${row.fields.length} of ${this.header.length} fields, before the column "${name}".`,
      );
    }
    return v;
  }

  /** Like value, but null for a row that ends before the column. */
  tryValue(row: CsvRow, name: string): string | null {
    const i = this.columns.get(name);
    if (i === undefined) return '';
    return i < row.fields.length ? row.fields[i] : null;
  }

  /** Builds one book per data row with `build` (null skips a row without a message); a row
   * whose building throws is named in the failures and the others go on. A text longer than
   * the book form allows is cut at its limit, and its row is named. */
  collect(build: (row: CsvRowReader) => Book | null): CsvImportResult {
    const books: Book[] = [];
    const failures: RowFailure[] = [];
    const cutRows: CutRow[] = [];
    let rowsWithBadDates = 0;
    for (const row of this.rows) {
      const reader = new CsvRowReader(this, row);
      try {
        const book = build(reader);
        if (book) {
          const cut = cutToFieldLimits(book);
          books.push(book);
          if (reader.badDate) rowsWithBadDates += 1;
          if (cut.length > 0) cutRows.push({ row: row.rowNumber, fields: cut });
        }
      } catch (err) {
        failures.push({ row: row.rowNumber, reason: errorText(err) });
      }
    }
    return { kind: 'books', books, failures, rowsWithBadDates, cutRows, dataRows: this.rows.length };
  }
}

/** Reads a text as a date; null when it is none. */
export type DateParser = (text: string) => Date | null;

/** The values of one data row, as an import builds its book. */
export class CsvRowReader {
  /** Whether a date of the row is given but is not a real date. */
  badDate = false;

  constructor(
    private readonly table: CsvTable,
    readonly row: CsvRow,
  ) {}

  /** The value of a column (see CsvTable.value). */
  value(name: string): string {
    return this.table.value(this.row, name);
  }

  /** The value of a column, or null when it is empty. */
  text(name: string): string | null {
    const v = this.value(name);
    return v === '' ? null : v;
  }

  /** The date a text holds; null for a blank text, and null for a text that is not a date,
   * which marks the row. */
  date(text: string, parse: DateParser): Date | null {
    if (text.trim() === '') return null;
    const date = parse(text);
    if (!date) this.badDate = true;
    return date;
  }
}

/** The table of the text, or why it cannot be read as an import's kind: it holds no row, or
 * its header lacks one of the `required` columns. */
export function readTable(
  text: string,
  separator: ',' | ';',
  required: readonly string[],
): CsvTable | CsvNotValid {
  const table = CsvTable.read(text, separator);
  if (!table) return { kind: 'not_valid', missingColumns: [] };
  const missingColumns = table.missing(required);
  return missingColumns.length > 0 ? { kind: 'not_valid', missingColumns } : table;
}

const INTEGER = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The decimal number of a text (sign, digits, fraction, exponent, white space around), or null. */
export function parseDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The integer of a text (sign and digits, white space around), or null. */
export function parseInteger(text: string): number | null {
  if (!INTEGER.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** An empty (or blank) value gives null; anything else must be an integer, or the row fails. */
export function requireOptionalInteger(text: string, column: string): number | null {
  if (text.trim() === '') return null;
  const n = parseInteger(text);
  if (n === null) throw new RowError(`"${text}" in the column "${column}" is not a whole number.`);
  return n;
}

/** Rounds halves away from zero. */
export const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** A star rating (0 to 5, halves and other fractions allowed) as tenths of a star in half-star
 * steps. Not a number, or outside 0 to 5 stars, gives no rating; so does 0 when `zeroIsNone`. */
export function starRating(text: string, { zeroIsNone }: { zeroIsNone: boolean }): number | null {
  const stars = parseDecimal(text);
  if (stars === null || stars < 0 || stars > 5) return null;
  if (stars === 0 && zeroIsNone) return null;
  return roundHalfAway(stars * 2) * 5;
}

const ISBN = /^(\d{9}[\dX]|\d{13})$/;

/** The value when it is an ISBN: ten digits (the last may be X) or thirteen; else null. */
export function validIsbn(text: string): string | null {
  return ISBN.test(text) ? text : null;
}

/** The pieces of a list written with ",", trimmed, without empty ones. */
export const splitList = (text: string): string[] =>
  text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');

/** Lower case and trimmed: how shelves and statuses of other services are compared. */
export const shelfKey = (text: string): string => text.trim().toLowerCase();

// Dates with "/".

export type DayMonthOrder = 'dayFirst' | 'monthFirst';

/** The three numbers of a date written "a/b/c" (white space around allowed) and the digit
 * counts of the first two and the last, or null for any other text. */
function slashParts(text: string): [number, number, number, number, number, number] | null {
  let i = 0;
  let end = text.length;
  while (i < end && text.charCodeAt(i) <= 32) i++;
  while (end > i && text.charCodeAt(end - 1) <= 32) end--;
  const parts = [0, 0, 0, 0, 0, 0] as [number, number, number, number, number, number];
  let part = 0;
  let digits = 0;
  for (; i <= end; i++) {
    const c = i < end ? text.charCodeAt(i) : 47;
    if (c === 47) {
      if (digits === 0 || part > 2 || (i < end && part === 2)) return null;
      parts[part + 3] = digits;
      part += 1;
      digits = 0;
    } else if (c >= 48 && c <= 57) {
      parts[part] = parts[part] * 10 + (c - 48);
      digits += 1;
    } else return null;
  }
  return part === 3 ? parts : null;
}

/** The order of day and month in the file's dates whose first part is not a year: the first
 * value that can only be read one way decides (a first part above 12 is a day, a second part
 * above 12 is a day); the fallback (the interface language's order) when none decides. */
export function decideDayMonthOrder(values: Iterable<string>, fallback: DayMonthOrder): DayMonthOrder {
  for (const v of values) {
    const parts = slashParts(v);
    if (!parts || parts[3] === 4) continue;
    const [a, b] = parts;
    if (a > 12 && b <= 12) return 'dayFirst';
    if (b > 12 && a <= 12) return 'monthFirst';
  }
  return fallback;
}

/** Reads dates written with "/" as local midnight: year first when the first part has four
 * digits, else day and month in the file's order and the year last. A year of one or two
 * digits is the nearest such year that is not in the future. A value that is not a real date
 * (31 February, month 13) gives null: it is never rolled over into another day. */
export class SlashDateReader {
  constructor(
    readonly order: DayMonthOrder,
    private readonly currentYear: number,
  ) {}

  read(text: string): Date | null {
    const parts = slashParts(text);
    if (!parts) return null;
    const [a, b, c, aDigits, bDigits, cDigits] = parts;
    if (aDigits === 4) return localDate(a, b, c);
    if (aDigits > 2 || bDigits > 2 || cDigits === 3 || cDigits > 4) return null;
    const [day, month] = this.order === 'dayFirst' ? [a, b] : [b, a];
    let year = c;
    if (cDigits <= 2) {
      year += Math.floor(this.currentYear / 100) * 100;
      if (year > this.currentYear) year -= 100;
    }
    return localDate(year, month, day);
  }
}

/** Local midnight of a calendar date, or null when the day or month does not exist. */
export function localDate(year: number, month: number, day: number): Date | null {
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const date = new Date(year, month - 1, day);
  // Years 0 to 99 would be read as 1900 to 1999.
  if (year < 100) date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** Whether the language writes the day before the month in numeric dates. */
export function languageOrder(localeTag: string): DayMonthOrder {
  try {
    const parts = new Intl.DateTimeFormat(localeTag, {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).formatToParts(new Date(2001, 1, 3));
    const day = parts.findIndex((p) => p.type === 'day');
    const month = parts.findIndex((p) => p.type === 'month');
    return day >= 0 && month >= 0 && day < month ? 'dayFirst' : 'monthFirst';
  } catch {
    return 'monthFirst';
  }
}

/** What the imports are given besides the text. */
export interface CsvImportOptions {
  /** The time a book gets where the file gives none (asked anew for each row). */
  now?: () => Date;
  /** The order of day and month when a file's dates never decide it. */
  fallbackOrder?: DayMonthOrder;
}

export function resolveOptions(options: CsvImportOptions): Required<CsvImportOptions> {
  return { now: options.now ?? (() => new Date()), fallbackOrder: options.fallbackOrder ?? 'monthFirst' };
}
