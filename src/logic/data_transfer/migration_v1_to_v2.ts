// Copies the books and yearly goals of the first-generation app ("BooksDB.db" with the table
// "Book", "YearDB.db" with the table "Year") into the library. The two files are looked for
// beside the book database, among the SQL service's own files: on a phone that is the app's
// database folder; in the browser it is the origin's private database storage, where a
// first-generation file is found only when it was put there. Nothing is ever removed: every
// run adds the first-generation books again.
import { getPlatform } from '../../core/globals';
import { tr } from '../../core/helpers/translation';
import { createBlurHash } from '../../core/helpers/blur_hash';
import type { Emitter } from '../base/state_holder';
import { ChallengeBloc } from '../bloc/challenge_bloc/challenge_bloc';
import { RestoreChallengesEvent } from '../bloc/challenge_bloc/challenge_event';
import type { StartMigration } from '../bloc/migration_v1_to_v2_bloc/migration_v1_to_v2_event';
import {
  MigrationOnging,
  MigrationSkipped,
  MigrationSucceded,
  MigrationTriggered,
  type MigrationV1ToV2State,
} from '../bloc/migration_v1_to_v2_bloc/migration_v1_to_v2_state';
import { getBookCubit, type BookCubit } from '../cubit/book_cubit';
import type { SqlDriver } from '../../platform/sql';
import { databaseFileName } from '../../database/database_provider';
import { BackupGeneral } from '../../core/helpers/backup/backup_general';
import { errorText } from '../../core/helpers/error_text';
import { bookFromV3Row, bookName, challengeTextOfV3Years, readLegacyTable } from './backup_import';
import { currentDatabaseAtStart } from '../../core/helpers/backup/first_generation_files';

export const firstGenerationBooksFile = 'BooksDB.db';
export const firstGenerationYearsFile = 'YearDB.db';

export interface MigrationServices {
  sql: SqlDriver;
  store: Pick<BookCubit, 'addBook' | 'getAllBooksByStatus' | 'getAllBooks'>;
  createBlurHash: (bytes: Uint8Array) => Promise<string | null>;
  showSnackbar: (text: string) => void;
  /** Whether the current book database was there before this run of the app opened it. */
  currentDatabasePresent: () => Promise<boolean>;
}

const defaultServices = (): MigrationServices => {
  const { sql } = getPlatform();
  return {
    sql,
    store: getBookCubit(),
    createBlurHash,
    showSnackbar: BackupGeneral.showInfoSnackbar,
    currentDatabasePresent: () => currentDatabaseAtStart() ?? sql.databaseExists(databaseFileName),
  };
};

/** The bytes of a first-generation database, or null when there is no such file. */
async function _checkIfV1DatabaseExists(sql: SqlDriver, fileName: string): Promise<Uint8Array | null> {
  return sql.readDatabaseBytes(fileName);
}

/** One run of the migration. It always ends in MigrationSucceded or MigrationSkipped: a
 * failure is shown with its text and never leaves the state in MigrationOnging. */
export async function migrateFromV1ToV2(
  event: StartMigration,
  emit: Emitter<MigrationV1ToV2State>,
  services: MigrationServices = defaultServices(),
): Promise<void> {
  const { sql, showSnackbar } = services;
  emit(new MigrationTriggered());
  let copied = 0;
  try {
    const books = await _checkIfV1DatabaseExists(sql, firstGenerationBooksFile);
    const years = await _checkIfV1DatabaseExists(sql, firstGenerationYearsFile);
    const run = event.retrigger || !(await services.currentDatabasePresent());
    if (!run) {
      emit(new MigrationSkipped());
      return;
    }
    if (books === null) {
      if (event.retrigger) showSnackbar('Migration error 1');
      emit(new MigrationSkipped());
      return;
    }
    emit(new MigrationOnging());
    const result = await _migrateBooksFromV1ToV2(books, emit, services);
    copied = result.copied;
    const problems = result.problems;
    if (years !== null) {
      try {
        await _migrateYearsFromV1ToV2(event, years, sql);
      } catch (err) {
        problems.push(tr('migration_challenges_not_copied', [errorText(err)]));
      }
    } else if (event.retrigger) {
      showSnackbar('Migration error 3');
    }
    if (problems.length > 0) showSnackbar(tr('migration_with_problems', [problems.join('; ')]));
    emit(copied > 0 || result.total === 0 ? new MigrationSucceded() : new MigrationSkipped());
  } catch (err) {
    showSnackbar(tr('migration_failed', [errorText(err)]));
    emit(copied > 0 ? new MigrationSucceded() : new MigrationSkipped());
  }
}

const reload = (store: MigrationServices['store']) => {
  void store
    .getAllBooksByStatus()
    .then(() => store.getAllBooks({ getTags: true, getAuthors: true, getPublishers: true }));
};

/** Copies every readable row of "Book"; a row that cannot be read or added is named among the
 * problems, and the others are still copied. The adds are waited for, one after the other. */
async function _migrateBooksFromV1ToV2(
  bytes: Uint8Array,
  emit: Emitter<MigrationV1ToV2State>,
  services: MigrationServices,
): Promise<{ total: number; copied: number; problems: string[] }> {
  const rows = await readLegacyTable(services.sql, bytes, 'Book');
  const total = rows.length;
  const problems: string[] = [];
  let copied = 0;
  emit(new MigrationOnging(total, 0));
  for (let i = 0; i < total; i++) {
    const name = bookName({ title: rows[i].item_bookTitle }, i);
    try {
      const added = await _addBookFromBackupV3(rows[i], services);
      if (added.coverRefused) problems.push(tr('cover_not_restored', [name]));
      copied += 1;
    } catch (err) {
      problems.push(tr('record_not_restored', [name, errorText(err)]));
    }
    emit(new MigrationOnging(total, i + 1));
  }
  if (copied > 0) reload(services.store);
  return { total, copied, problems };
}

async function _addBookFromBackupV3(row: Record<string, unknown>, services: MigrationServices) {
  const { book, cover, coverRefused } = await bookFromV3Row(row, services.createBlurHash);
  await services.store.addBook(book, { cover, refreshBooks: false });
  return { coverRefused };
}

/** Replaces the challenges with those of the "Year" rows; a table without rows changes nothing. */
async function _migrateYearsFromV1ToV2(
  event: StartMigration,
  bytes: Uint8Array,
  sql: SqlDriver,
): Promise<void> {
  const text = await challengeTextOfV3Years(sql, bytes);
  if (text === null) return;
  await event.context.read(ChallengeBloc).add(new RestoreChallengesEvent(text));
}
