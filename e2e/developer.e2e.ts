/*
 * Drives the developer tools in the settings, from unlocking them to switching them off. The first
 * test is one long story in which each step builds on the books left by the one before: it
 * generates 50, checks them, copies a report, removes them and hides the tools again. The second
 * starts with developer mode already on and checks that Back closes one layer at a time. Long jobs
 * are followed through the snackbar or the dialog they end in, with longer timeouts than the other
 * checks.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openSettings } from './helpers';

/**
 * The locator is looked up anew at each check, so it serves for one message after another.
 */
const snackbar = (page: Page) => page.locator('.MuiSnackbar-root');
/**
 * Saved state handed to openSettings, which spares a test the unlocking by taps.
 */
const developerOn = { DeveloperModeCubit: { developer_mode: true } };

async function openDeveloperTools(page: Page) {
  await page.getByTestId('settings-developer').tap();
  await expect(page.getByTestId('developer-screen')).toBeVisible();
  await expect(page.getByTestId('developer-generate')).toBeVisible();
}

/**
 * The line reads as generated books first, then the total with the trash: "50 of all books,
 * including trash: 50".
 */
const counts = (page: Page) => page.getByTestId('developer-generated-count-description');

test.describe('developer tools', () => {
  // Single waits below may take up to 60 seconds, so each test as a whole gets 120.
  test.setTimeout(120_000);

  test('unlocked from the settings: generate books, see them, report, copy, remove, switch off', async ({
    page,
    context,
  }) => {
    // Without these permissions the test could not read the clipboard back to compare the copied
    // report.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSettings(page);
    const version = page.getByTestId('settings-version');
    // Seven taps on the version line bring up the data loss warning, and the tools open after it
    // is confirmed.
    for (let i = 0; i < 7; i++) await version.tap();
    const confirm = page.getByTestId('data-loss-confirm');
    await expect(confirm).toBeVisible();
    // The confirm button is shown before it can be used, so being visible is not enough; the wait
    // allows 15 seconds for it to become enabled.
    await expect(confirm).toBeEnabled({ timeout: 15_000 });
    await confirm.tap();
    await expect(confirm).toHaveCount(0);
    await openDeveloperTools(page);
    await expect(counts(page)).toHaveText('0 of all books, including trash: 0');
    await expectAccessible(page);

    // The generator's options: a choice dialog sets the count.
    await page.getByTestId('developer-book-count').tap();
    await expect(page.getByTestId('developer-options-dialog')).toBeVisible();
    await expectAccessible(page);
    // The pattern is anchored because a plain text filter matches parts of a text, and "10" would
    // also fit an option such as 100.
    await page.getByTestId('developer-option').filter({ hasText: /^10$/ }).tap();
    await expect(page.getByTestId('developer-options-dialog')).toHaveCount(0);
    await expect(page.getByTestId('developer-generate')).toHaveText('Generate 10 books');
    // A second choice replaces the first, so 50 is the count that the generator and all later
    // checks work with.
    await page.getByTestId('developer-book-count').tap();
    await page.getByTestId('developer-option').filter({ hasText: /^50$/ }).tap();
    await expect(page.getByTestId('developer-options-dialog')).toHaveCount(0);

    await page.getByTestId('developer-generate').tap();
    await expect(snackbar(page)).toContainText(/Added 50 books in \d+\.\d s/, { timeout: 60_000 });
    await expect(counts(page)).toHaveText('50 of all books, including trash: 50');

    // The books are in the lists.
    await page.goBack();
    await expect(page.getByTestId('developer-screen')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('book-title').first()).toBeVisible();
    await page.getByTestId('home-menu-button').tap();
    await page.getByTestId('home-menu-settings').tap();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await openDeveloperTools(page);
    // The count is the same after the screen was closed and opened again, so it does not depend on
    // the screen staying open.
    await expect(counts(page)).toHaveText('50 of all books, including trash: 50');

    // A report in its dialog, copied whole.
    await page.getByTestId('developer-integrity').tap();
    const report = page.getByTestId('developer-report');
    await expect(report).toBeVisible({ timeout: 30_000 });
    await expect(report).toContainText('Books checked: 50');
    await expectAccessible(page);
    await page.getByTestId('developer-report-copy').tap();
    // Copying also closes the report, and the snackbar then confirms it.
    await expect(report).toHaveCount(0);
    await expect(snackbar(page)).toContainText('Copied to clipboard');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The pattern has no multiline flag, so the copied text must begin with these two lines.
    expect(copied).toMatch(/^Books checked: 50\nCover flag set, file missing: 0\n/);

    // Removing the generated books asks first.
    await page.getByTestId('developer-remove-generated').tap();
    await expect(page.getByTestId('developer-remove-confirm')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('alert-dialog')).toContainText('Generated books to remove: 50');
    await expectAccessible(page);
    // Cancelling must leave all 50 books in place, which the count confirms before the second,
    // real removal.
    await page.getByTestId('developer-remove-cancel').tap();
    await expect(page.getByTestId('developer-remove-confirm')).toHaveCount(0);
    await expect(counts(page)).toHaveText('50 of all books, including trash: 50');
    await page.getByTestId('developer-remove-generated').tap();
    await page.getByTestId('developer-remove-confirm').tap();
    await expect(snackbar(page)).toContainText(/Removed 50 books in/, { timeout: 60_000 });
    await expect(counts(page)).toHaveText('0 of all books, including trash: 0');
    // With nothing left to remove, the same button answers with a message at once and no question
    // is asked.
    await page.getByTestId('developer-remove-generated').tap();
    await expect(snackbar(page)).toContainText('No generated books to remove');

    // Switching off closes the tools and hides them in the settings.
    await page.getByTestId('developer-disable').tap();
    await expect(page.getByTestId('developer-screen')).toHaveCount(0);
    await expect(snackbar(page)).toContainText('Developer mode disabled');
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await expect(page.getByTestId('settings-developer')).toHaveCount(0);
  });

  test('Back closes each dialog, then the tools, then the settings', async ({ page }) => {
    await openSettings(page, developerOn);
    await openDeveloperTools(page);
    await page.getByTestId('developer-years').tap();
    await expect(page.getByTestId('developer-options-dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('developer-options-dialog')).toHaveCount(0);
    // The range of years still stands after the dialog was left without a choice.
    await expect(page.getByTestId('developer-years-description')).toHaveText(/^(\d{4}) - \d{4}$/);

    await page.getByTestId('developer-debug-info').tap();
    // This test generates nothing, so the report counts zero books.
    await expect(page.getByTestId('developer-report')).toContainText('Books: 0', { timeout: 30_000 });
    await page.goBack();
    await expect(page.getByTestId('developer-report')).toHaveCount(0);

    // Removing all books asks through the same data loss dialog as the unlocking; here it is left
    // with Back and nothing is confirmed.
    await page.getByTestId('developer-remove-all').tap();
    await expect(page.getByTestId('data-loss-confirm')).toBeVisible();
    await expectAccessible(page);
    await page.goBack();
    await expect(page.getByTestId('data-loss-confirm')).toHaveCount(0);
    await expect(page.getByTestId('developer-screen')).toBeVisible();

    // With the dialogs gone, each further Back closes one screen: first the tools, then the
    // settings.
    await page.goBack();
    await expect(page.getByTestId('developer-screen')).toHaveCount(0);
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('settings-screen')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
});
