/*
 * Checks how the app starts when its stored data cannot be used: a library database it cannot
 * open, a state store of the wrong shape, and a local storage that refuses writes. Each test first
 * brings the storage into that condition, then starts or reloads the app and reads the outcome
 * from the screen. Where a later start matters, a further reload shows whether the condition or
 * its message comes back. The state store is also read directly through IndexedDB, so a saved
 * setting is checked where it is kept and not only in the running app.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openApp } from './helpers';
import { call } from './test_handle';

test('a library that cannot be opened is said so on screen, with nothing that writes', async ({ page }) => {
  await openApp(page);
  await call(page, 'addSampleBook');
  // The version is changed under a running app, so the effect shows at the next start, which the
  // reload brings. The reason on screen must name this same number.
  await call(page, 'setDatabaseVersion', 10);
  await page.reload();
  const screen = page.getByTestId('database-unavailable');
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('heading')).toHaveText('Your library cannot be opened');
  await expect(page.getByTestId('database-unavailable-reason')).toContainText('version 10');
  // Only the reload is offered: no add button, no list, no menu.
  await expect(page.getByRole('button')).toHaveText(['Reload']);
  // The empty-list text must be absent too: a library that cannot be opened must not look like one
  // without books.
  await expect(page.getByTestId('list-empty')).toHaveCount(0);
  await expectAccessible(page);
  // The file was left as it was: the next start meets the same database.
  await page.reload();
  await expect(page.getByTestId('database-unavailable')).toBeVisible();
});

/** An entry of the persisted state store as IndexedDB holds it now. */
function storedEntry(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        // Opening without a version number takes the version the database already has, so this
        // helper does not depend on the app's schema number.
        const req = indexedDB.open('brevilune-state');
        req.onsuccess = () => {
          const db = req.result;
          const get = db.transaction('holders').objectStore('holders').get(k);
          get.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database, so it
            // is closed before the result is handed back.
            db.close();
            resolve(get.result);
          };
          get.onerror = () => reject(get.error);
        };
        req.onerror = () => reject(req.error);
      }),
    key,
  );
}

test('a state store of the wrong shape is recreated: the app starts with its defaults and says so once', async ({
  page,
}) => {
  // The manifest gives the page the app's origin, which IndexedDB needs, without running the app.
  // The faulty store can then be made before the app first opens it.
  await page.goto('/manifest.webmanifest');
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('brevilune-state', 3);
      // The database gets an object store, but not the 'holders' store that storedEntry reads.
      req.onupgradeneeded = () => req.result.createObjectStore('something-else');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
  });
  await openApp(page);
  await expect(page.getByTestId('startup-error')).toHaveCount(0);
  await expect(page.getByText('Your saved settings could not be read')).toBeVisible();
  // The recreated store keeps what is written from now on, and the next start is quiet.
  await call(page, 'changeTheme', { amoledDark: true });
  // Polled because the write to IndexedDB may end after the call has returned. The stored key is
  // amoled_dark, while the handle speaks of amoledDark.
  await expect.poll(() => storedEntry(page, 'ThemeBloc')).toMatchObject({ amoled_dark: true });
  await page.reload();
  await page.waitForSelector('[data-app-ready]');
  expect((await call(page, 'themeState'))?.amoledDark).toBe(true);
  await expect(page.getByText('Your saved settings could not be read')).toHaveCount(0);
});

test('a full local storage is reported as a setting not saved, not as covers not moved', async ({ page }) => {
  // An init script runs before the page's own scripts, so even the first write at startup fails.
  // Replacing the method on the prototype covers localStorage and sessionStorage alike.
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await openApp(page);
  await expect(page.getByTestId('startup-error')).toHaveCount(0);
  await expect(
    page.getByText(/Your settings could not be saved: The setting "[a-z_]+" could not be saved/).first(),
  ).toBeVisible();
  await expect(page.getByText(/covers could not be moved/)).toHaveCount(0);
});
