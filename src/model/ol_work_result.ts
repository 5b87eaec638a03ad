// A work record of Open Library, as far as the app reads it: the description and the keys of
// the work's authors.
import { FormatError } from '../core/helpers/iso_date';
import { parseJsonObject } from './ol_json';

type JsonObject = Record<string, unknown>;

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

function wrongKind(key: string, expected: string): never {
  throw new FormatError(`The work record's "${key}" must be ${expected}.`);
}

export class OLWorkResult {
  constructor(
    /** The work's description, or null when it has none. */
    readonly description: string | null,
    /** The keys of the work's authors, in order; null when the record lists no authors. */
    readonly authorKeys: string[] | null,
  ) {}

  /** Reads a decoded work record; fails on a value of the wrong kind. */
  static fromJson(json: JsonObject): OLWorkResult {
    return new OLWorkResult(readDescription(json.description), readAuthorKeys(json.authors));
  }
}

function readDescription(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (isObject(value)) {
    if (typeof value.value !== 'string') wrongKind('description.value', 'a text');
    return value.value;
  }
  return wrongKind('description', 'a text or an object with a "value" text');
}

function readAuthorKeys(value: unknown): string[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) wrongKind('authors', 'a list');
  const keys: string[] = [];
  for (const item of value) {
    if (!isObject(item) || !isObject(item.author)) continue;
    const key = item.author.key;
    if (key === undefined || key === null) continue;
    if (typeof key !== 'string') wrongKind('authors.author.key', 'a text');
    keys.push(key);
  }
  return keys;
}

/** Decodes the JSON text of a work record, which must be an object. */
export function openLibraryWorkResultFromJson(text: string): OLWorkResult {
  return OLWorkResult.fromJson(parseJsonObject(text, 'work record'));
}
