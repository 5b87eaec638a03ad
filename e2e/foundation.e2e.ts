import { expect, test } from '@playwright/test';
import { openApp } from './helpers';

type Handle = {
  databaseFiles(): string[];
  addSampleBook(title?: string): Promise<number>;
  countBooks(): Promise<number>;
};
const app = (page: import('@playwright/test').Page) => ({
  databaseFiles: () => page.evaluate(() => ((window as any).__brevilune as Handle).databaseFiles()),
  addSampleBook: () => page.evaluate(() => ((window as any).__brevilune as Handle).addSampleBook()),
  countBooks: () => page.evaluate(() => ((window as any).__brevilune as Handle).countBooks()),
});

test('the app starts, keeps its database in the browser storage and survives a reload', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('startup-error')).toHaveCount(0);
  await app(page).addSampleBook();
  expect(await app(page).countBooks()).toBe(1);
  expect(await app(page).databaseFiles()).toContain('/Books.db');
  await page.reload();
  await page.waitForSelector('[data-app-ready]');
  expect(await app(page).countBooks()).toBe(1);
});

test('a second tab is refused with a clear message', async ({ page, context }) => {
  await openApp(page);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('startup-error')).toContainText('already open in another tab');
  // The first tab still works.
  await app(page).addSampleBook();
  expect(await app(page).countBooks()).toBe(1);
});
