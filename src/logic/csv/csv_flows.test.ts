/*
 * Runs the CSV export and imports against a real book store on a Node platform, with a file picker
 * that answers as the test tells it and a screen that records what it is asked to show. An import
 * test loads a file into the picker, runs the flow and then compares the returned outcome, what
 * the screen was shown and what the database holds. Platform, database and store are built anew
 * before each test, and the store must be idle before it is closed and its files are removed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CoverIndex } from '../../core/cover_index';
import { BookStatus } from '../../core/constants/enums';
import { setAppDirectories, setPlatform } from '../../core/globals';
import { fallbackLocale, setTranslations, Translations } from '../../core/helpers/translation';
import english from '../../../public/assets/translations/en-US.json';
import { DatabaseController } from '../../database/database_controller';
import { DatabaseProvider } from '../../database/database_provider';
import { Book } from '../../model/book';
import { Reading } from '../../model/reading';
import { createNodePlatform, type NodePlatform } from '../../platform/node_platform';
import { Repository } from '../../resources/repository';
import { BookCubit } from '../cubit/book_cubit';
import {
  exportCsv,
  importCsv,
  type CsvImportKind,
  type CsvImportReport,
  type CsvImportScreen,
  type CsvNotImported,
} from './csv_flows';

let platform: NodePlatform;
let provider: DatabaseProvider;
let repository: Repository;
let store: BookCubit;
let errors: string[];
let messages: string[];

// Shown messages are compared word for word, so the English texts must be in place before a flow
// runs.
beforeAll(() => setTranslations(new Translations(fallbackLocale, english, english)));

beforeEach(async () => {
  // This preference marks the one-time copying of old cover images as done, so the start-up of the
  // store leaves that step out.
  platform = await createNodePlatform({ preferences: { is_cover_migration_done: true } });
  setPlatform(platform);
  setAppDirectories(await platform.files.documentsDirectory(), await platform.files.tempDirectory());
  provider = new DatabaseProvider(platform.sql);
  repository = new Repository(new DatabaseController(provider));
  errors = [];
  messages = [];
  store = new BookCubit({ repository, coverIndex: new CoverIndex(), onError: (m) => errors.push(m) });
  await store.ready;
});

afterEach(async () => {
  // Reloads still queued must end before the store closes and the files go, or they would run
  // against a disposed platform.
  await store.idle;
  store.close();
  await platform.files.dispose();
});

/** A screen that records what it was asked to show. */
function testScreen(answer: string | null = null) {
  // `asked` gets one entry per question, so an empty list proves that the user was not asked for a
  // shelf.
  const shown: { imported: CsvImportReport[]; notImported: CsvNotImported[]; asked: string[][] } = {
    imported: [],
    notImported: [],
    asked: [],
  };
  // The screen interface declares `mounted` readonly; the intersection makes it writable, so a
  // test can leave the screen in the middle of a flow.
  const screen: CsvImportScreen & { mounted: boolean } = {
    mounted: true,
    chooseShelf: async (candidates) => {
      shown.asked.push(candidates);
      return answer;
    },
    showImported: (r) => shown.imported.push(r),
    showNotImported: (r) => shown.notImported.push(r),
  };
  return { screen, shown };
}

const encode = (text: string) => new TextEncoder().encode(text);
const titles = async () => (await repository.getAllBooks()).map((b) => b.title);
const importFile = (kind: CsvImportKind, text: string | Uint8Array, screen = testScreen().screen) => {
  // Bytes go into the picker unchanged, which lets a case supply a file that is not valid UTF-8;
  // text is encoded first.
  platform.fileAccess.willPick('library.csv', typeof text === 'string' ? encode(text) : text);
  return importCsv(kind, { store, fileAccess: platform.fileAccess, screen, now: () => new Date(2026, 0, 1) });
};

/**
 * Packs several oddities into one file: a byte order mark, line ends of all three kinds, ISBNs
 * written as formulas, a comma inside a quoted title and a page count that is no number. Rows
 * count from the header as 1, so 'Broken' is row 4.
 */
const goodreads =
  '\uFEFFBook Id,Title,Author,Additional Authors,ISBN,ISBN13,My Rating,Exclusive Shelf,Bookshelves,Date Read,Number of Pages\r\n' +
  '1,Dune,Frank Herbert,,"=""0441172717""","=""9780441172719""",5,read,"sci-fi, read",2023/02/17,412\r\n' +
  '2,"Emma, Again",Jane Austen,,,,0,to-read,to-read,,\n' +
  '3,Broken,Nobody,,,,,read,,,lots\r' +
  '4,Quit,Q,,,,2,did-not-finish,did-not-finish,,';

describe('exporting', () => {
  it('saves every book outside the trash as a CSV file and says so when written', async () => {
    await store.addBook(
      new Book({ title: 'Kept', author: 'A', readings: [new Reading(null, new Date(2024, 1, 2))] }),
    );
    // The trashed book is there to be left out: the text checked below must contain 'Kept' but not
    // this title.
    await store.addBook(new Book({ title: 'Trashed', author: 'B', deleted: true }));
    await store.idle;
    const outcome = await exportCsv({
      store,
      fileAccess: platform.fileAccess,
      showMessage: (m) => messages.push(m),
      now: () => new Date(2024, 2, 7, 9, 5, 3),
    });
    expect(outcome).toBe('saved');
    const [file] = platform.fileAccess.saved;
    // The name uses the month as people count it and pads nothing: new Date(2024, 2, 7, 9, 5, 3)
    // has month index 2 and becomes 2024_3_7-9_5_3.
    expect(file.name).toBe('Brevilune-2024_3_7-9_5_3.csv');
    expect(file.type.mimeType).toBe('text/csv');
    const text = new TextDecoder().decode(file.bytes);
    expect(text.startsWith('title,')).toBe(true);
    expect(text).toContain('Kept,');
    expect(text).not.toContain('Trashed');
    expect(messages).toEqual(['Export successful']);
  });

  // A cancelled save stays silent, a download gets its own wording because no written file was
  // confirmed, and an error shows its own message.
  it.each<['cancelled' | 'downloaded' | Error, string[]]>([
    ['cancelled', []],
    ['downloaded', ['The CSV file was handed to your downloads.']],
    [new Error('The disk is full.'), ['The disk is full.']],
  ])('a save answered %s shows %j', async (answer, shown) => {
    platform.fileAccess.saveAnswer = answer;
    await exportCsv({ store, fileAccess: platform.fileAccess, showMessage: (m) => messages.push(m) });
    expect(messages).toEqual(shown);
  });

  it('comes back whole through the own import', async () => {
    // The values are those a CSV round trip easily changes: quotes, commas and a line break inside
    // a field, outer spaces, empty texts that must not turn into null, two joined tags and a start
    // time with milliseconds but no end.
    const book = new Book({
      title: 'Say "hi",\nthen go',
      subtitle: '',
      author: 'A, B',
      description: ' spaced ',
      rating: 35,
      tags: 'x|||||y',
      myReview: '""',
      notes: '',
      status: BookStatus.unfinished,
      readings: [new Reading(new Date(2024, 0, 2, 3, 4, 5, 6), null)],
    });
    await store.addBook(book);
    await store.idle;
    await exportCsv({ store, fileAccess: platform.fileAccess, showMessage: (m) => messages.push(m) });
    const outcome = await importFile('brevilune', platform.fileAccess.saved[0].bytes);
    expect(outcome.outcome).toBe('imported');
    const [first, second] = await repository.getAllBooks();
    // The import adds a second book instead of replacing the first, so the two differ in their id;
    // with that set equal, all other fields must match.
    expect({ ...second.toJSON(), id: first.id }).toEqual(first.toJSON());
  });
});

describe('importing', () => {
  it('adds the books of a Goodreads file, names the failed row and offers the covers', async () => {
    const { screen, shown } = testScreen();
    const outcome = await importFile('goodreads', goodreads, screen);
    expect(outcome).toMatchObject({ outcome: 'imported', ids: [1, 2, 3] });
    await store.idle;
    const books = await repository.getAllBooks();
    // Five stars become 50 and two become 20, while 0 means unrated and gives null. Dune takes the
    // 13-digit ISBN over the short one, and the shelf name 'read' is dropped from its tags,
    // leaving 'sci-fi'.
    expect(books.map((b) => [b.title, b.status, b.isbn, b.rating, b.tags])).toEqual([
      ['Dune', BookStatus.read, '9780441172719', 50, 'sci-fi'],
      ['Emma, Again', BookStatus.forLater, null, null, null],
      ['Quit', BookStatus.unfinished, null, 20, null],
    ]);
    // The shelf 'did-not-finish' is recognised as unfinished without asking.
    expect(shown.asked).toEqual([]);
    expect(shown.imported).toEqual([
      {
        ids: [1, 2, 3],
        failures: [{ row: 4, reason: expect.stringContaining('"lots"') }],
        rowsWithBadDates: 0,
        cutRows: [],
      },
    ]);
  });

  it('asks the screen for the unfinished shelf when the file leaves a doubt', async () => {
    const { screen, shown } = testScreen('gave-up');
    // Neither shelf name is a known one, so both are offered. The chosen 'gave-up' makes B
    // unfinished, and the shelf not chosen, 'abandoned', makes A read.
    await importFile('goodreads', 'Title,Exclusive Shelf\nA,abandoned\nB,gave-up', screen);
    expect(shown.asked).toEqual([['abandoned', 'gave-up']]);
    expect((await repository.getAllBooks()).map((b) => b.status)).toEqual([
      BookStatus.read,
      BookStatus.unfinished,
    ]);
  });

  it('ends silently when the pick is cancelled', async () => {
    const { screen, shown } = testScreen();
    platform.fileAccess.willCancelPick();
    // Calls importCsv directly, because importFile would load a file into the picker and undo the
    // cancelled pick.
    expect(await importCsv('goodreads', { store, fileAccess: platform.fileAccess, screen })).toEqual({
      outcome: 'cancelled',
    });
    expect(shown).toEqual({ imported: [], notImported: [], asked: [] });
  });

  // Each case ends at a different check. In the first, 0xe9 opens a three-byte UTF-8 sequence but
  // a line feed follows, so the strict decoder refuses it. The others fail on no content, no data
  // rows, a missing column, and rows that all fail to parse.
  it.each<[string, CsvImportKind, string | Uint8Array, RegExp]>([
    ['not UTF-8 text', 'goodreads', Uint8Array.from([0x54, 0x69, 0x74, 0x6c, 0x65, 0xe9, 0x0a]), /not UTF-8/],
    ['an empty file', 'storygraph', '', /empty/],
    ['a header without books', 'bookwyrm', 'title,author_text\r\n', /only a header/],
    ['another service’s file', 'storygraph', goodreads, /"Read Status"/],
    [
      'a file with only failing rows',
      'brevilune',
      'title,author,readings\nA,B,x|y|z\nC,D,1|2|3',
      /None of the 2 rows/,
    ],
  ])('adds nothing from %s and says why', async (_name, kind, text, reason) => {
    // A book stored beforehand shows that a refused file leaves the existing library as it was.
    await store.addBook(new Book({ title: 'Mine', author: 'Me' }));
    const { screen, shown } = testScreen();
    const outcome = await importFile(kind, text, screen);
    expect(outcome.outcome).toBe('not_imported');
    expect(shown.imported).toEqual([]);
    expect(shown.notImported).toEqual([
      { reason: expect.stringMatching(reason), failures: expect.any(Array) },
    ]);
    expect(await titles()).toEqual(['Mine']);
  });

  it('adds none of the books when the store fails, and keeps what was stored', async () => {
    await store.addBook(new Book({ title: 'Mine', author: 'Me' }));
    // The third book of the file fails inside the store's one transaction.
    await (
      await provider.db
    ).run(
      "CREATE TRIGGER refuse BEFORE INSERT ON booksTable WHEN NEW.title = 'Quit' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    const { screen, shown } = testScreen();
    // 'Broken' fails in parsing and never reaches the store, so Dune and Emma are inserted before
    // the trigger aborts on 'Quit'. The rollback must take both out again, leaving 'Mine'.
    expect(await importFile('goodreads', goodreads, screen)).toEqual({ outcome: 'store_failed' });
    // The store reports the failure through its own hook, so the flow shows nothing on the screen
    // and returns only the outcome.
    expect(errors).toEqual([expect.stringContaining('disk I/O error')]);
    expect(shown.imported).toEqual([]);
    expect(await titles()).toEqual(['Mine']);
  });

  it('shows no end dialog when the screen was left, but keeps the books', async () => {
    const { screen, shown } = testScreen();
    // Leaving the screen suppresses the closing dialog, not the import: the outcome is still
    // 'imported' and the book stays stored.
    screen.mounted = false;
    expect((await importFile('storygraph', 'Title,Read Status\nOne,read', screen)).outcome).toBe('imported');
    expect(shown.imported).toEqual([]);
    expect(await titles()).toEqual(['One']);
  });
});

describe('hostile files', () => {
  // A quote inside a quoted CSV field is written twice, so reviews full of attribute quotes reach
  // the parser as they were typed.
  const csvField = (v: string) => `"${v.replaceAll('"', '""')}"`;
  /** A Goodreads file of one book per review, the reviews as written. */
  const goodreadsReviews = (...reviews: string[]) =>
    'Title,Author,Exclusive Shelf,My Review\n' +
    reviews.map((r, i) => `Book ${i + 1},A,read,${csvField(r)}`).join('\n');
  // Repeats the unit past n characters and cuts to exactly n, so limits can be tested to the
  // character.
  const long = (n: number, unit = 'x') => unit.repeat(Math.ceil(n / unit.length)).slice(0, n);

  // Reviews may hold markup, and what is not a complete tag must survive as text. The 100,000
  // nested spans would exhaust the call stack of a reader that recursed per level. In the 10 MiB
  // review each 17-character unit shrinks to the 10 characters 'word bold ', and the result is cut
  // at 50,000.
  it.each<[string, CsvImportKind, () => string | Uint8Array, (string | null)[]]>([
    [
      'a link whose quote is never closed keeps the text after it',
      'goodreads',
      () =>
        goodreadsReviews(
          "<a href='http://x>this</a>. And that is why I kept reading.",
          'Fine <a href="https://e.org/b>one</a>, and <i>the rest</i>.',
        ),
      ['this. And that is why I kept reading.', 'Fine one, and the rest.'],
    ],
    [
      'a tag or a comment cut off at the end of the field is text',
      'goodreads',
      () => goodreadsReviews('Loved it <a href="http://x', 'Loved it <!-- and so on', 'Ends <b'),
      ['Loved it <a href="http://x', 'Loved it <!-- and so on', 'Ends <b'],
    ],
    [
      'script and style contents are dropped, an unclosed script is text',
      'storygraph',
      () =>
        'Title,Read Status,Review\nA,read,"<script>alert(1)</script>Kept<style>p{}</style>."\nB,read,"Mine <script>x"',
      ['Kept.', 'Mine <script>x'],
    ],
    [
      'deeply nested markup',
      'bookwyrm',
      () =>
        `title,author_text,review_content\nDeep,A,${'<span class=x>'.repeat(100_000)}deep${'</span>'.repeat(100_000)}`,
      ['deep'],
    ],
    [
      'a review of 10 MiB of simple markup is read and cut at the form limit',
      'storygraph',
      () => `Title,Read Status,Review\nLong,read,"${long(10 * 1024 * 1024, 'word <b>bold</b> ')}"`,
      [long(50000, 'word bold ')],
    ],
  ])('%s', async (_name, kind, file, reviews) => {
    const outcome = await importFile(kind, file());
    expect(outcome.outcome).toBe('imported');
    expect((await repository.getAllBooks()).map((b) => b.myReview)).toEqual(reviews);
  });

  it('cuts texts at the limits of the book form and names their rows', async () => {
    const shelves = `${long(150, 't')}, short`;
    // Row 2 has a title of 300 characters and a tag of 150; row 3 has an author of 256 and a
    // review of 60,000. Its publisher of 255 fits exactly and so must not be named as cut.
    const text = `Title,Author,Exclusive Shelf,Bookshelves,My Review,Publisher\n${long(300, 'T')},A,read,"${shelves}",ok,P\nFine,${long(256, 'a')},read,,${long(60_000)},${long(255, 'p')}\nAlso fine,B,read,,,`;
    const { screen, shown } = testScreen();
    expect((await importFile('goodreads', text, screen)).outcome).toBe('imported');
    const books = await repository.getAllBooks();
    expect(
      books.map((b) => [b.title.length, b.author.length, b.tags, b.myReview?.length, b.publisher?.length]),
    ).toEqual([
      [255, 1, `${long(100, 't')}|||||short`, 2, 1],
      [4, 255, null, 50000, 255],
      [9, 1, null, undefined, undefined],
    ]);
    // Row 4 had nothing cut and is missing from the list. The tag limit applies to a single tag:
    // 150 characters become 100 while 'short' stays whole.
    expect(shown.imported[0].cutRows).toEqual([
      { row: 2, fields: ['title', 'tags'] },
      { row: 3, fields: ['author', 'myReview'] },
    ]);
  });

  it('refuses a file past the size it reads, naming the size, and adds nothing', async () => {
    const { screen, shown } = testScreen();
    // One byte past the limit, so the test fails if the comparison is off by one. The bytes are
    // plain ASCII, which rules out a refusal for bad encoding.
    const big = new Uint8Array(32 * 1024 * 1024 + 1).fill(0x61);
    const outcome = await importFile('brevilune', big, screen);
    // The size in the message is computed from the limit: 32 * 1024 * 1024 divided by 1024 * 1024
    // gives 32.
    expect(outcome).toMatchObject({
      outcome: 'not_imported',
      reason: 'The file is too large to import: at most 32 MB can be read.',
    });
    expect(shown.notImported).toHaveLength(1);
    expect(await titles()).toEqual([]);
  });
});
