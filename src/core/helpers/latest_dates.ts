// The latest start and finish of a book's readings, whatever the order of its readings.
import type { Book } from '../../model/book';
import type { Reading } from '../../model/reading';

function latest(book: Book, dateOf: (r: Reading) => Date | null): Date | null {
  let best: Date | null = null;
  for (const reading of book.readings) {
    const date = dateOf(reading);
    if (date !== null && (best === null || date.getTime() > best.getTime())) best = date;
  }
  return best;
}

/** The latest start date among the book's readings, or null when none has one. */
export function getLatestStartDate(book: Book): Date | null {
  return latest(book, (r) => r.startDate);
}

/** The latest finish date among the book's readings, or null when none has one. */
export function getLatestFinishDate(book: Book): Date | null {
  return latest(book, (r) => r.finishDate);
}
