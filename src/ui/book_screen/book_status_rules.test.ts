/*
 * Checks the rules that move a book between statuses and turn its readings and rating into text.
 * Dates are fixed and `today` is handed in, so no result depends on the day of the run. Readings
 * are flattened to plain numbers before they are compared, and the tables pair a list of readings
 * with the list expected afterwards. Where a rule does not apply, the tests ask for the very same
 * book object back, not an equal copy.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BookStatus } from '../../core/constants/enums';
import { setReadingTimeTexts } from '../../model/reading_time_texts.test_support';
import { Book } from '../../model/book';
import { Reading } from '../../model/reading';
import { ReadingTime } from '../../model/reading_time';
import {
  finishReading,
  ratingNumberText,
  readingDays,
  readingLengthText,
  startReading,
  timesRead,
  todayOf,
  toggleFavourite,
} from './book_status_rules';

// The expected lengths such as "(2 days 3 hours)" contain words, which have to be set before any
// test runs.
beforeAll(setReadingTimeTexts);

/**
 * Takes the month as 1 to 12, where Date counts from 0, so d(2024, 6, 15) is 15 June at local
 * midnight.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
const today = d(2024, 6, 15);
const r = (start: Date | null, finish: Date | null, time: ReadingTime | null = null) =>
  new Reading(start, finish, time);
/**
 * Gives each reading as [start, finish, own reading time] in milliseconds, with null for what is
 * absent, so order and content are compared in one step.
 */
const dates = (readings: readonly Reading[]) =>
  readings.map((x) => [
    x.startDate?.getTime() ?? null,
    x.finishDate?.getTime() ?? null,
    x.customReadingTime?.milliSeconds ?? null,
  ]);
const t = (x: Date) => x.getTime();
const twoHours = ReadingTime.toMilliSeconds(0, 2, 0);

describe('the days of a reading', () => {
  // Both end days count, so 1 to 3 March is 3 days. A clock change between two midnights makes the
  // span an hour shorter or longer than whole days, and the count must still be 31. From 22:30 to
  // 01:00 is only two and a half hours, yet it touches two dates and gives 2.
  it.each([
    ['same day', d(2024, 3, 1), d(2024, 3, 1), 1],
    ['1 to 3 March', d(2024, 3, 1), d(2024, 3, 3), 3],
    ['the whole of March, over the change to summer time', d(2024, 3, 1), d(2024, 3, 31), 31],
    ['the whole of October, over the change back', d(2024, 10, 1), d(2024, 10, 31), 31],
    ['times of day do not count', d(2024, 3, 1, 22, 30), d(2024, 3, 2, 1, 0), 2],
    ['over a leap day', d(2024, 2, 28), d(2024, 3, 1), 3],
  ])('%s', (_name, start, finish, days) => {
    expect(readingDays(start, finish)).toBe(days);
  });

  // An own reading time comes before the dates: 1 to 3 March would give 3 days, but the 2 days 3
  // hours entered win. With neither that nor both dates there is no text, hence null.
  it.each([
    [
      'own reading time wins',
      r(d(2024, 3, 1), d(2024, 3, 3), ReadingTime.toMilliSeconds(2, 3, 0)),
      '(2 days 3 hours)',
    ],
    ['days from the dates', r(d(2024, 3, 1), d(2024, 3, 3)), '(3 days)'],
    ['one day', r(d(2024, 3, 1), d(2024, 3, 1)), '(1 day)'],
    ['finish only', r(null, d(2024, 3, 1)), null],
    ['finish only with reading time', r(null, d(2024, 3, 1), twoHours), '(2 hours)'],
    ['start only', r(d(2024, 3, 1), null), null],
  ])('%s', (_name, reading, text) => {
    expect(readingLengthText(reading)).toBe(text);
  });
});

describe('start reading', () => {
  // Only the first reading decides. Without a finish date it is reused and its start becomes
  // today, even over an earlier start; with one it stays as history and a new reading goes in
  // front. The list is therefore newest first.
  it.each([
    ['no readings: one reading from today', BookStatus.forLater, [], [[t(today), null, null]]],
    [
      'an unfinished reading gets today as start, keeping its reading time',
      BookStatus.unfinished,
      [r(d(2024, 1, 2), null, twoHours)],
      [[t(today), null, twoHours.milliSeconds]],
    ],
    [
      'a reading without dates gets today as start',
      BookStatus.forLater,
      [r(null, null, twoHours), r(d(2023, 1, 1), d(2023, 2, 1))],
      [
        [t(today), null, twoHours.milliSeconds],
        [t(d(2023, 1, 1)), t(d(2023, 2, 1)), null],
      ],
    ],
    [
      'a finished first reading stays; a re-read starts today in front',
      BookStatus.unfinished,
      [r(d(2024, 1, 2), d(2024, 2, 3))],
      [
        [t(today), null, null],
        [t(d(2024, 1, 2)), t(d(2024, 2, 3)), null],
      ],
    ],
    [
      'a first reading with a finish only stays too',
      BookStatus.forLater,
      [r(null, d(2024, 2, 3))],
      [
        [t(today), null, null],
        [null, t(d(2024, 2, 3)), null],
      ],
    ],
  ])('%s', (_name, status, readings, expected) => {
    const book = new Book({ id: 1, status, readings, rating: 30, favourite: true });
    const started = startReading(book, today);
    expect(started.status).toBe(BookStatus.inProgress);
    expect(dates(started.readings)).toEqual(expected);
    expect(started).toMatchObject({ rating: 30, favourite: true, dateModified: book.dateModified });
    expect(dates(book.readings)).toEqual(dates(readings));
  });

  it('leaves books in progress and finished books alone', () => {
    for (const status of [BookStatus.inProgress, BookStatus.read]) {
      const book = new Book({ status });
      // toBe asks for the same object, so a caller can tell that nothing changed.
      expect(startReading(book, today)).toBe(book);
    }
  });
});

describe('finish reading', () => {
  // An open first reading gets the finish date. If it is already finished, a new reading with no
  // start is put in front, so the earlier finish date is not overwritten.
  it.each([
    ['no readings: one reading finished today', [], [[null, t(today), null]]],
    [
      'the current reading gets today as finish, keeping start and reading time',
      [r(d(2024, 6, 1), null, twoHours), r(d(2023, 1, 1), d(2023, 2, 1))],
      [
        [t(d(2024, 6, 1)), t(today), twoHours.milliSeconds],
        [t(d(2023, 1, 1)), t(d(2023, 2, 1)), null],
      ],
    ],
    [
      'every reading finished: a new reading finished today, the earlier finish kept',
      [r(d(2024, 1, 2), d(2024, 2, 3))],
      [
        [null, t(today), null],
        [t(d(2024, 1, 2)), t(d(2024, 2, 3)), null],
      ],
    ],
  ])('%s', (_name, readings, expected) => {
    const book = new Book({ id: 1, status: BookStatus.inProgress, readings, rating: 20 });
    const finished = finishReading(book, today, null);
    expect(finished.status).toBe(BookStatus.read);
    expect(dates(finished.readings)).toEqual(expected);
    expect(finished.rating).toBe(20);
  });

  // Zero is a real answer and replaces the stored 20; only null, meaning no answer, keeps it. A
  // plain truthiness test would confuse the two.
  it.each([
    [35, 35],
    [0, 0],
    [null, 20],
  ])('a rating of %s from the dialog gives %s', (given, stored) => {
    const book = new Book({ status: BookStatus.inProgress, rating: 20 });
    expect(finishReading(book, today, given).rating).toBe(stored);
  });

  it('leaves other books alone', () => {
    const book = new Book({ status: BookStatus.forLater });
    expect(finishReading(book, today, 40)).toBe(book);
  });
});

describe('small rules', () => {
  it('today is the local date at midnight', () => {
    expect(t(todayOf(d(2024, 6, 15, 23, 59)))).toBe(t(today));
  });

  it('favourite turns over and nothing else changes', () => {
    const book = new Book({ id: 4, favourite: false, rating: 10 });
    const liked = toggleFavourite(book);
    expect(liked).not.toBe(book);
    // The modification date stays as it was: this rule does not touch it.
    expect(liked).toMatchObject({ id: 4, favourite: true, rating: 10, dateModified: book.dateModified });
    expect(toggleFavourite(liked).favourite).toBe(false);
  });

  it('times read counts finished readings', () => {
    // The finish date alone decides, so a reading without a start counts and one without a finish
    // does not: 2 of these 3.
    expect(timesRead([r(null, today), r(today, null), r(today, today)])).toBe(2);
    expect(timesRead([r(today, today)])).toBe(1);
  });

  // Ratings are stored as tenfold whole numbers, so 35 is written 3.5. A rating of zero keeps its
  // decimal, while a missing one gives a bare 0.
  it.each([
    [40, '4.0'],
    [35, '3.5'],
    [0, '0.0'],
    [null, '0'],
    [5, '0.5'],
  ])('the rating %s is written %s', (rating, text) => {
    expect(ratingNumberText(rating)).toBe(text);
  });
});
