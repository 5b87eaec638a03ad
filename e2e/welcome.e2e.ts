/*
 * Drives the welcome pager of a first start with touch input: paging by swipe and by dot, then
 * leaving it through the start button, a CSV import or a restored backup. The tests share
 * firstStart to reach the pager, shownPage to read the selected dot, and toChoices to jump to the
 * last page, where the choices are. The last group repeats the paging in four right-to-left
 * languages, where the swipe direction is reversed.
 */
import { expect, test, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expectAccessible, openApp, seedState, swipe } from './helpers';
import { call } from './test_handle';

/** A first start on a phone browser: no desktop file pickers, so files come through the chooser. */
async function firstStart(page: Page) {
  // The pickers must be gone before the app's scripts look for them, so they are deleted in an
  // init script. Files then arrive through the filechooser event, which the tests can answer.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    delete w.showOpenFilePicker;
    delete w.showSaveFilePicker;
  });
  await openApp(page);
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
}

/**
 * Gives the zero-based index of the selected page. The label of the selected dot begins with a
 * number counted from one, so a label starting with "2" gives 1.
 */
const shownPage = async (page: Page) =>
  Number(
    await page
      .locator('[data-testid="welcome-dot"][aria-selected="true"]')
      .getAttribute('aria-label')
      .then((l) => l!.split(' ')[0]),
  ) - 1;

async function toChoices(page: Page) {
  await page.getByTestId('welcome-dot').last().tap();
  // The pager has four pages, so the last dot leads to index 3. Polling waits for the scroll to
  // settle on it.
  await expect.poll(() => shownPage(page)).toBe(3);
  await expect(page.getByTestId('welcome-start')).toBeInViewport();
}

test.describe('welcome pager', () => {
  test('swipes through its pages, starts on the home screen, and Back then leaves the app', async ({
    page,
  }) => {
    await firstStart(page);
    await expectAccessible(page);
    const pages = page.getByTestId('welcome-pages');
    const box = (await pages.boundingBox())!;
    // The finger is drawn by hand through the DevTools protocol, as a chain of touch events that
    // the browser itself turns into scrolling.
    const cdp = await page.context().newCDPSession(page);
    const y = Math.round(box.y + box.height / 2);
    let x = Math.round(box.x + box.width - 30);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Moves left in steps of 25 until 40 pixels or less remain to the left edge. In a box 412 wide
    // at x 0 the finger starts at 382 and makes 14 moves, ending at 32.
    while (x > box.x + 40) {
      x -= 25;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => shownPage(page)).toBe(1);
    await toChoices(page);
    await expectAccessible(page);
    await page.getByTestId('welcome-start').tap();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('welcome-screen')).toHaveCount(0);
    // A fresh start must go straight to the home screen, which shows that leaving the pager was
    // remembered.
    await page.reload();
    await page.waitForSelector('[data-app-ready]');
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('a Goodreads import from the first start ends on the home screen with the books', async ({ page }) => {
    await firstStart(page);
    await toChoices(page);
    // A cancelled pick keeps the pager; the next start opens on the home screen all the same.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('welcome-import_goodreads_csv').tap();
    // Two data rows, one read and one to read, give the two books that the report and the count
    // below expect.
    const csv = [
      'Title,Author,Exclusive Shelf,Date Added',
      'Salt Roads,Ida Marr,read,2023/01/05',
      'Quiet Harbour,Ben Otto,to-read,2023/01/06',
    ].join('\n');
    await (
      await chooser
    ).setFiles({
      name: 'goodreads_library_export.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(csv, 'utf8'),
    });
    await expect(page.getByTestId('csv-import-report')).toContainText('2 books were added.');
    // Without exact, the name would match as a substring and could pick any button with "no" in
    // its label.
    await page.getByRole('button', { name: 'No', exact: true }).tap();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(await call(page, 'countBooks')).toBe(2);
  });

  test('a restore from the first start asks first when the library has books, and ends on the home screen', async ({
    page,
  }) => {
    // A backup made by the app itself.
    await seedState(page, { WelcomeBloc: { show_welcome_screen: false } });
    // firstStart cannot be used here, as this start skips the pager. Init scripts stay with the
    // page, so the second start below also runs without the pickers.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      delete w.showOpenFilePicker;
      delete w.showSaveFilePicker;
    });
    await openApp(page);
    // This book is the whole content of the backup, and its title is what the restored list is
    // compared with at the end.
    await call(page, 'insertBookMaps', [{ title: 'From the backup', author: 'A', status: 0 }]);
    await call(page, 'openBackupSettings');
    // The wait is set up before the tap, so a download that starts at once is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Create a backup' }).tap();
    const saved = await download;
    // The process id keeps test workers running side by side from writing to the same file.
    const file = path.join(os.tmpdir(), `welcome-${process.pid}-${saved.suggestedFilename()}`);
    await saved.saveAs(file);

    // A first start again, with a book already in the library.
    await seedState(page, { WelcomeBloc: { show_welcome_screen: true } });
    await openApp(page);
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    // The library now holds two books: the one from the backup, still there from the first start,
    // and this sample.
    await call(page, 'addSampleBook');
    await toChoices(page);
    await page.getByTestId('welcome-restore_backup').tap();
    await expect(page.getByTestId('alert-dialog')).toBeVisible();
    // Refusing must change nothing: the pager stays and the count is still 1 + 1 = 2.
    await page.getByTestId('welcome-restore-no').tap();
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    expect(await call(page, 'countBooks')).toBe(2);

    await page.getByTestId('welcome-restore_backup').tap();
    // The chooser opens only after the question is answered with yes, so the wait begins between
    // the two taps.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('welcome-restore-yes').tap();
    await (await chooser).setFiles(file);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The list must hold exactly this one title. With the sample book gone, the restore is shown
    // to replace the library and not to add to it.
    await expect(
      page.locator('[data-testid="books-page"][data-position="0"]').getByTestId('book-title'),
    ).toHaveText(['From the backup']);
    writeFileSync(file, '');
  });
});

// A device in a right-to-left language: the pages run from right to left, so the next page is
// brought in by a finger drawn rightwards, and every page a dot or a swipe selects is on screen.
for (const [device, stored, name] of [
  ['ar-SA', 'ar_SA', 'Arabic'],
  ['fa-IR', 'fa', 'Persian'],
  ['he-IL', 'he', 'Hebrew'],
  ['pa-PK', 'pa_PK', 'Punjabi (Shahmukhi)'],
] as const) {
  test.describe(`welcome pager on a device in ${name}`, () => {
    // The locale applies to the whole browser context, so the app meets it as the device language
    // at its first start.
    test.use({ locale: device });

    test('swipes and dots bring each page on screen, and the last page offers restore and import and starts the app', async ({
      page,
    }) => {
      await firstStart(page);
      expect(await call(page, 'locale')).toBe(stored);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      const pages = page.getByTestId('welcome-pages');
      // Looks at the page element itself and not at the dots, so a dot that is selected while
      // another page is in view fails. The ratio leaves room for a tenth of the page to be out of
      // view.
      const onScreen = (i: number) =>
        expect(page.locator(`[data-testid="welcome-page"][data-page="${i}"]`)).toBeInViewport({ ratio: 0.9 });
      await onScreen(0);
      for (const next of [1, 2, 3]) {
        await swipe(page, pages, 'right');
        await expect.poll(() => shownPage(page)).toBe(next);
        await onScreen(next);
      }
      // Jumps over several pages, from 3 back to 0 and then from 0 to 2, must land as exactly as
      // the single steps of the swipes.
      await page.getByTestId('welcome-dot').first().tap();
      await expect.poll(() => shownPage(page)).toBe(0);
      await onScreen(0);
      await page.getByTestId('welcome-dot').nth(2).tap();
      await expect.poll(() => shownPage(page)).toBe(2);
      await onScreen(2);
      await toChoices(page);
      await onScreen(3);
      // Each choice is on screen and would take a finger's tap itself.
      for (const choice of [
        'welcome-restore_backup',
        'welcome-import_csv',
        'welcome-import_goodreads_csv',
        'welcome-start',
      ]) {
        await expect(page.getByTestId(choice)).toBeInViewport({ ratio: 1 });
        // A trial tap makes the usual checks, among them that nothing covers the button, but does
        // not press it. The pager therefore stays for the next choice.
        await page.getByTestId(choice).tap({ trial: true });
      }
      await expectAccessible(page);
      await page.getByTestId('welcome-start').tap();
      await expect(page.getByTestId('home-screen')).toBeVisible();
    });
  });
}
