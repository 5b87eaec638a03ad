import type { Page } from '@playwright/test';

/** Opens the app and waits until start-up is over (the first screen or a start-up error). */
export async function openApp(page: Page, path = '/') {
  await page.goto(path);
  await page.waitForSelector('[data-app-ready], [data-testid="startup-error"]');
}
