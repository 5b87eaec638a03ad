// The statistics of a large library against the book store's load of the same library: the
// figures of every year and of all time must cost no more than loading the books they read.
import { firstValueFrom } from 'rxjs';
import { CoverIndex } from '../src/core/cover_index';
import { StatsBloc } from '../src/logic/bloc/stats_bloc/stats_bloc';
import { StatsLoad } from '../src/logic/bloc/stats_bloc/stats_event';
import { StatsLoaded } from '../src/logic/bloc/stats_bloc/stats_state';
import { BookCubit } from '../src/logic/cubit/book_cubit';
import { ms, timeMedian } from './bench_timing';
import { openBenchLibrary } from './bench_library';
import { generateBooks } from './generate_books';

const COUNT = 10_000;
const RUNS = 9;

async function main() {
  const { platform, repository } = await openBenchLibrary();
  await repository.insertBooks(generateBooks(COUNT, 42));

  // The store reports failures through onError, so the messages are kept here for the error thrown
  // when a load fails.
  const errors: string[] = [];
  const store = new BookCubit({ repository, coverIndex: new CoverIndex(), onError: (m) => errors.push(m) });
  // Awaited before the timing, so the store's start-up is not counted as part of a load.
  await store.ready;

  // A falsy result throws, so a failed load cannot pass as a quick one.
  const load = await timeMedian(async () => {
    if (!(await store.getAllBooks())) throw new Error(errors.join('\n'));
  }, RUNS);
  // Takes the list the store now publishes, so the statistics work on the very books that were
  // loaded.
  const books = await firstValueFrom(store.allBooks);

  let years = 0;
  // Each run gets a new bloc, so no run can reuse figures held by an earlier one. The state check
  // makes a run without figures fail.
  const statistics = await timeMedian(async () => {
    const bloc = new StatsBloc();
    await bloc.add(new StatsLoad(books));
    if (!(bloc.state instanceof StatsLoaded)) throw new Error('No figures.');
    years = bloc.state.years.length;
    bloc.close();
  }, RUNS);

  // 30 ms against 40 ms gives 0.75x and OK. A missed goal is only printed; the exit code stays 0.
  const ratio = statistics.median / load.median;
  console.log(`\n${books.length} books (${years} years of finished readings), median of ${RUNS} runs:`);
  console.log(`  store load of the full list            ${ms(load.median)}`);
  console.log(`  statistics of every year and all time  ${ms(statistics.median)}`);
  console.log(
    `  ratio statistics / load                ${ratio.toFixed(2)}x (goal: at most 1x) ${ratio <= 1 ? 'OK' : 'MISSED'}`,
  );
  await platform.files.dispose();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
