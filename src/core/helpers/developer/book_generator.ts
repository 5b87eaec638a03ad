// Random test books for the developer tools, and the record builders that the presets share.
// The random source and the clock can be given, so a test can build the same library twice.
import { BookFormat, BookStatus, bookFormatValues } from '../../constants/enums';
import { Book, multiValueSeparator } from '../../../model/book';
import { Reading } from '../../../model/reading';
import { shuffled } from '../seeded_random';
import { presetBooks, type DeveloperPreset } from './developer_presets';
import {
  familyNames,
  generatorTags,
  givenNames,
  publishers,
  titleAdjectives,
  titleNouns,
} from './word_lists';

/** The tag that every generated book carries first. */
export const generatedBookTag = 'dev-generated';

/**
 * Not every local day has this length where clocks change, so a quotient by it has to be rounded.
 */
const dayMs = 86_400_000;

/**
 * A field left out or null takes the default in book(); for most of the nullable fields that
 * default is null itself.
 */
export interface BookOptions {
  bookFormat?: BookFormat;
  dateAdded?: Date;
  deleted?: boolean;
  favourite?: boolean;
  pages?: number | null;
  publicationYear?: number | null;
  publisher?: string | null;
  rating?: number | null;
  tags?: readonly string[] | null;
}

export interface GenerateOptions {
  count: number;
  /**
   * Both years are included in the draw. The current year, or a later one, gives days from 1
   * January up to today.
   */
  firstYear: number;
  lastYear: number;
  /** null: a status drawn per book. */
  status: BookStatus | null;
  /**
   * The upper limit per book; 0 gives no readings whatever the status.
   */
  maxReadings: number;
  randomDetails: boolean;
}

/**
 * Draws all its chance from one random source, so a seed fixes the result only as long as the
 * draws keep their order. Adding, removing or moving a draw changes every book that follows.
 */
export class BookGenerator {
  constructor(
    private readonly random: () => number = Math.random,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** A whole number from 0 to n − 1. */
  uniform(n: number): number {
    return Math.floor(this.random() * n);
  }

  pick<T>(list: readonly T[]): T {
    // An empty list gives undefined, in spite of the return type.
    return list[this.uniform(list.length)];
  }

  generate({ count, firstYear, lastYear, status, maxReadings, randomDetails }: GenerateOptions): Book[] {
    const books: Book[] = [];
    for (let i = 0; i < count; i++) {
      const bookStatus = status ?? this.randomStatus();
      const title = this.randomTitle();
      const author = this.randomAuthor();
      const readings = this.randomReadings(bookStatus, firstYear, lastYear, maxReadings);
      // Skips the draws below, so the same seed gives other books from the second one on than it
      // does with details.
      if (!randomDetails) {
        books.push(this.book(title, author, bookStatus, readings, { pages: 300 }));
        continue;
      }
      const rating = this.randomRating();
      // 50 to 899 pages.
      const pages = 50 + this.uniform(850);
      const bookFormat = this.pick(bookFormatValues);
      const tags = this.randomTags();
      // One book in ten is a favourite.
      const favourite = this.uniform(10) === 0;
      const publisher = this.pick(publishers);
      const publicationYear = 1900 + this.uniform(125);
      books.push(
        this.book(title, author, bookStatus, readings, {
          rating,
          pages,
          bookFormat,
          tags,
          favourite,
          publisher,
          publicationYear,
        }),
      );
    }
    return books;
  }

  generatePreset(preset: DeveloperPreset): Book[] {
    return presetBooks(this, preset);
  }

  /** One generated book: "dev-generated" first among its tags, no cover, no id. */
  book(
    title: string,
    author: string,
    status: BookStatus,
    readings: Reading[],
    options: BookOptions = {},
  ): Book {
    const now = this.clock();
    // The defaults use ??, so a rating of 0 or a year 0 is kept. A date added is drawn only when
    // none is given, which means that passing one also shifts the later draws.
    return new Book({
      title,
      author,
      status,
      readings,
      bookFormat: options.bookFormat ?? BookFormat.paperback,
      dateAdded: options.dateAdded ?? this.dateAddedBefore(readings),
      dateModified: now,
      deleted: options.deleted ?? false,
      favourite: options.favourite ?? false,
      pages: options.pages ?? null,
      publicationYear: options.publicationYear ?? null,
      publisher: options.publisher ?? null,
      rating: options.rating ?? null,
      tags: [generatedBookTag, ...(options.tags ?? [])].join(multiValueSeparator),
      hasCover: false,
    });
  }

  /** A finished book, 300 pages unless given, by a random author unless given. */
  readBook(readings: Reading[], title: string, options: BookOptions & { author?: string } = {}): Book {
    const author = options.author ?? this.randomAuthor();
    // The options come after the default, so an explicit null for pages replaces the 300.
    return this.book(title, author, BookStatus.read, readings, { pages: 300, ...options });
  }

  randomStatus(): BookStatus {
    // Of the ten values, 0 to 5 mean read, 6 in progress, 7 and 8 for later, and 9 unfinished.
    const r = this.uniform(10);
    if (r <= 5) return BookStatus.read;
    if (r === 6) return BookStatus.inProgress;
    if (r <= 8) return BookStatus.forLater;
    return BookStatus.unfinished;
  }

  randomTitle(): string {
    const base = `${this.pick(titleAdjectives)} ${this.pick(titleNouns)}`;
    const r = this.uniform(3);
    if (r === 0) return `The ${base}`;
    if (r === 1) return `${base} of the ${this.pick(titleNouns)}`;
    return base;
  }

  randomAuthor(): string {
    return `${this.pick(givenNames)} ${this.pick(familyNames)}`;
  }

  randomRating(): number | null {
    // One book in five has no rating; the others get 5 to 50 in steps of 5.
    if (this.uniform(5) === 0) return null;
    return 5 * (1 + this.uniform(10));
  }

  randomTags(): string[] {
    const order = shuffled(generatorTags, this.random);
    // Takes the first 0 to 3 of the shuffled list, so no entry is picked twice.
    return order.slice(0, this.uniform(4));
  }

  /**
   * Draws 1 to `max` finished readings in order of their finish. For a book in progress or
   * unfinished, the latest one is then replaced by an open reading. Finished readings are drawn
   * independently, so their periods may overlap.
   */
  randomReadings(status: BookStatus, firstYear: number, lastYear: number, max: number): Reading[] {
    if (max <= 0 || status === BookStatus.forLater) return [];
    const n = 1 + this.uniform(max);
    const readings: Reading[] = [];
    for (let i = 0; i < n; i++) {
      const finish = this.randomDateInYear(this.randomYear(firstYear, lastYear));
      readings.push(new Reading(this.daysBefore(finish, 1 + this.uniform(60)), finish));
    }
    // Must come before the pop below, which relies on the latest reading being last.
    readings.sort((a, b) => a.finishDate!.getTime() - b.finishDate!.getTime());
    if (status === BookStatus.read) return readings;
    const dropped = readings.pop()!;
    const last = readings.at(-1);
    // The open reading starts 1 to 60 days after the previous finish, today at the latest: with a
    // finish on 10 July and 20 days drawn, a clock at 15 July gives 15 July. A lone reading keeps
    // the start it was drawn with.
    const start = last
      ? this.notAfterToday(this.daysAfter(last.finishDate!, 1 + this.uniform(60)))
      : dropped.startDate;
    readings.push(new Reading(start, null));
    return readings;
  }

  randomYear(first: number, last: number): number {
    // The + 1 includes the last year: 2021 to 2026 draws from six values.
    return first + this.uniform(last - first + 1);
  }

  /** A day of the year at midnight, never after today (a later year gives a day of this year). */
  randomDateInYear(year: number): Date {
    // Days stop at 28, which every month has, so no date spills into the next month.
    if (year < this.currentYear) return new Date(year, this.uniform(12), 1 + this.uniform(28));
    const today = this.today;
    const jan1 = new Date(today.getFullYear(), 0, 1);
    // Both dates are local midnights, and a clock change between them adds or removes an hour,
    // hence the rounding. From 1 January to 15 July 2026 it gives 195.
    const days = Math.round((today.getTime() - jan1.getTime()) / dayMs);
    // Day numbers beyond January roll over into later months: with 195 drawn, day 196 is 15 July.
    return new Date(today.getFullYear(), 0, 1 + this.uniform(days + 1));
  }

  get currentYear(): number {
    return this.clock().getFullYear();
  }

  /** Today at midnight, local time. */
  get today(): Date {
    const now = this.clock();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }

  daysBefore(date: Date, n: number): Date {
    // Counts in calendar days instead of milliseconds, so the result stays at local midnight
    // across clock changes. A day number of 0 or less rolls back into earlier months; the time of
    // day is dropped.
    return new Date(date.getFullYear(), date.getMonth(), date.getDate() - n);
  }

  daysAfter(date: Date, n: number): Date {
    return this.daysBefore(date, -n);
  }

  notAfterToday(date: Date): Date {
    const today = this.today;
    return date.getTime() > today.getTime() ? today : date;
  }

  /** Some days (0 to 59) before the earliest date of the readings, or before now. */
  dateAddedBefore(readings: readonly Reading[]): Date {
    const times = readings
      .flatMap((r) => [r.startDate, r.finishDate])
      .filter((d): d is Date => d !== null)
      .map((d) => d.getTime());
    // Math.min of nothing is Infinity, which makes an invalid date, so a book without dates starts
    // from the clock.
    const earliest = times.length > 0 ? new Date(Math.min(...times)) : this.clock();
    // The limit matters when a reading lies in the future.
    return this.notAfterToday(this.daysBefore(earliest, this.uniform(60)));
  }
}
