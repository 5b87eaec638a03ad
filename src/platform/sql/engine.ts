// Synchronous work on an open sqlite-wasm database. The browser worker and the Node driver both
// run their requests through these functions, so both behave the same.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlStatement, SqlValue } from './index';

type BindValue = string | number | null | Uint8Array;

function bindOf(params: readonly SqlValue[] | undefined): BindValue[] | undefined {
  if (!params || params.length === 0) return undefined;
  return params.map((p) => (typeof p === 'boolean' ? (p ? 1 : 0) : p));
}

const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;

function fromHex(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.substr(i * 2, 2), 16);
  return out;
}

/** What a select gives across the worker boundary: the rows as JSON array texts of at most
 * `jsonPageRows` rows each when the query allows it (a few strings cross far faster than
 * thousands of objects, and each page is read on its own, so a large answer is read in slices),
 * else the rows. */
export type SelectResult = { json: string[] } | { rows: SqlRow[] };

/** The most rows of one JSON page of a select's answer. */
export const jsonPageRows = 500;

/**
 * Reads a SELECT as one JSON text per row, built inside SQLite: reading each value across the
 * WebAssembly boundary costs far more than one text per row. Blobs travel as hex. Null when the
 * query is not a plain SELECT with distinct column names.
 */
export function selectJsonText(db: Database, sql: string, params?: readonly SqlValue[]): string[] | null {
  if (!/^\s*select\b/i.test(sql)) return null;
  const probe = db.prepare(sql);
  let names: string[];
  try {
    names = probe.getColumnNames();
  } finally {
    probe.finalize();
  }
  if (names.length === 0 || names.length > 60 || new Set(names).size !== names.length) return null;
  const fields = names
    .map((n) => {
      const c = quoteIdent(n);
      return `'${n.replace(/'/g, "''")}', CASE typeof(${c}) WHEN 'blob' THEN json_object('$blob', hex(${c})) ELSE ${c} END`;
    })
    .join(', ');
  const stmt = db.prepare(`SELECT json_object(${fields}) FROM (${sql})`);
  const pages: string[] = [];
  let parts: string[] = [];
  try {
    const bind = bindOf(params);
    if (bind) stmt.bind(bind);
    while (stmt.step()) {
      parts.push(stmt.getString(0)!);
      if (parts.length === jsonPageRows) {
        pages.push(`[${parts.join(',')}]`);
        parts = [];
      }
    }
  } finally {
    stmt.finalize();
  }
  if (parts.length > 0 || pages.length === 0) pages.push(`[${parts.join(',')}]`);
  return pages;
}

/** The rows of a JSON array text made by selectJsonText, blobs back as bytes. */
function parseJsonRows(json: string): SqlRow[] {
  const rows = JSON.parse(json) as SqlRow[];
  if (json.includes('"$blob"')) {
    for (const row of rows) {
      for (const k of Object.keys(row)) {
        const v = row[k] as unknown;
        if (v && typeof v === 'object' && '$blob' in (v as object))
          row[k] = fromHex((v as { $blob: string }).$blob);
      }
    }
  }
  return rows;
}

export function selectForTransfer(db: Database, sql: string, params?: readonly SqlValue[]): SelectResult {
  const json = selectJsonText(db, sql, params);
  if (json !== null) return { json };
  const rows: SqlRow[] = [];
  db.exec({
    sql,
    bind: bindOf(params),
    rowMode: 'object',
    callback: (row: unknown) => {
      rows.push({ ...(row as SqlRow) });
    },
  });
  return { rows };
}

export const rowsOf = (r: SelectResult): SqlRow[] => ('json' in r ? r.json.flatMap(parseJsonRows) : r.rows);

/** The rows of a select's answer, read a page at a time with a pause before each page after the
 * first: a large answer does not hold the page's thread in one piece. */
export async function rowsInSlices(r: SelectResult, pause: () => Promise<void>): Promise<SqlRow[]> {
  if (!('json' in r)) return r.rows;
  const rows: SqlRow[] = [];
  for (let i = 0; i < r.json.length; i++) {
    if (i > 0) await pause();
    for (const row of parseJsonRows(r.json[i])) rows.push(row);
  }
  return rows;
}

/** The rows of a query as objects. */
export function selectRows(db: Database, sql: string, params?: readonly SqlValue[]): SqlRow[] {
  return rowsOf(selectForTransfer(db, sql, params));
}

export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params?: readonly SqlValue[],
): RunResult {
  db.exec({ sql, bind: bindOf(params) });
  return {
    changes: db.changes(),
    lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

export function getUserVersion(db: Database): number {
  return Number(db.selectValue('PRAGMA user_version') ?? 0);
}

/**
 * Runs the statements inside one transaction. With `userVersion` the schema version is set in
 * the same transaction; with `expectVersion` the stored version is checked first, so a schema
 * change is never applied twice.
 */
export function runBatch(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly SqlStatement[],
  opts: { exclusive?: boolean; userVersion?: number; expectVersion?: number } = {},
): RunResult[] {
  db.exec(opts.exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE');
  try {
    if (opts.expectVersion !== undefined) {
      const stored = getUserVersion(db);
      if (stored !== opts.expectVersion) {
        throw new Error(`The database changed version while it was opened (${stored}).`);
      }
    }
    // Statements repeated in a batch (bulk inserts) are prepared once.
    const prepared = new Map<string, ReturnType<Database['prepare']>>();
    let results: RunResult[];
    try {
      results = statements.map((s) => {
        let stmt = prepared.get(s.sql);
        if (!stmt) {
          stmt = db.prepare(s.sql);
          prepared.set(s.sql, stmt);
        }
        const bind = bindOf(s.params);
        if (bind) stmt.bind(bind);
        stmt.stepReset();
        stmt.clearBindings();
        return { changes: db.changes(), lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
      });
    } finally {
      for (const stmt of prepared.values()) stmt.finalize();
    }
    if (opts.userVersion !== undefined) {
      const v = Math.trunc(opts.userVersion);
      db.exec(`PRAGMA user_version = ${v}`);
    }
    db.exec('COMMIT');
    return results;
  } catch (err) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // the transaction was already closed by the error
    }
    throw err;
  }
}

/** The statements that the parts of a large batch bring, kept by handle until its last part. */
export class HeldStatements {
  private readonly _held = new Map<number, SqlStatement[]>();

  hold(h: number, statements: readonly SqlStatement[], first: boolean): void {
    const list = first ? [] : (this._held.get(h) ?? []);
    for (const s of statements) list.push(s);
    this._held.set(h, list);
  }

  /** The whole batch: the held statements, then these. Throws, keeping nothing, unless exactly
   * `expected` statements are held (a part was lost); what an unfinished batch left is dropped. */
  take(h: number, statements: readonly SqlStatement[], expected: number): readonly SqlStatement[] {
    const before = this._held.get(h) ?? [];
    this._held.delete(h);
    if (expected === 0) return statements;
    if (before.length !== expected) {
      throw new Error(
        `Only ${before.length} of the ${expected} statements sent before the batch reached the database.`,
      );
    }
    return before.concat(statements);
  }

  forget(h: number): void {
    this._held.delete(h);
  }
}

/** The separator of the values in a multi-valued text column (the tags). */
const MULTI_VALUE_SEPARATOR = '|||||';

// The search forms of the texts seen lately: a search runs once per typed letter over the same
// rows, and the form of a text never changes. Kept per folding.
const searchFormCaches = new WeakMap<SearchForm, Map<string, string>>();
const SEARCH_FORMS_KEPT = 100_000;

/** The search form of a text: the app's folding of case, diacritics and separators, given by
 * whoever opens the database. */
export type SearchForm = (text: string) => string;

function searchFormOf(value: unknown, searchForm: SearchForm): string {
  const text = value == null ? '' : String(value);
  let searchForms = searchFormCaches.get(searchForm);
  if (!searchForms) searchFormCaches.set(searchForm, (searchForms = new Map()));
  let form = searchForms.get(text);
  if (form === undefined) {
    form = searchForm(text);
    if (searchForms.size >= SEARCH_FORMS_KEPT) searchForms.clear();
    searchForms.set(text, form);
  }
  return form;
}

/**
 * Functions the app's queries call, so that a search compares texts where the rows are and only
 * the matches cross to the caller:
 * - search_form(text): the search form of a text (null counts as the empty text);
 * - has_value(list, value): whether a multi-valued text holds the value exactly.
 */
export function addAppFunctions(db: Database, searchForm: SearchForm): void {
  db.createFunction({
    name: 'search_form',
    arity: 1,
    deterministic: true,
    xFunc: (_ctx: number, text: unknown) => searchFormOf(text, searchForm),
  });
  db.createFunction({
    name: 'has_value',
    arity: 2,
    deterministic: true,
    xFunc: (_ctx: number, list: unknown, value: unknown) =>
      typeof list === 'string' && list !== '' && list.split(MULTI_VALUE_SEPARATOR).includes(String(value))
        ? 1
        : 0,
  });
}

/**
 * Settings for a file that holds nothing yet: large pages, so that reading a library from the
 * browser's file system takes few reads. Only an empty file can change its page size.
 */
export function prepareNewFile(db: Database): void {
  if (Number(db.selectValue('PRAGMA page_count') ?? 0) === 0) db.exec('PRAGMA page_size = 32768');
}

export function exportBytes(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db);
}

/** A database held in memory from the given bytes. */
export function deserialize(sqlite3: Sqlite3Static, bytes: Uint8Array, readOnly: boolean): Database {
  const db = new sqlite3.oo1.DB(':memory:', readOnly ? 'r' : 'c');
  const capi = sqlite3.capi;
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const flags =
    capi.SQLITE_DESERIALIZE_FREEONCLOSE |
    (readOnly ? capi.SQLITE_DESERIALIZE_READONLY : capi.SQLITE_DESERIALIZE_RESIZEABLE);
  const rc = capi.sqlite3_deserialize(db, 'main', p, bytes.length, bytes.length, flags);
  if (rc !== 0) {
    db.close();
    throw new Error(`The file is not a readable SQLite database (code ${rc}).`);
  }
  // A cursory check that the bytes really hold a database.
  try {
    db.selectValue('SELECT count(*) FROM sqlite_master');
  } catch (err) {
    db.close();
    throw new Error(`The file is not a readable SQLite database: ${(err as Error).message}`, { cause: err });
  }
  return db;
}
