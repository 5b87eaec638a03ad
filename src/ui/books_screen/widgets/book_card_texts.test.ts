/*
 * Pins down the exact texts the book cards show, by calling the text helpers directly on books
 * built in memory, with nothing rendered. Most cases are tables of input and expected output, with
 * missing values beside complete ones. The sort attribute cases share two books, one with all
 * values and one almost empty, and run both through each sort key.
 */
import { describe, expect, it } from 'vitest';
import { SortType } from '../../../core/constants/enums';
import { Book, multiValueSeparator } from '../../../model/book';
import { Reading } from '../../../model/reading';
import {
  cardHeroTag,
  displayTagsOf,
  publisherYearLine,
  ratingNumberText,
  sortAttributeOf,
} from './book_card_texts';

describe('book card texts', () => {
  // Null drops a part together with its comma, but an empty publisher still counts as present,
  // hence ', 2001'.
  it.each([
    ['Gallimard', 1999, 'Gallimard, 1999'],
    ['Gallimard', null, 'Gallimard'],
    [null, 1999, '1999'],
    [null, null, null],
    ['', 2001, ', 2001'],
  ])('publisher %j and year %j give %j', (publisher, publicationYear, expected) => {
    expect(publisherYearLine(new Book({ publisher, publicationYear }))).toBe(expected);
  });

  // Ratings are stored times ten: 45 becomes '4.5', and whole values keep one decimal. Null gives
  // '0', which differs from the '0.0' of a real zero.
  it.each([
    [45, '4.5'],
    [40, '4.0'],
    [0, '0.0'],
    [null, '0'],
  ])('rating %j as a number is %j', (rating, text) => {
    expect(ratingNumberText(rating)).toBe(text);
  });

  it('tags are shown by their folded lower-case forms', () => {
    // Folded, the tags order as a, b, c, while the result keeps their original spelling. Plain
    // code-unit order would give B, c, Á instead.
    const book = new Book({ tags: ['c', 'B', 'Á'].join(multiValueSeparator) });
    expect(displayTagsOf(book)).toEqual(['Á', 'B', 'c']);
    expect(displayTagsOf(new Book())).toEqual([]);
  });

  it('hero tags carry the list number and the id', () => {
    expect(cardHeroTag(0, 42)).toBe('tag_0_42');
    expect(cardHeroTag(5, 7)).toBe('tag_5_7');
  });

  describe('sort attribute', () => {
    // Months count from zero, so 4 is May. The expected '9:05' shows that minutes are padded and
    // hours are not.
    const added = new Date(2021, 4, 3, 9, 5);
    // The later reading stands first, so taking the last entry instead of the latest date would
    // fail.
    const book = new Book({
      pages: 320,
      publicationYear: 1984,
      dateAdded: added,
      dateModified: new Date(2021, 11, 24, 17, 30),
      readings: [
        new Reading(new Date(2020, 0, 2), new Date(2020, 2, 1)),
        new Reading(new Date(2019, 3, 4), new Date(2019, 4, 5)),
      ],
    });
    const bare = new Book({ dateAdded: added, dateModified: added, readings: [new Reading(null, null)] });

    // Each row holds the sort key, the full result for the complete book, and the bare book's
    // value, where null means that nothing is shown.
    it.each([
      [SortType.byPages, { kind: 'pages', pages: 320 }, null],
      [
        SortType.byStartDate,
        { kind: 'labelled', labelKey: 'started_on_date', value: 'January 2, 2020' },
        null,
      ],
      [
        SortType.byFinishDate,
        { kind: 'labelled', labelKey: 'finished_on_date', value: 'March 1, 2020' },
        null,
      ],
      [
        SortType.byDateAdded,
        { kind: 'labelled', labelKey: 'added_on', value: 'May 3, 2021 9:05' },
        'May 3, 2021 9:05',
      ],
      [
        SortType.byDateModified,
        { kind: 'labelled', labelKey: 'modified_on', value: 'December 24, 2021 17:30' },
        'May 3, 2021 9:05',
      ],
      [
        SortType.byPublicationYear,
        { kind: 'labelled', labelKey: 'enter_publication_year', value: '1984' },
        null,
      ],
      [SortType.byTitle, null, null],
      [SortType.byAuthor, null, null],
      [SortType.byRating, null, null],
      [SortType.byPublisher, null, null],
    ])('key %s', (sortType, full, bareValue) => {
      expect(sortAttributeOf(book, sortType)).toEqual(full);
      const forBare = sortAttributeOf(bare, sortType);
      // A labelled result is reduced to its value; null passes through unchanged, and a pages
      // object would fail against the expected null.
      expect(forBare && forBare.kind === 'labelled' ? forBare.value : forBare).toBe(bareValue);
    });
  });
});
