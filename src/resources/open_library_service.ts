// The client of the Open Library catalogue and of its cover service. It keeps no state: every
// request is made on a new client, which is dropped afterwards.
import { getPlatform } from '../core/globals';
import { decodeResponseText } from '../core/helpers/response_text';
import { openLibraryWorkResultFromJson, type OLWorkResult } from '../model/ol_work_result';
import { decodeImage as decodePlatformImage } from '../core/images';
import type { Endpoints, HttpClient } from '../platform/http';

/** Answers shorter than this are the cover service's "no cover" placeholder. */
const minCoverBytes = 500;

/** A work key as the search results give it: "/works/OL45804W". */
const workKeyPattern = /^\/works\/OL\d+W$/;

export class InvalidWorkKeyError extends Error {
  constructor(readonly workKey: string) {
    super(`Not an Open Library work key: ${JSON.stringify(workKey)}`);
    this.name = 'InvalidWorkKeyError';
  }
}

/** The forms in which the cover service addresses an image, and its two sizes. */
export type CoverKeyKind = 'isbn' | 'id' | 'olid';
export type CoverSize = 'L' | 'M';

/** The address of a cover image under the cover service's base address: an ISBN, a cover id or
 * an edition id, the value as one encoded path segment. */
export function coverAddress(coversBase: string, kind: CoverKeyKind, value: string | number, size: CoverSize): string {
  return `${coversBase}/b/${kind}/${encodeURIComponent(String(value))}-${size}.jpg`;
}

export interface OpenLibraryServiceDeps {
  http?: HttpClient;
  endpoints?: Pick<Endpoints, 'openLibrary' | 'openLibraryCovers'>;
  /** Rejects for bytes that are not an image. */
  decodeImage?: (bytes: Uint8Array) => Promise<unknown>;
}

export class OpenLibraryService {
  private readonly _http: HttpClient;
  private readonly _endpoints: Pick<Endpoints, 'openLibrary' | 'openLibraryCovers'>;
  private readonly _decodeImage: (bytes: Uint8Array) => Promise<unknown>;

  constructor(deps: OpenLibraryServiceDeps = {}) {
    this._http = deps.http ?? getPlatform().http;
    this._endpoints = deps.endpoints ?? getPlatform().endpoints;
    this._decodeImage = deps.decodeImage ?? ((bytes) => decodePlatformImage(bytes, { maxWidth: 1 }));
  }

  /** The large cover of an ISBN: the bytes of a successful answer of at least 500 bytes that
   * are an image, else null. Never rejects: every failure means "no cover". */
  async getCover(isbn: string): Promise<Uint8Array | null> {
    const url = coverAddress(this._endpoints.openLibraryCovers, 'isbn', isbn, 'L');
    try {
      const response = await this._http.get(url);
      if (response.status !== 200 || response.bytes.length < minCoverBytes) return null;
      await this._decodeImage(response.bytes);
      return response.bytes;
    } catch {
      return null;
    }
  }

  /** The work record of a work key ("/works/OL...W"). Rejects for a key of another form, a
   * failed request, or an answer that is not a JSON object of a work. */
  async getWork(workKey: string): Promise<OLWorkResult> {
    if (!workKeyPattern.test(workKey)) throw new InvalidWorkKeyError(workKey);
    const response = await this._http.get(`${this._endpoints.openLibrary}${workKey}.json`);
    return openLibraryWorkResultFromJson(decodeResponseText(response));
  }
}
