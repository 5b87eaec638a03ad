/*
 * Drives the book lists by touch: sorting and filtering, library search, bulk edits with the
 * trash, and browsing by tag. Each test opens the home screen, inserts its own books through the
 * test handle, then taps through the interface and compares the titles shown, in order. The local
 * book helper makes finished books read in 2021 unless a test overrides fields, and titlesOf takes
 * a scope because several pages or screens can be in the DOM together. Where the lists don't show
 * a result, the stored map is read back by id.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  book as bookOf,
  expectAccessible,
  longPress as touchLongPress,
  openHome,
  type BookMap,
} from './helpers';
import { call } from './test_handle';

/** A finished book, read once in 2021. */
const book = (title: string, extra: BookMap = {}): BookMap =>
  bookOf(title, 0, { readings: '2021-01-02|2021-02-03|', ...extra });

const insert = (page: Page, maps: BookMap[]) => call(page, 'insertBookMaps', maps);
/**
 * The home screen can hold several books pages at once; the one at position 0 is the one in view.
 * Without this filter, titles from neighbouring lists could be counted too.
 */
const shownPage = (page: Page) => page.locator('[data-testid="books-page"][data-position="0"]');
const titlesOf = (scope: Locator) => scope.getByTestId('book-title');

/**
 * Goes through the home menu and returns once the sheet's content is visible, so callers can use
 * its controls straight away. The home screen has to be on top when it is called.
 */
async function openSortSheet(page: Page) {
  await page.getByTestId('home-menu-button').tap();
  await page.getByTestId('home-menu-sort_filter').tap();
  await expect(page.getByTestId('sort-sheet-content')).toBeVisible();
}

test.describe('sort and filter sheet', () => {
  test('every control changes the list behind it at once, the choice survives a reload, Back closes the sheet', async ({
    page,
  }) => {
    await openHome(page);
    await insert(page, [
      book('Banana', { tags: 'fruit', rating: 30, favourite: 1, book_type: 'ebook' }),
      book('An Apple', { tags: 'fruit|||||red', rating: 50 }),
      book('Cherry', { tags: 'red', rating: 40 }),
    ]);
    await expect(titlesOf(shownPage(page))).toHaveCount(3);
    await openSortSheet(page);
    await expectAccessible(page);

    // sort by title, ascending
    await page.getByTestId('sort-type-dropdown').tap();
    await page.getByRole('option', { name: 'Title' }).tap();
    await page.getByTestId('sort-order-button').tap();
    await expect(page.getByTestId('sort-order-button')).toHaveAttribute('data-ascending', 'true');
    await expect(titlesOf(shownPage(page))).toHaveText(['An Apple', 'Banana', 'Cherry']);
    // leading articles ignored: "An Apple" sorts under A still, the switch row takes a tap anywhere
    await page.getByTestId('ignore-articles-switch').getByText('Ignore leading articles (a, an, the)').tap();
    await expect(page.getByTestId('ignore-articles-switch')).toHaveAttribute('data-checked', 'true');
    // An Apple is now compared as Apple, which still comes before Banana, so the order is the same
    // either way and the data-checked attribute is what shows that the tap took effect.
    await expect(titlesOf(shownPage(page))).toHaveText(['An Apple', 'Banana', 'Cherry']);

    // tag chips: the selected ones come first, select-all last
    const tagChips = page.getByTestId('sort-sheet-content').getByTestId('tag-filter-chip');
    await expect(tagChips).toHaveText(['fruit', 'red']);
    await tagChips.filter({ hasText: 'red' }).tap();
    // An Apple carries fruit and red, Cherry red alone; Banana has only fruit and drops out.
    await expect(titlesOf(shownPage(page))).toHaveText(['An Apple', 'Cherry']);
    await expect(tagChips).toHaveText(['red', 'fruit']);
    await page.getByTestId('filter-out-tags-switch').tap();
    await expect(titlesOf(shownPage(page))).toHaveText(['Banana']);
    await page.getByTestId('tags-as-and-switch').tap();
    // Requiring all selected tags and filtering them out exclude each other, so turning the first
    // on turns the second off.
    await expect(page.getByTestId('filter-out-tags-switch')).toHaveAttribute('data-checked', 'false');
    await page.getByTestId('sort-sheet-content').getByTestId('tag-filter-chip-all').tap();
    // Select-all picks fruit and red; under the "and" rule a book needs both, and An Apple is the
    // one that has them.
    await expect(titlesOf(shownPage(page))).toHaveText(['An Apple']);
    // A second tap on the same chip clears the selection, and with no tag chosen the tag filter
    // lets all three books through.
    await page.getByTestId('sort-sheet-content').getByTestId('tag-filter-chip-all').tap();
    await expect(titlesOf(shownPage(page))).toHaveCount(3);

    // only favourites, then a format filter
    await page.getByTestId('only-favourite-switch').tap();
    await expect(titlesOf(shownPage(page))).toHaveText(['Banana']);
    // Off again before the format filter, since Banana is both the one favourite and the one ebook
    // and would otherwise pass for either reason.
    await page.getByTestId('only-favourite-switch').tap();
    await page.getByTestId('format-filter-dropdown').tap();
    await page.getByRole('option', { name: 'Ebooks' }).tap();
    await expect(titlesOf(shownPage(page))).toHaveText(['Banana']);

    await page.goBack();
    await expect(page.getByTestId('sort-sheet')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();

    await page.reload();
    await page.waitForSelector('[data-app-ready]');
    await expect(titlesOf(shownPage(page))).toHaveText(['Banana']);
    await openSortSheet(page);
    await expect(page.getByTestId('format-filter-dropdown')).toContainText('Ebooks');
    await expect(page.getByTestId('sort-type-dropdown')).toContainText('Title');
  });

  test('the finish-year chips filter the finished list; the other lists offer no finish year', async ({
    page,
  }) => {
    await openHome(page);
    await insert(page, [
      book('Old', { readings: '2019-01-02|2019-02-03|' }),
      book('New', { readings: '2023-01-02|2023-02-03|' }),
      book('Later', { status: 2 }),
    ]);
    await openSortSheet(page);
    const years = page.getByTestId('year-filter-chip');
    // Later keeps the helper's 2021 reading but has status 2, so 2021 is missing here: the chips
    // are drawn from the finished list alone, newest year first.
    await expect(years).toHaveText(['2023', '2019']);
    await years.filter({ hasText: '2019' }).tap();
    await expect(titlesOf(shownPage(page))).toHaveText(['Old']);
    await page.goBack();
    await expect(page.getByTestId('sort-sheet')).toHaveCount(0);
  });
});

test.describe('library search', () => {
  test('finds by title without caring for case or accents, opens the book, and opens empty the next time', async ({
    page,
  }) => {
    await openHome(page);
    await insert(page, [
      book("L'été", { author: 'Albert Camus' }),
      book('Winter', { subtitle: 'A summer story' }),
      book('Deleted été', { deleted: 1 }),
    ]);
    await page.getByTestId('home-search-button').tap();
    const field = page.getByTestId('library-search-field');
    await expect(field).toBeFocused();
    await expectAccessible(page);
    // ETE has neither the accents nor the case of L'été and still matches. Deleted été contains
    // the word as well, but its deleted flag keeps it out of the results.
    await field.fill('ETE');
    const results = page.getByTestId('search-results');
    await expect(titlesOf(results)).toHaveText(["L'été"]);
    // The word stands in the subtitle of Winter, not in its title, so the search has to read
    // subtitles too.
    await field.fill('summer');
    await expect(titlesOf(results)).toHaveText(['Winter']);
    await titlesOf(results).first().tap();
    await expect(page.getByTestId('book-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('search-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('search-page')).toHaveCount(0);
    await page.getByTestId('home-search-button').tap();
    await expect(page.getByTestId('library-search-field')).toHaveValue('');
    await expect(titlesOf(page.getByTestId('search-results'))).toHaveCount(0);
  });
});

test.describe('bulk edits and the trash', () => {
  test('three books picked by touch: publisher, author and format change, then all go to the trash and come back', async ({
    page,
  }) => {
    await openHome(page);
    // The ids come back in the order of the maps: 0 to 2 are the books to be edited, 3 is the
    // control that must stay as it was.
    const ids = await insert(page, [
      book('One', { publisher: 'Old' }),
      book('Two'),
      book('Three'),
      book('Untouched'),
    ]);
    const cards = shownPage(page).getByTestId('book-card');
    await expect(cards).toHaveCount(4);
    // The long press starts the selection with One; from then on a plain tap adds a card instead
    // of opening its book.
    await touchLongPress(page, cards.filter({ hasText: 'One' }));
    await cards.filter({ hasText: 'Two' }).tap();
    await cards.filter({ hasText: 'Three' }).tap();
    await expect(page.getByTestId('multi-select-title')).toHaveText('Selected 3');

    // the dial closes on Back before anything else happens
    await page.getByTestId('multi-select-fab').tap();
    await expect(page.getByTestId('multi-select-dial')).toBeVisible();
    await expectAccessible(page);
    await page.goBack();
    await expect(page.getByTestId('multi-select-dial')).toHaveCount(0);
    await expect(page.getByTestId('multi-select-title')).toHaveText('Selected 3');

    await page.getByTestId('multi-select-fab').tap();
    await page.getByTestId('multi-select-change_books_publisher').tap();
    await expect(page.getByTestId('bulk-edit-sheet')).toBeVisible();
    await expectAccessible(page);
    await page.getByTestId('bulk-edit-text').fill('Tor');
    await page.getByTestId('bulk-edit-save').tap();
    await expect(page.getByText('Books updated')).toBeVisible();
    await expect(page.getByTestId('bulk-edit-sheet')).toHaveCount(0);
    // Saving keeps the selection, which the following edits rely on: they act on the same three
    // books without picking them again.
    await expect(page.getByTestId('multi-select-title')).toHaveText('Selected 3');

    // an empty author is refused
    await page.getByTestId('multi-select-fab').tap();
    await page.getByTestId('multi-select-change_books_author').tap();
    await page.getByTestId('bulk-edit-save').tap();
    await expect(page.getByText('The books could not be updated')).toBeVisible();

    await page.getByTestId('multi-select-fab').tap();
    await page.getByTestId('multi-select-change_book_format').tap();
    await page.getByTestId('book-type-dropdown').tap();
    await page.getByRole('option', { name: 'Ebook' }).tap();
    await expect(page.getByTestId('bulk-edit-sheet')).toHaveCount(0);
    // The stored value may lag behind the closing sheet, so this polls the third picked book
    // before the loop below reads each of the three once.
    await expect.poll(async () => (await call(page, 'bookMap', ids[2]))?.book_type).toBe('ebook');
    for (const id of ids.slice(0, 3)) {
      const stored = (await call(page, 'bookMap', id))!;
      // Publisher and format are both present, so the later edit did not undo the earlier one. The
      // exact date_modified depends on the app seeing that same moment in every run.
      expect(stored).toMatchObject({
        publisher: 'Tor',
        book_type: 'ebook',
        date_modified: '2021-05-03T09:05:00.000',
      });
    }
    expect(await call(page, 'bookMap', ids[3])).toMatchObject({ publisher: null, book_type: 'paperback' });

    // "no" keeps everything; "yes" moves the three to the trash and ends multi-select
    // The check runs on settled colours: the earlier messages have faded out.
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 20_000 });
    await page.getByTestId('multi-select-fab').tap();
    await page.getByTestId('multi-select-delete_books').tap();
    await expectAccessible(page);
    await page.getByTestId('delete-books-no').tap();
    await expect(page.getByTestId('multi-select-title')).toHaveText('Selected 3');
    await page.getByTestId('multi-select-fab').tap();
    await page.getByTestId('multi-select-delete_books').tap();
    await page.getByTestId('delete-books-yes').tap();
    await expect(page.getByTestId('add-book-fab')).toBeVisible();
    await expect(titlesOf(shownPage(page))).toHaveText(['Untouched']);

    // the trash lists them; a restored book leaves it
    await page.getByTestId('home-menu-button').tap();
    await page.getByTestId('home-menu-settings').tap();
    await page.getByTestId('settings-deleted-books').tap();
    const trash = page.getByTestId('trash-screen');
    await expect(titlesOf(trash)).toHaveCount(3);
    await expectAccessible(page);
    for (const id of ids.slice(0, 3)) {
      const stored = (await call(page, 'bookMap', id))!;
      // The whole stored map is written back with deleted alone changed, so the publisher and
      // format set above travel along with it.
      await call(page, 'updateBookMap', { ...stored, deleted: 0 });
    }
    // Leaves the trash and enters it again, so the empty notice is checked on a freshly opened
    // screen. Each wait for a count of zero lets the closing screen go before the next tap.
    await page.goBack();
    await expect(page.getByTestId('trash-screen')).toHaveCount(0);
    await page.getByTestId('settings-deleted-books').tap();
    await expect(page.getByTestId('no-deleted-books')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('trash-screen')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('settings-screen')).toHaveCount(0);
    await expect(titlesOf(shownPage(page))).toHaveCount(4);
  });
});

test.describe('similar books', () => {
  test('a tag chip opens the books of that tag; a further tag nests, and Back shows each screen its own list', async ({
    page,
  }) => {
    await openHome(page);
    await insert(page, [
      book('Dune', { tags: 'sci-fi|||||desert', publication_year: 1965 }),
      book('Foundation', { tags: 'sci-fi', publication_year: 1951 }),
      book('Sahara', { tags: 'desert' }),
      book('Sci Light', { tags: 'Sci-Fi' }),
    ]);
    await call(page, 'setDisplay', { tagsOnList: true });
    await shownPage(page)
      .getByTestId('book-card')
      .filter({ hasText: 'Dune' })
      .getByTestId('tag-chip')
      .filter({ hasText: 'sci-fi' })
      .tap();
    // Playwright looks a locator up anew at each use, so this means whichever route is last at
    // that moment. Once the next screen opens, top would point at that one, so it must not be used
    // for the first screen after that.
    const top = page.locator('.route-page').last();
    await expect(top.getByTestId('similar-books-tag')).toHaveText('sci-fi');
    // Sci Light is tagged Sci-Fi and is not listed: tags are matched with regard to case.
    await expect(titlesOf(top)).toHaveText(['Foundation', 'Dune']);
    await expectAccessible(page);

    await top
      .getByTestId('book-card')
      .filter({ hasText: 'Dune' })
      .getByTestId('tag-chip')
      .filter({ hasText: 'desert' })
      .tap();
    const nested = page.locator('.route-page').last();
    await expect(nested.getByTestId('similar-books-tag')).toHaveText('desert');
    // Dune has both tags and so appears in both lists; Foundation, without desert, is gone.
    await expect(titlesOf(nested)).toHaveText(['Sahara', 'Dune']);

    await page.goBack();
    const back = page.locator('.route-page').last();
    await expect(back.getByTestId('similar-books-tag')).toHaveText('sci-fi');
    await expect(titlesOf(back)).toHaveText(['Foundation', 'Dune']);
    await page.goBack();
    await expect(page.getByTestId('similar-books-screen')).toHaveCount(0);
  });
});
