// The labels of the book formats.
import { BookFormat } from './enums';

/** The translation keys of the format labels, indexed by the format (paperback, hardcover,
 * ebook, audiobook). */
export const bookFormatLabelKeys = [
  'book_format_paperback',
  'book_format_hardcover',
  'book_format_ebook',
  'book_format_audiobook',
] as const satisfies Record<BookFormat, string>;
