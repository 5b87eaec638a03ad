// What the tests of backups, restores and the first-generation migration share: a real book
// database with its store, real cover files in a temp folder, the challenges, the messages the
// user is shown, and database files of the first generation's layout (which version-3 backups
// also hold), built in the test.
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { setAppDirectories, setPlatform } from '../../globals';
import { snackbarKey } from '../../snackbar';
import { fallbackLocale, setTranslations, Translations } from '../translation';
import english from '../../../../public/assets/translations/en-US.json';
import { DatabaseController } from '../../../database/database_controller';
import { DatabaseProvider } from '../../../database/database_provider';
import { HolderRegistry } from '../../../logic/base/registry';
import { createScreenContext, type ScreenContext } from '../../../logic/base/screen_context';
import { ChallengeBloc } from '../../../logic/bloc/challenge_bloc/challenge_bloc';
import type { SetChallengeState } from '../../../logic/bloc/challenge_bloc/challenge_state';
import { BookCubit, setBookCubit } from '../../../logic/cubit/book_cubit';
import { createNodePlatform, type NodePlatform } from '../../../platform/node_platform';
import type { SqlDriver, SqlValue } from '../../../platform/sql';
import { createMemoryStateStore } from '../../../platform/state_store';
import { Repository } from '../../../resources/repository';

export const bookColumns =
  'id INTEGER PRIMARY KEY, item_bookTitle TEXT, item_bookAuthor TEXT, item_bookStatus TEXT, item_bookRating REAL, item_bookIsFav INTEGER, item_bookIsDeleted INTEGER, item_bookStartDate TEXT, item_bookFinishDate TEXT, item_bookNumberOfPages INTEGER, item_bookPublisher TEXT, item_bookPublishYear INTEGER, item_bookISBN13 TEXT, item_bookISBN10 TEXT, item_bookOLID TEXT, item_bookTags TEXT, item_bookNotes TEXT, item_bookCoverImg BLOB';
export const yearColumns = 'id INTEGER PRIMARY KEY, item_year TEXT, item_challenge_books INTEGER, item_challenge_pages INTEGER';

/** Writes the named database file of one table with the rows; gives its bytes. */
export async function writeLegacyDatabase(
  sql: SqlDriver,
  name: string,
  table: string,
  columns: string,
  rows: Array<Record<string, SqlValue>>,
): Promise<Uint8Array> {
  const db = await sql.open(name, {
    version: 1,
    onCreate: () => [{ sql: `CREATE TABLE "${table}" (${columns})` }],
    onUpgrade: () => [],
  });
  try {
    for (const row of rows) {
      const keys = Object.keys(row);
      await db.run(`INSERT INTO "${table}" (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, Object.values(row));
    }
    return await db.exportBytes();
  } finally {
    await db.close();
  }
}

export interface BackupTestBed {
  platform: NodePlatform;
  store: BookCubit;
  controller: DatabaseController;
  challenges: ChallengeBloc;
  context: ScreenContext;
  /** The snackbar texts and the store's reports ("store: ..."), in order. */
  messages: string[];
  challengeText(): string | null;
}

/** Sets up a fresh bed before each test of the file and takes it down after; read its fields
 * inside the tests. */
export function setupBackupTestBed(): BackupTestBed {
  const bed = { challengeText: () => (bed.challenges.state as SetChallengeState).challengeText } as BackupTestBed;
  let detach: () => void;
  beforeAll(() => {
    setTranslations(new Translations(fallbackLocale, english, english));
  });
  beforeEach(async () => {
    bed.platform = await createNodePlatform();
    setPlatform(bed.platform);
    setAppDirectories(await bed.platform.files.documentsDirectory(), await bed.platform.files.tempDirectory());
    bed.controller = new DatabaseController(new DatabaseProvider(bed.platform.sql));
    const messages: string[] = [];
    bed.messages = messages;
    bed.store = new BookCubit({ repository: new Repository(bed.controller), onError: (m) => messages.push(`store: ${m}`) });
    setBookCubit(bed.store);
    await bed.store.ready;
    const challenges = new ChallengeBloc(createMemoryStateStore());
    bed.challenges = challenges;
    bed.context = createScreenContext(new HolderRegistry().register(ChallengeBloc, () => challenges, 'ChallengeBloc'));
    detach = snackbarKey.attach();
    snackbarKey.queue.next([]);
    snackbarKey.queue.subscribe((q) => {
      for (const s of q) if (!messages.includes(s.message)) messages.push(s.message);
    });
  });
  afterEach(async () => {
    await bed.store.idle;
    bed.store.close();
    detach();
    await bed.platform.files.dispose();
  });
  return bed;
}
