// Back closes an open picker first, and only then the sheet it was opened from.
import { expect, test } from '@playwright/test';
import { openApp, seedState } from './helpers';

// Both pickers live in the same sheet, so one test body serves for each.
for (const [name, pickerId] of [
  ['the sort type picker', 'sort-type-dropdown'],
  ['the format filter picker', 'format-filter-dropdown'],
] as const) {
  test(`Back closes ${name} of the sort sheet, then the sheet`, async ({ page }) => {
    await seedState(page, { WelcomeBloc: { show_welcome_screen: false } });
    await openApp(page);
    await page.getByTestId('home-menu-button').tap();
    await page.getByTestId('home-menu-sort_filter').tap();
    const sheet = page.getByTestId('sort-sheet-content');
    await expect(sheet).toBeVisible();
    await page.getByTestId(pickerId).getByRole('combobox').tap();
    await expect(page.getByRole('listbox')).toBeVisible();
    // The first Back may take away only the list of options. If the sheet closed with it, the
    // visibility check that follows would fail, and the second Back would leave the home screen.
    await page.goBack();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
}
