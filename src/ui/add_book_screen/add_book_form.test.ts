/*
 * Checks the form's rules as plain functions: values go in, the result is compared, and no form is
 * drawn. The tests share only constant tables and two small builders, so they can run in any
 * order. Most are tables of rows whose first entries are the inputs or a case name and whose last
 * entry is the expected result.
 */
import { describe, expect, it } from 'vitest';
import { BookFormat } from '../../core/constants/enums';
import { Book } from '../../model/book';
import { Reading } from '../../model/reading';
import { ReadingTime } from '../../model/reading_time';
import {
  acceptInput,
  bookFormatOfLabel,
  descriptionAfterDownload,
  initialInputTexts,
  initialPickerDay,
  readingTimeInputs,
  readingTimeOfInputs,
  tagSuggestions,
  validateBook,
  type BookInput,
} from './add_book_form';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0: `day(2020, 5, 1)` is 1 May 2020 at local
 * midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const reading = (start: Date | null, finish: Date | null) => new Reading(start, finish);

describe('the checks before a save', () => {
  // Title, author and readings are checked in that order and the first failure is returned. Empty
  // means length 0 without trimming, so spaces pass. Readings are numbered from 0, so the second
  // of three gives 1 although the third is wrong too. A missing date is not compared, and equal
  // dates pass.
  it.each([
    ['an empty title', { title: '', author: 'A' }, { message: 'title_cannot_be_empty', input: 'title' }],
    [
      'an empty title and author: the title only',
      { title: '', author: '' },
      { message: 'title_cannot_be_empty', input: 'title' },
    ],
    ['an empty author', { title: 'T', author: '' }, { message: 'author_cannot_be_empty', input: 'author' }],
    ['a title of spaces', { title: '   ', author: ' ' }, null],
    [
      'a reading with one date',
      { readings: [reading(day(2020, 5, 1), null), reading(null, day(2019, 1, 1))] },
      null,
    ],
    [
      'a reading that finishes the day it starts',
      { readings: [reading(day(2020, 5, 1), day(2020, 5, 1))] },
      null,
    ],
    [
      'two readings finishing before they start: the first named',
      {
        readings: [
          reading(day(2020, 5, 1), day(2020, 6, 1)),
          reading(day(2020, 5, 2), day(2020, 5, 1)),
          reading(day(2021, 5, 2), day(2021, 5, 1)),
        ],
      },
      { message: 'finish_date_before_start', reading: 1 },
    ],
  ])('%s', (_, fields, expected) => {
    // The row's fields are spread over the defaults, so a row about readings still has a title and
    // an author and reaches the date check.
    expect(validateBook(new Book({ title: 'T', author: 'A', ...fields }))).toEqual(expected);
  });
});

describe('input limits', () => {
  it.each<[BookInput, string, string]>([
    ['pages', '12ab3', '123'],
    ['pages', '123456789012', '1234567890'],
    ['publicationYear', '-', '-'],
    ['publicationYear', '-350', '-350'],
    ['publicationYear', '19845', '1984'],
    ['publicationYear', '19a8', '19'],
    ['publicationYear', '--1', '-'],
    ['publicationYear', 'x1984', ''],
    ['isbn', '978-0-306-40615-7 extra', '978-0-306-40615-7 ex'],
    ['tags', 'x'.repeat(120), 'x'.repeat(100)],
    ['title', 't'.repeat(300), 't'.repeat(255)],
    ['description', 'd'.repeat(50001), 'd'.repeat(50000)],
    ['title', '  spaces kept  ', '  spaces kept  '],
  ])('%s takes %j as %j', (input, typed, kept) => {
    expect(acceptInput(input, typed)).toBe(kept);
  });

  it('opens with the book as it is, numbers in decimal, nothing as empty, and an empty tags input', () => {
    // The book carries two tags joined by the separator, yet the tags input must open empty.
    const texts = initialInputTexts(
      new Book({ title: 'Dune', author: 'Herbert', pages: 412, publicationYear: -350, tags: 'a|||||b' }),
    );
    expect(texts).toMatchObject({
      title: 'Dune',
      author: 'Herbert',
      pages: '412',
      publicationYear: '-350',
      subtitle: '',
      isbn: '',
      tags: '',
    });
  });
});

describe('format labels', () => {
  // The position in this list decides the format, not the word, so the order must stay paperback,
  // hardcover, ebook, audiobook.
  const labels = ['Paperback', 'Hardcover', 'Ebook', 'Audiobook'];
  // 'Comic' is not among the labels, so `indexOf` gives -1, the lookup finds nothing and paperback
  // is used.
  it.each([
    ['Hardcover', BookFormat.hardcover],
    ['Audiobook', BookFormat.audiobook],
    ['Comic', BookFormat.paperback],
    [null, null],
  ])('%s gives %s', (label, format) => {
    expect(bookFormatOfLabel(label, labels)).toBe(format);
  });
});

describe('reading time inputs', () => {
  // 2 days and 3 hours are 51 hours, or 51 × 3,600,000 = 183,600,000 ms. The 'x' counts as 0 and
  // does not spoil the hour beside it.
  it.each([
    ['2', '3', '', 183_600_000],
    ['', '', '90', 5_400_000],
    ['0', '99', '99', (99 * 60 + 99) * 60_000],
    ['x', '1', '', 3_600_000],
  ])('%j days %j hours %j minutes are %d ms', (d, h, m, ms) => {
    expect(readingTimeOfInputs(d, h, m)?.milliSeconds).toBe(ms);
  });

  it('keeps the numbers as typed: 90 minutes stay 90 minutes', () => {
    // The `!` holds because 90 is not zero; null comes back only when all three parts are 0.
    const time = readingTimeOfInputs('', '', '90')!;
    expect([time.days, time.hours, time.minutes]).toEqual([0, 0, 90]);
  });

  it.each([
    ['', '', ''],
    ['0', '0', '0'],
  ])('%j %j %j leave the reading time as it was', (d, h, m) => {
    expect(readingTimeOfInputs(d, h, m)).toBeNull();
  });

  it('fills the inputs from a reading time, zeros included', () => {
    // A part that is zero shows as '0', while a missing reading time leaves all three inputs
    // empty.
    expect(readingTimeInputs(ReadingTime.toMilliSeconds(1, 0, 5))).toEqual(['1', '0', '5']);
    expect(readingTimeInputs(null)).toEqual(['', '', '']);
  });
});

describe('the day a date picker opens on', () => {
  // Month 11 is December, as `Date` is called directly here. The time of 15:30 shows that today is
  // reduced to midnight before it is compared or returned.
  const today = new Date(2026, 11, 26, 15, 30);
  it.each([
    ['no date: today', null, day(2026, 12, 26)],
    ['a date in range', day(2001, 3, 4), day(2001, 3, 4)],
    ['before 1970: the first day', day(1965, 1, 1), day(1970, 1, 1)],
    ['after today: today', day(2030, 1, 1), day(2026, 12, 26)],
  ])('%s', (_, date, expected) => {
    expect(initialPickerDay(date, today)).toEqual(expected);
  });
});

describe('tag suggestions', () => {
  const library = ['sci-fi', 'Science', 'fantasy', 'Ève'];
  // Tags and typed text are both normalized before the substring match, so 'sci fi' finds 'sci-fi'
  // and 'e' finds 'Ève'. An empty text is contained in every tag and therefore offers all that the
  // book does not carry.
  it.each([
    ['SCI', null, ['sci-fi', 'Science']],
    ['sci fi', null, ['sci-fi']],
    ['', null, library],
    ['e', 'fantasy', ['Science', 'Ève']],
    ['', 'sci-fi|||||Science', ['fantasy', 'Ève']],
    ['zzz', null, []],
  ])('typing %j on a book with %j', (text, bookTags, expected) => {
    expect(tagSuggestions(library, text, bookTags)).toEqual(expected);
  });

  it('offers nothing before the library has delivered its tags', () => {
    expect(tagSuggestions(null, '', null)).toEqual([]);
  });
});

describe('the description of a lookup', () => {
  // The columns are the current text, the text at opening, the downloaded one and the result.
  // Untouched means that current and opening are equal, so typing and then restoring the opening
  // text counts as untouched.
  it.each([
    ['fills the untouched input', 'Opened', 'Opened', 'From the work', 'From the work'],
    ['fills the untouched empty input', '', '', 'From the work', 'From the work'],
    ['never replaces typed text', 'Typed', 'Opened', 'From the work', 'Typed'],
    ['changes nothing without a description', 'Opened', 'Opened', null, 'Opened'],
  ])('%s', (_, current, opening, downloaded, expected) => {
    expect(descriptionAfterDownload(current, opening, downloaded)).toBe(expected);
  });
});
