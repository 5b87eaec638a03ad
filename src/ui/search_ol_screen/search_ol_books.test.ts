/*
 * Checks how search hits, edition records and typed text turn into new books with their form
 * flags, and how the ISBN lookup and the edition reader fetch their records. The book tests build
 * records from JSON in the service's own field names and compare the result with a fixed context.
 * The lookup tests run the real service class, mostly against a local test server whose answers
 * sit in a shared map that each test fills before it calls. The reader tests need no server and
 * read from a small table of records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BookFormat, BookStatus } from '../../core/constants/enums';
import { OLSearchType } from '../../core/constants/ol_search_type';
import { OLEditionResult } from '../../model/ol_edition_result';
import { OLSearchResultDoc } from '../../model/ol_search_result';
import { createFetchHttpClient } from '../../platform/http';
import { OpenLibraryService } from '../../resources/open_library_service';
import { startTestServer, type TestAnswer, type TestServer } from '../../resources/http_server.test_support';
import {
  EditionReader,
  SearchTickets,
  bookFromChosenEdition,
  bookFromHit,
  bookFromIsbnEdition,
  bookFromManualEntry,
  isbnForLookup,
  lookUpIsbn,
  wholeYear,
} from './search_ol_books';

/**
 * The default format is ebook so that a format taken from an edition can be told apart from the
 * fallback. The empty tag list has to end up as null in the book, not as an empty text.
 */
const ctx = { status: BookStatus.forLater, defaultFormat: BookFormat.ebook, defaultTags: [] as string[] };
const edition = (json: Record<string, unknown>) => OLEditionResult.fromJson(json);
const hit = (json: Record<string, unknown>) => OLSearchResultDoc.fromJson(json);

describe('books made by the online search', () => {
  it('takes a hit directly', () => {
    const { book, flags } = bookFromHit(
      hit({
        key: '/works/OL1W',
        title: 'Dune',
        subtitle: 'Sub',
        author_name: ['A', 'B'],
        number_of_pages_median: 400,
        first_publish_year: 1965,
        isbn: ['111', '222'],
        cover_i: 42,
      }),
      { ...ctx, defaultTags: ['sf', 'fav'] },
    );
    // Of the two ISBNs only the first is kept, the names are joined with a comma, and the id loses
    // its "/works/" prefix. The cover does not mark the book itself: hasCover stays false and the
    // id 42 travels in the flags.
    expect(book).toMatchObject({
      title: 'Dune',
      subtitle: 'Sub',
      author: 'A, B',
      pages: 400,
      publicationYear: 1965,
      isbn: '111',
      olid: 'OL1W',
      publisher: null,
      status: BookStatus.forLater,
      bookFormat: BookFormat.ebook,
      tags: 'sf|||||fav',
      hasCover: false,
      id: null,
    });
    // Compared by time value because the two dates are separate objects made from the same
    // instant.
    expect(book.dateAdded.getTime()).toBe(book.dateModified.getTime());
    expect(flags).toEqual({
      fromLookup: true,
      fromLookupEdition: false,
      lookupCoverId: 42,
      lookupWorkKey: '/works/OL1W',
    });
  });

  // Both values are present but of the wrong form: -1 is not a cover id and an author key is not a
  // work key. Each has to become null in the flags.
  it('takes a bare hit with no tags, no cover and no work', () => {
    const { book, flags } = bookFromHit(hit({ cover_i: -1, key: '/authors/OL1A' }), ctx);
    expect(book).toMatchObject({ title: '', author: '', isbn: null, tags: null });
    expect(flags.lookupCoverId).toBeNull();
    expect(flags.lookupWorkKey).toBeNull();
  });

  it('takes the edition found by an ISBN', () => {
    const e = edition({
      key: '/books/OL7M',
      title: 'Dune',
      publish_date: 'June 1, 1990',
      isbn_10: ['0441172717'],
      physical_format: 'Spiral-bound',
      covers: [7, 8],
      works: [{ key: '/works/OL1W' }],
      publishers: ['Ace'],
    });
    const { book, flags } = bookFromIsbnEdition(e, ['X', 'Y'], ctx);
    // The full date gives no year, "Spiral-bound" matches no known format and falls back to the
    // default, and the publisher "Ace" is dropped on this path.
    expect(book).toMatchObject({
      title: 'Dune',
      author: 'X, Y',
      publicationYear: null,
      isbn: '0441172717',
      olid: 'OL7M',
      bookFormat: BookFormat.ebook,
      publisher: null,
    });
    expect(flags).toEqual({
      fromLookup: true,
      fromLookupEdition: true,
      lookupCoverId: 7,
      lookupWorkKey: '/works/OL1W',
    });
    // The opposite cases: a bare year is taken, a known format wins over the default, and an empty
    // list of names joins to an empty text.
    expect(
      bookFromIsbnEdition(edition({ publish_date: '1990', physical_format: 'hardcover' }), [], ctx).book,
    ).toMatchObject({
      publicationYear: 1990,
      bookFormat: BookFormat.hardcover,
      author: '',
    });
  });

  it("takes a chosen edition with the hit's author and first publish year", () => {
    // The edition says 2001 while the hit says 1965, so a mix-up of the two years would show.
    const e = edition({
      title: 'Dune',
      publish_date: '2001',
      publishers: ['Ace', 'B'],
      isbn_13: ['978'],
      physical_format: 'Paperback',
    });
    const { book, flags } = bookFromChosenEdition(e, { author: 'Frank Herbert', publicationYear: 1965 }, ctx);
    expect(book).toMatchObject({
      author: 'Frank Herbert',
      publicationYear: 1965,
      publisher: 'Ace',
      isbn: '978',
      bookFormat: BookFormat.paperback,
    });
    expect(flags).toMatchObject({ fromLookupEdition: true, lookupCoverId: null, lookupWorkKey: null });
  });

  // The text lands in the one field that the search type names, and in none for a general search.
  // Its blanks and hyphen stay, because the cleaning for the lookup is not applied to a manual
  // entry.
  it.each([
    [OLSearchType.general, { title: '', author: '', isbn: null }],
    [OLSearchType.title, { title: ' 978-1 ', author: '', isbn: null }],
    [OLSearchType.author, { title: '', author: ' 978-1 ', isbn: null }],
    [OLSearchType.isbn, { title: '', author: '', isbn: ' 978-1 ' }],
  ])('adds by hand with the type %s', (type, fields) => {
    expect(bookFromManualEntry(type, ' 978-1 ', ctx).book).toMatchObject({
      ...fields,
      subtitle: null,
      pages: null,
    });
  });

  // A plain integer parse would read "1990-06-01" as 1990 and "19.5" as 19; the whole text has to
  // be one to four digits, with blanks allowed around them.
  it.each([
    ['1990', 1990],
    [' 1990 ', 1990],
    ['June 1990', null],
    ['1990-06-01', null],
    ['19.5', null],
    ['', null],
    [null, null],
  ])('reads the year of %j as %j', (text, year) => {
    expect(wholeYear(text)).toBe(year);
  });

  it('removes hyphens and outer blanks from a typed ISBN, not inner blanks', () => {
    expect(isbnForLookup('  978-0-441 17271-9 ')).toBe('9780441 172719');
  });

  // The tickets are 1 and 2, and only the one equal to the last number given out is current.
  it('lets only the newest ticket through', () => {
    const t = new SearchTickets();
    const first = t.take();
    const second = t.take();
    expect([t.isCurrent(first), t.isCurrent(second)]).toEqual([false, true]);
  });
});

describe('the ISBN lookup', () => {
  // Filled by the tests and not emptied between them, so each test uses ISBNs of its own or sets a
  // route again to replace its answer.
  const routes = new Map<string, TestAnswer>();
  let server: TestServer;
  const json = (body: unknown, status = 200): TestAnswer => ({
    status,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A function, because the lookup wants a new client for each request and because the server's
  // address is known only after beforeAll has run.
  const service = () =>
    new OpenLibraryService({
      http: createFetchHttpClient(),
      endpoints: { openLibrary: `${server.url}/ol`, openLibraryCovers: `${server.url}/covers` },
    });
  beforeAll(async () => {
    // The map is read at each request, so routes added after the start count. A path without a
    // route answers 404.
    server = await startTestServer((path) => routes.get(path) ?? { status: 404, body: 'none' });
  });
  afterAll(() => server.close());

  it('asks for the edition, then each author in order', async () => {
    // The client follows the redirect, which is why one edition lookup shows up as two requests in
    // the list below.
    routes.set('/ol/isbn/111.json', { status: 301, headers: { Location: '/ol/books/OL1M.json' } });
    // The authors are out of numeric order to show that the record's order is kept. The key "../x"
    // fails the form check and must never be requested.
    routes.set(
      '/ol/books/OL1M.json',
      json({ title: 'T', authors: [{ key: '/authors/OL2A' }, { key: '/authors/OL1A' }, { key: '../x' }] }),
    );
    routes.set('/ol/authors/OL1A.json', json({ name: 'One' }));
    routes.set('/ol/authors/OL2A.json', json({ name: 'Two' }));
    // The server's request list grows across the tests, so only the part after this point belongs
    // to this lookup.
    const start = server.requests.length;
    const result = await lookUpIsbn('111', service);
    expect(result?.authorNames).toEqual(['Two', 'One']);
    expect(server.requests.slice(start)).toEqual([
      '/ol/isbn/111.json',
      '/ol/books/OL1M.json',
      '/ol/authors/OL2A.json',
      '/ol/authors/OL1A.json',
    ]);
  });

  it('finds the authors through the work when the edition names none; failures only leave names out', async () => {
    // No authors in the edition, so the lookup takes the detour through its first work.
    routes.set('/ol/isbn/222.json', json({ title: 'T', works: [{ key: '/works/OL5W' }] }));
    routes.set(
      '/ol/works/OL5W.json',
      json({ authors: [{ author: { key: '/authors/OL3A' } }, { author: { key: '/authors/OL4A' } }] }),
    );
    // The first author fails and the second answers: the loop goes on and the result is just
    // "Four".
    routes.set('/ol/authors/OL3A.json', json({ error: 'x' }, 500));
    routes.set('/ol/authors/OL4A.json', json({ name: 'Four' }));
    expect((await lookUpIsbn('222', service))?.authorNames).toEqual(['Four']);
    // Now the work itself cannot be read. The edition is still returned, with an empty list of
    // names.
    routes.set('/ol/works/OL5W.json', { body: 'broken' });
    expect((await lookUpIsbn('222', service))?.authorNames).toEqual([]);
  });

  it('finds nothing for an unknown ISBN or a broken edition answer', async () => {
    expect(await lookUpIsbn('333', service)).toBeNull();
    // A title that is a number makes the record unreadable, which counts as not found and does not
    // reject.
    routes.set('/ol/isbn/444.json', {
      headers: { 'Content-Type': 'application/json' },
      body: '{"title": 5}',
    });
    expect(await lookUpIsbn('444', service)).toBeNull();
  });

  it('fails, rather than finding nothing, when the edition request cannot reach the service', async () => {
    const offline = () =>
      new OpenLibraryService({
        http: {
          // A TypeError is not a FormatError, so the lookup passes it on to its caller.
          get: () => Promise.reject(new TypeError('Failed to fetch')),
        },
        endpoints: { openLibrary: `${server.url}/ol`, openLibraryCovers: `${server.url}/covers` },
      });
    await expect(lookUpIsbn('111', offline)).rejects.toThrow('Failed to fetch');
    // The limit of 50 ms is far below the 500 ms delay of the route, so the request runs out of
    // time.
    const slow = () =>
      new OpenLibraryService({
        http: createFetchHttpClient(),
        endpoints: { openLibrary: `${server.url}/ol`, openLibraryCovers: `${server.url}/covers` },
        recordTimeoutMs: 50,
      });
    routes.set('/ol/isbn/555.json', { ...json({ title: 'Late' }), delayMs: 500 });
    await expect(lookUpIsbn('555', slow)).rejects.toThrow(/longer than/);
  });
});

describe('EditionReader', () => {
  // One record for each case of the filter: a cover id, no covers field, a list holding only null,
  // and an empty list.
  const records: Record<string, Record<string, unknown>> = {
    OL1M: { key: '/books/OL1M', covers: [1] },
    OL2M: { key: '/books/OL2M' },
    OL3M: { key: '/books/OL3M', covers: [null] },
    OL4M: { key: '/books/OL4M', covers: [] },
  };
  // Throws for an unknown id. "bad id" is not in the table, so the first test also proves that the
  // reader skips it without asking for it.
  const get = async (id: string) => {
    if (!(id in records)) throw new Error('down');
    return edition(records[id]);
  };
  const readAll = async (reader: EditionReader) => {
    const seen: (string | null)[] = [];
    for (;;) {
      const e = await reader.next();
      if (e === null) return seen;
      seen.push(e.key);
    }
  };

  it('gives every edition once, in order, and with the filter only those with cover ids', async () => {
    const keys = ['OL1M', 'OL2M', 'bad id', 'OL3M', 'OL4M'];
    expect(await readAll(new EditionReader(keys, false, get))).toEqual([
      '/books/OL1M',
      '/books/OL2M',
      '/books/OL3M',
      '/books/OL4M',
    ]);
    // OL3M passes because the filter looks at the length of the list and not at its entries.
    expect(await readAll(new EditionReader(keys, true, get))).toEqual(['/books/OL1M', '/books/OL3M']);
    expect(await readAll(new EditionReader([], true, get))).toEqual([]);
  });

  it('fails on a failed request', async () => {
    // OL9M has a valid form but no record, so it is requested and fails, while the edition before
    // it was still delivered.
    const reader = new EditionReader(['OL1M', 'OL9M'], false, get);
    await reader.next();
    await expect(reader.next()).rejects.toThrow('down');
  });
});
