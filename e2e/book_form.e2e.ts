/*
 * Drives the book form in a real browser through adding, checking, editing, duplicating, saving
 * after an online lookup and choosing a cover. The tests tap and type like a user, then compare
 * the screen with what is stored, which they read through call. Small helpers find parts of the
 * form, go back and pick dates, while storedBookMap and lookupBook supply the books. Playwright
 * gives each test a fresh browser context, so a test first opens the home screen and can count on
 * an empty library, where the first saved book has id 1.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { coverJpeg, expectAccessible, openAddForm, openHome, pickCoverFile, type BookMap } from './helpers';
import { call } from './test_handle';

/**
 * A locator is looked up anew at each use, so it may be made before the form is open and stays
 * valid after the form closes and opens again.
 */
const form = (page: Page) => page.getByTestId('add-book-screen');
const input = (page: Page, name: string) => form(page).getByTestId(`book-input-${name}`);
const snackbar = (page: Page) => page.locator('.MuiSnackbar-root');

/**
 * Starts the step back from inside the page and returns without waiting for its effect, so callers
 * follow it with an expectation on what should have closed or appeared.
 */
async function back(page: Page) {
  await page.evaluate(() => history.back());
}

/** Picks a day of the month before the current one in the open date picker. */
async function pickDayOfLastMonth(page: Page, day: number) {
  // Days of last month are in the past whatever today's date is. The days used here lie between 3
  // and 20, so they exist in any month.
  const picker = page.getByTestId('date-picker-dialog');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'Previous month' }).tap();
  // The month slides in; wait until it stands alone.
  const cell = picker.getByRole('gridcell', { name: String(day), exact: true });
  // While the months slide, both can hold a cell with this number, and a tap on two matches fails
  // in Playwright. The exact name keeps day 3 from matching 13 or 23.
  await expect(cell).toHaveCount(1);
  await cell.tap();
  await picker.getByRole('button', { name: 'OK' }).tap();
  await expect(picker).toBeHidden();
}

/** Opens the form from the book screen's menu, as the user does; from the home screen the
 * book's card opens its screen first. */
async function openFormFromMenu(page: Page, id: number, entry: 'edit_book' | 'duplicate_book') {
  // isVisible answers at once and does not wait, so the caller must already have settled on the
  // home screen or the book screen. Called halfway through a change of screen, this could choose
  // the wrong branch.
  if (!(await page.getByTestId('book-screen').isVisible())) {
    await page.locator(`[data-testid="book-card"][data-book-id="${id}"]`).tap();
  }
  await expect(page.getByTestId('book-screen')).toBeVisible();
  await page.getByTestId('book-menu-button').tap();
  await page.getByTestId(`book-menu-${entry}`).tap();
  await expect(form(page)).toBeVisible();
}

/**
 * Types key by key into whatever has the focus, hence the tap first. The input handles each key as
 * it would a user's, which matters for length limits and suggestions; fill sets the whole value in
 * one step.
 */
async function typeInto(page: Page, target: Locator, text: string) {
  await target.tap();
  await page.keyboard.type(text);
}

test.describe('the book form', () => {
  test('adds a book by hand with readings, a reading time, tags and a cropped cover; it is listed after a reload', async ({
    page,
  }) => {
    await openHome(page);
    await openAddForm(page);
    await expect(form(page).getByRole('heading')).toHaveText('Add a new book');
    // The title has the focus; the keyboard's action key moves on to the next input.
    await expect(input(page, 'title')).toBeFocused();
    // No tap comes before this: the text reaches the title only because the form gave it the focus
    // on opening.
    await page.keyboard.type('The Left Hand of Darkness');
    await page.keyboard.press('Enter');
    await expect(input(page, 'subtitle')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(input(page, 'author')).toBeFocused();
    await page.keyboard.type('Ursula K. Le Guin');

    // Two readings: the first with both dates and a reading time, the second only started.
    await form(page).getByTestId('add-reading').tap();
    const rows = form(page).getByTestId('reading-row');
    await expect(rows).toHaveCount(1);
    // The date control can also hold a button that clears the date, so the first button is taken
    // as the one that opens the picker.
    await rows.nth(0).getByTestId('start-date-button').getByRole('button').first().tap();
    await pickDayOfLastMonth(page, 3);
    await rows.nth(0).getByTestId('finish-date-button').getByRole('button').first().tap();
    await pickDayOfLastMonth(page, 12);
    await rows.nth(0).getByTestId('reading-time-field').tap();
    await page.getByTestId('reading-time-days').fill('2');
    await page.getByTestId('reading-time-hours').fill('3');
    await page.getByTestId('reading-time-ok').tap();
    await expect(rows.nth(0).getByTestId('reading-time-text')).toHaveText('2 days 3 hours');
    await form(page).getByTestId('add-reading').tap();
    await rows.nth(1).getByTestId('start-date-button').getByRole('button').first().tap();
    await pickDayOfLastMonth(page, 20);

    // Tags: each submitted with the keyboard's action key; the keyboard stays for the next.
    const tags = form(page).getByTestId('tags-input');
    await typeInto(page, tags, 'science fiction');
    await page.keyboard.press('Enter');
    await page.keyboard.type('classic');
    await page.keyboard.press('Enter');
    await expect(tags).toBeFocused();
    // Chips are shown in alphabetical order, not in the order typed: science fiction was entered
    // first but stands second. The stored string checked at the end keeps the typed order, so
    // sorting concerns the display alone.
    await expect(form(page).getByTestId('tag-chip')).toHaveText(['classic', 'science fiction']);

    // A cover from a file, cropped.
    await form(page).getByTestId('cover-placeholder').tap();
    await pickCoverFile(page, coverJpeg());
    const crop = page.getByRole('dialog', { name: 'Edit cover' });
    await expect(crop).toBeVisible();
    // A quarter turn makes the tall picture wide.
    await crop.getByTestId('crop-rotate').tap();
    await crop.getByRole('button', { name: 'Save' }).tap();
    const cover = form(page).getByTestId('cover-image');
    await expect(cover).toBeVisible();
    // An image element can be visible before its picture is decoded, and its natural size is 0
    // until then, so the size is polled. Width above height proves that the turn reached the saved
    // crop.
    await expect
      .poll(() =>
        cover.evaluate(
          (img: HTMLImageElement) => img.naturalWidth > img.naturalHeight && img.naturalWidth > 0,
        ),
      )
      .toBe(true);

    await form(page).getByTestId('save-book').tap();
    await expect(page.getByTestId('book-screen')).toBeVisible();
    await expect(form(page)).toHaveCount(0);
    // Back from the new book's screen leads home, not to the form.
    await back(page);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('book-card').getByTestId('book-title')).toHaveText([
      'The Left Hand of Darkness',
    ]);

    // A reload drops all state held in memory, so the title seen afterwards must come from
    // storage. The ready mark is awaited before the list is read.
    await page.reload();
    await page.waitForSelector('[data-app-ready]');
    await expect(page.getByTestId('book-card').getByTestId('book-title')).toHaveText([
      'The Left Hand of Darkness',
    ]);
    const stored = (await call(page, 'storedBook', 1))!;
    expect(stored).toMatchObject({
      title: 'The Left Hand of Darkness',
      author: 'Ursula K. Le Guin',
      has_cover: 1,
      tags: 'science fiction|||||classic',
    });
    // Readings are joined by semicolons, and the parts of one reading by vertical bars: start,
    // finish, then the reading time in milliseconds. Two days and three hours are 172,800,000 +
    // 10,800,000 = 183,600,000. The second reading counts although it has only a start date.
    expect(String(stored.readings).split(';')).toHaveLength(2);
    expect(String(stored.readings)).toContain(`|${2 * 86_400_000 + 3 * 3_600_000}`);
  });
});

/**
 * A stored book with one reading that has both dates but no reading time, hence the trailing bar.
 * The modified date is fixed in the past so that a test can see a save move it. Fields in extra
 * come last and replace the defaults.
 */
const storedBookMap = (title: string, extra: BookMap = {}): BookMap => ({
  title,
  author: 'Frank Herbert',
  status: 0,
  rating: 40,
  tags: 'classic',
  readings: '2020-01-02T00:00:00.000|2020-02-03T00:00:00.000|',
  date_added: '2021-05-03T09:05:00.000',
  date_modified: '2021-05-03T09:05:00.000',
  ...extra,
});

test.describe('checks before a save', () => {
  test('names the first problem, shows where it is, and saves nothing', async ({ page }) => {
    await openHome(page);
    await openAddForm(page);
    await expectAccessible(page);

    // Title and author are both empty here, yet only the title is reported: problems come one at a
    // time, in the order of the inputs. The upper save button is used here and the lower one next,
    // so both are seen to run the checks.
    await form(page).getByTestId('save-book-top').tap();
    await expect(snackbar(page)).toContainText('Title cannot be empty');
    await expect(input(page, 'title')).toBeFocused();

    await typeInto(page, input(page, 'title'), 'Dune');
    // A form scrolled down is brought back to the empty author.
    await form(page).getByTestId('save-book').scrollIntoViewIfNeeded();
    await form(page).getByTestId('save-book').tap();
    await expect(snackbar(page)).toContainText('Author cannot be empty');
    await expect(input(page, 'author')).toBeFocused();
    await expect(input(page, 'author')).toBeInViewport();

    await typeInto(page, input(page, 'author'), 'Frank Herbert');
    await form(page).getByTestId('add-reading').tap();
    const row = form(page).getByTestId('reading-row');
    await row.getByTestId('start-date-button').getByRole('button').first().tap();
    await pickDayOfLastMonth(page, 20);
    await row.getByTestId('finish-date-button').getByRole('button').first().tap();
    // Day 5 against a start on day 20 of the same month puts the finish 15 days too early.
    await pickDayOfLastMonth(page, 5);
    await form(page).getByTestId('save-book').tap();
    await expect(snackbar(page)).toContainText('The finish date cannot be before the start date');
    await expect(form(page)).toBeVisible();
    // One count covers all three refused saves, since the library was empty at the start and any
    // of them would have left a book behind.
    expect(await call(page, 'countBooks')).toBe(0);

    // Clearing the finish date lets it through.
    await row.getByTestId('finish-date-button').getByTestId('date-clear').tap();
    await form(page).getByTestId('save-book').tap();
    await expect(page.getByTestId('book-screen')).toBeVisible();
    expect(await call(page, 'countBooks')).toBe(1);
  });

  test('inputs keep to their limits', async ({ page }) => {
    await openHome(page);
    await openAddForm(page);
    // The letters are dropped first, which leaves the 11 digits 12345678901; the limit of 10 then
    // cuts the last one. Counting the letters towards the limit would have given a shorter number.
    await typeInto(page, input(page, 'pages'), '12ab345678901');
    await expect(input(page, 'pages')).toHaveValue('1234567890');
    // A leading minus is accepted and does not use up one of the four digits, so these five
    // characters all stay.
    await typeInto(page, input(page, 'publicationYear'), '-3501');
    await expect(input(page, 'publicationYear')).toHaveValue('-3501');
    await input(page, 'publicationYear').fill('');
    // fill leaves the focus in the input, so the keys typed next land there. Of 19845 the fifth
    // digit is refused, which leaves 1984.
    await page.keyboard.type('19845');
    await expect(input(page, 'publicationYear')).toHaveValue('1984');
    // Reads the book behind the form, where the year is a number and not text. It is polled
    // because that state may follow the input with a short delay.
    await expect.poll(async () => (await call(page, 'editBook')).publication_year).toBe(1984);
  });
});

test.describe('editing stored books', () => {
  test('edit and save updates the book; its cover can be removed; Back closes pickers, dialogs, the sheet and the crop step before the form', async ({
    page,
  }) => {
    await openHome(page);
    const [id] = await call(page, 'insertBookMaps', [storedBookMap('Dune')]);
    await openFormFromMenu(page, id, 'edit_book');
    await expect(form(page).getByRole('heading')).toHaveText('Edit book');
    await expect(input(page, 'title')).toHaveValue('Dune');
    // Unlike the form for a new book, an edit opens without focus in the title.
    await expect(input(page, 'title')).not.toBeFocused();
    await expect(form(page).getByTestId('tag-chip')).toHaveText(['classic']);
    await expect(form(page).getByTestId('reading-row')).toHaveCount(1);

    // Back closes the format picker, a date picker, the reading time dialog, the cover sheet and
    // the crop step first.
    await form(page).getByTestId('book-type-dropdown').getByRole('combobox').tap();
    await expect(page.getByRole('option', { name: 'Ebook' })).toBeVisible();
    await back(page);
    // Each Back may close only the topmost layer. The form is checked after it because a layer
    // without its own history entry would let the same Back leave the form.
    await expect(page.getByRole('option')).toHaveCount(0);
    await expect(form(page)).toBeVisible();
    const row = form(page).getByTestId('reading-row');
    await row.getByTestId('start-date-button').getByRole('button').first().tap();
    await expect(page.getByTestId('date-picker-dialog')).toBeVisible();
    await expectAccessible(page);
    await back(page);
    await expect(page.getByTestId('date-picker-dialog')).toBeHidden();
    await row.getByTestId('reading-time-field').tap();
    await expect(page.getByTestId('reading-time-dialog')).toBeVisible();
    await expectAccessible(page);
    await back(page);
    await expect(page.getByTestId('reading-time-dialog')).toBeHidden();
    await form(page).getByTestId('cover-placeholder').tap();
    await expect(page.getByTestId('cover-sources-sheet')).toBeVisible();
    // With no cover there is nothing to edit, so the sheet leaves this entry out; further down,
    // with a cover stored, the entry is expected.
    await expect(page.getByTestId('cover-edit-current')).toHaveCount(0);
    await expectAccessible(page);
    await back(page);
    await expect(page.getByTestId('cover-sources-sheet')).toBeHidden();
    await form(page).getByTestId('cover-placeholder').tap();
    await pickCoverFile(page, coverJpeg());
    const crop = page.getByRole('dialog', { name: 'Edit cover' });
    await expect(crop).toBeVisible();
    await expectAccessible(page);
    await back(page);
    await expect(crop).toBeHidden();
    await expect(form(page)).toBeVisible();
    // Leaving the crop step with Back discards the picked file, so the area is still empty and the
    // save below stores only the cover picked later.
    await expect(form(page).getByTestId('cover-placeholder')).toBeVisible();

    // Edits, a cover, then save.
    await input(page, 'title').fill('Dune Messiah');
    await form(page).getByTestId('status-button').nth(1).tap();
    // The second status folds the rating bar away but does not clear the value: the book saved
    // below still has its rating of 40. Resetting the rating when the bar folds would lose it for
    // the user.
    await expect(form(page).getByTestId('book-rating-bar')).toHaveCSS('height', '0px');
    await form(page).getByTestId('cover-placeholder').tap();
    await pickCoverFile(page, coverJpeg());
    await crop.getByRole('button', { name: 'Save' }).tap();
    await expect(form(page).getByTestId('cover-image')).toBeVisible();
    await form(page).getByTestId('save-book').tap();
    // The form closes once the save is through, so waiting for that keeps the read of the stored
    // book from coming too early.
    await expect(form(page)).toHaveCount(0);
    let stored = (await call(page, 'storedBook', id))!;
    expect(stored).toMatchObject({
      title: 'Dune Messiah',
      status: 1,
      rating: 40,
      has_cover: 1,
      date_added: '2021-05-03T09:05:00.000',
    });
    // A save moves the modified date, while the added date compared above must stay as it was.
    expect(stored.date_modified).not.toBe('2021-05-03T09:05:00.000');

    // Open again: the stored cover is there; remove it and cancel keeps it; remove and save drops it.
    await openFormFromMenu(page, id, 'edit_book');
    await expect(form(page).getByTestId('cover-image')).toBeVisible();
    // Deleting changes only the form's own copy. The stored book loses its cover when the form is
    // saved, so Back at this point undoes the deletion along with the typed title.
    await form(page).getByTestId('cover-delete').tap();
    await expect(form(page).getByTestId('cover-placeholder')).toBeVisible();
    await input(page, 'title').fill('Not saved');
    await back(page);
    await expect(form(page)).toHaveCount(0);
    stored = (await call(page, 'storedBook', id))!;
    expect(stored).toMatchObject({ title: 'Dune Messiah', has_cover: 1 });

    await openFormFromMenu(page, id, 'edit_book');
    await expect(form(page).getByTestId('cover-image')).toBeVisible();
    await form(page).getByTestId('cover-view').tap();
    await expect(page.getByTestId('cover-edit-current')).toBeVisible();
    // This Back closes only the sheet, so that the delete button on the form can be reached again.
    await back(page);
    await form(page).getByTestId('cover-delete').tap();
    await form(page).getByTestId('save-book-top').tap();
    await expect(form(page)).toHaveCount(0);
    stored = (await call(page, 'storedBook', id))!;
    // The blur hash is derived from the cover, so it has to go with it; a leftover hash would
    // describe a picture that is no longer there.
    expect(stored).toMatchObject({ title: 'Dune Messiah', has_cover: 0, blur_hash: null });
    await expect(page.getByTestId('book-card').locator('img')).toHaveCount(0);
  });

  test('a duplicate is saved as a new book with its cover; the book it was copied from stays', async ({
    page,
  }) => {
    // The default tags are given out of alphabetical order on purpose of the checks below: the
    // chips read gift, to buy, while the stored string keeps to buy in front.
    await openHome(page, { DefaultBookTagsCubit: { default_book_tags: ['to buy', 'gift'] } });
    // Puts the book in together with the bytes of its cover and gives back a single id, where
    // insertBookMaps gives a list of ids.
    const id = await call(page, 'addBookMap', storedBookMap('Dune'), Array.from(coverJpeg()));
    await openFormFromMenu(page, id, 'duplicate_book');
    await expect(input(page, 'title')).toHaveValue(/^Dune /);
    await expect(form(page).getByTestId('cover-image')).toBeVisible();
    // The readings belong to the source book, so the copy starts without any; the stored copy
    // below also has a rating of 0 in place of 40.
    await expect(form(page).getByTestId('reading-row')).toHaveCount(0);
    // A book without an id takes the default tags in place of its own.
    const chips = form(page).getByTestId('tag-chip');
    await expect(chips).toHaveText(['gift', 'to buy']);
    // The library's tags are suggested while typing; a chip's tap removes its tag.
    await typeInto(page, form(page).getByTestId('tags-input'), 'CL');
    await expect(page.getByTestId('tag-suggestion')).toHaveText(['classic']);
    await expectAccessible(page);
    await page.getByTestId('tag-suggestion').tap();
    await expect(chips).toHaveText(['classic', 'gift', 'to buy']);
    await expect(form(page).getByTestId('tags-input')).toHaveValue('');
    await expect(page.getByTestId('tag-suggestions')).toHaveCount(0);
    await chips.filter({ hasText: 'gift' }).tap();
    await expect(chips).toHaveText(['classic', 'to buy']);
    await form(page).getByTestId('save-book').tap();
    await expect(page.getByTestId('book-screen')).toBeVisible();
    expect(await call(page, 'countBooks')).toBe(2);
    const copy = (await call(page, 'storedBook', id + 1))!;
    // The defaults to buy and gift came first, classic was added after them and gift was removed,
    // which leaves to buy, then classic. The chips show the same two tags the other way round.
    expect(copy).toMatchObject({ has_cover: 1, rating: 0, readings: '', tags: 'to buy|||||classic' });
    expect((await call(page, 'storedBook', id))!).toMatchObject({
      title: 'Dune',
      tags: 'classic',
      rating: 40,
    });
    await back(page);
    await expect(page.getByTestId('book-card').locator('img')).toHaveCount(2);
  });
});

/**
 * A book as a lookup would hand it to the form: it has no id, so saving adds a new one.
 */
const lookupBook = (title: string): BookMap => ({
  title,
  author: 'Mary Shelley',
  status: 2,
  book_type: 'paperback',
});

test.describe('after an online lookup', () => {
  test('the cover of the cover id arrives while the user edits and is saved with the book', async ({
    page,
  }) => {
    await openHome(page);
    // Opens the form directly with a ready book and a cover id, so the test starts after the
    // search and covers only the arrival of the cover.
    await call(page, 'openLookupForm', lookupBook('Frankenstein'), {
      fromLookup: true,
      lookupCoverId: 8739161,
    });
    await expect(form(page).getByTestId('cover-image')).toBeVisible();
    await expect(input(page, 'title')).not.toBeFocused();
    // Two quick taps save once.
    await form(page)
      .getByTestId('save-book')
      .evaluate((el: HTMLElement) => {
        // Both clicks run in one go inside the page, before the browser can paint or the form can
        // close. Two taps from Playwright would leave a gap in which the first save might finish
        // and hide a double save.
        el.click();
        el.click();
      });
    await expect(page.getByTestId('book-screen')).toBeVisible();
    expect(await call(page, 'countBooks')).toBe(1);
    expect((await call(page, 'storedBook', 1))!).toMatchObject({ title: 'Frankenstein', has_cover: 1 });
  });

  test('a lookup without a cover id shows the empty cover area at once', async ({ page }) => {
    await openHome(page);
    await call(page, 'openLookupForm', lookupBook('Frankenstein'), { fromLookup: true });
    await expect(form(page).getByTestId('cover-placeholder')).toBeVisible();
    // Without a cover id no download is started, so there must be no loading sign for the user to
    // wait on.
    await expect(form(page).getByTestId('lookup-cover-loading')).toHaveCount(0);
  });

  test('saving while the cover still downloads asks whether to wait', async ({ page }) => {
    await openHome(page);
    await call(page, 'openLookupForm', lookupBook('Slow cover'), {
      fromLookup: true,
      fromLookupEdition: true,
      lookupCoverId: 7770777,
    });
    // The question appears only while a download is running, so the loading sign is checked before
    // the tap on save.
    await expect(form(page).getByTestId('lookup-cover-loading')).toBeVisible();
    await form(page).getByTestId('save-book').tap();
    const question = page.getByRole('dialog', { name: 'The cover is still downloading' });
    await expect(question).toBeVisible();
    await expectAccessible(page);
    // Choosing to wait closes the question and stores nothing; the form stays open and the next
    // tap on save asks again.
    await question.getByTestId('wait-for-cover').tap();
    await expect(question).toBeHidden();
    await expect(form(page)).toBeVisible();
    expect(await call(page, 'countBooks')).toBe(0);

    await form(page).getByTestId('save-book').tap();
    await question.getByTestId('save-without-cover').tap();
    await expect(page.getByTestId('book-screen')).toBeVisible();
    expect((await call(page, 'storedBook', 1))!).toMatchObject({ title: 'Slow cover', has_cover: 0 });

    // Dismissing the question with Back also saves without the cover.
    await call(page, 'openLookupForm', lookupBook('Slow again'), {
      fromLookup: true,
      lookupCoverId: 7770777,
    });
    await form(page).getByTestId('save-book').tap();
    await expect(question).toBeVisible();
    // The answer to the question is decided by Back too: it does not return to the form but
    // completes the save, so the book gets id 2 without a cover.
    await back(page);
    await expect(page.getByTestId('book-screen')).toBeVisible();
    expect((await call(page, 'storedBook', 2))!).toMatchObject({ title: 'Slow again', has_cover: 0 });
  });
});

test.describe('cover sources', () => {
  test('Open Library by ISBN, the web search after its warning, and a file that is no image', async ({
    page,
  }) => {
    await openHome(page);
    await openAddForm(page);
    // The cover area has one test id while empty and another once it shows a cover. The selector
    // accepts either, so the helper works at every stage of this test.
    const openSheet = async () => {
      await form(page).locator('[data-testid="cover-placeholder"], [data-testid="cover-view"]').tap();
      await expect(page.getByTestId('cover-sources-sheet')).toBeVisible();
    };

    await openSheet();
    await page.getByTestId('cover-from-open-library').tap();
    await expect(snackbar(page)).toContainText('Enter the ISBN first');

    // The check digit is right, as 9 + 3 × 7 + 8 + 2 = 40 is a multiple of 10. The message below
    // is therefore about the missing cover and not about a malformed number.
    await typeInto(page, input(page, 'isbn'), '9780000000002');
    await openSheet();
    await page.getByTestId('cover-from-open-library').tap();
    await expect(snackbar(page)).toContainText('Open Library has no cover for this ISBN');
    await expect(form(page).getByTestId('cover-placeholder')).toBeVisible();

    // Written with hyphens, as printed on books: the lookup has to cope with them.
    await input(page, 'isbn').fill('978-0-306-40615-7');
    await openSheet();
    await page.getByTestId('cover-from-open-library').tap();
    await expect(form(page).getByTestId('cover-image')).toBeVisible();
    await openSheet();
    await expect(page.getByTestId('cover-sources-sheet').getByRole('button')).toHaveCount(4);

    // The web search: warned each time until the user asks not to be.
    await page.getByTestId('cover-search-online').tap();
    const warning = page.getByRole('dialog', { name: /web image search/ });
    await expect(warning).toBeVisible();
    await expectAccessible(page);
    // Declining must end on the form, without opening the search.
    await warning.getByTestId('warning-no').tap();
    await expect(warning).toBeHidden();
    await expect(page.getByTestId('search-covers-screen')).toHaveCount(0);
    await openSheet();
    await page.getByTestId('cover-search-online').tap();
    await warning.getByTestId('warning-yes').tap();
    await expect(page.getByTestId('search-covers-screen')).toBeVisible();
    await back(page);
    // A plain yes holds for one time only, so the same tap brings the warning up again; the other
    // yes is what makes it stay away.
    await openSheet();
    await page.getByTestId('cover-search-online').tap();
    await warning.getByTestId('warning-yes-and-dont-show').tap();
    await expect(page.getByTestId('search-covers-screen')).toBeVisible();
    await back(page);
    await openSheet();
    await page.getByTestId('cover-search-online').tap();
    await expect(page.getByTestId('search-covers-screen')).toBeVisible();
    // Checked once the search screen is visible, so a warning that was merely slow to appear
    // cannot slip past.
    await expect(warning).toHaveCount(0);
    await back(page);
    await expect(form(page)).toBeVisible();

    // A file that is no image ends with a message; the cover stays.
    await openSheet();
    // The name claims a JPEG but the bytes are plain text, so the refusal has to come from the
    // content and not from the extension.
    await pickCoverFile(page, Buffer.from('not an image at all'), 'notes.jpg');
    await expect(snackbar(page)).toContainText('not an image');
    await expect(form(page).getByTestId('cover-loading')).toHaveCount(0);
    await expect(form(page).getByTestId('cover-image')).toBeVisible();
  });
});

// The loop registers one test per theme, and the name in each title keeps the titles distinct,
// which Playwright requires within a file.
for (const [name, theme] of [
  ['dark', { theme_state: 2 }],
  ['pure black', { theme_state: 2, amoled_dark: true }],
] as const) {
  test(`the form has no serious accessibility fault in the ${name} theme`, async ({ page }) => {
    await openHome(page, { ThemeBloc: theme });
    const [id] = await call(page, 'insertBookMaps', [storedBookMap('Dune', { status: 0 })]);
    await openFormFromMenu(page, id, 'edit_book');
    // Waiting for the reading row makes sure that the check runs on a filled form rather than on
    // one still loading.
    await expect(form(page).getByTestId('reading-row')).toHaveCount(1);
    await expectAccessible(page);
  });
}

test('removing a reading removes exactly that one; each row keeps what was typed for its own reading time', async ({
  page,
}) => {
  await openHome(page);
  await openAddForm(page);
  const rows = form(page).getByTestId('reading-row');
  await form(page).getByTestId('add-reading').tap();
  await form(page).getByTestId('add-reading').tap();
  // The first row's dialog: 1 day typed, then cancelled; the second row's: 2 days confirmed.
  await rows.nth(0).getByTestId('reading-time-field').tap();
  await page.getByTestId('reading-time-days').fill('1');
  // Cancel discards the typed day for the row, so the label goes on asking for a time.
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(rows.nth(0).getByTestId('reading-time-text')).toHaveText('Set the reading time');
  await rows.nth(1).getByTestId('reading-time-field').tap();
  await page.getByTestId('reading-time-days').fill('2');
  await page.getByTestId('reading-time-ok').tap();
  await expect(rows.nth(1).getByTestId('reading-time-text')).toHaveText('2 days');

  // The row without a time goes, so the remaining one must still read 2 days. State kept by
  // position instead of by reading would show the removed row's empty time here.
  await rows.nth(0).getByTestId('reading-remove').tap();
  await expect(rows).toHaveCount(1);
  await expect(rows.nth(0).getByTestId('reading-time-text')).toHaveText('2 days');
  await rows.nth(0).getByTestId('reading-time-field').tap();
  // rows.nth(0) now means the row that used to be second. Its dialog must offer its own 2, not the
  // 1 that was typed and cancelled in the removed row.
  await expect(page.getByTestId('reading-time-days')).toHaveValue('2');
  await back(page);
  await expect(page.getByTestId('reading-time-dialog')).toBeHidden();
  // Clearing the time empties its inputs.
  await rows.nth(0).getByTestId('reading-time-clear').tap();
  await expect(rows.nth(0).getByTestId('reading-time-text')).toHaveText('Set the reading time');
  await rows.nth(0).getByTestId('reading-time-field').tap();
  await expect(page.getByTestId('reading-time-days')).toHaveValue('');
});

test('from a book screen: edit shows the saved book on its screen; a duplicate opens its own screen and Back leads home', async ({
  page,
}) => {
  await openHome(page);
  const [id] = await call(page, 'insertBookMaps', [storedBookMap('Dune')]);
  await page.locator(`[data-testid="book-card"][data-book-id="${id}"]`).tap();
  const bookScreen = page.getByTestId('book-screen');
  await expect(bookScreen.getByTestId('book-screen-title')).toHaveText('Dune');

  await page.getByTestId('book-menu-button').tap();
  await page.getByTestId('book-menu-edit_book').tap();
  await expect(form(page)).toBeVisible();
  await input(page, 'title').fill('Dune Messiah');
  await form(page).getByTestId('save-book-top').tap();
  await expect(form(page)).toHaveCount(0);
  // The book screen was open under the form all along, so it has to take over the new title
  // without being opened again.
  await expect(bookScreen.getByTestId('book-screen-title')).toHaveText('Dune Messiah');

  await page.getByTestId('book-menu-button').tap();
  await page.getByTestId('book-menu-duplicate_book').tap();
  // The suffix is added to the title just saved, which shows that the duplicate is made from the
  // edited book and not from the one first loaded.
  await expect(input(page, 'title')).toHaveValue('Dune Messiah (copy)');
  await form(page).getByTestId('save-book').tap();
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByTestId('book-screen-title')).toHaveText('Dune Messiah (copy)');
  // A single Back reaches home, so neither the form nor the screen of the source book may be left
  // in the history in between.
  await back(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('book-card').getByTestId('book-title')).toHaveText([
    'Dune Messiah',
    'Dune Messiah (copy)',
  ]);
});
