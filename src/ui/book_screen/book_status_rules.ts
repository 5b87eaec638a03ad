// What the book screen's quick actions do to a book, and how its readings are written, as plain
// functions: starting and finishing a reading, the length of a reading in days, the times read.
import { BookStatus } from '../../core/constants/enums';
import { plural } from '../../core/helpers/translation';
import type { Book } from '../../model/book';
import { Reading } from '../../model/reading';

/** The local date of `now` at midnight. */
export function todayOf(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The readings of a book whose reading starts today. The first reading is the current one:
 * while it is not finished it gets today's start; once finished, a new reading (a re-read) is
 * put in front, so no reading ever starts after its own finish. */
export function startedReadings(readings: readonly Reading[], today: Date): Reading[] {
  const [first, ...rest] = readings;
  if (!first) return [new Reading(today)];
  if (first.finishDate !== null) return [new Reading(today), ...readings];
  return [first.copyWith({ startDate: today }), ...rest];
}

/** The readings of a book finished today: the current reading gets today's finish; when the
 * first reading is finished already, a new reading finished today is put in front, so the
 * earlier finish is kept. */
export function finishedReadings(readings: readonly Reading[], today: Date): Reading[] {
  const [first, ...rest] = readings;
  if (!first || first.finishDate !== null) return [new Reading(null, today), ...readings];
  return [first.copyWith({ finishDate: today }), ...rest];
}

/** The book after start reading (for-later and unfinished books; others are given back). */
export function startReading(book: Book, today: Date): Book {
  if (book.status !== BookStatus.forLater && book.status !== BookStatus.unfinished) return book;
  return book.copyWith({ status: BookStatus.inProgress, readings: startedReadings(book.readings, today) });
}

/** The book after finish reading (books in progress; others are given back); a rating from the
 * quick rating dialog replaces the book's, none keeps it. */
export function finishReading(book: Book, today: Date, rating: number | null): Book {
  if (book.status !== BookStatus.inProgress) return book;
  return book.copyWith({ status: BookStatus.read, readings: finishedReadings(book.readings, today), rating });
}

/** A copy of the book with the favourite flag turned over. */
export function toggleFavourite(book: Book): Book {
  return book.copyWith({ favourite: !book.favourite });
}

const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;

/** The days a reading took, counting both the first and the last day by the calendar (so a
 * change to or from summer time never loses a day): 1 to 31 March is 31 days. */
export function readingDays(start: Date, finish: Date): number {
  return dayNumber(finish) - dayNumber(start) + 1;
}

/** The reading's length after its dates: its own reading time, else the calendar days from its
 * start to its finish; nothing for a reading without a start or finish. */
export function readingLengthText(reading: Reading): string | null {
  if (reading.customReadingTime) return `(${reading.customReadingTime.toString()})`;
  if (!reading.startDate || !reading.finishDate) return null;
  return `(${plural('day', readingDays(reading.startDate, reading.finishDate))})`;
}

/** How many readings were finished. */
export function timesRead(readings: readonly Reading[]): number {
  return readings.filter((r) => r.finishDate !== null).length;
}

/** Whether any reading has a date. */
export function hasReadingDates(readings: readonly Reading[]): boolean {
  return readings.some((r) => r.startDate !== null || r.finishDate !== null);
}

/** The rating written as a number with at least one decimal: 40 is "4.0", 35 "3.5"; none is "0". */
export function ratingNumberText(rating: number | null): string {
  if (rating === null) return '0';
  const value = rating / 10;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
