/*
 * Pins the menu entries and their order in and out of the trash, and the exact content of a
 * duplicate. The duplicate is compared as JSON against its source, so a field that is lost or
 * changed on the way shows up.
 */
import { describe, expect, it } from 'vitest';
import { BookFormat, BookStatus } from '../../core/constants/enums';
import { Book } from '../../model/book';
import { Reading } from '../../model/reading';
import { bookMenuEntries, duplicateOf } from './book_menu_rules';

describe('book screen menu', () => {
  it.each([
    [false, ['edit_book', 'duplicate_book', 'delete_book']],
    [true, ['edit_book', 'duplicate_book', 'restore_book', 'delete_permanently']],
  ])('in the trash: %s', (deleted, entries) => {
    expect(bookMenuEntries(new Book({ deleted }))).toEqual(entries);
  });

  it('a duplicate has no id, the copy word, no readings and rating 0, and keeps everything else', () => {
    const added = new Date(2020, 1, 2, 3, 4);
    const modified = new Date(2021, 1, 2, 3, 4);
    // Nearly every field gets a telling value, deleted included, since a field left at its default
    // could be dropped by the copy unnoticed.
    const book = new Book({
      id: 7,
      title: 'Dune',
      subtitle: 'Part one',
      author: 'Frank Herbert',
      description: 'Sand',
      status: BookStatus.inProgress,
      favourite: true,
      deleted: true,
      rating: 45,
      pages: 412,
      publisher: 'Chilton',
      publicationYear: 1965,
      isbn: '9780441013593',
      olid: 'OL1M',
      tags: 'sf|||||classic',
      myReview: 'Great',
      notes: 'Reread',
      blurHash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
      bookFormat: BookFormat.hardcover,
      hasCover: true,
      readings: [new Reading(added, modified)],
      dateAdded: added,
      dateModified: modified,
    });
    const copy = duplicateOf(book, '(copy)');
    expect(copy).not.toBe(book);
    // Only the four keys after the spread may differ from the source; an empty list of readings is
    // written as an empty string.
    expect(copy.toJSON()).toEqual({
      ...book.toJSON(),
      id: null,
      title: 'Dune (copy)',
      readings: '',
      rating: 0,
    });
    // The source must keep its own reading and id.
    expect(book.readings).toHaveLength(1);
    expect(book.id).toBe(7);
  });
});
