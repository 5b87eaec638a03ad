/*
 * Runs the cover image search over real HTTP against a local server that plays the relay. A test
 * puts its answers into the shared `tokenAnswer` and `searchAnswers` before calling `getPage`,
 * since the route function reads them when a request arrives. One server and one request log serve
 * the whole suite, so token requests are counted as a difference from a starting count.
 * `nextOffsetOf` is checked directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFetchHttpClient } from '../platform/http';
import { CoverSearchService, nextOffsetOf } from './cover_search_service';
import { startTestServer, type TestAnswer, type TestServer } from './http_server.test_support';

let server: TestServer;
let tokenAnswer: TestAnswer;
let searchAnswers: TestAnswer[];

const json = (body: unknown, status = 200): TestAnswer => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

beforeAll(async () => {
  server = await startTestServer((path) => {
    if (path.startsWith('/relay/images/token')) return tokenAnswer;
    // Search answers are a queue used up in request order, while the token answer repeats until
    // replaced. An empty queue yields a valid page without results.
    if (path.startsWith('/relay/images/search')) return searchAnswers.shift() ?? json({ results: [] });
    return { status: 404 };
  });
});
afterAll(() => server.close());

/**
 * A new service holds no token, so its first page costs one token request.
 */
const service = () => new CoverSearchService({ http: createFetchHttpClient(), relay: `${server.url}/relay` });
const tokenRequests = () => server.requests.filter((r) => r.includes('/token')).length;

describe('CoverSearchService', () => {
  it('fetches a token once per query and reads pages with it', async () => {
    tokenAnswer = { body: 'x vqd=4-123& y' };
    // The ftp address is dropped from the images without failing the page. The link's 100 is past
    // offset 0 and becomes `nextOffset`; the second answer has no link, which gives null.
    searchAnswers = [
      json({
        results: [{ image: 'https://a.example/1.jpg' }, { image: 'ftp://b.example/2.jpg' }],
        next: 'i.js?q=x&s=100',
      }),
      json({ results: [{ image: 'http://c.example/3.png' }] }),
    ];
    const s = service();
    const before = tokenRequests();
    expect(await s.getPage(0, 'Dune book cover')).toEqual({
      images: ['https://a.example/1.jpg'],
      nextOffset: 100,
    });
    expect(await s.getPage(100, 'Dune book cover')).toEqual({
      images: ['http://c.example/3.png'],
      nextOffset: null,
    });
    expect(tokenRequests() - before).toBe(1);
    const search = new URL(server.url + server.requests.at(-1)!);
    expect(Object.fromEntries(search.searchParams)).toEqual({ q: 'Dune book cover', vqd: '4-123', s: '100' });
    // The old token is still held here, but it belongs to another query, so a second token request
    // follows.
    searchAnswers = [json({ results: [] })];
    await s.getPage(0, 'Another query');
    expect(tokenRequests() - before).toBe(2);
  });

  it('clears the token when a page fails, so the next try asks for a new one', async () => {
    tokenAnswer = { body: 'vqd=9-9&' };
    searchAnswers = [json({ error: 'no' }, 403), json({ results: [] })];
    const s = service();
    const before = tokenRequests();
    // The 403 drops the token, so the same query must fetch again: two requests in all.
    await expect(s.getPage(0, 'q')).rejects.toThrow('Image search failed: 403');
    await s.getPage(0, 'q');
    expect(tokenRequests() - before).toBe(2);
  });

  // The first two rows fail at the token, so their search queue stays empty. Messages match as
  // substrings.
  it.each([
    ['a token request answered with an error', { status: 418, body: '' }, [], 'Token request failed: 418'],
    ['a token page without a token', { body: 'nothing here' }, [], 'Token Parsing Failed !'],
    [
      'an answer without a results list',
      { body: 'vqd=1-1&' },
      [json({ next: 'i.js?s=10' })],
      'Image search returned no results list',
    ],
    [
      'a result without an image address',
      { body: 'vqd=1-1&' },
      [json({ results: [{ thumbnail: 'x' }] })],
      'no image address',
    ],
    ['an answer that is no JSON object', { body: 'vqd=1-1&' }, [json([1])], 'not a JSON object'],
  ] as [string, TestAnswer, TestAnswer[], string][])('fails on %s', async (_name, token, pages, message) => {
    tokenAnswer = token;
    searchAnswers = pages;
    await expect(service().getPage(0, 'q')).rejects.toThrow(message);
  });

  it('ends the results when the next offset does not advance', async () => {
    tokenAnswer = { body: 'vqd=1-1&' };
    // The link names 50, the offset just asked for; passing it on would make a caller that follows
    // offsets load the same page endlessly.
    searchAnswers = [json({ results: [{ image: 'https://a.example/1.jpg' }], next: 'i.js?s=50' })];
    expect((await service().getPage(50, 'q')).nextOffset).toBeNull();
  });

  it.each([
    ['i.js?q=a&s=100&o=json', 100],
    ['i.js?q=a', null],
    ['i.js?s=abc', null],
    [7, null],
    [undefined, null],
  ])('reads the next offset of %j as %j', (next, offset) => {
    expect(nextOffsetOf(next)).toBe(offset);
  });
});
