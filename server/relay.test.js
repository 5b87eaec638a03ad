import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { coverPathOf, createGate, createRelay, isAllowedCoverTarget } from './relay.js';

/**
 * 606 bytes in all (4 + 600 + 2), well under the 4096 limit set below. The middle counts up from 0
 * and wraps at 256, so a shifted or dropped chunk shows in the comparison.
 */
const jpeg = Buffer.from([
  0xff,
  0xd8,
  0xff,
  0xe0,
  ...Array.from({ length: 600 }, (_, i) => i % 256),
  0xff,
  0xd9,
]);

/** Starts a server on 127.0.0.1 with an ephemeral port; `handle` answers each request. */
async function listen(handle) {
  // Holds just the request targets, in order of arrival, so a test can compare the list with the
  // paths it expects.
  const requests = [];
  const server = http.createServer((req, res) => {
    requests.push(req.url);
    handle(req, res);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before address() is read.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = server.address().port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    close: () =>
      new Promise((resolve) => {
        // close() calls back only when no connection is left, so kept-alive connections and
        // requests left unanswered are cut first.
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

/**
 * Filled in beforeAll, so the ports are unknown while the describe blocks and their tables are
 * being built.
 */
let upstream;
let other;
let relay;
/** Path on the fake covers host -> how it answers. */
const routes = new Map();

beforeAll(async () => {
  upstream = await listen((req, res) => {
    // Looked up per request, so a test may add its route after the server has started. A path
    // without a route answers 404, which the test of an absent cover relies on.
    const route = routes.get(req.url);
    if (!route) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('no cover');
      return;
    }
    route(req, res);
  });
  // Answers with a valid image, so a redirect wrongly followed here would come out as a 200 and as
  // an entry in other.requests.
  other = await listen((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/jpeg' });
    res.end(jpeg);
  });
  // Built after `upstream` listens, because createRelay takes the allowed origin from this URL at
  // once. That origin includes the port, so `other` on the same address is still a foreign host.
  // The short timeout keeps the test of a silent host quick.
  const handler = createRelay({
    coversUpstream: upstream.url,
    maxBytes: 4096,
    timeoutMs: 300,
    maxRedirects: 3,
  });
  relay = await listen((req, res) => {
    if (!handler(req, res)) {
      // The relay itself does not answer 418, so this status shows that the handler returned
      // false.
      res.writeHead(418);
      res.end('not a relay route');
    }
  });
});
afterAll(async () => {
  await Promise.all([upstream.close(), other.close(), relay.close()]);
});
beforeEach(() => {
  routes.clear();
  // Emptied in place: the server's handler keeps pushing to this same array, and a new one would
  // stay empty.
  upstream.requests.length = 0;
  other.requests.length = 0;
});

const image =
  (bytes = jpeg, type = 'image/jpeg') =>
  (_req, res) => {
    res.writeHead(200, { 'Content-Type': type });
    res.end(bytes);
  };
const redirect =
  (location, status = 302) =>
  (_req, res) => {
    res.writeHead(status, { Location: location });
    res.end();
  };
const get = (path, init) => fetch(relay.url + path, init);
/** A GET with the request target exactly as given (fetch would resolve dot segments). */
const rawGet = (path) =>
  new Promise((resolve, reject) => {
    // Resolves with the status alone; the body is of no interest to the callers.
    http
      .get({ host: '127.0.0.1', port: relay.port, path }, (res) => {
        // The body has to be read for 'end' to fire, even though nobody looks at it.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode }));
      })
      .on('error', reject);
  });

describe('the cover relay', () => {
  it.each([
    ['/b/isbn/9780306406157-L.jpg'],
    ['/b/isbn/030640615X-L.jpg'],
    ['/b/id/12345-L.jpg'],
    ['/b/id/12345-M.jpg'],
    ['/b/olid/OL7353617M-M.jpg'],
  ])('relays %s with its bytes and image type', async (path) => {
    // The same path is the route on the covers host and the tail of the relay address, so the
    // check of upstream.requests also proves that it was passed on unchanged and fetched once.
    routes.set(path, image());
    const res = await get(`/relay/covers${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(jpeg);
    expect(upstream.requests).toEqual([path]);
  });

  it('passes a missing cover on as 404', async () => {
    // No route is set, so the covers host answers 404. The relay keeps that status, where other
    // unexpected ones become 502.
    const res = await get('/relay/covers/b/isbn/9780306406157-L.jpg');
    expect(res.status).toBe(404);
  });

  it.each([
    ['an unknown key', '/relay/covers/b/title/9780306406157-L.jpg'],
    ['an ISBN of 12 characters', '/relay/covers/b/isbn/978030640615-L.jpg'],
    ['an ISBN with letters', '/relay/covers/b/isbn/97803064061ab-L.jpg'],
    ['a lower-case x in an ISBN', '/relay/covers/b/isbn/030640615x-L.jpg'],
    ['a cover id that is not digits', '/relay/covers/b/id/12a45-L.jpg'],
    ['a work id as edition id', '/relay/covers/b/olid/OL45804W-M.jpg'],
    ['the medium size by ISBN', '/relay/covers/b/isbn/9780306406157-M.jpg'],
    ['the large size by edition id', '/relay/covers/b/olid/OL7353617M-L.jpg'],
    ['the small size', '/relay/covers/b/id/12345-S.jpg'],
    ['another extension', '/relay/covers/b/id/12345-L.png'],
    ['a query', '/relay/covers/b/id/12345-L.jpg?default=false'],
    ['an encoded slash', '/relay/covers/b/id/1%2F2-L.jpg'],
    ['a dot segment', '/relay/covers/b/id/../../../etc/passwd'],
    ['another path on the covers host', '/relay/covers/a/olid/OL1A-M.jpg'],
    ['a full URL', '/relay/covers/http://example.com/x.jpg'],
    ['the bare route', '/relay/covers/'],
  ])('refuses %s without contacting the covers host', async (_name, path) => {
    // Sent raw because fetch would turn the dot-segment case into /relay/etc/passwd, which is no
    // cover route and would get 418 instead of the 400 under test.
    const res = await rawGet(path);
    expect(res.status).toBe(400);
    expect(upstream.requests).toEqual([]);
  });

  it('answers only GET and HEAD', async () => {
    // The path is a valid one, so the refusal can come only from the method, which is checked
    // before the path.
    const res = await get('/relay/covers/b/id/12345-L.jpg', { method: 'POST', body: 'x' });
    expect(res.status).toBe(405);
    expect(upstream.requests).toEqual([]);
  });

  it('leaves other paths to the rest of the server', async () => {
    // Shares the /relay/ prefix but not /relay/covers/, so the handler has to decline it.
    expect((await get('/relay/other/x')).status).toBe(418);
    expect((await get('/index.html')).status).toBe(418);
  });

  it('follows redirects on the allowed hosts', async () => {
    // Two hops, one with a relative location and one absolute with another redirect status, stay
    // within the limit of three. The recorded list shows that each hop was asked for once and in
    // order.
    routes.set('/b/id/1-L.jpg', redirect('/hop'));
    routes.set('/hop', redirect(`${upstream.url}/final.jpg`, 307));
    routes.set('/final.jpg', image());
    const res = await get('/relay/covers/b/id/1-L.jpg');
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(jpeg);
    expect(upstream.requests).toEqual(['/b/id/1-L.jpg', '/hop', '/final.jpg']);
  });

  // The locations are functions because this table is built before beforeAll has run, when the
  // ports do not exist yet.
  it.each([
    ['another host', () => `http://localhost:${other.port}/x.jpg`],
    ['another port of the same address', () => `http://127.0.0.1:${other.port}/x.jpg`],
    ['credentials', () => `http://user:pw@127.0.0.1:${upstream.port}/x.jpg`],
    ['a host that only ends like the archive', () => 'https://evilarchive.org/x.jpg'],
    ['a file URL', () => 'file:///etc/passwd'],
  ])('refuses a redirect to %s', async (_name, location) => {
    routes.set('/b/id/2-L.jpg', redirect(location()));
    const res = await get('/relay/covers/b/id/2-L.jpg');
    expect(res.status).toBe(502);
    expect(other.requests).toEqual([]);
  });

  it('stops after a few redirects', async () => {
    // Redirects to itself without end.
    routes.set('/b/id/3-L.jpg', redirect('/b/id/3-L.jpg'));
    const res = await get('/relay/covers/b/id/3-L.jpg');
    expect(res.status).toBe(502);
    // The first request plus the three redirects allowed make four; the next redirect is answered
    // with the error.
    expect(upstream.requests).toHaveLength(4);
  });

  it.each([
    ['a declared length', (_req, res) => image(Buffer.alloc(5000, 1))(_req, res)],
    [
      'a stream without a length',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'image/jpeg' });
        // Five writes of 1000 bytes pass 4096 during the fifth, and with no length declared the
        // excess shows only while reading.
        for (let i = 0; i < 5; i++) res.write(Buffer.alloc(1000, 1));
        res.end();
      },
    ],
  ])('cuts an answer above the size limit with an error (%s)', async (_name, answer) => {
    // Both answers carry 5000 bytes. The browser can still get a 502 with a readable text because
    // the relay writes no head before it has settled that the size is within the limit.
    routes.set('/b/id/4-L.jpg', answer);
    const res = await get('/relay/covers/b/id/4-L.jpg');
    expect(res.status).toBe(502);
    expect(await res.text()).toMatch(/larger than 4096 bytes/);
  });

  it.each([
    ['HTML', 'text/html'],
    ['SVG', 'image/svg+xml'],
    ['no type', ''],
  ])('refuses an answer of %s', async (_name, type) => {
    // The status is 200 in each case, so the type alone decides. Without a Content-Type the relay
    // compares an empty string, which is not among the image types.
    routes.set('/b/id/5-L.jpg', (_req, res) => {
      res.writeHead(200, type ? { 'Content-Type': type } : {});
      res.end('<svg onload="alert(1)"/>');
    });
    expect((await get('/relay/covers/b/id/5-L.jpg')).status).toBe(502);
  });

  it('gives up on a covers host that does not answer in time', async () => {
    // Never answers, so the 300 ms deadline has to end the wait. The bound of 5000 ms below leaves
    // room for a slow machine and is still far under the relay's default of 20 s.
    routes.set('/b/id/6-L.jpg', () => {});
    const started = Date.now();
    const res = await get('/relay/covers/b/id/6-L.jpg');
    expect(res.status).toBe(504);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('reports an unreachable covers host', async () => {
    // Starting and closing a server yields a port on which nothing listens. The refused connection
    // gives 502, unlike the 504 for a host that accepts and stays silent.
    const down = await listen(() => {});
    await down.close();
    const handler = createRelay({ coversUpstream: down.url });
    const server = await listen((req, res) => handler(req, res));
    try {
      expect((await fetch(`${server.url}/relay/covers/b/id/7-L.jpg`)).status).toBe(502);
    } finally {
      await server.close();
    }
  });
});

describe('the relay allow-list', () => {
  it.each([
    ['https://covers.openlibrary.org/b/id/1-L.jpg', true],
    ['https://archive.org/download/x/y.jpg', true],
    ['https://ia800100.us.archive.org/view/x.jpg', true],
    ['http://covers.openlibrary.org/b/id/1-L.jpg', false],
    ['https://covers.openlibrary.org:8443/b/id/1-L.jpg', false],
    ['https://covers.openlibrary.org.evil.com/x', false],
    ['https://archive.org.evil.com/x', false],
    ['https://evilarchive.org/x', false],
    ['https://openlibrary.org/x', false],
    ['https://u:p@archive.org/x', false],
    ['not a url', false],
  ])('%s: %s', (url, allowed) => {
    // Without an upstream origin the public rule stands alone: https, default port, no
    // credentials. The host must equal a listed name or end in ".archive.org" with its dot, which
    // is why evilarchive.org fails and ia800100.us.archive.org passes.
    expect(isAllowedCoverTarget(url, null)).toBe(allowed);
  });

  it('reads only the forms the app asks for', () => {
    expect(coverPathOf('/relay/covers/b/isbn/9780306406157-L.jpg')).toBe('/b/isbn/9780306406157-L.jpg');
    // "constructor" is inherited by every plain object, so a bare lookup in the table of forms
    // would find a function; the own-property check makes it an unknown key.
    expect(coverPathOf('/relay/covers/b/constructor/1-L.jpg')).toBeNull();
  });

  // The last hyphen before the size letter separates the two, so 0-306-40615-X-L reads as
  // 0-306-40615-X and L, then loses its hyphens. 978-0-306 shrinks to 7 digits and fails, and an
  // id keeps its hyphen and fails too.
  it.each([
    ['/relay/covers/b/isbn/978-0-306-40615-7-L.jpg', '/b/isbn/9780306406157-L.jpg'],
    ['/relay/covers/b/isbn/0-306-40615-X-L.jpg', '/b/isbn/030640615X-L.jpg'],
    ['/relay/covers/b/isbn/978-0-306-L.jpg', null],
    ['/relay/covers/b/id/1-2-L.jpg', null],
  ])('takes ISBNs typed with hyphens: %s', (target, upstream) => {
    expect(coverPathOf(target)).toBe(upstream);
  });
});

describe('the relay under load', () => {
  /** A covers host whose answers wait until released; counts the requests open at once. */
  async function holdingUpstream() {
    const held = [];
    let open = 0;
    let most = 0;
    const host = await listen((_req, res) => {
      open += 1;
      most = Math.max(most, open);
      // 'close' fires after a finished answer as well as after a dropped connection, so the count
      // falls in both cases.
      res.on('close', () => (open -= 1));
      held.push(() => image()(_req, res));
    });
    // splice empties the list before the answers run, so held.length afterwards counts new
    // arrivals alone.
    const releaseAll = () => held.splice(0).forEach((answer) => answer());
    return { host, held, releaseAll, most: () => most };
  }

  async function relayOver(upstreamUrl, options) {
    // The options come last and may override the timeout, which is long enough here for held
    // answers not to run into it.
    const handler = createRelay({ coversUpstream: upstreamUrl, timeoutMs: 5000, ...options });
    return listen((req, res) => handler(req, res));
  }

  it('passes a cover on as its bytes arrive, without holding it whole', async () => {
    let finish;
    const host = await listen((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': '4000' });
      res.write(Buffer.alloc(2000, 1));
      finish = () => res.end(Buffer.alloc(2000, 2));
    });
    // The declared 4000 bytes fit under this cap, so the relay takes its streaming path. Were the
    // body collected first, `finish` would not be called and the test would hang until its time
    // ran out.
    const server = await relayOver(host.url, { maxBytes: 4096 });
    try {
      const body = await new Promise((resolve, reject) => {
        http
          .get(`${server.url}/relay/covers/b/id/8-L.jpg`, (res) => {
            const chunks = [];
            // The first half reaches the browser while the covers host still holds the rest.
            res.once('data', () => finish());
            res.on('data', (c) => chunks.push(c));
            res.on('end', () => resolve(Buffer.concat(chunks)));
          })
          .on('error', reject);
      });
      expect(body.length).toBe(4000);
      expect(body[3999]).toBe(2);
    } finally {
      await Promise.all([server.close(), host.close()]);
    }
  });

  it('keeps the upstream requests open at once under its cap, queues some and refuses the rest with Retry-After', async () => {
    const up = await holdingUpstream();
    // Two slots and two waiting places take four of the six requests below.
    const server = await relayOver(up.host.url, { maxUpstream: 2, maxWaiting: 2 });
    try {
      const answers = Array.from({ length: 6 }, (_, i) =>
        fetch(`${server.url}/relay/covers/b/id/${10 + i}-L.jpg`),
      );
      // Two reach the covers host, two wait, two are refused at once.
      await expect.poll(() => up.held.length).toBe(2);
      // Counts on the requests reaching the relay in the order they were started, so that the last
      // two find the queue full.
      const refused = await Promise.all(answers.slice(4));
      expect(refused.map((r) => r.status)).toEqual([503, 503]);
      expect(refused[0].headers.get('retry-after')).toBe('2');
      expect(refused[0].headers.get('content-type')).toBe('text/plain; charset=utf-8');
      // Each release frees two slots. In the first round the two waiting requests move up and
      // refill the list; the second round answers them.
      for (let round = 0; round < 2; round++) {
        await expect.poll(() => up.held.length).toBe(2);
        up.releaseAll();
      }
      const served = await Promise.all(answers.slice(0, 4));
      expect(served.map((r) => r.status)).toEqual([200, 200, 200, 200]);
      expect(up.most()).toBe(2);
    } finally {
      await Promise.all([server.close(), up.host.close()]);
    }
  });
});

describe('the gate of upstream requests', () => {
  it('lets waiting tasks in, in order, and skips those whose client left', async () => {
    // One slot, up to five waiting.
    const gate = createGate(1, 5);
    const first = await gate.enter();
    const left = new AbortController();
    const order = [];
    // Notes the order in which the waits end and still passes on the result, a release function or
    // null.
    const second = gate.enter(left.signal).then((r) => (order.push('second'), r));
    const third = gate.enter().then((r) => (order.push('third'), r));
    // `first` still holds the slot, so this wait ends through the abort and not through a turn.
    left.abort();
    expect(await second).toBeNull();
    first();
    first(); // a second release changes nothing
    const release = await third;
    expect(order).toEqual(['second', 'third']);
    // Were the second call of first() counted, this would be 0 while the third task still holds
    // the slot.
    expect(gate.running).toBe(1);
    release();
    expect(gate.running).toBe(0);
  });
});
