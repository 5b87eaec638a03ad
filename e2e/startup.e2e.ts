/*
 * Starts the app in many conditions and checks what a user meets: language, theme, font, first
 * screen, offline use and the message of a failed start. Most tests open the app, change it
 * through `call`, reload and wait for `data-app-ready` before they look again, so a value that was
 * shown but not saved is caught. Scripts and listeners that watch a start are set up before the
 * load they watch. The last group holds the app's own code back and reads the page as it stands
 * before that code has run.
 */
import { expect, test, type Page } from '@playwright/test';
import { call } from './test_handle';
import { openApp, openHome, seedState } from './helpers';

/**
 * The value is stored as JSON, so a saved language comes back with its quotes, as in `"nb_NO"`,
 * and `null` means that none was saved.
 */
const savedLocale = (page: Page) => page.evaluate(() => localStorage.getItem('brevilune.locale'));
const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test.describe('interface language at start', () => {
  test('a saved "no_NO" starts in Norwegian Bokmål and is rewritten as "nb_NO"', async ({ page }) => {
    // An init script runs on every load of the page. The mark in the session storage makes it
    // write the old value only once, so another load would not undo the rewriting that the test
    // looks for.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('brevilune.locale', JSON.stringify('no_NO'));
        sessionStorage.setItem('seeded', '1');
      }
    });
    await openApp(page);
    await expect(page.getByTestId('welcome-start')).toHaveText('Begynn å legge til bøker');
    expect(await savedLocale(page)).toBe('"nb_NO"');
    // The document carries the language with a hyphen, while the saved value has an underscore.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('nb-NO');
  });

  test.describe('with a browser in German (Austria)', () => {
    test.use({ locale: 'de-AT' });
    test('starts in German and saves no language', async ({ page }) => {
      await openApp(page);
      await expect(page.getByTestId('welcome-start')).toHaveText('Bücher hinzufügen');
      // Austria has no text of its own here, so `de-AT` ends at `de_DE`. The next check shows that
      // a language taken from the browser is used without being saved as a choice.
      expect(await call(page, 'locale')).toBe('de_DE');
      expect(await savedLocale(page)).toBeNull();
    });
  });

  test('a browser language the app lacks starts in English (United States)', async ({ browser }) => {
    // The browser language is fixed when a context is made, so this test makes its own and has to
    // close it itself.
    const context = await browser.newContext({ locale: 'sw-KE' });
    const page = await context.newPage();
    await openApp(page);
    await expect(page.getByTestId('welcome-start')).toHaveText('Start adding books');
    expect(await call(page, 'locale')).toBe('en_US');
    expect(await savedLocale(page)).toBeNull();
    await context.close();
  });
});

test.describe('open pages survive', () => {
  test('a theme change from an open page keeps that page and what was typed on it', async ({ page }) => {
    await openApp(page);
    const before = await bodyBackground(page);
    await call(page, 'pushTestPage');
    await page.getByTestId('test-page-field').fill('still here');
    await call(page, 'changeTheme', { themeMode: 2, primaryColor: 0xff6750a4 });
    // The new colour reaches the page some time after the call returns, so the check polls. Only
    // once the colour differs from the one noted before do the checks below say anything about a
    // theme change.
    await expect.poll(() => bodyBackground(page)).not.toBe(before);
    await expect(page.getByTestId('test-page')).toBeVisible();
    // A page built anew would have an empty field, so the kept text proves that the same page
    // lived through the change.
    await expect(page.getByTestId('test-page-field')).toHaveValue('still here');
  });

  test('the back button closes the open page', async ({ page }) => {
    await openApp(page);
    await call(page, 'pushTestPage');
    await expect(page.getByTestId('test-page')).toBeVisible();
    // The pushed page has its own history entry, so Back takes away that page and leaves the
    // welcome screen standing.
    await page.goBack();
    await expect(page.getByTestId('test-page')).toHaveCount(0);
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
  });

  test('a change of language reaches the open page, keeps it and is saved', async ({ page }) => {
    await openApp(page);
    await call(page, 'pushTestPage');
    await page.getByTestId('test-page-field').fill('still here');
    // The English title is checked first, so that the German one below can only come from the
    // change of language.
    await expect(page.getByTestId('test-page-title')).toHaveText('Welcome to Brevilune');
    await call(page, 'setLocale', 'de_DE');
    await expect(page.getByTestId('test-page-title')).toHaveText('Willkommen bei Brevilune');
    await expect(page.getByTestId('test-page-field')).toHaveValue('still here');
    expect(await savedLocale(page)).toBe('"de_DE"');
  });

  test('a right-to-left language turns the window around', async ({ page }) => {
    await openApp(page);
    await call(page, 'setLocale', 'ar_SA');
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The component styles now come from the mirrored style cache.
    await expect.poll(() => page.locator('style[data-emotion^="muirtl"]').count()).toBeGreaterThan(0);
    // Going back to English shows that the direction is set anew with each change and does not
    // stay at `rtl`.
    await call(page, 'setLocale', 'en_US');
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  });
});

// On a slow phone the app is still saving the states of its start when the change comes; a
// reload right after it must not lose it.
for (const cpuSlowdown of [1, 8]) {
  test(`the pure-black dark style gives a black page, also after a reload (CPU slowed ${cpuSlowdown}x)`, async ({
    page,
  }) => {
    if (cpuSlowdown > 1) {
      // Throttling goes through the DevTools protocol, which only Chromium browsers speak. A rate
      // of 1 would mean no slowing, so that run skips the session.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await openApp(page);
    await call(page, 'changeTheme', { themeMode: 2, amoledDark: true });
    // The reload follows as soon as the page is black, with no wait for the saving. The second
    // poll therefore passes only if the change was stored in time.
    await expect.poll(() => bodyBackground(page)).toBe('rgb(0, 0, 0)');
    await page.reload();
    await page.waitForSelector('[data-app-ready]');
    await expect.poll(() => bodyBackground(page)).toBe('rgb(0, 0, 0)');
  });
}

test('the chosen font is loaded; the platform font stays chosen after a reload', async ({ page }) => {
  await openApp(page);
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).fontFamily))
    .toContain('Nunito');
  // The computed `font-family` only names the font that is asked for; the status of the face tells
  // whether its file has come. Quotes are removed because a browser may report the family name
  // with them.
  const nunitoLoaded = () =>
    page.evaluate(() =>
      [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Nunito' && f.status === 'loaded'),
    );
  await expect.poll(nunitoLoaded).toBe(true);
  // `null` stands for the platform font. It has to be saved as a choice of its own, or the reload
  // would bring back Nunito, the font of a first start.
  await call(page, 'changeTheme', { fontFamily: null });
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).fontFamily))
    .not.toContain('Nunito');
  await page.reload();
  await page.waitForSelector('[data-app-ready]');
  expect(await call(page, 'themeState')).toMatchObject({ fontFamily: null });
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).fontFamily))
    .not.toContain('Nunito');
});

test('the chosen font starts loading before the first screen is drawn', async ({ page }) => {
  // This first start only saves the choice of Lora; the start that is measured is the reload
  // further down.
  await openApp(page);
  await call(page, 'changeTheme', { fontFamily: 'Lora' });
  // Noted as the first screen's elements are put on the page, before any effect of its own runs.
  await page.addInitScript(() => {
    // The observer is called after a change to the page but before the browser paints it, so the
    // noted statuses are those of the moment the first screen was put in place. It disconnects at
    // once, so later changes cannot overwrite them.
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-app-ready]')) return;
      observer.disconnect();
      (window as { loraAtFirstDraw?: string[] }).loraAtFirstDraw = [...document.fonts]
        .filter((f) => f.family.replace(/"/g, '') === 'Lora')
        .map((f) => f.status);
    });
    // Attributes are watched too, since `data-app-ready` may be set on an element that is already
    // on the page.
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
  await page.reload();
  await page.waitForSelector('[data-app-ready]');
  const statuses = await page.evaluate(() => (window as { loraAtFirstDraw?: string[] }).loraAtFirstDraw);
  // A family can have many faces, for weights and ranges of letters, and one that has begun to
  // load is enough. If the observer never fired, `statuses` is undefined and the test fails.
  expect(statuses?.some((s) => s !== 'unloaded')).toBe(true);
});

test('the font files for the letters of the first books are loaded before their cards are drawn', async ({
  page,
}) => {
  await openHome(page);
  // Letters such as Ł, ź and ř lie outside basic Latin, and web fonts often keep them in a file of
  // their own, which a page in plain English would not ask for.
  await call(page, 'insertBookMaps', [{ title: 'Łódź', author: 'Dvořák', status: 0 }]);
  await page.reload();
  // Shown once in whole, so its first screenful is remembered for the next start.
  await expect(page.getByTestId('number-of-books')).toBeVisible();
  // A face that comes only once the first card is on the page was asked for by its layout: the
  // card was laid out in another font first, and again when the face came.
  await page.addInitScript(() => {
    const w = window as { lateFaces?: string[] };
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="book-card"]')) return;
      observer.disconnect();
      // The list is made only when a card is seen. Until then it is undefined, so the final
      // comparison with an empty list also fails if no card was ever noticed.
      w.lateFaces = [];
      document.fonts.addEventListener('loadingdone', (e) => {
        for (const f of e.fontfaces) w.lateFaces!.push(`${f.family} ${f.weight} ${f.unicodeRange}`);
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.getByTestId('number-of-books')).toBeVisible();
  // Half a second is left for a late face to arrive; without it the list would be read before a
  // slow file could show up in it.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(await page.evaluate(() => (window as { lateFaces?: string[] }).lateFaces)).toEqual([]);
});

test('the choice of the welcome pager or the home screen survives a reload', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  // The first reload shows that merely seeing the welcome pager does not count as a choice. Only
  // the start button moves the app on to the home screen for good.
  await page.reload();
  await page.waitForSelector('[data-app-ready]');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await page.getByTestId('welcome-dot').last().click();
  await page.getByTestId('welcome-start').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('welcome-screen')).toHaveCount(0);
  await page.reload();
  await page.waitForSelector('[data-app-ready]');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('welcome-screen')).toHaveCount(0);
});

test('the app starts without a breach of its content policy', async ({ page }) => {
  const violations: string[] = [];
  // The browser reports a breach on the console, so the listener has to be there before the page
  // is loaded.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
  await page.waitForSelector('[data-app-ready]');
  // Adding and counting a book runs the storage code as well, so the policy is tried on more than
  // the drawing of the first screen.
  await call(page, 'addSampleBook');
  expect(await call(page, 'countBooks')).toBe(1);
  expect(violations).toEqual([]);
});

test('the app loads offline after its first visit', async ({ page, context }) => {
  await openApp(page);
  await page.evaluate(async () => {
    // `ready` means that a worker is active, not that it already serves this page. The check and
    // the listener run in one go, so the change of controller cannot slip in between them.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  await call(page, 'addSampleBook');
  await context.setOffline(true);
  await page.reload();
  // Waiting for either outcome lets a failed start end the wait, and the next line then names the
  // failure in place of a timeout.
  await page.waitForSelector('[data-app-ready], [data-testid="startup-error"]');
  await expect(page.getByTestId('startup-error')).toHaveCount(0);
  await expect(page.getByTestId('welcome-start')).toHaveText('Start adding books');
  // The book was added before the connection was cut, so the count shows that stored data can be
  // read offline too.
  expect(await call(page, 'countBooks')).toBe(1);
  await context.setOffline(false);
});

test.describe('a start asks only for files that exist', () => {
  for (const locale of ['en-US', 'de-DE', 'nb-NO', 'fr-FR', 'fa-IR']) {
    test.describe(`with a browser in ${locale}`, () => {
      test.use({ locale });
      test('no request fails', async ({ page }) => {
        const failed: string[] = [];
        // An answer with status 404 or 500 still counts as a finished request, so it is caught
        // here. The `requestfailed` listener below catches requests that got no answer at all.
        page.on('response', (res) => {
          if (res.status() >= 400) failed.push(`${res.status()} ${res.url()}`);
        });
        page.on('requestfailed', (req) => failed.push(`${req.failure()?.errorText} ${req.url()}`));
        await openApp(page);
        await expect(page.getByTestId('welcome-start')).toBeVisible();
        expect(failed).toEqual([]);
      });
    });
  }
});

test.describe('a failing start shows its reason, never a blank page', () => {
  test('when the browser offers no private file system', async ({ page }) => {
    await page.addInitScript(() => {
      // The method is taken off the prototype before any script of the page runs, so the app finds
      // none when it asks for the file system.
      Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
    });
    await openApp(page);
    await expect(page.getByTestId('startup-error')).toContainText('origin private file system');
  });

  test('when the English translations cannot be loaded', async ({ page }) => {
    // Only the English file is answered with an error, and the message on the screen has to name
    // that file.
    await page.route('**/assets/translations/en-US.json', (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    await openApp(page);
    await expect(page.getByTestId('startup-error')).toContainText('en-US.json');
  });
});

test.describe('before the app has run, the page follows the theme of the last run', () => {
  // The app's code is held back below, which a service worker would serve past the test.
  test.use({ serviceWorkers: 'block' });

  /** The page as the start script leaves it, while the app's own code is held back. */
  async function startLook(page: Page) {
    // The handler neither answers nor passes the request on, so it stays pending and the app's
    // code never runs.
    await page.route('**/assets/index-*.js', () => {});
    // With a script still pending the load event would not come, so the test goes on as soon as
    // the page begins to arrive. The inline background colour then tells that the start script has
    // done its work.
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => document.documentElement.style.backgroundColor !== '');
    return page.evaluate(() => ({
      background: getComputedStyle(document.documentElement).backgroundColor,
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    }));
  }
  const light = {
    background: 'rgb(255, 255, 255)',
    themeColor: '#ffffff',
    manifest: '/manifest.webmanifest',
  };
  // Both colours are the same value in two notations: 10, 15 and 14 are 0a, 0f and 0e in
  // hexadecimal. The same holds for the other looks here.
  const dark = {
    background: 'rgb(10, 15, 14)',
    themeColor: '#0a0f0e',
    manifest: '/manifest-dark.webmanifest',
  };
  // The dark page of the accent a stored theme without one takes.
  const storedDark = {
    background: 'rgb(12, 14, 21)',
    themeColor: '#0c0e15',
    manifest: '/manifest-dark.webmanifest',
  };
  const black = { background: 'rgb(0, 0, 0)', themeColor: '#000000', manifest: '/manifest-dark.webmanifest' };

  // In the rows with a stored light or dark theme the system asks for the opposite, so the
  // expected look can only come from the stored theme. `null` marks a first start.
  for (const [name, system, stored, expected] of [
    ['a first start in a light system', 'light', null, light],
    ['a first start in a dark system', 'dark', null, dark],
    ['a stored dark theme in a light system', 'light', { theme_state: 2 }, storedDark],
    ['a stored pure-black theme', 'light', { theme_state: 2, amoled_dark: true }, black],
    ['a stored light theme in a dark system', 'dark', { theme_state: 1 }, light],
  ] as const) {
    test(name, async ({ page }) => {
      await page.emulateMedia({ colorScheme: system });
      // A full run of the app on the seeded theme comes first, as the early look follows what the
      // last run left behind. The app's code is held back only afterwards, in `startLook`.
      if (stored) {
        await seedState(page, { ThemeBloc: stored });
        await openApp(page);
      }
      expect(await startLook(page)).toEqual(expected);
    });
  }

  test('the dark manifest is the same app with a dark splash', async ({ request }) => {
    const [lightManifest, darkManifest] = await Promise.all(
      ['/manifest.webmanifest', '/manifest-dark.webmanifest'].map(async (url) =>
        (await request.get(url)).json(),
      ),
    );
    // The dark manifest is compared with a copy of the light one in which two colours are
    // replaced. Any other difference, such as another `id`, would fail, and the `id` is what makes
    // both the same installed app.
    expect(darkManifest).toEqual({ ...lightManifest, theme_color: '#0a0f0e', background_color: '#0a0f0e' });
    expect(lightManifest).toMatchObject({ id: '/', background_color: '#ffffff' });
  });
});
