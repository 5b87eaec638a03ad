// Reading the JSON records of Open Library: each value is checked for its kind; a value of the
// wrong kind fails the whole record with a message that names the key.
import { FormatError } from '../core/helpers/iso_date';

export type JsonObject = Record<string, unknown>;

export const isJsonObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

type Kind = 'text' | 'integer' | 'number' | 'truth value';

const kindTests: Record<Kind, (v: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  integer: (v) => typeof v === 'number' && Number.isInteger(v),
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  'truth value': (v) => typeof v === 'boolean',
};

export class OLRecordReader {
  constructor(
    /** The record's name in messages: "search answer", "edition record", ... */
    private readonly recordName: string,
    private readonly json: JsonObject,
  ) {}

  private fail(key: string, expected: string): never {
    throw new FormatError(`The ${this.recordName}'s "${key}" must be ${expected}.`);
  }

  private present(key: string): unknown {
    const v = this.json[key];
    return v === undefined || v === null ? undefined : v;
  }

  text(key: string): string | null {
    return this.scalar(key, 'text') as string | null;
  }

  integer(key: string): number | null {
    return this.scalar(key, 'integer') as number | null;
  }

  scalar(key: string, kind: Kind): unknown {
    const v = this.present(key);
    if (v === undefined) return null;
    if (!kindTests[kind](v)) this.fail(key, `a ${kind}`);
    return v;
  }

  /** A list whose items are all of one kind; `nullable` lets an item be null. */
  list(key: string, kind: Kind, { nullable = false } = {}): Array<unknown> | null {
    const v = this.present(key);
    if (v === undefined) return null;
    if (!Array.isArray(v) || !v.every((item) => (nullable && item === null) || kindTests[kind](item))) {
      this.fail(key, `a list of ${kind}s`);
    }
    return v as unknown[];
  }

  texts(key: string): string[] | null {
    return this.list(key, 'text') as string[] | null;
  }

  /** A list of objects, each read by `read`. */
  objects<T>(key: string, read: (item: OLRecordReader) => T): T[] | null {
    const v = this.present(key);
    if (v === undefined) return null;
    if (!Array.isArray(v) || !v.every(isJsonObject)) this.fail(key, 'a list of objects');
    return (v as JsonObject[]).map((item) =>
      read(new OLRecordReader(`${this.recordName}'s "${key}" item`, item)),
    );
  }

  /** An object, read by `read`. */
  object<T>(key: string, read: (item: OLRecordReader) => T): T | null {
    const v = this.present(key);
    if (v === undefined) return null;
    if (!isJsonObject(v)) this.fail(key, 'an object');
    return read(new OLRecordReader(`${this.recordName}'s "${key}"`, v));
  }

  /** Tests the kinds of keys that are read and dropped. */
  check(kind: Kind | 'texts' | 'integers', keys: readonly string[]): void {
    for (const key of keys) {
      if (kind === 'texts') this.list(key, 'text');
      else if (kind === 'integers') this.list(key, 'integer');
      else this.scalar(key, kind);
    }
  }
}

/** Parses a JSON text that must hold an object. */
export function parseJsonObject(text: string, recordName: string): JsonObject {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new FormatError(`The ${recordName} is not JSON.`);
  }
  if (!isJsonObject(json)) throw new FormatError(`The ${recordName} is not a JSON object.`);
  return json;
}
