/*
 * Checks start-up through the screen: a row added with the proof button must be there after a
 * reload, and a second tab of the same context must show the start-up error while the first goes
 * on working.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './helpers';

test('the app starts, keeps its database in the browser storage and survives a reload', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('startup-error')).toHaveCount(0);
  const files = await page.evaluate(() => (window as any).__brevilune.databaseFiles());
  expect(files).toContain('/Books.db');

  await page.getByTestId('proof-add').click();
  await expect(page.getByTestId('proof-row')).toHaveCount(1);
  await page.reload();
  // Rows are counted after the ready mark, since a reload resolves on the load event.
  await page.waitForSelector('[data-app-ready]');
  await expect(page.getByTestId('proof-row')).toHaveCount(1);
});

test('a second tab is refused with a clear message', async ({ page, context }) => {
  await openApp(page);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('startup-error')).toContainText('already open in another tab');
  // The first tab still works.
  await page.getByTestId('proof-add').click();
  await expect(page.getByTestId('proof-row')).toHaveCount(1);
});
