// The HTTP service: GET requests with a time-out, against base URLs that tests can replace.

export interface HttpResponse {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
  text(): string;
  json(): unknown;
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** Milliseconds before the request is abandoned; none by default. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

/** Where the app's network services live. */
export interface Endpoints {
  /** Open Library records and search (e.g. https://openlibrary.org). */
  openLibrary: string;
  /** Open Library covers (e.g. https://covers.openlibrary.org). */
  openLibraryCovers: string;
  /** Our own server's relay routes (same origin in the browser). */
  relay: string;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`The request to ${url} took longer than ${Math.round(ms / 1000)} s.`);
    this.name = 'HttpTimeoutError';
  }
}

export function createFetchHttpClient(
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
): HttpClient {
  return {
    async get(url, options = {}) {
      const controller = new AbortController();
      const onAbort = () => controller.abort(options.signal?.reason);
      options.signal?.addEventListener('abort', onAbort, { once: true });
      let timedOut = false;
      const timer =
        options.timeoutMs !== undefined
          ? setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, options.timeoutMs)
          : undefined;
      try {
        const res = await fetchImpl(url, { headers: options.headers, signal: controller.signal });
        const bytes = new Uint8Array(await res.arrayBuffer());
        let decoded: string | undefined;
        const text = () => (decoded ??= new TextDecoder().decode(bytes));
        return { status: res.status, headers: res.headers, bytes, text, json: () => JSON.parse(text()) };
      } catch (err) {
        if (timedOut) throw new HttpTimeoutError(url, options.timeoutMs!);
        throw err;
      } finally {
        if (timer) clearTimeout(timer);
        options.signal?.removeEventListener('abort', onAbort);
      }
    },
  };
}
