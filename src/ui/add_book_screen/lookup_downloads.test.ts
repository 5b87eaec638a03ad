/*
 * Checks the two lookup downloads the book form uses, the cover image and the work description.
 * Most cover tests run against a local HTTP server whose address is passed in as the endpoint,
 * while the description tests pass in a function in place of the request. The failing cases must
 * come back as null and not as a thrown error. The platform has to be set before the tests run,
 * and the server is kept in a shared variable so that the hook after each test can close it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createFetchHttpClient } from '../../platform/http';
import { setPlatform } from '../../core/globals';
import { createNodePlatform } from '../../core/node_platform';
import { makeJpeg } from '../../platform/image/jpeg.test_support';
import { OLWorkResult } from '../../model/ol_work_result';
import { startTestServer, type TestAnswer, type TestServer } from '../../resources/http_server.test_support';
import { downloadLookupCover, downloadWorkDescription } from './lookup_downloads';

beforeAll(async () => setPlatform(await createNodePlatform()));

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const jpegBytes = makeJpeg(30, 40, () => [200, 80, 40]);

/**
 * Starts the server before the download because its address is part of the endpoint. An answer of
 * null becomes a 404.
 */
async function coverWith(answer: (path: string) => TestAnswer | null, timeoutMs = 2000) {
  server = await startTestServer((path) => answer(path) ?? { status: 404 });
  return downloadLookupCover(8739161, {
    http: createFetchHttpClient(),
    endpoints: { openLibraryCovers: `${server.url}/covers` },
    timeoutMs,
  });
}

describe('the lookup cover', () => {
  it('asks for the large image of the cover id and takes an image', async () => {
    const bytes = await coverWith(() => ({ headers: { 'Content-Type': 'image/jpeg' }, body: jpegBytes }));
    expect(bytes).toEqual(jpegBytes);
    expect(server!.requests).toEqual(['/covers/b/id/8739161-L.jpg']);
  });

  // The 404 carries a valid image, so the status alone has to rule it out; the 2000 letters are
  // not empty, so their content has to.
  it.each([
    ['a failed answer', () => ({ status: 404, body: jpegBytes })],
    ['bytes that are no image', () => ({ body: 'x'.repeat(2000) })],
    ['an empty answer', () => ({ body: '' })],
  ])('gives nothing for %s', async (_, answer) => {
    expect(await coverWith(answer)).toBeNull();
  });

  it('gives nothing for an unreachable host', async () => {
    const bytes = await downloadLookupCover(1, {
      http: createFetchHttpClient(),
      endpoints: { openLibraryCovers: 'http://127.0.0.1:9/covers' },
    });
    expect(bytes).toBeNull();
  });

  it('gives up after its time-out', async () => {
    server = await startTestServer(() => ({ body: jpegBytes }));
    // Holds each request for five seconds unless its signal aborts, in which case it rejects as
    // fetch does and clears the timer.
    const slow = createFetchHttpClient(async (url, init) => {
      await new Promise((resolve, reject) => {
        const t = setTimeout(resolve, 5000);
        init?.signal?.addEventListener('abort', () => {
          clearTimeout(t);
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
      return fetch(url, init);
    });
    const started = Date.now();
    const bytes = await downloadLookupCover(1, {
      http: slow,
      endpoints: { openLibraryCovers: server.url },
      timeoutMs: 50,
    });
    expect(bytes).toBeNull();
    // The limit lies below the five second delay, so passing shows that the 50 ms time-out cut the
    // wait short, with ample room for a slow machine.
    expect(Date.now() - started).toBeLessThan(4000);
  });
});

describe('the work description', () => {
  it.each([
    ['a description', async () => new OLWorkResult('A desert planet.', null), 'A desert planet.'],
    ['none', async () => new OLWorkResult(null, null), null],
    ['a failed request', async () => Promise.reject(new Error('offline')), null],
  ])('%s', async (_, getWork, expected) => {
    // A rejected request and a work without a description give the same null, so the caller cannot
    // tell them apart.
    expect(await downloadWorkDescription('/works/OL1W', { getWork })).toBe(expected);
  });
});
