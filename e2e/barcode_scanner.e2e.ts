// Scanning a book's barcode with the fake camera.
import { expect, test } from '@playwright/test';
import { call } from './test_handle';
import { liveTracks, watchCameraStreams, withFakeCamera } from './fake_camera';
import { fakeBase, openFromAddSheet, openHomeOnline } from './online_helpers';

// These 13 digits come back below as the book's isbn and as the text of the search field, so the
// three have to change together.
test.use(withFakeCamera('9780441172719'));

test('the scan entry opens the scanner; a book code is looked up and opens the form', async ({ page }) => {
  // Set up before the scanner opens, so that the count of live tracks taken further down covers
  // the stream it starts.
  await watchCameraStreams(page);
  await openHomeOnline(page);
  await openFromAddSheet(page, 'add-scan');
  await expect(page.getByTestId('barcode-scanner-screen')).toBeVisible();
  await expect(page.getByTestId('add-book-screen')).toBeVisible({ timeout: 20_000 });
  expect(await call(page, 'editBook')).toMatchObject({
    title: 'Dune',
    author: 'Frank Herbert',
    isbn: '9780441172719',
    book_type: 'hardcover',
  });
  // Zero tracks with the form on screen means the camera was released when the scanner gave way,
  // not only when the user leaves.
  expect(await liveTracks(page)).toBe(0);

  await page.goBack();
  await expect(page.getByTestId('search-ol-screen')).toBeVisible();
  await expect(page.getByTestId('search-ol-field')).toHaveValue('9780441172719');
  await expect(page.getByTestId('ol-search-type-chip').filter({ hasText: 'ISBN' })).toHaveAttribute(
    'data-selected',
    'true',
  );
});

test('a scanned code whose lookup cannot reach Open Library says so, never that nothing was found', async ({
  page,
}) => {
  await openHomeOnline(page);
  // The catalogue is out of reach for the ISBN request alone.
  await page.route(`${fakeBase}/**/isbn/**`, (route) => route.abort('internetdisconnected'));
  // The lookup starts by itself once the code is read, so the aborted route has to be in place
  // before this tap.
  await openFromAddSheet(page, 'add-scan');
  await expect(page.getByTestId('search-error')).toContainText('Open Library could not be reached', {
    timeout: 20_000,
  });
  // An unreachable catalogue and an empty result are separate outcomes; the error has already
  // appeared here, so these zero counts are not taken too early.
  await expect(page.getByTestId('search-no-results')).toHaveCount(0);
  await expect(page.getByTestId('add-book-screen')).toHaveCount(0);
  await expect(page.getByTestId('search-ol-field')).toHaveValue('9780441172719');
});
