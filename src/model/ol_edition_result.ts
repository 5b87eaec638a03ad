// One edition record of Open Library.
import type { BookFormat } from '../core/constants/enums';
import { bookFormatFromBinding } from '../core/helpers/binding_format';
import { OLRecordReader, parseJsonObject, type JsonObject } from './ol_json';

/** A reference to an author record. */
export class Author {
  constructor(readonly key: string | null) {}
}

/** A reference to a record of another kind (a work, for an edition's "works"). */
export class Type {
  constructor(readonly key: string | null) {}
}

const readKey = (r: OLRecordReader) => r.text('key');

export class OLEditionResult {
  constructor(
    readonly publishers: string[] | null,
    readonly numberOfPages: number | null,
    readonly isbn10: string[] | null,
    readonly covers: Array<number | null> | null,
    readonly key: string | null,
    readonly authors: Author[] | null,
    readonly title: string | null,
    readonly subtitle: string | null,
    readonly isbn13: string[] | null,
    readonly publishDate: string | null,
    readonly works: Type[] | null,
    /** The physical format, read with the words of the binding table in any letter case. */
    readonly physicalFormat: BookFormat | null,
  ) {}

  static fromJson(json: JsonObject): OLEditionResult {
    const r = new OLRecordReader('edition record', json);
    r.check('text', ['ocaid']);
    r.check('texts', ['contributions', 'source_records', 'local_id']);
    r.check('integer', ['latest_revision', 'revision']);
    r.objects('languages', readKey);
    r.object('type', readKey);
    // Only its kind is checked: the classes inside are never read.
    r.object('classifications', () => null);
    r.object('identifiers', (ids) => ids.check('texts', ['goodreads', 'librarything']));
    for (const stamp of ['created', 'last_modified'])
      r.object(stamp, (s) => s.check('text', ['type', 'value']));
    const format = r.text('physical_format');
    return new OLEditionResult(
      r.texts('publishers'),
      r.integer('number_of_pages'),
      r.texts('isbn_10'),
      r.list('covers', 'integer', { nullable: true }) as Array<number | null> | null,
      r.text('key'),
      r.objects('authors', (a) => new Author(readKey(a))),
      r.text('title'),
      r.text('subtitle'),
      r.texts('isbn_13'),
      r.text('publish_date'),
      r.objects('works', (w) => new Type(readKey(w))),
      format === null ? null : bookFormatFromBinding(format, { anyCase: true }),
    );
  }

  /** The first cover id; null when there is none or the first item is null. */
  get firstCover(): number | null {
    return this.covers?.[0] ?? null;
  }

  /** The key of the first work; null when none is listed. */
  get firstWorkKey(): string | null {
    return this.works?.[0]?.key ?? null;
  }

  /** The first ISBN-13, else the first ISBN-10, else null. */
  get firstIsbn(): string | null {
    return this.isbn13?.[0] ?? this.isbn10?.[0] ?? null;
  }

  /** The edition id: the key without "/books/". */
  get olid(): string | null {
    return this.key === null ? null : this.key.replaceAll('/books/', '');
  }
}

export function openLibraryEditionResultFromJson(text: string): OLEditionResult {
  return OLEditionResult.fromJson(parseJsonObject(text, 'edition record'));
}
