// The web image search for covers, through our server's relay: a search token per query, then
// pages of image addresses. One service lives as long as the screen that searches.
import { getPlatform } from '../core/globals';
import { decodeResponseText } from '../core/helpers/response_text';
import type { HttpClient } from '../platform/http';

const tokenPattern = /vqd=([\d-]+)&/;
export const coverSearchTimeoutMs = 20_000;

export class CoverSearchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CoverSearchError';
  }
}

export interface CoverSearchPage {
  /** Image addresses, in the answer's order. */
  images: string[];
  /** The offset of the next page; null when this page is the last. */
  nextOffset: number | null;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The offset named by a "next" link ("i.js?q=...&s=100"); null without an integer "s". */
export function nextOffsetOf(next: unknown): number | null {
  if (typeof next !== 'string') return null;
  let s: string | null;
  try {
    s = new URL(next, 'https://relative.invalid/').searchParams.get('s');
  } catch {
    return null;
  }
  return s !== null && /^\d+$/.test(s) ? Number(s) : null;
}

export class CoverSearchService {
  private token: string | null = null;
  private tokenQuery: string | null = null;
  private readonly http: HttpClient;
  private readonly relay: string;

  constructor(deps: { http?: HttpClient; relay?: string } = {}) {
    this.http = deps.http ?? getPlatform().http;
    this.relay = deps.relay ?? getPlatform().endpoints.relay;
  }

  /** The address through which the app shows and fetches a found image. */
  imageAddress(image: string): string {
    return `${this.relay}/images/image?url=${encodeURIComponent(image)}`;
  }

  private async fetchToken(query: string): Promise<void> {
    const r = await this.http.get(`${this.relay}/images/token?q=${encodeURIComponent(query)}`, {
      timeoutMs: coverSearchTimeoutMs,
    });
    if (r.status !== 200) throw new CoverSearchError(`Token request failed: ${r.status}`);
    const m = tokenPattern.exec(decodeResponseText(r));
    if (!m) throw new CoverSearchError('Token Parsing Failed !');
    this.token = m[1];
    this.tokenQuery = query;
  }

  /** One page of results for `query` from `offset`; fetches a token first when there is none
   * for this query. A next offset that does not advance ends the results. */
  async getPage(offset: number, query: string): Promise<CoverSearchPage> {
    if (this.token === null || this.tokenQuery !== query) await this.fetchToken(query);
    const params = new URLSearchParams({ q: this.tokenQuery!, vqd: this.token!, s: String(offset) });
    const r = await this.http.get(`${this.relay}/images/search?${params}`, {
      timeoutMs: coverSearchTimeoutMs,
    });
    if (r.status !== 200) {
      this.token = null;
      throw new CoverSearchError(`Image search failed: ${r.status}`);
    }
    const json: unknown = JSON.parse(decodeResponseText(r));
    if (!isObject(json)) throw new CoverSearchError('The image search answer is not a JSON object.');
    const next = nextOffsetOf(json.next);
    if (!Array.isArray(json.results)) throw new CoverSearchError('Image search returned no results list');
    const images: string[] = [];
    for (const item of json.results) {
      if (!isObject(item) || typeof item.image !== 'string')
        throw new CoverSearchError('An image search result has no image address.');
      if (/^https?:\/\//i.test(item.image)) images.push(item.image);
    }
    return { images, nextOffset: next !== null && next > offset ? next : null };
  }
}
