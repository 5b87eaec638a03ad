// The first-generation migration over real SQLite files of the first-generation layout, built
// here, a real book database and real cover files in a temp folder.
import { strToU8 } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { coverIndex } from '../../core/globals';
import type { ScreenContext } from '../base/screen_context';
import type { ChallengeBloc } from '../bloc/challenge_bloc/challenge_bloc';
import { ChangeChallengeEvent } from '../bloc/challenge_bloc/challenge_event';
import { MigrationV1ToV2Bloc } from '../bloc/migration_v1_to_v2_bloc/migration_v1_to_v2_bloc';
import { StartMigration } from '../bloc/migration_v1_to_v2_bloc/migration_v1_to_v2_event';
import {
  MigrationOnging,
  type MigrationV1ToV2State,
} from '../bloc/migration_v1_to_v2_bloc/migration_v1_to_v2_state';
import type { BookCubit } from '../cubit/book_cubit';
import { Book } from '../../model/book';
import { makeJpeg } from '../../platform/image/jpeg.test_support';
import type { NodePlatform } from '../../core/node_platform';
import type { SqlValue } from '../../platform/sql';
import { BackupGeneral } from '../../core/helpers/backup/backup_general';
import { bookColumns, setupBackupTestBed, writeLegacyDatabase, yearColumns } from './backup.test_support';
import { migrateFromV1ToV2, type MigrationServices } from './migration_v1_to_v2';

/**
 * A small real picture, 16 by 24 pixels, whose bytes serve as a stored cover. The remainders keep
 * each colour value within a byte: at x = 15 the first one is 450 % 256 = 194.
 */
const jpeg = makeJpeg(16, 24, (x, y) => [(x * 30) % 256, (y * 10) % 256, 120]);

const bed = setupBackupTestBed();
let platform: NodePlatform;
let store: BookCubit;
let challenges: ChallengeBloc;
let context: ScreenContext;
let messages: string[];

// Copied again before each test, because the helpers below read these variables at the moment they
// are called.
beforeEach(() => {
  ({ platform, store, challenges, context, messages } = bed);
});

/** A first-generation database file in the app's database folder. */
const booksFile = (rows: Array<Record<string, SqlValue>>) =>
  writeLegacyDatabase(platform.sql, 'BooksDB.db', 'Book', bookColumns, rows);
/**
 * A column left out of a row is not named in the INSERT, so it reads back as NULL; the tests use
 * this for missing goals.
 */
const yearsFile = (rows: Array<Record<string, SqlValue>>) =>
  writeLegacyDatabase(platform.sql, 'YearDB.db', 'Year', yearColumns, rows);

/** Runs the migration through the holder; gives the states it went through, in short form. */
async function migrate(retrigger: boolean, services: Partial<MigrationServices> = {}) {
  const bloc = new MigrationV1ToV2Bloc();
  // The holder still drives the run, but the closure passes its own services; `...services` comes
  // last so that a test can override a single one.
  bloc.migrate = (event, emit) =>
    migrateFromV1ToV2(event, emit, {
      sql: platform.sql,
      store,
      createBlurHash: async () => 'LKO2?U%2Tw=w]~RBVZRi};RPxuwH',
      showSnackbar: BackupGeneral.showInfoSnackbar,
      // With false, an automatic run goes ahead too, since the migration runs when it is forced or
      // no current database was present.
      currentDatabasePresent: async () => false,
      ...services,
    });
  const seen: MigrationV1ToV2State[] = [];
  // Subscribed before the event is added, so that the first state, Triggered, is recorded as well.
  bloc.subscribe((s) => seen.push(s));
  await bloc.add(new StartMigration(context, retrigger));
  // The migration starts the reload of the book lists without waiting for it, so the store has to
  // settle before a test looks at the results.
  await store.idle;
  // Progress without counts becomes "-/-"; `??` keeps a count of zero, so the start of three rows
  // reads "0/3".
  return seen.map((s) =>
    s instanceof MigrationOnging
      ? `${s.done ?? '-'}/${s.total ?? '-'}`
      : s.constructor.name.replace('Migration', ''),
  );
}

const stored = async () => (await bed.controller.getAllBooks()).map((b) => b.toJSON());
const challengeText = bed.challengeText;

describe('the first-generation migration', () => {
  it('ends skipped without a book database: silently when automatic, with error 1 when forced', async () => {
    // A years file alone is not enough: the run ends at the missing book file, before any goals
    // are read, so the challenge text stays null.
    await yearsFile([{ item_year: '2020', item_challenge_books: 4 }]);
    expect(await migrate(false)).toEqual(['Triggered', 'Skipped']);
    expect(messages).toEqual([]);
    expect(await migrate(true)).toEqual(['Triggered', 'Skipped']);
    expect(messages).toEqual(['Migration error 1']);
    expect(await stored()).toEqual([]);
    expect(challengeText()).toBeNull();
  });

  it('copies nothing automatically into a library that was already there', async () => {
    await booksFile([{ item_bookTitle: 'Old' }]);
    // The book file is there, but the run is neither forced nor in a new library, so it ends
    // before the first progress state.
    expect(await migrate(false, { currentDatabasePresent: async () => true })).toEqual([
      'Triggered',
      'Skipped',
    ]);
    // Without a start-up check the file itself is asked about; the store has created it.
    const seen: string[] = [];
    await migrateFromV1ToV2(new StartMigration(context, false), (s) => seen.push(s.constructor.name));
    expect(seen).toEqual(['MigrationTriggered', 'MigrationSkipped']);
    expect(await stored()).toEqual([]);
  });

  it('adds the books beside the library, with covers, dates and ratings; error 3 without years', async () => {
    await store.addBook(new Book({ title: 'Already here', author: 'Me' }));
    await challenges.add(new ChangeChallengeEvent(2019, 5, null));
    const before = challengeText();
    // Months count from zero, so this is 9 April 2018 at noon local time; the start, 86,400,000 ms
    // earlier, falls on 8 April.
    const finish = new Date(2018, 3, 9, 12).getTime();
    await booksFile([
      {
        item_bookTitle: 'With cover',
        item_bookAuthor: 'A',
        item_bookStatus: 'in_progress',
        item_bookRating: 4.5,
        item_bookIsFav: 1,
        item_bookStartDate: String(finish - 86_400_000),
        item_bookFinishDate: String(finish),
        item_bookCoverImg: jpeg,
        item_bookTags: '["x"]',
      },
      {
        item_bookTitle: 'No dates',
        item_bookStatus: 'to_read',
        item_bookStartDate: 'null',
        item_bookFinishDate: 'none',
      },
      { item_bookTitle: 'Plain', item_bookIsDeleted: 1 },
    ]);
    // "-/-" is emitted before the table is read, "0/3" once its row count is known, then one state
    // after each row.
    expect(await migrate(true)).toEqual(['Triggered', '-/-', '0/3', '1/3', '2/3', '3/3', 'Succeded']);
    expect(messages).toEqual(['Migration error 3']);
    const books = await stored();
    // A rating of 4.5 is stored as 45, in tenths. A row without a status gets 0, and a deleted
    // book is copied with its mark, not left out.
    expect(
      books.map((b) => [b.title, b.status, b.rating, b.favourite, b.deleted, b.tags, b.has_cover]),
    ).toEqual([
      ['Already here', 0, null, 0, 0, null, 0],
      ['With cover', 1, 45, 1, 0, 'x', 1],
      ['No dates', 2, null, 0, 0, null, 0],
      ['Plain', 0, null, 0, 1, null, 0],
    ]);
    expect(books[1].readings).not.toBe('');
    expect(books[2].readings).toBe('');
    expect(books[1].blur_hash).toEqual(expect.any(String));
    expect(await coverIndex.has(books[1].id as number)).toBe(true);
    expect(challengeText()).toBe(before);
    // Every forced run adds them again.
    expect(await migrate(true)).toContain('Succeded');
    // One book of the library's own plus two runs of three rows: 1 + 3 + 3 = 7.
    expect((await stored()).length).toBe(7);
  });

  it('replaces the challenges from the years database; an empty book table still succeeds', async () => {
    await challenges.add(new ChangeChallengeEvent(2019, 5, null));
    await booksFile([]);
    await yearsFile([
      { item_year: '2021', item_challenge_books: 12 },
      { item_year: '2022', item_challenge_pages: 3000 },
    ]);
    // No row was copied, yet the run succeeds because the total is zero as well; with rows
    // present, copying none would end in Skipped.
    expect(await migrate(false)).toEqual(['Triggered', '-/-', '0/0', 'Succeded']);
    expect(messages).toEqual([]);
    // The 2019 goal is gone because the text replaces the whole set. A goal missing from a row
    // becomes null.
    expect(challengeText()).toBe(
      '{"year":2021,"books":12,"pages":null}|||||{"year":2022,"books":null,"pages":3000}',
    );
  });

  it('names a row it cannot read or add and copies the rest', async () => {
    // SQLite keeps the text "yes" in an INTEGER column because it cannot be converted, so the bad
    // value survives until the row is read.
    await booksFile([
      { item_bookTitle: 'Good one' },
      { item_bookTitle: 'Bad row', item_bookIsFav: 'yes' },
      { item_bookTitle: 'Refused by the store' },
      { item_bookTitle: 'Not a picture', item_bookCoverImg: strToU8('just text') },
    ]);
    // Bound to the real store, since the replacement below calls it as a plain function and it
    // would otherwise lose `this`.
    const addBook = store.addBook.bind(store);
    const failingStore = {
      getAllBooksByStatus: () => store.getAllBooksByStatus(),
      getAllBooks: () => store.getAllBooks(),
      addBook: (book: Book, options?: Parameters<BookCubit['addBook']>[1]) =>
        book.title === 'Refused by the store'
          ? Promise.reject(new Error('disk full'))
          : addBook(book, options),
    };
    // The count rises for failed rows too, so it reaches 4/4 although only two books were added;
    // one copied book is enough for Succeded.
    expect(await migrate(true, { store: failingStore })).toEqual([
      'Triggered',
      '-/-',
      '0/4',
      '1/4',
      '2/4',
      '3/4',
      '4/4',
      'Succeded',
    ]);
    expect((await stored()).map((b) => [b.title, b.has_cover])).toEqual([
      ['Good one', 0],
      ['Not a picture', 0],
    ]);
    // The missing years file is reported first, on its own. The row problems are gathered in row
    // order and shown together at the end.
    expect(messages).toEqual([
      'Migration error 3',
      expect.stringMatching(
        /"Bad row" was not restored: Column "item_bookIsFav".*; "Refused by the store" was not restored: disk full; "Not a picture" was restored without its cover/,
      ),
    ]);
  });

  // Each case prepares its files in a function, called inside the test, because `platform` is not
  // yet set when this table is built.
  it.each([
    [
      'a book database that is no database',
      async () => platform.sql.putFile('BooksDB.db', strToU8('not a database at all, only text')),
      /^The first-generation data could not be copied: /,
    ],
    [
      'a book database without its table',
      () => writeLegacyDatabase(platform.sql, 'BooksDB.db', 'Other', 'a TEXT', []),
      /no such table: Book/,
    ],
    [
      'a year that is no number',
      async () => {
        // This book is copied before the goals fail, so this case ends in Succeded with the goal
        // error among the problems.
        await booksFile([{ item_bookTitle: 'Kept' }]);
        await yearsFile([{ item_year: 'soon', item_challenge_books: 1 }]);
      },
      /reading goals were not copied: .*"soon"/,
    ],
  ])('ends in a final state with the failure shown: %s', async (_name, prepare, message) => {
    // A goal is stored beforehand so that the last check can tell whether a failed run changed it.
    await challenges.add(new ChangeChallengeEvent(2019, 5, null));
    const before = challengeText();
    await prepare();
    const states = await migrate(true);
    // Either end is allowed because the cases differ: an unreadable book table copies nothing and
    // ends in Skipped.
    expect(states.at(-1)).toMatch(/^(Succeded|Skipped)$/);
    expect(messages.at(-1)).toMatch(message);
    expect(challengeText()).toBe(before);
  });
});
