/*
 * Browser tests that take books out of the app as CSV and bring them back in through the backup
 * settings screen. Each test opens the phone layout, reaches the screen through the app's test
 * handle, feeds in files built in memory and then reads the resulting dialogs, the home lists or
 * the book count. The tests check which rows are added, which shelf leads to which list, and what
 * the user is told about rows that fail or are cut. Row numbers in the messages count the header
 * as row 1.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openPhoneHome as openHome } from './helpers';
import { call } from './test_handle';

async function openBackupSettings(page: Page) {
  await call(page, 'openBackupSettings');
  await expect(page.getByTestId('csv-section')).toBeVisible();
}

/**
 * Uploads text as a file through one of the import tiles. It returns once the file is set, not
 * once the import is done, so callers wait for the dialog they expect.
 */
async function pickFile(page: Page, tile: string, name: string, text: string) {
  // The tiles take no tap while other work of the screen still runs.
  await expect(page.getByTestId('settings-backup-screen')).toHaveAttribute('data-working', 'false');
  // The wait for the chooser starts before the tap and is awaited after it; if it started later,
  // the event could already have passed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(tile).tap();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text, 'utf8') });
}

/**
 * The tab chips run in the same order as the page positions below: 0 Finished, 1 In progress, 2
 * For later, 3 Unfinished.
 */
const chips = (page: Page) => page.getByTestId('books-tab-chip');
const titlesAt = (page: Page, position: number) =>
  page.locator(`[data-testid="books-page"][data-position="${position}"]`).getByTestId('book-title');

// A Goodreads export as a spreadsheet leaves it: a byte-order mark, mixed line ends, an ISBN as
// a formula, a review with a quoted line break and doubled quotes, a blank line, and a row that
// cannot be read.
const goodreads = [
  '\uFEFFBook Id,Title,Author,Additional Authors,ISBN,ISBN13,My Rating,Publisher,Binding,Number of Pages,Year Published,Date Read,Date Added,Bookshelves,Exclusive Shelf,My Review,Private Notes',
  '11,Salt Roads,Ida Marr,,"=""0441172717""","=""9780441172719""",4,Ace,Hardcover,412,1999,2023/02/17,2023/01/05,"classics, read",read,"Loved it,\n<br/>""truly""",',
  '12,Quiet Harbour,Ben Otto,,,,0,,Paperback,,,,2023/01/06,to-read,to-read,,\r',
  '13,Long Winter,Cy Dale,,,,0,,Kindle Edition,,,,2023/01/07,currently-reading,currently-reading,,',
  '14,Stone Garden,Eve Park,,,,2,,,,,,2023/01/08,gave-up,gave-up,,',
  '15,Paper Moon,Al Roe,,,,0,,,,,,2023/01/09,abandoned,abandoned,,\r\n',
  '16,Broken Row,No One,,,,0,,,lots,,,2023/01/10,read,read,,',
].join('\n');

test.describe('CSV export and import', () => {
  test('exports the library as CSV and imports a Goodreads file into the lists', async ({ page }) => {
    await openHome(page);
    // Status 0 and rating 45 come out in the export as "finished" and 4.5. The comma and quotes in
    // the title force the exporter to quote that field and double its quotes.
    await call(page, 'insertBookMaps', [
      { title: 'Kept, "quoted"', author: 'A. Writer', status: 0, rating: 45 },
    ]);
    await openBackupSettings(page);
    await expectAccessible(page);

    const download = page.waitForEvent('download');
    await page.getByTestId('csv-export').tap();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Brevilune-\d+_\d+_\d+-\d+_\d+_\d+\.csv$/);
    // This is still a promise, which the comparison below awaits. The chunks are joined before
    // decoding, so a character split between two chunks stays whole.
    const text = (await file.createReadStream())
      .toArray()
      .then((chunks) => Buffer.concat(chunks).toString('utf8'));
    // Exactly two elements means a header and one book, parted by CRLF, with no line end after the
    // last row; a trailing one would add an empty third element.
    expect((await text).split('\r\n')).toEqual([
      expect.stringMatching(/^title,subtitle,author,.*,date_modified$/),
      expect.stringMatching(/^"Kept, ""quoted""",,A\. Writer,,finished,false,false,4\.5,/),
    ]);
    await expect(page.getByText('The CSV file was handed to your downloads.')).toBeVisible();

    await pickFile(page, 'csv-goodreads', 'goodreads_library_export.csv', goodreads);
    const shelves = page.getByTestId('shelf-choices');
    // The shelves offered are those outside read, to-read and currently-reading. Tapping gave-up
    // sends its book to Unfinished, while the book on the untouched abandoned shelf lands in
    // Finished.
    await expect(shelves.getByRole('button')).toHaveText(['gave-up', 'abandoned']);
    await expectAccessible(page);
    await shelves.getByText('gave-up').tap();

    const report = page.getByTestId('csv-import-report');
    await expect(report).toContainText('5 books were added.');
    // Row 8 counts records, not text lines: the header is 1, the five good books are 2 to 6, the
    // blank line is 7. The line break inside the quoted review adds nothing to the count. The cell
    // "lots" stands in the page number column.
    await expect(page.getByTestId('csv-row-failures')).toContainText('Row 8:');
    await expect(page.getByTestId('csv-row-failures')).toContainText('"lots"');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'No', exact: true }).tap();

    await expect(page.getByTestId('settings-backup-screen')).toHaveCount(0);
    await expect(chips(page)).toHaveText(['Finished', 'In progress', 'For later', 'Unfinished']);
    // With an array, toContainText accepts further titles in the list, so these two checks hold
    // whatever the order of the three finished books. The toHaveText checks below demand the exact
    // list.
    await expect(titlesAt(page, 0)).toContainText(['Salt Roads']);
    await expect(titlesAt(page, 0)).toContainText(['Paper Moon']);
    await expect(titlesAt(page, 1)).toHaveText(['Long Winter']);
    await expect(titlesAt(page, 2)).toHaveText(['Quiet Harbour']);
    await expect(titlesAt(page, 3)).toHaveText(['Stone Garden']);
    // One book inserted at the start and five imported make six; the failed row adds none.
    expect(await call(page, 'countBooks')).toBe(6);
  });

  test('a foreign file adds nothing and says why; Back closes the dialogs and the screen', async ({
    page,
  }) => {
    await openHome(page);
    await openBackupSettings(page);

    await pickFile(page, 'csv-storygraph', 'other.csv', 'title,author_text\nDune,Frank Herbert');
    // The header lacks the "Read Status" column, so the whole file is refused and the message
    // names that column.
    await expect(page.getByText(/not an export of the kind chosen.*"Read Status"/)).toBeVisible();
    expect(await call(page, 'countBooks')).toBe(0);

    // Here the header is accepted, but the readings cell of both data rows is unreadable. With no
    // good row left, a separate dialog takes the place of the import report.
    await pickFile(page, 'csv-brevilune', 'broken.csv', 'title,author,readings\nA,B,someday||\nC,D,1|2|3');
    const failed = page.getByTestId('csv-not-imported');
    await expect(failed).toContainText('None of the 2 rows of the file could be imported.');
    await expect(failed).toContainText('Row 3:');
    await expectAccessible(page);
    await page.goBack();
    await expect(failed).toHaveCount(0);
    expect(await call(page, 'countBooks')).toBe(0);

    await pickFile(page, 'csv-goodreads', 'shelves.csv', 'Title,Exclusive Shelf\nA,abandoned\nB,mine');
    await expect(page.getByTestId('shelf-choices')).toBeVisible();
    // Back at the shelf question does not cancel the import: both books are added with no shelf
    // chosen and end up in Finished.
    await page.goBack();
    const report = page.getByTestId('csv-import-report');
    await expect(report).toContainText('2 books were added.');
    await page.goBack();
    await expect(report).toHaveCount(0);
    // Back is pressed again only when the screen has finished its work, so that this press closes
    // the screen.
    await expect(page.getByTestId('settings-backup-screen')).toHaveAttribute('data-working', 'false');
    await page.goBack();
    await expect(page.getByTestId('settings-backup-screen')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(titlesAt(page, 0)).toHaveText(['A', 'B']);
  });

  test('names the rows whose texts were cut at the form limits', async ({ page }) => {
    await openHome(page);
    await openBackupSettings(page);
    // 300 characters against a limit of 255: the title is shortened and the row still imported.
    // The review has a link whose quote is never closed, which the import has to get through as
    // well.
    const longTitle = 'T'.repeat(300);
    await pickFile(
      page,
      'csv-goodreads',
      'long.csv',
      `Title,Author,Exclusive Shelf,My Review\n${longTitle},A,read,"<a href='http://x>this</a>. And the rest."\nShort,B,read,`,
    );
    const cut = page.getByTestId('csv-rows-cut');
    await expect(cut).toContainText('1 row held a text longer than the book form allows');
    await expect(cut).toContainText('Row 2: Title');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'No', exact: true }).tap();
    await expect(titlesAt(page, 0)).toHaveText(['T'.repeat(255), 'Short']);
  });
});
