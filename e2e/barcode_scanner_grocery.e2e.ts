// A barcode that is not a book's, in front of the fake camera.
import { expect, test, type Page } from '@playwright/test';
import './test_handle';
import { expectAccessible } from './helpers';
import { liveTracks, watchCameraStreams, withFakeCamera } from './fake_camera';
import { openFromAddSheet, openHomeOnline } from './online_helpers';

/** The codes the scanner has read and passed over (none before it has passed one over). */
const ignoredBarcodes = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.__brevilune.ignoredBarcodes?.() ?? []);

// A valid EAN-13, but it starts with 400, while the ISBN-13 of a book starts with 978 or 979.
test.use(withFakeCamera('4006381333931'));

test('is ignored: the scanner stays open', async ({ page }) => {
  await openHomeOnline(page);
  await openFromAddSheet(page, 'add-scan');
  const scanner = page.getByTestId('barcode-scanner-screen');
  await expect(scanner).toHaveAttribute('data-camera', 'on');
  // Waits until the code has really been read and passed over; without this the test would also
  // pass with a scanner that reads nothing.
  await expect.poll(() => ignoredBarcodes(page), { timeout: 15_000 }).toContain('4006381333931');
  // A visibility check passes at once, so the pause gives a late lookup or a closing screen time
  // to show itself.
  await page.waitForTimeout(1_500);
  await expect(scanner).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('search-ol-screen')).toBeVisible();
});

test('Back closes the scanner, stops the camera and leaves the search as it was', async ({ page }) => {
  await watchCameraStreams(page);
  await openHomeOnline(page);
  await openFromAddSheet(page, 'add-search');
  await page.getByTestId('search-ol-field').fill('kept text');
  await page.getByTestId('search-ol-scan').tap();
  const scanner = page.getByTestId('barcode-scanner-screen');
  await expect(scanner).toHaveAttribute('data-camera', 'on');
  // Proves that the watcher sees a running camera, so the zero after Back means that it stopped.
  expect(await liveTracks(page)).toBeGreaterThan(0);
  await expect(page.getByTestId('barcode-scanner-torch')).toBeDisabled();
  await expectAccessible(page);
  // Back comes only after a code was passed over, so the kept text also shows that an ignored code
  // does not overwrite the search.
  await expect.poll(() => ignoredBarcodes(page), { timeout: 15_000 }).toContain('4006381333931');
  await page.goBack();
  await expect(scanner).toHaveCount(0);
  await expect(page.getByTestId('search-ol-screen')).toBeVisible();
  // Polled because the tracks may end slightly after the screen has gone.
  await expect.poll(() => liveTracks(page)).toBe(0);
  await expect(page.getByTestId('search-ol-field')).toHaveValue('kept text');
  await expect(page.getByTestId('ol-search-type-chip').filter({ hasText: 'ISBN' })).toHaveAttribute(
    'data-selected',
    'true',
  );
});
