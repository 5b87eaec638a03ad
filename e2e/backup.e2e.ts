import { expect, test, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { book, expectAccessible, openPhoneHome } from './helpers';
import { call } from './test_handle';

const titles = (page: Page) =>
  page.locator('[data-testid="books-page"][data-position="0"]').getByTestId('book-title');

async function openBackupScreen(page: Page) {
  await call(page, 'openBackupSettings');
  await expect(page.getByTestId('settings-backup-screen')).toBeVisible();
  await expectAccessible(page);
}

/** Taps restore, confirms, and picks the file. */
async function restoreFrom(page: Page, file: string) {
  await page.getByRole('button', { name: 'Restore a backup' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Yes' }).tap();
  await (await chooser).setFiles(file);
}

test.describe('backup and restore', () => {
  test('back up, change the library, restore, and find the library as it was', async ({ page }) => {
    await openPhoneHome(page);
    await call(page, 'insertBookMaps', [
      book('Kept @@@@@ title', 0),
      book('Second | book', 0, { tags: 'a|||||b' }),
    ]);
    await expect(titles(page)).toHaveText(['Kept @@@@@ title', 'Second | book']);

    await openBackupScreen(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Create a backup' }).tap();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^Brevilune-\d+_\d+_\d+-\d+_\d+_\d+\.backup$/);
    const file = path.join(os.tmpdir(), `e2e-${process.pid}-${saved.suggestedFilename()}`);
    await saved.saveAs(file);
    await expect(page.getByText('The backup was saved to your downloads.')).toBeVisible();
    await expect(page.getByTestId('settings-backup-screen')).toHaveAttribute('data-working', 'false');

    // Back leaves the backup page; the library changes after the backup.
    await page.goBack();
    await expect(page.getByTestId('settings-backup-screen')).toHaveCount(0);
    await call(page, 'insertBookMaps', [book('Added after the backup', 0)]);
    await expect(titles(page)).toHaveCount(3);

    // Back closes the confirmation without restoring anything.
    await openBackupScreen(page);
    await page.getByRole('button', { name: 'Restore a backup' }).tap();
    await expect(page.getByTestId('alert-dialog')).toBeVisible();
    await expectAccessible(page);
    await page.goBack();
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect(page.getByTestId('settings-backup-screen')).toBeVisible();

    await restoreFrom(page, file);
    await expect(page.getByText('The backup was restored.')).toBeVisible();
    // The restore ends on a new home screen that shows the library of the backup.
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('settings-backup-screen')).toHaveCount(0);
    await expect(titles(page)).toHaveText(['Kept @@@@@ title', 'Second | book']);
    expect(await call(page, 'countBooks')).toBe(2);
  });

  test('a file that is no backup leaves the library as it was', async ({ page }) => {
    await openPhoneHome(page);
    await call(page, 'insertBookMaps', [book('Still here', 0)]);
    const file = path.join(os.tmpdir(), `e2e-${process.pid}-not-a-backup.backup`);
    writeFileSync(file, 'these are not the bytes of an archive');
    await openBackupScreen(page);
    await restoreFrom(page, file);
    await expect(page.getByText('This file is not a Brevilune backup.')).toBeVisible();
    await expect(page.getByTestId('settings-backup-screen')).toHaveAttribute('data-working', 'false');
    await page.goBack();
    await expect(titles(page)).toHaveText(['Still here']);
  });

  test('missing covers are downloaded by ISBN and shown newest first', async ({ page }) => {
    await openPhoneHome(page);
    await call(page, 'insertBookMaps', [
      book('Has an ISBN', 0, { isbn: '9990000000001' }),
      book('No ISBN', 0),
      book('Unknown ISBN', 0, { isbn: '9780000000002' }),
      book('Another ISBN', 0, { isbn: '9990000000003' }),
    ]);
    await page.getByTestId('home-menu-button').tap();
    await page.getByTestId('home-menu-settings').tap();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await page.getByTestId('settings-missing-covers').tap();
    await expect(page.getByTestId('download-missing-covers-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Start' }).tap();
    await expect(page.getByTestId('missing-covers-progress')).toHaveText('4/4');
    await expect(page.getByTestId('missing-covers-downloaded')).toHaveText('Downloaded covers (2)');
    await expect(page.getByTestId('missing-cover-view').locator('img')).toHaveCount(2);
    await expectAccessible(page);
    await expect(page.getByTestId('missing-covers-busy')).toHaveCount(0);
    // Back returns to the settings, then to the home screen, whose cards show the covers.
    await page.goBack();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('after an import, the offer downloads the covers of the new books and ends on the home screen', async ({
    page,
  }) => {
    await openPhoneHome(page);
    const ids = await call(page, 'insertBookMaps', [
      book('Imported', 0, { isbn: '9990000000005' }),
      book('Also imported', 0),
    ]);
    /** Waits until the home screen stands alone, with no back entry of the app left in the history. */
    const homeAlone = async () => {
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await page.waitForFunction(
        () => (history.state as { brevilune?: string } | null)?.brevilune !== 'guard',
      );
    };
    // Back closes the offer and nothing else.
    await call(page, 'offerMissingCovers', ids);
    await expect(page.getByTestId('alert-dialog')).toBeVisible();
    await expectAccessible(page);
    await page.goBack();
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await homeAlone();
    // "Yes" starts the download of those books at once, without a start button, and ends on a
    // new home screen.
    await call(page, 'offerMissingCovers', ids);
    // The download of two covers from the local fake server can be over before a look at the
    // screen: note whether it was ever shown, and whether it had a start button.
    await page.evaluate(() => {
      const w = window as unknown as { seen: { screen: boolean; start: boolean } };
      w.seen = { screen: false, start: false };
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="download-missing-covers-screen"]')) w.seen.screen = true;
        if (document.querySelector('[data-testid="missing-covers-start"]')) w.seen.start = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('button', { name: 'Yes' }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seen: { screen: boolean } }).seen.screen))
      .toBe(true);
    expect(await page.evaluate(() => (window as unknown as { seen: { start: boolean } }).seen.start)).toBe(
      false,
    );
    await expect(page.getByTestId('download-missing-covers-screen')).toHaveCount(0);
    await homeAlone();
    await expect(page.locator('[data-testid="books-page"][data-position="0"] img')).toHaveCount(1);
    // "No" returns to a new home screen, whatever stood above it.
    await call(page, 'pushTestPage');
    await call(page, 'offerMissingCovers', ids);
    await page.getByRole('button', { name: 'No' }).tap();
    await expect(page.getByTestId('test-page')).toHaveCount(0);
    await homeAlone();
  });
});
