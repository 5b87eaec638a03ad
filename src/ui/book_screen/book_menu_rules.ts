// What the book screen's menu offers for a book, and the copy that its duplicate action hands to
// the form.
import { Book } from '../../model/book';

export type BookMenuEntry =
  'edit_book' | 'duplicate_book' | 'delete_book' | 'restore_book' | 'delete_permanently';

/** Edit and duplicate; then delete for a book outside the trash, restore and delete for good for
 * a book in it. */
export function bookMenuEntries(book: Book): BookMenuEntry[] {
  return book.deleted
    ? ['edit_book', 'duplicate_book', 'restore_book', 'delete_permanently']
    : ['edit_book', 'duplicate_book', 'delete_book'];
}

/** A new book like `book`: no id, the title followed by the copy word, no readings, rating 0;
 * every other field, the trash flag and both dates included, as it was. */
export function duplicateOf(book: Book, copyWord: string): Book {
  return new Book({ ...book, id: null, title: `${book.title} ${copyWord}`, readings: [], rating: 0 });
}
