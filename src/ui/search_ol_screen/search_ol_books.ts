// The books that the online search makes from what it found, and the form's lookup flags for
// each. Plain functions, so they can be tested without drawing.
import type { BookFormat, BookStatus } from '../../core/constants/enums';
import { OLSearchType } from '../../core/constants/ol_search_type';
import { FormatError } from '../../core/helpers/iso_date';
import { Book } from '../../model/book';
import type { OLEditionResult } from '../../model/ol_edition_result';
import type { OLSearchResultDoc } from '../../model/ol_search_result';
import {
  isAuthorKey,
  isCoverId,
  isEditionId,
  isWorkKey,
  type OpenLibraryService,
} from '../../resources/open_library_service';
import type { AddBookScreenFlags } from '../common/screen_builders';

/** What every book made by the lookup takes from the app's settings. */
export interface NewBookContext {
  status: BookStatus;
  defaultFormat: BookFormat;
  defaultTags: readonly string[];
}

/** A new book with the common values of every lookup. */
function lookupBook(ctx: NewBookContext, fields: Partial<Book>): Book {
  const now = new Date();
  return new Book({
    status: ctx.status,
    tags: ctx.defaultTags.length > 0 ? ctx.defaultTags.join('|||||') : null,
    bookFormat: ctx.defaultFormat,
    dateAdded: now,
    dateModified: new Date(now.getTime()),
    ...fields,
  });
}

/** A year only from a text that is a whole year ("1965"), never from a full date. */
export function wholeYear(text: string | null): number | null {
  if (text === null || !/^\s*\d{1,4}\s*$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

const coverOrNull = (id: number | null | undefined): number | null => (isCoverId(id) ? id : null);
const workOrNull = (key: string | null | undefined): string | null => (isWorkKey(key) ? key : null);

/** A hit taken directly. */
export function bookFromHit(
  hit: OLSearchResultDoc,
  ctx: NewBookContext,
): { book: Book; flags: AddBookScreenFlags } {
  const book = lookupBook(ctx, {
    title: hit.title ?? '',
    subtitle: hit.subtitle,
    author: hit.authorsText,
    pages: hit.numberOfPagesMedian,
    publicationYear: hit.firstPublishYear,
    isbn: hit.isbn?.[0] ?? null,
    olid: hit.key === null ? null : hit.key.replaceAll('/works/', ''),
  });
  return {
    book,
    flags: {
      fromLookup: true,
      fromLookupEdition: false,
      lookupCoverId: coverOrNull(hit.coverI),
      lookupWorkKey: workOrNull(hit.key),
    },
  };
}

/** A new book from an edition record, with what the edition does not say given by the caller. */
function bookFromEdition(
  edition: OLEditionResult,
  fields: Pick<Book, 'author' | 'publicationYear' | 'publisher'>,
  ctx: NewBookContext,
): { book: Book; flags: AddBookScreenFlags } {
  const book = lookupBook(ctx, {
    title: edition.title ?? '',
    subtitle: edition.subtitle,
    pages: edition.numberOfPages,
    isbn: edition.firstIsbn,
    olid: edition.olid,
    bookFormat: edition.physicalFormat ?? ctx.defaultFormat,
    ...fields,
  });
  return {
    book,
    flags: {
      fromLookup: true,
      fromLookupEdition: true,
      lookupCoverId: coverOrNull(edition.firstCover),
      lookupWorkKey: workOrNull(edition.firstWorkKey),
    },
  };
}

/** The edition found by an ISBN, with the author names found for it. The book never has a
 * publisher. */
export function bookFromIsbnEdition(
  edition: OLEditionResult,
  authorNames: readonly string[],
  ctx: NewBookContext,
): { book: Book; flags: AddBookScreenFlags } {
  return bookFromEdition(
    edition,
    { author: authorNames.join(', '), publicationYear: wholeYear(edition.publishDate), publisher: null },
    ctx,
  );
}

/** One edition chosen from a hit's editions: the hit's authors and first publish year. */
export function bookFromChosenEdition(
  edition: OLEditionResult,
  hit: { author: string; publicationYear: number | null },
  ctx: NewBookContext,
): { book: Book; flags: AddBookScreenFlags } {
  return bookFromEdition(
    edition,
    { author: hit.author, publicationYear: hit.publicationYear, publisher: edition.publishers?.[0] ?? null },
    ctx,
  );
}

/** A book added by hand from the search field, when nothing was found. */
export function bookFromManualEntry(
  type: OLSearchType,
  text: string,
  ctx: NewBookContext,
): { book: Book; flags: AddBookScreenFlags } {
  const book = lookupBook(ctx, {
    title: type === OLSearchType.title ? text : '',
    author: type === OLSearchType.author ? text : '',
    isbn: type === OLSearchType.isbn ? text : null,
  });
  return {
    book,
    flags: { fromLookup: true, fromLookupEdition: false, lookupCoverId: null, lookupWorkKey: null },
  };
}

/** The ISBN as the lookup sends it: without hyphens and outer blanks. */
export const isbnForLookup = (text: string): string => text.replaceAll('-', '').trim();

export interface IsbnLookupResult {
  edition: OLEditionResult;
  authorNames: string[];
}

/** Looks an ISBN up: the edition, then its authors (through its first work when the edition
 * names none). Null when no edition is found or its answer cannot be read; rejects when the
 * edition request itself fails (no connection, no answer in time), so that the user is told the
 * service could not be reached rather than that the book does not exist. A failed work or
 * author request only leaves names out. Keys of an unexpected form count as absent. Each
 * request is made on a new client from `service`. */
export async function lookUpIsbn(
  isbn: string,
  service: () => OpenLibraryService,
): Promise<IsbnLookupResult | null> {
  let edition: OLEditionResult | null;
  try {
    edition = await service().getEditionByISBN(isbn);
  } catch (error) {
    if (error instanceof FormatError) return null;
    throw error;
  }
  if (edition === null) return null;
  let authorKeys: string[] = (edition.authors ?? []).map((a) => a.key).filter(isAuthorKey);
  const workKey = edition.firstWorkKey;
  if (authorKeys.length === 0 && isWorkKey(workKey)) {
    try {
      authorKeys = ((await service().getWork(workKey)).authorKeys ?? []).filter(isAuthorKey);
    } catch {
      authorKeys = [];
    }
  }
  const authorNames: string[] = [];
  for (const key of authorKeys) {
    try {
      const name = (await service().getAuthor(key))?.name;
      if (name) authorNames.push(name);
    } catch {
      // An author that cannot be read adds no name.
    }
  }
  return { edition, authorNames };
}

/** Which search supersedes which: each new search, type change or scan takes a new ticket, and
 * only the newest ticket's answers may change the screen. */
export class SearchTickets {
  private latest = 0;
  take(): number {
    this.latest += 1;
    return this.latest;
  }
  isCurrent(ticket: number): boolean {
    return ticket === this.latest;
  }
}

/** Reads the editions of a hit one by one, starting after the last one read; with
 * `onlyWithCovers`, editions without cover ids are passed over. Ids of an unexpected form are
 * passed over; a failed request ends the reading. Each page is one edition or none. */
export class EditionReader {
  private position = 0;

  constructor(
    private readonly editionKeys: readonly string[],
    private readonly onlyWithCovers: boolean,
    private readonly getEdition: (id: string) => Promise<OLEditionResult>,
  ) {}

  async next(): Promise<OLEditionResult | null> {
    while (this.position < this.editionKeys.length) {
      const key = this.editionKeys[this.position];
      this.position += 1;
      if (!isEditionId(key)) continue;
      const edition = await this.getEdition(key);
      if (this.onlyWithCovers && (edition.covers ?? []).length === 0) continue;
      return edition;
    }
    return null;
  }
}
