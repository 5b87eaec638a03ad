/*
 * Drives the book screen by touch: opening, status changes, rating, the heart, long texts, the
 * menu, the trash and accessibility. A test first opens the home screen, then puts books into the
 * app through `call`, taps its way to one, and compares what the screen shows with the row that
 * `stored` reads back. The ids returned by the inserts tie a list card, the open screen and the
 * stored row together. The screen can change before the row is written, so a stored value that a
 * tap should change is usually polled, and plain reads follow once a write has arrived or failed.
 */
import { expect, test, type Page } from '@playwright/test';
import { book, coverBytes, expectAccessible, fingerDrag, openHome, type BookMap } from './helpers';
import { call } from './test_handle';

/** The stored book, which must exist. */
async function stored(page: Page, id: number): Promise<BookMap> {
  // A missing row comes back as null and fails here, so callers can read columns without a null
  // check of their own.
  const map = await call(page, 'storedBook', id);
  expect(map).not.toBeNull();
  return map!;
}

const screen = (page: Page) => page.getByTestId('book-screen');
/**
 * Looked up by id because titles may contain one another, as "After" and "After (copy)" do. It is
 * not bound to one list, so it finds cards on the home screen and in the trash alike.
 */
const card = (page: Page, id: number) => page.locator(`[data-testid="book-card"][data-book-id="${id}"]`);

/** Inserts the books, then opens the first one from its list by a tap. */
async function openBook(page: Page, maps: BookMap[], tab = 0): Promise<number[]> {
  // The tabs follow the status of a book: 0 finished, 1 in progress, 2 for later. `tab` must
  // therefore match the status of the first map, or its card is not in the list to be tapped. With
  // 0 no chip is tapped, which relies on the home screen standing on its first tab. The ids come
  // back in the order of the maps.
  const ids = await call(page, 'insertBookMaps', maps);
  if (tab > 0) await page.getByTestId('books-tab-chip').nth(tab).tap();
  await card(page, ids[0]).tap();
  await expect(screen(page)).toBeVisible();
  await expect(screen(page)).toHaveAttribute('data-book-id', String(ids[0]));
  return ids;
}

/**
 * Formatted inside the page, so that the browser's clock and time zone decide which day it is; the
 * test process may be in another zone.
 */
const todayText = (page: Page) =>
  page.evaluate(() =>
    new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric' }).format(new Date()),
  );

/** Taps star `n` of the rating dialog's bar on its left or right half. */
async function tapStars(page: Page, stars: number) {
  const bar = (await page.getByTestId('quick-rating').boundingBox())!;
  // One star is a fifth of the bar, and the tap lands 2 px before the right edge of the wanted
  // half. On a bar 200 px wide, 3.5 gives 140 - 2 = 138, inside the left half of the fourth star
  // (120 to 140). Without the 2 px the tap would fall on the border to the next half.
  const x = bar.x + (bar.width * stars) / 5 - 2;
  await page.touchscreen.tap(x, bar.y + bar.height / 2);
}

test.describe('book screen', () => {
  test('a tapped book opens in full and closes by the arrow and by the system back', async ({ page }) => {
    await openHome(page);
    const [id] = await call(page, 'insertBookMaps', [
      book('Plain', 0, {
        subtitle: 'A subtitle',
        tags: 'c|||||b|||||Ä',
        publisher: '',
        pages: 0,
        isbn: '9780000000001',
        book_type: 'audiobook',
        description: '',
        notes: 'A short note.',
        date_modified: '2022-01-10T14:30:00.000',
      }),
    ]);
    // A book with a cover goes in through its own call, which takes the image bytes beside the
    // map; the bulk insert above is given maps alone.
    const coverId = await call(
      page,
      'addBookMap',
      book('Covered', 0, {
        blur_hash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
        has_cover: 1,
        description: 'Long.\n'.repeat(60),
      }),
      coverBytes(),
    );

    await card(page, id).tap();
    await expect(screen(page).getByRole('heading')).toHaveText('Plain');
    await expect(page.getByTestId('book-screen-subtitle')).toHaveText('A subtitle');
    await expect(page.getByTestId('book-cover-header')).toHaveCount(0);
    // The tags are stored as c, b, Ä with five bars between them and must come out sorted. Ä
    // stands before b here, whereas a plain comparison of character codes would put it last.
    await expect(page.getByTestId('book-screen-tag')).toHaveText(['Ä', 'b', 'c']);
    await expect(page.getByTestId('detail-format-value')).toHaveText('Audiobook');
    // An empty publisher still has its row; no year, no row; pages 0 show 0.
    await expect(page.getByTestId('detail-publisher')).toHaveCount(1);
    await expect(page.getByTestId('detail-publication-year')).toHaveCount(0);
    await expect(page.getByTestId('detail-pages-value')).toHaveText('0');
    await expect(page.getByTestId('detail-isbn-value')).toHaveText('9780000000001');
    // An empty description gets no block at all, unlike the empty publisher, which keeps its row.
    await expect(page.getByTestId('detail-description')).toHaveCount(0);
    await expect(page.getByTestId('detail-notes-text')).toHaveText('A short note.');
    // The hour is on the 24-hour clock without a leading zero, while the minutes keep theirs:
    // 09:05 is shown as 9:05, and 14:30 stays as it is.
    await expect(page.getByTestId('book-date-added')).toHaveText('Added on May 3, 2021 9:05');
    await expect(page.getByTestId('book-date-modified')).toHaveText('Modified on January 10, 2022 14:30');
    // Without a cover the first block starts below the status bar and the toolbar.
    const titleTop = (await page.getByTestId('book-title-detail').boundingBox())!.y;
    expect(titleTop).toBeGreaterThanOrEqual(56);

    // The author, a tag and the publisher open the books that share them.
    await page.getByTestId('book-screen-author').tap();
    await expect(page.getByTestId('similar-books-screen')).toContainText('Author of Plain');
    // The list lies on top of the book screen, so one step back must bring the same book up again;
    // the tap on the tag depends on it.
    await page.goBack();
    // The first tag in sorted order is Ä, the one stored last.
    await page.getByTestId('book-screen-tag').first().tap();
    await expect(page.getByTestId('similar-books-screen')).toContainText('Ä');
    await page.goBack();
    await expect(screen(page)).toBeVisible();

    await page.getByTestId('book-screen-back').tap();
    // A count of 0 waits until the screen has left the document, so that one still on its way out
    // cannot take the next tap.
    await expect(screen(page)).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();

    // A book with a cover shows it in the header over its BlurHash, with the card's hero tag.
    await card(page, coverId).tap();
    await expect(page.getByTestId('book-cover-header')).toBeVisible();
    await expect(page.getByTestId('cover-background')).toBeVisible();
    const hero = screen(page).locator(`[data-hero-tag="tag_0_${coverId}"]`);
    await expect(hero).toBeVisible();
    // This book was given no date of change, while the plain one had January 10, 2022, so the line
    // is left out.
    await expect(page.getByTestId('book-date-modified')).toHaveCount(0);
    // The details sheet slides over the cover, which moves at half the speed.
    const scroller = page.getByTestId('book-screen-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, 100));
    // Scrolling by 100 px shifts the header by 50. The scroll event fires only after `scrollTo`
    // has returned, so the transform is polled and not read once.
    await expect
      .poll(() => page.getByTestId('parallax-header').evaluate((el) => el.style.transform))
      .toBe('translateY(-50px)');
    await page.goBack();
    await expect(screen(page)).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('a book for later is started, then finished with a rating; another is finished with skip', async ({
    page,
  }) => {
    await openHome(page);
    const today = await todayText(page);
    // Readings are one string: start, finish and a third field (empty in these tests) parted by
    // bars, with a semicolon between readings. The second book has a start and no finish, so it
    // has been in progress since March 1, 2024; the first has no reading yet.
    const [id, otherId] = await openBook(
      page,
      [
        book('Later', 2, { rating: 20 }),
        book('Reading', 1, { rating: 20, readings: '2024-03-01T00:00:00.000||' }),
      ],
      2,
    );
    await expect(page.getByTestId('status-box')).toHaveText('For later');
    await expect(page.getByTestId('reading-line')).toHaveCount(0);

    await page.getByTestId('change-status-button').tap();
    await expect(page.getByTestId('status-box')).toHaveText('In progress');
    await expect(page.getByTestId('change-status-button')).toHaveText('Finish reading');
    // An array also fixes the number of lines, so the start must have made exactly one reading,
    // dated today and without an end.
    await expect(page.getByTestId('reading-line')).toHaveText([`Started on ${today}`]);
    await expect.poll(async () => (await stored(page, id)).status).toBe(1);
    const started = await stored(page, id);
    // Starting a book does not count as an edit: the date of change keeps its old value. The same
    // holds for finishing it, checked below.
    expect(started.date_modified).toBe('2021-05-03T09:05:00.000');

    // Finish with three and a half stars.
    await page.getByTestId('change-status-button').tap();
    await expect(page.getByRole('dialog')).toContainText('Rate this book');
    await tapStars(page, 3.5);
    await page.getByTestId('rating-save').tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('status-box')).toHaveText('Finished');
    await expect(page.getByTestId('change-status-button')).toHaveCount(0);
    // The day count takes in both ends, so a book started and finished today took 1 day, and one
    // read from January 1 to January 5 took 5.
    await expect(page.getByTestId('reading-line')).toHaveText([`${today} - ${today} (1 day)`]);
    await expect(page.getByTestId('rating-stars').locator('[data-rating]')).toHaveAttribute(
      'data-rating',
      '3.5',
    );
    // Ratings are stored as whole numbers, ten times the stars, so 3.5 stars become 35. The read
    // after this one does not poll, so the status must be written no later than the rating.
    await expect.poll(async () => (await stored(page, id)).rating).toBe(35);
    expect(await stored(page, id)).toMatchObject({ status: 0, date_modified: '2021-05-03T09:05:00.000' });

    // Back on the list, the other book: finished with skip keeps its rating.
    await page.goBack();
    await page.getByTestId('books-tab-chip').nth(1).tap();
    await card(page, otherId).tap();
    await page.getByTestId('change-status-button').tap();
    await page.getByTestId('rating-skip').tap();
    await expect(page.getByTestId('status-box')).toHaveText('Finished');
    // One reading gets no such line; it appears for the book with two readings in the test of the
    // heart.
    await expect(page.getByTestId('times-read')).toHaveCount(0);
    // The number of days grows with the date of the run, so it is matched by a pattern, while both
    // dates are still checked in full.
    await expect(page.getByTestId('reading-line')).toHaveText([
      new RegExp(`^March 1, 2024 - ${today} \\(\\d+ days\\)$`),
    ]);
    await expect.poll(async () => (await stored(page, otherId)).status).toBe(0);
    expect((await stored(page, otherId)).rating).toBe(20);

    // The rating as a number.
    await call(page, 'setRatingType', 'number');
    // The stored 20 is shown as 2.0, and the screen that is already open takes up the new setting
    // without being opened again.
    await expect(screen(page).getByTestId('rating-number')).toHaveText('2.0');
  });

  test('closing the rating dialog by back still finishes the book, keeping its rating', async ({ page }) => {
    await openHome(page);
    const [id] = await openBook(page, [book('Reading', 1, { rating: 40 })], 1);
    await page.getByTestId('change-status-button').tap();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // One back takes away one layer: the dialog goes, and the book screen under it has to stay.
    await expect(screen(page)).toBeVisible();
    await expect(page.getByTestId('status-box')).toHaveText('Finished');
    await expect.poll(async () => (await stored(page, id)).status).toBe(0);
    expect((await stored(page, id)).rating).toBe(40);
  });

  test('the heart likes and unlikes with haptic feedback; a failed write shows the error and the old state', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts on each load, so it has to be registered
    // before `openHome`; added later, it would miss the load that starts the app.
    await page.addInitScript(() => {
      (window as any).__vibrations = [];
      Object.defineProperty(navigator, 'vibrate', {
        // The comma expression notes the duration and then returns true, which is what the real
        // call returns when it accepts a vibration.
        value: (ms: number) => ((window as any).__vibrations.push(ms), true),
        configurable: true,
      });
    });
    await openHome(page);
    const [id] = await openBook(page, [
      book('Read one', 0, {
        rating: 30,
        readings:
          '2024-01-01T00:00:00.000|2024-01-05T00:00:00.000|;2023-01-01T00:00:00.000|2023-01-02T00:00:00.000|',
      }),
    ]);
    await expect(page.getByTestId('times-read')).toHaveText('Read 2 times');
    await expect(page.getByTestId('reading-line')).toHaveText([
      'January 1, 2024 - January 5, 2024 (5 days)',
      'January 1, 2023 - January 2, 2023 (2 days)',
    ]);
    const heart = page.getByTestId('like-button');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');

    await heart.tap();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    // The first write is waited for before the second tap, so that the two changes of the same row
    // cannot overlap.
    await expect.poll(async () => (await stored(page, id)).favourite).toBe(1);
    await heart.tap();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(async () => (await stored(page, id)).favourite).toBe(0);
    // Heavy when liking, light when unliking.
    expect(await page.evaluate(() => (window as any).__vibrations)).toEqual([35, 10]);

    await call(page, 'refuseBookUpdates', true);
    await heart.tap();
    // The message is waited for first. Right after the tap the heart might not have changed yet,
    // so "false" would prove nothing; once the write has failed, it shows that the like was
    // undone.
    await expect(page.getByText(/The book could not be saved: .*disk I\/O error/)).toBeVisible();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    expect((await stored(page, id)).favourite).toBe(0);
    await call(page, 'refuseBookUpdates', false);
  });

  test('a failed start puts the book back as it was', async ({ page }) => {
    await openHome(page);
    const [id] = await openBook(page, [book('Later', 2)], 2);
    await call(page, 'refuseBookUpdates', true);
    await page.getByTestId('change-status-button').tap();
    await expect(page.getByText(/The book could not be saved/)).toBeVisible();
    // Both parts of the start have to be undone: the status, and the reading dated today that
    // comes with it.
    await expect(page.getByTestId('status-box')).toHaveText('For later');
    await expect(page.getByTestId('reading-line')).toHaveCount(0);
    expect((await stored(page, id)).status).toBe(2);
  });

  test('long texts fold past ten lines and open whole in a sheet that back closes', async ({ page }) => {
    await openHome(page);
    // There is no line break after the last line, so n is the exact number of lines. That matters
    // at the limit: ten lines are still shown whole, and eleven are the first to fold.
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `Line ${i + 1}`).join('\n');
    await openBook(page, [
      book('Long', 0, { description: lines(40), my_review: lines(10), notes: lines(11) }),
    ]);
    await expect(page.getByTestId('detail-review')).toHaveAttribute('data-folded', 'false');
    await expect(page.getByTestId('detail-notes')).toHaveAttribute('data-folded', 'true');
    const description = page.getByTestId('detail-description');
    await expect(description).toHaveAttribute('data-folded', 'true');
    const folded = (await page.getByTestId('detail-description-text').boundingBox())!.height;
    // Ten lines of 20 px remain visible; all forty would take 800 px.
    expect(folded).toBe(200);

    await page.getByTestId('detail-description-more').tap();
    const sheet = page.getByTestId('long-text-sheet-text');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('Line 40');
    // A long text takes 0.9 of the screen height.
    const viewport = page.viewportSize()!;
    // The handle's parent is the sheet itself, so its box gives the height of the whole sheet.
    const sheetBox = (await page.getByTestId('long-text-sheet-handle').locator('..').boundingBox())!;
    // With 0 digits the two values may differ by less than half a pixel, which is needed because
    // 0.9 of the screen need not be whole: a height of 727 gives 654.3.
    expect(sheetBox.height).toBeCloseTo(viewport.height * 0.9, 0);
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(screen(page)).toBeVisible();

    // A short sheet (11 lines) is as high as its text and its frame.
    const handle = page.getByTestId('long-text-sheet-handle');
    const sheetHeight = async () => (await handle.locator('..').boundingBox())!.height;
    // Eleven lines of 20 px and 85 px of frame around them make 305 px.
    const shortSheet = 11 * 20 + 85;
    /** Opens the notes sheet and waits until it has slid fully in. */
    const openNotes = async () => {
      await page.getByTestId('detail-notes-more').tap();
      // The handle sits at the top edge of the sheet, so at rest its y is the screen height less
      // 305, for example 595 on a screen 900 px high. While the sheet slides in, y is larger and a
      // drag would start in the wrong place. Before the sheet exists there is no box, hence the
      // `?.`.
      await expect
        .poll(async () => (await handle.boundingBox())?.y)
        .toBeCloseTo(viewport.height - shortSheet, 0);
    };
    await openNotes();
    expect(await sheetHeight()).toBeCloseTo(shortSheet, 0);
    // Dragged down by its handle it gets smaller, but never below a quarter of the screen; pulled
    // well past that, it closes.
    const start = (await handle.boundingBox())!;
    const at = { x: start.x + start.width / 2, y: start.y + start.height / 2 };
    await fingerDrag(page, at, { x: at.x, y: at.y + 50 }, { rest: true });
    // Above the lower limit the sheet follows the finger one to one: 50 px down takes it from 305
    // to 255 px.
    expect(await sheetHeight()).toBeCloseTo(shortSheet - 50, 0);
    await page.goBack();
    await expect(page.getByTestId('long-text-sheet-text')).toHaveCount(0);
    // Opened again, the sheet has its full height and not the one it was dragged to, so `at` still
    // hits the handle.
    await openNotes();
    await fingerDrag(page, at, { x: at.x, y: at.y + 100 }, { rest: true });
    // A drag of 100 px would leave 205 px, but the sheet stops at a quarter of the screen. The
    // check therefore needs a screen of about 820 px or more, where that quarter is at least 205;
    // the 50 px drag above needs one of no more than about 1020, or it would meet the limit too.
    expect(await sheetHeight()).toBeCloseTo(viewport.height * 0.25, 0);
    // The handle has moved down with the top edge, so the next drag starts lower. On a screen 900
    // px high the sheet went from 305 to 225 px, which is a shift of exactly 80.
    const lower = { x: at.x, y: at.y + 80 };
    await fingerDrag(page, lower, { x: lower.x, y: lower.y + 150 });
    await expect(page.getByTestId('long-text-sheet-text')).toHaveCount(0);
    await expect(screen(page)).toBeVisible();
    // A sheet closed by dragging must leave no step behind in the history: a single back now
    // closes the book screen.
    await page.goBack();
    await expect(screen(page)).toHaveCount(0);
  });

  test('the menu: back closes it; edit and duplicate hand the book to the form', async ({ page }) => {
    await openHome(page);
    const [id] = await openBook(page, [
      book('Menu book', 0, {
        rating: 40,
        tags: 'x',
        readings: '2024-01-01T00:00:00.000|2024-01-05T00:00:00.000|',
      }),
    ]);
    await page.getByTestId('book-menu-button').tap();
    // The array asks for exactly these entries in this order. A book in the trash has four, with
    // restore and permanent delete in place of the last one here.
    await expect(page.getByRole('menuitem')).toHaveText(['Edit book', 'Duplicate book', 'Move to trash']);
    await page.goBack();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(screen(page)).toBeVisible();

    await page.getByTestId('book-menu-button').tap();
    await page.getByTestId('book-menu-edit_book').tap();
    await expect(page.getByTestId('add-book-screen')).toBeVisible();
    // The id is kept, so saving the form would change this book and not add one.
    expect(await call(page, 'editBook')).toMatchObject({ id, title: 'Menu book', rating: 40 });
    await page.goBack();
    await expect(screen(page)).toBeVisible();

    await page.getByTestId('book-menu-button').tap();
    await page.getByTestId('book-menu-duplicate_book').tap();
    await expect(page.getByTestId('add-book-screen')).toBeVisible();
    // A null id makes the copy a new book. The tags and the date added are carried over, while the
    // rating, the readings and the cover mark start empty.
    expect(await call(page, 'editBook')).toMatchObject({
      id: null,
      title: 'Menu book (copy)',
      rating: 0,
      readings: '',
      tags: 'x',
      has_cover: 0,
      date_added: '2021-05-03T09:05:00.000',
    });
    // Null means that the form holds no cover, in keeping with `has_cover` 0.
    expect(await call(page, 'editCoverSize')).toBeNull();
    await page.goBack();
    await expect(screen(page)).toBeVisible();

    // A book with a cover hands its cover bytes to the form with the copy.
    await page.goBack();
    await expect(screen(page)).toHaveCount(0);
    const bytes = coverBytes();
    const coverId = await call(
      page,
      'addBookMap',
      book('With cover', 0, { has_cover: 1, blur_hash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj' }),
      bytes,
    );
    await card(page, coverId).tap();
    await page.getByTestId('book-menu-button').tap();
    await page.getByTestId('book-menu-duplicate_book').tap();
    await expect(page.getByTestId('add-book-screen')).toBeVisible();
    expect(await call(page, 'editBook')).toMatchObject({
      id: null,
      title: 'With cover (copy)',
      has_cover: 1,
      blur_hash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
    });
    // The call gives a size and not the bytes, so the cover is compared by its length.
    expect(await call(page, 'editCoverSize')).toBe(bytes.length);
  });

  test('an edit saved in the form shows on the book screen; a saved duplicate opens its own screen', async ({
    page,
  }) => {
    await openHome(page);
    const [id] = await openBook(page, [book('Before', 0, { rating: 40 })]);
    await expect(page.getByTestId('book-date-modified')).toHaveCount(0);
    await page.getByTestId('book-menu-button').tap();
    await page.getByTestId('book-menu-edit_book').tap();
    // A locator is resolved anew at each use, so this one also finds the title field of the second
    // form, opened for the copy.
    const title = page.getByTestId('add-book-form').getByTestId('book-input-title');
    await title.fill('After');
    await page.getByTestId('save-book').tap();
    await expect(page.getByTestId('add-book-screen')).toHaveCount(0);
    await expect(screen(page).getByRole('heading')).toHaveText('After');
    // Saving the form sets the date of change, which starting, finishing and moving to the trash
    // leave alone.
    await expect(page.getByTestId('book-date-modified')).toBeVisible();

    await page.getByTestId('book-menu-button').tap();
    await page.getByTestId('book-menu-duplicate_book').tap();
    await expect(title).toHaveValue('After (copy)');
    await page.getByTestId('save-book').tap();
    await expect(screen(page).getByRole('heading')).toHaveText('After (copy)');
    // The same id here would mean that the save had overwritten the original.
    await expect(screen(page)).not.toHaveAttribute('data-book-id', String(id));
    // Back from the copy's screen leads to the home screen.
    await page.goBack();
    // One back is enough, so the original's screen must not lie under that of the copy.
    await expect(screen(page)).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('book-card')).toHaveCount(2);
  });

  test('move to the trash, restore and delete for good confirm first and close the screen', async ({
    page,
  }) => {
    await openHome(page);
    // The second book is never touched; the last check of this test uses it to show that the trash
    // steps act on one book alone.
    const [id, keepId] = await openBook(page, [book('Trash me', 0), book('Stays', 0)]);

    // "No" and back both leave the book as it was.
    await page.getByTestId('book-menu-button').tap();
    await page.getByTestId('book-menu-delete_book').tap();
    await expect(page.getByRole('dialog')).toContainText('Move this book to the trash?');
    await page.getByTestId('confirm-no').tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByTestId('book-menu-button').tap();
    await page.getByTestId('book-menu-delete_book').tap();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(screen(page)).toBeVisible();
    expect((await stored(page, id)).deleted).toBe(0);

    await page.getByTestId('book-menu-button').tap();
    await page.getByTestId('book-menu-delete_book').tap();
    await page.getByTestId('confirm-yes').tap();
    await expect(screen(page)).toHaveCount(0);
    await expect(card(page, id)).toHaveCount(0);
    await expect.poll(() => call(page, 'trashIds')).toEqual([id]);
    // Moving to the trash keeps the row and marks it with `deleted` 1; its date of change stays as
    // it was.
    expect(await stored(page, id)).toMatchObject({ deleted: 1, date_modified: '2021-05-03T09:05:00.000' });

    // In the trash list, the book offers restore and delete for good.
    const openTrash = async () => {
      // Must start on the home screen. It leaves settings and the trash list stacked above it,
      // which is why two steps back follow the restore.
      await page.getByTestId('home-menu-button').tap();
      await page.getByTestId('home-menu-settings').tap();
      await page.getByTestId('settings-deleted-books').tap();
      await expect(page.getByTestId('trash-screen')).toBeVisible();
    };
    await openTrash();
    await card(page, id).tap();
    await expect(screen(page)).toHaveAttribute('data-book-id', String(id));
    await page.getByTestId('book-menu-button').tap();
    await expect(page.getByRole('menuitem')).toHaveText([
      'Edit book',
      'Duplicate book',
      'Restore book',
      'Delete permanently',
    ]);
    await page.getByTestId('book-menu-restore_book').tap();
    await expect(page.getByRole('dialog')).toContainText('Restore this book?');
    await page.getByTestId('confirm-yes').tap();
    await expect(screen(page)).toHaveCount(0);
    // The book was opened from the trash list, so its screen closes onto that list, which is now
    // empty.
    await expect(page.getByTestId('no-deleted-books')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('trash-screen')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('settings-screen')).toHaveCount(0);
    await expect(card(page, id)).toBeVisible();
    expect(await call(page, 'trashIds')).toEqual([]);

    // Permanent delete is offered only for a book in the trash, so the restored one has to go
    // there a second time.
    await card(page, id).tap();
    await page.getByTestId('book-menu-button').tap();
    await page.getByTestId('book-menu-delete_book').tap();
    await page.getByTestId('confirm-yes').tap();
    await expect(card(page, id)).toHaveCount(0);
    await openTrash();
    await card(page, id).tap();
    await page.getByTestId('book-menu-button').tap();
    await page.getByTestId('book-menu-delete_permanently').tap();
    await expect(page.getByRole('dialog')).toContainText('Delete this book permanently?');
    await page.getByTestId('confirm-yes').tap();
    await expect(screen(page)).toHaveCount(0);
    await expect(page.getByTestId('no-deleted-books')).toBeVisible();
    // Asks for the row directly, since null is the wanted answer here and `stored` would fail on
    // it.
    await expect.poll(() => call(page, 'storedBook', id)).toBeNull();
    expect(await call(page, 'trashIds')).toEqual([]);
    expect(await stored(page, keepId)).toMatchObject({ deleted: 0 });
  });

  test('a move to the trash that the database refuses is reported and leaves the book in its list', async ({
    page,
  }) => {
    await openHome(page);
    const [id] = await openBook(page, [book('Kept', 0)]);
    await call(page, 'refuseBookUpdates', true);
    await page.getByTestId('book-menu-button').tap();
    await page.getByTestId('book-menu-delete_book').tap();
    await page.getByTestId('confirm-yes').tap();
    // The book screen closes even though the write is refused, so the message has to appear on the
    // list, where the card must still be.
    await expect(screen(page)).toHaveCount(0);
    await expect(page.getByText(/The book could not be saved: .*disk I\/O error/)).toBeVisible();
    await expect(card(page, id)).toBeVisible();
    expect(await call(page, 'trashIds')).toEqual([]);
    expect((await stored(page, id)).deleted).toBe(0);
  });

  // The loop registers one test for each theme when the file is loaded. `as const` keeps every
  // entry a pair, so that the name and the theme have their own types when taken apart.
  for (const [name, theme] of [
    ['light', { theme_state: 1 }],
    ['dark', { theme_state: 2 }],
  ] as const) {
    test(`the book screen, its sheet and its dialogs have no serious accessibility fault in the ${name} theme`, async ({
      page,
    }) => {
      await openHome(page, { ThemeBloc: theme });
      const lines = Array.from({ length: 30 }, (_, i) => `Line ${i + 1}`).join('\n');
      // Blocks without content are left out of the screen, so the fields are filled to bring them
      // under the check. The thirty lines fold, which provides the button that opens the sheet.
      const id = await call(
        page,
        'addBookMap',
        book('Covered', 0, {
          subtitle: 'Sub',
          rating: 35,
          favourite: 1,
          tags: 'a|||||b',
          publisher: 'P',
          publication_year: 2001,
          pages: 100,
          isbn: '1',
          olid: 'OL1M',
          blur_hash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
          has_cover: 1,
          description: lines,
          my_review: 'Fine.',
          readings:
            '2024-01-01T00:00:00.000|2024-01-05T00:00:00.000|;2023-01-01T00:00:00.000|2023-01-02T00:00:00.000|',
          date_modified: '2022-01-10T14:30:00.000',
        }),
        coverBytes(),
      );
      await card(page, id).tap();
      await expect(screen(page).locator(`[data-hero-tag="tag_0_${id}"]`)).toBeVisible();
      await expectAccessible(page);

      await page.getByTestId('detail-description-more').tap();
      await expect(page.getByTestId('long-text-sheet-text')).toBeVisible();
      await expectAccessible(page);
      await page.goBack();
      // Each layer is checked while it is open and is gone before the next one opens, so a
      // reported fault can be traced to one of them.
      await expect(page.getByTestId('long-text-sheet-text')).toHaveCount(0);

      await page.getByTestId('book-menu-button').tap();
      await expect(page.getByRole('menu')).toBeVisible();
      await expectAccessible(page);
      await page.getByTestId('book-menu-delete_book').tap();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page);
      await page.goBack();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // The rating dialog needs a book in progress, because a finished one has no button to change
      // its status.
      await call(page, 'insertBookMaps', [book('Reading', 1)]);
      await page.goBack();
      await expect(screen(page)).toHaveCount(0);
      await page.getByTestId('books-tab-chip').nth(1).tap();
      // Found by its title, as the id was not kept; the covered book is finished and so not on
      // this tab.
      await page.getByTestId('book-card').filter({ hasText: 'Reading' }).tap();
      await expectAccessible(page);
      await page.getByTestId('change-status-button').tap();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page);
    });
  }
});
