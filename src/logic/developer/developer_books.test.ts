/*
 * Runs the developer tools against a real store, SQL driver and file store on the Node platform,
 * started anew for each test. The first group follows generated books from insertion through
 * remembered ids and cover files to removal, checking that the three agree even when a step fails.
 * The second group builds report texts from a library prepared in the test and compares their
 * lines. Objects under test find the platform through the globals, so a test can change
 * preferences, files or the archive codec after they were built. Seeded random sources keep the
 * generated data the same between runs.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import english from '../../../public/assets/translations/en-US.json';
import { DatabaseController } from '../../database/database_controller';
import { DatabaseProvider } from '../../database/database_provider';
import { BookCubit } from '../cubit/book_cubit';
import { Book, multiValueSeparator } from '../../model/book';
import { Reading } from '../../model/reading';
import { joinPath } from '../../platform/files';
import { makeJpeg } from '../../platform/image/jpeg.test_support';
import { createNodePlatform, type NodePlatform } from '../../core/node_platform';
import { Repository } from '../../resources/repository';
import { startTestServer, type TestServer } from '../../resources/http_server.test_support';
import { CoverIndex } from '../../core/cover_index';
import { appDocumentsDirectory, setAppDirectories, setPlatform } from '../../core/globals';
import { seededRandom } from '../../core/helpers/seeded_random';
import { fallbackLocale, setTranslations, Translations } from '../../core/helpers/translation';
import { BookGenerator } from '../../core/helpers/developer/book_generator';
import { CoverGenerator, coverPoolSize } from '../../core/helpers/developer/cover_generator';
import { DeveloperBooks, generatedBooksKey } from './developer_books';
import { DeveloperDiagnostics, formatSize } from './developer_diagnostics';

let platform: NodePlatform;
let store: BookCubit;
let books: DeveloperBooks;
let covers: CoverGenerator;
let errors: string[];
/**
 * Each call starts again from the same seed, so two calls with the same arguments draw the same
 * random sequence.
 */
const generator = () => new BookGenerator(seededRandom(5));
/**
 * The extra fields are spread last and can therefore replace the author too, which the duplicate
 * check below uses with " me".
 */
const own = (title: string, extra: Partial<Book> = {}) => new Book({ title, author: 'Me', ...extra });

beforeAll(() => setTranslations(new Translations(fallbackLocale, english, english)));

// The globals must be set before the tests run: DeveloperBooks gets no preferences, files or
// directory here and looks them up through getPlatform and appDocumentsDirectory whenever it needs
// them.
beforeEach(async () => {
  platform = await createNodePlatform();
  setPlatform(platform);
  setAppDirectories(await platform.files.documentsDirectory(), await platform.files.tempDirectory());
  errors = [];
  store = new BookCubit({
    repository: new Repository(new DatabaseController(new DatabaseProvider(platform.sql))),
    coverIndex: new CoverIndex(),
    onError: (m) => errors.push(m),
    // Answering null keeps the store from getting a cover from elsewhere, so the cover files
    // counted below come from the tests alone.
    getCoverByISBN: async () => null,
  });
  await store.ready;
  covers = new CoverGenerator({ random: seededRandom(1) });
  books = new DeveloperBooks({ store, covers, random: seededRandom(2) });
});

afterEach(async () => {
  // Pending work of the store has to end before it is closed, and its files may go only after
  // that; otherwise a late write could hit a closed database or a removed directory.
  await store.idle;
  store.close();
  await platform.files.dispose();
});

/**
 * Reads the variable "books" at call time, so it also works in the test that replaces the
 * instance.
 */
const coverFileCount = async () => (await books.coverFiles()).length;

// Drawing the cover pool takes a while on a busy machine.
describe('generated books', { timeout: 120_000 }, () => {
  it('adds books with covers from one pool, remembers them and removes only them', async () => {
    // This book carries the tag of a generated one, but its id is never remembered. With only one
    // of the two marks it must survive the removal below.
    const [mine] = await store.insertBooks([own('My own book', { tags: 'dev-generated' })]);
    expect(
      await books.addBooks(
        generator().generate({
          count: 60,
          firstYear: 2020,
          lastYear: 2024,
          status: null,
          maxReadings: 2,
          randomDetails: true,
        }),
        100,
      ),
    ).toBe(60);
    const generated = await books.getGeneratedBooks();
    expect(generated).toHaveLength(60);
    // At 100% no book can miss its cover: the draw is floor(random * 100), at most 99, and a book
    // goes without only when the draw reaches the percentage.
    expect(generated.every((b) => b.hasCover)).toBe(true);
    expect(await coverFileCount()).toBe(60);
    // Joining the bytes into a string lets the set compare covers by content. Sixty files may hold
    // no more different pictures than the pool has, which shows that covers are reused and not
    // drawn per book.
    const distinct = new Set<string>();
    for (const name of await books.coverFiles())
      distinct.add((await platform.files.readFile(joinPath(appDocumentsDirectory, name))).join(','));
    expect(distinct.size).toBeLessThanOrEqual(coverPoolSize);
    expect(await books.countAllBooks()).toBe(61);

    expect(await books.removeGeneratedBooks()).toBe(60);
    const left = await store.getAllBooksIncludingDeleted();
    expect(left.map((b) => b.id)).toEqual([mine]);
    expect(await coverFileCount()).toBe(0);
    expect(platform.preferences.getStringList(generatedBooksKey)).toEqual([]);
  });

  it('at 0% builds no pool; a book that lost its tag is not counted, and broken entries are skipped', async () => {
    await books.addBooks(generator().generatePreset(0), 0);
    // A percentage below 1 skips getPool altogether, so the costly drawing never starts.
    expect(covers.built).toBe(false);
    expect(await coverFileCount()).toBe(0);
    const [first, ...rest] = await books.getGeneratedBooks();
    // The id stays in the preference while the tag goes, the reverse of the case in the first
    // test. The book must then count as the user's own and outlive the removal.
    await store.updateBook(first.copyWith({ tags: `fantasy${multiValueSeparator}x` }));
    // Neither the empty entry nor "word" consists of digits, so both are dropped on reading, while
    // the real ids after them still have to be found.
    platform.preferences.setStringList(generatedBooksKey, [
      '',
      'word',
      ...(platform.preferences.getStringList(generatedBooksKey) ?? []),
    ]);
    expect((await books.getGeneratedBooks()).map((b) => b.id)).toEqual(rest.map((b) => b.id));
    expect(await books.removeGeneratedBooks()).toBe(rest.length);
    expect((await store.getAllBooksIncludingDeleted()).map((b) => b.id)).toEqual([first.id]);
  });

  it('undoes the insert when the ids cannot be remembered', async () => {
    // Object.assign changes the platform's own preferences object and returns it. Reading still
    // works and only writing answers false, so addBooks fails after the insert and before any
    // cover is saved.
    const refused = Object.assign(platform.preferences, { setStringList: () => false });
    books = new DeveloperBooks({ store, covers, preferences: refused });
    await expect(books.addBooks(generator().generatePreset(0), 100)).rejects.toThrow(
      /could not be remembered/,
    );
    // The books were already in the database when the write was refused; an empty list proves that
    // deleteBooks took them out again, the trash included.
    expect(await store.getAllBooksIncludingDeleted()).toEqual([]);
    expect(await coverFileCount()).toBe(0);
  });

  it('removing all books tries every cover file, forgets the ids and names the files left', async () => {
    await store.insertBooks([own('Mine')]);
    await books.addBooks(generator().generatePreset(4), 100);
    // No book owns 9999.jpg or 8888.jpg, so deleting the books does not take them along; only the
    // pass over the remaining cover files can. The name cover.jpg holds no id and must be left
    // alone.
    await platform.files.writeFile(joinPath(appDocumentsDirectory, '9999.jpg'), new Uint8Array([1]));
    await platform.files.writeFile(joinPath(appDocumentsDirectory, '8888.jpg'), new Uint8Array([1]));
    await platform.files.writeFile(joinPath(appDocumentsDirectory, 'cover.jpg'), new Uint8Array([1]));
    // The original is kept, bound to its object, so that the replacement can pass on every path
    // except the one that has to fail.
    const deleteFile = platform.files.deleteFile.bind(platform.files);
    platform.files.deleteFile = async (path: string) => {
      if (path.endsWith('/9999.jpg')) throw new Error('locked');
      return deleteFile(path);
    };
    const result = await books.removeAllBooks();
    // Five books are the user's one plus four generated. The failure on 9999.jpg is collected with
    // its reason and does not stop the loop, so 8888.jpg is gone whichever comes first.
    expect(result).toEqual({ removed: 5, filesNotRemoved: ['9999.jpg (locked)'] });
    expect(await books.coverFiles()).toEqual(['9999.jpg']);
    expect(await platform.files.exists(joinPath(appDocumentsDirectory, 'cover.jpg'))).toBe(true);
    expect(platform.preferences.getStringList(generatedBooksKey)).toEqual([]);
  });
});

describe('reports', { timeout: 120_000 }, () => {
  let diagnostics: DeveloperDiagnostics;
  beforeEach(() => {
    diagnostics = new DeveloperDiagnostics({
      books,
      // Fixed answers replace the browser's, so the platform and locale lines can be compared word
      // for word.
      system: () => ({ os: 'android', osVersion: '14', deviceLocale: 'de_DE' }),
    });
  });

  // The values sit on both sides of the step from bytes to KB: 1023 is still given in bytes, 1024
  // becomes 1.0 KB.
  it.each([
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [3 * 1048576, '3.0 MB'],
  ])('size of %i bytes is %s', (bytes, text) => expect(formatSize(bytes)).toBe(text));

  // Seventeen books are two own and fifteen generated. The statuses count only books outside the
  // trash: 4 + 3 + 3 + 3 = 13, and the 4 deleted ones complete the 17. The generated line overlaps
  // the others, because it includes generated books in the trash.
  it('debug info counts the books by status, the trash, the generated books and the cover files', async () => {
    await store.insertBooks([own('Mine'), own('Gone', { deleted: true })]);
    await books.addBooks(generator().generatePreset(6), 100);
    const report = await diagnostics.getDebugInfo('en_US');
    expect(report).toMatch(
      /^App version: .+\nPlatform: android 14\nApp locale: en_US\nDevice locale: de_DE\nDate format: yMMMMd\nDatabase version: \d+\nBooks: 17\n/,
    );
    expect(report).toContain(
      '  read: 4\n  inProgress: 3\n  forLater: 3\n  unfinished: 3\n  deleted: 4\n  generated: 15\nCover files: 15 (',
    );
    expect(report.endsWith(`Temp: ${(await platform.files.tempDirectory()).path}`)).toBe(true);
  });

  it('the integrity check finds missing covers, stray files, backward readings and duplicates', async () => {
    // Twelve is two more than a report lists per problem, so the shortened listing is tested as
    // well.
    const many = Array.from({ length: 12 }, (_, i) => own(`Missing ${i}`, { hasCover: true }));
    const ids = await store.insertBooks([
      ...many,
      own('Backwards', { readings: [new Reading(new Date(2024, 2, 20), new Date(2024, 2, 1))] }),
      own('Same Title'),
      own('  same title ', { author: ' me' }),
    ]);
    await platform.files.writeFile(joinPath(appDocumentsDirectory, '9999.jpg'), new Uint8Array([1]));
    await platform.files.writeFile(joinPath(appDocumentsDirectory, 'cover.jpg'), new Uint8Array([1]));
    const report = await diagnostics.checkIntegrity();
    const lines = report.split('\n');
    expect(lines[0]).toBe('Books checked: 15');
    expect(lines[1]).toBe('Cover flag set, file missing: 12');
    expect(lines[2]).toBe(`  - #${ids[0]} Missing 0`);
    expect(lines[12]).toBe('  ...and 2 more');
    expect(lines.slice(13)).toEqual([
      'Cover files without a book: 1',
      '  - 9999.jpg',
      'Finish date before start date: 1',
      `  - #${ids[12]} Backwards`,
      'Duplicate title and author: 1',
      `  - #${ids[14]}   same title`, // the report is trimmed at its end
    ]);
  });

  describe('against a server', () => {
    let server: TestServer;
    afterEach(async () => server?.close());

    it('the Open Library check reports the answer, even a failing one, and a failure', async () => {
      // Status 500 shows that any answer counts as a result and is not turned into a failure. The
      // body of 2048 one-byte letters gives exactly 2.0 KB.
      server = await startTestServer(() => ({ status: 500, body: 'x'.repeat(2048) }));
      const report = await new DeveloperDiagnostics({
        books,
        openLibraryBase: () => server.url,
      }).checkOpenLibrary();
      expect(report).toMatch(/^GET \/search\.json\nStatus: 500\nTime: \d+ ms\nResponse size: 2\.0 KB$/);
      expect(server.requests[0]).toContain('/search.json?q=dune&limit=1&fields=key');
      // Here the request itself is expected to fail, so the report has to carry the error text
      // instead of a status.
      const failed = await new DeveloperDiagnostics({
        books,
        openLibraryBase: () => 'http://127.0.0.1:9',
      }).checkOpenLibrary();
      expect(failed).toMatch(/^GET \/search\.json\nFailed after \d+ ms\nError: .+$/);
    });
  });

  // The contents are given as functions because this table is built while the tests are collected,
  // before beforeEach has created a platform whose archive could zip them. In the version-5 case
  // both books claim a cover but only 1.jpg is packed, so just #2 is listed as missing. An empty
  // books.backup still splits into one empty piece, which fails to parse: 0 books, 1 failure.
  it.each([
    [
      'a legacy name',
      'Brevilune-4-2020.backup',
      async () => new Uint8Array([1, 2]),
      [
        'File: Brevilune-4-2020.backup',
        'Size: 2 B',
        'Legacy backup (v3/v4, recognized by the file name), contents not checked',
      ],
    ],
    ['an image', 'photo.jpg', async () => makeJpeg(4, 4, () => [1, 2, 3]), [/^Not a valid zip file: .+/]],
    [
      'a version-5 archive',
      'a.backup',
      async () =>
        platform.archive.zip([
          { name: 'info.txt', bytes: new TextEncoder().encode('Brevilune backup\nBackup version: 5\n') },
          {
            name: 'books.backup',
            bytes: new TextEncoder().encode(
              [
                JSON.stringify(own('A', { id: 1, hasCover: true }).toJSON()),
                JSON.stringify(own('B', { id: 2, hasCover: true, deleted: true }).toJSON()),
              ].join('@@@@@'),
            ),
          },
          { name: '1.jpg', bytes: new Uint8Array([1]) },
          { name: 'challenges.backup', bytes: new Uint8Array(0) },
        ]),
      [
        'Files in archive: 4',
        'info.txt: Brevilune backup, Backup version: 5',
        'Backup version: 5',
        'Books: 2',
        '  deleted: 1',
        '  with cover: 2',
        'Cover files: 1',
        'Challenges: true',
        'Books that failed to parse: 0',
        'Cover flag set, file missing (book will not be restored): 1',
        '  - #2 B',
      ],
    ],
    [
      'an empty books.backup and no info.txt',
      'b.backup',
      async () => platform.archive.zip([{ name: 'books.backup', bytes: new Uint8Array(0) }]),
      ['info.txt missing, restore rejects the file', 'Books: 0', 'Books that failed to parse: 1'],
    ],
  ] as const)('the backup dry run reads %s', async (_name, fileName, bytes, expected) => {
    platform.fileAccess.willPick(fileName, await bytes());
    const report = (await diagnostics.checkBackupFile())!.split('\n');
    // A string must equal a whole line of the report; a pattern needs to match only one of the
    // lines, for texts whose ending depends on the error.
    for (const line of expected) {
      if (typeof line === 'string') expect(report).toContain(line);
      else expect(report.some((l) => line.test(l))).toBe(true);
    }
  });

  it('a cancelled pick gives no report; the dry run refuses to unpack past its cap', async () => {
    platform.fileAccess.willCancelPick();
    expect(await diagnostics.checkBackupFile()).toBeNull();
    const big = await platform.archive.zip([{ name: 'books.backup', bytes: new Uint8Array(4096) }]);
    const unzip = platform.archive.unzip;
    platform.archive = {
      ...platform.archive,
      // The limits come after the spread of the caller's options and so replace them. A cap of 100
      // bytes lets a 4096-byte entry reach the refusal without building an archive of hundreds of
      // megabytes.
      unzip: (b, o) => unzip(b, { ...o, limits: { maxEntryBytes: 100 } }),
    };
    platform.fileAccess.willPick('big.backup', big);
    expect(await diagnostics.checkBackupFile()).toMatch(/Too large to check: /);
  });

  it('clearing the image cache tells how many images it dropped', async () => {
    // The count in the message has to be taken before clearing, since clear sets the size to 0; a
    // later reading would report 0 images.
    const cache = {
      size: 3,
      clear() {
        this.size = 0;
      },
    };
    let emptied = false;
    const d = new DeveloperDiagnostics({
      books: new DeveloperBooks({ store, imageCache: cache }),
      clearNetworkImageCache: async () => void (emptied = true),
    });
    expect(await d.clearImageCache()).toBe(
      'Removed 3 images from memory and emptied the network image cache',
    );
    expect([cache.size, emptied]).toEqual([0, true]);
  });
});
