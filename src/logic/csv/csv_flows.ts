// The CSV export and the four CSV imports as the backup screen and the welcome pager run them:
// the file goes through the platform's file access, the books through the book store, and what
// the user must see or choose through the screen that started the flow.
import { firstValueFrom, type Observable } from 'rxjs';
import { plural, tr } from '../../core/helpers/translation';
import { buildCsvExportText, csvExportFileName } from '../../core/helpers/backup/csv_export';
import { parseBookwyrmCsv } from '../../core/helpers/backup/csv_import_bookwyrm';
import { parseBreviluneCsv } from '../../core/helpers/backup/csv_import_brevilune';
import { parseGoodreadsCsv } from '../../core/helpers/backup/csv_import_goodreads';
import { parseStoryGraphCsv } from '../../core/helpers/backup/csv_import_storygraph';
import type {
  CsvParseOutcome,
  CutRow,
  DayMonthOrder,
  RowFailure,
} from '../../core/helpers/backup/csv_values';
import type { Book } from '../../model/book';
import { FileTooLargeError, type FileAccess, type FileType } from '../../platform/file_access';
import type { GetAllBooksFlags } from '../cubit/book_cubit';

export type CsvImportKind = 'brevilune' | 'goodreads' | 'storygraph' | 'bookwyrm';

export const csvFileType: FileType = { description: 'CSV', mimeType: 'text/csv', extensions: ['.csv'] };

/** The largest file an import reads: far more than a library export holds, with the book
 * texts at the form's limits, and little enough for a phone to read and parse at once. */
export const csvImportMaxBytes = 32 * 1024 * 1024;

const errorText = (err: unknown): string => (err instanceof Error ? err.message : String(err));

// Export.

export interface CsvExportServices {
  store: { getAllBooks(flags?: GetAllBooksFlags): Promise<boolean>; readonly allBooks: Observable<Book[]> };
  fileAccess: FileAccess;
  showMessage: (text: string) => void;
  now?: () => Date;
}

export type CsvExportOutcome = 'saved' | 'downloaded' | 'cancelled' | 'failed';

/** Writes every book outside the trash as CSV and lets the user save the file. Every outcome
 * but a cancelled save is shown; success only once the file is written. */
export async function exportCsv({
  store,
  fileAccess,
  showMessage,
  now = () => new Date(),
}: CsvExportServices): Promise<CsvExportOutcome> {
  const name = csvExportFileName(now());
  let bytes: Uint8Array;
  try {
    // A failed load is reported by the store itself.
    if (!(await store.getAllBooks({ getAuthors: false, getTags: false, getPublishers: false })))
      return 'failed';
    bytes = new TextEncoder().encode(buildCsvExportText(await firstValueFrom(store.allBooks)));
  } catch (err) {
    showMessage(errorText(err));
    return 'failed';
  }
  try {
    const outcome = await fileAccess.saveFile({ name, bytes, type: csvFileType });
    if (outcome === 'saved') showMessage(tr('export_successful'));
    else if (outcome === 'downloaded') showMessage(tr('csv_export_downloaded'));
    return outcome;
  } catch (err) {
    showMessage(errorText(err));
    return 'failed';
  }
}

// Imports.

/** What the end of an import that added books shows. */
export interface CsvImportReport {
  /** The new books' ids, in file order. */
  ids: number[];
  failures: RowFailure[];
  rowsWithBadDates: number;
  /** Rows whose book got a text cut at the form's limit. */
  cutRows: CutRow[];
}

/** Why an import added nothing. */
export interface CsvNotImported {
  reason: string;
  failures: RowFailure[];
}

/** The screen that started an import. */
export interface CsvImportScreen {
  /** True while the screen is still shown. */
  readonly mounted: boolean;
  /** Asks which shelf of a Goodreads file means unfinished; null when the user declines. */
  chooseShelf(candidates: string[]): Promise<string | null>;
  /** The end of an import that added books: what was added and failed, and the cover offer. */
  showImported(report: CsvImportReport): void;
  /** The end of an import that added nothing, and why. */
  showNotImported(result: CsvNotImported): void;
}

export interface CsvImportServices {
  store: { importAdditionalBooks(books: readonly Book[]): Promise<number[]> };
  fileAccess: FileAccess;
  screen: CsvImportScreen;
  now?: () => Date;
  /** The order of day and month where a file's dates never decide it: the interface language's. */
  fallbackOrder?: DayMonthOrder;
}

export type CsvImportOutcome =
  | { outcome: 'cancelled' }
  | ({ outcome: 'not_imported' } & CsvNotImported)
  | ({ outcome: 'imported' } & CsvImportReport)
  | { outcome: 'store_failed' };

/** Parses a file's text by the rules of an import's kind. */
export function parseCsvImport(
  kind: CsvImportKind,
  text: string,
  options: {
    now?: () => Date;
    fallbackOrder?: DayMonthOrder;
    chooseShelf?: (candidates: string[]) => Promise<string | null>;
  },
): Promise<CsvParseOutcome> {
  switch (kind) {
    case 'brevilune':
      return Promise.resolve(parseBreviluneCsv(text, options));
    case 'goodreads':
      return parseGoodreadsCsv(text, options);
    case 'storygraph':
      return Promise.resolve(parseStoryGraphCsv(text, options));
    case 'bookwyrm':
      return Promise.resolve(parseBookwyrmCsv(text, options));
  }
}

const tooLargeText = () => tr('csv_file_too_large', [csvImportMaxBytes / (1024 * 1024)]);

function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** Lets the user pick a file and adds one new book per usable row, all in one transaction. A
 * file that cannot be read, or of which no book can be made, adds nothing and says why. */
export async function importCsv(kind: CsvImportKind, services: CsvImportServices): Promise<CsvImportOutcome> {
  const { store, fileAccess, screen } = services;
  const notImported = (reason: string, failures: RowFailure[] = []): CsvImportOutcome => {
    screen.showNotImported({ reason, failures });
    return { outcome: 'not_imported', reason, failures };
  };

  let picked;
  try {
    picked = await fileAccess.pickFile(undefined, { maxBytes: csvImportMaxBytes });
  } catch (err) {
    return notImported(err instanceof FileTooLargeError ? tooLargeText() : errorText(err));
  }
  if (!picked) return { outcome: 'cancelled' };
  if (picked.bytes.length > csvImportMaxBytes) return notImported(tooLargeText());

  const text = decodeUtf8(picked.bytes);
  if (text === null) return notImported(tr('csv_not_utf8'));

  let parsed: CsvParseOutcome;
  try {
    parsed = await parseCsvImport(kind, text, {
      now: services.now,
      fallbackOrder: services.fallbackOrder,
      chooseShelf: (candidates) => (screen.mounted ? screen.chooseShelf(candidates) : Promise.resolve(null)),
    });
  } catch (err) {
    return notImported(errorText(err));
  }
  if (parsed.kind === 'not_valid') {
    if (parsed.missingColumns.length === 0) return notImported(tr('csv_empty_file'));
    const columns = parsed.missingColumns.map((c) => `"${c}"`).join(', ');
    return notImported(`${tr('csv_not_valid')} ${tr('csv_missing_columns', [columns])}`);
  }
  if (parsed.books.length === 0) {
    if (parsed.dataRows === 0) return notImported(tr('csv_no_rows'));
    return notImported(plural('csv_no_row_imported', parsed.dataRows), parsed.failures);
  }

  let ids: number[];
  try {
    ids = await store.importAdditionalBooks(parsed.books);
  } catch {
    // The store has reported the failure; nothing of the file was added.
    return { outcome: 'store_failed' };
  }
  const report: CsvImportReport = {
    ids,
    failures: parsed.failures,
    rowsWithBadDates: parsed.rowsWithBadDates,
    cutRows: parsed.cutRows,
  };
  if (screen.mounted) screen.showImported(report);
  return { outcome: 'imported', ...report };
}
