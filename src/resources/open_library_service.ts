// The client of the Open Library catalogue and of its cover service. It keeps no state: every
// request is made on a new client, which is dropped afterwards.
import { getPlatform } from '../core/globals';
import { decodeResponseText } from '../core/helpers/response_text';
import { olSearchQueryKey, type OLSearchType } from '../core/constants/ol_search_type';
import { openLibraryAuthorResultFromJson, type OLAuthorResult } from '../model/ol_author_result';
import { openLibraryEditionResultFromJson, type OLEditionResult } from '../model/ol_edition_result';
import { openLibrarySearchResultFromJson, type OLSearchResult } from '../model/ol_search_result';
import { openLibraryWorkResultFromJson, type OLWorkResult } from '../model/ol_work_result';
import { decodeImage as decodePlatformImage } from '../core/images';
import type { Endpoints, HttpClient } from '../platform/http';

/** Answers shorter than this are the cover service's "no cover" placeholder. */
const minCoverBytes = 500;

/** A work key as the search results give it: "/works/OL45804W". */
const workKeyPattern = /^\/works\/OL\d+W$/;
/** An author key: "/authors/OL23919A". */
const authorKeyPattern = /^\/authors\/OL\d+A$/;
/** An edition id: "OL7353617M". */
const editionIdPattern = /^OL\d+M$/;

export const isWorkKey = (key: unknown): key is string => typeof key === 'string' && workKeyPattern.test(key);
export const isAuthorKey = (key: unknown): key is string =>
  typeof key === 'string' && authorKeyPattern.test(key);
export const isEditionId = (id: unknown): id is string => typeof id === 'string' && editionIdPattern.test(id);
/** A cover id: a positive whole number (the service uses -1 for "none"). */
export const isCoverId = (id: unknown): id is number =>
  typeof id === 'number' && Number.isSafeInteger(id) && id > 0;

/** A record request that does not answer within this time fails like one without answer. */
export const recordTimeoutMs = 20_000;
/** A cover image may take longer. */
export const coverTimeoutMs = 30_000;

export class InvalidWorkKeyError extends Error {
  constructor(readonly workKey: string) {
    super(`Not an Open Library work key: ${JSON.stringify(workKey)}`);
    this.name = 'InvalidWorkKeyError';
  }
}

export class InvalidOpenLibraryKeyError extends Error {
  constructor(kind: string, key: string) {
    super(`Not an Open Library ${kind}: ${JSON.stringify(key)}`);
    this.name = 'InvalidOpenLibraryKeyError';
  }
}

/** An answer with a status other than 200, where a record was expected. */
export class OpenLibraryStatusError extends Error {
  constructor(readonly status: number) {
    super(`Open Library answered with status ${status}.`);
    this.name = 'OpenLibraryStatusError';
  }
}

/** The fields the search asks for. */
const searchFields =
  'key,title,subtitle,author_key,author_name,editions,number_of_pages_median,first_publish_year,isbn,edition_key,cover_edition_key,cover_i';

/** The forms in which the cover service addresses an image, and its two sizes. */
export type CoverKeyKind = 'isbn' | 'id' | 'olid';
export type CoverSize = 'L' | 'M';

/** The address of a cover image under the cover service's base address: an ISBN, a cover id or
 * an edition id, the value as one encoded path segment. */
export function coverAddress(
  coversBase: string,
  kind: CoverKeyKind,
  value: string | number,
  size: CoverSize,
): string {
  return `${coversBase}/b/${kind}/${encodeURIComponent(String(value))}-${size}.jpg`;
}

export interface OpenLibraryServiceDeps {
  http?: HttpClient;
  endpoints?: Pick<Endpoints, 'openLibrary' | 'openLibraryCovers'>;
  /** Rejects for bytes that are not an image. */
  decodeImage?: (bytes: Uint8Array) => Promise<unknown>;
  /** Milliseconds before a record request is given up (tests shorten it). */
  recordTimeoutMs?: number;
}

export class OpenLibraryService {
  private readonly _http: HttpClient;
  private readonly _endpoints: Pick<Endpoints, 'openLibrary' | 'openLibraryCovers'>;
  private readonly _decodeImage: (bytes: Uint8Array) => Promise<unknown>;
  private readonly _recordTimeoutMs: number;

  constructor(deps: OpenLibraryServiceDeps = {}) {
    this._http = deps.http ?? getPlatform().http;
    this._endpoints = deps.endpoints ?? getPlatform().endpoints;
    this._decodeImage = deps.decodeImage ?? ((bytes) => decodePlatformImage(bytes, { maxWidth: 1 }));
    this._recordTimeoutMs = deps.recordTimeoutMs ?? recordTimeoutMs;
  }

  /** The large cover of an ISBN: the bytes of a successful answer of at least 500 bytes that
   * are an image, else null. Never rejects: every failure means "no cover". */
  async getCover(isbn: string): Promise<Uint8Array | null> {
    const url = coverAddress(this._endpoints.openLibraryCovers, 'isbn', isbn, 'L');
    try {
      const response = await this._http.get(url, { timeoutMs: coverTimeoutMs });
      if (response.status !== 200 || response.bytes.length < minCoverBytes) return null;
      await this._decodeImage(response.bytes);
      return response.bytes;
    } catch {
      return null;
    }
  }

  /** One page of 10 hits of a text search from `offset`. Rejects for a failed request, an
   * answer with an error status, or one that is not a search answer. */
  async getResults(offset: number, query: string, type: OLSearchType): Promise<OLSearchResult> {
    const url =
      `${this._endpoints.openLibrary}/search.json?${olSearchQueryKey(type)}=${encodeURIComponent(query)}` +
      `&limit=10&offset=${Math.max(0, Math.trunc(offset))}&mode=everything&fields=${searchFields}`;
    return openLibrarySearchResultFromJson(await this._record(url));
  }

  /** The edition record of an edition id ("OL...M"). Rejects like `getResults`, and for an id
   * of another form. */
  async getEdition(editionId: string): Promise<OLEditionResult> {
    if (!isEditionId(editionId)) throw new InvalidOpenLibraryKeyError('edition id', editionId);
    return openLibraryEditionResultFromJson(
      await this._record(`${this._endpoints.openLibrary}/books/${editionId}.json`),
    );
  }

  /** The work record of a work key ("/works/OL...W"). Rejects like `getResults`, and for a key
   * of another form. */
  async getWork(workKey: string): Promise<OLWorkResult> {
    if (!isWorkKey(workKey)) throw new InvalidWorkKeyError(workKey);
    return openLibraryWorkResultFromJson(await this._record(`${this._endpoints.openLibrary}${workKey}.json`));
  }

  /** The author record of an author key ("/authors/OL...A"); null when the service has none.
   * Rejects for a key of another form, a failed request or an answer that is no author record. */
  async getAuthor(authorKey: string): Promise<OLAuthorResult | null> {
    if (!isAuthorKey(authorKey)) throw new InvalidOpenLibraryKeyError('author key', authorKey);
    const text = await this._record(`${this._endpoints.openLibrary}${authorKey}.json`, {
      missingIsNull: true,
    });
    return text === null ? null : openLibraryAuthorResultFromJson(text);
  }

  /** The edition of an ISBN; null when the service knows none. The service answers with a
   * redirect to the edition's own address, which is followed. */
  async getEditionByISBN(isbn: string): Promise<OLEditionResult | null> {
    const url = `${this._endpoints.openLibrary}/isbn/${encodeURIComponent(isbn)}.json`;
    const text = await this._record(url, { missingIsNull: true });
    return text === null ? null : openLibraryEditionResultFromJson(text);
  }

  /** The text of a record answer. A status other than 200 rejects, or gives null with
   * `missingIsNull`. */
  private async _record(url: string, opts: { missingIsNull: true }): Promise<string | null>;
  private async _record(url: string): Promise<string>;
  private async _record(url: string, { missingIsNull = false } = {}): Promise<string | null> {
    const response = await this._http.get(url, {
      timeoutMs: this._recordTimeoutMs,
      headers: { Accept: 'application/json' },
    });
    if (response.status !== 200) {
      if (missingIsNull) return null;
      throw new OpenLibraryStatusError(response.status);
    }
    return decodeResponseText(response);
  }
}
