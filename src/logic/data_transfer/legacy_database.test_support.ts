// Database files of the first generation's layout (which version-3 backups also hold), for the
// tests and the test build: one table, the given rows.
import type { SqlDriver, SqlValue } from '../../platform/sql';

export const bookColumns =
  'id INTEGER PRIMARY KEY, item_bookTitle TEXT, item_bookAuthor TEXT, item_bookStatus TEXT, item_bookRating REAL, item_bookIsFav INTEGER, item_bookIsDeleted INTEGER, item_bookStartDate TEXT, item_bookFinishDate TEXT, item_bookNumberOfPages INTEGER, item_bookPublisher TEXT, item_bookPublishYear INTEGER, item_bookISBN13 TEXT, item_bookISBN10 TEXT, item_bookOLID TEXT, item_bookTags TEXT, item_bookNotes TEXT, item_bookCoverImg BLOB';
export const yearColumns =
  'id INTEGER PRIMARY KEY, item_year TEXT, item_challenge_books INTEGER, item_challenge_pages INTEGER';

/** Writes the named database file of one table with the rows; gives its bytes. */
export async function writeLegacyDatabase(
  sql: SqlDriver,
  name: string,
  table: string,
  columns: string,
  rows: Array<Record<string, SqlValue>>,
): Promise<Uint8Array> {
  const db = await sql.open(name, {
    version: 1,
    onCreate: () => [{ sql: `CREATE TABLE "${table}" (${columns})` }],
    onUpgrade: () => [],
  });
  try {
    for (const row of rows) {
      const keys = Object.keys(row);
      await db.run(
        `INSERT INTO "${table}" (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
        Object.values(row),
      );
    }
    return await db.exportBytes();
  } finally {
    await db.close();
  }
}
