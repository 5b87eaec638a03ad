// The lists the book store derives from loaded books: the four status lists, the years in
// which finished books were finished, and the distinct tags, authors and publishers.
import { BookStatus } from '../../core/constants/enums';
import { multiValueSeparator, type Book } from '../../model/book';

export interface StatusLists {
  finished: Book[];
  inProgress: Book[];
  toRead: Book[];
  unfinished: Book[];
}

/** Splits books into the four status lists in one pass, keeping their order. */
export function splitByStatus(books: readonly Book[]): StatusLists {
  const lists: StatusLists = { finished: [], inProgress: [], toRead: [], unfinished: [] };
  for (const book of books) {
    switch (book.status) {
      case BookStatus.inProgress:
        lists.inProgress.push(book);
        break;
      case BookStatus.forLater:
        lists.toRead.push(book);
        break;
      case BookStatus.unfinished:
        lists.unfinished.push(book);
        break;
      default:
        lists.finished.push(book);
    }
  }
  return lists;
}

/** Each year (local time) in which a reading of these books finished, once, newest first. */
export function finishedYearsOf(books: readonly Book[]): number[] {
  const years = new Set<number>();
  for (const book of books) {
    for (const reading of book.readings) {
      if (reading.finishDate) years.add(reading.finishDate.getFullYear());
    }
  }
  return [...years].sort((a, b) => b - a);
}

/** Sorted by UTF-16 code units, the way the lists show them (no locale rules). */
const byCodeUnits = (texts: Set<string>) => [...texts].sort();

/** Every tag of these books, once, sorted. */
export function tagsOf(books: readonly Book[]): string[] {
  const tags = new Set<string>();
  for (const book of books) {
    if (book.tags === null) continue;
    for (const tag of book.tags.split(multiValueSeparator)) tags.add(tag);
  }
  return byCodeUnits(tags);
}

/** Every author text, once (the empty text too), sorted. */
export function authorsOf(books: readonly Book[]): string[] {
  const authors = new Set<string>();
  for (const book of books) authors.add(book.author);
  return byCodeUnits(authors);
}

/** Every publisher that is not empty, once, sorted. */
export function publishersOf(books: readonly Book[]): string[] {
  const publishers = new Set<string>();
  for (const book of books) {
    if (book.publisher) publishers.add(book.publisher);
  }
  return byCodeUnits(publishers);
}
