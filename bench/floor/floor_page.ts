// The floor of a start: only what no start of the app can skip. It loads the SQLite engine (in
// the app's own worker), opens the library's database in the private file system, reads the
// first screenful of the first list and puts the titles on the page. Built into the test build
// only (bench/floor/index.html); the start-up benchmark times it beside the app.
import { bookStatusValues } from '../../src/core/constants/enums';
import { databaseFileName, databaseVersion } from '../../src/database/database_provider';
import { firstScreenfulSize } from '../../src/logic/cubit/first_screenful';
import { startSqlWorker } from '../../src/database/start_sql_worker';
import { createBrowserSqlDriver } from '../../src/platform/sql/browser';

declare global {
  interface Window {
    __firstContentAt?: number;
    __floorTitles?: number;
  }
}

async function floor(): Promise<void> {
  const sql = await createBrowserSqlDriver(startSqlWorker);
  const db = await sql.open(databaseFileName, {
    version: databaseVersion,
    onCreate: () => {
      throw new Error('The floor reads an existing library only.');
    },
    onUpgrade: () => {
      throw new Error('The floor reads a library of the current version only.');
    },
  });
  // The first screenful of the first list in the lists' first order.
  const rows = await db.select(
    'SELECT id, title FROM booksTable WHERE (CASE WHEN status IN (1, 2, 3) THEN status ELSE 0 END) = ? AND deleted = 0 ORDER BY id DESC LIMIT ?',
    [bookStatusValues[0], firstScreenfulSize],
  );
  const list = document.getElementById('titles')!;
  for (const row of rows) {
    const item = document.createElement('li');
    item.textContent = String(row.title);
    list.appendChild(item);
  }
  window.__floorTitles = rows.length;
  requestAnimationFrame(() => requestAnimationFrame(() => (window.__firstContentAt = performance.now())));
}

floor().catch((err: unknown) => {
  document.body.textContent = `The floor failed: ${err instanceof Error ? err.message : String(err)}`;
});
