/*
 * Drives the backup settings screen as a phone user would: backup and restore, a restore with an
 * unreadable book, CSV export and import, and copying first-generation books. Each test reaches
 * the screen through the menus, taps a tile, and then checks the message, the screen's
 * data-working attribute and the number of books. Files the app hands out as downloads are saved
 * to the temporary folder and given back through the file chooser. The attribute must read false
 * before the next action, since the screen refuses taps and Back while it works.
 */
import { expect, test, type Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { coverBytes, expectAccessible, openPhoneHome } from './helpers';
import { call } from './test_handle';
import { bookColumns, yearColumns } from '../src/logic/data_transfer/legacy_database.test_support';

const screen = (page: Page) => page.getByTestId('settings-backup-screen');
const titlesAt = (page: Page, position: number) =>
  page.locator(`[data-testid="books-page"][data-position="${position}"]`).getByTestId('book-title');

/** The home screen of a phone browser (files picked with the file chooser, saved as downloads),
 * then Settings and the backup settings, reached by tapping. */
async function openBackupSettings(page: Page, books: Array<Record<string, unknown>> = []) {
  await openPhoneHome(page);
  // Books go in before the menus are opened, so they are in the library when the backup screen
  // appears.
  if (books.length > 0) await call(page, 'insertBookMaps', books);
  await page.getByTestId('home-menu-button').tap();
  await page.getByTestId('home-menu-settings').tap();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await page.getByTestId('settings-backup').tap();
  await expect(screen(page)).toBeVisible();
  await expect(screen(page)).toHaveAttribute('data-working', 'false');
}

/**
 * The assertion retries until the attribute reads false, so awaiting this waits for the running
 * work to end.
 */
const idle = (page: Page) => expect(screen(page)).toHaveAttribute('data-working', 'false');

test.describe('backup settings', () => {
  test('backs up, holds Back while a restore waits for its file, and restores', async ({ page }) => {
    await openBackupSettings(page, [{ title: 'In the backup', author: 'A', status: 0 }]);
    await expectAccessible(page);

    // The wait starts before the tap, so a quick download is not missed. It is awaited only
    // afterwards, because the tap is what causes the event.
    const download = page.waitForEvent('download');
    await page.getByTestId('backup-create').tap();
    const saved = await download;
    // The process id keeps test workers that run at the same time from writing to the same file.
    const file = path.join(os.tmpdir(), `e2e-${process.pid}-settings-${saved.suggestedFilename()}`);
    await saved.saveAs(file);
    await expect(page.getByText('The backup was saved to your downloads.')).toBeVisible();
    await idle(page);
    // Added after the backup was taken, so this book must be gone once the restore has replaced
    // the library.
    await call(page, 'insertBookMaps', [{ title: 'After the backup', author: 'B', status: 0 }]);

    // "No" changes nothing; Back closes the confirmation too.
    await page.getByTestId('backup-restore').tap();
    await expect(page.getByTestId('alert-dialog')).toBeVisible();
    // By default a name matches any button that contains the text, in any case; exact limits it to
    // the button called "No".
    await page.getByRole('button', { name: 'No', exact: true }).tap();
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await page.getByTestId('backup-restore').tap();
    await expect(page.getByTestId('alert-dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect(page.getByTestId('backup-restore-busy')).toHaveCount(0);

    // While the restore waits for its file the tile spins, other taps and Back are refused.
    await page.getByTestId('backup-restore').tap();
    await expect(page.getByTestId('alert-dialog')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Yes', exact: true }).tap();
    // The chooser is held open without a file, which keeps the restore in progress for the checks
    // up to setFiles.
    const picker = await chooser;
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect(page.getByTestId('backup-restore-busy')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Please wait until the work in progress has finished')).toBeVisible();
    await expect(screen(page)).toBeVisible();
    // The export tile must not start: its busy mark stays absent while the restore is waiting.
    await page.getByTestId('csv-export').tap();
    await expect(page.getByTestId('csv-export-busy')).toHaveCount(0);
    // The page's own back button is refused in the same way as the browser's Back above.
    await screen(page).getByTestId('page-back').tap();
    await expect(screen(page)).toBeVisible();

    // The refusals are said once; the restore goes on once the file is picked.
    await expect(page.getByText('Please wait until the work in progress has finished')).toHaveCount(1);
    await picker.setFiles(file);
    await expect(page.getByText('The backup was restored.')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(screen(page)).toHaveCount(0);
    await expect(titlesAt(page, 0)).toHaveText(['In the backup']);
    // One book, not two: the restore replaces the library and does not merge into it.
    expect(await call(page, 'countBooks')).toBe(1);
  });

  test('asks before a restore that leaves out unreadable books: Back declines, Yes restores the others', async ({
    page,
  }) => {
    await openBackupSettings(page, [{ title: 'Kept', author: 'A', status: 0 }]);
    const file = path.join(os.tmpdir(), `e2e-${process.pid}-unreadable.backup`);
    // The id of the second record is the text '2' where the others have numbers, and that makes it
    // the unreadable one. Its title can still be read, so the question can name it.
    const records = [
      JSON.stringify({ id: 1, title: 'Good one', author: 'A', status: 0 }),
      JSON.stringify({ id: '2', title: 'Broken', author: 'B', status: 0 }),
      JSON.stringify({ id: 3, title: 'Good two', author: 'C', status: 0 }),
    ];
    // A backup is a zip archive: the records are joined by '@@@@@' in one entry, and the versions
    // stand in another.
    writeFileSync(
      file,
      zipSync({
        'books.backup': strToU8(records.join('@@@@@')),
        'info.txt': strToU8('App version: 1\nBackup version: 5'),
      }),
    );
    // The first confirmation uses the same test id, so the text filter makes sure that this is the
    // second question.
    const question = page
      .getByTestId('alert-dialog')
      .filter({ hasText: '1 of 3 books in this backup cannot be read: "Broken"' });

    // Goes through the first confirmation and the file chooser up to the question, which both
    // rounds below answer differently.
    const pickAndAsk = async () => {
      await page.getByTestId('backup-restore').tap();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Yes', exact: true }).tap();
      await (await chooser).setFiles(file);
      await expect(question).toBeVisible();
      await expect(question).toContainText('restore the other 2 and replace your library?');
    };

    await pickAndAsk();
    await expectAccessible(page);
    // Back counts as declining: the dialog closes and the message says that nothing was restored.
    await page.goBack();
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect(
      page.getByText(
        /^Nothing was restored and your library is unchanged: 1 of 3 books in this backup cannot be read/,
      ),
    ).toBeVisible();
    await idle(page);
    await expect(screen(page)).toBeVisible();
    // The library still holds only 'Kept'.
    expect(await call(page, 'countBooks')).toBe(1);

    await pickAndAsk();
    await page.getByTestId('leave-out-records-yes').tap();
    await expect(
      page.getByText(/^The backup was restored, with these exceptions: "Broken" was not restored/),
    ).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The two good records have replaced 'Kept'; had they been added to it, the count would be 3.
    expect(await call(page, 'countBooks')).toBe(2);
  });

  test('exports CSV and imports the file again; Back leaves for Settings', async ({ page }) => {
    await openBackupSettings(page, [{ title: 'Round trip', author: 'C. Sv', status: 2, rating: 30 }]);
    const download = page.waitForEvent('download');
    await page.getByTestId('csv-export').tap();
    const exported = await download;
    const file = path.join(os.tmpdir(), `e2e-${process.pid}-settings-${exported.suggestedFilename()}`);
    await exported.saveAs(file);
    await expect(page.getByText('The CSV file was handed to your downloads.')).toBeVisible();
    await idle(page);

    // The import opens the file chooser straight from its tile, with no confirmation before it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('csv-brevilune').tap();
    await (await chooser).setFiles(file);
    const report = page.getByTestId('csv-import-report');
    await expect(report).toContainText('1 book was added.');
    // This Back closes only the report; the one further down leaves the screen.
    await page.goBack();
    await expect(report).toHaveCount(0);
    await idle(page);
    // The import adds to the library, so the exported book now stands beside its own copy: 1 + 1 =
    // 2.
    expect(await call(page, 'countBooks')).toBe(2);
    await page.goBack();
    await expect(screen(page)).toHaveCount(0);
    await expect(page.getByTestId('settings-screen')).toBeVisible();
  });

  test('copies the first-generation books again on request and shows the banner', async ({ page }) => {
    await openBackupSettings(page);
    // Without a first-generation book database the forced run says so and copies nothing.
    await page.getByTestId('backup-migration').tap();
    await expect(page.getByTestId('alert-dialog')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Yes', exact: true }).tap();
    await expect(page.getByText('Migration error 1')).toBeVisible();
    // The banner belongs to a copy that has something to move, so the failed run must not show it.
    await expect(page.getByTestId('migration-notification')).toHaveCount(0);

    // Puts an old book database in place through the test handle. One row has a cover and no
    // rating, the other a rating and no cover, so the copy meets both kinds.
    await call(page, 'putFirstGenerationDatabase', 'BooksDB.db', 'Book', bookColumns, [
      {
        item_bookTitle: 'First of old',
        item_bookAuthor: 'Old',
        item_bookStatus: 'to_read',
        item_bookCoverImg: coverBytes(),
      },
      {
        item_bookTitle: 'Second of old',
        item_bookAuthor: 'Old',
        item_bookStatus: 'to_read',
        item_bookRating: 4,
      },
    ]);
    // The yearly data lives in a database of its own, here with a single row for 2024.
    await call(page, 'putFirstGenerationDatabase', 'YearDB.db', 'Year', yearColumns, [
      { item_year: '2024', item_challenge_books: 7 },
    ]);
    await page.getByTestId('backup-migration').tap();
    await expect(page.getByTestId('alert-dialog')).toBeVisible();
    await page.getByRole('button', { name: 'Yes', exact: true }).tap();
    // Waits for the finished mark first, so the text is compared with the final banner and not
    // with one shown during the copy.
    await expect(page.getByTestId('migration-notification')).toHaveAttribute('data-finished', 'true');
    await expect(page.getByTestId('migration-notification')).toHaveText(
      'Your books from the previous version have been moved',
    );
    await idle(page);
    await expectAccessible(page);
    // Each Back goes up one level: first to Settings, then to the home screen.
    await page.goBack();
    await expect(screen(page)).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('settings-screen')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The library started empty, so the two books are the two old rows.
    expect(await call(page, 'countBooks')).toBe(2);
  });
});
