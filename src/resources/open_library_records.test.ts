/*
 * Checks the Open Library client over real HTTP against a local server whose answers come from the
 * shared `routes` map. A test registers a route, calls a freshly built service, then looks at the
 * decoded record, the error or the logged request target. Routes and the log outlive a test, so
 * tests that reuse a path set it again first, and log checks look at the last entry or at a change
 * in length. The groups cover search, editions by id, authors and editions by ISBN, which differ
 * in whether an error status throws or gives null.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BookFormat } from '../core/constants/enums';
import { OLSearchType } from '../core/constants/ol_search_type';
import { createFetchHttpClient } from '../platform/http';
import { OpenLibraryService } from './open_library_service';
import { startTestServer, type TestAnswer, type TestServer } from './http_server.test_support';

const routes = new Map<string, TestAnswer>();
let server: TestServer;

/**
 * Called inside the tests, because `server` is only assigned in `beforeAll`.
 */
const service = (recordTimeoutMs?: number) =>
  new OpenLibraryService({
    http: createFetchHttpClient(),
    endpoints: { openLibrary: `${server.url}/ol`, openLibraryCovers: `${server.url}/covers` },
    recordTimeoutMs,
  });

const json = (body: unknown, status = 200, extra: Partial<TestAnswer> = {}): TestAnswer => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
  ...extra,
});

beforeAll(async () => {
  server = await startTestServer((path) => {
    const pathOnly = path.split('?')[0];
    // The full target is tried first, then the path without its query, so one entry for the search
    // path answers a search with any parameters. A path without a route gets a 404, which some
    // tests below rely on.
    return routes.get(path) ?? routes.get(pathOnly) ?? { status: 404, body: 'not found' };
  });
});
afterAll(() => server.close());

describe('OpenLibraryService.getResults', () => {
  it('asks for ten hits from the offset, the query encoded under the type key', async () => {
    routes.set('/ol/search.json', json({ numFound: 0, docs: [] }));
    const cases: [OLSearchType, string][] = [
      [OLSearchType.general, 'q'],
      [OLSearchType.title, 'title'],
      [OLSearchType.author, 'author'],
      [OLSearchType.isbn, 'isbn'],
      [OLSearchType.openlibraryId, 'q'],
    ];
    // The query holds characters that have a meaning in a URL. Left unencoded, its "&" would start
    // another parameter and its "#" would cut off the rest, and the exact key list would no longer
    // match. General and id searches share the key "q".
    for (const [type, key] of cases) {
      await service().getResults(20, 'a&b #c=d/?', type);
      const url = new URL(server.url + server.requests.at(-1)!);
      expect([...url.searchParams.keys()]).toEqual([key, 'limit', 'offset', 'mode', 'fields']);
      expect(url.searchParams.get(key)).toBe('a&b #c=d/?');
      expect(url.searchParams.get('limit')).toBe('10');
      expect(url.searchParams.get('offset')).toBe('20');
      expect(url.searchParams.get('mode')).toBe('everything');
      expect(url.searchParams.get('fields')).toContain('cover_edition_key');
    }
  });

  it('decodes the hits in order, absent and null values as none', async () => {
    routes.set(
      '/ol/search.json',
      json({
        numFound: 2,
        start: 0,
        numFoundExact: true,
        q: 'x',
        docs: [
          {
            key: '/works/OL1W',
            title: 'Dune',
            subtitle: 'A novel',
            author_name: ['Frank Herbert', 'Someone'],
            edition_key: ['OL1M', 'OL2M'],
            first_publish_year: 1965,
            number_of_pages_median: 412,
            isbn: ['9780441172719'],
            cover_edition_key: 'OL1M',
            cover_i: 11481354,
            publish_year: [1965, 1990],
            has_fulltext: false,
            _version_: 1.5e18,
            unknown_field: { anything: true },
          },
          { title: null },
        ],
      }),
    );
    const result = await service().getResults(0, 'dune', OLSearchType.general);
    expect(result.numFound).toBe(2);
    expect(result.docs).toHaveLength(2);
    const [first, empty] = result.docs;
    expect(first).toMatchObject({
      key: '/works/OL1W',
      title: 'Dune',
      subtitle: 'A novel',
      authorName: ['Frank Herbert', 'Someone'],
      editionKey: ['OL1M', 'OL2M'],
      firstPublishYear: 1965,
      numberOfPagesMedian: 412,
      isbn: ['9780441172719'],
      coverEditionKey: 'OL1M',
      coverI: 11481354,
    });
    expect(first.authorsText).toBe('Frank Herbert, Someone');
    // `Object.values` sees only own enumerable properties. `authorsText` is an empty string here,
    // not null, so it must not be one of them.
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
    expect(empty.authorsText).toBe('');
  });

  it('gives no count when "numFound" is missing and no hits for an empty list', async () => {
    routes.set('/ol/search.json', json({ docs: [] }));
    // A missing count stays null rather than 0, so callers can tell "unknown" from "nothing
    // found".
    const result = await service().getResults(0, 'x', OLSearchType.title);
    expect(result.numFound).toBeNull();
    expect(result.docs).toEqual([]);
  });

  // A wrong type anywhere in the answer fails the whole search instead of skipping the hit, even
  // for a key like `edition_count`. The 503 row carries a valid `docs` list, so the status alone
  // has to cause the failure.
  const failing: [string, TestAnswer][] = [
    ['an answer without "docs"', json({ numFound: 3 })],
    ['"docs" that is not a list', json({ docs: {} })],
    ['a hit that is not an object', json({ docs: ['x'] })],
    ['a title of the wrong kind', json({ docs: [{ title: 5 }] })],
    ['a page count that is not a whole number', json({ docs: [{ number_of_pages_median: 1.5 }] })],
    ['author names that are not texts', json({ docs: [{ author_name: [1] }] })],
    ['a dropped key of the wrong kind', json({ docs: [{ edition_count: 'many' }] })],
    ['"numFound" of the wrong kind', json({ numFound: '3', docs: [] })],
    ['an error status with a JSON error object', json({ error: 'busy', docs: [] }, 503)],
    ['an error page', { status: 500, headers: { 'Content-Type': 'text/html' }, body: '<html></html>' }],
    ['a text that is not JSON', { headers: { 'Content-Type': 'application/json' }, body: 'Dune' }],
  ];
  it.each(failing)('fails on %s', async (_name, answer) => {
    routes.set('/ol/search.json', answer);
    await expect(service().getResults(0, 'x', OLSearchType.general)).rejects.toThrow();
  });

  it('gives up a request that does not answer in time', async () => {
    // The answer waits 2,000 ms against a limit of 100 ms, so the timeout comes first. Closing the
    // server clears a timer still waiting.
    routes.set('/ol/search.json', { ...json({ docs: [] }), delayMs: 2_000 });
    await expect(service(100).getResults(0, 'x', OLSearchType.general)).rejects.toThrow(/longer than/);
  });
});

describe('OpenLibraryService.getEdition', () => {
  // Mixes regular values with odd ones that must be accepted: a null cover, an author without a
  // key, and numbers under an identifier other than `goodreads`. Numbers under `goodreads` are
  // refused in the failing table below.
  const edition = {
    key: '/books/OL7M',
    title: 'Dune',
    subtitle: 'Deluxe',
    publishers: ['Ace', 'Chilton'],
    number_of_pages: 528,
    isbn_10: ['0441172717'],
    isbn_13: ['9780441172719'],
    covers: [null, 5],
    authors: [{ key: '/authors/OL1A' }, {}],
    works: [{ key: '/works/OL1W' }],
    publish_date: '1990',
    physical_format: 'Paperback',
    languages: [{ key: '/languages/eng' }],
    type: { key: '/type/edition' },
    identifiers: { goodreads: ['1'], other: [5] },
    classifications: { anything: 1 },
    created: { type: '/type/datetime', value: '2008-04-01' },
    revision: 4,
  };

  it('decodes an edition record', async () => {
    routes.set('/ol/books/OL7M.json', json(edition));
    const e = await service().getEdition('OL7M');
    expect(e).toMatchObject({
      key: '/books/OL7M',
      title: 'Dune',
      subtitle: 'Deluxe',
      publishers: ['Ace', 'Chilton'],
      numberOfPages: 528,
      isbn10: ['0441172717'],
      isbn13: ['9780441172719'],
      covers: [null, 5],
      publishDate: '1990',
      physicalFormat: BookFormat.paperback,
    });
    // An author without a key keeps its place in the list as null.
    expect(e.authors?.map((a) => a.key)).toEqual(['/authors/OL1A', null]);
    expect(e.firstWorkKey).toBe('/works/OL1W');
    // The first cover is the first element even when that is null; the 5 after it is not used
    // instead.
    expect(e.firstCover).toBeNull();
    expect(e.firstIsbn).toBe('9780441172719');
    expect(e.olid).toBe('OL7M');
  });

  // Matching ignores case and trailing space and accepts longer phrases, such as "Mass Market
  // Paperback". An unknown or empty format gives null and does not fail the record.
  it.each([
    ['Hardcover', BookFormat.hardcover],
    ['hardcover', BookFormat.hardcover],
    ['Mass Market Paperback', BookFormat.paperback],
    ['paperback', BookFormat.paperback],
    ['PAPERBACK ', BookFormat.paperback],
    ['Kindle Edition', BookFormat.ebook],
    ['ebook', BookFormat.ebook],
    ['Audio CD', BookFormat.audiobook],
    ['Board book', BookFormat.hardcover],
    ['Spiral-bound', null],
    ['', null],
  ])('reads the physical format %j', async (format, expected) => {
    routes.set('/ol/books/OL8M.json', json({ physical_format: format }));
    expect((await service().getEdition('OL8M')).physicalFormat).toBe(expected);
  });

  it('gives the first ISBN-10 when there is no ISBN-13, and none without either', async () => {
    // An empty ISBN-13 list counts as having none, so the ISBN-10 is used.
    routes.set('/ol/books/OL9M.json', json({ isbn_13: [], isbn_10: ['0441172717'] }));
    expect((await service().getEdition('OL9M')).firstIsbn).toBe('0441172717');
    // An empty object is still a valid edition; the values derived from it are null.
    routes.set('/ol/books/OL9M.json', json({}));
    const bare = await service().getEdition('OL9M');
    expect(bare.firstIsbn).toBeNull();
    expect(bare.olid).toBeNull();
    expect(bare.firstCover).toBeNull();
  });

  // Unlike the author and ISBN lookups below, a 404 here is an error, even with a JSON body.
  // Values are not converted either: the text "5" is no cover number.
  const failing: [string, TestAnswer][] = [
    ['a status of 404 with a JSON object', json({ error: 'notfound' }, 404)],
    ['covers that are not numbers', json({ covers: ['5'] })],
    ['an author that is not an object', json({ authors: ['/authors/OL1A'] })],
    ['a "type" whose key is not a text', json({ type: { key: 3 } })],
    ['goodreads identifiers that are not texts', json({ identifiers: { goodreads: [1] } })],
    ['"classifications" that is a list', json({ classifications: [{ dewey_decimal_class: ['813.54'] }] })],
    ['"classifications" that is a text', json({ classifications: '813.54' })],
    ['a revision that is not a whole number', json({ revision: 'x' })],
  ];
  it.each(failing)('fails on %s', async (_name, answer) => {
    routes.set('/ol/books/OL10M.json', answer);
    await expect(service().getEdition('OL10M')).rejects.toThrow();
  });

  it.each(['OL7', '../works/OL1W', 'OL7M.json?x', '/books/OL7M', ''])(
    'refuses the id %j without a request',
    async (id) => {
      // The unchanged log length shows that the id is refused before it can become part of a
      // request path. The record key "/books/OL7M" is refused too; only the bare id is accepted.
      const before = server.requests.length;
      await expect(service().getEdition(id)).rejects.toThrow(/edition id/);
      expect(server.requests.length).toBe(before);
    },
  );
});

describe('OpenLibraryService.getAuthor', () => {
  it('decodes a record answered with 200, and gives none for any other status', async () => {
    routes.set('/ol/authors/OL1A.json', json({ name: 'Frank Herbert', key: '/authors/OL1A' }));
    expect(await service().getAuthor('/authors/OL1A')).toMatchObject({
      name: 'Frank Herbert',
      key: '/authors/OL1A',
    });
    // The body is a readable author record, so the null comes from the status alone.
    routes.set('/ol/authors/OL2A.json', json({ name: 'Gone' }, 404));
    expect(await service().getAuthor('/authors/OL2A')).toBeNull();
  });

  it('fails on a 200 answer that is not JSON, and refuses a key of another form', async () => {
    // No status is given, so the server answers 200 and the body has to be parsed.
    routes.set('/ol/authors/OL3A.json', { body: 'oops' });
    await expect(service().getAuthor('/authors/OL3A')).rejects.toThrow();
    await expect(service().getAuthor('/authors/../OL3A')).rejects.toThrow(/author key/);
  });
});

describe('OpenLibraryService.getEditionByISBN', () => {
  it('follows the redirect to the edition and decodes it', async () => {
    // The `Location` has no host, so the client resolves it against this server and lands on the
    // edition route set next.
    routes.set('/ol/isbn/9780441172719.json', { status: 302, headers: { Location: '/ol/books/OL7M.json' } });
    routes.set('/ol/books/OL7M.json', json({ key: '/books/OL7M', title: 'Dune' }));
    const e = await service().getEditionByISBN('9780441172719');
    expect(e?.title).toBe('Dune');
  });

  it('gives none when the redirect ends on an error status', async () => {
    routes.set('/ol/isbn/9780000000002.json', {
      status: 302,
      headers: { Location: '/ol/books/OL404M.json' },
    });
    routes.set('/ol/books/OL404M.json', json({ error: 'notfound' }, 404));
    expect(await service().getEditionByISBN('9780000000002')).toBeNull();
    // This ISBN has no route, so the 404 comes at once, without a redirect, and gives null as
    // well.
    expect(await service().getEditionByISBN('9780000000003')).toBeNull();
  });

  it('sends the ISBN as one encoded path segment', async () => {
    // No route matches, so the call ends in null and only the logged target matters. It is logged
    // raw, which keeps the encoding visible: the slash arrives as %2F and adds no path segment,
    // and the question mark as %3F starts no query.
    await service().getEditionByISBN('97 8/?#&');
    expect(server.requests.at(-1)).toBe('/ol/isbn/97%208%2F%3F%23%26.json');
  });
});
