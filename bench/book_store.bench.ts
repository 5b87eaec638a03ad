// The book store's full load of a large library (the four status lists, the full list, and the
// derived finished years, tags, authors and publishers) against reading the rows alone.
import type { Observable } from 'rxjs';
import { bookStatusValues } from '../src/core/constants/enums';
import { CoverIndex } from '../src/core/cover_index';
import { BookCubit } from '../src/logic/cubit/book_cubit';
import { ms, timeMedian } from './bench_timing';
import { openBenchLibrary } from './bench_library';
import { generateBooks } from './generate_books';

const COUNT = 10_000;
const RUNS = 9;
/**
 * Upper limit for full load over raw read: medians of 30 ms and 10 ms give 3.00x, which still
 * counts as OK. A miss is only printed and leaves the exit code alone.
 */
const GOAL = 3;

async function main() {
  const { platform, provider, repository } = await openBenchLibrary();
  const db = await provider.db;
  await repository.insertBooks(generateBooks(COUNT, 42));

  const errors: string[] = [];
  const store = new BookCubit({ repository, coverIndex: new CoverIndex(), onError: (m) => errors.push(m) });
  // The clock starts once the constructor has returned, so whatever it does synchronously is left
  // out of this figure.
  const startUp = performance.now();
  await store.ready;
  console.log(`start-up load of ${COUNT} books (first lists emitted): ${ms(performance.now() - startUp)}`);

  const counts: Record<string, number> = {};
  const streams = {
    finished: store.finishedBooks,
    inProgress: store.inProgressBooks,
    forLater: store.toReadBooks,
    unfinished: store.unfinishedBooks,
    all: store.allBooks,
    finishedYears: store.finishedYears,
    tags: store.tags,
    authors: store.authors,
    publishers: store.publishers,
  };
  for (const [name, stream] of Object.entries(streams)) {
    // These subscriptions stay open during the timed loads, and each emission overwrites the last,
    // so the counts printed at the end are those of the latest lists.
    (stream as Observable<unknown[]>).subscribe((v) => (counts[name] = v.length));
  }

  // With timeMedian's default warm-up this makes 11 calls, of which the last 9 are timed.
  const raw = await timeMedian(() => db.select('SELECT * FROM booksTable'), RUNS);
  const full = await timeMedian(async () => {
    // A load that fails reports it by its result, so it has to throw here; otherwise a quick
    // failure would be timed as a fast load.
    if (!(await store.loadLibrary())) throw new Error(errors.join('\n'));
  }, RUNS);
  const ratio = full.median / raw.median;
  // For comparison: the same lists read by five queries, one per status and one for the whole.
  const fiveQueries = await timeMedian(async () => {
    // Each query is awaited before the next begins, so the figure is the sum of the reads.
    for (const status of bookStatusValues) await repository.getBooks(status);
    await repository.getAllNotDeletedBooks();
  }, RUNS);

  console.log(
    `\nemitted: ${Object.entries(counts)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}`,
  );
  console.log(`\n${COUNT} books, median of ${RUNS} runs:`);
  console.log(`  raw SELECT * FROM booksTable          ${ms(raw.median)}`);
  console.log(`  store full load (lists and derived)   ${ms(full.median)}`);
  console.log(`  (five queries, one per list, no derivations ${ms(fiveQueries.median)})`);
  console.log(
    `  ratio store / raw                     ${ratio.toFixed(2)}x (goal: within ${GOAL}x) ${ratio <= GOAL ? 'OK' : 'MISSED'}`,
  );
  await platform.files.dispose();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
