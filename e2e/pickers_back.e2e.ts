// Back closes an open picker first, and only then the sheet or page it was opened from.
import { expect, test, type Page } from '@playwright/test';
import { openApp, seedState } from './helpers';

async function openHome(page: Page) {
  await seedState(page, { WelcomeBloc: { show_welcome_screen: false } });
  await openApp(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

const pickers = [
  {
    name: 'the sort type picker of the sort sheet',
    open: async (page: Page) => {
      await page.getByTestId('home-menu-button').tap();
      await page.getByTestId('home-menu-sort_filter').tap();
      await expect(page.getByTestId('sort-sheet-content')).toBeVisible();
      return { picker: page.getByTestId('sort-type-dropdown'), under: page.getByTestId('sort-sheet-content') };
    },
  },
  {
    name: 'the format filter picker of the sort sheet',
    open: async (page: Page) => {
      await page.getByTestId('home-menu-button').tap();
      await page.getByTestId('home-menu-sort_filter').tap();
      await expect(page.getByTestId('sort-sheet-content')).toBeVisible();
      return { picker: page.getByTestId('format-filter-dropdown'), under: page.getByTestId('sort-sheet-content') };
    },
  },
];

for (const { name, open } of pickers) {
  test(`Back closes ${name}, then what it was opened from`, async ({ page }) => {
    await openHome(page);
    const { picker, under } = await open(page);
    await picker.getByRole('combobox').tap();
    await expect(page.getByRole('listbox')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(under).toBeVisible();
    await page.goBack();
    await expect(under).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
}
