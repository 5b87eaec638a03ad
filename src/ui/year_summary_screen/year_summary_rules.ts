// Which books the year summary shows and in what order: one entry per reading finished in the
// year, optionally only the latest per book, filtered by rating and cover and sorted.
import { SortType } from '../../core/constants/enums';
import type { Book } from '../../model/book';

export interface SummaryEntry {
  book: Book;
  finishDate: Date;
}

export type SummarySort = SortType.byFinishDate | SortType.byRating | SortType.byTitle;

/** Every reading of the books finished in the year, in book and reading order. */
export function summaryEntries(finishedBooks: readonly Book[], year: number): SummaryEntry[] {
  const entries: SummaryEntry[] = [];
  for (const book of finishedBooks) {
    for (const r of book.readings) {
      if (r.finishDate && r.finishDate.getFullYear() === year)
        entries.push({ book, finishDate: r.finishDate });
    }
  }
  return entries;
}

/** One entry per book, with its latest finish date, in the order of each book's first entry. */
export function lastReadings(entries: readonly SummaryEntry[]): SummaryEntry[] {
  const kept = new Map<Book, SummaryEntry>();
  for (const e of entries) {
    const seen = kept.get(e.book);
    if (!seen || e.finishDate.getTime() > seen.finishDate.getTime())
      kept.set(e.book, seen ? { ...seen, finishDate: e.finishDate } : e);
  }
  return [...kept.values()];
}

export interface SummaryFilter {
  minRating: number;
  onlyWithCovers: boolean;
  hasCover: (book: Book) => boolean;
  sortType: SummarySort;
  ascending: boolean;
}

const ratingOf = (b: Book) => b.rating ?? 0;
const byDate = (a: SummaryEntry, b: SummaryEntry) => a.finishDate.getTime() - b.finishDate.getTime();
const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The books to draw, one per kept entry, in the chosen order. */
export function booksToShow(entries: readonly SummaryEntry[], f: SummaryFilter): Book[] {
  const kept = entries.filter(
    (e) =>
      (!f.onlyWithCovers || f.hasCover(e.book)) &&
      (f.minRating === 0 || ratingOf(e.book) >= f.minRating * 10),
  );
  const d = f.ascending ? 1 : -1;
  const compare =
    f.sortType === SortType.byRating
      ? (a: SummaryEntry, b: SummaryEntry) => (ratingOf(a.book) - ratingOf(b.book)) * d || byDate(a, b)
      : f.sortType === SortType.byTitle
        ? (a: SummaryEntry, b: SummaryEntry) =>
            byCodes(a.book.title.toLowerCase(), b.book.title.toLowerCase()) * d
        : (a: SummaryEntry, b: SummaryEntry) => byDate(a, b) * d;
  return [...kept].sort(compare).map((e) => e.book);
}

/** The sort after choosing a type: the same type flips the direction; another starts ascending,
 * except the rating, which starts highest first. */
export function changeSort(current: { sortType: SummarySort; ascending: boolean }, chosen: SummarySort) {
  if (chosen === current.sortType) return { sortType: chosen, ascending: !current.ascending };
  return { sortType: chosen, ascending: chosen !== SortType.byRating };
}

/** The rating filter's label: "3.5+", "4+", "5" (the caller adds the star). */
export function ratingLabel(minRating: number): string {
  const text = Number.isInteger(minRating) ? String(minRating) : minRating.toFixed(1);
  return minRating === 5 ? text : `${text}+`;
}
