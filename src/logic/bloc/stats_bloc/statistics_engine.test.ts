/*
 * Checks the statistics engine by running small hand-built libraries through it and comparing the
 * figures with worked results. Most cases build books with `book` and `reading`, compute through
 * `stats`, and flatten a figure list with `byScope` so that one object shows all time and each
 * year together. Monthly series are read through `entryOfScope` instead, and the rounding and text
 * helpers are also called directly with sums that no library here produces. `StatsBloc` is driven
 * only far enough to show which state a load ends in. The expected texts are English, so the
 * translations have to be set before a case runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BookFormat, BookStatus } from '../../../core/constants/enums';
import { setTranslations, Translations } from '../../../core/helpers/translation';
import { Book } from '../../../model/book';
import { Reading } from '../../../model/reading';
import { ReadingTime } from '../../../model/reading_time';
import { entryOfScope, type BookYearlyStat } from '../../../model/statistics';
import { averagePagesText, averageRatingText, computeStatistics, roundedQuotient } from './statistics_engine';
import { StatsBloc } from './stats_bloc';
import { StatsLoad } from './stats_event';
import { StatsError, StatsLoaded, type StatsFigures } from './stats_state';

// Duration texts and the empty-library message come from these entries. The `it.each` tables are
// built while the tests are being collected, before this hook runs, so they hold readings and
// expected strings but never call anything that translates.
beforeAll(() => {
  setTranslations(
    new Translations(
      { languageCode: 'en', countryCode: 'US' },
      {
        add_books_and_come_back: 'Add some books and come back',
        day: { one: '{} day', other: '{} days' },
        hour: { one: '{} hour', other: '{} hours' },
        minute: { one: '{} minute', other: '{} minutes' },
      },
      null,
    ),
  );
});

const HOUR = 3_600_000;
/** A local date; months from 1. */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * Leaving `ms` out stores no reading time, while passing 0 stores one of zero length. The duration
 * cases need both, because a stored 0 must fall back to the dates.
 */
const reading = (start: Date | null, finish: Date | null, ms?: number) =>
  new Reading(start, finish, ms === undefined ? null : ReadingTime.fromMilliSeconds(ms));

/**
 * Shared by the whole module and not reset between cases, so a book's id depends on which cases
 * ran before it. Expect titles, not ids.
 */
let nextId = 1;
/**
 * A book is finished unless `fields` says otherwise, since `fields` is spread last and overrides
 * the defaults. The fixed author is why the records below read "B - A". Ratings are in tenths of a
 * star: 40 is 4.0.
 */
function book(title: string, fields: Partial<Book> = {}): Book {
  return new Book({ id: nextId++, title, author: 'A', status: BookStatus.read, ...fields });
}

/**
 * Removes the null from the result type, and makes a library without a finished book fail here
 * rather than at some later property access.
 */
function stats(books: Book[]): StatsFigures {
  const figures = computeStatistics(books);
  if (!figures) throw new Error('no figures');
  return figures;
}

/** The values of a figure list by scope: "all" for all time, else the year. */
const byScope = (list: readonly BookYearlyStat[]) =>
  Object.fromEntries(list.map((e) => [e.year ?? 'all', e.title ? `${e.title}: ${e.value}` : e.value]));

describe('which libraries give figures', () => {
  it.each([
    ['an empty library', []],
    [
      'only books in progress, for later or unfinished',
      [BookStatus.inProgress, BookStatus.forLater, BookStatus.unfinished],
    ],
  ])('%s gives none, and the holder says what to do', async (_name, statuses) => {
    const books = statuses.map((s, i) => book(`B${i}`, { status: s }));
    expect(computeStatistics(books)).toBeNull();
    const bloc = new StatsBloc();
    await bloc.add(new StatsLoad(books));
    expect(bloc.state).toEqual(new StatsError('Add some books and come back'));
  });

  it('splits the books by status in list order', async () => {
    // The statuses are interleaved so that a wrong order inside a group would show.
    const books = [
      book('R1'),
      book('P1', { status: BookStatus.inProgress }),
      book('L1', { status: BookStatus.forLater }),
      book('R2'),
      book('U1', { status: BookStatus.unfinished }),
      book('P2', { status: BookStatus.inProgress }),
    ];
    const bloc = new StatsBloc();
    await bloc.add(new StatsLoad(books));
    const s = bloc.state as StatsLoaded;
    // The cast above checks nothing at run time; this line does.
    expect(s).toBeInstanceOf(StatsLoaded);
    const titles = (list: readonly Book[]) => list.map((b) => b.title);
    expect([s.finishedBooks, s.inProgressBooks, s.forLaterBooks, s.unfinishedBooks].map(titles)).toEqual([
      ['R1', 'R2'],
      ['P1', 'P2'],
      ['L1'],
      ['U1'],
    ]);
    // The second computation builds new lists and entries, so this holds only if states are
    // compared by content.
    expect(s.equals(new StatsLoaded(computeStatistics(books)!))).toBe(true);
  });
});

describe('years, monthly series and totals', () => {
  it('finished books without readings count once in all time only', () => {
    // Without a reading there is no finish date, hence no year scope and no month to fill. C lacks
    // a page count and stays out of the divisor: (100 + 300) / 2 = 200. Only A is rated, so its 40
    // tenths are the average.
    const s = stats([book('A', { pages: 100, rating: 40 }), book('B', { pages: 300 }), book('C')]);
    expect(s.years).toEqual([]);
    expect(s.finishedBooksByMonthAllTypes.map((e) => [e.year, e.values])).toEqual([
      [null, new Array(12).fill(0)],
    ]);
    expect([s.finishedBooksCount, s.finishedPagesCount]).toEqual([3, 400]);
    expect(byScope(s.averageRating)).toEqual({ all: '4.0' });
    expect(byScope(s.averagePages)).toEqual({ all: '200' });
    // Averages keep an entry for a scope with nothing to average, here with empty text, while
    // records drop a scope that has no winner. That is why the last check expects empty lists.
    expect(byScope(s.averageReadingTime)).toEqual({ all: '' });
    expect(byScope(s.longestBook)).toEqual({ all: 'B - A: 300' });
    expect(byScope(s.shortestBook)).toEqual({ all: 'A - A: 100' });
    expect([s.fastestBook, s.slowestBook]).toEqual([[], []]);
  });

  it('puts each finished reading in its year, month and format, newest year first', () => {
    const s = stats([
      book('Hard', {
        bookFormat: BookFormat.hardcover,
        pages: 200,
        readings: [reading(null, d(2022, 3, 5))],
      }),
      book('E', {
        bookFormat: BookFormat.ebook,
        pages: 50,
        readings: [reading(null, d(2024, 1, 31)), reading(null, d(2022, 3, 9))],
      }),
      book('Audio', { bookFormat: BookFormat.audiobook, readings: [reading(null, d(2023, 12, 1))] }),
      book('Open', { pages: 10, readings: [reading(d(2024, 2, 1), null)] }),
    ]);
    expect(s.years).toEqual([2024, 2023, 2022]);
    // Writes the non-zero months as "index:value". Indices start at 0, so March is 2 and December
    // 11.
    const at = (list: StatsFigures['finishedBooksByMonthAllTypes'], year: number | null) =>
      entryOfScope(list, year)!
        .values.map((v, i) => (v ? `${i}:${v}` : ''))
        .filter(Boolean)
        .join(' ');
    expect(s.finishedBooksByMonthAllTypes.map((e) => e.year)).toEqual([null, 2024, 2023, 2022]);
    expect(at(s.finishedBooksByMonthAllTypes, null)).toBe('0:1 2:2 11:1');
    expect(at(s.finishedBooksByMonthAllTypes, 2022)).toBe('2:2');
    expect(at(s.finishedBooksByMonthHardcover, 2022)).toBe('2:1');
    expect(at(s.finishedBooksByMonthEbook, null)).toBe('0:1 2:1');
    expect(at(s.finishedBooksByMonthAudiobook, 2023)).toBe('11:1');
    expect(at(s.finishedBooksByMonthPaperback, null)).toBe('');
    expect(at(s.finishedPagesByMonthAllTypes, 2022)).toBe('2:250');
    expect(at(s.finishedPagesByMonthAudiobook, 2023)).toBe('');
    // Four finished readings give 200 + 50 + 50 pages, the audiobook adding none. "Open" has 10
    // pages but no finish date, so it adds neither a book nor pages.
    expect([s.finishedBooksCount, s.finishedPagesCount]).toEqual([4, 300]);
  });

  it('a book read twice in one year counts twice everywhere', () => {
    const s = stats([
      book('Twice', {
        pages: 120,
        rating: 30,
        readings: [reading(null, d(2023, 5, 1)), reading(null, d(2023, 9, 1))],
      }),
    ]);
    expect([s.finishedBooksCount, s.finishedPagesCount]).toEqual([2, 240]);
    expect(entryOfScope(s.finishedBooksByMonthAllTypes, 2023)!.values.reduce((a, b) => a + b)).toBe(2);
    expect(entryOfScope(s.finishedPagesByMonthAllTypes, 2023)!.values.reduce((a, b) => a + b)).toBe(240);
  });

  // All-time averages take every reading of a finished book, finished or not: (50 + 50 + 20) / 3 =
  // 40 tenths and (100 + 100 + 400) / 3 = 200 pages. The year takes only readings finished in it:
  // 70 / 2 = 35 tenths and 500 / 2 = 250 pages. The 5 hours belong to the open reading, so 2022
  // has no reading time.
  it('a book finished once with a second reading begun counts once, but twice in all-time averages', () => {
    const s = stats([
      book('Again', {
        pages: 100,
        rating: 50,
        readings: [reading(d(2024, 1, 1), null, 5 * HOUR), reading(null, d(2022, 6, 1))],
      }),
      book('Other', { pages: 400, rating: 20, readings: [reading(null, d(2022, 7, 1))] }),
    ]);
    expect(s.finishedBooksCount).toBe(2);
    expect(byScope(s.averageRating)).toEqual({ all: '4.0', 2022: '3.5' });
    expect(byScope(s.averagePages)).toEqual({ all: '200', 2022: '250' });
    expect(byScope(s.averageReadingTime)).toEqual({ all: '5 hours', 2022: '' });
    expect(byScope(s.fastestBook)).toEqual({ all: 'Again - A: 5 hours' });
  });

  // Having a reading, even an open one, takes the book out of the branch that counts a book
  // without readings once. It still counts as a finished book, so figures exist.
  it('a finished book whose readings lack a finish date counts 0', () => {
    const s = stats([book('Undated', { pages: 100, readings: [reading(d(2020, 1, 1), null)] })]);
    expect([s.finishedBooksCount, s.finishedPagesCount]).toEqual([0, 0]);
  });
});

describe('averages', () => {
  // Halves are decided in whole tenths: 45 + 42 = 87, and 87 / 2 = 43.5 rounds to 44, shown as
  // "4.4". An unrated library gives "0", not "0.0".
  it.each([
    ['4.5 and 4.2 stars', [45, 42], '4.4'],
    ['4.5 and 4 stars', [45, 40], '4.3'],
    ['a rating of 0 counts', [0, 50], '2.5'],
    ['three ratings', [10, 10, 20], '1.3'],
    ['nothing rated', [null, null], '0'],
  ])('rating: %s', (_name, ratings, expected) => {
    const s = stats(
      ratings.map((rating, i) => book(`B${i}`, { rating, readings: [reading(null, d(2021, 1, 1))] })),
    );
    expect(byScope(s.averageRating)).toEqual({ all: expected, 2021: expected });
  });

  it.each([
    ['half up', [250, 251], '251'],
    ['below half', [1, 1, 2], '1'],
    ['0 pages count', [0, 100], '50'],
    ['a negative count is no count', [-40, 100], '100'],
    ['no page counts', [null], '0'],
  ])('pages: %s', (_name, pages, expected) => {
    // These books have no readings, so only the all-time scope exists.
    const s = stats(pages.map((p, i) => book(`B${i}`, { pages: p })));
    expect(byScope(s.averagePages)).toEqual({ all: expected });
  });

  // For -5 / 2 the remainder is -1 and the truncated quotient -2; twice the remainder reaches the
  // divisor, so it moves one further to -3. `Math.round(-2.5)` would give -2.
  it.each([
    [-5, 2, -3],
    [-4, 3, -1],
    [-1, 3, 0],
    [7, 2, 4],
  ])('rounds %i / %i half away from zero to %i', (n, den, q) => {
    expect(roundedQuotient(n, den)).toBe(q);
  });

  // The sign is taken from the rounded quotient, not from the sum, so -1 / 3 leaves no minus
  // behind.
  it('never prints a negative zero', () => {
    expect(averageRatingText(-1, 3)).toBe('0.0');
    expect(averagePagesText(-1, 3)).toBe('0');
  });
});

describe('durations', () => {
  const one = (r: Reading, title = 'X') => book(title, { readings: [r] });
  // Days are calendar days with both ends counted. Elapsed time would go wrong twice: a clock
  // change shortens the March span by an hour where summer time applies, and 23:00 to 01:00 is
  // only two hours but touches two days.
  it.each([
    ['same day', reading(d(2023, 4, 2), d(2023, 4, 2)), '1 day'],
    ['Monday to Wednesday', reading(d(2023, 4, 3), d(2023, 4, 5)), '3 days'],
    ['across the start of summer time', reading(d(2023, 3, 1), d(2023, 3, 31)), '31 days'],
    [
      'late start, early finish next day',
      reading(new Date(2023, 3, 2, 23), new Date(2023, 3, 3, 1)),
      '2 days',
    ],
    [
      'a reading time beats the dates',
      reading(d(2023, 3, 1), d(2023, 3, 31), 2 * 86_400_000 + 3 * HOUR),
      '2 days 3 hours',
    ],
    ['a stored 0 is no reading time', reading(d(2023, 3, 1), d(2023, 3, 2), 0), '2 days'],
  ])('%s', (_name, r, expected) => {
    expect(byScope(stats([one(r)]).fastestBook)).toEqual({
      all: `X - A: ${expected}`,
      2023: `X - A: ${expected}`,
    });
  });

  it.each([
    ['a finish before the start', reading(d(2023, 3, 5), d(2023, 3, 4))],
    ['no start date', reading(null, d(2023, 3, 4))],
    ['a stored 0 without dates', reading(null, d(2023, 3, 4), 0)],
  ])('%s has no duration', (_name, r) => {
    // "No" is still finished in 2023, yet must not enter the time total or its count: the average
    // stays 10 days / 1.
    const s = stats([one(r, 'No'), one(reading(d(2023, 1, 1), d(2023, 1, 10)), 'Ten')]);
    expect(byScope(s.fastestBook)).toEqual({ all: 'Ten - A: 10 days', 2023: 'Ten - A: 10 days' });
    expect(byScope(s.averageReadingTime)).toEqual({ all: '10 days', 2023: '10 days' });
  });

  it('a reading time without a finish date counts for all time only', () => {
    const s = stats([
      one(reading(null, null, 7 * HOUR), 'Open'),
      one(reading(null, d(2020, 1, 1), 9 * HOUR), 'Done'),
    ]);
    // All time averages (7 + 9) / 2 = 8 hours; 2020 sees only the 9.
    expect(byScope(s.slowestBook)).toEqual({ all: 'Done - A: 9 hours', 2020: 'Done - A: 9 hours' });
    expect(byScope(s.fastestBook)).toEqual({ all: 'Open - A: 7 hours', 2020: 'Done - A: 9 hours' });
    expect(byScope(s.averageReadingTime)).toEqual({ all: '8 hours', 2020: '9 hours' });
  });

  // A later reading replaces the holder only when strictly faster or strictly slower, so a tie
  // keeps the earlier one.
  it('on equal durations the first reading met wins both ways', () => {
    const s = stats([
      one(reading(null, d(2020, 1, 1), HOUR), 'First'),
      one(reading(null, d(2020, 2, 1), HOUR), 'Second'),
    ]);
    expect(byScope(s.fastestBook).all).toBe('First - A: 1 hour');
    expect(byScope(s.slowestBook).all).toBe('First - A: 1 hour');
  });
});

describe('longest and shortest', () => {
  it('the first of equal page counts wins; 0 and negative counts never take part', () => {
    const fin = (y: number) => [reading(null, d(y, 1, 1))];
    const s = stats([
      book('Zero', { pages: 0, readings: fin(2020) }),
      book('Minus', { pages: -10, readings: fin(2020) }),
      book('First', { pages: 200, readings: fin(2020) }),
      book('Second', { pages: 200, readings: fin(2021) }),
      book('NoCount', { readings: fin(2022) }),
      book('Twice', { pages: 50, readings: [reading(null, d(2021, 3, 1)), reading(null, d(2021, 4, 1))] }),
    ]);
    // 2022 is missing because its only book has no page count, leaving that year without a winner.
    expect(byScope(s.longestBook)).toEqual({
      all: 'First - A: 200',
      2021: 'Second - A: 200',
      2020: 'First - A: 200',
    });
    expect(byScope(s.shortestBook)).toEqual({
      all: 'Twice - A: 50',
      2021: 'Twice - A: 50',
      2020: 'First - A: 200',
    });
    // `byScope` returns an object, and `toEqual` ignores key order, so the order of the scopes is
    // checked on the list itself.
    expect(s.longestBook.map((e) => e.year)).toEqual([null, 2021, 2020]);
    // A count of 0 takes part in averages though not in records: 2020 is (0 + 200) / 2. "Twice"
    // weighs double, so 2021 is (200 + 50 + 50) / 3 and all time 500 / 5.
    expect(byScope(s.averagePages)).toEqual({ all: '100', 2022: '0', 2021: '100', 2020: '100' });
    expect(s.finishedPagesCount).toBe(500);
    expect(entryOfScope(s.longestBook, 2021)!.book!.title).toBe('Second');
  });
});
