// The fixed test libraries of the developer tools, each aimed at one area of the app. Dates are
// relative to the day they are built: Y is the current year.
import { BookFormat, BookStatus, bookStatusName, bookStatusValues } from '../../constants/enums';
import type { Book } from '../../../model/book';
import { Reading } from '../../../model/reading';
import { ReadingTime } from '../../../model/reading_time';
import type { BookGenerator } from './book_generator';
import { familyNames, givenNames, titleNouns } from './word_lists';

/**
 * A numeric enum, so DeveloperPreset[preset] gives the member's name back, which presetText relies
 * on. A new member needs a tile in presetTiles, a case in presetBooks and an entry in
 * developerPresets.
 */
export enum DeveloperPreset {
  yearBoundary,
  partialDates,
  busyYear,
  everyMonth,
  crossMonth,
  reReads,
  statuses,
  oddMetadata,
  tags,
  sort,
  year,
}

/**
 * The compiler does not report a preset that is left out of this list.
 * Object.values(DeveloperPreset) is no substitute, because a numeric enum's object also maps
 * numbers to names and would mix both.
 */
export const developerPresets: readonly DeveloperPreset[] = [
  DeveloperPreset.yearBoundary,
  DeveloperPreset.partialDates,
  DeveloperPreset.busyYear,
  DeveloperPreset.everyMonth,
  DeveloperPreset.crossMonth,
  DeveloperPreset.reReads,
  DeveloperPreset.statuses,
  DeveloperPreset.oddMetadata,
  DeveloperPreset.tags,
  DeveloperPreset.sort,
  DeveloperPreset.year,
];

/** The tile of each preset: its title and what it holds. */
export const presetTiles: Record<DeveloperPreset, { title: string; description: string }> = {
  [DeveloperPreset.yearBoundary]: {
    title: 'Year boundary',
    description: 'Readings across Dec/Jan, re-reads in different years',
  },
  [DeveloperPreset.partialDates]: {
    title: 'Partial dates',
    description: 'Finish or start date only, no readings, custom reading time',
  },
  [DeveloperPreset.busyYear]: { title: 'Busy year', description: '120 books finished last year' },
  [DeveloperPreset.everyMonth]: {
    title: 'Every month',
    description: 'Finish dates in all 12 months of the last 3 years',
  },
  [DeveloperPreset.crossMonth]: {
    title: 'Cross-month',
    description: 'Big page counts, start and finish in different months',
  },
  [DeveloperPreset.reReads]: {
    title: 'Re-reads',
    description: 'In progress or unfinished with earlier finished readings',
  },
  [DeveloperPreset.statuses]: { title: 'Statuses', description: 'Some of each status, also in trash' },
  [DeveloperPreset.oddMetadata]: {
    title: 'Odd metadata',
    description: 'Negative years, long, unicode and RTL text, 0 or huge pages, ratings',
  },
  [DeveloperPreset.tags]: { title: 'Tags', description: 'Many, long, unicode and near-duplicate tags' },
  [DeveloperPreset.sort]: {
    title: 'Sort',
    description: 'Articles, #/digit/lowercase titles, pages 9/10/100, missing dates',
  },
  [DeveloperPreset.year]: {
    title: 'Year',
    description: 'Today, next year, 1-day readings, finish before start',
  },
};

/** The text form of a preset, e.g. "DeveloperPreset.busyYear". */
export const presetText = (preset: DeveloperPreset): string => `DeveloperPreset.${DeveloperPreset[preset]}`;

/** Midnight of a day; months count from 1 and roll over like the calendar. */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
/**
 * Takes the dates as they come: either may be null and their order is not checked here, which the
 * partial dates and the finish before start depend on.
 */
const reading = (start: Date | null, finish: Date | null, time: ReadingTime | null = null) =>
  new Reading(start, finish, time);

/**
 * Builds the books of one preset with the generator and returns them; saving them is left to the
 * caller. The year is read once into Y and the cases count from it, so the same preset moves along
 * with the calendar. Every case returns, so a preset without one would leave the function without
 * a result.
 */
export function presetBooks(g: BookGenerator, preset: DeveloperPreset): Book[] {
  const Y = g.currentYear;
  switch (preset) {
    case DeveloperPreset.yearBoundary:
      // With Y = 2025 the first three run from 20 December to 10 January across 2022/2023,
      // 2023/2024 and 2024/2025. The last of them finishes on 10 January of the current year,
      // which is still ahead when the preset is built in the first days of January.
      return [
        ...[Y - 3, Y - 2, Y - 1].map((y) =>
          g.readBook([reading(day(y, 12, 20), day(y + 1, 1, 10))], `Year boundary ${y}/${y + 1}`),
        ),
        g.readBook(
          [Y - 3, Y - 2, Y - 1].map((y) => reading(day(y, 3, 1), day(y, 3, 20))),
          'Re-read in three years',
        ),
        g.readBook([reading(day(Y - 1, 12, 31), day(Y - 1, 12, 31))], "Started on New Year's Eve"),
      ];
    case DeveloperPreset.partialDates:
      return [
        g.readBook([reading(null, day(Y - 1, 5, 10))], 'Finish date only'),
        g.readBook([reading(day(Y - 1, 6, 1), null)], 'Start date only'),
        g.readBook([], 'No readings'),
        g.readBook(
          [reading(day(Y - 1, 7, 1), day(Y - 1, 7, 20), ReadingTime.toMilliSeconds(3, 4, 30))],
          'Custom reading time',
        ),
        g.readBook(
          [reading(null, null, ReadingTime.toMilliSeconds(0, 12, 0))],
          'Custom reading time without dates',
        ),
      ];
    case DeveloperPreset.busyYear:
      // The finish is drawn first and the start counted back from it, so all 120 finishes fall in
      // Y - 1 while a book finished in early January may have been started in Y - 2.
      return Array.from({ length: 120 }, (_, i) => {
        const finish = g.randomDateInYear(Y - 1);
        const start = g.daysBefore(finish, g.uniform(14));
        return g.readBook([reading(start, finish)], `Busy year ${i + 1}`, { pages: 100 + g.uniform(500) });
      });
    case DeveloperPreset.everyMonth: {
      const books: Book[] = [];
      // Three years of 12 months with 2 books each make 72 books, so no month of those years is
      // without a finish date.
      for (let y = Y - 3; y <= Y - 1; y++) {
        for (let m = 1; m <= 12; m++) {
          for (let j = 1; j <= 2; j++) {
            // As long as g.uniform(28) stays below 28, the day is at most 28 and exists in
            // February too. A larger one could roll over into the next month and leave a gap in
            // the month meant here.
            const finish = day(y, m, 1 + g.uniform(28));
            const start = g.daysBefore(finish, g.uniform(20));
            const pages = 100 + g.uniform(400);
            const rating = g.randomRating();
            books.push(
              g.book(
                `Every month ${y}-${m} #${j}`,
                g.randomAuthor(),
                BookStatus.read,
                [reading(start, finish)],
                { pages, rating },
              ),
            );
          }
        }
      }
      return books;
    }
    case DeveloperPreset.crossMonth:
      // The const assertion keeps each row a tuple, so the map below gets a string, two dates and
      // a number instead of a union of them. The spans differ on purpose of the case: 28 May to 3
      // June touches two months in a week, while 1 November to 1 February crosses a year.
      return (
        [
          ['Three months, 1000 pages', day(Y - 1, 2, 10), day(Y - 1, 4, 25), 1000],
          ['Two months, 600 pages', day(Y - 1, 5, 28), day(Y - 1, 6, 3), 600],
          ['Half a year, 1500 pages', day(Y - 1, 7, 1), day(Y - 1, 12, 15), 1500],
          ['Across the year, 1200 pages', day(Y - 2, 11, 1), day(Y - 1, 2, 1), 1200],
        ] as const
      ).map(([title, start, finish, pages]) => g.readBook([reading(start, finish)], title, { pages }));
    case DeveloperPreset.reReads: {
      // A function instead of a constant, so that each of the three books using it gets a Reading
      // object of its own and a change to one book cannot show in another.
      const earlier = () => reading(day(Y - 2, 4, 1), day(Y - 2, 4, 20));
      // The first two books end with an open reading but still carry a finish date in Y - 2, so
      // their status alone does not tell whether they were ever finished.
      return [
        g.book(
          'Re-read in progress',
          g.randomAuthor(),
          BookStatus.inProgress,
          [earlier(), reading(g.daysBefore(g.today, 5), null)],
          { pages: 320 },
        ),
        g.book(
          'Re-read dropped',
          g.randomAuthor(),
          BookStatus.unfinished,
          [earlier(), reading(day(Y - 1, 9, 1), null)],
          { pages: 280 },
        ),
        g.readBook(
          [2, 6, 10].map((m) => reading(day(Y - 1, m, 1), day(Y - 1, m, 15))),
          'Read three times in one year',
          { pages: 200 },
        ),
        g.readBook([earlier(), reading(day(Y - 1, 8, 1), day(Y - 1, 8, 30))], 'Read twice, different years', {
          pages: 450,
        }),
      ];
    }
    case DeveloperPreset.statuses: {
      const books: Book[] = [];
      // Goes through bookStatusValues, so a status added there gets its three books without a
      // change here. The same status goes to randomReadings and to the book, to keep the readings
      // in line with it.
      for (const status of bookStatusValues) {
        for (let j = 1; j <= 3; j++) {
          const title = `Status ${bookStatusName(status)} ${j}`;
          const author = g.randomAuthor();
          const pages = 100 + g.uniform(400);
          books.push(g.book(title, author, status, g.randomReadings(status, Y - 2, Y, 1), { pages }));
        }
      }
      for (let j = 1; j <= 3; j++) {
        books.push(
          g.readBook(g.randomReadings(BookStatus.read, Y - 2, Y, 1), `In trash ${j}`, { deleted: true }),
        );
      }
      return books;
    }
    case DeveloperPreset.oddMetadata: {
      // Every book here has the same dates, 1 to 10 March of last year, so a view ordered by date
      // sees nothing but ties. Each call builds a fresh list and a fresh Reading.
      const shared = () => [reading(day(Y - 1, 3, 1), day(Y - 1, 3, 10))];
      // Thirty picks from the 12 nouns must repeat some; only the length matters.
      const longTitle = Array.from({ length: 30 }, () => g.pick(titleNouns)).join(' ');
      const manyAuthors = Array.from({ length: 8 }, () => g.randomAuthor()).join(', ');
      // The type of the options is taken from the third parameter of readBook, so the table
      // follows its signature. A rating of 0 and no rating at all are separate rows because they
      // are different input.
      const rows: Array<[string, Parameters<BookGenerator['readBook']>[2]]> = [
        ['Ancient text', { publicationYear: -500 }],
        ['Year zero', { publicationYear: 0 }],
        ['Early print', { publicationYear: 1455 }],
        ['Published in the future', { publicationYear: Y + 2 }],
        [longTitle, { author: manyAuthors }],
        ['Zażółć gęślą jaźń 📚 本の虫', { author: 'Małgorzata Wiśniewska-Żółć' }],
        ['كتاب الرمال', { author: 'ليلى الحسيني' }],
        ['ספר הדקדוק', { author: 'נועה לוינסון' }],
        ['Zero pages', { pages: 0 }],
        ['One page', { pages: 1 }],
        ['Huge book', { pages: 25000 }],
        ['Rated zero stars', { rating: 0 }],
        ['Rated half a star', { rating: 5 }],
        ['Not rated', {}],
      ];
      return [
        ...rows.map(([title, options]) => g.readBook(shared(), title, options)),
        g.book('Audiobook without pages', g.randomAuthor(), BookStatus.read, shared(), {
          bookFormat: BookFormat.audiobook,
        }),
      ];
    }
    case DeveloperPreset.tags: {
      // Set A holds two spellings in one book, set B adds a trailing space and an exclamation
      // mark. The space in 'fantasy ' has to stay: without it the tag would equal one of set A.
      const rows: Array<[string, string[]]> = [
        ['Many tags', Array.from({ length: 15 }, (_, i) => `tag ${i + 1}`)],
        ['Tags with spaces', ['science fiction', 'read with friends']],
        ['Unicode tags', ['ficción', 'фантастика', 'ファンタジー', 'książki']],
        ['Very long tag', ['The Very Long Series Name That Goes On, Book 12 of 20 (Special)']],
        ['Near-duplicate tags A', ['Fantasy', 'fantasy']],
        ['Near-duplicate tags B', ['fantasy ', 'Fantasy!']],
      ];
      return rows.map(([title, tags]) =>
        g.readBook([reading(day(Y - 1, 4, 1), day(Y - 1, 4, 12))], title, { tags }),
      );
    }
    case DeveloperPreset.sort:
      return sortBooks(g, Y);
    case DeveloperPreset.year:
      // The last two rows hold unusual dates: one lies wholly in the year to come, the other
      // finishes on 1 March after a start on 20 March.
      return (
        [
          ['Finished today', g.today, g.today],
          ['One day reading', day(Y - 1, 1, 15), day(Y - 1, 1, 15)],
          ['Whole year', day(Y - 1, 1, 1), day(Y - 1, 12, 31)],
          ['Finished next year', day(Y + 1, 1, 2), day(Y + 1, 1, 20)],
          ['Finished before start', day(Y - 1, 3, 20), day(Y - 1, 3, 1)],
        ] as const
      ).map(([title, start, finish]) => g.readBook([reading(start, finish)], title));
  }
}

/**
 * Titles with their page counts. The position matters, since sortBooks derives dates, author and
 * rating from the index and uses the first three titles twice; a row put in between shifts all
 * that follow. The counts tell numeric order from text order: as text, 1000 comes before 9.
 */
const sortTitles: Array<[string, number]> = [
  ['The Apple Tree', 9],
  ['A Brief Garden', 10],
  ['An Old River', 100],
  ['#Hashtag Story', 1000],
  ['12 Small Rules', 99],
  ['2 Cities', 101],
  ['zebra in lowercase', 5],
  ['Ångström Notes', 50],
  ['Éclair Days', 500],
  ['apple tree, lowercase', 2],
];

/** Five ways of writing an author: given then family name, reversed, particles and comma,
 * an apostrophe, particles without a comma. */
const sortAuthors = [
  `${givenNames[0]} ${familyNames[0]}`,
  `${familyNames[0]} ${givenNames[0]}`,
  `van der Berg, ${givenNames[1]}`,
  `O'Connell ${givenNames[2]}`,
  `de la Cruz ${givenNames[3]}`,
];

/**
 * Derives every field from the row's index i. For i = 3 the book has a start on 10 April of last
 * year and no finish (3 % 3 is 0), no rating (3 % 2 is 1), the fourth form of author, publication
 * year 1950 + 21 = 1971, and was added on 1 June of Y - 4.
 */
function sortBooks(g: BookGenerator, Y: number): Book[] {
  const books = sortTitles.map(([title, pages], i) => {
    // Ten rows give the months January to October; from a 13th row on, the month would roll over
    // into the current year.
    const D = day(Y - 1, i + 1, 10);
    // Rows 0, 3, 6 and 9 have no finish date although their status is read; the others run from
    // the 1st to the 10th of their month.
    const readings = i % 3 === 0 ? [reading(D, null)] : [reading(day(Y - 1, i + 1, 1), D)];
    const rating = i % 2 === 1 ? null : g.randomRating();
    // Ten rows over five authors give each author two books, so sorting by author meets ties.
    // Dates added go back a year per row while reading dates go forward, so the two orders run
    // against each other.
    return g.book(title, sortAuthors[i % 5], BookStatus.read, readings, {
      pages,
      rating,
      publicationYear: 1950 + 7 * i,
      dateAdded: day(Y - 1 - i, 6, 1),
    });
  });
  // Repeats the first three titles as unread books for later, without readings. Day 1 + 40 * i
  // rolls over: 1 January, then 41 January as 10 February, then day 81 as 22 March, or 21 March in
  // a leap year.
  for (let i = 0; i < 3; i++) {
    books.push(
      g.book(sortTitles[i][0], g.randomAuthor(), BookStatus.forLater, [], {
        dateAdded: day(Y - 1, 1, 1 + 40 * i),
      }),
    );
  }
  return books;
}
