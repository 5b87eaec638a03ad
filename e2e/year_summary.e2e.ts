/*
 * Checks the screen that turns a year of reading into a picture to share. A fixed library is
 * inserted, the summary is opened from the statistics, and the picture is judged by the data
 * attributes of its preview: the number of entries, brightness, direction, headline and slot
 * positions. Sharing goes to a stub that records each file handed over, so no system share sheet
 * is needed.
 */
import { expect, test, type Page } from '@playwright/test';
import { book, expectAccessible, openHome } from './helpers';
import { call } from './test_handle';

/**
 * Last year is over whatever day the tests run, so no reading date lies in the future.
 */
const year = new Date().getFullYear() - 1;
/**
 * The text has no time zone and so means local time: iso(3, 31) gives 31 March at midnight in that
 * year.
 */
const iso = (m: number, d: number, y = year) =>
  `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}T00:00:00.000`;
const read = (finish: string) => `|${finish}|`;

/**
 * Three readings fall in the year: two of Long Road and one of Short Walk. Elsewhen was finished a
 * year earlier and must not appear. Ratings are in tenths of a star, so 45 is 4.5.
 */
const library = [
  book('Long Road', 0, { pages: 640, rating: 45, readings: [read(iso(3, 31)), read(iso(9, 2))].join(';') }),
  book('Short Walk', 0, { pages: 120, rating: 30, readings: read(iso(6, 3)) }),
  book('Elsewhen', 0, { pages: 200, rating: 50, readings: read(iso(1, 1, year - 1)) }),
];

/** Collects what is handed to the share sheet: file names, types and picture sizes. */
async function stubShare(page: Page) {
  await page.addInitScript(() => {
    const shared: { name: string; type: string; width: number; height: number }[] = [];
    (window as any).__shared = shared;
    // Defining the members on navigator itself hides whatever the browser offers, so the share
    // path is open even where sharing is not supported.
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        for (const f of data.files ?? []) {
          // Decoding the file gives the real size of the picture, and a file that is not an image
          // makes the share fail.
          const bitmap = await createImageBitmap(f);
          shared.push({ name: f.name, type: f.type, width: bitmap.width, height: bitmap.height });
        }
      },
    });
  });
}

async function openSummary(page: Page) {
  // The stub is an init script and takes effect at the next page load, so it has to come before
  // openHome.
  await stubShare(page);
  await openHome(page, {
    ChallengeBloc: { reading_challenges: JSON.stringify({ year, books: 3, pages: 500 }) },
  });
  await call(page, 'insertBookMaps', library);
  await page.getByTestId('nav-statistics').tap();
  await page.getByTestId('stats-tab').nth(1).tap();
  // The page is found by its year and not by its position, so the button pressed belongs to the
  // year of the library above.
  const tab = page.locator(`[data-testid="stats-page"][data-year="${year}"]`);
  await tab.getByTestId('share-year-button').tap();
  await expect(page.getByTestId('year-summary-screen')).toBeVisible();
}

const preview = (page: Page) => page.getByTestId('year-summary-preview');

test.describe('year summary', () => {
  test('the options change the picture; Back closes the language menu, then the screen', async ({ page }) => {
    await openSummary(page);
    await expect(preview(page)).toHaveAttribute('data-count', '3');
    await expect(preview(page)).toHaveAttribute('data-brightness', 'dark');
    await page.getByTestId('summary-customize').tap();
    await expect(page.getByTestId('summary-books-challenge')).toBeChecked();
    await expect(page.getByTestId('summary-pages-challenge')).not.toBeChecked();
    await expectAccessible(page);

    // The second reading of Long Road drops out, which takes the count from 3 to 2.
    await page.getByTestId('summary-hide-rereads').tap();
    await expect(preview(page)).toHaveAttribute('data-count', '2');
    // None of the inserted books counts as having a cover, so nothing is left. The second tap
    // takes the filter off again before the rating is tried.
    await page.getByTestId('summary-covers-only').tap();
    await expect(preview(page)).toHaveAttribute('data-count', '0');
    await page.getByTestId('summary-covers-only').tap();
    await page.getByTestId('summary-rating').focus();
    // Eight steps of half a star lead from 0 to 4. Of the two books left, Long Road with 4.5 stays
    // and Short Walk with 3 goes.
    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('summary-rating-label')).toHaveText('4+');
    await expect(preview(page)).toHaveAttribute('data-count', '1');
    await page.getByTestId('summary-light').tap();
    await expect(preview(page)).toHaveAttribute('data-brightness', 'light');

    await page.getByRole('combobox', { name: 'Language' }).tap();
    await expect(page.getByTestId('summary-language-option').first()).toBeVisible();
    // The first Back may close only the menu; the summary screen has to survive it and go with the
    // second.
    await page.goBack();
    await expect(page.getByTestId('summary-language-option')).toHaveCount(0);
    await expect(page.getByTestId('year-summary-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('year-summary-screen')).toHaveCount(0);
    await expect(page.getByTestId('statistics-screen')).toBeVisible();
  });

  test('a right-to-left language mirrors the picture; a missing language file leaves it as it was', async ({
    page,
  }) => {
    // The route is set before the app opens. It answers for the Arabic file alone, with the one
    // text that the headline check needs.
    await page.route('**/assets/translations/ar-SA.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ my_year_in_books: 'سنتي في الكتب' }),
      }),
    );
    await openSummary(page);
    await page.getByTestId('summary-customize').tap();
    await page.getByTestId('summary-hide-rereads').tap();
    // Each slot is a pair of numbers whose first is the horizontal position, which is all that the
    // mirroring checks compare.
    const slots = async () =>
      JSON.parse((await preview(page).getAttribute('data-slots'))!) as [number, number][];
    // Two entries remain without the reread. Polling waits for the redrawn preview before their
    // positions are read.
    await expect.poll(async () => (await slots()).length).toBe(2);
    const [first, second] = await slots();
    expect(first[0]).toBeLessThan(second[0]);

    await page.getByRole('combobox', { name: 'Language' }).tap();
    await page.getByTestId('summary-language-option').filter({ hasText: 'العربية' }).tap();
    await expect(preview(page)).toHaveAttribute('data-rtl', 'true');
    await expect(preview(page)).toHaveAttribute('data-headline', 'سنتي في الكتب');
    const [rtlFirst, rtlSecond] = await slots();
    // The same first entry now stands to the right of the second, the reverse of the order before
    // the language change.
    expect(rtlFirst[0]).toBeGreaterThan(rtlSecond[0]);

    await page.getByRole('combobox', { name: 'Language' }).tap();
    // No route answers for Hebrew. When its load fails, the error is shown and the Arabic headline
    // stays.
    await page.getByTestId('summary-language-option').filter({ hasText: 'עברית' }).tap();
    await expect(page.getByText('Something went wrong')).toBeVisible();
    await expect(preview(page)).toHaveAttribute('data-headline', 'سنتي في الكتب');
  });

  test('sharing hands over one 1080 x 1920 PNG named after the year, and the button comes back', async ({
    page,
  }) => {
    await openSummary(page);
    await page.getByTestId('summary-share').tap();
    await expect
      .poll(() => page.evaluate(() => (window as any).__shared))
      .toEqual([{ name: `brevilune_${year}.png`, type: 'image/png', width: 1080, height: 1920 }]);
    await expect(page.getByTestId('summary-share')).toBeEnabled();
    // A second share shows that the button works again and is not merely enabled: the record grows
    // from one file to two.
    await page.getByTestId('summary-share').tap();
    await expect.poll(() => page.evaluate(() => (window as any).__shared.length)).toBe(2);
  });
});
