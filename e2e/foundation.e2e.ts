import { expect, test } from '@playwright/test';
import { openApp } from './helpers';
import { call } from './test_handle';

test('the app starts, keeps its database in the browser storage and survives a reload', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('startup-error')).toHaveCount(0);
  await call(page, 'addSampleBook');
  expect(await call(page, 'countBooks')).toBe(1);
  expect(await call(page, 'databaseFiles')).toContain('/Books.db');
  await page.reload();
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
