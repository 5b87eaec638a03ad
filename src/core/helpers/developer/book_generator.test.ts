/*
 * Tests the random generator and the presets with a seeded random source and a clock fixed at 15
 * July 2026, so that a run can be repeated and "today" is known. The first group checks rules that
 * hold for whatever books are drawn: status against readings, date limits and value ranges. The
 * second runs one table row per preset, with the number of books expected and a check of their
 * shape.
 */
import { describe, expect, it } from 'vitest';
import { BookFormat, BookStatus } from '../../constants/enums';
import { multiValueSeparator, type Book } from '../../../model/book';
import { seededRandom } from '../seeded_random';
import { BookGenerator, generatedBookTag } from './book_generator';
import { DeveloperPreset, developerPresets, presetText } from './developer_presets';

/**
 * Afternoon rather than midnight, so that comparing with `today` also shows that the time of day
 * is cut off.
 */
const now = new Date(2026, 6, 15, 14, 30); // 15 July 2026, 14:30
const today = new Date(2026, 6, 15);
const Y = 2026;
const generator = (seed = 7, clock = now) => new BookGenerator(seededRandom(seed), () => clock);
const tagsOf = (b: Book) => (b.tags ?? '').split(multiValueSeparator);
/**
 * Open readings have no finish date and are left out.
 */
const finishes = (books: Book[]) =>
  books.flatMap((b) => b.readings.map((r) => r.finishDate).filter((d): d is Date => d !== null));
/**
 * The null status lets the generator draw one per book; the tests spread their own changes over
 * these defaults.
 */
const options = {
  count: 200,
  firstYear: Y - 5,
  lastYear: Y,
  status: null,
  maxReadings: 3,
  randomDetails: true,
};

describe('the book generator', () => {
  it('gives the same library twice from the same seed', () => {
    // The modification date comes from the clock, not from the seed, so it is left out of the
    // comparison.
    const a = generator(11)
      .generate(options)
      .map((b) => ({ ...b.toJSON(), date_modified: null }));
    const b = generator(11)
      .generate(options)
      .map((b) => ({ ...b.toJSON(), date_modified: null }));
    expect(a).toEqual(b);
    // Another seed must change the titles; otherwise the equality above would also hold for a
    // generator that ignores its random source.
    expect(
      generator(12)
        .generate(options)
        .map((b) => b.title),
    ).not.toEqual(
      generator(11)
        .generate(options)
        .map((b) => b.title),
    );
  });

  it('marks every book, never dates anything after today and keeps readings in order', () => {
    const books = generator().generate(options);
    for (const book of books) {
      expect(tagsOf(book)[0]).toBe(generatedBookTag);
      expect(book.id).toBeNull();
      expect(book.hasCover).toBe(false);
      expect(book.dateAdded.getTime()).toBeLessThanOrEqual(today.getTime());
      // A reading without a finish date is still open, and the status decides how many of these a
      // book may have.
      const open = book.readings.filter((r) => r.finishDate === null);
      if (book.status === BookStatus.forLater) expect(book.readings).toEqual([]);
      if (book.status === BookStatus.read) expect(open).toEqual([]);
      // The open reading must be the last one, after the finished readings, and may start today at
      // the latest.
      if (book.status === BookStatus.inProgress || book.status === BookStatus.unfinished) {
        expect(open).toHaveLength(1);
        expect(book.readings.at(-1)!.finishDate).toBeNull();
        expect(book.readings.at(-1)!.startDate!.getTime()).toBeLessThanOrEqual(today.getTime());
      }
    }
    for (const d of finishes(books)) expect(d.getTime()).toBeLessThanOrEqual(today.getTime());
    // The rarest statuses are drawn for one book in ten, so 200 books are enough to show all four.
    expect(new Set(books.map((b) => b.status)).size).toBe(4);
  });

  // Each row changes some options and gives a condition that every one of the 200 books must meet.
  // The limits follow the draws: 50 + 0 to 849 pages, the years 1900 + 0 to 124, and ratings from
  // 5 to 50 in steps of 5.
  it.each([
    [
      'details off',
      { randomDetails: false },
      (b: Book) =>
        b.pages === 300 &&
        b.rating === null &&
        b.publisher === null &&
        b.bookFormat === BookFormat.paperback &&
        b.tags === generatedBookTag &&
        !b.favourite,
    ],
    ['no readings', { maxReadings: 0 }, (b: Book) => b.readings.length === 0],
    ['one status', { status: BookStatus.unfinished }, (b: Book) => b.status === BookStatus.unfinished],
    [
      'details on',
      {},
      (b: Book) =>
        b.pages! >= 50 &&
        b.pages! <= 899 &&
        b.publicationYear! >= 1900 &&
        b.publicationYear! <= 2024 &&
        (b.rating === null || (b.rating % 5 === 0 && b.rating >= 5 && b.rating <= 50)),
    ],
  ])('%s', (_name, change, holds) => {
    const books = generator().generate({ ...options, ...change });
    expect(books.every(holds)).toBe(true);
  });

  it('puts every finish date of the current year between 1 January and today', () => {
    const books = generator().generate({ ...options, firstYear: Y, lastYear: Y });
    for (const d of finishes(books)) {
      expect(d.getTime()).toBeGreaterThanOrEqual(new Date(Y, 0, 1).getTime());
      expect(d.getTime()).toBeLessThanOrEqual(today.getTime());
    }
    // On 1 January the current year has only one possible day, so every finish date must fall on
    // it. The clock stands at 9:00, yet midnight is expected.
    const newYear = generator(3, new Date(Y, 0, 1, 9)).generate({
      ...options,
      firstYear: Y,
      lastYear: Y,
      status: BookStatus.read,
    });
    expect(new Set(finishes(newYear).map((d) => d.getTime()))).toEqual(
      new Set([new Date(Y, 0, 1).getTime()]),
    );
  });
});

/**
 * Takes the month from 1 to 12, unlike the Date constructor, and gives milliseconds because Date
 * objects can't be compared with toBe.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('the presets', () => {
  // Each row holds the preset, its number of books and a check of their details. Books are mostly
  // addressed by position, so the order within a preset is part of what is tested.
  const shapes: Array<[DeveloperPreset, number, (books: Book[]) => void]> = [
    [
      DeveloperPreset.yearBoundary,
      5,
      (books) => {
        expect(books[2].title).toBe(`Year boundary ${Y - 1}/${Y}`);
        expect(books[2].readings[0].finishDate!.getTime()).toBe(day(Y, 1, 10));
        expect(books[3].readings.map((r) => r.startDate!.getFullYear())).toEqual([Y - 3, Y - 2, Y - 1]);
      },
    ],
    [
      DeveloperPreset.partialDates,
      5,
      (books) => {
        expect(books[0].readings[0].startDate).toBeNull();
        expect(books[1].readings[0].finishDate).toBeNull();
        expect(books[2].readings).toEqual([]);
        // 3 days, 4 hours and 30 minutes are 4590 minutes, or 275,400,000 ms.
        expect(books[3].readings[0].customReadingTime!.milliSeconds).toBe(((3 * 24 + 4) * 60 + 30) * 60_000);
        expect(books[4].readings[0].startDate).toBeNull();
        expect(books[4].readings[0].finishDate).toBeNull();
      },
    ],
    [
      DeveloperPreset.busyYear,
      120,
      (books) => {
        expect(finishes(books).every((d) => d.getFullYear() === Y - 1)).toBe(true);
        expect(books.every((b) => b.pages! >= 100 && b.pages! < 600)).toBe(true);
      },
    ],
    [
      DeveloperPreset.everyMonth,
      72,
      (books) => {
        // 72 books over three years of twelve months make two per month.
        expect(new Set(finishes(books).map((d) => `${d.getFullYear()}-${d.getMonth()}`)).size).toBe(36);
        // With two books per month, index 13 is the second book of the seventh month.
        expect(books[13].title).toBe(`Every month ${Y - 3}-7 #2`);
      },
    ],
    [
      DeveloperPreset.crossMonth,
      4,
      (books) => expect(books.map((b) => b.pages)).toEqual([1000, 600, 1500, 1200]),
    ],
    [
      DeveloperPreset.reReads,
      4,
      (books) => {
        expect(books.map((b) => b.status)).toEqual([
          BookStatus.inProgress,
          BookStatus.unfinished,
          BookStatus.read,
          BookStatus.read,
        ]);
        expect(books[0].readings[1].startDate!.getTime()).toBe(day(Y, 7, 10));
      },
    ],
    [
      DeveloperPreset.statuses,
      15,
      (books) => {
        expect(books.filter((b) => b.deleted).map((b) => b.title)).toEqual([
          'In trash 1',
          'In trash 2',
          'In trash 3',
        ]);
        expect(
          books.filter((b) => b.status === BookStatus.forLater).every((b) => b.readings.length === 0),
        ).toBe(true);
        expect(
          books
            .filter((b) => b.status === BookStatus.inProgress)
            .every((b) => b.readings.length === 1 && b.readings[0].finishDate === null),
        ).toBe(true);
      },
    ],
    [
      DeveloperPreset.oddMetadata,
      15,
      (books) => {
        expect(books.map((b) => b.publicationYear).slice(0, 4)).toEqual([-500, 0, 1455, Y + 2]);
        expect(books[4].title.split(' ')).toHaveLength(30);
        expect(books.find((b) => b.title === 'Huge book')!.pages).toBe(25000);
        expect(books.find((b) => b.title === 'Rated zero stars')!.rating).toBe(0);
        const audio = books.find((b) => b.title === 'Audiobook without pages')!;
        expect([audio.bookFormat, audio.pages]).toEqual([BookFormat.audiobook, null]);
      },
    ],
    [
      DeveloperPreset.tags,
      6,
      (books) => {
        // The generator's own tag is counted too, so 15 of the 16 come from the preset.
        expect(tagsOf(books[0])).toHaveLength(16);
        // The trailing space and the exclamation mark must survive joining and splitting
        // unchanged.
        expect(tagsOf(books[5])).toEqual([generatedBookTag, 'fantasy ', 'Fantasy!']);
      },
    ],
    [
      DeveloperPreset.sort,
      13,
      (books) => {
        // Page counts whose order as numbers differs from their order as text: 9 comes before 10
        // as a number, but "10" before "9" as text.
        expect(books.slice(0, 10).map((b) => b.pages)).toEqual([9, 10, 100, 1000, 99, 101, 5, 50, 500, 2]);
        expect([0, 3, 6, 9].every((i) => books[i].readings[0].finishDate === null)).toBe(true);
        expect(books[4].dateAdded.getTime()).toBe(day(Y - 5, 6, 1));
        const later = books.slice(10);
        // The last three books have neither pages nor readings, which leaves the date added to
        // tell them apart.
        expect(
          later.every((b) => b.status === BookStatus.forLater && b.pages === null && b.readings.length === 0),
        ).toBe(true);
        expect(later.map((b) => b.dateAdded.getTime())).toEqual([
          day(Y - 1, 1, 1),
          day(Y - 1, 2, 10),
          day(Y - 1, 3, 22),
        ]);
      },
    ],
    [
      DeveloperPreset.year,
      5,
      (books) => {
        expect(books[0].readings[0].finishDate!.getTime()).toBe(today.getTime());
        const nextYear = books.find((b) => b.title === 'Finished next year')!;
        // The title places the finish after today, but the date added must not pass today.
        expect(nextYear.dateAdded.getTime()).toBe(today.getTime());
      },
    ],
  ];

  it('cover every preset, in order', () => {
    // A preset added without a row here, or listed in another order, fails this test.
    expect(shapes.map(([p]) => p)).toEqual(developerPresets);
    expect(presetText(DeveloperPreset.busyYear)).toBe('DeveloperPreset.busyYear');
  });

  it.each(shapes)('preset %s gives %i books of its shape', (preset, count, check) => {
    const books = generator().generatePreset(preset);
    expect(books).toHaveLength(count);
    // A second seed gives the same count: chance may change a preset's details, not its size.
    expect(generator(99).generatePreset(preset)).toHaveLength(count);
    expect(books.every((b) => tagsOf(b)[0] === generatedBookTag && b.id === null)).toBe(true);
    check(books);
  });
});
