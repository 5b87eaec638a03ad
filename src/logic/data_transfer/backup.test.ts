// Backups and restores over a real database, real cover files in a temp folder and real ZIP
// archives; the archives of every version are built here.
import { strFromU8, strToU8, zipSync } from 'fflate';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BookFormat, BookStatus } from '../../core/constants/enums';
import { appDocumentsDirectory, coverIndex } from '../../core/globals';
import { restoreStagingFolder } from '../../core/cover_files';
import { DatabaseController } from '../../database/database_controller';
import { DatabaseProvider, databaseFileName } from '../../database/database_provider';
import type { ScreenContext } from '../base/screen_context';
import { ChallengeBloc } from '../bloc/challenge_bloc/challenge_bloc';
import { ChangeChallengeEvent } from '../bloc/challenge_bloc/challenge_event';
import { SetChallengeState } from '../bloc/challenge_bloc/challenge_state';
import { BackupProgressCubit } from '../cubit/backup_progress_cubit';
import type { BookCubit } from '../cubit/book_cubit';
import { Book, type BookFields } from '../../model/book';
import { Reading } from '../../model/reading';
import { ReadingTime } from '../../model/reading_time';
import { unzipEntries } from '../../platform/archive/zip';
import { makeJpeg } from '../../platform/image/jpeg.test_support';
import type { NodePlatform } from '../../core/node_platform';
import type { SqlValue } from '../../platform/sql';
import { BackupExport } from './backup_export';
import {
  bookColumns as v3BookColumns,
  setupBackupTestBed,
  writeLegacyDatabase,
  yearColumns,
} from './backup.test_support';
import {
  BackupImport,
  backupVersionFromName,
  infoFileVersion,
  legacyColumns,
  looksLikeImage,
  readLegacyTable,
} from './backup_import';
import { encodeBackupRecord, splitBackupRecords } from '../../core/helpers/backup/backup_records';

/**
 * The two pictures have different pixels, so a check of whole files can tell one cover from the
 * other. The modulo keeps a channel within one byte: at x = 10 the first channel of this one is
 * 400 % 256 = 144.
 */
const jpegA = makeJpeg(20, 30, (x, y) => [(x * 40) % 256, (y * 20) % 256, 90]);
const jpegB = makeJpeg(20, 30, (x, y) => [200, (x * y) % 256, (y * 9) % 256]);

/**
 * Stands above the hook below because Vitest runs beforeEach hooks in the order they were
 * registered: one registered inside this call would run before the fields are copied.
 */
const bed = setupBackupTestBed();
let platform: NodePlatform;
let store: BookCubit;
let controller: DatabaseController;
let challenges: ChallengeBloc;
let context: ScreenContext;
let messages: string[];

// The fields are copied again before each test. A single copy made while the file loads would keep
// whatever the bed held at that moment.
beforeEach(() => {
  ({ platform, store, controller, challenges, context, messages } = bed);
});

/**
 * The given fields are spread last, so they win over the two defaults, and a test names only the
 * fields it is about.
 */
const book = (fields: Partial<BookFields>) => new Book({ title: 'Untitled', author: 'Anon', ...fields });

/** The stored library as comparable maps, the trash included, by id. */
async function library() {
  const books = await controller.getAllBooks();
  // toJSON turns the books into plain maps that toEqual compares field by field. The sort is
  // numeric, so neither the order the database returns nor a textual order (10 before 9) can
  // affect a comparison.
  return books.map((b) => b.toJSON()).sort((a, b) => (a.id as number) - (b.id as number));
}

/**
 * Maps each file name to the first 16 bytes of the file. Equal results therefore mean the same
 * names and the same beginnings; the `stored` helper of the hostile archives compares whole files
 * instead.
 */
async function coverFiles(): Promise<Record<string, number[]>> {
  const out: Record<string, number[]> = {};
  for (const name of await platform.files.list(appDocumentsDirectory.path)) {
    out[name] = Array.from(await platform.files.readFile(`${appDocumentsDirectory.path}/${name}`)).slice(
      0,
      16,
    );
  }
  return out;
}

/**
 * The cast holds only while the bloc is in a SetChallengeState. Null and the empty text are
 * different answers: a restore without challenges must give null, one whose years were all dropped
 * gives ''.
 */
const challengeText = () => (challenges.state as SetChallengeState).challengeText;

/** A library with readings, tags, covers, separators inside its texts and a book in the trash. */
async function prepareLibrary() {
  // The texts contain both separators that archives put between records, and the tags value uses
  // ||||| as its own joiner, so 'sf|||||classic' is two tags. Months count from 0 in a Date: new
  // Date(2023, 0, 2, 10, 30) is 2 January 2023.
  const a = await store.addBook(
    book({
      title: 'Separators @@@@@ inside }|||||{ a title',
      notes: 'a note @@@@@@ and ||||| and }@@@@@{',
      author: 'Ann',
      tags: 'sf|||||classic',
      rating: 45,
      favourite: true,
      pages: 412,
      publicationYear: 1965,
      isbn: '9780441013593',
      bookFormat: BookFormat.hardcover,
      status: BookStatus.read,
      readings: [
        new Reading(new Date(2023, 0, 2, 10, 30), new Date(2023, 1, 3), ReadingTime.toMilliSeconds(1, 2, 3)),
      ],
      blurHash: 'LKO2?U%2Tw=w',
      hasCover: true,
      dateAdded: new Date(2022, 4, 6, 7, 8, 9, 10),
    }),
    { cover: jpegA },
  );
  // A book without a cover stands between the two that have one, so the covers belong to positions
  // 0 and 2 of a backup. Counting covers instead of books would put the second cover at position
  // 1.
  const b = await store.addBook(book({ title: 'Plain', status: BookStatus.forLater }));
  const c = await store.addBook(
    book({ title: 'Second cover', status: BookStatus.inProgress, hasCover: true }),
    { cover: jpegB },
  );
  // The trash is stored with the other books but is left out of a backup. That is why the progress
  // texts below count 3 books although 4 are stored.
  const trashed = await store.addBook(book({ title: 'In the trash', deleted: true }));
  // One year has only its second value and the other only its third, so a null in either place has
  // to survive the way through the archive.
  await challenges.add(new ChangeChallengeEvent(2023, 12, null));
  await challenges.add(new ChangeChallengeEvent(2024, null, 5000));
  // The tests take their snapshots right after this call, so the store's outstanding work has to
  // end first.
  await store.idle;
  return { a, b, c, trashed };
}

async function backUp(): Promise<{ name: string; bytes: Uint8Array }> {
  // The last saved file is taken as the result. If nothing was saved, `at(-1)` is undefined and
  // reading its name throws, so the calling test fails here and not at some later comparison.
  await BackupExport.createLocalBackup(context);
  const saved = platform.fileAccess.saved.at(-1)!;
  return { name: saved.name, bytes: saved.bytes };
}

/**
 * The type of the options is read off the third parameter of restoreFile (index 2), so it follows
 * that signature. The answer is returned only after the store is idle, which lets a test compare
 * the stored library straight away.
 */
async function restore(
  name: string,
  bytes: Uint8Array,
  options: Parameters<typeof BackupImport.restoreFile>[2] = {},
) {
  const ok = await BackupImport.restoreFile({ name, bytes }, context, options);
  await store.idle;
  return ok;
}

describe('backup archive', () => {
  it('holds the records, the challenges, the covers in book order and the info last, under a dated name', async () => {
    const { a, c } = await prepareLibrary();
    // A book marked as having a cover whose file is gone is written as having none.
    const gone = await store.addBook(book({ title: 'Lost cover', hasCover: true }), { cover: jpegB });
    // The file is deleted without the store knowing, so the cover index has to be told separately.
    // The row still claims a cover, which is the disagreement the export has to settle.
    await platform.files.deleteFile(`/documents/${gone}.jpg`);
    coverIndex.remove(gone);
    const { name, bytes } = await backUp();
    expect(messages).toEqual(['The backup was saved.']);
    expect(name).toMatch(/^Brevilune-\d{4}_\d{1,2}_\d{1,2}-\d{1,2}_\d{1,2}_\d{1,2}\.backup$/);
    expect(platform.fileAccess.saved[0].type.mimeType).toBe('application/zip');
    const entries = unzipEntries(bytes);
    // The exact list also proves what is absent: there is no entry for the plain book, for the
    // lost cover or for the book in the trash.
    expect(entries.map((e) => e.name)).toEqual([
      'books.backup',
      'challenges.backup',
      `${a}.jpg`,
      `${c}.jpg`,
      'info.txt',
    ]);
    expect(strFromU8(entries[4].bytes)).toMatch(/^App version: [\d.]+\nBackup version: 5$/);
    expect(strFromU8(entries[1].bytes)).toBe(challengeText());
    expect(entries[2].bytes).toEqual(jpegA);
    // Four books are outside the trash. Were the texts written raw, the first title would add one
    // cut and its note two more, so splitting at @@@@@ would give 7 pieces and not 4.
    const text = strFromU8(entries[0].bytes);
    // No text of a book can look like a separator.
    expect(text.split('@@@@@')).toHaveLength(4);
    // Not even a single bar is left, although the tags and the readings of the first book are
    // joined with bars. JSON.parse alone brings the texts back below, so the escaping has to be
    // one that JSON itself understands.
    expect(text).not.toContain('|');
    const records = text.split('@@@@@').map((r) => JSON.parse(r));
    expect(records.map((r) => r.title)).toEqual([
      'Separators @@@@@ inside }|||||{ a title',
      'Plain',
      'Second cover',
      'Lost cover',
    ]);
    // Comparing arrays of keys checks their order as well as their presence. A field that is null
    // in the book is therefore still expected in the record.
    expect(Object.keys(records[0])).toEqual(Object.keys(new Book().toJSON()));
    expect(records[3].has_cover).toBe(0);
  });

  it('is not written when a stored row cannot be read, and names the row', async () => {
    await prepareLibrary();
    const db = await new DatabaseProvider(platform.sql).db;
    // The row is inserted with plain SQL because it has to get past the Book model. SQLite keeps
    // text that is no number as it is, even in an ordinary integer column, so the insert succeeds
    // and only reading the row as a book fails. The id 77 is what the message is searched for.
    await db.run(
      "INSERT INTO booksTable (id, title, author, status) VALUES (77, 'Broken', 'x', 'not a number')",
    );
    await BackupExport.createLocalBackup(context);
    // One unreadable row stops the whole backup: no file is saved, not even one with the three
    // readable books.
    expect(platform.fileAccess.saved).toEqual([]);
    expect(messages.at(-1)).toMatch(/^No backup was written: .*77/);
  });

  it('makes its name from the local clock without leading zeros', () => {
    // The month index 2 is March, so the name has to show 3; 9:07:02 becomes 9_7_2. The second
    // date covers midnight, where each part of the time is a single 0.
    expect(BackupExport.prepareBackupFileName(new Date(2024, 2, 5, 9, 7, 2))).toBe(
      'Brevilune-2024_3_5-9_7_2.backup',
    );
    expect(BackupExport.prepareBackupFileName(new Date(2025, 0, 1, 0, 0, 0))).toBe(
      'Brevilune-2025_1_1-0_0_0.backup',
    );
  });

  it('writes an empty library and no challenge entry when there are no challenges', async () => {
    const { bytes } = await backUp();
    const entries = unzipEntries(bytes);
    // The two kinds of nothing are written differently: an empty library is an entry of zero
    // bytes, while missing challenges have no entry at all. Reading the archive back depends on
    // that difference.
    expect(entries.map((e) => [e.name, e.bytes.length > 0])).toEqual([
      ['books.backup', false],
      ['info.txt', true],
    ]);
  });

  it('says nothing when the save is cancelled, and shares or saves where sharing is unavailable', async () => {
    platform.fileAccess.saveAnswer = 'cancelled';
    await BackupExport.createLocalBackup(context);
    expect(messages).toEqual([]);
    // The save answer is still 'cancelled' here. One shared file and no message show that a share
    // that works neither falls back to saving nor announces itself.
    await BackupExport.shareBackup(context);
    expect(platform.fileAccess.shared).toHaveLength(1);
    expect(messages).toEqual([]);
    platform.fileAccess.shareAnswer = 'unavailable';
    platform.fileAccess.saveAnswer = 'downloaded';
    await BackupExport.shareBackup(context);
    // The messages were not cleared since the start of the test, so this exact list also shows
    // that the cancelled save and the successful share added none.
    expect(messages).toEqual(['This browser cannot share files. The backup was saved to your downloads.']);
  });

  it('moves its progress text while it packs', async () => {
    await prepareLibrary();
    const progress = new BackupProgressCubit();
    const seen: Array<string | null> = [];
    progress.subscribe((s) => seen.push(s));
    await BackupExport.createLocalBackup(context, progress);
    // The total of 3 leaves out the book in the trash. Only the first, the full and the last text
    // are checked, so the number of steps in between may change; packing has to report after the
    // last book was counted.
    expect(seen[0]).toBe('0/3 backed up');
    expect(seen).toContain('3/3 backed up');
    expect(seen.at(-1)).toBe('Packing the backup: 100%');
  });
});

describe('restoring a version-5 archive', () => {
  it('brings back the library exactly as it was: books, ids, readings, texts, covers and challenges', async () => {
    const { trashed } = await prepareLibrary();
    // The trash is not part of a backup and the restore replaces the whole library, so the book in
    // the trash is expected to be gone afterwards.
    const before = (await library()).filter((m) => m.id !== trashed);
    const covers = await coverFiles();
    const challengesBefore = challengeText();
    const { name, bytes } = await backUp();

    // The library changes after the backup: a book more, other challenges, a cover gone.
    await store.addBook(book({ title: 'Added later' }), { cover: jpegB });
    await challenges.add(new ChangeChallengeEvent(2030, 1, 1));
    const progress = new BackupProgressCubit();
    let restored = 0;
    expect(await restore(name, bytes, { progress, onRestored: () => restored++ })).toBe(true);

    expect(await library()).toEqual(before);
    expect(await coverFiles()).toEqual(Object.fromEntries(Object.entries(covers)));
    expect(challengeText()).toBe(challengesBefore);
    expect(messages.at(-1)).toBe('The backup was restored.');
    // The callback has to run once for the whole restore, not once per book.
    expect(restored).toBe(1);
    expect(progress.state).toBe('3/3 restored');
    // Every list shows the restored library at once.
    const titles: string[] = [];
    // The subscription is ended at once, so this works only because the current list is delivered
    // while subscribing. The splice replaces the whole content each time, which leaves the titles
    // of the last list delivered.
    store.allBooks
      .subscribe((books) => titles.splice(0, titles.length, ...books.map((b) => b.title)))
      .unsubscribe();
    expect(titles).toHaveLength(3);
    expect(coverIndex.size).toBe(2);
  });

  it('brings back a large library read, written and converted in slices', async () => {
    // In UTF-8 the repeated pair takes 4 + 2 = 6 bytes, so the notes are between 200 × 6 = 1200
    // and 206 × 6 = 1236 bytes long. Records of changing length and characters of several bytes
    // keep the slices from lining up with either.
    const books = Array.from({ length: 1234 }, (_, i) =>
      book({
        title: `Book ${i} 📚`,
        notes: '📚é'.repeat(200 + (i % 7)),
        tags: i % 2 ? 'a|||||b' : null,
        status: BookStatus.read,
      }),
    );
    await store.insertBooks(books);
    await store.idle;
    const before = await library();
    // Every slice of work is over its time at once: the work pauses wherever it can.
    let now = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 30));
    try {
      const { name, bytes } = await backUp();
      const text = strFromU8(unzipEntries(bytes)[0].bytes);
      expect(text.split('@@@@@')).toHaveLength(1234);
      await store.addBook(book({ title: 'Added later' }));
      expect(await restore(name, bytes)).toBe(true);
    } finally {
      // The clock is put back even when an expectation fails; otherwise the tests that follow
      // would run on the invented time.
      clock.mockRestore();
    }
    expect(await library()).toEqual(before);
    const titles: string[] = [];
    store.allBooks
      .subscribe((list) => titles.splice(0, titles.length, ...list.map((b) => b.title)))
      .unsubscribe();
    expect(titles).toHaveLength(1234);
  });

  it('reads a large records text whose pieces end inside a character', async () => {
    // A note of four-byte characters, placed so that byte 1 MiB of the text falls inside one.
    let records: Uint8Array;
    // Each round puts one more single-byte character before the note and so shifts it by one byte.
    // Two rounds are enough: if the byte looked at starts a character, the next shift moves the
    // last byte of the character before it to that place.
    for (let pad = 0; ; pad++) {
      records = strToU8(
        encodeBackupRecord(
          book({ id: 3, title: 'Long', notes: `${'x'.repeat(pad)}${'📚'.repeat(300_000)}` }),
        ),
      );
      // In UTF-8 the bytes that continue a character have 10 as their top bits, which this mask
      // tests. The 300,000 characters take 1,200,000 bytes, so index 1,048,576 still lies inside
      // the note.
      if ((records[1 << 20] & 0xc0) === 0x80) break;
    }
    const archive = zipSync({
      'books.backup': records,
      'info.txt': strToU8('App version: 1.0.0\nBackup version: 5'),
    });
    expect(await restore('b.backup', archive)).toBe(true);
    // The u flag makes the pattern count whole characters. Without it the repetition would apply
    // only to the second half of the surrogate pair, and an intact note would not match.
    expect((await controller.getBook(3))?.notes).toMatch(/^x*📚{300000}$/u);
  });

  it('restores an archive without challenges as having none, and an empty library as empty', async () => {
    // The backup is taken while the library is still empty; the books, covers and challenges
    // prepared after it have to disappear again.
    const { bytes, name } = await backUp();
    await prepareLibrary();
    expect(await restore(name, bytes)).toBe(true);
    expect(await library()).toEqual([]);
    expect(await coverFiles()).toEqual({});
    // In a version-5 archive a missing challenge entry means that there are none. A version-3
    // archive without years.sql is treated differently: it leaves the challenges alone.
    expect(challengeText()).toBeNull();
    expect(messages.at(-1)).toBe('The backup was restored.');
  });

  it('restores a book without its cover when the cover entry is missing or is no image, naming both', async () => {
    // Both records claim a cover, so the 0 expected for has_cover below has to come from the
    // import, which found no usable picture for them.
    const record = (id: number, title: string) => encodeBackupRecord(book({ id, title, hasCover: true }));
    const zip = zipSync({
      'books.backup': strToU8([record(3, 'No entry'), record(4, 'Not an image')].join('@@@@@')),
      '4.jpg': strToU8('<html>surely no picture</html>'),
      'info.txt': strToU8('App version: 1.0.0\nBackup version: 5'),
    });
    // The name says nothing about the version here; info.txt alone makes the file a version-5
    // backup.
    expect(await restore('any name.zip', zip)).toBe(true);
    const books = await library();
    expect(books.map((b) => [b.id, b.title, b.has_cover])).toEqual([
      [3, 'No entry', 0],
      [4, 'Not an image', 0],
    ]);
    expect(await coverFiles()).toEqual({});
    expect(messages.at(-1)).toBe(
      'The backup was restored, with these exceptions: "No entry" was restored without its cover, which is missing from the backup; "Not an image" was restored without its cover, which is not an image',
    );
  });

  it('names the records that are no books and, once that is agreed to, restores the others', async () => {
    const zip = zipSync({
      'books.backup': strToU8(
        [
          encodeBackupRecord(book({ id: 1, title: 'Good' })),
          '{"id":2,"title":7,"author":"x","status":0}',
          '[1,2]',
        ].join('@@@@@'),
      ),
      'info.txt': strToU8('App version: 1\nBackup version: 5'),
    });
    const asked: string[] = [];
    // `push` returns the new length, which is at least 1, so this one expression notes the
    // question and agrees to it.
    const confirmLeavingOut = async (question: string) => asked.push(question) > 0;
    expect(await restore('b.backup', zip, { confirmLeavingOut })).toBe(true);
    expect(asked).toHaveLength(1);
    // Records are counted from 1. Neither bad record offers a usable title (one has the number 7,
    // the other is an array), so they are named by their place in the text.
    expect(asked[0]).toMatch(
      /^2 of 3 books in this backup cannot be read: record 2 \(.*title.*\); record 3 \(.*\); restore the other 1 and replace your library\?$/,
    );
    expect((await library()).map((b) => b.title)).toEqual(['Good']);
    expect(messages.at(-1)).toMatch(
      /^The backup was restored, with these exceptions: record 2 was not restored: .*title.*; record 3 was not restored/,
    );
  });
});

describe('records of books.backup', () => {
  const texts = [
    'plain',
    'a@@@@@b',
    'x}|||||{y',
    '@@@@@@@@@@',
    '}@@@@@{',
    '"quoted" and \\ backslash',
    'line\nbreak',
  ];

  it.each(texts)(
    'come back whole when a text holds %j, in new and in older (unescaped) archives',
    async (t) => {
      const b = book({ id: 9, title: t, notes: t, tags: `${t}|||||second` });
      const fresh = [encodeBackupRecord(b), encodeBackupRecord(book({ id: 10 }))].join('@@@@@');
      const older = [JSON.stringify(b.toJSON()), JSON.stringify(book({ id: 10 }).toJSON())];
      for (const text of [fresh, older.join('@@@@@'), older.join('|||||')]) {
        const records = (await splitBackupRecords(text)) as Array<Record<string, unknown>>;
        expect(records.map((r) => r.id)).toEqual([9, 10]);
        expect(records[0]).toEqual(b.toJSON());
      }
    },
  );

  it('skip blank pieces and refuse a text that still does not decode, naming the record', async () => {
    expect(await splitBackupRecords('')).toEqual([]);
    // Ten signs are two separators with nothing between them. The blank piece is dropped and does
    // not become a record.
    expect(await splitBackupRecords('{"a":1}@@@@@@@@@@{"b":2}')).toEqual([{ a: 1 }, { b: 2 }]);
    await expect(splitBackupRecords('{"a":1}@@@@@{"b": broken')).rejects.toThrow(/Record 2 .*broken/);
  });
});

describe('recognition of an archive', () => {
  // Only the two older versions are recognised by name, each in its own spelling, also behind a
  // folder path. A name of today begins with the year, so Brevilune-2024 must not be taken for a
  // version, and when both spellings occur the 4 wins.
  it.each<[string, 3 | 4 | null]>([
    ['Brevilune-4-2021_1_2.backup', 4],
    ['/storage/emulated/0/brevilune_3_backup.zip', 3],
    ['Brevilune-2024_3_5-9_7_2.backup', null],
    ['brevilune_4_x.zip', null],
    ['Brevilune-4-and-brevilune_3_.zip', 4],
  ])('%s gives %s by its name', (name, version) => {
    expect(backupVersionFromName(name)).toBe(version);
  });

  // The version is read from the second line: the same statement on the first line gives null.
  // Windows line ends and text behind a second colon do no harm, but the colon and a number in
  // digits are required. Whether the stated version can be restored is not decided here.
  it.each<[string, number | null]>([
    ['App version: 2.1.0\nBackup version: 5', 5],
    ['App version: 2.1.0\r\nBackup version: 5\r\n', 5],
    ['App version: 2\nBackup version:  5 : extra', 5],
    ['Backup version: 5', null],
    ['App\nBackup version 5', null],
    ['App\nBackup version: five', null],
    ['App\nBackup version: 4', 4],
  ])('info.txt %j states version %s', (text, version) => {
    expect(infoFileVersion(text)).toBe(version);
  });

  it('knows images by their first bytes', () => {
    expect(looksLikeImage(jpegA)).toBe(true);
    expect(looksLikeImage(strToU8('GIF89a and more bytes'))).toBe(true);
    expect(looksLikeImage(strToU8('not an image at all'))).toBe(false);
  });
});

describe('restoring a version-4 archive', () => {
  it('takes covers from the records, readings from start and finish dates, and the challenges', async () => {
    await prepareLibrary();
    // The first record carries its cover as a list of byte values while its has_cover is 0; the
    // second claims a cover and carries none. What counts is the picture itself, so the stored
    // flags come out the other way round.
    const records = [
      JSON.stringify({
        id: 5,
        title: 'Inline cover',
        author: 'A',
        status: 1,
        has_cover: 0,
        cover: Array.from(jpegB),
        start_date: '2020-01-02T00:00:00.000',
        finish_date: '2020-02-03T00:00:00.000',
      }),
      JSON.stringify({ id: 6, title: 'Old | text @ here', author: 'B', status: 2, has_cover: 1 }),
    ];
    // The text in info.txt states no version, so the archive is recognised as version 4 by its
    // file name alone.
    const zip = zipSync({
      'books.backup': strToU8(records.join('|||||')),
      'challenges.backup': strToU8('{"year":2020,"books":3,"pages":null}'),
      'info.txt': strToU8('whatever is here'),
    });
    const progress = new BackupProgressCubit();
    expect(await restore('Brevilune-4-2020_5_5.backup', zip, { progress })).toBe(true);
    const books = await library();
    // A stored reading is start, finish and reading time, each followed or divided by a bar. The
    // old record knows no reading time, so nothing follows the last bar, and a book without either
    // date gets no reading at all.
    expect(books.map((b) => [b.id, b.title, b.status, b.has_cover, b.readings])).toEqual([
      [5, 'Inline cover', 1, 1, '2020-01-02T00:00:00.000|2020-02-03T00:00:00.000|'],
      [6, 'Old | text @ here', 2, 0, ''],
    ]);
    expect(Object.keys(await coverFiles())).toEqual(['5.jpg']);
    expect(challengeText()).toBe('{"year":2020,"books":3,"pages":null}');
    expect(progress.state).toBe('2/2 restored');
  });
});

/**
 * Counts the databases built by the tests, so that each gets a file name of its own and no
 * leftover table of an earlier one is opened again. The hostile archives use the same counter.
 */
let legacyFiles = 0;
/** A version-3 database file with the given table and rows, as bytes. */
const legacyDatabase = (table: string, columns: string, rows: Array<Record<string, SqlValue>>) =>
  writeLegacyDatabase(platform.sql, `${table}-${++legacyFiles}.sql`, table, columns, rows);

/**
 * Adds a column that the import does not know; its value must neither disturb the reading nor turn
 * up in a book.
 */
const bookColumns = `${v3BookColumns}, item_extra TEXT`;

describe('restoring a version-3 archive', () => {
  it('converts every row, gives new ids, writes the covers and builds the challenges', async () => {
    await prepareLibrary();
    const finish = new Date(2019, 6, 8, 12, 0).getTime();
    // The rows cover the special values of the old format: 'none' and 'null' as text for a missing
    // date, tags as a JSON list, an unknown status, and a missing title and author. The third row
    // has both kinds of ISBN to show which one is preferred.
    const books = await legacyDatabase('Book', bookColumns, [
      {
        item_bookTitle: 'Old one',
        item_bookAuthor: 'X',
        item_bookStatus: 'in_progress',
        item_bookRating: 3.75,
        item_bookIsFav: 1,
        item_bookStartDate: 'none',
        item_bookFinishDate: String(finish),
        item_bookTags: '["a","b"]',
        item_bookISBN10: '0441013597',
        item_bookCoverImg: jpegA,
        item_extra: 'ignored',
      },
      {
        item_bookTitle: null,
        item_bookAuthor: null,
        item_bookStatus: 'something else',
        item_bookStartDate: 'null',
        item_bookFinishDate: 'null',
        item_bookTags: 'null',
        item_bookIsDeleted: 1,
      },
      {
        item_bookTitle: 'Later',
        item_bookStatus: 'to_read',
        item_bookTags: '[]',
        item_bookISBN13: '978',
        item_bookISBN10: '04',
      },
      {
        item_bookTitle: 'Gave up',
        item_bookStatus: 'not_finished',
        item_bookCoverImg: strToU8('no picture, just text'),
      },
    ]);
    // The year without a number is dropped on its own; the rows around it still become challenges,
    // with null for the goal they do not have.
    const years = await legacyDatabase('Year', yearColumns, [
      { item_year: '2022', item_challenge_books: 10 },
      { item_year: null, item_challenge_books: 3 },
      { item_year: '2023', item_challenge_pages: 900 },
    ]);
    const progress = new BackupProgressCubit();
    expect(
      await restore('brevilune_3_2021.zip', zipSync({ 'books.sql': books, 'years.sql': years }), {
        progress,
      }),
    ).toBe(true);
    const stored = await library();
    // The rating 3.75 becomes 37: ten times the value is 37.5, and the fraction is cut off, not
    // rounded. An unknown status becomes 0, the 13-digit ISBN wins over the 10-digit one, and a
    // deleted row stays in the trash.
    expect(
      stored.map((b) => [
        b.title,
        b.author,
        b.status,
        b.rating,
        b.favourite,
        b.deleted,
        b.tags,
        b.isbn,
        b.has_cover,
      ]),
    ).toEqual([
      ['Old one', 'X', 1, 37, 1, 0, 'a|||||b', '0441013597', 1],
      ['', '', 0, null, 0, 1, null, null, 0],
      ['Later', '', 2, null, 0, 0, null, '978', 0],
      ['Gave up', '', 3, null, 0, 0, null, null, 0],
    ]);
    // Only the finish date was usable, so the part before the first bar is empty. The expected
    // text is built with Reading itself because the old file stores milliseconds while the library
    // stores a formatted date.
    expect(stored[0].readings).toBe(`|${new Reading(null, new Date(finish)).toString().split('|')[1]}|`);
    expect(stored[1].readings).toBe('');
    // No row of the old file supplies a blur hash, so this one has to be worked out during the
    // restore.
    expect(stored[0].blur_hash).toEqual(expect.any(String));
    // New ids, never those of the library that was replaced.
    expect(Math.min(...stored.map((b) => b.id as number))).toBeGreaterThan(4);
    // The cover file is named by the new id, and the files of the replaced library are gone.
    expect(Object.keys(await coverFiles())).toEqual([`${stored[0].id}.jpg`]);
    expect(challengeText()).toBe(
      '{"year":2022,"books":10,"pages":null}|||||{"year":2023,"books":null,"pages":900}',
    );
    expect(progress.state).toBe('4/4 restored');
    expect(messages.at(-1)).toBe(
      'The backup was restored, with these exceptions: "Gave up" was restored without its cover, which is not an image',
    );
  });

  it('leaves the challenges as they are without years.sql and clears them when every year is missing', async () => {
    await prepareLibrary();
    const before = challengeText();
    const books = await legacyDatabase('Book', bookColumns, [{ item_bookTitle: 'Only' }]);
    expect(await restore('brevilune_3_a.zip', zipSync({ 'books.sql': books }))).toBe(true);
    expect(challengeText()).toBe(before);
    // This file does have a table of years, but its only row has no year. That replaces the
    // challenges with an empty text, whereas the archive above without the file left them alone.
    const years = await legacyDatabase('Year', yearColumns, [{ item_year: null, item_challenge_books: 1 }]);
    expect(await restore('brevilune_3_b.zip', zipSync({ 'books.sql': books, 'years.sql': years }))).toBe(
      true,
    );
    expect(challengeText()).toBe('');
  });
});

describe('a bad archive changes nothing', () => {
  const info5 = strToU8('App version: 1\nBackup version: 5');
  const goodRecord = encodeBackupRecord(book({ id: 1, title: 'From the archive' }));
  // Label, file name, archive and expected message. The archive is a function because this list is
  // built while the file loads, before beforeEach has set the platform that the version-3
  // databases are written with.
  type Case = [string, string, () => Promise<Uint8Array> | Uint8Array, RegExp];
  const cases: Case[] = [
    [
      'a file that is no ZIP',
      'Brevilune-2024_1_1-1_1_1.backup',
      () => strToU8('hello'),
      /^This file is not a Brevilune backup\.$/,
    ],
    ['an empty file', 'x.backup', () => new Uint8Array(), /not a Brevilune backup/],
    [
      'a ZIP without info.txt',
      'x.zip',
      () => zipSync({ 'books.backup': strToU8(goodRecord) }),
      /not a Brevilune backup/,
    ],
    [
      'a foreign ZIP',
      'photos.zip',
      () => zipSync({ 'a.png': jpegA, 'info.txt': strToU8('made by another app') }),
      /not a Brevilune backup/,
    ],
    [
      'another backup version',
      'x.backup',
      () => zipSync({ 'books.backup': strToU8(goodRecord), 'info.txt': strToU8('App\nBackup version: 6') }),
      /not a Brevilune backup/,
    ],
    [
      'a version-4 name on no ZIP',
      'Brevilune-4-1.backup',
      () => strToU8('no zip'),
      /^Nothing was restored and your library is unchanged: The file is not a ZIP archive\.$/,
    ],
    [
      'no books.backup',
      'x.backup',
      () => zipSync({ 'info.txt': info5 }),
      /unchanged: The backup holds no books\.backup\./,
    ],
    [
      'books.backup that is not UTF-8',
      'x.backup',
      () => zipSync({ 'books.backup': new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), 'info.txt': info5 }),
      /books\.backup is not a text in UTF-8/,
    ],
    [
      'a record that never decodes',
      'x.backup',
      () => zipSync({ 'books.backup': strToU8(`${goodRecord}@@@@@{"id":2,"title":"cut`), 'info.txt': info5 }),
      /Record 2 of the backup cannot be read/,
    ],
    [
      'two records of one id',
      'x.backup',
      () => zipSync({ 'books.backup': strToU8(`${goodRecord}@@@@@${goodRecord}`), 'info.txt': info5 }),
      /two records with the id 1/,
    ],
    [
      'records that are no books',
      'x.backup',
      () => zipSync({ 'books.backup': strToU8('{"a":1}@@@@@{"b":2}'), 'info.txt': info5 }),
      /None of the 2 records/,
    ],
    [
      'an id that is no safe cover name',
      'x.backup',
      () =>
        zipSync({
          'books.backup': strToU8('{"id":1e300,"title":"t","author":"a","status":0}'),
          'info.txt': info5,
        }),
      /None of the 1 records/,
    ],
    [
      'damaged challenges',
      'x.backup',
      () =>
        zipSync({
          'books.backup': strToU8(goodRecord),
          'challenges.backup': strToU8('{"year":"soon"}'),
          'info.txt': info5,
        }),
      /challenges of the backup are damaged/,
    ],
    [
      'an entry that leads outside its folder',
      'x.backup',
      () => {
        // The path enters zz, leaves it and then goes up once more, so it ends one level above the
        // folder. The records beside it are good, yet this one entry has to stop the whole
        // restore.
        const zip = zipSync({
          'books.backup': strToU8(goodRecord),
          'info.txt': info5,
          'zz/../../1.jpg': jpegA,
        });
        return zip;
      },
      /outside its folder/,
    ],
    [
      'two entries of one name',
      'x.backup',
      () => {
        // fflate keeps one entry per name: rename the second entry to the first's name.
        const zip = zipSync({
          'books.backup': strToU8(goodRecord),
          booksXbackup: strToU8(goodRecord),
          'info.txt': info5,
        });
        // Read as Latin-1, each byte becomes one character, so the binary data survives the way
        // there and back. Both names are 12 characters long, which keeps the lengths and offsets
        // in the archive right, and replaceAll changes the name in the entry's header as well as
        // in the table of contents.
        const text = strFromU8(zip, true).replaceAll('booksXbackup', 'books.backup');
        return strToU8(text, true);
      },
      /two entries named "books\.backup"/,
    ],
    [
      'a version-3 archive without its table',
      'brevilune_3_x.zip',
      async () => zipSync({ 'books.sql': await legacyDatabase('Other', 'a TEXT', []) }),
      /no such table: Book/,
    ],
    [
      'a version-3 row of the wrong type',
      'brevilune_3_x.zip',
      async () =>
        zipSync({
          'books.sql': await legacyDatabase('Book', bookColumns, [
            { item_bookTitle: 'ok' },
            { item_bookTitle: 'x', item_bookIsFav: 'yes' },
          ]),
        }),
      /Book 2 of the backup cannot be read: Column "item_bookIsFav"/,
    ],
    [
      'a version-3 year that is no number',
      'brevilune_3_x.zip',
      async () =>
        zipSync({
          'books.sql': await legacyDatabase('Book', bookColumns, [{ item_bookTitle: 'ok' }]),
          'years.sql': await legacyDatabase('Year', yearColumns, [{ item_year: 'twenty' }]),
        }),
      /challenge year "twenty"/,
    ],
    [
      'a version-3 file that is no database',
      'brevilune_3_x.zip',
      () => zipSync({ 'books.sql': strToU8('not sqlite') }),
      /unchanged: /,
    ],
  ];

  it.each(cases)('%s', async (_label, name, make, message) => {
    await prepareLibrary();
    const before = await library();
    const covers = await coverFiles();
    const challengesBefore = challengeText();
    // A refusal is an answer of false with a message, not an exception. Books, cover files and
    // challenges are compared separately, since they are stored in different places and a partial
    // change could touch just one of them.
    expect(await restore(name, await make())).toBe(false);
    expect(messages.at(-1)).toMatch(message);
    expect(await library()).toEqual(before);
    expect(await coverFiles()).toEqual(covers);
    expect(challengeText()).toBe(challengesBefore);
  });

  it('refuses entries that unpack past the limits, counting what really inflates', async () => {
    await prepareLibrary();
    const before = await library();
    // Spaces after a record are valid JSON, so nothing but the limit can refuse this archive. They
    // pack so well that two million of them stay under 20,000 bytes, which shows that the limit
    // applies to the unpacked size.
    const zip = zipSync({ 'books.backup': strToU8(goodRecord + ' '.repeat(2_000_000)), 'info.txt': info5 });
    expect(zip.length).toBeLessThan(20_000);
    expect(await restore('x.backup', zip, { limits: { maxEntryBytes: 1_000_000 } })).toBe(false);
    expect(messages.at(-1)).toMatch(
      /unchanged: The entry "books\.backup" unpacks to more than the 1000000 bytes allowed/,
    );
    expect(await library()).toEqual(before);
  });

  it('names by its title a book whose cover cannot be written while it is restored', async () => {
    await prepareLibrary();
    const { name, bytes } = await backUp();
    // The second book with a cover is the third of the backup: position 2.
    const write = platform.files.writeFile.bind(platform.files);
    const staged = `/${restoreStagingFolder}/2.jpg`;
    // Only the write of this one staged cover fails; other writes go on to the real method. That
    // method was taken before the spy replaced it, as calling it through the platform would end up
    // in this mock again, and bound so that it keeps its object.
    const spy = vi
      .spyOn(platform.files, 'writeFile')
      .mockImplementation((path, data) =>
        path.endsWith(staged) ? Promise.reject(new Error('disk full')) : write(path, data),
      );
    try {
      expect(await restore(name, bytes)).toBe(true);
    } finally {
      spy.mockRestore();
    }
    // A cover that cannot be written costs only that cover: the book is restored with has_cover 0,
    // the first cover is in place and the restore still counts as done.
    expect((await library()).map((b) => [b.title, b.has_cover])).toEqual([
      ['Separators @@@@@ inside }|||||{ a title', 1],
      ['Plain', 0],
      ['Second cover', 0],
    ]);
    expect(messages.at(-1)).toBe(
      'The backup was restored, with these exceptions: "Second cover" was restored without its cover: disk full',
    );
  });

  it('keeps the library when the database refuses the new rows', async () => {
    await prepareLibrary();
    const before = await library();
    // Two books of one id: the second insert fails inside the transaction.
    await expect(controller.replaceAllBooks([book({ id: 50 }), book({ id: 50 })])).rejects.toThrow();
    // The old rows are all there again, so the replacement is undone as a whole and not just the
    // insert that failed.
    expect(await library()).toEqual(before);
  });

  it('ends without a message when the user cancels the pick', async () => {
    platform.fileAccess.willCancelPick();
    // A cancelled pick gives false like a failed restore, but since nothing went wrong no message
    // may appear.
    expect(await BackupImport.restoreLocalBackup(context)).toBe(false);
    expect(messages).toEqual([]);
  });
});

describe('a hostile archive', () => {
  const info5 = strToU8('App version: 1\nBackup version: 5');
  const records = (...books: Book[]) => strToU8(books.map(encodeBackupRecord).join('@@@@@'));
  const withCover = (id: number, title = `Book ${id}`) => book({ id, title, hasCover: true });

  /** The central directory's fields of one entry: [offset in its record, bytes]. */
  const fields = { crc: 16, compressedSize: 20, size: 24, localOffset: 42 } as const;
  // Finds the records of the ZIP's table of contents by their signature, reading numbers as
  // little-endian. A record has 46 fixed bytes, with the length of the name at offset 28, and the
  // name follows them. The view takes over the byte offset because the array may be a window into
  // a larger buffer.
  const centralRecords = (zip: Uint8Array) => {
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    const found = new Map<string, number>();
    for (let at = 0; at + 46 < zip.length; at++) {
      if (view.getUint32(at, true) !== 0x02014b50) continue;
      found.set(strFromU8(zip.subarray(at + 46, at + 46 + view.getUint16(at + 28, true))), at);
    }
    return { view, found };
  };
  /** Sets fields of the named entries in the archive's table of contents. */
  const patch = (zip: Uint8Array, name: string, values: Partial<Record<keyof typeof fields, number>>) => {
    // Works on a copy, so the archive passed in stays as it was. Only the table of contents
    // changes, not the header in front of the data, and the name has to be an entry of the
    // archive.
    const out = zip.slice();
    const { view, found } = centralRecords(out);
    for (const [field, value] of Object.entries(values))
      view.setUint32(found.get(name)! + fields[field as keyof typeof fields], value, true);
    return out;
  };
  /** Points the entries `others` at the data of `first`. */
  const share = (zip: Uint8Array, first: string, others: string[]) => {
    const { view, found } = centralRecords(zip);
    const of = (f: keyof typeof fields) => view.getUint32(found.get(first)! + fields[f], true);
    // Each round patches the copy made by the one before. The checksum and both sizes are taken
    // over together with the offset, so each entry agrees with the data it points at and only the
    // sharing itself is left to object to.
    return others.reduce(
      (z, name) =>
        patch(z, name, {
          crc: of('crc'),
          compressedSize: of('compressedSize'),
          size: of('size'),
          localOffset: of('localOffset'),
        }),
      zip,
    );
  };
  /** A version-3 database built from the statements, as bytes. */
  const legacyFile = async (statements: string[]) => {
    // Runs the statements as they are, which allows views and computed columns that a plain list
    // of rows cannot express. The bytes have to be exported before the database is closed.
    const db = await platform.sql.open(`hostile-${++legacyFiles}.sql`, {
      version: 1,
      onCreate: () => statements.map((sql) => ({ sql })),
      onUpgrade: () => [],
    });
    try {
      return await db.exportBytes();
    } finally {
      await db.close();
    }
  };
  /** A cover of the size: an image's first bytes, then zeros. */
  const hugeCover = (size: number) => {
    // The first 64 bytes of a real picture make the file look like an image, so its size is what
    // decides. The zeros behind them pack to very little.
    const bytes = new Uint8Array(size);
    bytes.set(jpegA.subarray(0, 64));
    return bytes;
  };
  // An opening quote that is never closed, followed by 2000 separators: 12,001 characters. Parsing
  // again from the start at each separator would go through about 12 million characters.
  const quadratic = `"${'a@@@@@'.repeat(2000)}`;
  // Two of the four ids are texts and not numbers, one of them shaped like a path. The titles of
  // these records can be read, so the message names them by title and not by their place.
  const unreadable = () =>
    zipSync({
      'books.backup': strToU8(
        [
          encodeBackupRecord(book({ id: 1, title: 'One' })),
          '{"id":"2","title":"Two","author":"x","status":0}',
          '{"id":"../../x","title":"Three","author":"x","status":0}',
          encodeBackupRecord(book({ id: 4, title: 'Four' })),
        ].join('@@@@@'),
      ),
      'info.txt': info5,
    });
  // Becomes part of several patterns through RegExp, so the brackets are escaped with a doubled
  // backslash: one is used up by the string, the other reaches the pattern.
  const unreadableText = '2 of 4 books in this backup cannot be read: "Two" \\(.*\\); "Three" \\(.*\\)';
  const asked: string[] = [];

  // Without `restored` a case expects a refusal that leaves everything stored as it was. Without
  // `name` the file is called x.backup, which states no version, so info.txt decides.
  interface Case {
    name?: string;
    make: () => Uint8Array | Promise<Uint8Array>;
    options?: Parameters<typeof restore>[2];
    /** Set when the archive is restored: the stored books as [title, has_cover] and the cover files. */
    restored?: { books: Array<[string, number]>; covers: string[] };
    message: RegExp;
    asks?: RegExp;
    /** At most this many characters go through JSON.parse, as a multiple of the archive's text. */
    parsedAtMost?: number;
  }
  const cases: Record<string, Case> = {
    'entries that share one stream of data': {
      make: () =>
        share(
          zipSync({
            'books.backup': records(withCover(1), withCover(2), withCover(3)),
            '1.jpg': jpegA,
            '2.jpg': jpegB,
            '3.jpg': jpegB,
            'info.txt': info5,
          }),
          '1.jpg',
          ['2.jpg', '3.jpg'],
        ),
      message:
        /^Nothing was restored and your library is unchanged: The entries "1\.jpg" and "2\.jpg" of the archive share their data\.$/,
    },
    'a cover past 20 MiB': {
      // 21 MiB is past the limit for one cover, but that costs only this cover: its book and the
      // other cover are still restored. The limits on the archive as a whole refuse everything
      // instead.
      make: () =>
        zipSync({
          'books.backup': records(withCover(1, 'Huge'), withCover(2, 'Fine')),
          '1.jpg': hugeCover(21 * 1024 * 1024),
          '2.jpg': jpegB,
          'info.txt': info5,
        }),
      restored: {
        books: [
          ['Huge', 0],
          ['Fine', 1],
        ],
        covers: ['2.jpg'],
      },
      message:
        /^The backup was restored, with these exceptions: "Huge" was restored without its cover: its file is larger than 20 MiB$/,
    },
    'an entry that declares more than it may unpack to': {
      // Its data inflates to far less: it is refused on what it declares, before inflating.
      make: () =>
        patch(zipSync({ 'books.backup': records(book({ id: 1 })), 'info.txt': info5 }), 'books.backup', {
          size: 2_000_000,
        }),
      options: { limits: { maxEntryBytes: 1_000_000 } },
      message: /unchanged: The entry "books\.backup" unpacks to more than the 1000000 bytes allowed\.$/,
    },
    'more than the device can store': {
      // The cover alone unpacks to 400,000 bytes. The options set no limit, so the 300,000 in the
      // message come from the free space that the test below reports for this case.
      make: () =>
        zipSync({ 'books.backup': records(withCover(1)), '1.jpg': hugeCover(400_000), 'info.txt': info5 }),
      options: {},
      message: /unchanged: The archive unpacks to more than the 300000 bytes allowed\.$/,
    },
    'a record text whose string never ends': {
      make: () => zipSync({ 'books.backup': strToU8(quadratic), 'info.txt': info5 }),
      message:
        /^This backup is damaged or incomplete\. Nothing was restored and your library is unchanged: Record 1 of the backup cannot be read: "a@@@@@a/,
      parsedAtMost: 2,
    },
    'a version-3 Book that is a view': {
      name: 'brevilune_3_view.zip',
      // The view offers a column of the expected name and would yield 3000 computed rows, so a
      // check of the column names alone would let it pass.
      make: async () =>
        zipSync({
          'books.sql': await legacyFile([
            "CREATE VIEW Book AS WITH RECURSIVE r(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM r WHERE n < 3000) SELECT 'Computed ' || n AS item_bookTitle FROM r",
          ]),
        }),
      message: /unchanged: "Book" in this database is not a stored table\.$/,
    },
    'a version-3 Book that is an endless recursive view': {
      name: 'brevilune_3_endless.zip',
      // Without the WHERE clause the recursion has no end, so the view has to be recognised before
      // its rows are read.
      make: async () =>
        zipSync({
          'books.sql': await legacyFile([
            "CREATE VIEW Book AS WITH RECURSIVE r(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM r) SELECT 'x' AS item_bookTitle FROM r",
          ]),
        }),
      message: /unchanged: "Book" in this database is not a stored table\.$/,
    },
    'a version-3 Book with computed columns': {
      name: 'brevilune_3_computed.zip',
      // A VIRTUAL column is not stored but computed when it is read: a tiny file would yield
      // 100,000 characters for each row.
      make: async () =>
        zipSync({
          'books.sql': await legacyFile([
            "CREATE TABLE Book (item_bookTitle TEXT, item_bookNotes TEXT GENERATED ALWAYS AS (printf('%.*c', 100000, 'x')) VIRTUAL)",
            "INSERT INTO Book (item_bookTitle) VALUES ('t')",
          ]),
        }),
      message: /unchanged: "Book" in this database has computed columns\.$/,
    },
    'unreadable records, with no way to ask': {
      make: unreadable,
      message: new RegExp(`^Nothing was restored and your library is unchanged: ${unreadableText}$`),
    },
    'unreadable records, when the user declines': {
      make: unreadable,
      options: { confirmLeavingOut: async (question) => asked.push(question) < 0 },
      message: new RegExp(`^Nothing was restored and your library is unchanged: ${unreadableText}$`),
      asks: new RegExp(`^${unreadableText}; restore the other 2 and replace your library\\?$`),
    },
    'many covers missing, one of a very long title': {
      // Thirteen covers are missing: the long title and the books 2 to 13. The message names ten
      // of them, the long title cut to 100 characters and nine more, and counts the other 13 - 10
      // = 3. The stored title keeps its 5000 characters.
      make: () =>
        zipSync({
          'books.backup': records(
            withCover(1, 'T'.repeat(5000)),
            ...Array.from({ length: 12 }, (_, i) => withCover(i + 2)),
          ),
          'info.txt': info5,
        }),
      restored: {
        books: [
          ['T'.repeat(5000), 0],
          ...Array.from({ length: 12 }, (_, i): [string, number] => [`Book ${i + 2}`, 0]),
        ],
        covers: [],
      },
      message:
        /^The backup was restored, with these exceptions: "T{100}…" was restored without its cover, which is missing from the backup; ("Book \d+" was restored without its cover, which is missing from the backup; ){9}and 3 more$/,
    },
    'a truncated backup': {
      // A ZIP has its table of contents at the end, so the cut removes it. The first 60 bytes
      // still hold the header of 30 bytes and the 12 characters of books.backup, so the file is
      // reported as a damaged backup and not as a foreign file.
      make: () => zipSync({ 'books.backup': records(book({ id: 1 })), 'info.txt': info5 }).subarray(0, 60),
      message:
        /^This backup is damaged or incomplete\. Nothing was restored and your library is unchanged: The archive ends before its table of contents\.$/,
    },
    'a backup whose data is damaged': {
      make: () => {
        // Level 0 stores the records unpacked, so they begin right after the header and the name,
        // at 30 + 12 = 42. The byte flipped below is number 82, well inside them; the lengths stay
        // right, and the entry is reported as damaged rather than the record as unreadable.
        const zip = zipSync({
          'books.backup': [records(book({ id: 1, title: 'x'.repeat(200) })), { level: 0 }],
          'info.txt': info5,
        });
        zip[30 + 'books.backup'.length + 40] ^= 0xff;
        return zip;
      },
      message:
        /^This backup is damaged or incomplete\. Nothing was restored and your library is unchanged: The entry "books\.backup" is damaged\.$/,
    },
    'a truncated ZIP of something else': {
      // Cut at the same place as the truncated backup above, but the first entry here is a photo,
      // so the answer is that this is no backup.
      make: () => zipSync({ 'photo.png': jpegA, 'notes.txt': strToU8('hello') }).subarray(0, 60),
      message: /^This file is not a Brevilune backup\.$/,
    },
  };

  /** Everything stored: the database file, every cover file whole, the challenges. */
  const stored = async () => {
    await store.idle;
    const files: Record<string, Uint8Array> = {};
    for (const name of await platform.files.list(appDocumentsDirectory.path))
      files[name] = await platform.files.readFile(`${appDocumentsDirectory.path}/${name}`);
    // The database is compared as the bytes of its file, which is stricter than comparing rows: a
    // change that no book shows would be noticed too.
    return {
      database: await platform.sql.readDatabaseBytes(databaseFileName),
      files,
      challenges: challengeText(),
    };
  };

  it.each(Object.entries(cases))('%s', async (label, c) => {
    await prepareLibrary();
    // Chosen by the label, so this text has to stay the same as the key of the case.
    if (label === 'more than the device can store') platform.files.availableBytes = async () => 300_000;
    // The list is shared by the cases, so a question noted by an earlier one has to be removed
    // first.
    asked.length = 0;
    const bytes = await c.make();
    const text = strFromU8(bytes, true);
    const before = await stored();
    const parse = vi.spyOn(JSON, 'parse');
    let ok: boolean;
    try {
      ok = await restore(c.name ?? 'x.backup', bytes, c.options);
    } finally {
      parse.mockRestore();
    }
    expect(messages.at(-1)).toMatch(c.message);
    // Cases that expect no question must not have asked one. With unreadable records and no way to
    // ask, the restore is refused; books are not left out silently.
    if (c.asks) expect(asked).toEqual([expect.stringMatching(c.asks)]);
    else expect(asked).toEqual([]);
    if (c.parsedAtMost) {
      const parsed = parse.mock.calls.reduce((n, [t]) => n + String(t).length, 0);
      expect(parsed).toBeLessThanOrEqual(c.parsedAtMost * text.length);
    }
    if (c.restored) {
      expect(ok).toBe(true);
      expect((await library()).map((b) => [b.title, b.has_cover])).toEqual(c.restored.books);
      // Sorted because the order in which the folder lists its files does not matter here.
      expect(Object.keys(await coverFiles()).sort()).toEqual(c.restored.covers);
    } else {
      expect(ok).toBe(false);
      expect(await stored()).toEqual(before);
    }
  });

  it('reads no more rows of a version-3 table than allowed', async () => {
    const bytes = await legacyDatabase('Book', bookColumns, [
      { item_bookTitle: 'a' },
      { item_bookTitle: 'b' },
      { item_bookTitle: 'c' },
    ]);
    // One row too many is an error, not a shortened result. The limit itself is still allowed: the
    // same three rows are read when 3 are permitted.
    await expect(readLegacyTable(platform.sql, bytes, 'Book', 2)).rejects.toThrow(
      '"Book" in this database holds more than the 2 rows allowed.',
    );
    // Each row has exactly the known columns, in their order: those the file left unset are
    // included, and item_extra is not.
    expect((await readLegacyTable(platform.sql, bytes, 'Book', 3)).map((r) => Object.keys(r))).toEqual(
      Array(3).fill(legacyColumns.Book),
    );
  });
});
