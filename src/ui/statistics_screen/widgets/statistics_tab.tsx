// One tab of the statistics: the reading goal of its year (the current year on the all-years
// tab), the status counts (all years only), the two monthly charts, and the cards of the totals,
// averages and record books of its scope.
import StarRounded from '@mui/icons-material/StarRounded';
import { Box } from '@mui/material';
import { tr } from '../../../core/helpers/translation';
import type { StatsLoaded } from '../../../logic/bloc/stats_bloc/stats_state';
import type { Book } from '../../../model/book';
import { BookReadStat, entryOfScope, sumOfSeries } from '../../../model/statistics';
import { challengeOfYear } from '../../../model/yearly_challenge';
import { ShareYearBox } from '../../year_summary_screen/widgets/share_year_box';
import { BooksByStatus } from './books_by_status';
import { ReadStats } from './read_stats';
import { ReadStatsByMonth } from './read_stats_by_month';
import { ReadingGoalCard } from './reading_goal_card';
import { countingTarget } from './reading_goal_rules';

export interface StatisticsTabProps {
  stats: StatsLoaded;
  /** The tab's year; null for all years. */
  year: number | null;
  /**
   * The stored goals as one text, from which challengeOfYear takes the record of a single year;
   * null when no goals are loaded.
   */
  challengeText: string | null;
  /**
   * Stands in for the year on the all-years tab, and separates past years from the running one
   * when the goal card is laid out.
   */
  currentYear: number;
  setChallenge: (books: number, pages: number, year: number) => void;
  onOpenBook: (book: Book, heroTag: string) => void;
  onOpenYearSummary: (year: number) => void;
}

/**
 * One array shared by every series that has no entry, hence readonly: a write through one chart
 * would show up in the others.
 */
const zeros: readonly number[] = new Array<number>(12).fill(0);
/**
 * A scope without an entry still yields twelve values, so a chart draws empty months instead of
 * receiving undefined.
 */
const valuesOf = (list: readonly BookReadStat[], year: number | null) =>
  entryOfScope(list, year)?.values ?? zeros;

/** The books and pages finished in a year. */
export function finishedInYear(stats: StatsLoaded, year: number): { booksRead: number; pagesRead: number } {
  // Both sums use the series over all book types, not the four per-format series that feed the
  // charts. A year without an entry is handed on as it is, with no fallback here.
  return {
    booksRead: sumOfSeries(entryOfScope(stats.finishedBooksByMonthAllTypes, year)),
    pagesRead: sumOfSeries(entryOfScope(stats.finishedPagesByMonthAllTypes, year)),
  };
}

/**
 * Takes a real year, never null: the tab fills in the current year before rendering this, which is
 * why the props type replaces the nullable one.
 */
function ReadingGoal({
  stats,
  year,
  challengeText,
  currentYear,
  setChallenge,
  onOpenYearSummary,
}: Omit<StatisticsTabProps, 'year' | 'onOpenBook'> & { year: number }) {
  const record = challengeOfYear(challengeText, year);
  // A missing, zero or negative target becomes null here, so a stored record of 0 books and 0
  // pages counts as having no goal.
  const booksTarget = countingTarget(record?.books);
  const pagesTarget = countingTarget(record?.pages);
  const hasGoal = booksTarget !== null || pagesTarget !== null;
  const { booksRead, pagesRead } = finishedInYear(stats, year);
  // Years outside stats.years have no summary to open, and null tells the card so.
  const onShareYear = stats.years.includes(year) ? () => onOpenYearSummary(year) : null;
  // The key carries the year, so another year mounts a fresh card instead of inheriting local
  // state from the previous one. Only a past year without a goal is compact: with 2025 as the
  // current year, 2023 without targets is, while 2025 without targets is not.
  const card = (
    <ReadingGoalCard
      key={`reading_goal_${year}`}
      year={year}
      booksRead={booksRead}
      pagesRead={pagesRead}
      setChallenge={setChallenge}
      booksTarget={booksTarget}
      pagesTarget={pagesTarget}
      onShareYear={onShareYear}
      compact={!hasGoal && year < currentYear}
    />
  );
  // Past years without a goal fall through to the layout below, which puts the invitation to share
  // above the compact card.
  if (hasGoal || year >= currentYear) return card;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {onShareYear && <ShareYearBox onShareYear={onShareYear} />}
      {card}
    </Box>
  );
}

export function StatisticsTab(props: StatisticsTabProps) {
  const { stats, year, onOpenBook } = props;
  const pagesWord = tr('pages_lowercase');
  // Gives no entry when the scope has no such figure; the checks in the markup then leave that
  // card out rather than show an empty one.
  const scoped = (list: StatsLoaded['averageRating']) => entryOfScope(list, year);
  const rating = scoped(stats.averageRating);
  const pages = scoped(stats.averagePages);
  const time = scoped(stats.averageReadingTime);
  // The first item is both the translation key and the end of the test id. The last tells whether
  // the value is a page count that needs the pages word after it; the fastest and slowest books
  // show their value unchanged.
  const records = [
    ['longest_book', scoped(stats.longestBook), true],
    ['shortest_book', scoped(stats.shortestBook), true],
    ['fastest_book', scoped(stats.fastestBook), false],
    ['slowest_book', scoped(stats.slowestBook), false],
  ] as const;
  // The all-years totals come ready from the state, since finishedInYear needs a year. On that tab
  // the goal card therefore counts the current year alone, while these two figures cover
  // everything.
  const finishedBooks = year === null ? stats.finishedBooksCount : finishedInYear(stats, year).booksRead;
  const finishedPages = year === null ? stats.finishedPagesCount : finishedInYear(stats, year).pagesRead;
  // Builds the property names from the prefix, for example finishedBooksByMonth plus Paperback.
  // The literal types let the compiler check that each name exists on the state, so renaming a
  // field there breaks the build here. The keys of the result are spread as props of the chart.
  const series = (prefix: 'finishedBooksByMonth' | 'finishedPagesByMonth') => ({
    paperback: valuesOf(stats[`${prefix}Paperback`], year),
    hardcover: valuesOf(stats[`${prefix}Hardcover`], year),
    ebook: valuesOf(stats[`${prefix}Ebook`], year),
    audiobook: valuesOf(stats[`${prefix}Audiobook`], year),
  });

  // In the goal element, year must come after the spread props, so that the current year overrides
  // the null of the all-years tab.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '10px' }}>
      <ReadingGoal {...props} year={year ?? props.currentYear} />
      {year === null && (
        <BooksByStatus
          heading="all_books_by_status"
          counts={[
            stats.finishedBooks.length,
            stats.inProgressBooks.length,
            stats.forLaterBooks.length,
            stats.unfinishedBooks.length,
          ]}
        />
      )}
      <ReadStatsByMonth
        heading={tr('finished_books_by_month')}
        testId="books-by-month"
        {...series('finishedBooksByMonth')}
      />
      <ReadStatsByMonth
        heading={tr('finished_pages_by_month')}
        testId="pages-by-month"
        {...series('finishedPagesByMonth')}
      />
      <ReadStats label={tr('finished_books')} value={String(finishedBooks)} testId="stat-finished_books" />
      <ReadStats label={tr('finished_pages')} value={String(finishedPages)} testId="stat-finished_pages" />
      {rating && (
        <ReadStats
          label={tr('average_rating')}
          value={rating.value}
          icon={<StarRounded />}
          testId="stat-average_rating"
        />
      )}
      {pages && (
        <ReadStats
          label={tr('average_pages')}
          value={`${pages.value} ${pagesWord}`}
          testId="stat-average_pages"
        />
      )}
      {time && (
        <ReadStats
          label={tr('average_reading_time')}
          value={time.value || '0'}
          testId="stat-average_reading_time"
        />
      )}
      {records.map(
        ([key, entry, withPages]) =>
          entry && (
            <ReadStats
              key={key}
              label={tr(key)}
              value={entry.title ?? ''}
              detail={withPages ? `${entry.value} ${pagesWord}` : entry.value}
              book={entry.book}
              onOpenBook={onOpenBook}
              testId={`stat-${key}`}
            />
          ),
      )}
      {year === null && <Box sx={{ height: 100, flexShrink: 0 }} />}
    </Box>
  );
}
