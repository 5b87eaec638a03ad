// A stand-in for Open Library (catalogue and covers) and the image search, on loopback, for the
// browser tests. It answers with CORS headers like the real catalogue, and keeps a log of the
// requests it received (GET /__requests) so tests can see what the app asked for.
import http from 'node:http';
import jpeg from 'jpeg-js';

/**
 * An unset or empty FAKE_PORT gives 4312. The image search also writes this port into the picture
 * addresses it hands out.
 */
const port = Number(process.env.FAKE_PORT || 4312);

/** A noisy JPEG well above the 500 bytes of the cover service's placeholder. */
function makeJpeg(width, height, seed) {
  // Four bytes for each pixel: red, green, blue and alpha. A 120 x 180 picture takes 86,400 bytes
  // before encoding.
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Pixels are stored row by row: at width 120, the pixel x = 5, y = 2 is number 245 and
      // starts at byte 980.
      const i = (y * width + x) * 4;
      // The remainder keeps the value within a byte while the seed shifts the pattern: x = 40 with
      // seed 3 gives 400, stored as 144.
      data[i] = (x * 7 + seed * 40) % 256;
      data[i + 1] = (y * 5 + seed * 90) % 256;
      data[i + 2] = ((x * y) / 7 + seed * 20) % 256;
      data[i + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ width, height, data }, 85).data);
}

/** A 60 x 90 JPEG whose colours follow the seed. */
function coverOf(seed) {
  const width = 60;
  const height = 90;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // Red changes with each pixel and green with every eighth, while blue depends on the seed
    // alone. Seed 5 starts the picture at red 185, green 55, blue 99.
    data[i * 4] = (seed * 37 + i) % 256;
    data[i * 4 + 1] = (seed * 11 + (i >> 3)) % 256;
    data[i * 4 + 2] = (seed * 71) % 256;
    data[i * 4 + 3] = 255;
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data);
}

/** A cover image of one colour as JPEG bytes. */
function coverJpeg(rgb, width = 300, height = 450) {
  const data = Buffer.alloc(width * height * 4);
  // Writes the colour and a full alpha byte at the start of each pixel's four bytes.
  for (let i = 0; i < width * height; i++) data.set([...rgb, 255], i * 4);
  return Buffer.from(jpeg.encode({ width, height, data }, 90).data);
}

/** The cover service's "no cover" answer: a 43-byte GIF. */
const tinyGif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

// ---- the catalogue -------------------------------------------------------------------------

const duneHits = Array.from({ length: 25 }, (_, i) => {
  const n = i + 1;
  // The first hit carries all the details; the other 24 have just a key, a title and one author,
  // so the app also meets sparse results.
  if (n === 1) {
    return {
      key: '/works/OL1W',
      title: 'Dune',
      subtitle: 'The first book',
      author_name: ['Frank Herbert'],
      edition_key: ['OL1M', 'OL2M', 'OL3M', 'OL4M'],
      first_publish_year: 1965,
      number_of_pages_median: 412,
      isbn: ['9780441172719'],
      cover_edition_key: 'OL1M',
      cover_i: 1001,
    };
  }
  return { key: `/works/OL${n}W`, title: `Dune study ${n}`, author_name: [`Writer ${n}`] };
});

/**
 * The editions leave out different fields on purpose of variety: OL3M has no page count, OL4M no
 * date, OL2M just an ISBN-10. Their pictures differ as well: the cover of OL2M is the tiny GIF,
 * and cover 1003 of OL3M is reached through a redirect.
 */
const editions = {
  OL1M: {
    key: '/books/OL1M',
    title: 'Dune',
    publishers: ['Chilton Books'],
    publish_date: '1965',
    number_of_pages: 412,
    isbn_13: ['9780441172719'],
    covers: [1001],
    physical_format: 'Hardcover',
    works: [{ key: '/works/OL1W' }],
    authors: [{ key: '/authors/OL1A' }],
  },
  OL2M: {
    key: '/books/OL2M',
    title: 'Dune (paper)',
    publishers: ['Ace'],
    publish_date: 'June 1990',
    number_of_pages: 528,
    isbn_10: ['0441172717'],
    physical_format: 'paperback',
    works: [{ key: '/works/OL1W' }],
  },
  OL3M: {
    key: '/books/OL3M',
    title: 'Dune (audio)',
    publish_date: '2007',
    covers: [1003],
    physical_format: 'Audio CD',
    works: [{ key: '/works/OL1W' }],
  },
  OL4M: {
    key: '/books/OL4M',
    title: 'Dune (ebook)',
    number_of_pages: 600,
    physical_format: 'Kindle Edition',
    works: [{ key: '/works/OL1W' }],
  },
  // Found by ISBN only: names no authors, so they are found through its work.
  OL9M: {
    key: '/books/OL9M',
    title: 'Children of Dune',
    publish_date: 'April 1976',
    isbn_13: ['9780593098233'],
    covers: [1009],
    works: [{ key: '/works/OL9W' }],
  },
};

/**
 * One description is an object with a value and the other a plain string, so a client has to read
 * both forms. OL9W lists two authors, which fixes their order too.
 */
const works = {
  OL1W: {
    key: '/works/OL1W',
    description: { type: '/type/text', value: 'A desert planet.' },
    authors: [{ author: { key: '/authors/OL1A' } }],
  },
  OL9W: {
    key: '/works/OL9W',
    description: 'The third book.',
    authors: [{ author: { key: '/authors/OL1A' } }, { author: { key: '/authors/OL2A' } }],
  },
};

/**
 * Works name authors by key alone, so each name takes a further request to the authors route.
 */
const authors = {
  OL1A: { key: '/authors/OL1A', name: 'Frank Herbert' },
  OL2A: { key: '/authors/OL2A', name: 'Brian Herbert' },
};

/**
 * Number keys become strings, which is what the lookup by address uses. An ISBN that starts with 0
 * or ends in X would have to be quoted here.
 */
const isbns = { 9780441172719: 'OL1M', 9780593098233: 'OL9M' };

/**
 * Keyed by the exact path, size letter included: cover 1009 exists as L but not as M. The pictures
 * are encoded once, when the server starts.
 */
const covers = {
  // Covers the add form downloads: cover id 8739161 and ISBN 9780306406157 have one.
  '/b/id/8739161-L.jpg': coverJpeg([30, 90, 200]),
  '/b/isbn/9780306406157-L.jpg': coverJpeg([40, 160, 60]),
  '/b/olid/OL1M-M.jpg': makeJpeg(120, 180, 1),
  '/b/id/1001-M.jpg': makeJpeg(120, 180, 2),
  '/b/id/1001-L.jpg': makeJpeg(300, 450, 3),
  '/b/id/1009-L.jpg': makeJpeg(300, 450, 4),
  '/b/olid/OL2M-M.jpg': tinyGif,
};
/** Cover addresses answered with a redirect to the archive's host, as the real service does. */
const coverRedirects = { '/b/id/1003-M.jpg': '/archive/1003.jpg' };
/**
 * Served by this same server. Just the M size of cover 1003 leads here; its L size ends in the
 * 404.
 */
const archive = { '/archive/1003.jpg': makeJpeg(120, 180, 5) };

/**
 * Returns a description of the answer, not the answer itself: json or raw text, with an optional
 * status and delay that the route applies.
 */
function search(url) {
  const q =
    url.searchParams.get('q') ?? url.searchParams.get('title') ?? url.searchParams.get('author') ?? '';
  const offset = Number(url.searchParams.get('offset') || 0);
  const limit = Number(url.searchParams.get('limit') || 10);
  // Drops a last word such as " #a1", so "Dune #a1" gets the hits of "dune". Tests can thus send
  // distinct queries for the same answer.
  const base = q.toLowerCase().replace(/ #\w+$/, '');
  // Valid JSON, but the title is a number, so the failure comes when the app reads the fields and
  // not when it parses the text.
  if (base === 'broken answer') return { text: '{"docs": [{"title": 7}]}' };
  if (base === 'server error') return { status: 503, json: { error: 'busy' } };
  // The one hit belongs to the first page; any later offset gets an empty list while numFound
  // stays 1.
  const single = (title) => ({ numFound: 1, docs: offset === 0 ? [{ key: '/works/OL77W', title }] : [] });
  // The 1.5 seconds let a "fast" query sent afterwards be answered first, and the title repeats
  // the query to show which answer is on screen.
  if (base.startsWith('slow')) return { delayMs: 1500, json: single(`Slow answer for ${q}`) };
  if (base.startsWith('fast')) return { json: single(`Fast answer for ${q}`) };
  if (!base.startsWith('dune')) return { json: { numFound: 0, start: offset, docs: [] } };
  // A slice past the end is simply shorter: offset 20 with limit 10 gives hits 21 to 25, and
  // offset 30 gives none.
  return {
    json: {
      numFound: duneHits.length,
      start: offset,
      numFoundExact: true,
      docs: duneHits.slice(offset, offset + limit),
    },
  };
}

// ---- the web image search -----------------------------------------------------------------

/** Image pages: 6 images per page, 3 pages; every second image is wide, the others tall. */
const imagesPerPage = 6;
const imagePages = 3;
/**
 * Each picture is encoded on its first request and kept, so a repeated request gets the same
 * bytes.
 */
const imageBytes = new Map();
function imageOf(n) {
  if (!imageBytes.has(n)) imageBytes.set(n, n % 2 === 0 ? makeJpeg(240, 160, n) : makeJpeg(160, 240, n));
  return imageBytes.get(n);
}
/** Queries whose first results request fails, until retried. */
const failedOnce = new Set();

function imageSearch(url, res) {
  const q = url.searchParams.get('q') || '';
  // The first request for such a query gets a 403 and later ones go through. The set lasts as long
  // as the server runs, so a test that wants the failure again needs a query not used before.
  if (/flaky/i.test(q) && !failedOnce.has(q)) {
    failedOnce.add(q);
    return send(res, 403, { 'Content-Type': 'text/plain' }, 'forbidden');
  }
  const s = Number(url.searchParams.get('s') || 0);
  if (/nothing/.test(q)) return sendJson(res, 200, { results: [] });
  const page = Math.floor(s / imagesPerPage);
  const results = [];
  // The offset decides the numbers: s = 6 is page 1 and lists images 7 to 12. From s = 18 on the
  // page is past the last one and the list stays empty.
  for (let i = 0; i < imagesPerPage && page < imagePages; i++) {
    const n = s + i + 1;
    results.push({
      image: `http://127.0.0.1:${port}/images/${n}.jpg`,
      thumbnail: 'ignored',
      title: `Image ${n}`,
    });
  }
  // A relative address with the offset of the following page: s = 0 leads to 6, then 12. The third
  // page has no next, which tells the client to stop.
  const next =
    page + 1 < imagePages ? `i.js?q=${encodeURIComponent(q)}&s=${s + imagesPerPage}&o=json` : undefined;
  sendJson(res, 200, next ? { results, next } : { results });
}

// ---- the server ----------------------------------------------------------------------------

const log = [];
const cors = { 'Access-Control-Allow-Origin': '*' };

/**
 * All answers go out through here, so each one, errors and redirects included, carries the CORS
 * header; without it the browser would keep the answer from the app.
 */
function send(res, status, headers, body) {
  res.writeHead(status, { ...cors, ...headers });
  res.end(body);
}
const sendJson = (res, status, value) =>
  send(res, status, { 'Content-Type': 'application/json' }, JSON.stringify(value));

/**
 * Tries the routes from top to bottom and returns at the first match. Whatever matches none of
 * them reaches the 404 at the end.
 */
function answer(req, res) {
  let m;
  // A request carries just its path and query, so the base address is needed to parse it.
  const url = new URL(req.url || '/', `http://127.0.0.1:${port}`);
  const path = url.pathname;
  if (path === '/health') return send(res, 200, { 'Content-Type': 'text/plain' }, 'ok');
  // The health check and the log itself are answered before the logging below and so do not appear
  // in the log.
  if (path === '/__requests') return sendJson(res, 200, log);
  // Keeps path and query, not the method or body. Entries add up while the server runs, so a test
  // should look for its own requests and not count on an empty log.
  log.push(req.url);

  if (path === '/images-service' && req.method === 'POST') {
    let body = '';
    // The form body arrives in pieces, and the query can be read only when the end event fires.
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const q = new URLSearchParams(body).get('q') || '';
      send(
        res,
        200,
        { 'Content-Type': 'text/html' },
        /notoken/.test(q) ? '<html>no token</html>' : '<html><script>vqd=4-31415926&kl=wt-wt</script></html>',
      );
    });
    // The answer is sent later, from the end handler. Without this return the request would fall
    // through to the 404 and be answered twice.
    return;
  }
  if (path === '/images-service/i.js') return imageSearch(url, res);
  if ((m = /^\/images\/(\d+)\.jpg$/.exec(path)))
    return send(res, 200, { 'Content-Type': 'image/jpeg' }, imageOf(Number(m[1])));

  if (path === '/search.json') {
    const a = search(url);
    const reply = () =>
      a.text !== undefined
        ? send(res, 200, { 'Content-Type': 'application/json' }, a.text)
        : sendJson(res, a.status ?? 200, a.json);
    // Just the delayed answer waits; other requests are served in the meantime, so answers can
    // overtake each other.
    if (a.delayMs) setTimeout(reply, a.delayMs);
    else reply();
    return;
  }
  if ((m = /^\/books\/(OL\d+M)\.json$/.exec(path))) {
    return editions[m[1]]
      ? sendJson(res, 200, editions[m[1]])
      : sendJson(res, 404, { error: 'notfound', key: path });
  }
  if ((m = /^\/works\/(OL\d+W)\.json$/.exec(path))) {
    return works[m[1]] ? sendJson(res, 200, works[m[1]]) : sendJson(res, 404, { error: 'notfound' });
  }
  if ((m = /^\/authors\/(OL\d+A)\.json$/.exec(path))) {
    return authors[m[1]] ? sendJson(res, 200, authors[m[1]]) : sendJson(res, 404, { error: 'notfound' });
  }
  if ((m = /^\/isbn\/([^/]+)\.json$/.exec(path))) {
    const id = isbns[decodeURIComponent(m[1])];
    if (!id) return sendJson(res, 404, { error: 'notfound' });
    // A browser follows this by itself, so one lookup by ISBN leaves two entries in the log, the
    // ISBN and the edition.
    return send(res, 302, { Location: `/books/${id}.json` }, '');
  }
  // Large covers by ISBN: a picture for the ISBNs that begin with 999.
  const byIsbn = /^\/b\/isbn\/(999\d+)-L\.jpg$/.exec(path);
  // The last three digits are the seed: 9990000000123 gives 123, so ISBNs with different endings
  // get different colours.
  if (byIsbn) return send(res, 200, { 'Content-Type': 'image/jpeg' }, coverOf(Number(byIsbn[1].slice(-3))));
  // A cover that answers only after half a minute.
  if (path === '/b/id/7770777-L.jpg') {
    // The timer is unreferenced, so a pending cover does not by itself keep the process running.
    setTimeout(
      () => send(res, 200, { 'Content-Type': 'image/jpeg' }, coverJpeg([200, 200, 30])),
      30_000,
    ).unref();
    return;
  }
  if (covers[path]) {
    // Compares the buffer itself, not its content, so the entry in covers has to be the same
    // tinyGif object to be sent as a GIF.
    const type = covers[path] === tinyGif ? 'image/gif' : 'image/jpeg';
    return send(res, 200, { 'Content-Type': type }, covers[path]);
  }
  if (coverRedirects[path]) return send(res, 302, { Location: coverRedirects[path] }, '');
  if (archive[path]) return send(res, 200, { 'Content-Type': 'image/jpeg' }, archive[path]);
  send(res, 404, { 'Content-Type': 'text/plain' }, 'not found');
}

// Bound to the loopback address, the same host that the image search puts into its picture links.
http.createServer(answer).listen(port, '127.0.0.1');
