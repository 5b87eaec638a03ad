// The filter and sort rules of the four status lists. Each rule takes the books of one status as
// the store delivered them and the list's sort state, and gives the books to show, in order.
// Every step keeps the order of the books it keeps; the sorts set apart the books that lack the
// value they sort by and append them, in the order they came, after the others.
import { BookFormat, SortType } from '../../core/constants/enums';
import { getLatestFinishDate, getLatestStartDate } from '../../core/helpers/latest_dates';
import { removeDiacritics } from '../../core/helpers/remove_diacritics';
import { getTitleSortKey } from '../../core/helpers/title_sort_key';
import type { SortState } from '../../logic/bloc/sort_bloc/sort_state';
import { multiValueSeparator, type Book } from '../../model/book';

export interface ListRuleArgs {
  state: SortState;
  list: readonly Book[];
}

/** The parts of a multi-value text; none, or the empty text, gives no parts (an empty set is
 * never stored as an empty text, so an empty text filters nothing). */
function partsOf(text: string | null): string[] | null {
  if (text === null || text === '') return null;
  return text.split(multiValueSeparator);
}

// Filters

export function filterOutFav(list: readonly Book[]): Book[] {
  return list.filter((book) => book.favourite);
}

/** Keeps the books with a reading that finished in one of the years (decimal texts). */
export function filterOutYears(list: readonly Book[], years: string): Book[] {
  const wanted = partsOf(years);
  if (!wanted) return [...list];
  const set = new Set(wanted);
  return list.filter((book) =>
    book.readings.some((r) => r.finishDate !== null && set.has(String(r.finishDate.getFullYear()))),
  );
}

/** Drops every book that carries a selected tag; books without tags stay. */
export function filterOutSelectedTags(list: readonly Book[], selected: readonly string[]): Book[] {
  const set = new Set(selected);
  return list.filter((book) => !book.tagList.some((t) => set.has(t)));
}

/** Keeps the books that carry every selected tag. */
export function filterTagsModeAnd(list: readonly Book[], selected: readonly string[]): Book[] {
  return list.filter((book) => {
    const own = book.tagList;
    if (own.length === 0) return false;
    const set = new Set(own);
    return selected.every((t) => set.has(t));
  });
}

/** Keeps the books that carry at least one selected tag. */
export function filterTagsModeOr(list: readonly Book[], selected: readonly string[]): Book[] {
  const set = new Set(selected);
  return list.filter((book) => book.tagList.some((t) => set.has(t)));
}

/** The tag filter in the state's mode: exclude first, then all tags, else any tag. Tags match
 * only when exactly equal. */
export function filterTags(list: readonly Book[], state: SortState): Book[] {
  const selected = partsOf(state.tags);
  if (!selected) return [...list];
  if (state.filterOutTags) return filterOutSelectedTags(list, selected);
  if (state.filterTagsAsAnd) return filterTagsModeAnd(list, selected);
  return filterTagsModeOr(list, selected);
}

export function filterOutBookTypes(list: readonly Book[], bookType: BookFormat): Book[] {
  return list.filter((book) => book.bookFormat === bookType);
}

// Sorting

/** Code-unit order, no locale collation. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const compareNumber = (a: number, b: number) => (a < b ? -1 : a > b ? 1 : 0);

/** Lower case, diacritics removed, not trimmed: the form in which authors and publishers sort. */
const foldText = (text: string) => removeDiacritics(text.toLowerCase());

/** A book with its sort values, computed once per sort (the title key only when a tie needs it). */
interface Keyed {
  book: Book;
  primary: number | string;
  year: number | null;
  title: string | null;
}

type PrimaryOf = (book: Book) => number | string | null;

interface SortRule {
  /** The primary value; null sets the book apart. */
  primary: PrimaryOf;
  /** Whether the publication year breaks ties before the title key. */
  yearTieBreak: boolean;
  /** Whether the title key breaks ties. */
  titleTieBreak: boolean;
}

const timeOf = (date: Date | null) => (date === null ? null : date.getTime());

const sortRules: Record<SortType, SortRule> = {
  [SortType.byTitle]: { primary: () => 0, yearTieBreak: false, titleTieBreak: true },
  [SortType.byAuthor]: { primary: (b) => foldText(b.author), yearTieBreak: true, titleTieBreak: true },
  [SortType.byRating]: { primary: (b) => b.rating, yearTieBreak: true, titleTieBreak: true },
  [SortType.byPages]: { primary: (b) => b.pages, yearTieBreak: true, titleTieBreak: true },
  [SortType.byStartDate]: {
    primary: (b) => timeOf(getLatestStartDate(b)),
    yearTieBreak: true,
    titleTieBreak: true,
  },
  [SortType.byFinishDate]: {
    primary: (b) => timeOf(getLatestFinishDate(b)),
    yearTieBreak: true,
    titleTieBreak: true,
  },
  [SortType.byPublicationYear]: {
    primary: (b) => b.publicationYear,
    yearTieBreak: false,
    titleTieBreak: true,
  },
  [SortType.byDateAdded]: { primary: (b) => b.dateAdded.getTime(), yearTieBreak: true, titleTieBreak: true },
  [SortType.byDateModified]: {
    primary: (b) => b.dateModified.getTime(),
    yearTieBreak: true,
    titleTieBreak: true,
  },
  [SortType.byPublisher]: {
    primary: (b) => (b.publisher === null ? null : foldText(b.publisher)),
    yearTieBreak: false,
    titleTieBreak: true,
  },
};

/** Sorts by the state's key and direction. Descending reverses every comparison; the books that
 * lack the primary value stand last in both directions, in the order they came. */
export function sortBooks(
  list: readonly Book[],
  sortType: SortType,
  isAsc: boolean,
  ignoreArticles: boolean,
): Book[] {
  const rule = sortRules[sortType] ?? sortRules[SortType.byTitle];
  const keyed: Keyed[] = [];
  const apart: Book[] = [];
  for (const book of list) {
    const primary = sortType === SortType.byTitle ? 0 : rule.primary(book);
    if (primary === null) {
      apart.push(book);
      continue;
    }
    keyed.push({ book, primary, year: book.publicationYear, title: null });
  }
  const sign = isAsc ? 1 : -1;
  const byText = typeof keyed[0]?.primary === 'string';
  keyed.sort((a, b) => {
    const c = byText
      ? compareText(a.primary as string, b.primary as string)
      : compareNumber(a.primary as number, b.primary as number);
    if (c !== 0) return sign * c;
    if (rule.yearTieBreak && a.year !== b.year) {
      // Books without a year come after those with one, in both directions, so the tie-break
      // stays one order.
      if (a.year === null) return 1;
      if (b.year === null) return -1;
      return sign * compareNumber(a.year, b.year);
    }
    if (!rule.titleTieBreak) return 0;
    a.title ??= getTitleSortKey(a.book.title, ignoreArticles);
    b.title ??= getTitleSortKey(b.book.title, ignoreArticles);
    return sign * compareText(a.title, b.title);
  });
  const sorted = keyed.map((k) => k.book);
  for (const book of apart) sorted.push(book);
  return sorted;
}

export function sortByState(list: readonly Book[], state: SortState): Book[] {
  return sortBooks(list, state.sortType, state.isAsc, state.ignoreArticles);
}

// The rules of the four lists

/** The finished list: favourites, years, tags, format, then the sort. */
export function sortReadList({ state, list }: ListRuleArgs): Book[] {
  let books: readonly Book[] = list;
  if (state.onlyFavourite) books = filterOutFav(books);
  if (state.years !== null) books = filterOutYears(books, state.years);
  if (state.tags !== null) books = filterTags(books, state);
  if (state.bookType !== null) books = filterOutBookTypes(books, state.bookType);
  return sortByState(books, state);
}

/** The in-progress, for-later and unfinished lists: tags, format, then the sort (their favourite
 * and year filters are never applied). */
function sortOtherList({ state, list }: ListRuleArgs): Book[] {
  let books: readonly Book[] = list;
  if (state.tags !== null) books = filterTags(books, state);
  if (state.bookType !== null) books = filterOutBookTypes(books, state.bookType);
  return sortByState(books, state);
}

export const sortInProgressList = sortOtherList;
export const sortForLaterList = sortOtherList;
export const sortUnfinishedList = sortOtherList;
