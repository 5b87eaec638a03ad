// The most characters each text of a book may hold. The add and edit form cuts longer input at
// these limits, and everything that brings books in from outside (the CSV imports) cuts longer
// values the same way, so a book never holds more than the form lets the user write.
import { multiValueSeparator, type Book } from './book';

export const bookFieldLimits = {
  title: 255,
  subtitle: 255,
  author: 255,
  publisher: 255,
  pages: 10,
  publicationYear: 5,
  description: 50000,
  isbn: 20,
  olid: 20,
  /** Each tag on its own. */
  tags: 100,
  myReview: 50000,
  notes: 50000,
} as const;

/** The texts of a book with a limit; numbers are stored as numbers and are not cut. */
export type LimitedBookText =
  | 'title'
  | 'subtitle'
  | 'author'
  | 'publisher'
  | 'description'
  | 'isbn'
  | 'olid'
  | 'tags'
  | 'myReview'
  | 'notes';

const limitedTexts: readonly LimitedBookText[] = [
  'title',
  'subtitle',
  'author',
  'publisher',
  'description',
  'isbn',
  'olid',
  'tags',
  'myReview',
  'notes',
];

/** The text cut to at most `max` characters, never inside a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** Cuts every text of the book that is longer than its limit (each tag on its own); the texts
 * that were cut, in field order. */
export function cutToFieldLimits(book: Book): LimitedBookText[] {
  const cut: LimitedBookText[] = [];
  for (const field of limitedTexts) {
    const value = book[field];
    if (value === null) continue;
    const max = bookFieldLimits[field];
    const next =
      field === 'tags'
        ? value
            .split(multiValueSeparator)
            .map((tag) => cutText(tag, max))
            .join(multiValueSeparator)
        : cutText(value, max);
    if (next !== value) {
      book[field] = next;
      cut.push(field);
    }
  }
  return cut;
}
