/*
 * Drives the app by touch and checks what a finger or an eye would meet: which element lies on
 * top, whether two boxes overlap, how strongly colours contrast. Each test opens the home screen,
 * puts its books straight into the app through `call`, and uses the ids it gets back to find their
 * cards. Layering, geometry and colours are measured in the live page. Stored values are read back
 * with `bookMap` and polled, because a write may land some time after the tap that causes it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { contrastRatio } from '../src/core/themes/contrast';
import { book, coverBytes, longPress, openHome, seedState } from './helpers';
import { call } from './test_handle';

/**
 * Found by id, so two books with the same title would still be told apart.
 */
const card = (page: Page, id: number) => page.locator(`[data-testid="book-card"][data-book-id="${id}"]`);

/** The topmost element at the middle of the target is the target or inside it. */
function isOnTop(target: Locator) {
  // Runs inside the page, where the rectangle and `elementFromPoint` both use viewport
  // coordinates. `contains` also accepts the element itself, so an icon inside a button counts as
  // the button. A middle point outside the viewport hits nothing and gives false.
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}

/** Selects the books by touch: a long press on the first, taps on the others. */
async function select(page: Page, ids: number[]) {
  // The long press starts the selection, and only then does a tap add a card instead of opening
  // its book. `ids` needs at least one entry.
  await longPress(page, card(page, ids[0]));
  for (const id of ids.slice(1)) await card(page, id).tap();
  // Waiting for the count makes sure the last tap has registered before the caller goes on.
  await expect(page.getByTestId('multi-select-title')).toHaveText(`Selected ${ids.length}`);
}

test('the bulk format change sets the format its picker shows first; the dial button stands over its overlay', async ({
  page,
}) => {
  await openHome(page);
  // Both books start as hardcover, so paperback at the end can only come from the bulk change.
  const ids = await call(page, 'insertBookMaps', [
    book('One', 0, { book_type: 'hardcover' }),
    book('Two', 0, { book_type: 'hardcover' }),
  ]);
  await select(page, ids);

  await page.getByTestId('multi-select-fab').tap();
  await expect(page.getByTestId('multi-select-dial')).toBeVisible();
  // Playwright also calls a covered element visible, so the hit test is needed to show that the
  // button is above the overlay.
  await expect.poll(() => isOnTop(page.getByTestId('multi-select-fab'))).toBe(true);

  await page.getByTestId('multi-select-change_book_format').tap();
  const sheet = page.getByTestId('bulk-edit-sheet');
  const shown = (await sheet.getByTestId('book-type-dropdown').textContent())!.trim();
  expect(shown).toBe('Paperback');
  // Choosing the option that is already displayed must still count as a choice. No save button is
  // tapped here: the choice itself closes the sheet and changes both books.
  await sheet.getByTestId('book-type-dropdown').getByRole('combobox').tap();
  await page.getByRole('option', { name: shown }).tap();
  await expect(sheet).toHaveCount(0);
  for (const id of ids)
    await expect.poll(async () => (await call(page, 'bookMap', id))?.book_type).toBe('paperback');
});

test('a message stands above the navigation bar', async ({ page }) => {
  await openHome(page);
  const ids = await call(page, 'insertBookMaps', [book('One', 0), book('Two', 0)]);
  await select(page, ids);
  await page.getByTestId('multi-select-fab').tap();
  await page.getByTestId('multi-select-change_books_publisher').tap();
  await page.getByTestId('bulk-edit-text').fill('Tor');
  await page.getByTestId('bulk-edit-save').tap();
  const message = page.locator('.MuiSnackbar-root');
  await expect(message).toContainText('Books updated');
  // The gap in pixels between the message's lower edge and the bar's upper edge. With the bar at
  // 700 and a message at 640 that is 48 high, it is 12; an overlap would make it negative. It is
  // polled because the message may still be moving into place.
  await expect
    .poll(async () => {
      const [bar, snack] = [
        (await page.getByTestId('home-navigation-bar').boundingBox())!,
        (await message.boundingBox())!,
      ];
      return bar.y - (snack.y + snack.height);
    })
    .toBeGreaterThanOrEqual(0);
});

test('tapping the rating already set in the finish dialog keeps it', async ({ page }) => {
  await openHome(page);
  const [id] = await call(page, 'insertBookMaps', [
    book('Reading', 1, { readings: '2024-03-01T00:00:00.000||' }),
  ]);
  await card(page, id).tap();
  await page.getByTestId('change-status-button').tap();
  const bar = (await page.getByTestId('quick-rating').boundingBox())!;
  // 3.75 of 5 parts is 75% of the width, inside the fourth star's share (60% to 80%). On a bar 200
  // wide that is 150 pixels from the left.
  const fourStars = { x: bar.x + (bar.width * 3.75) / 5, y: bar.y + bar.height / 2 };
  // The first tap sets four stars and the second repeats it at the same point. If a repeated tap
  // cleared the rating, the 40 expected below, four stars at ten each, would not be stored.
  await page.touchscreen.tap(fourStars.x, fourStars.y);
  await page.touchscreen.tap(fourStars.x, fourStars.y);
  await page.getByTestId('rating-save').tap();
  await expect.poll(async () => (await call(page, 'bookMap', id))?.rating).toBe(40);
});

/** The colour of the CSS value as opaque channels and its alpha. */
const alphaOf = (css: string) =>
  css.startsWith('rgba') ? Number(css.match(/[\d.]+\)$/)![0].slice(0, -1)) : 1;

// One test is made for each theme, so a failure names the theme it belongs to.
for (const [name, theme] of [
  ['light', { theme_state: 1 }],
  ['dark', { theme_state: 2 }],
  ['pure black', { theme_state: 2, amoled_dark: true }],
] as const) {
  test(`in the ${name} theme, the book screen's controls stand out from what is under them`, async ({
    page,
  }) => {
    // The theme has to be stored before the app opens, so that it starts with it.
    await seedState(page, { ThemeBloc: theme });
    await openHome(page);
    const [finished, reading] = await call(page, 'insertBookMaps', [
      book('Finished', 0, { rating: 25, favourite: 0 }),
      book('Reading', 1, { readings: '2024-03-01T00:00:00.000||' }),
    ]);
    // Eighty lines of description make this book's screen long enough to scroll well past the 100
    // pixels checked below.
    const covered = await call(
      page,
      'addBookMap',
      book('Covered', 0, { has_cover: 1, description: 'Long.\n'.repeat(80) }),
      coverBytes(),
    );

    // The un-liked heart and the empty stars against their card, as much as an outline (3:1).
    const colour = (target: Locator, property: 'color' | 'backgroundColor' | 'borderTopColor') =>
      target.evaluate((el, p) => getComputedStyle(el)[p], property);
    await card(page, finished).tap();
    const status = page.getByTestId('status-card');
    // Kept for the "Finish reading" button of the other book as well, since both screens are drawn
    // in the same theme.
    const cardColour = await colour(status, 'backgroundColor');
    const heart = page.getByTestId('like-button').locator('svg');
    // A rating of 25 is two and a half stars, so the last of the five is empty.
    const emptyStar = page.getByTestId('rating-stars').locator('svg').last();
    for (const target of [heart, emptyStar])
      expect(contrastRatio(await colour(target, 'color'), cardColour)).toBeGreaterThanOrEqual(3);
    await page.goBack();

    // The "Finish reading" button: its container or its edge.
    await card(page, reading).tap();
    const finish = page.getByTestId('change-status-button');
    await expect(finish).toHaveText('Finish reading');
    // The larger ratio counts, because either the fill or the border is enough to make the button
    // stand out. A fill at 1.2 with a border at 3.4 passes.
    const edge = Math.max(
      contrastRatio(await colour(finish, 'backgroundColor'), cardColour),
      contrastRatio(await colour(finish, 'borderTopColor'), cardColour),
    );
    expect(edge).toBeGreaterThanOrEqual(3);
    await page.goBack();

    // Scrolled, the back arrow and the menu dots sit on an opaque container of their own.
    await card(page, covered).tap();
    const scroller = page.getByTestId('book-screen-scroll');
    await expect(page.getByTestId('book-screen')).toBeVisible();
    // Scrolled to its end (the test browser's synthetic touch does not scroll this inner scroller).
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // Opacity is checked first: the ratio between icon and background only holds if nothing shows
    // through. A background of `rgba(0, 0, 0, 0.5)` gives 0.5 and fails.
    for (const button of [page.getByTestId('book-screen-back'), page.getByTestId('book-menu-button')]) {
      const background = await colour(button, 'backgroundColor');
      expect(alphaOf(background)).toBe(1);
      expect(contrastRatio(await colour(button.locator('svg'), 'color'), background)).toBeGreaterThanOrEqual(
        4.5,
      );
    }
  });
}
