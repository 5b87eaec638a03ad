// The book record. Its map form is both the database row and the current backup record.
import {
  BookFormat,
  BookStatus,
  bookFormatFromWord,
  bookFormatName,
  bookStatusFromIndex,
} from '../core/constants/enums';
import { FormatError, parseIsoDate, toIsoString } from '../core/helpers/iso_date';
import type { BookFromBackupV3 } from './backup_v3';
import { Reading } from './reading';

/**
 * Values are `unknown` on purpose: a column has to pass one of the checks below before it becomes
 * a typed field.
 */
export type BookMap = Record<string, unknown>;

/** Where a book's cover file is found: the app's cover files, handed in by the caller. */
export interface CoverFileLookup {
  /** The cover file of the id when it exists, else null. */
  fileOf(id: number | null): string | null;
  /** The bytes of the id's cover file, or null when it has none. */
  read(id: number | null): Promise<Uint8Array | null>;
}

/** Joins the parts of a multi-value text (tags, selected years, challenges). */
export const multiValueSeparator = '|||||';

/**
 * The typed form of a record. Apart from the dates, the flags and a few others, null stands for
 * "not given".
 */
export interface BookFields {
  /**
   * Null for a book that has not been given an id yet.
   */
  id: number | null;
  title: string;
  subtitle: string | null;
  author: string;
  description: string | null;
  status: BookStatus;
  favourite: boolean;
  deleted: boolean;
  /**
   * A whole number. The version-3 import multiplies the old rating by ten, so 4.5 there is 45
   * here.
   */
  rating: number | null;
  pages: number | null;
  publisher: string | null;
  publicationYear: number | null;
  isbn: string | null;
  olid: string | null;
  /**
   * One text joined with `multiValueSeparator`; `tagList` splits it.
   */
  tags: string | null;
  myReview: string | null;
  notes: string | null;
  /**
   * Bytes held in memory. They can be read from a map but are not written to one, so they do not
   * survive a round trip through `toJSON`.
   */
  cover: Uint8Array | null;
  blurHash: string | null;
  bookFormat: BookFormat;
  /**
   * Stored separately from `cover` and not derived from it: an imported book can carry bytes while
   * this is false.
   */
  hasCover: boolean;
  /**
   * `fromJSON` sorts this list; the constructor and `copyWith` take it in the order given.
   */
  readings: Reading[];
  dateAdded: Date;
  dateModified: Date;
}

/**
 * The fields a copy may change. Those not listed, such as `subtitle`, `pages` and `notes`, are
 * carried over as they are. Null means the same as leaving the argument out.
 */
export interface BookCopyArgs {
  author?: string | null;
  blurHash?: string | null;
  bookFormat?: BookFormat | null;
  dateModified?: Date | null;
  deleted?: boolean | null;
  favourite?: boolean | null;
  hasCover?: boolean | null;
  id?: number | null;
  publisher?: string | null;
  rating?: number | null;
  readings?: Reading[] | null;
  status?: BookStatus | null;
  tags?: string | null;
  title?: string | null;
}

/**
 * The `never` return type lets the compiler narrow the value after a failed check, so callers need
 * no extra return. `JSON.stringify(undefined)` gives undefined, hence the fallback to the type
 * name for a missing column.
 */
function fail(key: string, value: unknown, expected: string): never {
  throw new FormatError(
    `Book field "${key}" must be ${expected}, not ${JSON.stringify(value) ?? typeof value}`,
  );
}

/**
 * An absent column and a null one are treated alike; an empty text is kept as it is.
 */
function optText(map: BookMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, v, 'a text or null');
  return v;
}

/**
 * Null and absent both fail the type check, but an empty text passes.
 */
function reqText(map: BookMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') fail(key, v, 'a text');
  return v;
}

/**
 * Refuses 4.5, NaN and infinities, and does not convert "300". Only the type is checked, so
 * negative numbers pass.
 */
function optInt(map: BookMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, v, 'an integer or null');
  return v;
}

/**
 * Strict on purpose of matching the written form: `true`, "1" and 2 all read as false, and no
 * value throws.
 */
const flag = (v: unknown) => v === 1;

/**
 * Never returns null. A missing date becomes the moment of parsing, so reading the same map twice
 * can give different dates.
 */
function optDate(map: BookMap, key: string): Date {
  const v = map[key];
  if (v === undefined || v === null) return new Date();
  if (typeof v !== 'string') fail(key, v, 'an ISO 8601 text');
  return parseIsoDate(v);
}

/**
 * A `Uint8Array` is handed on without copying, so the book shares it with the map; a plain list
 * becomes a new array.
 */
function optBytes(map: BookMap, key: string): Uint8Array | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (v instanceof Uint8Array) return v;
  // The range check has to come first, because `Uint8Array.from` wraps silently: 300 would turn
  // into 44.
  if (Array.isArray(v) && v.every((b) => Number.isInteger(b) && b >= 0 && b <= 255))
    return Uint8Array.from(v);
  // A fixed placeholder keeps a whole image out of the error message.
  fail(key, '[bytes]', 'a list of byte values');
}

/** Orders readings: unfinished first (later start first), then later finish first. Total even
 * when dates are missing. */
export function compareReadings(a: Reading, b: Reading): number {
  // A missing date becomes undefined and is compared as such, since a time of 0 is a valid date
  // and would fail a truth test.
  const af = a.finishDate?.getTime();
  const bf = b.finishDate?.getTime();
  if (af === undefined && bf !== undefined) return -1;
  if (af !== undefined && bf === undefined) return 1;
  // Two equal finishes count as a tie without looking at the starts; the stable sort then keeps
  // their order.
  if (af !== undefined && bf !== undefined) return bf - af;
  const as = a.startDate?.getTime();
  const bs = b.startDate?.getTime();
  if (as === undefined && bs === undefined) return 0;
  // Among unfinished readings, those without a start go last.
  if (as === undefined) return 1;
  if (bs === undefined) return -1;
  return bs - as;
}

/**
 * A text in `readings` wins over the legacy columns, even an empty one; they are consulted only
 * when it is null or absent.
 */
function parseReadings(map: BookMap): Reading[] {
  const text = map.readings;
  if (text !== undefined && text !== null) {
    if (typeof text !== 'string') fail('readings', text, 'a text');
    // "||;2024-01-01T00:00:00.000||;" splits into three pieces, of which the first and last are
    // empty and dropped. An empty text splits into one empty piece, so it needs the same filter.
    return text
      .split(';')
      .map((piece) => Reading.fromString(piece))
      .filter((r) => !r.isEmpty);
  }
  const start = map.start_date;
  const finish = map.finish_date;
  // Leaving here avoids creating a reading that has no dates at all.
  if ((start === undefined || start === null) && (finish === undefined || finish === null)) return [];
  const date = (key: string, v: unknown) => {
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') fail(key, v, 'an ISO 8601 text');
    return parseIsoDate(v);
  };
  // Either date may still be null, for example a finish without a start.
  return [new Reading(date('start_date', start), date('finish_date', finish))];
}

/**
 * A mutable record that checks nothing itself; the checks sit in the static readers. `toJSON` is
 * the inverse of `fromJSON` except for the cover bytes.
 */
export class Book implements BookFields {
  id: number | null = null;
  title = '';
  subtitle: string | null = null;
  author = '';
  description: string | null = null;
  status: BookStatus = BookStatus.read;
  favourite = false;
  deleted = false;
  rating: number | null = null;
  pages: number | null = null;
  publisher: string | null = null;
  publicationYear: number | null = null;
  isbn: string | null = null;
  olid: string | null = null;
  tags: string | null = null;
  myReview: string | null = null;
  notes: string | null = null;
  cover: Uint8Array | null = null;
  blurHash: string | null = null;
  bookFormat: BookFormat = BookFormat.paperback;
  hasCover = false;
  readings: Reading[] = [];
  dateAdded: Date;
  dateModified: Date;

  /**
   * Field defaults are set first, then the dates, then the given fields on top. A key that is
   * present but undefined therefore still replaces its default.
   */
  constructor(fields: Partial<BookFields> = {}) {
    const now = new Date();
    this.dateAdded = now;
    this.dateModified = now;
    Object.assign(this, fields);
    // Guarantees a list even when `readings` was passed as undefined, so later code can map over
    // it.
    if (!fields.readings) this.readings = [];
  }

  /** A new empty book: empty title and author, no readings, added and modified now. */
  static empty({
    status = BookStatus.read,
    bookFormat = BookFormat.paperback,
  }: { status?: BookStatus; bookFormat?: BookFormat } = {}): Book {
    const now = new Date();
    // The second date is a separate object with the same time, so changing one in place leaves the
    // other alone.
    return new Book({ status, bookFormat, dateAdded: now, dateModified: new Date(now.getTime()) });
  }

  /** Reads a book map (a database row or a backup record); throws on a malformed map. */
  static fromJSON(map: BookMap): Book {
    // `typeof null` is "object", so null needs its own test.
    if (map === null || typeof map !== 'object') throw new FormatError('A book record must be a map.');
    const status = map.status;
    // Status has no fallback when missing, but an integer outside the known range is accepted and
    // mapped: 7 becomes `read`.
    if (typeof status !== 'number' || !Number.isInteger(status)) fail('status', status, 'an integer');
    const id = optInt(map, 'id');
    const title = reqText(map, 'title');
    const author = reqText(map, 'author');
    // The columns are checked in the order written here, so a map with several bad columns reports
    // the first one reached.
    const book = new Book({
      id,
      title,
      author,
      subtitle: optText(map, 'subtitle'),
      description: optText(map, 'description'),
      status: bookStatusFromIndex(status),
      rating: optInt(map, 'rating'),
      pages: optInt(map, 'pages'),
      publicationYear: optInt(map, 'publication_year'),
      favourite: flag(map.favourite),
      hasCover: flag(map.has_cover),
      deleted: flag(map.deleted),
      publisher: optText(map, 'publisher'),
      isbn: optText(map, 'isbn'),
      olid: optText(map, 'olid'),
      tags: optText(map, 'tags'),
      myReview: optText(map, 'my_review'),
      notes: optText(map, 'notes'),
      blurHash: optText(map, 'blur_hash'),
      cover: optBytes(map, 'cover'),
      bookFormat: bookFormatFromWord(map.book_type),
      readings: parseReadings(map).sort(compareReadings),
      dateAdded: optDate(map, 'date_added'),
      dateModified: optDate(map, 'date_modified'),
    });
    return book;
  }

  /** A new book, without an id, from a row of a version-3 backup (or a first-generation
   * database); its cover bytes stay on the book, marked as no cover (callers decide). */
  static fromBookFromBackupV3(old: BookFromBackupV3, blurHash: string | null): Book {
    // Any other word, or null, becomes `read` through the `??` below.
    const statusOf = new Map<string | null, BookStatus>([
      ['not_finished', BookStatus.unfinished],
      ['to_read', BookStatus.forLater],
      ['in_progress', BookStatus.inProgress],
    ]);
    // Old dates are texts of milliseconds since 1970, so "1609459200000" is the start of 2021 in
    // UTC. The words "null" and "none" also mean no date, while an empty text throws. A minus sign
    // allows dates before 1970.
    const date = (v: string | null): Date | null => {
      if (v === null || v === 'null' || v === 'none') return null;
      if (!/^-?\d+$/.test(v.trim()))
        throw new FormatError(`Not a date in milliseconds: ${JSON.stringify(v)}`);
      return new Date(Number(v.trim()));
    };
    const start = date(old.itemBookStartDate);
    const finish = date(old.itemBookFinishDate);
    // The id stays null and both dates become the time of the import. A rating of 3.75 becomes 37,
    // because the fraction is cut off and not rounded. The 10-digit ISBN is used only when the
    // 13-digit one is null. Malformed tags throw from `old.tags`.
    return new Book({
      title: old.itemBookTitle ?? '',
      author: old.itemBookAuthor ?? '',
      status: statusOf.get(old.itemBookStatus) ?? BookStatus.read,
      rating: old.itemBookRating === null ? null : Math.trunc(old.itemBookRating * 10),
      favourite: old.itemBookIsFav === 1,
      deleted: old.itemBookIsDeleted === 1,
      pages: old.itemBookNumberOfPages,
      publisher: old.itemBookPublisher,
      publicationYear: old.itemBookPublishYear,
      isbn: old.itemBookISBN13 ?? old.itemBookISBN10,
      olid: old.itemBookOLID,
      tags: old.tags,
      notes: old.itemBookNotes,
      readings: start || finish ? [new Reading(start, finish)] : [],
      cover: old.itemBookCoverImg,
      blurHash,
      hasCover: false,
      bookFormat: BookFormat.paperback,
    });
  }

  /** The book map: 23 keys in their fixed order; the cover bytes are never written. */
  toJSON(): BookMap {
    // The literal's order is the order of the keys in the record. Flags are written as 1 or 0
    // because the reader accepts only the number 1 as true.
    return {
      id: this.id,
      title: this.title,
      subtitle: this.subtitle,
      author: this.author,
      description: this.description,
      status: this.status as number,
      rating: this.rating,
      favourite: this.favourite ? 1 : 0,
      deleted: this.deleted ? 1 : 0,
      pages: this.pages,
      publisher: this.publisher,
      publication_year: this.publicationYear,
      isbn: this.isbn,
      olid: this.olid,
      tags: this.tags,
      my_review: this.myReview,
      notes: this.notes,
      blur_hash: this.blurHash,
      has_cover: this.hasCover ? 1 : 0,
      book_type: bookFormatName(this.bookFormat),
      readings: this.readings.map((r) => r.toString()).join(';'),
      date_added: toIsoString(this.dateAdded),
      date_modified: toIsoString(this.dateModified),
    };
  }

  /** A new book. Given, non-null arguments replace fields; nothing can be cleared; an existing
   * id is always kept; without `readings` the copy shares this book's readings list. */
  copyWith(args: BookCopyArgs = {}): Book {
    // Tests for null and undefined, not truth, so `false`, 0 and an empty text do replace the old
    // value.
    const pick = <T>(v: T | null | undefined, keep: T): T => (v === null || v === undefined ? keep : v);
    // For the id the book's own value comes first, the reverse of the other fields. The modified
    // date does not advance by itself; a caller that wants it changed must pass it.
    return new Book({
      id: this.id ?? args.id ?? null,
      title: pick(args.title, this.title),
      subtitle: this.subtitle,
      author: pick(args.author, this.author),
      description: this.description,
      status: pick(args.status, this.status),
      favourite: pick(args.favourite, this.favourite),
      deleted: pick(args.deleted, this.deleted),
      rating: pick(args.rating, this.rating),
      pages: this.pages,
      publisher: pick(args.publisher, this.publisher),
      publicationYear: this.publicationYear,
      isbn: this.isbn,
      olid: this.olid,
      tags: pick(args.tags, this.tags),
      myReview: this.myReview,
      notes: this.notes,
      cover: this.cover,
      blurHash: pick(args.blurHash, this.blurHash),
      bookFormat: pick(args.bookFormat, this.bookFormat),
      hasCover: pick(args.hasCover, this.hasCover),
      readings: pick(args.readings, this.readings),
      dateAdded: this.dateAdded,
      dateModified: pick(args.dateModified, this.dateModified),
    });
  }

  /** The tags as a list, in the order they were added. */
  get tagList(): string[] {
    // Null and the empty text both give an empty list; splitting an empty text would give one
    // empty tag. "a|||||b" gives "a" and "b".
    return this.tags ? this.tags.split(multiValueSeparator) : [];
  }

  /** The path of the cover file when it exists, else null. */
  getCoverFile(covers: CoverFileLookup): string | null {
    // Goes by the id alone; neither `hasCover` nor `cover` is consulted.
    return covers.fileOf(this.id);
  }

  /** The cover file's bytes when it exists, else null. */
  getCoverBytes(covers: CoverFileLookup): Promise<Uint8Array | null> {
    // Asks the lookup and ignores bytes held in `cover`, so an imported book's bytes are not
    // returned from here.
    return covers.read(this.id);
  }
}
