// Shared steps of the online lookup's browser tests: the app pointed at the fake catalogue, the
// home screen opened, the online search reached through the add sheet.
import { expect, type Page } from '@playwright/test';
import { openApp, seedState } from './helpers';

export const fakeBase = `http://127.0.0.1:${Number(process.env.E2E_FAKE_PORT || 4312)}`;

/** The requests the fake catalogue received whose target contains `needle`. */
export async function fakeRequests(page: Page, needle: string): Promise<string[]> {
  const res = await page.request.get(`${fakeBase}/__requests`);
  return ((await res.json()) as string[]).filter((r) => r.includes(needle));
}

/** Opens the home screen with the catalogue at the fake server. */
export async function openHomeOnline(page: Page, entries: Record<string, unknown> = {}) {
  await page.addInitScript((base) => window.localStorage.setItem('brevilune.open_library', base), fakeBase);
  await seedState(page, { WelcomeBloc: { show_welcome_screen: false }, ...entries });
  await openApp(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** Opens the add sheet and takes one of its entries ("add-search", "add-scan"). */
export async function openFromAddSheet(page: Page, entry: 'add-search' | 'add-scan') {
  await page.getByTestId('add-book-fab').tap();
  await page.getByTestId(entry).tap();
}

export async function search(page: Page, text: string) {
  const field = page.getByTestId('search-ol-field');
  await field.fill(text);
  await page.getByTestId('search-ol-search').tap();
}
