// The web image search for a cover, against the fake image service behind the relay.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './helpers';
import { openHomeOnline } from './online_helpers';
import { call } from './test_handle';

const form = (page: Page) => page.getByTestId('add-book-screen');
const items = (page: Page) => page.getByTestId('search-covers-item');

/** The first page (six images) has arrived. Later pages may already be loading behind it, so
 * the count is only known to be at least six. */
async function expectFirstPage(page: Page) {
  await expect(items(page).nth(5)).toBeAttached();
  await expect.poll(() => items(page).count()).toBeGreaterThanOrEqual(6);
}

/** The add form with a title and an author, then the web cover search (its warning switched off). */
async function openCoverSearch(page: Page, title: string) {
  await openHomeOnline(page);
  await page.evaluate(() => window.localStorage.setItem('show_duck_duck_go_warning', 'false'));
  await page.getByTestId('add-book-fab').tap();
  await page.getByTestId('add-manually').tap();
  await expect(form(page)).toBeVisible();
  await form(page).getByTestId('book-input-title').fill(title);
  await form(page).getByTestId('book-input-author').fill('Frank Herbert');
  await form(page).locator('[data-testid="cover-placeholder"], [data-testid="cover-view"]').tap();
  await page.getByTestId('cover-search-online').tap();
  const warning = page.getByTestId('warning-yes-and-dont-show');
  if (await warning.isVisible().catch(() => false)) await warning.tap();
  await expect(page.getByTestId('search-covers-screen')).toBeVisible();
}

test("searches with the book's title and author, loads more as it scrolls, and crops a tapped image into the form", async ({
  page,
}) => {
  await openCoverSearch(page, 'Dune');
  await expect(page.getByTestId('search-covers-field')).toHaveValue('Dune Frank Herbert Book cover');
  await expectFirstPage(page);
  await expect(page.getByTestId('search-covers-image').first()).toBeVisible();
  await expectAccessible(page);

  // Each image is decoded at half the screen width in physical pixels, not at its own size
  // (the fake's images are 240 x 160 and 160 x 240), and keeps its shape.
  const images = page.getByTestId('search-covers-image');
  await expect(images.nth(1)).toHaveAttribute('data-status', 'loaded');
  const decoded = await images.evaluateAll((els) =>
    els
      .filter((el) => el.getAttribute('data-status') === 'loaded')
      .map((el) => ({ width: (el as HTMLCanvasElement).width, height: (el as HTMLCanvasElement).height })),
  );
  const expectedWidth = await page.evaluate(() =>
    Math.round((window.innerWidth / 2) * window.devicePixelRatio),
  );
  expect(expectedWidth).not.toBe(240);
  expect(decoded.length).toBeGreaterThanOrEqual(2);
  for (const { width, height } of decoded) {
    expect(width).toBe(expectedWidth);
    const shape = width / height;
    expect(Math.min(Math.abs(shape - 240 / 160), Math.abs(shape - 160 / 240))).toBeLessThan(0.01);
  }

  // Scrolling down brings the later pages, and no more after the last.
  const grid = page.getByTestId('search-covers-grid');
  for (let i = 0; i < 8 && (await items(page).count()) < 18; i++) {
    await grid.evaluate((el) => el.scrollBy(0, el.clientHeight));
    await page.waitForTimeout(300);
  }
  await expect(items(page)).toHaveCount(18);
  await page.waitForTimeout(500);
  await expect(items(page)).toHaveCount(18);

  // Back from the crop step keeps the results.
  await items(page).first().scrollIntoViewIfNeeded();
  await items(page).first().tap();
  const crop = page.getByRole('dialog');
  await expect(crop.getByRole('button', { name: 'Save' })).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(crop).toHaveCount(0);
  await expect(items(page)).toHaveCount(18);

  await items(page).nth(1).tap();
  await crop.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByTestId('search-covers-screen')).toHaveCount(0);
  await expect(form(page).getByTestId('cover-image')).toBeVisible();
  const book = await call(page, 'editBook');
  expect(book.has_cover).toBe(1);
  expect(typeof book.blur_hash).toBe('string');
});

test('a failed search shows the error panel; trying again asks for a new token and finds the images; Back leaves the grid', async ({
  page,
}) => {
  // A title of this run alone: the fake fails each query's first results request once.
  await openCoverSearch(page, `Flaky title ${Date.now()}`);
  await expect(page.getByTestId('search-covers-error')).toContainText('The image search failed');
  await expectAccessible(page);
  await page.getByTestId('search-covers-retry').tap();
  await expectFirstPage(page);

  // A new query from the field: nothing found.
  const field = page.getByTestId('search-covers-field');
  await field.fill('nothing at all');
  await field.press('Enter');
  await expect(page.getByTestId('empty-list-notice')).toBeVisible();

  await page.evaluate(() => history.back());
  await expect(page.getByTestId('search-covers-screen')).toHaveCount(0);
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByTestId('cover-image')).toHaveCount(0);
});
