/*
 * Drives the home screen in a browser: the paged book lists, their chips, display types, counts,
 * multi-select, menus and the back button. A test seeds stored state through openHome, inserts
 * books through `call`, acts with clicks, mouse drags or touch, and compares the screen with what
 * `call` reports. Pages are addressed by position, the place in the list order, while books carry
 * a status number; the first three agree in the default order but not under `order`. openHome
 * writes state before the app loads, so it comes before any insert or display change.
 */
import { expect, test, type Page } from '@playwright/test';
import { call } from './test_handle';
import {
  book,
  coverBytes,
  longPress,
  mouseLongPress,
  openHome,
  swipe as touchSwipe,
  type BookMap,
} from './helpers';

const insert = (page: Page, maps: BookMap[]) => call(page, 'insertBookMaps', maps);

const chips = (page: Page) => page.getByTestId('books-tab-chip');
const selectedChip = (page: Page) => page.locator('[data-testid="books-tab-chip"][data-selected="true"]');
/**
 * Takes a place in the row of lists, not a status: with `order` below, position 0 is the
 * unfinished list, whose books have status 3.
 */
const pageAt = (page: Page, position: number) =>
  page.locator(`[data-testid="books-page"][data-position="${position}"]`);
const cardsAt = (page: Page, position: number) => pageAt(page, position).getByTestId('book-card');

/** Whether the page of the position fills the screen horizontally (is the one shown). */
async function isShownPage(page: Page, position: number) {
  // The box is null for a page that is not drawn or not visible. A neighbouring page starts about
  // a screen width to the side, so a tolerance of 2 px forgives rounding yet still tells it from
  // the shown one.
  const box = await pageAt(page, position).boundingBox();
  return box !== null && Math.abs(box.x) < 2;
}

/**
 * Drags with the mouse, unlike the imported touchSwipe, which sends touch input. The 40 px margins
 * keep both ends inside the pages; in a box 400 px wide starting at 0, a left swipe goes from 360
 * to 40 in 12 steps of about 27 px, so the carousel sees a run of moves and not one jump.
 */
async function swipe(page: Page, direction: 'left' | 'right') {
  const box = (await page.getByTestId('books-pages').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'left' ? [box.x + box.width - 40, box.x + 40] : [box.x + 40, box.x + box.width - 40];
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(from + ((to - from) * i) / 12, y);
  await page.mouse.up();
}

/**
 * Gives positions 0 to 3 the statuses 3, 0, 1 and 2, so a mix-up of position and status shows in
 * the checks.
 */
const order = { BookListsOrderCubit: { book_lists_order: ['unfinished', 'read', 'inProgress', 'forLater'] } };

test.describe('home screen lists', () => {
  test('the four lists follow the stored order; a chip moves page and highlight; a new book takes the shown status', async ({
    page,
  }) => {
    await openHome(page, { ...order, DefaultBooksFormatCubit: { default_books_format: 2 } });
    await insert(page, [
      book('Read one', 0),
      book('Reading one', 1),
      book('Later one', 2),
      book('Dropped one', 3),
    ]);
    await expect(chips(page)).toHaveText(['Unfinished', 'Finished', 'In progress', 'For later']);
    await expect(selectedChip(page)).toHaveAttribute('data-position', '0');
    await expect(cardsAt(page, 0).getByTestId('book-title')).toHaveText(['Dropped one']);
    await expect(cardsAt(page, 1).getByTestId('book-title')).toHaveText(['Read one']);

    await chips(page).nth(2).click();
    await expect(selectedChip(page)).toHaveAttribute('data-position', '2');
    await expect.poll(() => isShownPage(page, 2)).toBe(true);
    await expect(cardsAt(page, 2).getByTestId('book-title')).toHaveText(['Reading one']);
    expect(await call(page, 'tabIndex')).toBe(2);

    await page.getByTestId('add-book-fab').click();
    await page.getByTestId('add-manually').click();
    await expect(page.getByTestId('add-book-screen')).toBeVisible();
    // Position 2 holds the in-progress list, so the draft has status 1, not 2; its type comes from
    // the stored format 2, and its id is null because nothing has been saved.
    const seeded = await call(page, 'editBook');
    expect(seeded).toMatchObject({ status: 1, book_type: 'ebook', title: '', id: null, readings: '' });
    await page.goBack();
    await expect(page.getByTestId('add-book-screen')).toHaveCount(0);

    // The online search gets the status of the shown list too.
    await page.getByTestId('add-book-fab').click();
    await page.getByTestId('add-scan').click();
    await expect(page.getByTestId('search-ol-scan')).toBeVisible();
    expect(await call(page, 'editBook')).toMatchObject({ status: 1 });
    await page.goBack();

    // A new order keeps the shown position, which now shows the status placed there.
    await call(page, 'moveList', 0, 4);
    // Moving index 0 to 4 puts the unfinished list behind the other three. Position 2 stays
    // selected, and as the later lists each moved up one place it now shows status 2 instead of 1.
    await expect(chips(page)).toHaveText(['Finished', 'In progress', 'For later', 'Unfinished']);
    await expect(selectedChip(page)).toHaveAttribute('data-position', '2');
    await expect(cardsAt(page, 2).getByTestId('book-title')).toHaveText(['Later one']);
    await expect.poll(() => isShownPage(page, 2)).toBe(true);
  });

  test('after the statistics the lists start again at the first one, and so does a new book', async ({
    page,
  }) => {
    await openHome(page, order);
    await insert(page, [book('Read one', 0), book('Later one', 2)]);
    await chips(page).nth(3).click();
    await expect(selectedChip(page)).toHaveAttribute('data-position', '3');
    await page.getByTestId('nav-statistics').click();
    await page.getByTestId('nav-books').click();
    // The chosen position 3 is dropped on the way through the statistics. Chip, page and reported
    // index are checked separately, since they could disagree.
    await expect(selectedChip(page)).toHaveAttribute('data-position', '0');
    await expect.poll(() => isShownPage(page, 0)).toBe(true);
    expect(await call(page, 'tabIndex')).toBe(0);
    await page.getByTestId('add-book-fab').click();
    await page.getByTestId('add-manually').click();
    await expect(page.getByTestId('add-book-screen')).toBeVisible();
    // The first list of this order is the unfinished one.
    expect(await call(page, 'editBook')).toMatchObject({ status: 3 });
  });

  for (const [type, name] of [
    [0, 'list'],
    [2, 'grid'],
  ] as const) {
    test(`the first cards drawn at a start stay the same elements, so a press on them is never lost (${name})`, async ({
      page,
    }) => {
      await openHome(page);
      await call(page, 'setDisplay', { type });
      await insert(
        page,
        Array.from({ length: 40 }, (_, i) => book(`Book ${i}`, 0)),
      );
      await expect(page.locator('[data-book-id]').first()).toBeVisible();
      // Keeps the first card element drawn after the reload.
      await page.addInitScript(() => {
        const w = window as unknown as { firstCard?: Element };
        // Watches the document itself, because an init script runs before the page's own scripts
        // and the body may not exist yet. It stops at the first card found, so a card drawn later
        // cannot take its place and hide a replacement.
        new MutationObserver((_, observer) => {
          const card = document.querySelector('[data-book-id]');
          if (!card) return;
          w.firstCard = card;
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      await page.reload();
      await expect(page.locator('[data-book-id]').first()).toBeVisible();
      // Whatever code comes after the first cards has arrived.
      await page.waitForLoadState('networkidle');
      // Waits for a frame and then for a task queued in it, so a redraw caused by the last code to
      // load has a chance to replace the card before the check.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
      expect(
        await page.evaluate(
          () => (window as unknown as { firstCard?: Element }).firstCard?.isConnected ?? null,
        ),
      ).toBe(true);

      // Only the cards near the view are drawn; at the end of the list the last ones are in view.
      expect(await page.locator('[data-book-id]').count()).toBeLessThan(40);
      const scroller = pageAt(page, 0).locator('[data-list-scroller]');
      // Scrolled on to the end as a finger does: the rows drawn there may be taller than guessed.
      await expect
        .poll(() =>
          scroller.evaluate((el) => {
            // Each poll scrolls again, because drawing rows near the end can raise scrollHeight.
            // The result is the distance left: with a height of 4000, a view of 800 and scrollTop
            // at 3200 it is 0, which ends the poll.
            el.scrollTo(0, el.scrollHeight);
            return Math.round(el.scrollHeight - el.scrollTop - el.clientHeight);
          }),
        )
        .toBe(0);
      await expect(page.locator('[data-book-id]').last()).toBeInViewport();
      // The kept card must leave the document once it is far out of view; this also shows that
      // isConnected does turn false, so the earlier check for true means something.
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { firstCard?: Element }).firstCard?.isConnected),
        )
        .toBe(false);
    });
  }

  test('a swipe moves the chip highlight, and every page keeps its scroll position', async ({ page }) => {
    await openHome(page);
    // Forty books make the first page long enough to scroll to 900. On a shorter page scrollTo
    // would stop at the end, and the last check, for exactly 900, would fail.
    await insert(page, [
      ...Array.from({ length: 40 }, (_, i) => book(`Finished ${i}`, 0)),
      ...Array.from({ length: 40 }, (_, i) => book(`Reading ${i}`, 1)),
    ]);
    await expect(cardsAt(page, 0).first()).toBeVisible();
    const scroller = pageAt(page, 0).locator('[data-list-scroller]');
    await scroller.evaluate((el) => el.scrollTo(0, 900));

    await swipe(page, 'left');
    await expect.poll(() => isShownPage(page, 1)).toBe(true);
    await expect(selectedChip(page)).toHaveAttribute('data-position', '1');
    expect(await call(page, 'tabIndex')).toBe(1);

    await swipe(page, 'right');
    await expect(selectedChip(page)).toHaveAttribute('data-position', '0');
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(900);
  });

  test('the list holder follows the page the moment a swipe lets go, and keeps it through a change of direction', async ({
    page,
  }) => {
    await openHome(page);
    await insert(page, [book('Read one', 0), book('Reading one', 1), book('Later one', 2)]);
    await expect(cardsAt(page, 0)).toHaveCount(1);
    await touchSwipe(page, page.getByTestId('books-pages'), 'left');
    // No waiting: the page is taken as soon as the carousel selects it.
    expect(await call(page, 'tabIndex')).toBe(1);
    await page.getByTestId('add-book-fab').click();
    await page.getByTestId('add-manually').click();
    await expect(page.getByTestId('add-book-screen')).toBeVisible();
    expect(await call(page, 'editBook')).toMatchObject({ status: 1 });
    await page.goBack();
    await expect(page.getByTestId('add-book-screen')).toHaveCount(0);

    await chips(page).nth(2).click();
    await expect.poll(() => isShownPage(page, 2)).toBe(true);
    // The Arabic locale turns the page right to left and the English one turns it back. The shown
    // page has its left edge near 0 either way, so isShownPage serves for both directions.
    for (const locale of ['ar_SA', 'en_US']) {
      await call(page, 'setLocale', locale);
      await expect(page.locator('html')).toHaveAttribute('dir', locale === 'ar_SA' ? 'rtl' : 'ltr');
      await expect.poll(() => isShownPage(page, 2)).toBe(true);
      await expect(selectedChip(page)).toHaveAttribute('data-position', '2');
      expect(await call(page, 'tabIndex')).toBe(2);
    }
    await touchSwipe(page, page.getByTestId('books-pages'), 'right');
    expect(await call(page, 'tabIndex')).toBe(1);
    await expect.poll(() => isShownPage(page, 1)).toBe(true);
  });

  test('each display type draws its own cards with their sizes', async ({ page }) => {
    await openHome(page);
    const [id] = await insert(page, [book('No cover', 0)]);
    const coverId = await call(page, 'addBookMap', book('With cover', 0), coverBytes());
    const cover = page.locator(`[data-hero-tag="tag_0_${coverId}"]`);
    await expect(cover).toBeVisible();
    // Playwright counts an element of opacity 0 as visible, so the check above is not enough to
    // know that the cover can be seen.
    await expect.poll(() => cover.evaluate((img) => getComputedStyle(img).opacity)).toBe('1');
    // Measures the box two levels above the image, not the image, and turns it to JSON because
    // evaluate returns serialised values and a DOMRect keeps its numbers in getters.
    const coverBox = async () =>
      (await cover.evaluate((img) =>
        img.parentElement!.parentElement!.getBoundingClientRect().toJSON(),
      )) as DOMRect;
    await expect.poll(coverBox).toMatchObject({ width: 85, height: 127.5 });
    // A card without a cover starts its text at the card's padding.
    const plainCard = page.locator(`[data-testid="book-card"][data-book-id="${id}"]`);
    // Subtracting the card's own left edge gives the text's offset inside the card, wherever the
    // list stands. With 0 digits toBeCloseTo accepts less than 0.5 px off 10.
    const titleX = async () =>
      (await plainCard.getByTestId('book-title').boundingBox())!.x - (await plainCard.boundingBox())!.x;
    await expect.poll(titleX).toBeCloseTo(10, 0);

    await call(page, 'setDisplay', { type: 1 });
    await expect(pageAt(page, 0).getByTestId('books-list')).toBeVisible();
    await expect.poll(coverBox).toMatchObject({ width: 60, height: 90 });

    await call(page, 'setDisplay', { type: 2, gridSize: 2 });
    const grid = pageAt(page, 0).getByTestId('books-grid');
    await expect(grid).toHaveAttribute('data-columns', '2');
    const cell = grid.getByTestId('grid-cell').first();
    const ratio = async () => {
      const b = (await cell.boundingBox())!;
      return b.height / b.width;
    };
    // One digit of precision accepts less than 0.05 either way, so 1.5 here and 1.7 further down
    // cannot be taken for each other: a cell 180 px wide must be about 270 px high.
    await expect.poll(ratio).toBeCloseTo(1.5, 1);
    await expect(grid.getByTestId('book-card')).toHaveCount(2);

    await call(page, 'setDisplay', { type: 3, showTitleOverCover: true });
    await expect(grid.getByTestId('title-overlay')).toHaveCount(2);
    await expect.poll(ratio).toBeCloseTo(1.5, 1);
    // Only the one setting is passed: the grid chosen before stays, and with the title no longer
    // over the cover its cells grow taller.
    await call(page, 'setDisplay', { showTitleOverCover: false });
    await expect(grid.getByTestId('title-overlay')).toHaveCount(0);
    await expect.poll(ratio).toBeCloseTo(1.7, 1);

    await call(page, 'setDisplay', { type: 0 });
    await expect(pageAt(page, 0).getByTestId('books-list')).toBeVisible();
  });

  test('the count header shows the filtered and the whole count', async ({ page }) => {
    const favourites = {
      SortFinishedBooksBloc: {
        sort_type: 0,
        sort_order: true,
        only_favourite: true,
        years: null,
        tags: null,
        filter_tags_as_and: false,
        filter_book_type: null,
        filter_out_tags: false,
        ignore_articles: false,
      },
    };
    await openHome(page, favourites);
    // The first 12 of the 30 books are favourites, which gives 12 (30). The numbers are padded to
    // two digits so that order as text follows the number: unpadded, Book 10 would come before
    // Book 2.
    await insert(
      page,
      Array.from({ length: 30 }, (_, i) =>
        book(`Book ${String(i).padStart(2, '0')}`, 0, { favourite: i < 12 ? 1 : 0 }),
      ),
    );
    await expect(pageAt(page, 0).getByTestId('number-of-books')).toHaveText('12 (30)');
    await expect(cardsAt(page, 0).first().getByTestId('book-title')).toHaveText('Book 00');
    await call(page, 'changeSort', 0, { onlyFavourite: false });
    await expect(pageAt(page, 0).getByTestId('number-of-books')).toHaveText('30');
    // Everything filtered out: the header, and no cards.
    await call(page, 'changeSort', 0, { tags: 'no such tag' });
    await expect(pageAt(page, 0).getByTestId('number-of-books')).toHaveText('0 (30)');
    await expect(cardsAt(page, 0)).toHaveCount(0);
    await call(page, 'setDisplay', { showNumberOfBooks: false });
    await expect(pageAt(page, 0).getByTestId('number-of-books-space')).toBeVisible();
    // The other lists are empty.
    await expect(pageAt(page, 1).getByTestId('list-empty')).toBeVisible();
  });

  test('a long press starts multi-select; taps then toggle; the last one out ends it', async ({ page }) => {
    await openHome(page);
    const ids = await insert(page, [book('A', 0), book('B', 0), book('C', 0)]);
    const card = (id: number) => page.locator(`[data-testid="book-card"][data-book-id="${id}"]`);
    await longPress(page, card(ids[0]));
    await expect(page.getByTestId('multi-select-title')).toHaveText('Selected 1');
    await expect(page.getByTestId('multi-select-fab')).toBeVisible();
    await expect(page.getByTestId('add-book-fab')).toHaveCount(0);
    await expect(card(ids[0])).toHaveAttribute('data-selected', 'true');

    await card(ids[1]).click();
    await expect(page.getByTestId('multi-select-title')).toHaveText('Selected 2');
    await card(ids[0]).click();
    await expect(page.getByTestId('multi-select-title')).toHaveText('Selected 1');
    // Book B is the last one selected, so deselecting it ends the mode, and the normal app bar and
    // add button return.
    await longPress(page, card(ids[1]));
    await expect(page.getByTestId('home-app-bar')).toBeVisible();
    await expect(page.getByTestId('add-book-fab')).toBeVisible();

    // In the grid too; the close button ends the mode.
    await call(page, 'setDisplay', { type: 2 });
    const cell = page.getByTestId('grid-cell').first();
    await longPress(page, cell);
    await expect(page.getByTestId('selection-overlay')).toHaveCount(1);
    await page.getByTestId('multi-select-close').click();
    await expect(page.getByTestId('selection-overlay')).toHaveCount(0);
    expect(await call(page, 'selection')).toEqual([]);

    // Outside the mode a tap opens the book.
    await call(page, 'setDisplay', { type: 0 });
    await card(ids[2]).click();
    await expect(page.getByTestId('book-screen')).toBeVisible();
    await expect(page.getByTestId('book-screen').getByRole('heading')).toHaveText('C');
  });

  for (const [type, name] of [
    [0, 'list'],
    [1, 'compact list'],
    [2, 'grid'],
    [3, 'detailed grid'],
  ] as const) {
    for (const [input, press] of [
      ['touch', longPress],
      ['mouse', mouseLongPress],
    ] as const) {
      test(`a ${input} long press in the ${name} selects a book, and on a selected one deselects it`, async ({
        page,
      }) => {
        await openHome(page);
        await call(page, 'setDisplay', { type });
        const [a, b] = await insert(page, [book('A', 0), book('B', 0)]);
        // In the grids (types 2 and 3) the press goes to the cell around the card, found by the
        // book inside it; in the lists it goes to the card.
        const target = (id: number) =>
          type >= 2
            ? page.getByTestId('grid-cell').filter({ has: page.locator(`[data-book-id="${id}"]`) })
            : page.locator(`[data-testid="book-card"][data-book-id="${id}"]`);
        // The press helpers read the target's box once and throw when there is none, so the card
        // must be on the screen first.
        await expect(target(b)).toBeVisible();
        await press(page, target(a));
        await expect(page.getByTestId('multi-select-title')).toHaveText('Selected 1');
        // The release and the click after it change nothing.
        await page.waitForTimeout(300);
        expect(await call(page, 'selection')).toEqual([a]);
        await press(page, target(b));
        await expect(page.getByTestId('multi-select-title')).toHaveText('Selected 2');
        await press(page, target(a));
        await expect(page.getByTestId('multi-select-title')).toHaveText('Selected 1');
        await page.waitForTimeout(300);
        // The selection went from a, to a and b, to b alone: the long press on a took out that
        // book and the mode went on.
        expect(await call(page, 'selection')).toEqual([b]);
      });
    }
  }

  test('back empties the selection, returns from statistics, and only then leaves', async ({ page }) => {
    await openHome(page);
    const [id] = await insert(page, [book('A', 0)]);
    await longPress(page, page.locator(`[data-testid="book-card"][data-book-id="${id}"]`));
    await expect(page.getByTestId('multi-select-title')).toHaveText('Selected 1');
    // With a selection, going back clears it and uses up that step, so the home screen stays.
    await page.goBack();
    await expect(page.getByTestId('home-app-bar')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    // Switching destinations empties the selection.
    await longPress(page, page.locator(`[data-testid="book-card"][data-book-id="${id}"]`));
    await page.getByTestId('nav-statistics').click();
    expect(await call(page, 'selection')).toEqual([]);
    await expect(page.getByTestId('statistics-screen')).toBeVisible();
    await expect(page.getByTestId('add-book-fab')).toHaveCount(0);
    await expect(page.getByTestId('home-search-button')).toHaveCount(0);
    await page.getByTestId('home-menu-button').click();
    await expect(page.getByRole('menuitem')).toHaveText(['Settings']);
    await page.keyboard.press('Escape');

    await page.goBack();
    await expect(page.getByTestId('books-screen')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toHaveAttribute('data-destination', '0');

    await page.goBack();
    // openHome seeds the state from the manifest address before it loads the app, so that is the
    // history entry in front of the app. Landing there after one step shows that neither the
    // selection nor the statistics left an extra entry behind.
    await expect(page).toHaveURL(/manifest\.webmanifest$/);
  });

  test('the app bar takes the status bar inset: it reaches under the status bar, its content below it', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: 24, topMax: 24, bottom: 0, left: 0, right: 0 },
    });
    await openHome(page);
    const top = async (testId: string) => (await page.getByTestId(testId).boundingBox())?.y;
    const bar = page.locator('header');
    // The bar starts at 0 and is 80 px high: 24 px of inset and 56 px of content. Its content
    // therefore begins at 24 and the chips at 80.
    await expect
      .poll(() => bar.boundingBox().then((b) => b && { y: b.y, height: b.height }))
      .toEqual({ y: 0, height: 80 });
    await expect.poll(() => top('home-app-bar')).toBe(24);
    await expect.poll(() => top('books-tab-chips')).toBe(80);
  });

  test('back closes the app bar menu and stays on the home screen', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('home-menu-button').click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The menu used up the first step back; this one leaves for the manifest page, so opening the
    // menu left no spare entry.
    await page.goBack();
    await expect(page).toHaveURL(/manifest\.webmanifest$/);
  });

  test('the menu opens the chosen entry; a book added through the store appears in its list', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByTestId('home-menu-button').click();
    await expect(page.getByRole('menuitem')).toHaveText(['Sort and filter', 'Display', 'Settings']);
    await page.getByTestId('home-menu-display').click();
    await expect(page.getByTestId('display-screen')).toBeVisible();
    await page.goBack();

    // Without a stored order, position 2 is the for-later list, status 2. It is seen empty first,
    // so the card that follows addBookMap shows that the open page updates without a reload.
    await chips(page).nth(2).click();
    await expect(pageAt(page, 2).getByTestId('list-empty')).toBeVisible();
    await call(page, 'addBookMap', book('Fresh for later', 2));
    await expect(cardsAt(page, 2).getByTestId('book-title')).toHaveText(['Fresh for later']);
    await expect(pageAt(page, 2).getByTestId('number-of-books')).toHaveText('1');
    await expect(pageAt(page, 0).getByTestId('list-empty')).toBeVisible();
  });
});
