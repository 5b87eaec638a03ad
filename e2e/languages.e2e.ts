/*
 * Checks that translated interface text fits the phone screen in German, Arabic and Japanese. Each
 * locale gets one test that seeds the language, stores two books through the test handle and walks
 * through home, book screen, form and statistics in that order. At each stop overflowingTexts
 * collects the texts that stick out and the test expects an empty list, so a failure prints the
 * offending texts. On the three later screens settled runs first, because text measured during a
 * transition or before its font arrives gives wrong positions.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { book, openHome } from './helpers';
import { call } from './test_handle';

/** The texts on screen that run past the screen's edges or past a box that clips them, outside
 * the rows that scroll sideways by design. */
function overflowingTexts(page: Page) {
  // The callback runs inside the browser page, so it can use nothing from this module and hands
  // back plain data, hence strings rather than elements.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const scrollsSideways = (el: Element | null): boolean => {
      for (let e = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        // A box counts as a scroller only when its content is really wider than it; overflow auto
        // with nothing to scroll excuses nothing.
        if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && e.scrollWidth > e.clientWidth)
          return true;
      }
      return false;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const el = node.parentElement;
      if (!text || !el || el.closest('[aria-hidden="true"], [inert], .route-page[style*="hidden"]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A wrapped text yields one rectangle per line, so each line is judged alone. With a width
      // of 400, a line from 380 to 410 is reported and one from 420 to 500 is not; the one-pixel
      // margin absorbs rounding.
      for (const r of range.getClientRects()) {
        if (r.width === 0) continue;
        // Wholly off-screen texts are the other pages of a carousel; a text cut by an edge is not.
        const cut = (r.left < -1 && r.right > 0) || (r.right > width + 1 && r.left < width);
        if (cut && !scrollsSideways(el))
          found.push(`${text.slice(0, 40)} [${Math.round(r.left)}, ${Math.round(r.right)}]`);
      }
      // A single line cut off without an ellipsis.
      if (
        style.overflow === 'hidden' &&
        style.textOverflow !== 'ellipsis' &&
        el.scrollWidth > el.clientWidth + 1 &&
        style.whiteSpace === 'nowrap'
      ) {
        found.push(`${text.slice(0, 40)} (clipped)`);
      }
    }
    return found;
  });
}

/** Waits until `ready` shows and the screen is still: every animation and transition has
 * ended and the fonts are in, so that what is measured is the screen as it stays. */
async function settled(page: Page, ready: Locator) {
  await expect(ready).toBeVisible();
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      document.getAnimations().every((a) => a.playState !== 'running' && !a.pending),
  );
}

for (const [locale, name] of [
  ['de_DE', 'German'],
  ['ar_SA', 'Arabic'],
  ['ja_JP', 'Japanese'],
] as const) {
  test(`in ${name}, the home screen, a book screen, the form and the statistics fit the phone screen`, async ({
    page,
  }) => {
    await page.addInitScript((l) => {
      // Init scripts run again on each page load. The flag in sessionStorage keeps a later load
      // from writing the starting locale over whatever the app has stored since.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('brevilune.locale', JSON.stringify(l));
        sessionStorage.setItem('seeded', '1');
      }
    }, locale);
    await openHome(page);
    expect(await call(page, 'locale')).toBe(locale);
    await call(page, 'insertBookMaps', [
      book('The Left Hand of Darkness', 0, {
        rating: 45,
        readings: '2023-01-02|2023-02-03|',
        pages: 304,
        publication_year: 1969,
        tags: 'sci-fi|||||classics',
      }),
      book('Middlemarch', 1, { readings: '2024-03-01||' }),
    ]);
    await expect(page.getByTestId('book-title').first()).toBeVisible();
    expect(await overflowingTexts(page)).toEqual([]);

    await page.getByTestId('book-title').filter({ hasText: 'The Left Hand of Darkness' }).tap();
    await expect(page.getByTestId('book-screen')).toBeVisible();
    await settled(
      page,
      page.getByTestId('book-screen-title').filter({ hasText: 'The Left Hand of Darkness' }),
    );
    expect(await overflowingTexts(page)).toEqual([]);
    await page.goBack();
    // Waits for the book screen to leave the DOM, so that its texts are not measured along with
    // the next screen.
    await expect(page.getByTestId('book-screen')).toHaveCount(0);

    await page.getByTestId('add-book-fab').tap();
    await page.getByTestId('add-manually').tap();
    await expect(page.getByTestId('add-book-screen')).toBeVisible();
    await settled(page, page.getByTestId('add-book-screen').getByTestId('book-input-title'));
    expect(await overflowingTexts(page)).toEqual([]);
    await page.goBack();
    await expect(page.getByTestId('add-book-screen')).toHaveCount(0);

    await page.getByTestId('nav-statistics').tap();
    await expect(page.getByTestId('statistics-screen')).toBeVisible();
    await settled(page, page.getByTestId('stat-value').first());
    expect(await overflowingTexts(page)).toEqual([]);
  });
}
