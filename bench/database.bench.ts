// The book database with a large library: inserting, loading every list, searching, and the
// cost of turning rows into books compared with reading the rows alone.
import { bookStatusValues, enumText } from '../src/core/constants/enums';
import { DatabaseController } from '../src/database/database_controller';
import { DatabaseProvider } from '../src/database/database_provider';
import { Book } from '../src/model/book';
import { createNodeSqlDriver } from '../src/platform/sql/node';
import { normalizeForSearch } from '../src/core/helpers/search_text';
import { generateBooks } from './generate_books';
import { ms, timeMedian } from './bench_timing';

const COUNT = 10_000;
const RUNS = 9;

async function main() {
  const provider = new DatabaseProvider(await createNodeSqlDriver(normalizeForSearch));
  const controller = new DatabaseController(provider);
  const db = await provider.db;
  const books = generateBooks(COUNT, 42);

  // Timed once, without a warm-up, because repeating it would add another 10,000 rows and change
  // the library for the measurements below.
  const insertStart = performance.now();
  await controller.createBooks(books);
  console.log(`insert ${COUNT} books in one batch: ${ms(performance.now() - insertStart)}`);

  // The names are more than labels: the loop below decides from how a name begins whether the 50
  // ms goal applies.
  const lists: [string, () => Promise<Book[]>][] = [
    ['getAllNotDeletedBooks', () => controller.getAllNotDeletedBooks()],
    ...bookStatusValues.map((s): [string, () => Promise<Book[]>] => [
      `getBooks(${enumText('BookStatus', s)})`,
      () => controller.getBooks(s),
    ]),
    ['getDeletedBooks', () => controller.getDeletedBooks()],
    ['searchBooks("le guin")', () => controller.searchBooks('le guin')],
    ['searchBooks("ete")', () => controller.searchBooks('ete')],
    ['getBooksWithSameAuthor', () => controller.getBooksWithSameAuthor('ursula le guin')],
    ['getBooksWithSamePublisher', () => controller.getBooksWithSamePublisher('harper & row')],
    ['getBooksWithSameTag', () => controller.getBooksWithSameTag('sci-fi')],
  ];
  console.log(`\nmedian of ${RUNS} runs:`);
  for (const [name, load] of lists) {
    // An untimed call that supplies the number of books for the printed line and also serves as
    // one more warm-up before timeMedian's own.
    const count = (await load()).length;
    const t = await timeMedian(load, RUNS);
    // Matches the searches and the same-author, same-publisher and same-tag lists; the status
    // lists, getDeletedBooks and getAllNotDeletedBooks get no goal. The comparison uses the
    // unrounded median, so 50.04 ms prints as 50.0 ms and still counts as MISSED.
    const goal = /^(search|getBooksWithSame)/.test(name)
      ? `  (goal: within 50 ms) ${t.median <= 50 ? 'OK' : 'MISSED'}`
      : '';
    console.log(`  ${name.padEnd(34)} ${String(count).padStart(6)} books  ${ms(t.median)}${goal}`);
  }

  // Rows alone against rows as books, the same rows, in the same run.
  const raw = await timeMedian(() => db.select('SELECT * FROM booksTable'), RUNS);
  const loaded = await timeMedian(() => controller.getAllBooks(), RUNS);
  const rows = await db.select('SELECT * FROM booksTable');
  // The rows are already in memory here, so this times the conversion alone, with no query in it.
  const convert = await timeMedian(() => rows.map((r) => Book.fromJSON(r)), RUNS);
  // A raw read of 20 ms and a load of 38 ms give 1.90x, within the goal of 2x.
  const ratio = loaded.median / raw.median;
  console.log(`\nall ${rows.length} rows, median of ${RUNS} runs:`);
  console.log(`  raw SELECT * FROM booksTable       ${ms(raw.median)}`);
  console.log(`  controller getAllBooks (as Books)  ${ms(loaded.median)}`);
  console.log(`  of which Book.fromJSON             ${ms(convert.median)}`);
  console.log(
    `  ratio controller / raw             ${ratio.toFixed(2)}x (goal: within 2x) ${ratio <= 2 ? 'OK' : 'MISSED'}`,
  );
}

// Only a thrown error leads to exit code 1; a missed goal is just printed.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
