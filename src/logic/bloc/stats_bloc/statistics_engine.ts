// Every figure of the statistics, computed in one pass over the library. Each reading of a
// finished book is looked at once: its finish year and month and its duration decide which
// scopes (all time, the year it was finished in) it counts for. Books are visited in list
// order and readings in the order the book holds them, which decides ties.
import { BookFormat, BookStatus } from '../../../core/constants/enums';
import { readingLengthInDays } from '../../../core/helpers/reading_days';
import type { Book } from '../../../model/book';
import type { Reading } from '../../../model/reading';
import { ReadingTime } from '../../../model/reading_time';
import { BookReadStat, BookYearlyStat } from '../../../model/statistics';
import type { StatsFigures } from './stats_state';

const DAY_MS = 86_400_000;

/** Series indices: every format, then one per format. */
const ALL_FORMATS = 0;
const seriesOfFormat = (format: BookFormat) => 1 + format;
const SERIES_COUNT = 5;

/** n / d rounded to the nearest integer, an exact half away from zero; d > 0, both integers. */
export function roundedQuotient(n: number, d: number): number {
  const r = n % d;
  let q = (n - r) / d;
  if (2 * Math.abs(r) >= d) q += Math.sign(n);
  return q === 0 ? 0 : q;
}

/** The average of ratings given in tenths of a star, in stars with one decimal ("4.4"); "0"
 * when nothing was rated. Computed in whole tenths, so no binary fraction shifts a half. */
export function averageRatingText(sumOfTenths: number, count: number): string {
  if (count === 0) return '0';
  const tenths = roundedQuotient(sumOfTenths, count);
  const sign = tenths < 0 ? '-' : '';
  const abs = Math.abs(tenths);
  return `${sign}${Math.floor(abs / 10)}.${abs % 10}`;
}

/** The average page count, whole ("251"); "0" when no book had a page count. */
export function averagePagesText(sum: number, count: number): string {
  return count === 0 ? '0' : String(roundedQuotient(sum, count));
}

/** The average reading time as text; empty when there is none. */
export function averageReadingTimeText(total: number, count: number): string {
  if (count === 0 || total === 0) return '';
  return ReadingTime.fromMilliSeconds(Math.trunc(total / count)).toString();
}

/** How long a reading took, in milliseconds, or null when that cannot be told: its own reading
 * time when one is stored (a stored 0 is none), else the calendar days from its start to its
 * finish, both counted. A finish before the start gives no duration. */
export function readingDuration(reading: Reading): number | null {
  const stored = reading.customReadingTime?.milliSeconds;
  if (stored !== undefined && stored > 0) return stored;
  if (reading.startDate && reading.finishDate) {
    const days = readingLengthInDays(reading.startDate, reading.finishDate);
    return days >= 1 ? days * DAY_MS : null;
  }
  return null;
}

/** A page count that can be counted: none for a missing or negative one. */
const countablePages = (pages: number | null): number | null => (pages !== null && pages >= 0 ? pages : null);

interface Winner {
  book: Book;
  amount: number;
}

/** Everything one scope gathers. */
class Scope {
  readonly books = Array.from({ length: SERIES_COUNT }, () => new Array<number>(12).fill(0));
  readonly pages = Array.from({ length: SERIES_COUNT }, () => new Array<number>(12).fill(0));
  ratingSum = 0;
  ratingCount = 0;
  pagesSum = 0;
  pagesCount = 0;
  timeTotal = 0;
  timeCount = 0;
  longest: Winner | null = null;
  shortest: Winner | null = null;
  fastest: Winner | null = null;
  slowest: Winner | null = null;

  constructor(readonly year: number | null) {}

  /** One reading (or a book without readings) for the averages of rating and pages. */
  countForAverages(rating: number | null, pages: number | null): void {
    if (rating !== null) {
      this.ratingSum += rating;
      this.ratingCount += 1;
    }
    if (pages !== null) {
      this.pagesSum += pages;
      this.pagesCount += 1;
    }
  }

  countFinished(month: number, format: BookFormat, pages: number | null): void {
    for (const s of [ALL_FORMATS, seriesOfFormat(format)]) {
      this.books[s][month] += 1;
      if (pages !== null) this.pages[s][month] += pages;
    }
  }

  countDuration(book: Book, duration: number): void {
    this.timeTotal += duration;
    this.timeCount += 1;
    if (this.fastest === null || duration < this.fastest.amount) this.fastest = { book, amount: duration };
    if (this.slowest === null || duration > this.slowest.amount) this.slowest = { book, amount: duration };
  }

  /** A book with a page count above 0 competes once per scope. */
  countLength(book: Book, pages: number): void {
    if (this.longest === null || pages > this.longest.amount) this.longest = { book, amount: pages };
    if (this.shortest === null || pages < this.shortest.amount) this.shortest = { book, amount: pages };
  }
}

const titleOf = (book: Book) => `${book.title} - ${book.author}`;

function recordStat(
  year: number | null,
  winner: Winner | null,
  text: (amount: number) => string,
): BookYearlyStat | null {
  return winner ? new BookYearlyStat(year, text(winner.amount), winner.book, titleOf(winner.book)) : null;
}

const durationText = (ms: number) => ReadingTime.fromMilliSeconds(ms).toString();

/** The figures of a library, or null when it holds no finished book. */
export function computeStatistics(books: readonly Book[]): StatsFigures | null {
  const finishedBooks: Book[] = [];
  const inProgressBooks: Book[] = [];
  const forLaterBooks: Book[] = [];
  const unfinishedBooks: Book[] = [];
  const allTime = new Scope(null);
  const yearScopes = new Map<number, Scope>();
  const scopeOf = (year: number) => {
    let scope = yearScopes.get(year);
    if (!scope) {
      scope = new Scope(year);
      yearScopes.set(year, scope);
    }
    return scope;
  };
  let finishedBooksCount = 0;
  let finishedPagesCount = 0;

  for (const book of books) {
    if (book.status === BookStatus.inProgress) inProgressBooks.push(book);
    else if (book.status === BookStatus.forLater) forLaterBooks.push(book);
    else if (book.status === BookStatus.unfinished) unfinishedBooks.push(book);
    if (book.status !== BookStatus.read) continue;
    finishedBooks.push(book);

    const pages = countablePages(book.pages);
    const rating = book.rating;
    const long = pages !== null && pages > 0;
    if (long) allTime.countLength(book, pages);

    if (book.readings.length === 0) {
      finishedBooksCount += 1;
      finishedPagesCount += pages ?? 0;
      allTime.countForAverages(rating, pages);
      continue;
    }

    let yearsOfBook: number[] | null = null;
    for (const reading of book.readings) {
      const duration = readingDuration(reading);
      allTime.countForAverages(rating, pages);
      if (duration !== null) allTime.countDuration(book, duration);
      const finish = reading.finishDate;
      if (!finish) continue;
      finishedBooksCount += 1;
      finishedPagesCount += pages ?? 0;
      const year = finish.getFullYear();
      const month = finish.getMonth();
      const scope = scopeOf(year);
      allTime.countFinished(month, book.bookFormat, pages);
      scope.countFinished(month, book.bookFormat, pages);
      scope.countForAverages(rating, pages);
      if (duration !== null) scope.countDuration(book, duration);
      if (long && !(yearsOfBook ??= []).includes(year)) {
        yearsOfBook.push(year);
        scope.countLength(book, pages);
      }
    }
  }

  if (finishedBooks.length === 0) return null;

  const years = [...yearScopes.keys()].sort((a, b) => b - a);
  const scopes = [allTime, ...years.map((y) => yearScopes.get(y)!)];
  const series = (pick: (s: Scope) => number[][], index: number) =>
    scopes.map((s) => new BookReadStat(s.year, pick(s)[index]));
  const figure = (make: (s: Scope) => BookYearlyStat) => scopes.map(make);
  const records = (make: (s: Scope) => BookYearlyStat | null) =>
    scopes.map(make).filter((e): e is BookYearlyStat => e !== null);

  return {
    years,
    finishedBooks,
    inProgressBooks,
    forLaterBooks,
    unfinishedBooks,
    finishedBooksByMonthAllTypes: series((s) => s.books, ALL_FORMATS),
    finishedBooksByMonthPaperback: series((s) => s.books, seriesOfFormat(BookFormat.paperback)),
    finishedBooksByMonthHardcover: series((s) => s.books, seriesOfFormat(BookFormat.hardcover)),
    finishedBooksByMonthEbook: series((s) => s.books, seriesOfFormat(BookFormat.ebook)),
    finishedBooksByMonthAudiobook: series((s) => s.books, seriesOfFormat(BookFormat.audiobook)),
    finishedPagesByMonthAllTypes: series((s) => s.pages, ALL_FORMATS),
    finishedPagesByMonthPaperback: series((s) => s.pages, seriesOfFormat(BookFormat.paperback)),
    finishedPagesByMonthHardcover: series((s) => s.pages, seriesOfFormat(BookFormat.hardcover)),
    finishedPagesByMonthEbook: series((s) => s.pages, seriesOfFormat(BookFormat.ebook)),
    finishedPagesByMonthAudiobook: series((s) => s.pages, seriesOfFormat(BookFormat.audiobook)),
    finishedBooksCount,
    finishedPagesCount,
    averageRating: figure((s) => new BookYearlyStat(s.year, averageRatingText(s.ratingSum, s.ratingCount))),
    averagePages: figure((s) => new BookYearlyStat(s.year, averagePagesText(s.pagesSum, s.pagesCount))),
    averageReadingTime: figure(
      (s) => new BookYearlyStat(s.year, averageReadingTimeText(s.timeTotal, s.timeCount)),
    ),
    longestBook: records((s) => recordStat(s.year, s.longest, String)),
    shortestBook: records((s) => recordStat(s.year, s.shortest, String)),
    fastestBook: records((s) => recordStat(s.year, s.fastest, durationText)),
    slowestBook: records((s) => recordStat(s.year, s.slowest, durationText)),
  };
}
