/*
 * Runs the same three checks in each theme: the welcome page and a filled home screen go through
 * the shared accessibility check, and the empty stars of a rating are measured against their card.
 * Each test seeds the stored state first and opens the app afterwards, so the app starts in the
 * wanted theme. Books are then inserted through the test handle, and the checks wait until their
 * elements are shown.
 */
import { expect, test } from '@playwright/test';
import { contrastRatio } from '../src/core/themes/contrast';
import { expectAccessible, openApp, seedState } from './helpers';
import { call } from './test_handle';

/**
 * Pure black is the dark setting with amoled_dark added, not a third theme_state.
 */
const themes = [
  ['light', { theme_state: 1 }],
  ['dark', { theme_state: 2 }],
  ['pure black', { theme_state: 2, amoled_dark: true }],
] as const;

for (const [name, theme] of themes) {
  test.describe(`in the ${name} theme`, () => {
    test('the welcome page has no serious accessibility fault', async ({ page }) => {
      await seedState(page, { ThemeBloc: theme });
      await openApp(page);
      await expect(page.getByTestId('welcome-start')).toBeVisible();
      await expectAccessible(page);
    });

    test('the home screen has no serious accessibility fault', async ({ page }) => {
      await seedState(page, { ThemeBloc: theme, WelcomeBloc: { show_welcome_screen: false } });
      await openApp(page);
      await expect(page.getByTestId('home-screen')).toBeVisible();
      // One book has a rating, favourite mark and tag and the other has none, so both forms of a
      // card are checked.
      await call(page, 'insertBookMaps', [
        { title: 'Rated', author: 'A. Writer', status: 0, rating: 6, favourite: 1, tags: 'classic' },
        { title: 'Unrated', author: 'B. Writer', status: 0 },
      ]);
      // Without this wait the check could run on a list that is still empty.
      await expect(page.getByTestId('book-card')).toHaveCount(2);
      await expectAccessible(page);
    });

    test('the empty stars of a rating stand out from their card (3:1)', async ({ page }) => {
      await seedState(page, { ThemeBloc: theme, WelcomeBloc: { show_welcome_screen: false } });
      await openApp(page);
      await call(page, 'insertBookMaps', [{ title: 'Half', author: 'A. Writer', status: 0, rating: 5 }]);
      const card = page.getByTestId('book-card');
      // The rating of 5 leaves the last star empty, so the last svg is the one to measure.
      const emptyStar = card.locator('[data-rating] svg').last();
      await expect(emptyStar).toBeVisible();
      // Computed styles give the colours as the theme resolves them, whatever variables or classes
      // they come from.
      const [star, background] = await Promise.all([
        emptyStar.evaluate((el) => getComputedStyle(el).color),
        card.evaluate((el) => getComputedStyle(el).backgroundColor),
      ]);
      expect(contrastRatio(star, background)).toBeGreaterThanOrEqual(3);
    });
  });
}
