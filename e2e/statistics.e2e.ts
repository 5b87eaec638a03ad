/*
 * Fills the app with a small library of known books, opens the statistics screen and compares its
 * figures with values worked out by hand. The books are inserted before the screen is opened,
 * because a visit keeps the list it began with. Each year has a page of its own, found by its
 * `data-year`, and a test waits until that page has come to rest on the screen before it goes on.
 * Readings are dated back from the current year, so the expected tabs and figures move along with
 * the calendar.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { book, expectAccessible, openHome, swipe, type BookMap } from './helpers';
import { call } from './test_handle';

const year = new Date().getFullYear();
/**
 * Months count from 1, unlike those of a `Date`, and there is no time zone at the end. Month 3 and
 * day 1 give `-03-01T00:00:00.000` after the year.
 */
const iso = (y: number, m: number, d: number) =>
  `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}T00:00:00.000`;
/**
 * Start, finish and reading time in milliseconds are joined by `|`, and a missing one leaves its
 * place empty, so a reading with only a finish begins with `|`. Several readings of one book are
 * joined by `;`.
 */
const reading = (start: string | null, finish: string | null, ms = '') =>
  `${start ?? ''}|${finish ?? ''}|${ms}`;

/** Three years of reading: a long paperback read last year and again this year, a short ebook
 * of last year, an audiobook of the year before, and books of the other statuses. */
const library: BookMap[] = [
  book('Long Road', 0, {
    pages: 640,
    rating: 45,
    book_type: 'paperback',
    readings: [
      reading(iso(year, 1, 5), iso(year, 1, 20)),
      reading(iso(year - 1, 3, 1), iso(year - 1, 3, 31)),
    ].join(';'),
  }),
  book('Short Walk', 0, {
    pages: 120,
    rating: 42,
    book_type: 'ebook',
    readings: reading(iso(year - 1, 6, 2), iso(year - 1, 6, 3)),
  }),
  book('Voices', 0, {
    pages: 300,
    book_type: 'audiobook',
    readings: reading(null, iso(year - 2, 11, 9), String(5 * 3_600_000)),
  }),
  book('Reading Now', 1, { readings: reading(iso(year, 2, 1), null) }),
  book('Later One', 2),
  book('Later Two', 2),
  book('Dropped', 3),
];

/**
 * `entries` are the states the app starts with, such as the theme. The returned ids are in the
 * order of `library`, so `ids[1]` is "Short Walk".
 */
async function openStatistics(page: Page, entries: Record<string, unknown> = {}) {
  await openHome(page, entries);
  const ids = await call(page, 'insertBookMaps', library);
  await page.getByTestId('nav-statistics').tap();
  await expect(page.getByTestId('stats-tab').first()).toBeVisible();
  return ids;
}

/** Waits until the goal editor has grown to its full height (its buttons wholly shown). */
async function editorOpened(card: Locator) {
  await expect(card.getByTestId('goal-save')).toBeInViewport({ ratio: 1 });
}

/**
 * Index 0 is the tab of all years, 1 the current year, 2 the year before and 3 the one before
 * that.
 */
const tabs = (page: Page) => page.getByTestId('stats-tab');
const shownPage = (page: Page) => page.locator('[data-testid="stats-page"][data-shown="true"]');
/**
 * Finds a page whether or not it is the shown one. A page far from the shown one is in the
 * document too, but empty.
 */
const pageOf = (page: Page, scope: number | 'all') =>
  page.locator(`[data-testid="stats-page"][data-year="${scope}"]`);

/** Whether the page of the scope fills the screen horizontally. */
async function isOnScreen(page: Page, scope: number | 'all') {
  // A page that is not rendered has no box, and a neighbour lies a whole page width to the side.
  // The two pixels allow for rounding when the swipe comes to rest.
  const box = await pageOf(page, scope).boundingBox();
  return box !== null && Math.abs(box.x) < 2;
}

test.describe('statistics', () => {
  // Summer time begins at the end of March here.
  test.use({ timezoneId: 'Europe/Berlin' });

  test('shows the all-years figures, switches years by swipe and by tab, and only builds the pages near the shown one', async ({
    page,
  }) => {
    await openStatistics(page);
    await expect(tabs(page)).toHaveText(['All years', String(year), String(year - 1), String(year - 2)]);
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');

    const all = pageOf(page, 'all');
    // These counts are of books: "Long Road" counts once as finished, though it was read twice.
    // The figure of finished books below counts readings and so comes to 4.
    await expect(all.getByTestId('status-count')).toHaveText([
      'Finished - 3',
      'In progress - 1',
      'For later - 2',
      'Unfinished - 1',
    ]);
    await expect(all.getByTestId('stat-finished_books').getByTestId('stat-value')).toHaveText('4');
    // The pages of "Long Road" count for each reading: 640 + 640 + 120 + 300 = 1700.
    await expect(all.getByTestId('stat-finished_pages').getByTestId('stat-value')).toHaveText(
      String(640 * 2 + 120 + 300),
    );
    // 4.5 and 4.2 stars, the first read twice: (45 + 45 + 42) / 3 = 44 tenths.
    await expect(all.getByTestId('stat-average_rating').getByTestId('stat-value')).toHaveText('4.4');
    await expect(all.getByTestId('stat-longest_book').getByTestId('stat-value')).toHaveText(
      'Long Road - Author of Long Road',
    );
    await expect(all.getByTestId('stat-fastest_book').getByTestId('stat-value')).toHaveText(
      'Voices - Author of Voices',
    );
    // "Voices" carries a reading time of 5 × 3,600,000 milliseconds, which is 5 hours. That beats
    // the 2 days of "Short Walk", although it has no start date.
    await expect(all.getByTestId('stat-fastest_book').getByTestId('stat-detail')).toHaveText('5 hours');
    // 1 to 31 March is 31 days, whatever the clocks do in between.
    await expect(all.getByTestId('stat-slowest_book').getByTestId('stat-detail')).toHaveText('31 days');
    const booksChart = all.getByTestId('books-by-month').getByTestId('month-chart');
    // The months are summed over all years: January is this year's reading of "Long Road" and
    // March is last year's.
    await expect(booksChart).toHaveAttribute(
      'aria-label',
      /^Finished books by month: January 1, February 0, March 1, /,
    );
    // Only every second month has a label, while the spoken label above names the months between
    // as well.
    await expect(all.getByTestId('books-by-month').getByTestId('month-label')).toHaveText([
      'Jan',
      'Mar',
      'May',
      'Jul',
      'Sep',
      'Nov',
    ]);
    // The kinds are counted by readings too, so the one paperback gives 2.
    await expect(all.getByTestId('books-by-month').getByTestId('chart-legend-element')).toHaveText([
      'Audiobooks (1)',
      'Ebooks (1)',
      'Paper books (2)',
    ]);
    // The current year's page is built beside the shown one; the farther years are not yet.
    await expect(pageOf(page, year).getByTestId('reading-goal-card')).toHaveCount(1);
    // The page itself exists, so its place in the row is kept, but it has no elements inside.
    await expect(pageOf(page, year - 2).locator('*')).toHaveCount(0);
    await expectAccessible(page);

    await swipe(page, page.getByTestId('stats-pages'), 'left');
    await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => isOnScreen(page, year)).toBe(true);
    await expect(shownPage(page).getByTestId('stat-finished_books').getByTestId('stat-value')).toHaveText(
      '1',
    );
    // The chart by status belongs to the page of all years and is missing on the page of a single
    // year.
    await expect(shownPage(page).getByTestId('books-by-status')).toHaveCount(0);

    // The tab jumps over the page between, from the current year to two years before.
    await tabs(page).nth(3).tap();
    await expect.poll(() => isOnScreen(page, year - 2)).toBe(true);
    const old = pageOf(page, year - 2);
    await expect(old.getByTestId('stat-average_reading_time').getByTestId('stat-value')).toHaveText(
      '5 hours',
    );
    // The only book of that year has no rating, so the average is shown as 0.
    await expect(old.getByTestId('stat-average_rating').getByTestId('stat-value')).toHaveText('0');
    // A past year without a goal: the share card above the small goal button.
    await expect(old.getByTestId('share-year-box')).toBeVisible();
    await expect(old.getByTestId('reading-goal-compact')).toHaveText(`Reading goal ${year - 2}`);
    await expectAccessible(page);

    // A swipe to the right goes one page back in the row, which here means one year later.
    await swipe(page, page.getByTestId('stats-pages'), 'right');
    await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => isOnScreen(page, year - 1)).toBe(true);
    // "Short Walk" was read from 2 to 3 June, and both the first and the last day count.
    await expect(
      pageOf(page, year - 1)
        .getByTestId('stat-fastest_book')
        .getByTestId('stat-detail'),
    ).toHaveText('2 days');
  });

  test('sets a reading goal, and changes it only after the confirmation', async ({ page }) => {
    await openStatistics(page, { ThemeBloc: { theme_state: 2 } });
    const card = pageOf(page, 'all').getByTestId('reading-goal-card');
    // The page of all years carries the goal of the current year, so the card names that year.
    await expect(card).toHaveAttribute('data-year', String(year));
    await expect(card.getByTestId('reading-goal-invite')).toHaveText(
      'Tap here to set a reading goal for this year',
    );
    await card.getByTestId('reading-goal-invite').tap();
    await editorOpened(card);
    await expect(card.getByTestId('goal-books-input')).toHaveValue('0');
    await expect(card.getByTestId('goal-pages-input')).toHaveCount(0);
    // Minus at 0 has to leave 0, as a goal cannot be negative. Three taps on plus then lead to a
    // goal of 3 books.
    await card.getByTestId('goal-books-minus').tap();
    await expect(card.getByTestId('goal-books-input')).toHaveValue('0');
    for (let i = 0; i < 3; i++) await card.getByTestId('goal-books-plus').tap();
    await card.getByTestId('pages-goal-switch').tap();
    await card.getByTestId('goal-pages-plus').tap();
    // The switch has added the row for the pages and made the editor taller, so its full height is
    // awaited once more before the check and the save.
    await editorOpened(card);
    await expectAccessible(page);
    await card.getByTestId('goal-save').tap();
    // The first goal is saved without asking.
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect(card.getByTestId('goal-books-row').getByTestId('goal-progress-text')).toHaveText(
      '1 / 3 books',
    );
    // One finished book of three is 33.3 percent, shown without the fraction.
    await expect(card.getByTestId('goal-books-row').getByTestId('goal-progress-percent')).toHaveText('33%');
    await expectAccessible(page);
    await expect(card.getByTestId('goal-pages-row').getByTestId('goal-progress-text')).toHaveText(
      '640 / 500 pages',
    );
    // 640 of 500 pages would be 128 percent; the shown figure stops at 100, while the text beside
    // it keeps the true count. The 500 come from a single tap on plus.
    await expect(card.getByTestId('goal-pages-row').getByTestId('goal-progress-percent')).toHaveText('100%');

    // A change asks first: "No" and Back keep the editor open with what was typed.
    await card.getByTestId('reading-goal-progress').tap();
    await editorOpened(card);
    await card.getByTestId('goal-books-input').fill('10');
    await card.getByTestId('goal-save').tap();
    await expect(page.getByTestId('alert-dialog')).toContainText('Are you sure?');
    await expectAccessible(page);
    await page.getByTestId('dialog-no').tap();
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect(card.getByTestId('goal-books-input')).toHaveValue('10');
    await card.getByTestId('goal-save').tap();
    await expect(page.getByTestId('alert-dialog')).toBeVisible();
    // Back closes only the question. The editor beneath it has to stay open, or there would be
    // nothing left to save in the next step.
    await page.goBack();
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect(card.getByTestId('reading-goal-editor')).toBeVisible();
    await card.getByTestId('goal-save').tap();
    await page.getByTestId('dialog-yes').tap();
    await expect(card.getByTestId('goal-books-row').getByTestId('goal-progress-text')).toHaveText(
      '1 / 10 books',
    );
    await expect(card.getByTestId('goal-books-row').getByTestId('goal-progress-percent')).toHaveText('10%');

    // The goal is kept: a new visit shows it, and so does the year's own tab.
    await page.getByTestId('nav-books').tap();
    await page.getByTestId('nav-statistics').tap();
    await tabs(page).nth(1).tap();
    await expect(
      pageOf(page, year).getByTestId('goal-books-row').getByTestId('goal-progress-text'),
    ).toHaveText('1 / 10 books');
  });

  test('a record book opens its book screen as stored now, and Back comes back to the same year, then to the lists', async ({
    page,
  }) => {
    const ids = await openStatistics(page);
    // An edit during the visit: the figures stay those of the visit's first list, but the record
    // opens the book as it is stored now.
    const shortWalk = ids[1];
    const stored = (await call(page, 'bookMap', shortWalk))!;
    // The whole stored book is written back with only its title changed, so its readings and the
    // figures built on them stay the same.
    await call(page, 'updateBookMap', { ...stored, title: 'Short Walk, Revised' });
    await tabs(page).nth(2).tap();
    await expect.poll(() => isOnScreen(page, year - 1)).toBe(true);
    const record = pageOf(page, year - 1).getByTestId('stat-shortest_book');
    // The old title is still expected here, since this visit has not read the library again. The
    // book screen below shows the new one.
    await expect(record.getByTestId('stat-value')).toHaveText('Short Walk - Author of Short Walk');
    await record.getByTestId('record-book').tap();
    await expect(page.getByTestId('book-screen')).toBeVisible();
    await expect(
      page.getByTestId('book-screen').getByRole('heading', { name: 'Short Walk, Revised' }),
    ).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('book-screen')).toHaveCount(0);
    // The year has to be the one that was left, not the page of all years on which a new visit
    // begins. Only the second Back leaves the statistics.
    await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => isOnScreen(page, year - 1)).toBe(true);

    await page.goBack();
    await expect(page.getByTestId('books-screen')).toBeVisible();
  });

  test('a library without finished books says so in place of the figures', async ({ page }) => {
    await openHome(page);
    // The one book has status 2, for later, and no reading, so there is nothing to build a figure
    // or a year from.
    await call(page, 'insertBookMaps', [book('Later', 2)]);
    await page.getByTestId('nav-statistics').tap();
    await expect(page.getByTestId('statistics-error')).toHaveText(
      'Add some finished books and come back to see your statistics',
    );
  });
});
