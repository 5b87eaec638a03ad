import { expect, test, type Locator, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { openApp, seedState } from './helpers';

type BookMap = Record<string, unknown>;

function call<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([n, a]) => (window as any).__brevilune[n as string](...(a as unknown[])), [name, args] as const);
}

async function openHome(page: Page, entries: Record<string, unknown> = {}) {
  await seedState(page, { WelcomeBloc: { show_welcome_screen: false }, ...entries });
  await openApp(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** A cover image as JPEG bytes. */
function coverJpeg(width = 200, height = 300, rgb = [200, 80, 40]): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([...rgb, 255], i * 4);
  return Buffer.from(jpeg.encode({ width, height, data }, 90).data);
}

const form = (page: Page) => page.getByTestId('add-book-screen');
const input = (page: Page, name: string) => form(page).getByTestId(`book-input-${name}`);
const snackbar = (page: Page) => page.locator('.MuiSnackbar-root');

async function back(page: Page) {
  await page.evaluate(() => history.back());
}

async function openAddForm(page: Page) {
  await page.getByTestId('add-book-fab').tap();
  await page.getByTestId('add-manually').tap();
  await expect(form(page)).toBeVisible();
}

/** Picks a day of the month before the current one in the open date picker. */
async function pickDayOfLastMonth(page: Page, day: number) {
  const picker = page.getByTestId('date-picker-dialog');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'Previous month' }).tap();
  // The month slides in; wait until it stands alone.
  const cell = picker.getByRole('gridcell', { name: String(day), exact: true });
  await expect(cell).toHaveCount(1);
  await cell.tap();
  await picker.getByRole('button', { name: 'OK' }).tap();
  await expect(picker).toBeHidden();
}

async function typeInto(page: Page, target: Locator, text: string) {
  await target.tap();
  await page.keyboard.type(text);
}

test.describe('the book form', () => {
  test('adds a book by hand with readings, a reading time, tags and a cropped cover; it is listed after a reload', async ({ page }) => {
    await openHome(page);
    await openAddForm(page);
    await expect(form(page).getByRole('heading')).toHaveText('Add a new book');
    // The title has the focus; the keyboard's action key moves on to the next input.
    await expect(input(page, 'title')).toBeFocused();
    await page.keyboard.type('The Left Hand of Darkness');
    await page.keyboard.press('Enter');
    await expect(input(page, 'subtitle')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(input(page, 'author')).toBeFocused();
    await page.keyboard.type('Ursula K. Le Guin');

    // Two readings: the first with both dates and a reading time, the second only started.
    await form(page).getByTestId('add-reading').tap();
    const rows = form(page).getByTestId('reading-row');
    await expect(rows).toHaveCount(1);
    await rows.nth(0).getByTestId('start-date-button').getByRole('button').first().tap();
    await pickDayOfLastMonth(page, 3);
    await rows.nth(0).getByTestId('finish-date-button').getByRole('button').first().tap();
    await pickDayOfLastMonth(page, 12);
    await rows.nth(0).getByTestId('reading-time-field').tap();
    await page.getByTestId('reading-time-days').fill('2');
    await page.getByTestId('reading-time-hours').fill('3');
    await page.getByTestId('reading-time-ok').tap();
    await expect(rows.nth(0).getByTestId('reading-time-text')).toHaveText('2 days 3 hours');
    await form(page).getByTestId('add-reading').tap();
    await rows.nth(1).getByTestId('start-date-button').getByRole('button').first().tap();
    await pickDayOfLastMonth(page, 20);

    // Tags: each submitted with the keyboard's action key; the keyboard stays for the next.
    const tags = form(page).getByTestId('tags-input');
    await typeInto(page, tags, 'science fiction');
    await page.keyboard.press('Enter');
    await page.keyboard.type('classic');
    await page.keyboard.press('Enter');
    await expect(tags).toBeFocused();
    await expect(form(page).getByTestId('tag-chip')).toHaveText(['classic', 'science fiction']);

    // A cover from a file, cropped.
    await form(page).getByTestId('cover-placeholder').tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('cover-from-phone').tap();
    await (await chooser).setFiles({ name: 'cover.jpg', mimeType: 'image/jpeg', buffer: coverJpeg() });
    const crop = page.getByRole('dialog', { name: 'Edit cover' });
    await expect(crop).toBeVisible();
    await crop.getByRole('button', { name: 'Save' }).tap();
    await expect(form(page).getByTestId('cover-image')).toBeVisible();

    await form(page).getByTestId('save-book').tap();
    await expect(page.getByTestId('book-screen')).toBeVisible();
    await expect(form(page)).toHaveCount(0);
    // Back from the new book's screen leads home, not to the form.
    await back(page);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('book-card').getByTestId('book-title')).toHaveText(['The Left Hand of Darkness']);

    await page.reload();
    await page.waitForSelector('[data-app-ready]');
    await expect(page.getByTestId('book-card').getByTestId('book-title')).toHaveText(['The Left Hand of Darkness']);
    const stored = await call<BookMap>(page, 'storedBook', 1);
    expect(stored).toMatchObject({ title: 'The Left Hand of Darkness', author: 'Ursula K. Le Guin', has_cover: 1, tags: 'science fiction|||||classic' });
    expect(String(stored.readings).split(';')).toHaveLength(2);
    expect(String(stored.readings)).toContain(`|${2 * 86_400_000 + 3 * 3_600_000}`);
  });
});
