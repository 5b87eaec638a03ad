import { expect, test } from '@playwright/test';
import { expectAccessible, openApp } from './helpers';
import { call } from './test_handle';

test('a library that cannot be opened is said so on screen, with nothing that writes', async ({ page }) => {
  await openApp(page);
  await call(page, 'addSampleBook');
  await call(page, 'setDatabaseVersion', 10);
  await page.reload();
  const screen = page.getByTestId('database-unavailable');
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('heading')).toHaveText('Your library cannot be opened');
  await expect(page.getByTestId('database-unavailable-reason')).toContainText('version 10');
  // Only the reload is offered: no add button, no list, no menu.
  await expect(page.getByRole('button')).toHaveText(['Reload']);
  await expect(page.getByTestId('list-empty')).toHaveCount(0);
  await expectAccessible(page);
  // The file was left as it was: the next start meets the same database.
  await page.reload();
  await expect(page.getByTestId('database-unavailable')).toBeVisible();
});
