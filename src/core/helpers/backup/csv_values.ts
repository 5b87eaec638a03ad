// What the CSV imports share: the header and its columns, the rows' failures, the value rules
// (numbers, star ratings, ISBNs) and the dates written with "/" that spreadsheets re-save in the
// order of their own language.
import type { Book } from '../../../model/book';
import { readCsvRows, type CsvRow } from './csv_reader';

/** A data row that cannot become a book: its row number and why. */
export interface RowFailure {
  readonly row: number;
  readonly reason: string;
}

/** What an import made of a file it could read. */
export interface CsvImportResult {
  readonly kind: 'books';
  readonly books: Book[];
  readonly failures: RowFailure[];
  /** Rows that were imported although one of their dates is not a real date (it was left out). */
  readonly rowsWithBadDates: number;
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
   * whose building throws is named in the failures and the others go on. */
  collect(build: (row: CsvRow, dates: DateFlag) => Book | null): CsvImportResult {
    const books: Book[] = [];
    const failures: RowFailure[] = [];
    let rowsWithBadDates = 0;
    for (const row of this.rows) {
      const dates: DateFlag = { bad: false };
      try {
        const book = build(row, dates);
        if (book) {
          books.push(book);
          if (dates.bad) rowsWithBadDates += 1;
        }
      } catch (err) {
        failures.push({ row: row.rowNumber, reason: errorText(err) });
      }
    }
    return { kind: 'books', books, failures, rowsWithBadDates, dataRows: this.rows.length };
  }
}

/** Set by a row's date rules when one of its dates is given but is not a real date. */
export interface DateFlag {
  bad: boolean;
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

/** Lower case and trimmed: how shelves and statuses of other services are compared. */
export const shelfKey = (text: string): string => text.trim().toLowerCase();

// Dates with "/".

export type DayMonthOrder = 'dayFirst' | 'monthFirst';

const SLASH_DATE = /^(\d+)\/(\d+)\/(\d+)$/;

function slashParts(text: string): [string, string, string] | null {
  const m = SLASH_DATE.exec(text.trim());
  return m ? [m[1], m[2], m[3]] : null;
}

/** The order of day and month in the file's dates whose first part is not a year: the first
 * value that can only be read one way decides (a first part above 12 is a day, a second part
 * above 12 is a day); the fallback (the interface language's order) when none decides. */
export function decideDayMonthOrder(values: Iterable<string>, fallback: DayMonthOrder): DayMonthOrder {
  for (const v of values) {
    const parts = slashParts(v);
    if (!parts || parts[0].length === 4) continue;
    const a = Number(parts[0]);
    const b = Number(parts[1]);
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
    let year: number;
    let month: number;
    let day: number;
    if (parts[0].length === 4) {
      [year, month, day] = parts.map(Number);
    } else if (parts[0].length <= 2 && parts[1].length <= 2) {
      const [a, b] = [Number(parts[0]), Number(parts[1])];
      [day, month] = this.order === 'dayFirst' ? [a, b] : [b, a];
      year = Number(parts[2]);
      if (parts[2].length <= 2) {
        year += Math.floor(this.currentYear / 100) * 100;
        if (year > this.currentYear) year -= 100;
      } else if (parts[2].length !== 4) return null;
    } else return null;
    return localDate(year, month, day);
  }
}

/** Local midnight of a calendar date, or null when the day or month does not exist. */
export function localDate(year: number, month: number, day: number): Date | null {
  if (month < 1 || month > 12 || day < 1) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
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
