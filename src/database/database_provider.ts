// Opens the book database "Books.db" and creates or upgrades its schema. The connection is
// opened by the first request and stays open for the rest of the run.
import { getPlatform } from '../core/globals';
import { toIsoString } from '../core/helpers/iso_date';
import {
  NewerDatabaseVersionError,
  type SqlConnection,
  type SqlDriver,
  type SqlStatement,
} from '../platform/sql';
import { errorText } from '../core/helpers/error_text';

export const databaseFileName = 'Books.db';
export const booksTable = 'booksTable';
export const databaseVersion = 9;

export const createBooksTableStatement =
  'CREATE TABLE booksTable (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, subtitle TEXT, author TEXT, publisher TEXT, description TEXT, book_type TEXT, status INTEGER, rating INTEGER, favourite INTEGER, deleted INTEGER, start_date TEXT, finish_date TEXT, pages INTEGER, publication_year INTEGER, isbn TEXT, olid TEXT, tags TEXT, my_review TEXT, notes TEXT, has_cover INTEGER, blur_hash TEXT, readings TEXT, date_added TEXT, date_modified TEXT )';

/** The statements of the upgrade steps: entry i brings version i + 1 to version i + 2. */
function upgradeSteps(now: string): string[][] {
  return [
    ['ALTER TABLE booksTable ADD description TEXT'],
    ['ALTER TABLE booksTable ADD book_type TEXT'],
    ['ALTER TABLE booksTable ADD has_cover INTEGER DEFAULT 0'],
    ['ALTER TABLE booksTable ADD notes TEXT'],
    ['ALTER TABLE booksTable ADD reading_time INTEGER'],
    [
      'ALTER TABLE booksTable ADD readings TEXT',
      "UPDATE booksTable SET readings = COALESCE(start_date, '') || '|' || COALESCE(finish_date, '') || '|' || COALESCE(CAST(reading_time AS TEXT), '')",
    ],
    [
      "ALTER TABLE booksTable ADD date_added TEXT DEFAULT '" + now + "'",
      "ALTER TABLE booksTable ADD date_modified TEXT DEFAULT '" + now + "'",
    ],
    ['ALTER TABLE booksTable ADD publisher TEXT'],
  ];
}

/** The book database could not be created or upgraded; the file was left as it was. */
export class DatabaseOpenError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseOpenError';
  }
}

export class DatabaseProvider {
  private static _dbProvider: DatabaseProvider | null = null;

  /** The single provider of the app, created on first use. */
  static get dbProvider(): DatabaseProvider {
    DatabaseProvider._dbProvider ??= new DatabaseProvider();
    return DatabaseProvider._dbProvider;
  }

  /** Replaces the single provider (none: the next use creates a new one). For tests. */
  static resetDbProvider(provider: DatabaseProvider | null = null): void {
    DatabaseProvider._dbProvider = provider;
  }

  /** The local date and time at which this provider was created, as ISO 8601 text: the date
   * added and modified that upgraded rows from before those dates existed receive. */
  readonly now: string;

  /** The statement lists of the eight upgrade steps, one list per step. */
  readonly upgradeStatements: readonly (readonly string[])[];

  private _db: Promise<SqlConnection> | null = null;

  /** `driver`: the SQL service to open the file with; the platform's when none is given. */
  constructor(
    private readonly _driver: SqlDriver | null = null,
    createdAt: Date = new Date(),
  ) {
    this.now = toIsoString(createdAt);
    this.upgradeStatements = upgradeSteps(this.now);
  }

  /** The open database, opened by the first use and kept for the run. When opening failed,
   * every use of this run fails with the same error. */
  get db(): Promise<SqlConnection> {
    if (this._db === null) {
      this._db = this.createDatabase();
      // The failure reaches every request that awaits it; the kept future itself must not count
      // as an unobserved rejection.
      this._db.catch(() => undefined);
    }
    return this._db;
  }

  /** The statements that bring a database at `oldVersion` up to the current version. */
  upgradeFrom(oldVersion: number): SqlStatement[] {
    if (!Number.isInteger(oldVersion) || oldVersion < 1 || oldVersion > databaseVersion) {
      throw new DatabaseOpenError(
        `The book database has an unknown version (${oldVersion}); it was left unchanged.`,
      );
    }
    return this.upgradeStatements.slice(oldVersion - 1).flatMap((step) => step.map((sql) => ({ sql })));
  }

  /** Opens "Books.db" in the documents storage at the current version, creating or upgrading
   * the schema in one transaction. A newer file is refused untouched. */
  async createDatabase(): Promise<SqlConnection> {
    const driver = this._driver ?? getPlatform().sql;
    let upgradedFrom: number | null = null;
    try {
      return await driver.open(databaseFileName, {
        version: databaseVersion,
        onCreate: () => [{ sql: createBooksTableStatement }],
        onUpgrade: (oldVersion) => {
          upgradedFrom = oldVersion;
          return this.upgradeFrom(oldVersion);
        },
      });
    } catch (err) {
      if (err instanceof NewerDatabaseVersionError || err instanceof DatabaseOpenError) throw err;
      const what =
        upgradedFrom === null
          ? 'The book database could not be opened'
          : `The book database could not be upgraded from version ${upgradedFrom} to ${databaseVersion}; it was left unchanged`;
      throw new DatabaseOpenError(`${what}: ${errorText(err)}`, { cause: err });
    }
  }
}
