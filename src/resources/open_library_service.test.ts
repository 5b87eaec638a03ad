/*
 * Runs the service through a real fetch client against a local HTTP server, so that URLs, status
 * codes, headers and body bytes are all exercised. The tests share one `routes` map: a test stores
 * an answer under a raw request path and then calls the service, whose request looks that path up.
 * A path without an entry is answered with 404. Entries outlive the test that set them, so a test
 * that depends on an answer stores it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFetchHttpClient } from '../platform/http';
import { setPlatform } from '../core/globals';
import { createNodePlatform } from '../core/node_platform';
import { makeJpeg } from '../platform/image/jpeg.test_support';
import { OpenLibraryService } from './open_library_service';
import { startTestServer, type TestAnswer, type TestServer } from './http_server.test_support';

// A noisy picture, so that the JPEG is well above the 500 bytes of the placeholder limit.
const cover = makeJpeg(40, 60, (x, y) => [(x * 37 + y * 11) % 256, (x * y) % 256, (y * 53) % 256]);

const routes = new Map<string, TestAnswer>();
let server: TestServer;
let downServer: string;

/**
 * The default for `base` is evaluated at each call, so `server.url` is read only after `beforeAll`
 * has assigned `server`.
 */
const service = (base = server.url) =>
  new OpenLibraryService({
    http: createFetchHttpClient(),
    endpoints: { openLibrary: `${base}/ol`, openLibraryCovers: `${base}/covers` },
  });

beforeAll(async () => {
  setPlatform(await createNodePlatform());
  server = await startTestServer((path) => routes.get(path) ?? { status: 404, body: 'not found' });
  // Started only to obtain a port and closed again, so a request to its address fails without
  // waiting for the service's timeouts.
  const down = await startTestServer(() => ({}));
  downServer = down.url;
  await down.close();
});
afterAll(() => server.close());

describe('OpenLibraryService.getCover', () => {
  // 800 bytes pass the 500-byte minimum, so it is the decoding that has to turn this answer down.
  const notImage = new Uint8Array(800).fill(0x41);
  const path = '/covers/b/isbn/9780000000001-L.jpg';
  // The 404 row sends the same bytes as the first row, which leaves the status as the only reason
  // for null. The empty answer already fails the length check, before any decoding.
  const cases: [string, TestAnswer, boolean][] = [
    ['an image answered with 200', { body: cover, headers: { 'Content-Type': 'image/jpeg' } }, true],
    ['the same image answered with 404', { status: 404, body: cover }, false],
    ['800 bytes that are not an image', { body: notImage }, false],
    ['an empty answer', { body: '' }, false],
  ];
  it.each(cases)('%s', async (_name, answer, found) => {
    routes.set(path, answer);
    const bytes = await service().getCover('9780000000001');
    if (found) expect(bytes).toEqual(cover);
    else expect(bytes).toBeNull();
  });

  // The minimum is inclusive: the service drops an answer when `length < 500`, so 499 gives null
  // and 500 passes.
  it.each([
    [499, false],
    [500, true],
  ])('with an answer of %i bytes gives a cover: %s', async (length, found) => {
    routes.set(path, { body: new Uint8Array(length).fill(1) });
    // A decoder that accepts everything leaves the length check as the only one that can refuse
    // these filler bytes.
    const anyBytesDecode = new OpenLibraryService({
      http: createFetchHttpClient(),
      endpoints: { openLibrary: `${server.url}/ol`, openLibraryCovers: `${server.url}/covers` },
      decodeImage: async () => ({}),
    });
    // For a null cover `?.length` is undefined; `?? null` turns it into null so that one `toBe`
    // covers both outcomes.
    expect((await anyBytesDecode.getCover('9780000000001'))?.length ?? null).toBe(found ? length : null);
  });

  it('gives nothing when the service cannot be reached', async () => {
    await expect(service(downServer).getCover('9780000000001')).resolves.toBeNull();
  });

  it('sends the ISBN as one encoded path segment', async () => {
    // No route exists for this path, so the call yields null; only the request target that the
    // server recorded matters.
    await service().getCover('97/8?x=1#y&z');
    // Left unencoded, `?` would start a query and `#` would cut the rest off as a fragment that is
    // not sent.
    expect(server.requests.at(-1)).toBe('/covers/b/isbn/97%2F8%3Fx%3D1%23y%26z-L.jpg');
  });
});

describe('OpenLibraryService.getWork', () => {
  const json = (body: unknown, status = 200): TestAnswer => ({
    status,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Each row holds a name, the answer, the expected description and the expected author keys. Null
  // keys mean that the answer had no authors list, which differs from an empty list. In the
  // Latin-1 row the last bytes are é, a quote and a brace; 0xe9 before a quote is not valid UTF-8.
  const answered: [string, TestAnswer, string | null, string[] | null][] = [
    ['a text description', json({ description: 'A tale.' }), 'A tale.', null],
    ['a description object', json({ description: { type: '/type/text', value: 'Told.' } }), 'Told.', null],
    ['no description', json({ title: 'x' }), null, null],
    [
      'authors, skipping items without an author key',
      json({
        authors: [
          { author: { key: '/authors/OL1A' } },
          { type: 'x' },
          { author: { key: null } },
          { author: { key: '/authors/OL2A' } },
        ],
      }),
      null,
      ['/authors/OL1A', '/authors/OL2A'],
    ],
    ['an empty authors list', json({ authors: [] }), null, []],
    [
      'Latin-1 text without a content type',
      {
        body: Uint8Array.from(
          [...'{"description":"Caf'].map((c) => c.charCodeAt(0)).concat([0xe9, 0x22, 0x7d]),
        ),
      },
      'Café',
      null,
    ],
    [
      'UTF-8 named by the content type',
      { headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: '{"description":"Café"}' },
      'Café',
      null,
    ],
  ];
  it.each(answered)('decodes %s', async (_name, answer, description, authorKeys) => {
    routes.set('/ol/works/OL45W.json', answer);
    const work = await service().getWork('/works/OL45W');
    expect(work.description).toBe(description);
    expect(work.authorKeys).toEqual(authorKeys);
  });

  // The 500 and 404 rows are rejected by the status check before their bodies are decoded; the
  // others arrive with 200 and must fail while being decoded or read.
  const failing: [string, TestAnswer][] = [
    ['a description object without a value', json({ description: { type: '/type/text' } })],
    ['a description of another kind', json({ description: 5 })],
    ['an author key that is not a text', json({ authors: [{ author: { key: 7 } }] })],
    [
      'an answer that is not JSON',
      { status: 500, headers: { 'Content-Type': 'text/html' }, body: '<html></html>' },
    ],
    ['a JSON list', json([1, 2])],
    ['JSON null', json(null)],
    ['an error object with status 404', json({ error: 'notfound' }, 404)],
    [
      'invalid UTF-8 in a JSON answer',
      { headers: { 'Content-Type': 'application/json' }, body: Uint8Array.from([0x22, 0xff, 0x22]) },
    ],
  ];
  it.each(failing)('fails on %s', async (_name, answer) => {
    routes.set('/ol/works/OL46W.json', answer);
    await expect(service().getWork('/works/OL46W')).rejects.toThrow();
  });

  it('fails when the service cannot be reached', async () => {
    await expect(service(downServer).getWork('/works/OL45W')).rejects.toThrow();
  });

  // A work key is appended to the base address without encoding, so the pattern check alone keeps
  // a query, another record kind or extra path segments out of the URL.
  it.each([
    '/works/OL45',
    'works/OL45W',
    '/works/../admin',
    '/authors/OL1A',
    '/works/OL45W?x=1',
    '/works/OL45W/editions',
    '',
  ])('refuses the key %j without a request', async (key) => {
    const before = server.requests.length;
    // The message pattern tells the refused key from a failed request, which would reject as well.
    await expect(service().getWork(key)).rejects.toThrow(/work key/);
    expect(server.requests.length).toBe(before);
  });
});
