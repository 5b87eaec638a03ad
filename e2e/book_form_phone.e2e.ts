import { expect, test, type Locator, type Page } from '@playwright/test';
import { book, coverJpeg, openAddForm, openHome, pickCoverFile } from './helpers';
import { call } from './test_handle';

const form = (page: Page) => page.getByTestId('add-book-screen');
const input = (page: Page, name: string) => form(page).getByTestId(`book-input-${name}`);

/** The texts among the elements (and inside them) that are cut: wider or taller than their box,
 * or drawn with an ellipsis. */
function cutTexts(target: Locator) {
  return target.evaluateAll((roots) => {
    const cut: string[] = [];
    for (const root of roots) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if (!(el instanceof HTMLElement) || !el.textContent?.trim()) continue;
        const style = getComputedStyle(el);
        const clips = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
        if (clips && (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight + 1)) {
          cut.push(
            `${el.textContent.trim()} (${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight})`,
          );
        }
      }
    }
    return cut;
  });
}

/** Taps the rating bar of the form at `stars` (the left half of the fourth star for 3.5). */
async function tapRating(page: Page, stars: number) {
  const bar = (await form(page).getByTestId('book-rating-bar').locator('> *').first().boundingBox())!;
  const x = bar.x + (bar.width * (stars - 0.25)) / 5;
  await page.touchscreen.tap(x, bar.y + bar.height / 2);
}

test('a half star tapped while the keyboard is up is the rating saved, and a second tap on it keeps it', async ({
  page,
}) => {
  await openHome(page);
  await openAddForm(page);
  // The keyboard that closes when a field loses the focus makes the page move under the finger
  // between the press and the lift: a field that loses the focus scrolls the form by 60 px.
  await form(page).evaluate((root) => {
    let scroller: HTMLElement | null = root.querySelector('[data-testid="book-rating-bar"]');
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    root.addEventListener('focusout', (e) => {
      if (scroller && e.target instanceof HTMLInputElement) scroller.scrollTop += 60;
    });
  });
  await expect(input(page, 'title')).toBeFocused();
  await page.keyboard.type('Dune');
  await input(page, 'author').tap();
  await page.keyboard.type('Frank Herbert');

  await tapRating(page, 3.5);
  await expect(input(page, 'author')).not.toBeFocused();
  await expect.poll(async () => (await call(page, 'editBook')).rating).toBe(35);
  // What the stars show is what is held.
  await expect(form(page).getByRole('slider')).toHaveAttribute('aria-valuenow', '3.5');
  await tapRating(page, 3.5);
  await expect(form(page).getByRole('slider')).toHaveAttribute('aria-valuenow', '3.5');

  await form(page).getByTestId('save-book-top').tap();
  await expect(page.getByTestId('book-screen')).toBeVisible();
  expect((await call(page, 'storedBook', 1))!).toMatchObject({ title: 'Dune', rating: 35 });
});

test('the publication year opens a keyboard that has a minus sign', async ({ page }) => {
  await openHome(page);
  await openAddForm(page);
  // Android's numeric and decimal keypads have no minus key.
  expect(['numeric', 'decimal', 'none']).not.toContain(
    await input(page, 'publicationYear').getAttribute('inputmode'),
  );
  await input(page, 'publicationYear').tap();
  await page.keyboard.type('-350');
  await expect.poll(async () => (await call(page, 'editBook')).publication_year).toBe(-350);
});

// One reading in each month, so that every month name is shown; Spanish and Portuguese have the
// longest dates of the app's languages that the browser writes in their own words.
const everyMonth = Array.from(
  { length: 12 },
  (_, m) =>
    `2024-${String(m + 1).padStart(2, '0')}-28T00:00:00.000|2024-${String(m + 1).padStart(2, '0')}-28T00:00:00.000|`,
).join(';');

for (const { locale, labels } of [
  { locale: 'en_US', labels: true },
  { locale: 'de_DE', labels: true },
  { locale: 'es_ES', labels: false },
  { locale: 'pt_BR', labels: false },
]) {
  test(`in ${locale}, the form's dates${labels ? ', status buttons and reading-time labels' : ''} are shown whole`, async ({
    page,
  }) => {
    await openHome(page);
    await call(page, 'setLocale', locale);
    const [id] = await call(page, 'insertBookMaps', [book('Dates', 1, { readings: everyMonth })]);
    await page.locator(`[data-testid="book-card"][data-book-id="${id}"]`).tap();
    await page.getByTestId('book-menu-button').tap();
    await page.getByTestId('book-menu-edit_book').tap();
    await expect(form(page).getByTestId('reading-row')).toHaveCount(12);
    await page.evaluate(() => document.fonts.ready);

    const dates = form(page).getByTestId('date-text');
    await expect(dates).toHaveCount(24);
    for (const text of await dates.allTextContents()) expect(text).toContain('2024');
    expect(await cutTexts(dates)).toEqual([]);
    if (!labels) return;

    // Each status in turn is the chosen, wide one.
    const statuses = form(page).getByTestId('status-button');
    for (let i = 0; i < 4; i++) {
      await statuses.nth(i).tap();
      await expect(statuses.nth(i)).toHaveAttribute('data-selected', 'true');
      await page.waitForTimeout(300);
      expect(await cutTexts(statuses)).toEqual([]);
    }

    await form(page).getByTestId('reading-time-field').first().tap();
    const dialog = page.getByTestId('reading-time-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('label')).toHaveCount(3);
    expect(await cutTexts(dialog.locator('label'))).toEqual([]);
  });
}

test('a new form after one with a cover loads no released cover address', async ({ page }) => {
  // A revoked object URL fails as "file not found".
  const failed: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /blob:|ERR_FILE_NOT_FOUND/.test(m.text())) failed.push(m.text());
  });
  page.on('requestfailed', (r) => {
    if (r.url().startsWith('blob:')) failed.push(`${r.url()} ${r.failure()?.errorText ?? ''}`);
  });
  await openHome(page);
  await openAddForm(page);
  await form(page).getByTestId('cover-placeholder').tap();
  await pickCoverFile(page, coverJpeg());
  const crop = page.getByRole('dialog', { name: 'Edit cover' });
  await crop.getByRole('button', { name: 'Save' }).tap();
  await expect(form(page).getByTestId('cover-image')).toBeVisible();
  await page.goBack();
  await expect(form(page)).toHaveCount(0);

  await openAddForm(page);
  await expect(form(page).getByTestId('cover-placeholder')).toBeVisible();
  await page.waitForTimeout(500);
  expect(failed).toEqual([]);
});
