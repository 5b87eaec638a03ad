// The form's ISBN scan, with the fake camera showing a book's barcode.
import { expect, test } from '@playwright/test';
import { liveTracks, watchCameraStreams, withFakeCamera } from './fake_camera';
import { openApp, seedState } from './helpers';
import { call } from './test_handle';

// The camera shows this one code for the tests of this file, so the same digits are expected in
// the field and in the book the form holds.
test.use(withFakeCamera('9780441172719'));

test("the scan tile beside the ISBN puts the scanned code into the form's ISBN", async ({ page }) => {
  await watchCameraStreams(page);
  await seedState(page, { WelcomeBloc: { show_welcome_screen: false } });
  await openApp(page);
  await page.getByTestId('add-book-fab').tap();
  await page.getByTestId('add-manually').tap();
  const form = page.getByTestId('add-book-screen');
  await expect(form).toBeVisible();
  await form.getByTestId('book-input-title').fill('Dune');
  await form.getByTestId('scan-isbn').tap();
  await expect(page.getByTestId('barcode-scanner-screen')).toBeVisible();
  // Opening the camera and decoding a frame can take longer than an ordinary check waits, hence
  // the 20 seconds.
  await expect(form.getByTestId('book-input-isbn')).toHaveValue('9780441172719', { timeout: 20_000 });
  await expect(page.getByTestId('barcode-scanner-screen')).toHaveCount(0);
  // The form is as it was, and its holder has the code.
  await expect(form.getByTestId('book-input-title')).toHaveValue('Dune');
  expect(await call(page, 'editBook')).toMatchObject({ title: 'Dune', isbn: '9780441172719' });
  // Read once, without polling: the camera must have stopped by the time the scanner screen is
  // gone.
  expect(await liveTracks(page)).toBe(0);
});
