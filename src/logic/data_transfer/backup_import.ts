// Restoring a backup archive (versions 5, 4 and 3) in place of the whole library and its
// challenges. The whole archive is read and checked first; only an archive that holds a usable
// library replaces the current one, and it does so in one transaction, so a broken, foreign or
// hostile archive leaves the library, its covers and the challenges as they were.
import { coverFileName } from '../../core/cover_index';
import { getPlatform } from '../../core/globals';
import { createBlurHash } from '../../core/helpers/blur_hash';
import { tr } from '../../core/helpers/translation';
import type { ScreenContext } from '../base/screen_context';
import { ChallengeBloc } from '../bloc/challenge_bloc/challenge_bloc';
import { RemoveAllChallengesEvent, RestoreChallengesEvent } from '../bloc/challenge_bloc/challenge_event';
import type { BackupProgressCubit } from '../cubit/backup_progress_cubit';
import { getBookCubit } from '../cubit/book_cubit';
import { BookFromBackupV3, YearFromBackupV3, challengeTextFromYears } from '../../model/backup_v3';
import { Book, type BookMap } from '../../model/book';
import { YearlyChallenge, challengePieces } from '../../model/yearly_challenge';
import { ArchiveError, type ArchiveCodec, type ArchiveEntry, type ArchiveLimits } from '../../platform/archive';
import type { PickedFile } from '../../platform/file_access';
import type { SqlDriver } from '../../platform/sql';
import { BackupGeneral, nextSlice, sliceSize } from '../../core/helpers/backup/backup_general';
import { errorText } from '../../core/helpers/error_text';
import { splitBackupRecords } from '../../core/helpers/backup/backup_records';

export type BackupVersion = 3 | 4 | 5;

/** The file is no backup archive of any version. */
export class BackupNotValidError extends Error {
  constructor() {
    super(tr('backup_not_valid'));
    this.name = 'BackupNotValidError';
  }
}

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
    (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50)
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
  /** The books restored without their cover and the records not restored, each named. */
  problems: string[];
}

export interface PlanServices {
  archive: ArchiveCodec;
  sql: SqlDriver;
  createBlurHash?: (bytes: Uint8Array) => Promise<string | null>;
  limits?: Partial<ArchiveLimits>;
  /** Called while a version-3 archive is checked: books done and total. */
  onProgress?: (done: number, total: number) => void;
}

/** The entries a restore reads; every other entry of an archive is left packed. */
const readEntries = /^(books\.backup|challenges\.backup|info\.txt|books\.sql|years\.sql|\d+\.jpg)$/;

const strictText = (entry: ArchiveEntry): string => {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(entry.bytes);
  } catch {
    throw new Error(`${entry.name} is not a text in UTF-8.`);
  }
};

export const bookName = (book: { title?: unknown }, index: number) =>
  typeof book.title === 'string' && book.title !== '' ? `"${book.title}"` : `record ${index + 1}`;

/** Reads and checks the whole archive; throws, naming the fault, when it cannot be restored. */
export async function planRestore(file: PickedFile, services: PlanServices): Promise<RestorePlan> {
  const named = backupVersionFromName(file.name);
  let entries: ArchiveEntry[];
  try {
    entries = await services.archive.unzip(file.bytes, { only: readEntries, limits: services.limits });
  } catch (err) {
    if (named === null && err instanceof ArchiveError && err.kind === 'not_zip') throw new BackupNotValidError();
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
  return version === 3 ? planVersion3(byName, services) : planRecords(version, byName);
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
  const records = await splitBackupRecords(strictText(booksEntry));
  const books: Book[] = [];
  const covers = new Map<number, Uint8Array>();
  const problems: string[] = [];
  const ids = new Set<number>();
  for (let index = 0; index < records.length; index++) {
    if (index > 0 && index % sliceSize === 0) await nextSlice();
    const record = records[index];
    const map = (record !== null && typeof record === 'object' && !Array.isArray(record) ? record : {}) as BookMap;
    let book: Book;
    try {
      if (map !== record) throw new Error('it is not a book record');
      book = Book.fromJSON(map);
      if (book.id !== null && !(Number.isSafeInteger(book.id) && book.id > 0)) throw new Error(`its id ${book.id} is not valid`);
    } catch (err) {
      problems.push(tr('record_not_restored', [bookName(map, index), errorText(err)]));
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
    const bytes = inline ?? (book.hasCover || version === 4 ? entry?.bytes : undefined) ?? null;
    book.hasCover = false;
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
  return { version, books, covers, challengeText: challengeTextOf(byName), problems };
}

/** Every row of the table of a legacy database given as bytes; the database is opened
 * read-only, apart from every stored file. */
export async function readLegacyTable(sql: SqlDriver, bytes: Uint8Array, table: string): Promise<Record<string, unknown>[]> {
  const db = await sql.openReadOnlyFromBytes(bytes);
  try {
    return await db.select(`SELECT * FROM "${table}"`);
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
  return { version: 3, books, covers, challengeText, problems };
}

export interface RestoreOptions {
  progress?: BackupProgressCubit;
  /** Called after a restore, while the screen that started it is still shown (the caller
   * returns to a new home screen). */
  onRestored?: () => void;
  limits?: Partial<ArchiveLimits>;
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
  static async restoreFile(file: PickedFile, context: ScreenContext, options: RestoreOptions = {}): Promise<boolean> {
    const { archive, sql } = getPlatform();
    const show = (text: string) => options.progress?.show(text);
    let plan: RestorePlan;
    try {
      plan = await planRestore(file, {
        archive,
        sql,
        limits: options.limits,
        onProgress: (done, total) => show(tr('restore_checking', [String(done), String(total)])),
      });
    } catch (err) {
      BackupGeneral.showInfoSnackbar(err instanceof BackupNotValidError ? err.message : tr('backup_not_restored', [errorText(err)]));
      return false;
    }
    const total = plan.books.length;
    show(`0/${total} ${tr('restored')}`);
    let problems: string[];
    try {
      const result = await getBookCubit().restoreLibrary(plan.books, plan.covers, (done) => show(`${done}/${total} ${tr('restored')}`));
      problems = [
        ...plan.problems,
        ...result.coverFailures.map((f) => tr('cover_not_restored_because', [bookName(plan.books[f.position], f.position), f.error])),
      ];
    } catch (err) {
      BackupGeneral.showInfoSnackbar(tr('backup_not_restored', [errorText(err)]));
      return false;
    }
    // The challenges belong to the app, not to a screen: they follow the library whatever is shown.
    if (plan.challengeText !== undefined) {
      const challenges = context.read(ChallengeBloc);
      await challenges.add(RemoveAllChallengesEvent.instance);
      if (plan.challengeText !== null) await challenges.add(new RestoreChallengesEvent(plan.challengeText));
    }
    BackupGeneral.showInfoSnackbar(problems.length === 0 ? tr('restore_successfull') : tr('restore_with_problems', [problems.join('; ')]));
    if (context.mounted) options.onRestored?.();
    return true;
  }
}
