/*
 * Checks how the app starts against real browser storage: a book outlives a reload, and a second
 * tab is turned away until the first one closes. The tabs of a test come from one browser context
 * and so share its storage, which is what lets them compete for the same database. openApp returns
 * on the ready mark or on a start-up error, so the tests look for the error themselves. State that
 * must exist at start is put in place before openApp, and books are added and counted through
 * `call`.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expectAccessible, openApp, seedState } from './helpers';
import { call } from './test_handle';

test('the app starts, keeps its database in the browser storage and survives a reload', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('startup-error')).toHaveCount(0);
  await call(page, 'addSampleBook');
  expect(await call(page, 'countBooks')).toBe(1);
  expect(await call(page, 'databaseFiles')).toContain('/Books.db');
  await page.reload();
  // The reload resolves on the load event, which can come before start-up is over, so the ready
  // mark is awaited before the count.
  await page.waitForSelector('[data-app-ready]');
  expect(await call(page, 'countBooks')).toBe(1);
});

test('a second tab is refused with a clear message', async ({ page, context }) => {
  await openApp(page);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('startup-error')).toContainText('already open in another tab');
  // The first tab still works.
  await call(page, 'addSampleBook');
  expect(await call(page, 'countBooks')).toBe(1);
});

for (const [name, theme, background] of [
  ['light', { theme_state: 1 }, 'rgb(255, 255, 255)'],
  ['dark', { theme_state: 2 }, 'rgb(12, 14, 21)'],
] as const) {
  test(`a second tab says so in the ${name} theme, may try again, and takes over once the first one closes`, async ({
    page,
    context,
  }) => {
    // Seeded before either tab starts the app, so the refused tab can be checked for the stored
    // theme's background too.
    await seedState(page, { ThemeBloc: theme });
    await openApp(page);
    await call(page, 'addSampleBook');
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByTestId('startup-error')).toContainText('already open in another tab');
    expect(await second.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(
      background,
    );
    await expectAccessible(second);

    // While the first tab is open, trying again ends where it began.
    await Promise.all([second.waitForEvent('load'), second.getByTestId('startup-retry').click()]);
    await expect(second.getByTestId('startup-error')).toContainText('already open in another tab');

    await page.close();
    // Nothing reloads or taps the second tab here: closing the first is enough for it to start,
    // and the count of 1 shows it opened the same database.
    await expect(second.locator('[data-app-ready]').first()).toBeAttached();
    await expect(second.getByTestId('startup-error')).toHaveCount(0);
    expect(await call(second, 'countBooks')).toBe(1);
  });
}

// The second tab's screen comes before the app's own start, yet it speaks the stored language.
for (const [stored, file, dir] of [
  ['de_DE', 'de-DE', 'ltr'],
  ['ar_SA', 'ar-SA', 'rtl'],
  ['fa', 'fa', 'rtl'],
] as const) {
  test(`a second tab says so in the stored language ${stored}, and so does its next try`, async ({
    page,
    context,
  }) => {
    const texts = JSON.parse(readFileSync(`public/assets/translations/${file}.json`, 'utf8')) as Record<
      string,
      string
    >;
    // The script runs in the first page alone; the second tab finds the value in the shared
    // localStorage.
    await page.addInitScript((l) => localStorage.setItem('brevilune.locale', JSON.stringify(l)), stored);
    await openApp(page);
    expect(await call(page, 'locale')).toBe(stored);
    const second = await context.newPage();
    // The second pass taps retry, and its wait for the load event starts before the tap, so a
    // quick reload is not missed.
    for (const attempt of ['first', 'again']) {
      if (attempt === 'first') await second.goto('/');
      else await Promise.all([second.waitForEvent('load'), second.getByTestId('startup-retry').tap()]);
      await expect(second.getByTestId('startup-error')).toHaveText(texts.open_in_another_tab);
      await expect(second.getByRole('heading')).toHaveText(texts.database_unavailable_title);
      await expect(second.getByTestId('startup-retry')).toHaveText(texts.try_again);
      expect(
        await second.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
      ).toEqual([dir, file]);
    }
    await expectAccessible(second);
    await page.close();
    await expect(second.locator('[data-app-ready]').first()).toBeAttached();
    expect(await call(second, 'locale')).toBe(stored);
  });
}
