// Restoring a backup archive (versions 5, 4 and 3) in place of the whole library and its
// challenges. The whole archive is read and checked first; only an archive that holds a usable
// library replaces the current one, so a broken, foreign or hostile archive leaves the library,
// its covers and the challenges as they were. The replacement itself survives a killed tab: the
// next start leaves the old library or the restored one (see library_restore).
import { coverFileName } from '../../core/cover_index';
import { getPlatform } from '../../core/globals';
import { createBlurHash } from '../../core/helpers/blur_hash';
import { getTranslations, tr } from '../../core/helpers/translation';
import type { ScreenContext } from '../base/screen_context';
import { ChallengeBloc, replaceChallenges } from '../bloc/challenge_bloc/challenge_bloc';
import type { BackupProgressCubit } from '../cubit/backup_progress_cubit';
import { getBookCubit } from '../cubit/book_cubit';
import { RestoreNotCommittedError } from '../cubit/library_restore';
import { BookFromBackupV3, YearFromBackupV3, challengeTextFromYears } from '../../model/backup_v3';
import { Book, type BookMap } from '../../model/book';
import { YearlyChallenge, challengePieces } from '../../model/yearly_challenge';
import {
  ArchiveError,
  defaultArchiveLimits,
  hasLocalEntryNamed,
  type ArchiveCodec,
  type ArchiveEntry,
  type ArchiveLimits,
} from '../../platform/archive';
import type { PickedFile } from '../../platform/file_access';
import { SliceClock, yieldToPage } from '../../platform/page_slices';
import type { SqlDriver } from '../../platform/sql';
import { BackupGeneral } from '../../core/helpers/backup/backup_general';
import { errorText } from '../../core/helpers/error_text';
import { BackupRecordsError, splitBackupRecords } from '../../core/helpers/backup/backup_records';

export type BackupVersion = 3 | 4 | 5;

/** The file is no backup archive of any version. */
export class BackupNotValidError extends Error {
  constructor() {
    super(tr('backup_not_valid'));
    this.name = 'BackupNotValidError';
  }
}

/** A backup that is damaged or cut short: it is one, but cannot be read whole. */
export class BackupDamagedError extends Error {
  constructor(readonly detail: string) {
    super(tr('backup_damaged', [detail]));
    this.name = 'BackupDamagedError';
  }
}

/** The entries whose presence shows that a ZIP was meant as a backup. */
const backupEntryNames = new Set(['books.backup', 'info.txt', 'books.sql']);

/** Versions 4 and 3 are known by their file names; anything else must prove to be version 5. */
export function backupVersionFromName(name: string): 3 | 4 | null {
  if (name.includes('Brevilune-4-')) return 4;
  if (name.includes('brevilune_3_')) return 3;
  return null;
}

/** The version an "info.txt" text states on its second line ("Backup version: 5"), or null. */
export function infoFileVersion(text: string): number | null {
  const lines = text.split('\n');
  if (lines.length < 2) return null;
  const at = lines[1].indexOf(': ');
  if (at < 0) return null;
  const value = lines[1].slice(at + 2).split(': ')[0];
  return /^\s*\d+\s*$/.test(value) ? Number(value) : null;
}

/** Whether the bytes begin like an image file (JPEG, PNG, GIF or WebP). */
export function looksLikeImage(bytes: Uint8Array): boolean {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (bytes.length < 12) return false;
  return (
    starts(0xff, 0xd8, 0xff) ||
    starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) ||
    starts(0x47, 0x49, 0x46, 0x38) ||
    (starts(0x52, 0x49, 0x46, 0x46) &&
      bytes[8] === 0x57 &&
      bytes[9] === 0x45 &&
      bytes[10] === 0x42 &&
      bytes[11] === 0x50)
  );
}

/** What a restore will write: the books in order (with their ids for versions 5 and 4), the
 * cover of each book that has one (by position), and the challenge text (null: none; undefined:
 * the archive says nothing about challenges, they stay). */
export interface RestorePlan {
  version: BackupVersion;
  books: Book[];
  covers: Map<number, Uint8Array>;
  challengeText: string | null | undefined;
  /** The books restored without their cover, each named. */
  problems: string[];
  /** The records of the archive that cannot be read, each named with the reason: a restore
   * that would leave them out must be agreed to first. */
  unreadable: Array<{ name: string; reason: string }>;
  /** How many records the archive holds, the unreadable ones included. */
  recordCount: number;
}

export interface PlanServices {
  archive: ArchiveCodec;
  sql: SqlDriver;
  createBlurHash?: (bytes: Uint8Array) => Promise<string | null>;
  limits?: Partial<ArchiveLimits>;
  /** The bytes the device can still store, or null when it cannot tell. */
  availableBytes?: () => Promise<number | null>;
  /** Called while a version-3 archive is checked: books done and total. */
  onProgress?: (done: number, total: number) => void;
}

/** A cover entry larger than this is no cover: it is left packed and its book restored without it. */
export const maxCoverBytes = 20 * 1024 * 1024;
/** The most books a version-3 backup may hold. */
export const maxLegacyRows = 100_000;

const coverEntries = /^\d+\.jpg$/;

/** How much a restore may unpack: the fixed total, less when the device says it has less room. */
export async function restoreLimits(
  services: Pick<PlanServices, 'limits' | 'availableBytes'>,
): Promise<Partial<ArchiveLimits>> {
  let available: number | null;
  try {
    available = (await services.availableBytes?.()) ?? null;
  } catch {
    available = null;
  }
  const fixed = defaultArchiveLimits.maxTotalBytes;
  const maxTotalBytes =
    available !== null && Number.isFinite(available)
      ? Math.max(0, Math.min(fixed, Math.floor(available)))
      : fixed;
  return { maxTotalBytes, ...services.limits };
}

/** The entries a restore reads; every other entry of an archive is left packed. */
const readEntries = /^(books\.backup|challenges\.backup|info\.txt|books\.sql|years\.sql|\d+\.jpg)$/;

const notUtf8 = (entry: ArchiveEntry) => new Error(`${entry.name} is not a text in UTF-8.`);

const strictText = (entry: ArchiveEntry): string => {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(entry.bytes);
  } catch {
    throw notUtf8(entry);
  }
};

/** How many bytes of a large text are decoded between two pauses. */
const decodedPerSlice = 1 << 20;

/** The entry's text as strictText gives it, decoded in slices: the records of a large library
 * do not hold the page's thread in one piece. */
async function strictTextInSlices(entry: ArchiveEntry): Promise<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parts: string[] = [];
  try {
    for (let at = 0; at < entry.bytes.length; at += decodedPerSlice) {
      if (at > 0) await yieldToPage();
      parts.push(decoder.decode(entry.bytes.subarray(at, at + decodedPerSlice), { stream: true }));
    }
    parts.push(decoder.decode());
  } catch {
    throw notUtf8(entry);
  }
  return parts.join('');
}

/** The longest part of a title or of a reason that a message quotes. */
const quotedLength = 100;
const shortened = (text: string) => (text.length > quotedLength ? `${text.slice(0, quotedLength)}…` : text);

export const bookName = (book: { title?: unknown }, index: number) =>
  typeof book.title === 'string' && book.title !== '' ? `"${shortened(book.title)}"` : `record ${index + 1}`;

/** A whole number in the interface language's form ("1,000"). */
export function formatCount(n: number): string {
  const { languageCode, countryCode } = getTranslations().locale;
  try {
    return new Intl.NumberFormat(countryCode ? `${languageCode}-${countryCode}` : languageCode).format(n);
  } catch {
    return String(n);
  }
}

/** Problems joined for a message: the first ten, then how many more there are. */
export function listProblems(problems: readonly string[], shown = 10): string {
  const named = problems.slice(0, shown);
  if (problems.length > shown) named.push(tr('and_n_more', [formatCount(problems.length - shown)]));
  return named.join('; ');
}

const namedWithReason = ({ name, reason }: { name: string; reason: string }) => `${name} (${reason})`;

/** What the user is asked before a restore that leaves out the unreadable records. */
export function unreadableQuestion(plan: Pick<RestorePlan, 'unreadable' | 'recordCount'>): string {
  const { unreadable, recordCount } = plan;
  return tr('restore_unreadable_confirm', [
    formatCount(unreadable.length),
    formatCount(recordCount),
    listProblems(unreadable.map(namedWithReason)),
    formatCount(recordCount - unreadable.length),
  ]);
}

/** Why nothing was restored when the unreadable records were not agreed to. */
function unreadableRefusal(plan: Pick<RestorePlan, 'unreadable' | 'recordCount'>): string {
  const { unreadable, recordCount } = plan;
  return tr('backup_not_restored', [
    tr('restore_unreadable_records', [
      formatCount(unreadable.length),
      formatCount(recordCount),
      listProblems(unreadable.map(namedWithReason)),
    ]),
  ]);
}

/** Reads and checks the whole archive; throws, naming the fault, when it cannot be restored. */
export async function planRestore(file: PickedFile, services: PlanServices): Promise<RestorePlan> {
  const named = backupVersionFromName(file.name);
  // The archive's bytes may move to the worker that unpacks them: what is needed to tell a
  // damaged backup from a file that is none is taken first.
  const meantAsBackup = hasLocalEntryNamed(file.bytes, backupEntryNames);
  let entries: ArchiveEntry[];
  try {
    entries = await services.archive.unzip(file.bytes, {
      only: readEntries,
      optional: { only: coverEntries, maxBytes: maxCoverBytes },
      limits: await restoreLimits(services),
    });
  } catch (err) {
    if (err instanceof ArchiveError && (err.kind === 'not_zip' || err.kind === 'damaged')) {
      if (meantAsBackup) {
        throw new BackupDamagedError(
          err.kind === 'not_zip' ? 'The archive ends before its table of contents.' : err.message,
        );
      }
      if (named === null) throw new BackupNotValidError();
    }
    throw err;
  }
  const byName = new Map(entries.map((e) => [e.name, e]));
  if (named === null) {
    const info = byName.get('info.txt');
    let version: number | null;
    try {
      version = info ? infoFileVersion(strictText(info)) : null;
    } catch {
      version = null;
    }
    if (version !== 5) throw new BackupNotValidError();
  }
  const version: BackupVersion = named ?? 5;
  try {
    return await (version === 3 ? planVersion3(byName, services) : planRecords(version, byName));
  } catch (err) {
    if (err instanceof BackupRecordsError) throw new BackupDamagedError(err.message);
    throw err;
  }
}

function challengeTextOf(byName: Map<string, ArchiveEntry>): string | null {
  const entry = byName.get('challenges.backup');
  if (!entry) return null;
  const text = strictText(entry);
  for (const piece of challengePieces(text)) {
    try {
      YearlyChallenge.decode(piece);
    } catch (err) {
      throw new Error(`The challenges of the backup are damaged: ${errorText(err)}`, { cause: err });
    }
  }
  return text;
}

async function planRecords(version: 4 | 5, byName: Map<string, ArchiveEntry>): Promise<RestorePlan> {
  const booksEntry = byName.get('books.backup');
  if (!booksEntry) throw new Error('The backup holds no books.backup.');
  const records = await splitBackupRecords(await strictTextInSlices(booksEntry));
  const books: Book[] = [];
  const covers = new Map<number, Uint8Array>();
  const problems: string[] = [];
  const unreadable: RestorePlan['unreadable'] = [];
  const ids = new Set<number>();
  const clock = new SliceClock();
  for (let index = 0; index < records.length; index++) {
    if (index % 100 === 99) await clock.pause();
    const record = records[index];
    const map = (
      record !== null && typeof record === 'object' && !Array.isArray(record) ? record : {}
    ) as BookMap;
    let book: Book;
    try {
      if (map !== record) throw new Error('it is not a book record');
      book = Book.fromJSON(map);
      if (book.id !== null && !(Number.isSafeInteger(book.id) && book.id > 0))
        throw new Error(`its id ${book.id} is not valid`);
    } catch (err) {
      unreadable.push({ name: bookName(map, index), reason: shortened(errorText(err)) });
      continue;
    }
    if (book.id !== null) {
      if (ids.has(book.id)) throw new Error(`The backup holds two records with the id ${book.id}.`);
      ids.add(book.id);
    }
    // Older archives carry the cover inside the record; current ones as an entry of its own.
    const inline = book.cover && book.cover.length > 0 ? book.cover : null;
    book.cover = null;
    const entry = book.id !== null ? byName.get(coverFileName(book.id)) : undefined;
    const wanted = inline === null && (book.hasCover || version === 4);
    const bytes = inline ?? (wanted && !entry?.tooLarge ? entry?.bytes : undefined) ?? null;
    const markedWithCover = book.hasCover;
    book.hasCover = false;
    if (wanted && entry?.tooLarge) {
      problems.push(
        tr('cover_not_restored_because', [
          bookName(book, index),
          `its file is larger than ${maxCoverBytes / (1024 * 1024)} MiB`,
        ]),
      );
    } else if (inline === null && markedWithCover && !entry) {
      problems.push(tr('cover_missing', [bookName(book, index)]));
    }
    if (bytes) {
      if (looksLikeImage(bytes)) {
        book.hasCover = true;
        covers.set(books.length, bytes);
      } else {
        problems.push(tr('cover_not_restored', [bookName(book, index)]));
      }
    }
    books.push(book);
  }
  if (records.length > 0 && books.length === 0) {
    throw new Error(`None of the ${records.length} records of the backup is a book.`);
  }
  return {
    version,
    books,
    covers,
    challengeText: challengeTextOf(byName),
    problems,
    unreadable,
    recordCount: records.length,
  };
}

/** The columns of the two tables of a legacy database that are read; any others are not. */
export const legacyColumns = {
  Book: [
    'item_bookTitle',
    'item_bookAuthor',
    'item_bookStatus',
    'item_bookRating',
    'item_bookIsFav',
    'item_bookIsDeleted',
    'item_bookStartDate',
    'item_bookFinishDate',
    'item_bookNumberOfPages',
    'item_bookPublisher',
    'item_bookPublishYear',
    'item_bookISBN13',
    'item_bookISBN10',
    'item_bookOLID',
    'item_bookTags',
    'item_bookNotes',
    'item_bookCoverImg',
  ],
  Year: ['item_year', 'item_challenge_books', 'item_challenge_pages'],
} as const;

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * The rows of a table of a legacy database given as bytes, with the named columns that the
 * table has; the database is opened read-only, apart from every stored file. Such a file comes
 * from outside, so only a stored table is read: a view (whose rows are computed, endlessly for
 * a recursive one), a virtual table or computed columns are refused before any row is read, and
 * the file must pass SQLite's quick check (so no value can be made of pages used twice). What
 * is read is then no larger than the file itself; the rows are counted first, and more than
 * `maxRows` are refused.
 */
export async function readLegacyTable(
  sql: SqlDriver,
  bytes: Uint8Array,
  table: keyof typeof legacyColumns,
  maxRows = maxLegacyRows,
): Promise<Record<string, unknown>[]> {
  const db = await sql.openReadOnlyFromBytes(bytes);
  try {
    const found = await db.select('SELECT type, sql FROM sqlite_master WHERE lower(name) = lower(?)', [
      table,
    ]);
    if (found.length === 0) throw new Error(`no such table: ${table}`);
    const { type, sql: definition } = found[0];
    if (type !== 'table' || typeof definition !== 'string' || !/^\s*CREATE\s+TABLE\b/i.test(definition)) {
      throw new Error(`"${table}" in this database is not a stored table.`);
    }
    const check = await db.select('PRAGMA quick_check(1)');
    if (check.length !== 1 || Object.values(check[0])[0] !== 'ok')
      throw new Error('The database file is damaged.');
    const info = await db.select(`PRAGMA table_xinfo(${quoteName(table)})`);
    if (info.some((c) => c.hidden !== 0))
      throw new Error(`"${table}" in this database has computed columns.`);
    const present = new Set(info.map((c) => c.name));
    const columns = legacyColumns[table].filter((c) => present.has(c));
    const [{ n }] = await db.select(`SELECT count(*) AS n FROM ${quoteName(table)}`);
    if (typeof n !== 'number' || n > maxRows)
      throw new Error(`"${table}" in this database holds more than the ${maxRows} rows allowed.`);
    if (columns.length === 0) return Array.from({ length: n }, () => ({}));
    return await db.select(`SELECT ${columns.map(quoteName).join(', ')} FROM ${quoteName(table)} LIMIT ?`, [
      maxRows,
    ]);
  } finally {
    await db.close().catch(() => undefined);
  }
}

/** A "Book" row of a version-3 backup or of a first-generation database as a book without an
 * id, with its cover bytes apart (null when it has none, or when they are no image: then
 * `coverRefused` is set). Throws, naming the column, when the row cannot be read. */
export async function bookFromV3Row(
  row: Record<string, unknown>,
  blurHash: (bytes: Uint8Array) => Promise<string | null> = createBlurHash,
): Promise<{ book: Book; cover: Uint8Array | null; coverRefused: boolean }> {
  const old = BookFromBackupV3.fromJson(row);
  const image = old.itemBookCoverImg && old.itemBookCoverImg.length > 0 ? old.itemBookCoverImg : null;
  const cover = image && looksLikeImage(image) ? image : null;
  const book = Book.fromBookFromBackupV3(old, cover ? await blurHash(cover) : null);
  book.hasCover = cover !== null;
  book.cover = null;
  return { book, cover, coverRefused: image !== null && cover === null };
}

/** The challenge text of the "Year" rows of a legacy database: null when it holds no rows. */
export async function challengeTextOfV3Years(sql: SqlDriver, bytes: Uint8Array): Promise<string | null> {
  const years = (await readLegacyTable(sql, bytes, 'Year')).map((row) => YearFromBackupV3.fromJson(row));
  return years.length === 0 ? null : challengeTextFromYears(years);
}

async function planVersion3(byName: Map<string, ArchiveEntry>, services: PlanServices): Promise<RestorePlan> {
  const booksDb = byName.get('books.sql');
  if (!booksDb) throw new Error('The backup holds no books.sql.');
  const rows = await readLegacyTable(services.sql, booksDb.bytes, 'Book');
  const blurHash = services.createBlurHash ?? createBlurHash;
  const books: Book[] = [];
  const covers = new Map<number, Uint8Array>();
  const problems: string[] = [];
  for (let i = 0; i < rows.length; i++) {
    let converted: Awaited<ReturnType<typeof bookFromV3Row>>;
    try {
      converted = await bookFromV3Row(rows[i], blurHash);
    } catch (err) {
      throw new Error(`Book ${i + 1} of the backup cannot be read: ${errorText(err)}`, { cause: err });
    }
    if (converted.cover) covers.set(i, converted.cover);
    if (converted.coverRefused) problems.push(tr('cover_not_restored', [bookName(converted.book, i)]));
    books.push(converted.book);
    services.onProgress?.(i + 1, rows.length);
  }
  let challengeText: string | null | undefined;
  const yearsDb = byName.get('years.sql');
  if (yearsDb) challengeText = await challengeTextOfV3Years(services.sql, yearsDb.bytes);
  return { version: 3, books, covers, challengeText, problems, unreadable: [], recordCount: rows.length };
}

export interface RestoreOptions {
  progress?: BackupProgressCubit;
  /** Called after a restore, while the screen that started it is still shown (the caller
   * returns to a new home screen). */
  onRestored?: () => void;
  limits?: Partial<ArchiveLimits>;
  /**
   * Asked, with the question to show, before a restore that would leave out records of the
   * archive that cannot be read; resolves to true to go on. Without it such an archive is not
   * restored at all.
   */
  confirmLeavingOut?: (question: string) => Promise<boolean>;
}

export class BackupImport {
  /** Lets the user pick an archive and restores it. Gives whether the library was replaced. */
  static async restoreLocalBackup(context: ScreenContext, options: RestoreOptions = {}): Promise<boolean> {
    let file: PickedFile | null;
    try {
      file = await BackupGeneral.openFilePicker();
    } catch (err) {
      BackupGeneral.showInfoSnackbar(errorText(err));
      return false;
    }
    if (!file) return false;
    return BackupImport.restoreFile(file, context, options);
  }

  /** Restores a picked archive and says how it went. */
  static async restoreFile(
    file: PickedFile,
    context: ScreenContext,
    options: RestoreOptions = {},
  ): Promise<boolean> {
    const { archive, sql, files } = getPlatform();
    const show = (text: string) => options.progress?.show(text);
    let plan: RestorePlan;
    try {
      plan = await planRestore(file, {
        archive,
        sql,
        limits: options.limits,
        availableBytes: files.availableBytes?.bind(files),
        onProgress: (done, total) => show(tr('restore_checking', [String(done), String(total)])),
      });
    } catch (err) {
      const own = err instanceof BackupNotValidError || err instanceof BackupDamagedError;
      BackupGeneral.showInfoSnackbar(own ? err.message : tr('backup_not_restored', [errorText(err)]));
      return false;
    }
    if (plan.unreadable.length > 0) {
      let agreed: boolean;
      try {
        agreed = (await options.confirmLeavingOut?.(unreadableQuestion(plan))) === true;
      } catch {
        agreed = false;
      }
      if (!agreed) {
        BackupGeneral.showInfoSnackbar(unreadableRefusal(plan));
        return false;
      }
      // Agreed to: the records left out are named at the end with the other problems.
      plan.problems.unshift(...plan.unreadable.map((u) => tr('record_not_restored', [u.name, u.reason])));
    }
    const total = plan.books.length;
    show(`0/${total} ${tr('restored')}`);
    // The challenges belong to the app, not to a screen: they follow the library whatever is shown.
    const challenges = context.read(ChallengeBloc);
    // Only a book with a cover can be named in a cover failure; the plan's books and cover
    // bytes are let go of as soon as the restore has them, so that they are not still held
    // while the restored library is loaded.
    const coverNames = new Map<number, string>();
    for (const position of plan.covers.keys())
      coverNames.set(position, bookName(plan.books[position], position));
    const { problems: planProblems } = plan;
    let problems: string[];
    try {
      const restoring = getBookCubit().restoreLibrary(
        plan.books,
        plan.covers,
        (done) => show(`${done}/${total} ${tr('restored')}`),
        { text: plan.challengeText, apply: (text) => replaceChallenges(challenges, text) },
      );
      plan.books = [];
      plan.covers = new Map();
      const result = await restoring;
      problems = [
        ...planProblems,
        ...result.coverFailures.map((f) =>
          tr('cover_not_restored_because', [
            coverNames.get(f.position) ?? `record ${f.position + 1}`,
            f.error,
          ]),
        ),
      ];
      if (result.unfinished.length > 0) {
        BackupGeneral.showInfoSnackbar(
          tr('restore_incomplete', [listProblems([...result.unfinished, ...problems])]),
        );
        if (context.mounted) options.onRestored?.();
        return true;
      }
    } catch (err) {
      // Said unchanged only when that was checked.
      const text =
        err instanceof RestoreNotCommittedError ? 'backup_not_restored' : 'restore_outcome_unknown';
      BackupGeneral.showInfoSnackbar(tr(text, [errorText(err)]));
      return false;
    }
    BackupGeneral.showInfoSnackbar(
      problems.length === 0
        ? tr('restore_successfull')
        : tr('restore_with_problems', [listProblems(problems)]),
    );
    if (context.mounted) options.onRestored?.();
    return true;
  }
}
