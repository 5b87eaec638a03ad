// A restore cut short by a reload of the page, before and after its rows are committed: the next
// start leaves the old library or the restored one whole (rows, cover files, the covers shown,
// the challenges), and says which.
import { expect, test, type Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { book, coverJpeg, expectAccessible, openApp, openPhoneHome, seedState } from './helpers';
import { call } from './test_handle';

/**
 * Limited to the page at position 0, so that titles on other list pages are not counted.
 */
const titles = (page: Page) =>
  page.locator('[data-testid="books-page"][data-position="0"]').getByTestId('book-title');
/**
 * The result depends on the order of the bytes: [1, 2] gives 33 and [2, 1] gives 63. `>>> 0` keeps
 * the sum within 32 unsigned bits.
 */
const checksum = (bytes: Uint8Array) => bytes.reduce((sum, b) => (sum * 31 + b) >>> 0, 0);

/**
 * The four covers differ, so a file left over from the other library changes the checksums.
 */
const covers = {
  A: coverJpeg(60, 90, [200, 30, 30]),
  B: coverJpeg(60, 90, [30, 200, 30]),
  C: coverJpeg(60, 90, [30, 30, 200]),
  D: coverJpeg(60, 90, [120, 120, 120]),
};
const oldChallenges = JSON.stringify({ year: 2024, books: 12, pages: null });
const newChallenges = JSON.stringify({ year: 2031, books: 31, pages: null });

/**
 * `id` comes after the spread, so it wins over an id that `book` might supply.
 */
const record = (id: number, title: string, hasCover: boolean) =>
  JSON.stringify({ ...book(title, 0), id, has_cover: hasCover ? 1 : 0 });

/** Book 1 comes back without a cover (the old book 1 has one); books 2 and 7 bring theirs. */
function writeArchive(): string {
  // The process id keeps parallel workers from writing over each other's archive.
  const file = path.join(os.tmpdir(), `e2e-${process.pid}-interrupted.backup`);
  const zip = zipSync({
    'books.backup': strToU8(
      [record(1, 'New one', false), record(2, 'New two', true), record(7, 'New seven', true)].join('@@@@@'),
    ),
    '2.jpg': covers.C,
    '7.jpg': covers.D,
    'challenges.backup': strToU8(newChallenges),
    'info.txt': strToU8('App version: 1.0.0\nBackup version: 5'),
  });
  writeFileSync(file, zip);
  return file;
}

/**
 * Has the shape `libraryState` returns, because the two are compared whole. `staged` must be
 * empty: no cover may be left waiting between the two libraries.
 */
const oldLibrary = {
  rows: [
    [1, 'Old one', true],
    [2, 'Old two', false],
    [3, 'Old three', true],
  ],
  covers: { '1.jpg': checksum(covers.A), '3.jpg': checksum(covers.B) },
  shown: ['Old one', 'Old three'],
  staged: [],
  challenges: oldChallenges,
};
/**
 * Id 1 is in both libraries but has no cover here, so the old `1.jpg` must be gone along with book
 * 3 and its file.
 */
const newLibrary = {
  rows: [
    [1, 'New one', false],
    [2, 'New two', true],
    [7, 'New seven', true],
  ],
  covers: { '2.jpg': checksum(covers.C), '7.jpg': checksum(covers.D) },
  shown: ['New two', 'New seven'],
  staged: [],
  challenges: newChallenges,
};

const cases = [
  {
    step: 'staging',
    expected: oldLibrary,
    message: 'A restore that was cut short was undone: your library is as it was.',
  },
  { step: 'moving', expected: newLibrary, message: 'A restore that was cut short has been completed.' },
] as const;

test.describe('a restore cut short by a reload', () => {
  for (const { step, expected, message } of cases) {
    test(`while its covers are ${step}, leaves one whole library at the next start`, async ({ page }) => {
      await seedState(page, { ChallengeBloc: { reading_challenges: oldChallenges } });
      await openPhoneHome(page);
      // The books go in one at a time and in this order, so that they get the ids 1, 2 and 3 that
      // `oldLibrary` expects.
      await call(page, 'addBookMap', book('Old one', 0, { has_cover: 1 }), Array.from(covers.A));
      await call(page, 'addBookMap', book('Old two', 0));
      await call(page, 'addBookMap', book('Old three', 0, { has_cover: 1 }), Array.from(covers.B));
      expect(await call(page, 'libraryState')).toEqual(oldLibrary);

      // The hold is set before the restore starts; set later, the restore could already have run
      // past the step.
      await call(page, 'holdRestoreAt', step);
      await call(page, 'openBackupSettings');
      await page.getByRole('button', { name: 'Restore a backup' }).tap();
      // The wait begins before the tap that opens the chooser, or its event could be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Yes' }).tap();
      await (await chooser).setFiles(writeArchive());
      // The reload must not come before the restore has really stopped at the chosen step.
      await expect.poll(() => call(page, 'restoreHeld')).toBe(true);

      // The tab goes in the middle of the restore.
      await page.reload();
      await page.waitForSelector('[data-app-ready]');
      await expect(page.getByText(message)).toBeVisible();
      // Read once, without polling, so it has to come after the message has shown that the restore
      // is settled.
      expect(await call(page, 'libraryState')).toEqual(expected);
      await expect(titles(page)).toHaveCount(expected.rows.length);
      // Both sides are sorted, so the order on the screen plays no part.
      expect((await titles(page).allTextContents()).sort()).toEqual(
        expected.rows.map((r) => r[1] as string).sort(),
      );
      await expectAccessible(page);

      // The library stays so at the start after that, which has nothing left to settle.
      await openApp(page);
      expect(await call(page, 'libraryState')).toEqual(expected);
      await expect(page.getByText(message)).toHaveCount(0);
    });
  }
});
