/*
 * Checks that the latest start and the latest finish are searched for separately over all readings
 * of a book. They may therefore come from different readings, and each is null when no reading has
 * such a date.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../../model/book';
import { Reading } from '../../model/reading';
import { ReadingTime } from '../../model/reading_time';
import { getLatestFinishDate, getLatestStartDate } from './latest_dates';

/**
 * Months count from 1 here, so d(2020, 3, 1) is 1 March.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

const bookWith = (...readings: Reading[]) => new Book({ readings });

describe('latest start and finish dates', () => {
  // In the first case the latest start belongs to the open reading of 2021, the latest finish to
  // the one of 2020. The second has its latest reading in the middle, so taking simply the first
  // or last would fail.
  it.each([
    {
      name: 'finished twice and once unfinished',
      book: bookWith(
        new Reading(d(2019, 4, 1), d(2019, 5, 5)),
        new Reading(d(2020, 2, 1), d(2020, 3, 1)),
        new Reading(d(2021, 1, 1)),
      ),
      start: d(2021, 1, 1),
      finish: d(2020, 3, 1),
    },
    {
      name: 'readings in no particular order',
      book: bookWith(
        new Reading(d(2020, 2, 1), d(2020, 3, 1)),
        new Reading(d(2022, 2, 1), d(2022, 3, 1)),
        new Reading(d(2019, 4, 1), d(2019, 5, 5)),
      ),
      start: d(2022, 2, 1),
      finish: d(2022, 3, 1),
    },
    {
      name: 'only unfinished readings',
      book: bookWith(new Reading(d(2021, 1, 1)), new Reading(d(2020, 6, 1))),
      start: d(2021, 1, 1),
      finish: null,
    },
    {
      name: 'a finish without a start',
      book: bookWith(
        new Reading(null, d(2020, 3, 1)),
        new Reading(null, null, ReadingTime.fromMilliSeconds(60_000)),
      ),
      start: null,
      finish: d(2020, 3, 1),
    },
    { name: 'no readings', book: bookWith(), start: null, finish: null },
  ])('$name', ({ book, start, finish }) => {
    expect(getLatestStartDate(book)).toEqual(start);
    expect(getLatestFinishDate(book)).toEqual(finish);
  });
});
