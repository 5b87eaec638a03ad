/*
 * Exercises the online book lookup against the fake catalogue: searching, paging, picking an
 * edition, looking up an ISBN, failures, being offline and scanning. Each test opens the home
 * screen with openHomeOnline and reaches the search through the add sheet; the query typed there
 * also decides how the fake answers, for instance slowly or with a server error. What ends up in
 * the form is read with the editBook call of the test handle rather than from the fields. Back
 * steps run through the screens in the reverse of the order they were opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './helpers';
import { call } from './test_handle';
import { fakeRequests, openFromAddSheet, openHomeOnline, search } from './online_helpers';

const cards = (page: Page) => page.getByTestId('book-card-ol');
const chip = (page: Page, name: string) => page.getByTestId('ol-search-type-chip').filter({ hasText: name });

test.describe('online search', () => {
  test('searches, pages to the end, and takes a hit into the form; Back returns step by step', async ({
    page,
  }) => {
    await openHomeOnline(page, { DefaultBookTagsCubit: { default_book_tags: ['online'] } });
    await openFromAddSheet(page, 'add-search');
    await expect(page.getByTestId('search-ol-screen')).toBeVisible();
    await expect(page.getByTestId('search-ol-field')).toBeFocused();

    // An empty field searches nothing.
    await page.getByTestId('search-ol-search').tap();
    await expect(cards(page)).toHaveCount(0);

    // A query of this run alone, so that the fake's log holds only its requests.
    const tag = `paging${test.info().repeatEachIndex}r${test.info().retry}w${test.info().parallelIndex}t${Date.now()}`;
    // The tag is letters and digits only, so URL encoding leaves it as it is and fakeRequests can
    // find it in the logged targets. Repeat, retry, worker and time keep it apart from other runs.
    await search(page, `Dune #${tag}`);
    await expect(cards(page).first().getByTestId('book-card-ol-title')).toHaveText('Dune');
    await expect(page.getByTestId('search-ol-found-count')).toHaveText('25 results');
    const first = cards(page).first();
    await expect(first.getByTestId('book-card-ol-figures')).toContainText('4');
    await expect(first.getByTestId('book-card-ol-figures')).toContainText('editions');
    await expect(first.getByTestId('book-card-ol-cover')).toHaveAttribute('data-status', 'loaded');
    // The second hit has neither a cover nor edition figures, and the button for choosing an
    // edition is absent along with them.
    await expect(cards(page).nth(1).getByTestId('book-card-ol-no-cover')).toBeVisible();
    await expect(cards(page).nth(1).getByTestId('book-card-ol-figures')).toHaveCount(0);
    await expect(cards(page).nth(1).getByTestId('book-card-ol-choose-edition')).toHaveCount(0);
    await expectAccessible(page);

    // Scrolling to the end asks for offsets 0, 10, 20 and 30; the last one is empty.
    for (let i = 0; i < 6; i++) {
      // The last card is looked up again in each round, so it follows the growing list: 10 cards,
      // then 20, then 25. Six rounds are more than the list needs; the spare ones give a surplus
      // request the chance to show up below.
      await cards(page).last().scrollIntoViewIfNeeded();
      await page.waitForTimeout(200);
    }
    await expect(cards(page)).toHaveCount(25);
    // The logged entries are request targets, so URL is given a base to parse them against, and
    // any host will do. toEqual also fixes order and number, so a page asked for twice would fail.
    await expect
      .poll(async () =>
        (await fakeRequests(page, tag)).map((r) => new URL(r, 'http://x').searchParams.get('offset')),
      )
      .toEqual(['0', '10', '20', '30']);

    await cards(page).first().scrollIntoViewIfNeeded();
    await cards(page).first().getByTestId('book-card-ol-add').tap();
    await expect(page.getByTestId('add-book-screen')).toBeVisible();
    const book = await call(page, 'editBook');
    // The tag online comes from the default tags given to openHomeOnline, not from the catalogue.
    expect(book).toMatchObject({
      title: 'Dune',
      subtitle: 'The first book',
      author: 'Frank Herbert',
      pages: 412,
      publication_year: 1965,
      isbn: '9780441172719',
      olid: 'OL1W',
      tags: 'online',
      status: 0,
    });

    await page.goBack();
    await expect(page.getByTestId('search-ol-screen')).toBeVisible();
    // All 25 cards are still there, so the search screen kept its loaded pages while the form lay
    // on top.
    await expect(cards(page)).toHaveCount(25);
    await page.goBack();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('chooses an edition; the switch keeps only editions with covers; Back closes form, chooser and search in order', async ({
    page,
  }) => {
    await openHomeOnline(page, { DefaultBooksFormatCubit: { default_books_format: 2 } });
    await openFromAddSheet(page, 'add-search');
    await search(page, 'dune #editions');
    await cards(page).first().getByTestId('book-card-ol-choose-edition').tap();
    const screen = page.getByTestId('search-ol-editions-screen');
    await expect(screen).toBeVisible();
    const editionCards = page.getByTestId('edition-card');
    await expect(editionCards).toHaveCount(4);
    await expect(editionCards.nth(0).getByTestId('edition-card-cover')).toHaveAttribute(
      'data-status',
      'loaded',
    );
    await expect(editionCards.nth(0).getByTestId('edition-card-publisher')).toHaveText('Chilton Books');
    // A cover address that the service redirects to its archive host.
    await expect(editionCards.nth(2).getByTestId('edition-card-cover')).toHaveAttribute(
      'data-status',
      'loaded',
    );
    await expect(editionCards.nth(1).getByTestId('edition-card-text')).toContainText('528 pages');
    await expect(editionCards.nth(3).getByTestId('edition-card-publisher')).toHaveCount(0);
    await expectAccessible(page);

    await page.getByTestId('editions-only-with-covers').tap();
    await expect(editionCards).toHaveCount(2);
    await expect(editionCards.getByTestId('edition-card-cover')).toHaveCount(2);

    // With the switch on, the cards with covers have moved from positions 0 and 2 to 0 and 1, so
    // this takes what was the third edition.
    await editionCards.nth(1).tap();
    await expect(page.getByTestId('add-book-screen')).toBeVisible();
    expect(await call(page, 'editBook')).toMatchObject({
      title: 'Dune (audio)',
      author: 'Frank Herbert',
      publication_year: 1965,
      book_type: 'audiobook',
      olid: 'OL3M',
      publisher: null,
      tags: null,
    });

    await page.goBack();
    await expect(page.getByTestId('add-book-screen')).toHaveCount(0);
    await expect(screen).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('search-ol-screen')).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('looks an ISBN up: hyphens and blanks dropped, authors through the work; unknown ISBNs offer adding by hand', async ({
    page,
  }) => {
    await openHomeOnline(page);
    await openFromAddSheet(page, 'add-search');
    await search(page, '978-0-593-09823-3');
    // The search button is not pressed again: changing the type runs the text already in the field
    // as an ISBN lookup, and its hit opens the form directly, without a tap on a result.
    await chip(page, 'ISBN').tap();
    await expect(chip(page, 'ISBN')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('add-book-screen')).toBeVisible();
    // 978-0-593-09823-3 arrives as 9780593098233. The two authors are joined by a comma, and the
    // year is null rather than zero when there is none.
    expect(await call(page, 'editBook')).toMatchObject({
      title: 'Children of Dune',
      author: 'Frank Herbert, Brian Herbert',
      isbn: '9780593098233',
      publication_year: null,
      olid: 'OL9M',
    });
    await page.goBack();
    await expect(page.getByTestId('search-ol-screen')).toBeVisible();

    await search(page, ' 978-0000000000 ');
    await expect(page.getByTestId('search-not-found')).toBeVisible();
    await expect(page.getByTestId('search-no-results')).toHaveText('No results found');
    await expect(page.getByTestId('search-error')).toHaveCount(0);
    await expectAccessible(page);
    await page.getByTestId('search-not-found').tap();
    await expect(page.getByTestId('add-book-screen')).toBeVisible();
    // With nothing found, the typed text goes into the form untouched, blanks and hyphen included,
    // whereas a hit fills in the bare digits.
    expect(await call(page, 'editBook')).toMatchObject({ title: '', author: '', isbn: ' 978-0000000000 ' });
    await page.goBack();
    await expect(page.getByTestId('add-book-screen')).toHaveCount(0);

    // The chosen type is kept for the next visit.
    await page.goBack();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await openFromAddSheet(page, 'add-search');
    await expect(chip(page, 'ISBN')).toHaveAttribute('data-selected', 'true');
  });

  test('a newer search replaces an older one whose answer is slower', async ({ page }) => {
    await openHomeOnline(page);
    await openFromAddSheet(page, 'add-search');
    await search(page, 'slow one');
    // The search helper does not wait for an answer, so this query starts while the first is still
    // open.
    await search(page, 'fast two');
    await expect(cards(page)).toHaveText([/Fast answer for fast two/]);
    // Gives the slow answer time to come in; the check is then repeated, since a late answer that
    // was not discarded would change the cards.
    await page.waitForTimeout(2_000);
    await expect(cards(page)).toHaveText([/Fast answer for fast two/]);
  });

  test('a search by title that finds nothing adds the title by hand; failures show their text', async ({
    page,
  }) => {
    await openHomeOnline(page);
    await openFromAddSheet(page, 'add-search');
    // The type decides which field of the form gets the typed text later: the title here, the isbn
    // in the ISBN tests.
    await chip(page, 'Title').tap();
    await search(page, 'Nothing like this');
    await expect(page.getByTestId('search-not-found')).toBeVisible();
    await expect(page.getByTestId('search-ol-found-count')).toHaveCount(0);

    await search(page, 'broken answer');
    await expect(page.getByTestId('search-error')).toContainText('title');

    await search(page, 'server error');
    await expect(page.getByTestId('search-error')).toContainText('503');
    // The panel for adding by hand is offered after a failure too, not just after an empty result,
    // and passes the typed text on as the title.
    await page.getByTestId('search-not-found').tap();
    expect(await call(page, 'editBook')).toMatchObject({ title: 'server error', author: '' });
  });

  test('offline, the search ends with a message instead of loading for ever', async ({ page, context }) => {
    await openHomeOnline(page);
    await openFromAddSheet(page, 'add-search');
    // The screen must be up before the network goes, since the app may still have to fetch parts
    // of itself until then.
    await expect(page.getByTestId('search-ol-field')).toBeVisible();
    await context.setOffline(true);
    await search(page, 'dune #offline');
    await expect(page.getByTestId('search-error')).toBeVisible();
    await expect(page.getByTestId('loading-dots')).toHaveCount(0);
    await chip(page, 'ISBN').tap();
    await expect(page.getByTestId('search-error')).toBeVisible();
    await context.setOffline(false);
  });

  test('offline, a typed ISBN lookup says Open Library could not be reached, never that nothing was found', async ({
    page,
    context,
  }) => {
    await openHomeOnline(page);
    await openFromAddSheet(page, 'add-search');
    await chip(page, 'ISBN').tap();
    await expect(chip(page, 'ISBN')).toHaveAttribute('data-selected', 'true');
    await context.setOffline(true);
    await search(page, '978-0-441-17271-9');
    await expect(page.getByTestId('search-error')).toContainText('Open Library could not be reached');
    // Offline nothing is known about the ISBN, so a no-results text would mislead; it is looked
    // for by test id and by wording.
    await expect(page.getByTestId('search-no-results')).toHaveCount(0);
    await expect(page.getByText('No results found')).toHaveCount(0);
    await expectAccessible(page);
    // The panel still adds the book by hand with the typed ISBN.
    await page.getByTestId('search-not-found').tap();
    expect(await call(page, 'editBook')).toMatchObject({ title: '', isbn: '978-0-441-17271-9' });
    await context.setOffline(false);
  });

  // A browser without camera (or whose camera is refused).
  test('the scanner closes with a message and answers nothing', async ({ page }) => {
    await openHomeOnline(page);
    await openFromAddSheet(page, 'add-search');
    await page.getByTestId('search-ol-field').fill('kept');
    await page.getByTestId('search-ol-scan').tap();
    // It can take a while until the camera is refused, hence the longer timeout.
    await expect(page.getByText('The camera could not be started')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('barcode-scanner-screen')).toHaveCount(0);
    // A scan that fails must leave the text typed before it alone.
    await expect(page.getByTestId('search-ol-field')).toHaveValue('kept');
  });
});
