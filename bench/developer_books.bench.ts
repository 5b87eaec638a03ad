// The developer tools' test books with covers: the cost of adding a batch of books that all get
// a pool cover into an empty library, beside the same batch into a library that already holds
// many covered books (one run, so the two figures share the machine's state); then removing
// every generated book. The cost of a batch should not grow with the library.
import { CoverIndex } from '../src/core/cover_index';
import { BookGenerator } from '../src/core/helpers/developer/book_generator';
import { CoverGenerator } from '../src/core/helpers/developer/cover_generator';
import { DeveloperBooks } from '../src/core/helpers/developer/developer_books';
import { seededRandom } from '../src/core/helpers/seeded_random';
import { BookCubit } from '../src/logic/cubit/book_cubit';
import { openBenchLibrary } from './bench_library';
import { ms } from './bench_timing';

const BATCH = 250;
const FILLED = 2_000;
const RUNS = 3;
/** The covered cards on screen while the books are added. */
const SCREENFUL = 40;

async function main() {
  const { platform, repository } = await openBenchLibrary();
  const errors: string[] = [];
  const coverIndex = new CoverIndex();
  const store = new BookCubit({
    repository,
    coverIndex,
    onError: (m) => errors.push(m),
    getCoverByISBN: async () => null,
  });
  await store.ready;
  // The cards on screen follow the cover index: at each notice, a card whose cover's generation
  // moved reads its file again (as the app's cover view does). A screenful of them.
  let notices = 0;
  let cardReads = 0;
  const reads: Promise<unknown>[] = [];
  const cards = new Map<number, number>();
  coverIndex.changes.subscribe(() => {
    notices += 1;
    for (const [id, seen] of cards) {
      const now = coverIndex.generationOf(id);
      if (now === seen) continue;
      cards.set(id, now);
      cardReads += 1;
      reads.push(store.getBook(id).then((b) => b?.getCoverBytes()));
    }
  });
  const covers = new CoverGenerator({ random: seededRandom(1) });
  const books = new DeveloperBooks({ store, covers, random: seededRandom(2) });
  const generator = new BookGenerator(seededRandom(3));
  const batch = (count: number) =>
    generator.generate({
      count,
      firstYear: 2015,
      lastYear: 2025,
      status: null,
      maxReadings: 2,
      randomDetails: true,
    });
  await covers.getPool();

  const timeBatch = async () => {
    const times: number[] = [];
    let noticesPerBatch = 0;
    let readsPerBatch = 0;
    for (let i = 0; i < RUNS; i++) {
      const before = notices;
      const readsBefore = cardReads;
      const start = performance.now();
      await books.addBooks(batch(BATCH), 100);
      await Promise.all(reads.splice(0));
      times.push(performance.now() - start);
      noticesPerBatch = notices - before;
      readsPerBatch = cardReads - readsBefore;
      await books.removeGeneratedBooks();
    }
    times.sort((a, b) => a - b);
    return { median: times[Math.floor(RUNS / 2)], notices: noticesPerBatch, reads: readsPerBatch };
  };

  const empty = await timeBatch();
  // The library of many covered books: own books (not generated), so they stay through the runs.
  const filled = batch(FILLED);
  const bytes = (await covers.getPool())[0].bytes;
  filled.forEach((b) => (b.hasCover = true));
  const ids = await store.insertBooks(filled);
  await store.saveCovers(new Map(ids.map((id) => [id, bytes])));
  await store.refreshAllBooks();
  for (const id of ids.slice(0, SCREENFUL)) cards.set(id, coverIndex.generationOf(id));
  const full = await timeBatch();

  await books.addBooks(batch(FILLED), 100);
  const removeStart = performance.now();
  const removed = await books.removeGeneratedBooks();
  const removal = performance.now() - removeStart;

  console.log(`\nadding ${BATCH} books with covers (median of ${RUNS} batches):`);
  console.log(
    `  into an empty library                      ${ms(empty.median).padStart(10)}   cover-index notices ${empty.notices}, cover files read again by cards ${empty.reads}`,
  );
  console.log(
    `  into a library of ${FILLED} covered books     ${ms(full.median).padStart(10)}   cover-index notices ${full.notices}, cover files read again by cards ${full.reads}`,
  );
  console.log(
    `  ratio full / empty                         ${(full.median / empty.median).toFixed(2)}x (goal: flat, within 1.5x)`,
  );
  console.log(`removing ${removed} generated books beside ${FILLED} others: ${ms(removal)}`);
  if (errors.length > 0) console.log(`errors: ${errors.join('; ')}`);
  store.close();
  await platform.files.dispose();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
