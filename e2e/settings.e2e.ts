/*
 * Walks the settings, appearance, list order, tag and display screens by touch, and checks that
 * choices take effect at once and that stored ones are still there after a reload. `reopen`
 * reloads the page and waits for the app's ready mark; the app then stands at its home screen, so
 * a test goes through the home menu again to reach a setting. The steps of a test build on one
 * another, so their order matters. Where the screen does not show enough, `call` writes or reads
 * the app's data directly.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, fingerDrag, openApp, openSettings, seedState } from './helpers';
import { call } from './test_handle';

/**
 * Without the wait for the ready mark, the next step could meet a page whose app has not started
 * yet.
 */
const reopen = async (page: Page) => {
  await page.reload();
  await page.waitForSelector('[data-app-ready]');
};

test.describe('settings', () => {
  test('the list, its choice dialogs and Back; the default format seeds a new book and survives a reload', async ({
    page,
  }) => {
    await openSettings(page);
    await expectAccessible(page);
    await page.getByTestId('settings-default-format').tap();
    await expect(page.getByTestId('default-format-dialog')).toBeVisible();
    await expectAccessible(page);
    // Back with the dialog open may close only the dialog. The next tap relies on that, as it
    // expects the settings list to be there still.
    await page.goBack();
    await expect(page.getByTestId('default-format-dialog')).toHaveCount(0);
    await page.getByTestId('settings-default-format').tap();
    await page.getByTestId('default-format-option').filter({ hasText: 'Ebook' }).tap();
    await expect(page.getByTestId('settings-default-format-description')).toHaveText('Ebook');
    await reopen(page);
    await expect(call(page, 'editBook')).resolves.toBeTruthy();
    await page.getByTestId('home-menu-button').tap();
    await page.getByTestId('home-menu-settings').tap();
    await expect(page.getByTestId('settings-default-format-description')).toHaveText('Ebook');
    await page.goBack();
    await expect(page.getByTestId('settings-screen')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('the language dialog switches the language at once; "device language" follows the browser', async ({
    page,
  }) => {
    await openSettings(page);
    await page.getByTestId('settings-language').tap();
    await expectAccessible(page);
    // A plain string would match any option that contains it; the anchored pattern accepts only
    // the option whose whole text is "Deutsch".
    await page
      .getByTestId('language-option')
      .filter({ hasText: /^Deutsch$/ })
      .tap();
    await expect(page.getByTestId('settings-language-description')).toHaveText('Deutsch');
    await page.getByTestId('settings-language').tap();
    // The test browser runs in English, so following the device turns the description from
    // "Deutsch" to "English".
    await page.getByTestId('language-default').tap();
    await expect(page.getByTestId('settings-language-description')).toHaveText('English');
  });

  test('seven taps on the version, five seconds of warning, then developer mode stays on', async ({
    page,
  }) => {
    // The clock is replaced before the app opens, so that the timers the app starts are under the
    // test's control.
    await page.clock.install({ time: new Date('2026-03-01T10:00:00') });
    await openSettings(page);
    // Time jumps forward to this moment and stops. From here it moves only through `runFor`, so
    // slow taps cannot use up the countdown.
    await page.clock.pauseAt(new Date('2026-03-01T10:00:30'));
    const version = page.getByTestId('settings-version');
    // The first three taps give no hint. The fourth is the first to show a count: 7 - 4 = 3 left.
    for (let i = 0; i < 3; i++) await version.tap();
    await expect(page.getByText(/Taps left/)).toHaveCount(0);
    await version.tap();
    await expect(page.getByText('Taps left to enable developer mode: 3')).toBeVisible();
    // Taps five and six leave one; the seventh, below, opens the warning instead of showing a
    // count.
    await version.tap();
    await version.tap();
    await expect(page.getByText('Taps left to enable developer mode: 1')).toBeVisible();
    await version.tap();
    const confirm = page.getByTestId('data-loss-confirm');
    await expect(confirm).toHaveText('I understand (5)');
    await expect(confirm).toBeDisabled();
    // Four of the five seconds bring the label from 5 to 1, and the button must still be disabled.
    // Only the last second, run separately, enables it.
    await page.clock.runFor(4000);
    await expect(confirm).toHaveText('I understand (1)');
    await expect(confirm).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(confirm).toHaveText('I understand');
    await confirm.tap();
    await expect(page.getByText('Developer mode enabled')).toBeVisible();
    await expect(page.getByTestId('settings-developer')).toBeVisible();
    // With the mode on, a further tap only reports that and does not start a new count.
    await version.tap();
    await expect(page.getByText('Developer mode is already on')).toBeVisible();
    // Time has to flow by itself again, because nothing calls `runFor` during the reload and the
    // new start.
    await page.clock.resume();
    await reopen(page);
    await page.getByTestId('home-menu-button').tap();
    await page.getByTestId('home-menu-settings').tap();
    await expect(page.getByTestId('settings-developer')).toBeVisible();
  });

  test('a cancelled or dismissed warning leaves developer mode off', async ({ page }) => {
    await openSettings(page);
    const version = page.getByTestId('settings-version');
    for (let i = 0; i < 7; i++) await version.tap();
    // The clock is not held in this test, so the button is checked straight after the seventh tap,
    // while the countdown is still running.
    await expect(page.getByTestId('data-loss-confirm')).toBeDisabled();
    await expectAccessible(page);
    await page.getByTestId('data-loss-cancel').tap();
    await expect(page.getByTestId('settings-developer')).toHaveCount(0);
    // After a cancel, the same number of taps is made again, and this time Back dismisses the
    // warning. Back must stop there and leave the settings screen open.
    for (let i = 0; i < 7; i++) await version.tap();
    await page.goBack();
    await expect(page.getByTestId('data-loss-confirm')).toHaveCount(0);
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await expect(page.getByTestId('settings-developer')).toHaveCount(0);
  });

  test('an outside link opens in a new tab without a hold on the app', async ({ page, context }) => {
    await openSettings(page);
    // Set on the context, not on the page, because the link opens a second page that a route on
    // the first would not cover. The stub also keeps the test off the real site.
    await context.route('https://**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
    );
    // Both are started together so that the wait is already listening when the tap opens the tab.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('settings-source-code').tap(),
    ]);
    // A null `opener` means the new tab has no reference back to the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
    // Unlike the link above, this entry opens a sheet inside the app, so Back closes it.
    await page.getByTestId('settings-support').tap();
    await expect(page.getByTestId('support-sheet')).toBeVisible();
    await expectAccessible(page);
    await page.goBack();
    await expect(page.getByTestId('support-sheet')).toHaveCount(0);
  });
});

test.describe('appearance', () => {
  test('theme mode, dark style, font and rating display change at once and survive a reload', async ({
    page,
  }) => {
    await openSettings(page);
    await page.getByTestId('settings-apperance').tap();
    await expect(page.getByTestId('settings-apperance-screen')).toBeVisible();
    await expectAccessible(page);

    // Light is chosen first so that the switch to dark, caused by the dark style below, can be
    // seen.
    await page.getByTestId('apperance-theme-mode').tap();
    await page.getByTestId('theme-mode-dialog-option').filter({ hasText: 'Light' }).tap();
    await expect(page.getByTestId('apperance-theme-mode-description')).toHaveText('Light');
    // a dark style also switches to dark mode
    await page.getByTestId('apperance-dark-style').tap();
    await page.getByTestId('dark-style-dialog-option').filter({ hasText: 'Pure black' }).tap();
    await expect(page.getByTestId('apperance-theme-mode-description')).toHaveText('Dark');
    await expect(page.getByTestId('apperance-dark-style-description')).toHaveText('Pure black');

    await page.getByTestId('apperance-font').tap();
    await expectAccessible(page);
    await page.getByTestId('font-dialog-option').filter({ hasText: 'Playfair Display' }).tap();
    // The option's label has a space and the description has none, so each text is matched as it
    // is shown.
    await expect(page.getByTestId('apperance-font-description')).toHaveText('PlayfairDisplay');
    await page.getByTestId('apperance-rating-type').tap();
    await page.getByTestId('rating-type-dialog-option').filter({ hasText: 'A number' }).tap();
    await expect(page.getByTestId('apperance-rating-type-description')).toHaveText('A number');

    await reopen(page);
    // The computed colour shows that the pure black style is really applied after the reload, not
    // just named in the settings. It is polled because the styles may settle after the ready mark.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe('rgb(0, 0, 0)');
    await page.getByTestId('home-menu-button').tap();
    await page.getByTestId('home-menu-settings').tap();
    await page.getByTestId('settings-apperance').tap();
    await expect(page.getByTestId('apperance-font-description')).toHaveText('PlayfairDisplay');
    await expect(page.getByTestId('apperance-rating-type-description')).toHaveText('A number');
    // The choice can also be taken back to the device's own font.
    await page.getByTestId('apperance-font').tap();
    await page.getByTestId('font-dialog-option').filter({ hasText: "The device's font" }).tap();
    await expect(page.getByTestId('apperance-font-description')).toHaveText("The device's font");
  });

  test('the accent: a swatch and save set it; the system colours keep the stored accent; Back sends nothing', async ({
    page,
  }) => {
    await openSettings(page);
    await page.getByTestId('settings-apperance').tap();
    await page.getByTestId('apperance-accent').tap();
    await expect(page.getByTestId('settings-accent-screen')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('radio', { name: '#e91e63' }).tap();
    await expect(page.getByTestId('accent-hex')).toHaveText('#E91E63');
    // Leaves the accent screen without saving, so the colour just picked must be dropped.
    await page.goBack();
    const accent = page.getByTestId('apperance-accent-description');
    const before = await accent.textContent();
    // This also gives the later check its meaning: the accent was not already the colour that is
    // about to be saved.
    expect(before).not.toBe('0xFFE91E63');
    await page.getByTestId('apperance-accent').tap();
    await page.getByRole('radio', { name: '#e91e63' }).tap();
    await page.getByTestId('accent-save').tap();
    // The description puts `0xFF`, the opaque alpha, before the six digits of the colour.
    await expect(accent).toHaveText('0xFFE91E63');
    await page.getByTestId('apperance-accent').tap();
    // The system colours apply with this one tap; unlike a swatch, they need no save.
    await page.getByTestId('accent-material-you').tap();
    await expect(accent).toHaveText('From the system');
    await reopen(page);
    await page.getByTestId('home-menu-button').tap();
    await page.getByTestId('home-menu-settings').tap();
    await page.getByTestId('settings-apperance').tap();
    await expect(page.getByTestId('apperance-accent-description')).toHaveText('From the system');
  });
});

test('the accent wheel: a finger on the ring turns the hue, the keyboard steps it, and save applies it', async ({
  page,
}) => {
  await openSettings(page);
  await page.getByTestId('settings-apperance').tap();
  await page.getByTestId('apperance-accent').tap();
  await page.getByTestId('accent-kind-custom').tap();
  const ring = page.getByRole('slider', { name: 'Select a colour' });
  await expect(ring).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Color' })).toBeVisible();
  await expectAccessible(page);
  const wheel = (await page.getByTestId('accent-wheel').boundingBox())!;
  // The drag below works from the measured box, and this size leaves its end points 87 pixels from
  // the centre (95 - 8).
  expect(Math.round(wheel.width)).toBe(190);
  const hexBefore = await page.getByTestId('accent-hex').textContent();

  // A finger put on the top of the ring (red), drawn round to its right side (yellow-green).
  const cx = wheel.x + wheel.width / 2;
  const cy = wheel.y + wheel.height / 2;
  // Both points lie 8 pixels inside the wheel's edge, so that they fall on the ring. From the
  // middle of the top to the middle of the right side is a quarter turn, hence hue 90.
  await fingerDrag(page, { x: cx, y: wheel.y + 8 }, { x: wheel.x + wheel.width - 8, y: cy }, { rest: true });
  await expect(ring).toHaveAttribute('aria-valuenow', '90');
  const hex = (await page.getByTestId('accent-hex').textContent())!;
  expect(hex).not.toBe(hexBefore);
  // Hue 90 with the saturation and brightness kept: green above red, no blue.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  // Hue 90 is midway between yellow (60) and green (120), so red is about halfway between blue and
  // green. At full saturation and brightness this is `#80FF00`, which splits into 128, 255 and 0.
  expect(g).toBeGreaterThan(r);
  expect(b).toBeLessThanOrEqual(r);
  // The save button wears the picked colour, so it has to match the three channels read from the
  // hex text.
  await expect(page.getByTestId('accent-save')).toHaveCSS('background-color', `rgb(${r}, ${g}, ${b})`);

  // The keyboard steps the hue one degree at a time.
  await ring.focus();
  // Two presses take the hue from 90 to 92, starting from where the finger left it.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(ring).toHaveAttribute('aria-valuenow', '92');
  // Read only after the ring shows 92, so the text belongs to the final hue and not to the step
  // before it.
  const stepped = (await page.getByTestId('accent-hex').textContent())!;

  await page.getByTestId('accent-save').tap();
  // `slice(1)` drops the `#`, so `#84FF00` is expected as `0xFF84FF00`.
  await expect(page.getByTestId('apperance-accent-description')).toHaveText(`0xFF${stepped.slice(1)}`);
});

test.describe('lists and tags', () => {
  test('a list dragged by touch to the top leads the home screen, also after a reload', async ({ page }) => {
    await openSettings(page);
    await page.getByTestId('settings-tabs-order').tap();
    const rows = page.getByTestId('list-order-row');
    await expect(rows).toHaveText(['Finished', 'In progress', 'For later', 'Unfinished']);
    await expectAccessible(page);
    const handle = rows.nth(3).getByTestId('list-order-handle');
    // The positions are read once, before the drag. `rows.nth(3)` is looked up anew at each use
    // and could mean another row as soon as the list reorders.
    const from = (await handle.boundingBox())!;
    const to = (await rows.nth(0).boundingBox())!;
    // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = Math.round(from.x + from.width / 2);
    let y = Math.round(from.y + from.height / 2);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    const target = Math.round(to.y + to.height / 2);
    // The finger moves up at most 12 pixels at a time, and `Math.max` makes the last step land
    // exactly on the target. From 300 to 100 takes 17 moves, the last one from 108 to 100.
    while (y > target) {
      y = Math.max(target, y - 12);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // Lifting the finger is what drops the row. A touch end carries no points, as none remain on
    // the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The row is moved, not swapped: the other three keep their order and each slips down one
    // place.
    await expect(rows).toHaveText(['Unfinished', 'Finished', 'In progress', 'For later']);
    await page.goBack();
    await expect(page.getByTestId('set-book-lists-order-screen')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('settings-screen')).toHaveCount(0);
    // An array compares the number of chips and their order as well as their texts.
    await expect(page.getByTestId('books-tab-chip')).toHaveText([
      'Unfinished',
      'Finished',
      'In progress',
      'For later',
    ]);
    await reopen(page);
    await expect(page.getByTestId('books-tab-chip')).toHaveText([
      'Unfinished',
      'Finished',
      'In progress',
      'For later',
    ]);
  });

  test('default tags: typed ones are trimmed and lose "|", blanks are refused, library tags join by a tap, and a new book gets them', async ({
    page,
  }) => {
    await openSettings(page);
    // Added before the tags screen is opened, so that "poetry" is there as a tag from the library.
    await call(page, 'insertBookMaps', [{ title: 'Tagged', author: 'A', status: 0, tags: 'poetry' }]);
    await page.getByTestId('settings-default-tags').tap();
    await expectAccessible(page);
    const input = page.getByTestId('default-tag-input');
    const chips = page.getByTestId('default-tag-chips').getByTestId('tag-filter-chip');
    await expect(chips).toHaveText(['poetry']);
    // The spaces at both ends and the "|" go, which leaves "myshelf". A "|" kept inside a tag
    // could be confused with the separator seen in the stored value below.
    await input.fill('  my|shelf  ');
    await input.press('Enter');
    await expect(input).toHaveValue('');
    // Spaces alone trim to nothing, so no chip is added: the next check still finds just two.
    await input.fill('   ');
    await input.press('Enter');
    await expect(chips).toHaveText(['myshelf', 'poetry']);
    await chips.filter({ hasText: 'poetry' }).tap();
    // `and` asks for both conditions on the same element. The typed tag is selected without a tap,
    // while the library's tag needed the one above.
    await expect(chips.and(page.locator('[data-selected="true"]'))).toHaveText(['myshelf', 'poetry']);
    await page.goBack();
    await expect(page.getByTestId('set-default-tags-screen')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('settings-screen')).toHaveCount(0);
    await page.getByTestId('add-book-fab').tap();
    await page.getByTestId('add-manually').tap();
    // The new book holds its tags as one string, joined by five bars. It is polled because the
    // form may still be filling in when it is first read.
    await expect.poll(async () => (await call(page, 'editBook')).tags).toBe('myshelf|||||poetry');
  });
});

test.describe('display options', () => {
  test('each type shows its own options; the lists follow at once and after a reload', async ({ page }) => {
    // This test opens the app itself, so it has to switch the welcome screen off first.
    await seedState(page, { WelcomeBloc: { show_welcome_screen: false } });
    await openApp(page);
    // Gives the home screen a book to lay out when the grid is checked.
    await call(page, 'insertBookMaps', [{ title: 'One', author: 'A', status: 0 }]);
    await page.getByTestId('home-menu-button').tap();
    await page.getByTestId('home-menu-display').tap();
    await expect(page.getByTestId('display-screen')).toBeVisible();
    await expectAccessible(page);
    await expect(page.getByTestId('display-tags')).toBeVisible();
    // The tags option was seen just before, so its absence now shows that the options follow the
    // chosen type.
    await page.getByTestId('display-type-chip').filter({ hasText: 'Compact list' }).tap();
    await expect(page.getByTestId('display-tags')).toHaveCount(0);
    await expect(page.getByTestId('display-book-format')).toBeVisible();
    await page.getByTestId('display-type-chip').filter({ hasText: 'Detailed grid' }).tap();
    await expect(page.getByTestId('display-title-over-cover')).toBeVisible();
    await expect(page.getByTestId('display-grid-size')).toBeVisible();
    await expect(page.getByText('Grid size (3)')).toBeVisible();
    // The slider is moved from the keyboard, where one arrow press is exactly one step: from 3 to
    // 4.
    await page.getByTestId('display-grid-size').getByRole('slider').focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByText('Grid size (4)')).toBeVisible();
    await page.goBack();
    // There may be more than one grid on the home screen, and without `first()` Playwright would
    // refuse a locator that matches several.
    await expect(page.getByTestId('books-grid').first()).toBeVisible();
    await reopen(page);
    await expect(page.getByTestId('books-grid').first()).toBeVisible();
  });
});
