// The SQL service: one connection per database file, requests run one at a time in the order
// they arrive. Values always travel as bound parameters.

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface RunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** Row id of the last insert of this statement (0 when none). */
  lastInsertRowid: number;
}

/** The work a connection can do on one database. */
export interface SqlConnection {
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs every statement inside one transaction; a failing statement rolls back them all. */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  getUserVersion(): Promise<number>;
  /** The database file as bytes (a consistent copy). */
  exportBytes(): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Version the schema must have after opening. */
  version: number;
  /** Statements that build a new, empty database. */
  onCreate: (version: number) => SqlStatement[];
  /** Statements that bring a database at oldVersion up to version. */
  onUpgrade: (oldVersion: number, newVersion: number) => SqlStatement[];
  /**
   * Decides what to do with a stored version above `version`; throw to refuse the file.
   * Without it such a file is refused.
   */
  onNewerVersion?: (storedVersion: number, version: number) => void;
}

/** Opens databases by file name in the documents storage. */
export interface SqlDriver {
  /**
   * Opens (creating when missing) the named database. Creation or upgrade and the change of
   * the version number run in one exclusive transaction; on failure the file is left as it was
   * and the promise rejects.
   */
  open(name: string, options: OpenOptions): Promise<SqlConnection>;
  /** Opens a database from its bytes, read-only, apart from every stored file. */
  openReadOnlyFromBytes(bytes: Uint8Array): Promise<SqlConnection>;
  /** Removes the named database file; does nothing when there is none. */
  deleteDatabase(name: string): Promise<void>;
  /** Whether the named database file exists. */
  databaseExists(name: string): Promise<boolean>;
  /** A consistent copy of the named database file, or null when there is no such file. The
   * file itself is left as it is (open the copy with openReadOnlyFromBytes). */
  readDatabaseBytes(name: string): Promise<Uint8Array | null>;
}

export class NewerDatabaseVersionError extends Error {
  constructor(
    readonly storedVersion: number,
    readonly supportedVersion: number,
  ) {
    super(
      `The book database has version ${storedVersion}, but this version of the app reads only up to version ${supportedVersion}. Update the app; the database was left unchanged.`,
    );
    this.name = 'NewerDatabaseVersionError';
  }
}

/** The database stopped working during this run (its worker crashed); nothing more can be read
 * or written until the app is loaded again. */
export class DatabaseStoppedError extends Error {
  constructor(detail?: string) {
    super(
      `The book database stopped working${detail ? ` (${detail})` : ''}. Your books are kept on this device; reload the app to open them again.`,
    );
    this.name = 'DatabaseStoppedError';
  }
}
