// One author record of Open Library.
import { OLRecordReader, parseJsonObject, type JsonObject } from './ol_json';

export class OLAuthorResult {
  constructor(
    readonly name: string | null,
    readonly key: string | null,
  ) {}

  /**
   * A missing or null "name" or "key" becomes null, while a value that is not a text throws a
   * FormatError, so one bad value refuses the record.
   */
  static fromJson(json: JsonObject): OLAuthorResult {
    const r = new OLRecordReader('author record', json);
    return new OLAuthorResult(r.text('name'), r.text('key'));
  }
}

export function openLibraryAuthorResultFromJson(text: string): OLAuthorResult {
  return OLAuthorResult.fromJson(parseJsonObject(text, 'author record'));
}
