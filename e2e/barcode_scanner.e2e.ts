// Scanning a book's barcode with the fake camera.
import { expect, test } from '@playwright/test';
import { call } from './test_handle';
import { liveTracks, watchCameraStreams, withFakeCamera } from './fake_camera';
import { openFromAddSheet, openHomeOnline } from './online_helpers';

test.use(withFakeCamera('9780441172719'));

test('the scan entry opens the scanner; a book code is looked up and opens the form', async ({ page }) => {
  await watchCameraStreams(page);
  await openHomeOnline(page);
  await openFromAddSheet(page, 'add-scan');
  await expect(page.getByTestId('barcode-scanner-screen')).toBeVisible();
  await expect(page.getByTestId('add-book-screen')).toBeVisible({ timeout: 20_000 });
  expect(await call(page, 'editBook')).toMatchObject({ title: 'Dune', author: 'Frank Herbert', isbn: '9780441172719', book_type: 'hardcover' });
  expect(await liveTracks(page)).toBe(0);

  await page.goBack();
  await expect(page.getByTestId('search-ol-screen')).toBeVisible();
  await expect(page.getByTestId('search-ol-field')).toHaveValue('9780441172719');
  await expect(page.getByTestId('ol-search-type-chip').filter({ hasText: 'ISBN' })).toHaveAttribute('data-selected', 'true');
});
