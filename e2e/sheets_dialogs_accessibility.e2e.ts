// Every sheet and dialog a user opens without a file or a network, opened with a finger as a
// phone user does and checked by the accessibility rules while it is shown, in each theme.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { book, coverJpeg, expectAccessible, longPress, openHome, openSettings } from './helpers';
import { call } from './test_handle';

/**
 * The name goes into the test titles, and the object is stored as the `ThemeBloc` state the app
 * starts with. Pure black is not a third mode: it is the dark value 2 with one more flag set.
 */
const themes = [
  ['light', { theme_state: 1 }],
  ['dark', { theme_state: 2 }],
  ['pure black', { theme_state: 2, amoled_dark: true }],
] as const;

/**
 * Steps back from inside the page, so the call returns without waiting for a page load. The caller
 * has to wait until the closed sheet is gone before it goes on.
 */
const back = (page: Page) => page.evaluate(() => history.back());

/** Taps `opener`, checks what it brings up once `shown` is on screen, and closes it with Back. */
async function checkShown(page: Page, opener: Locator, shown: Locator) {
  await opener.tap();
  await expect(shown).toBeVisible();
  // Sheets and dialogs slide in: the rules see them at rest.
  await expect(shown).toBeInViewport({ ratio: 1 });
  // A fade can still run when the whole sheet is inside the viewport, and half-faded text would be
  // judged by the wrong colours. Endless animations are left out because their `finished` promise
  // never settles, and a cancelled one rejects, which must not fail the test.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await expectAccessible(page);
  await back(page);
  // The sheet has to leave the page altogether, not just be hidden. Several openers bring up a
  // sheet with the same test id, and one left over would pass for the next.
  await expect(shown).toHaveCount(0);
}

for (const [name, theme] of themes) {
  test.describe(`in the ${name} theme`, () => {
    test('the sheets and dialogs of the home screen have no serious accessibility fault', async ({
      page,
    }) => {
      await openHome(page, { ThemeBloc: theme });
      await call(page, 'insertBookMaps', [book('One', 0), book('Two', 0)]);
      const cards = page.getByTestId('book-card');
      await expect(cards).toHaveCount(2);

      await checkShown(page, page.getByTestId('add-book-fab'), page.getByTestId('add-book-sheet'));
      // The menu is opened outside `checkShown`, because the opener there is the menu entry. The
      // rules therefore look at the sheet and not at the menu itself.
      await page.getByTestId('home-menu-button').tap();
      await checkShown(page, page.getByTestId('home-menu-sort_filter'), page.getByTestId('sort-sheet'));

      // The long press starts the selection with the first book; only after that does a tap add
      // the second. Without it a tap on a card opens the book.
      await longPress(page, cards.filter({ hasText: 'One' }));
      await cards.filter({ hasText: 'Two' }).tap();
      await expect(page.getByTestId('multi-select-title')).toHaveText('Selected 2');
      await checkShown(page, page.getByTestId('multi-select-fab'), page.getByTestId('multi-select-dial'));
      // Each round opens the dial again, since Back at the end of the round before has closed the
      // sheet that the option brought up. The selection of two books has to last through all
      // rounds.
      for (const option of ['change_book_format', 'change_books_author', 'change_books_publisher']) {
        await page.getByTestId('multi-select-fab').tap();
        await checkShown(
          page,
          page.getByTestId(`multi-select-${option}`),
          page.getByTestId('bulk-edit-sheet'),
        );
      }
      await page.getByTestId('multi-select-fab').tap();
      await checkShown(page, page.getByTestId('multi-select-delete_books'), page.getByRole('dialog'));
    });

    test('the sheets and dialogs of a book and of its form have no serious accessibility fault', async ({
      page,
    }) => {
      await openHome(page, { ThemeBloc: theme });
      // The description has forty lines so that it is cut short and offers its "more" button. The
      // reading has a start date, but no finish and no reading time.
      await call(page, 'insertBookMaps', [
        book('Long', 1, {
          description: Array.from({ length: 40 }, (_, i) => `Line ${i + 1}`).join('\n'),
          readings: '2024-03-01||',
        }),
      ]);
      // The book is stored with status 1, so its card is on the second tab; `nth` counts from 0.
      await page.getByTestId('books-tab-chip').nth(1).tap();
      await page.getByTestId('book-card').filter({ hasText: 'Long' }).tap();
      await expect(page.getByTestId('book-screen')).toBeVisible();
      await checkShown(
        page,
        page.getByTestId('detail-description-more'),
        page.getByTestId('long-text-sheet'),
      );
      await page.getByTestId('book-menu-button').tap();
      // Back dismisses the question without deleting, so the book is still there for the rating
      // and the form below.
      await checkShown(page, page.getByTestId('book-menu-delete_book'), page.getByRole('dialog'));
      await checkShown(page, page.getByTestId('change-status-button'), page.getByTestId('quick-rating'));

      await page.getByTestId('book-menu-button').tap();
      await page.getByTestId('book-menu-edit_book').tap();
      const form = page.getByTestId('add-book-screen');
      await expect(form).toBeVisible();
      await checkShown(page, form.getByTestId('cover-placeholder'), page.getByTestId('cover-sources-sheet'));
      await form.getByTestId('cover-placeholder').tap();
      // The wait starts before the tap and is awaited after it; the other way round the chooser
      // could open before anyone listens.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('cover-from-phone').tap();
      await (await chooser).setFiles({ name: 'cover.jpg', mimeType: 'image/jpeg', buffer: coverJpeg() });
      // This dialog comes up after a file is chosen and not straight from a tap, so its steps are
      // written out in place of `checkShown`.
      const crop = page.getByRole('dialog', { name: 'Edit cover' });
      await expect(crop).toBeInViewport({ ratio: 1 });
      await expectAccessible(page);
      await back(page);
      await expect(crop).toHaveCount(0);
      await form.getByTestId('add-reading').tap();
      // The stored reading may have a row too, so one row is picked and both of its dialogs are
      // opened from there.
      const row = form.getByTestId('reading-row').last();
      await checkShown(
        page,
        row.getByTestId('start-date-button').getByRole('button').first(),
        page.getByTestId('date-picker-dialog'),
      );
      await checkShown(page, row.getByTestId('reading-time-field'), page.getByTestId('reading-time-dialog'));
    });

    test('the sheets and dialogs of the settings have no serious accessibility fault', async ({ page }) => {
      await openSettings(page, { ThemeBloc: theme });
      const settings = page.getByTestId('settings-screen');
      await checkShown(page, settings.getByTestId('settings-language'), page.getByTestId('language-dialog'));
      await checkShown(
        page,
        settings.getByTestId('settings-default-format'),
        page.getByTestId('default-format-dialog'),
      );
      await checkShown(page, settings.getByTestId('settings-support'), page.getByTestId('support-sheet'));
      await checkShown(page, settings.getByTestId('settings-feedback'), page.getByTestId('feedback-sheet'));
      // The entries below are reached through this tap, and each dialog has to close before the
      // next entry is tapped.
      await settings.getByTestId('settings-apperance').tap();
      for (const [entry, dialog] of [
        ['apperance-theme-mode', 'theme-mode-dialog'],
        ['apperance-dark-style', 'dark-style-dialog'],
        ['apperance-font', 'font-dialog'],
        ['apperance-rating-type', 'rating-type-dialog'],
      ] as const) {
        await checkShown(page, page.getByTestId(entry), page.getByTestId(dialog));
      }
    });
  });
}
