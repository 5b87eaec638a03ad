// The Goodreads import of a 10,000-row export, from the file's bytes to the books in the
// database, against the least that any import of the file must do: read the CSV rows and insert
// their values raw, in one transaction, into the same table.
import { BookStatus } from '../src/core/constants/enums';
import { CoverIndex } from '../src/core/cover_index';
import { readCsvRows } from '../src/core/csv/csv_reader';
import { writeCsvText } from '../src/core/csv/csv_writer';
import { importCsv } from '../src/logic/data_transfer/csv_flows';
import { BookCubit } from '../src/logic/cubit/book_cubit';
import type { Book } from '../src/model/book';
import { ms } from './bench_timing';
import { openBenchLibrary } from './bench_library';
import { generateBooks, seededRandom } from './generate_books';

const COUNT = 10_000;
const RUNS = 7;
const GOAL = 2;

/**
 * The order must match the array built for each book in goodreadsExport, position by position. The
 * raw insert finds its columns by these names, so renaming one here without changing it there
 * makes indexOf give -1 and the value undefined.
 */
const HEADER = [
  'Book Id',
  'Title',
  'Author',
  'Author l-f',
  'Additional Authors',
  'ISBN',
  'ISBN13',
  'My Rating',
  'Average Rating',
  'Publisher',
  'Binding',
  'Number of Pages',
  'Year Published',
  'Original Publication Year',
  'Date Read',
  'Date Added',
  'Bookshelves',
  'Bookshelves with positions',
  'Exclusive Shelf',
  'My Review',
  'Spoiler',
  'Private Notes',
  'Read Count',
  'Owned Copies',
];
const SHELVES: Record<BookStatus, string> = {
  [BookStatus.read]: 'read',
  [BookStatus.inProgress]: 'currently-reading',
  [BookStatus.forLater]: 'to-read',
  [BookStatus.unfinished]: 'did-not-finish',
};
/**
 * Indexed by the number of a book's bookFormat, so the order of the entries matters.
 */
const BINDINGS = ['Paperback', 'Hardcover', 'Kindle Edition', 'Audible Audio'];

/**
 * Uses local time. getMonth counts from 0, hence the 1 added: 5 March 2023 becomes 2023/03/05.
 */
const slashDate = (d: Date) =>
  `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;

/** A Goodreads export of the books: formula ISBNs, HTML reviews, shelves as tags. */
function goodreadsExport(books: Book[]): string {
  // The fixed seed gives the same file on every start. Each book takes two draws, first for the
  // review and then for the private note; another draw in between would shift all that follow.
  const rnd = seededRandom(7);
  const rows = books.map((b, i) => {
    const shelf = SHELVES[b.status];
    // Takes the first reading in the list that has a finish date, which need not be the latest
    // one.
    const finished = b.readings.find((r) => r.finishDate)?.finishDate;
    const review = rnd() < 0.3 ? `<b>${b.title}</b> was good.<br/><br/>Quote: "${b.author}" &amp; more` : '';
    // Ratings are divided by ten and rounded, so 45 becomes 5, and null becomes 0. The ISBN column
    // is just the first ten characters of isbn, not a converted number: 9780441172719 gives
    // 9780441172.
    return [
      String(1000 + i),
      b.title,
      b.author,
      '',
      '',
      `="${(b.isbn ?? '').slice(0, 10)}"`,
      `="${b.isbn ?? ''}"`,
      String(b.rating === null ? 0 : Math.round(b.rating / 10)),
      '3.9',
      b.publisher ?? '',
      BINDINGS[b.bookFormat],
      b.pages === null ? '' : String(b.pages),
      b.publicationYear === null ? '' : String(b.publicationYear),
      '',
      finished ? slashDate(finished) : '',
      slashDate(b.dateAdded),
      [shelf, ...b.tagList].join(', '),
      '',
      shelf,
      review,
      '',
      rnd() < 0.1 ? 'lent out' : '',
      '1',
      '0',
    ];
  });
  return writeCsvText([HEADER, ...rows]);
}

/**
 * Fifteen placeholders, then fixed zeros for favourite, deleted and has_cover. The column list in
 * rawOnce must keep the same order as the placeholders.
 */
const RAW_SQL =
  'INSERT INTO booksTable (title, author, isbn, publisher, rating, pages, publication_year, my_review, status, tags, readings, book_type, notes, date_added, date_modified, favourite, deleted, has_cover) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, 0)';

async function main() {
  const { platform, provider, repository } = await openBenchLibrary();
  const db = await provider.db;
  const store = new BookCubit({ repository, coverIndex: new CoverIndex(), onError: (m) => console.error(m) });
  await store.ready;

  const books = generateBooks(COUNT, 42);
  // Both tasks start from these bytes, so decoding the text counts on either side of the ratio.
  const bytes = new TextEncoder().encode(goodreadsExport(books));
  console.log(`Goodreads export of ${COUNT} books: ${(bytes.length / 1024 / 1024).toFixed(1)} MiB`);

  // Takes the place of the app's screen, with callbacks that return at once, so no time goes into
  // waiting for a user.
  const screen = {
    mounted: true,
    chooseShelf: async () => null,
    showImported: () => {},
    showNotImported: () => {},
  };
  const importOnce = async () => {
    platform.fileAccess.willPick('goodreads_library_export.csv', bytes);
    const outcome = await importCsv('goodreads', { store, fileAccess: platform.fileAccess, screen });
    // A partial import would look fast, so anything but the full number of ids stops the
    // benchmark. The message is cut to 300 characters because the outcome can hold thousands of
    // ids.
    if (outcome.outcome !== 'imported' || outcome.ids.length !== COUNT)
      throw new Error(`import: ${JSON.stringify(outcome).slice(0, 300)}`);
  };
  const rawOnce = async () => {
    // With fatal set, malformed UTF-8 throws instead of turning into replacement characters.
    const rows = readCsvRows(new TextDecoder('utf-8', { fatal: true }).decode(bytes), ',');
    const col = (name: string) => HEADER.indexOf(name);
    // Date Added stands twice because it fills both date_added and date_modified.
    const c = [
      'Title',
      'Author',
      'ISBN13',
      'Publisher',
      'My Rating',
      'Number of Pages',
      'Year Published',
      'My Review',
      'Exclusive Shelf',
      'Bookshelves',
      'Date Read',
      'Binding',
      'Private Notes',
      'Date Added',
      'Date Added',
    ].map(col);
    // The first row is the header and is dropped. Values go in as the text read from the file,
    // with no mapping: status receives a word such as to-read.
    await db.batch(rows.slice(1).map((r) => ({ sql: RAW_SQL, params: c.map((i) => r.fields[i]) })));
  };

  // Each run starts from an empty library. The store starts reloading its lists as the import
  // ends; with Node's in-process database part of that reload falls inside the import's time.
  // The two are timed in pairs, so that both meet the machine in the same state.
  const once = async (task: () => Promise<void>) => {
    // Emptying the table comes before the clock starts, and waiting for the store comes after it
    // stops, so neither is counted and no leftover reload runs into the next task.
    await db.run('DELETE FROM booksTable');
    const start = performance.now();
    await task();
    const took = performance.now() - start;
    await store.idle;
    return took;
  };
  const raws: number[] = [];
  const imports: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < RUNS + 2; i++) {
    const raw = await once(rawOnce);
    const imported = await once(importOnce);
    // The first two of the nine pairs only warm up the engine and are thrown away.
    if (i < 2) continue;
    raws.push(raw);
    imports.push(imported);
    // The ratio is taken within each pair. For raws of 100, 200 and 300 ms and imports of 300, 200
    // and 330 ms, the ratios 3, 1 and 1.1 have the median 1.1, while the two medians would give
    // 1.5.
    ratios.push(imported / raw);
  }
  // Sorts a copy, so the lists keep their run order. With seven runs the middle is index 3.
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const ratio = median(ratios);

  console.log(`\n${COUNT} rows, median of ${RUNS} runs:`);
  console.log(`  read rows and insert them raw         ${ms(median(raws))}`);
  console.log(`  Goodreads import (decode, map, store) ${ms(median(imports))}`);
  console.log(
    `  ratio import / raw (median of pairs)  ${ratio.toFixed(2)}x (goal: within ${GOAL}x) ${ratio <= GOAL ? 'OK' : 'MISSED'}`,
  );
  store.close();
  await platform.files.dispose();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
