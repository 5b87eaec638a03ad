/*
 * Checks the layout of the cover wall and the rules that choose and order the books, using plain
 * values with no canvas or screen. The grid cases call the layout functions with areas of their
 * own, so they do not depend on the real header and footer sizes. The book cases share one list of
 * entries built from four books; the rules return new arrays and leave that list as it is, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BookStatus, SortType } from '../../core/constants/enums';
import { Book } from '../../model/book';
import { Reading } from '../../model/reading';
import { coverSlots, getColumns, maxCovers } from './widgets/year_summary_layout';
import {
  booksToShow,
  changeSort,
  lastReadings,
  ratingLabel,
  summaryEntries,
  type SummaryFilter,
} from './year_summary_rules';

/**
 * Takes the month from 1, where `Date` counts from 0: `d(3)` is 1 March 2024.
 */
const d = (m: number, day = 1, y = 2024) => new Date(y, m - 1, day);
let id = 1;
const book = (title: string, rating: number | null, ...finishes: Date[]) =>
  new Book({
    id: id++,
    title,
    author: 'A',
    status: BookStatus.read,
    rating,
    readings: finishes.map((f) => new Reading(null, f)),
  });

describe('cover grid', () => {
  // Ten covers in 320 x 400: 4 columns make 3 rows, and the width is the smaller of (320 - 12) / 4
  // = 77 and (400 - 8) / 3 / 1.5 = 87.1. Four covers in 320 x 235 come to 77 with 2, 3 or 4
  // columns, so the tie must go to the fewest.
  it.each([
    [10, 320, 400, 4, 77],
    [4, 320, 235, 2, 77],
    [1, 320, 400, 1, 266],
  ])('%i covers in %i x %i: %i columns of width %i', (n, w, h, columns, width) => {
    expect(getColumns(n, w, h)).toBe(columns);
    const slots = coverSlots(n, { x: 0, y: 0, width: w, height: h }, false);
    expect(slots[0].width).toBe(width);
    expect(slots[0].height).toBe(width * 1.5);
  });

  it('10 covers fill a block 320 wide, rows from the start side, mirrored right to left', () => {
    // Four covers of 77 and three gaps of 4 fill 320 exactly, so the block starts at the area's
    // own left edge, 20.
    const area = { x: 20, y: 0, width: 320, height: 400 };
    const ltr = coverSlots(10, area, false);
    expect(ltr[0].x).toBe(20);
    expect(ltr[3].x + ltr[3].width).toBe(340);
    expect(ltr[4].y).toBeCloseTo(ltr[0].y + 115.5 + 4);
    const rtl = coverSlots(10, area, true);
    expect(rtl[0].x).toBe(ltr[3].x);
    expect(rtl[8].x).toBe(ltr[3].x);
    expect(rtl[9].x).toBe(ltr[2].x);
  });

  it('draws only the first 52 books, and nothing without books', () => {
    expect(coverSlots(60, { x: 0, y: 0, width: 320, height: 400 }, false)).toHaveLength(maxCovers);
    expect(coverSlots(0, { x: 0, y: 0, width: 320, height: 400 }, false)).toEqual([]);
  });
});

describe('books of the summary', () => {
  // Ratings are held as ten times the stars: 40 is four stars, and a minimum of 4.5 keeps 45 and
  // up.
  const twice = book('Twice', 40, d(3), d(10));
  const other = book('apple', 45, d(5));
  const unrated = book('Zebra', null, d(1));
  const lastYear = book('Old', 50, d(6, 1, 2023));
  const entries = summaryEntries([twice, other, unrated, lastYear], 2024);
  // The defaults let every entry through in date order, so each case states just what it changes.
  const filter = (f: Partial<SummaryFilter>): SummaryFilter => ({
    minRating: 0,
    onlyWithCovers: false,
    hasCover: () => true,
    sortType: SortType.byFinishDate,
    ascending: true,
    ...f,
  });
  const titles = (books: Book[]) => books.map((b) => b.title);

  it('a reread shows twice, or once with its latest date', () => {
    expect(titles(booksToShow(entries, filter({})))).toEqual(['Zebra', 'Twice', 'apple', 'Twice']);
    // Twice stays first although its kept date is the latest: the order is that of each book's
    // first entry.
    const last = lastReadings(entries);
    expect(last.map((e) => [e.book.title, e.finishDate.getMonth() + 1])).toEqual([
      ['Twice', 10],
      ['apple', 5],
      ['Zebra', 1],
    ]);
    expect(titles(booksToShow(last, filter({})))).toEqual(['Zebra', 'apple', 'Twice']);
  });

  // An unrated book ranks as 0, so it sorts below the rated ones and drops out from a minimum of
  // 0.5.
  it.each([
    [{ sortType: SortType.byRating, ascending: false }, ['apple', 'Twice', 'Twice', 'Zebra']],
    [{ sortType: SortType.byRating, ascending: true }, ['Zebra', 'Twice', 'Twice', 'apple']],
    [{ sortType: SortType.byTitle, ascending: true }, ['apple', 'Twice', 'Twice', 'Zebra']],
    [{ sortType: SortType.byTitle, ascending: false }, ['Zebra', 'Twice', 'Twice', 'apple']],
    [{ sortType: SortType.byFinishDate, ascending: false }, ['Twice', 'apple', 'Twice', 'Zebra']],
    [{ minRating: 4.5 }, ['apple']],
    [{ minRating: 0.5 }, ['Twice', 'apple', 'Twice']],
    [{ onlyWithCovers: true, hasCover: (b: Book) => b.title !== 'Twice' }, ['Zebra', 'apple']],
  ] as const)('%o', (f, expected) => {
    expect(titles(booksToShow(entries, filter(f as Partial<SummaryFilter>)))).toEqual(expected);
  });

  it.each([
    [SortType.byFinishDate, true, SortType.byFinishDate, false],
    [SortType.byFinishDate, true, SortType.byRating, false],
    [SortType.byRating, false, SortType.byRating, true],
    [SortType.byRating, false, SortType.byTitle, true],
  ] as const)('sort %i (ascending %s), choosing %i: ascending %s', (type, asc, chosen, result) => {
    expect(changeSort({ sortType: type, ascending: asc }, chosen)).toEqual({
      sortType: chosen,
      ascending: result,
    });
  });

  it.each([
    [3.5, '3.5+'],
    [4, '4+'],
    [5, '5'],
  ])('rating label of %d is %s', (v, label) => {
    expect(ratingLabel(v)).toBe(label);
  });
});
