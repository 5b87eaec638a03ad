/*
 * Checks the filter and sort rules of the four status lists by comparing the titles that come out
 * with the expected ones. The book helper builds each sample book from short arguments. The filter
 * tests run the list rules with a full sort state and sort by title ascending, so that a wrong
 * result can only come from the filter or the title order. Most sorting tests call sortBooks
 * directly, in both directions, to pin down ties and missing values.
 */
import { describe, expect, it } from 'vitest';
import { BookFormat, BookStatus, SortType } from '../../core/constants/enums';
import { seededRandom, shuffled } from '../../core/helpers/seeded_random';
import { SortState, type SortCopyArgs } from '../../logic/bloc/sort_bloc/sort_state';
import { Book, multiValueSeparator } from '../../model/book';
import { Reading } from '../../model/reading';
import {
  sortBooks,
  sortForLaterList,
  sortInProgressList,
  sortReadList,
  sortUnfinishedList,
} from './list_rules';

/**
 * Shared by the whole module, so each book gets its own id, rising in the order of creation.
 */
let nextId = 1;
/**
 * Lets a test write tags as a list and readings as pairs of start and finish texts, where Book
 * itself takes one joined text and Reading objects.
 */
type BookArgs = Partial<Omit<Book, 'tags' | 'readings'>> & {
  tags?: string[];
  readings?: [string | null, string | null][];
};

/** A book with an id; dates are "y-m-d" texts in local time. */
function book(args: BookArgs = {}): Book {
  const { tags, readings, ...rest } = args;
  // Noon without a zone is read as local time. A bare "2020-01-01" would be read as midnight UTC,
  // which west of Greenwich is still 2019 and would upset the year cases.
  const date = (t: string | null) => (t === null ? null : new Date(`${t}T12:00:00`));
  // The given fields come after the defaults and so replace them. Tags and readings were taken out
  // of rest and are converted last; an empty tag list becomes null, the same as no tags.
  return new Book({
    id: nextId++,
    title: 'Untitled',
    author: 'Someone',
    dateAdded: new Date(2020, 0, 1),
    dateModified: new Date(2020, 0, 1),
    ...rest,
    tags: tags && tags.length ? tags.join(multiValueSeparator) : null,
    readings: (readings ?? []).map(([s, f]) => new Reading(date(s), date(f))),
  });
}

/**
 * Starts from the initial state of the sort type, so a case names only the fields it changes.
 */
const state = (sortType: SortType, args: SortCopyArgs = {}) => SortState.initial(sortType).copyWith(args);
const titles = (books: readonly Book[]) => books.map((b) => b.title);
/**
 * Goes past the list rules and their filters, so these tests see the order alone.
 */
const sortTitles = (books: Book[], sortType: SortType, isAsc: boolean, ignoreArticles = false) =>
  titles(sortBooks(books, sortType, isAsc, ignoreArticles));

describe('filters of the finished list', () => {
  const fav = book({ title: 'fav', favourite: true, readings: [[null, '2020-03-01']] });
  // Started in 2020 but finished in 2019, in two separate readings: it must match 2019 and not
  // 2020.
  const plain = book({
    title: 'plain',
    readings: [
      ['2020-01-05', null],
      [null, '2019-06-01'],
    ],
  });
  // Finished in both chosen years, which would show it twice if the filter added a book for each
  // matching year.
  const twice = book({
    title: 'twice',
    readings: [
      [null, '2020-02-01'],
      [null, '2021-02-01'],
    ],
  });
  const none = book({ title: 'none' });
  const list = [fav, plain, twice, none];

  // With 2020 and 2021 chosen, fav matches by its 2020 finish and twice by both of its own, while
  // plain has only a start in 2020. The book without readings drops out as soon as a year is set,
  // yet stays when the years text is empty.
  it.each<[string, SortCopyArgs, string[]]>([
    ['only favourites', { onlyFavourite: true }, ['fav']],
    [
      'years 2020 and 2021: each book once; a start date never matches',
      { years: `2020${multiValueSeparator}2021` },
      ['fav', 'twice'],
    ],
    ['year 2019 only', { years: '2019' }, ['plain']],
    ['a year without finished readings', { years: '2005' }, []],
    ['an empty years text filters nothing', { years: '' }, ['fav', 'none', 'plain', 'twice']],
  ])('%s', (_name, args, expected) => {
    // Title order ascending, so the result order is predictable.
    const result = sortReadList({ state: state(SortType.byTitle, { isAsc: true, ...args }), list });
    expect(titles(result)).toEqual(expected);
  });
});

describe('tag and format filters, on every list', () => {
  // Each book differs in one respect: ab has both tags, a has one, upper has the same letter in
  // capitals, and untagged has the format but no tags.
  const ab = book({ title: 'ab', tags: ['a', 'b'], bookFormat: BookFormat.ebook });
  const a = book({ title: 'a', tags: ['a'] });
  const upper = book({ title: 'upper', tags: ['A'] });
  const untagged = book({ title: 'untagged', bookFormat: BookFormat.ebook });
  const list = [ab, a, upper, untagged];
  const sel = `a${multiValueSeparator}b`;

  // Two cases need a closer look. With both mode flags on, matching all of "a" would give a and
  // ab, so getting the other two proves that exclusion wins. With format and tag together a book
  // must pass both, which leaves ab: untagged fails on the tag and a on the format.
  const cases: [string, SortCopyArgs, string[]][] = [
    ['any tag (case counts, untagged dropped)', { tags: sel }, ['a', 'ab']],
    ['all tags (untagged dropped)', { tags: sel, filterTagsAsAnd: true }, ['ab']],
    ['exclude (untagged stays)', { tags: 'a', filterOutTags: true }, ['untagged', 'upper']],
    [
      'both mode flags: exclude wins',
      { tags: 'a', filterOutTags: true, filterTagsAsAnd: true },
      ['untagged', 'upper'],
    ],
    ['mode flags without tags do nothing', { filterOutTags: true }, ['a', 'ab', 'untagged', 'upper']],
    ['format', { bookType: BookFormat.ebook }, ['ab', 'untagged']],
    ['format and tags together', { bookType: BookFormat.ebook, tags: 'a' }, ['ab']],
  ];
  const rules = [
    ['finished', sortReadList],
    ['in progress', sortInProgressList],
    ['for later', sortForLaterList],
    ['unfinished', sortUnfinishedList],
  ] as const;
  // Seven cases on four rules give 28 tests, each named after its list, so a failure shows which
  // rule departs from the others.
  for (const [listName, rule] of rules) {
    it.each(cases)(`${listName}: %s`, (_name, args, expected) => {
      expect(titles(rule({ state: state(SortType.byTitle, { isAsc: true, ...args }), list }))).toEqual(
        expected,
      );
    });
  }

  // One state is given to all four rules. Three must ignore both extra filters and return both
  // books; the finished list returns none, as neither book has a reading finished in 2020. The
  // books are in progress throughout, so the rules are also expected not to select by status.
  it('the favourite and year filters apply to the finished list only', () => {
    const fav = book({ title: 'fav', favourite: true, status: BookStatus.inProgress });
    const other = book({ title: 'other', status: BookStatus.inProgress });
    const s = state(SortType.byTitle, { isAsc: true, onlyFavourite: true, years: '2020' });
    for (const rule of [sortInProgressList, sortForLaterList, sortUnfinishedList]) {
      expect(titles(rule({ state: s, list: [fav, other] }))).toEqual(['fav', 'other']);
    }
    expect(titles(sortReadList({ state: s, list: [fav, other] }))).toEqual([]);
  });
});

describe('sorting', () => {
  // Émile sorts as an E and zebra is not set apart by its small letter. Ignoring articles moves
  // L’amica geniale from L to A, ahead of Émile; The Road stays fourth, since both T and R fall
  // between E and Z.
  it('by title: the title key, articles optionally ignored; descending reverses all', () => {
    const list = [
      book({ title: 'The Road' }),
      book({ title: 'Abyss' }),
      book({ title: 'Émile' }),
      book({ title: 'L’amica geniale' }),
      book({ title: 'zebra' }),
    ];
    expect(sortTitles(list, SortType.byTitle, true)).toEqual([
      'Abyss',
      'Émile',
      'L’amica geniale',
      'The Road',
      'zebra',
    ]);
    expect(sortTitles(list, SortType.byTitle, true, true)).toEqual([
      'Abyss',
      'L’amica geniale',
      'Émile',
      'The Road',
      'zebra',
    ]);
    expect(sortTitles(list, SortType.byTitle, false, true)).toEqual([
      'zebra',
      'The Road',
      'Émile',
      'L’amica geniale',
      'Abyss',
    ]);
  });

  // The three spellings of Emile Zola count as one author, so 1870 comes before 1880, and the two
  // books of 1880 fall back to their titles. An empty author is a value like any other: it leads
  // when ascending and comes last when descending.
  it('by author: case and accents do not count, a leading blank sorts first; then year, then title', () => {
    const list = [
      book({ title: 'b', author: 'Émile Zola', publicationYear: 1880 }),
      book({ title: 'a', author: 'emile zola', publicationYear: 1880 }),
      book({ title: 'c', author: 'Emile Zola', publicationYear: 1870 }),
      book({ title: 'd', author: ' Emile Zola' }),
      book({ title: 'e', author: '' }),
    ];
    expect(sortTitles(list, SortType.byAuthor, true)).toEqual(['e', 'd', 'c', 'a', 'b']);
    expect(sortTitles(list, SortType.byAuthor, false)).toEqual(['b', 'a', 'c', 'd', 'e']);
  });

  it('a missing publication year comes after the known ones in the tie-break, whatever the input order', () => {
    // With one rating: A (2000, "a"), B (no year, "m"), C (1990, "z"). Leaving the tie to the
    // title whenever a year is missing would make a cycle (C < A by year, A < B and B < C by title).
    const list = [
      book({ title: 'a', rating: 40, publicationYear: 2000 }),
      book({ title: 'm', rating: 40 }),
      book({ title: 'z', rating: 40, publicationYear: 1990 }),
      book({ title: 'n', rating: 40 }),
    ];
    // The fixed seed gives the same shuffles on each run, so a failure can be repeated.
    const random = seededRandom(11);
    for (let i = 0; i < 12; i++) {
      const input = shuffled(list, random);
      expect(sortTitles(input, SortType.byRating, true)).toEqual(['z', 'a', 'm', 'n']);
      // Descending turns round the years and the titles but not the place of the missing years:
      // 2000, 1990, then n before m.
      expect(sortTitles(input, SortType.byRating, false)).toEqual(['a', 'z', 'n', 'm']);
    }
  });

  // Books without the value keep their store order at the end, in both directions.
  const missingCases: [string, SortType, BookArgs[], string[], string[]][] = [
    [
      'rating (0 is a rating)',
      SortType.byRating,
      [
        { title: 'n1' },
        { title: 'r45', rating: 45 },
        { title: 'r0', rating: 0 },
        { title: 'n2' },
        { title: 'r10', rating: 10 },
      ],
      ['r0', 'r10', 'r45', 'n1', 'n2'],
      ['r45', 'r10', 'r0', 'n1', 'n2'],
    ],
    [
      'pages',
      SortType.byPages,
      [{ title: 'n1' }, { title: 'p300', pages: 300 }, { title: 'p20', pages: 20 }, { title: 'n2' }],
      ['p20', 'p300', 'n1', 'n2'],
      ['p300', 'p20', 'n1', 'n2'],
    ],
    [
      'start date (only finish dates count as missing)',
      SortType.byStartDate,
      [
        { title: 'onlyFinish', readings: [[null, '2020-01-01']] },
        { title: 's2019', readings: [['2019-01-01', null]] },
        {
          title: 'latest2021',
          readings: [
            ['2018-01-01', '2018-02-01'],
            ['2021-01-01', null],
          ],
        },
        { title: 'none' },
      ],
      ['s2019', 'latest2021', 'onlyFinish', 'none'],
      ['latest2021', 's2019', 'onlyFinish', 'none'],
    ],
    [
      'finish date (the latest finish counts)',
      SortType.byFinishDate,
      [
        { title: 'unfinished', readings: [['2020-01-01', null]] },
        { title: 'f2019', readings: [[null, '2019-05-05']] },
        {
          title: 'f2020',
          readings: [
            [null, '2020-03-01'],
            [null, '2019-05-05'],
          ],
        },
      ],
      ['f2019', 'f2020', 'unfinished'],
      ['f2020', 'f2019', 'unfinished'],
    ],
    [
      'publication year (ties by title)',
      SortType.byPublicationYear,
      [
        { title: 'n' },
        { title: 'y2000b', publicationYear: 2000 },
        { title: 'y2000a', publicationYear: 2000 },
        { title: 'y1900', publicationYear: 1900 },
      ],
      ['y1900', 'y2000a', 'y2000b', 'n'],
      ['y2000b', 'y2000a', 'y1900', 'n'],
    ],
    [
      'publisher (empty text is a value; accents and case do not count)',
      SortType.byPublisher,
      [
        { title: 'n' },
        { title: 'gal', publisher: 'Gallimard' },
        { title: 'empty', publisher: '' },
        { title: 'ace', publisher: 'Ácé' },
        { title: 'ace2', publisher: 'ace' },
      ],
      ['empty', 'ace', 'ace2', 'gal', 'n'],
      ['gal', 'ace2', 'ace', 'empty', 'n'],
    ],
  ];
  it.each(missingCases)('by %s', (_name, sortType, args, asc, desc) => {
    // The same array is sorted twice, so the second call sees the store order only if the first
    // leaves the array alone.
    const list = args.map((a) => book(a));
    expect(sortTitles(list, sortType, true)).toEqual(asc);
    expect(sortTitles(list, sortType, false)).toEqual(desc);
  });

  it.each([
    ['date added', SortType.byDateAdded, 'dateAdded'],
    ['date modified', SortType.byDateModified, 'dateModified'],
  ] as const)('by %s: milliseconds, then year, then title', (_name, sortType, field) => {
    // The gaps are one millisecond and one minute, so a comparison by day or minute would tie
    // "later" with a and b. Those two share the instant and have years that run against their
    // titles: ascending, b of 2000 comes before a of 2001.
    const t = new Date(2021, 4, 3, 9, 5).getTime();
    const list = [
      book({ title: 'later', [field]: new Date(t + 1) }),
      book({ title: 'b', [field]: new Date(t), publicationYear: 2000 }),
      book({ title: 'a', [field]: new Date(t), publicationYear: 2001 }),
      book({ title: 'earliest', [field]: new Date(t - 60_000) }),
    ];
    expect(sortTitles(list, sortType, false)).toEqual(['later', 'a', 'b', 'earliest']);
    expect(sortTitles(list, sortType, true)).toEqual(['earliest', 'b', 'a', 'later']);
  });

  // No direction is set here, so this pins the default one. Both books have all three kinds of
  // date in the same order, and the older one goes in first, so leaving the input as it is would
  // fail.
  it('the initial states sort each list newest first', () => {
    const old = book({
      title: 'old',
      readings: [['2019-01-01', '2019-02-01']],
      dateAdded: new Date(2019, 0, 1),
    });
    const fresh = book({
      title: 'new',
      readings: [['2022-01-01', '2022-02-01']],
      dateAdded: new Date(2022, 0, 1),
    });
    for (const type of [SortType.byFinishDate, SortType.byStartDate, SortType.byDateAdded]) {
      expect(titles(sortReadList({ state: SortState.initial(type), list: [old, fresh] }))).toEqual([
        'new',
        'old',
      ]);
    }
  });

  // The input starts in the wrong order for an ascending title sort, so sorting in place would
  // show up as a before b.
  it('does not change the list it is given', () => {
    const list = [book({ title: 'b' }), book({ title: 'a' })];
    sortReadList({ state: state(SortType.byTitle, { isAsc: true }), list });
    expect(titles(list)).toEqual(['b', 'a']);
  });
});
