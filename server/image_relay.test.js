/*
 * Runs the relay over real HTTP between two local servers: a fake image service and a second
 * server that no request may reach. The relay is configured with the fake service as its upstream,
 * so that origin is exempt from the address check although it is on loopback, while the second
 * server on another port is not. Most image tests first run a search that names their addresses,
 * because the relay refuses any address it has not seen in a result. The tests share one relay, so
 * remembered addresses carry over from one to the next. The last group checks the address rule
 * directly, without servers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createImageRelay, isPublicAddress } from './image_relay.js';
import { listen } from './listen_for_test.js';

/**
 * At 2,006 bytes this stays well under the 50,000-byte cap set below. Only the first and last
 * bytes look like a JPEG; the relay goes by the content type, not the content.
 */
const jpeg = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(2000, 7),
  Buffer.from([0xff, 0xd9]),
]);

let service; // the fake image service
let secret; // a local service that must never be reached
let relay;
/**
 * The fake service reads this at each search request, so a test sets it before it searches.
 */
let results = [];

// The servers start in this order because the relay needs the address of the fake service when it
// is created.
beforeAll(async () => {
  secret = await listen((req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/jpeg' });
    res.end(jpeg);
  });
  service = await listen((req, res) => {
    const url = new URL(req.url, 'http://x');
    if (req.method === 'POST' && url.pathname === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      return res.end('<script>vqd=4-1234567890&kl=x</script>');
    }
    if (url.pathname === '/i.js') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      return res.end(JSON.stringify({ results: results.map((image) => ({ image })), next: 'i.js?s=100' }));
    }
    if (url.pathname === '/img.jpg') {
      res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Set-Cookie': 'a=b', 'X-Upstream': 'yes' });
      return res.end(jpeg);
    }
    if (url.pathname === '/hop') {
      // The relative address has to be resolved against the one that sent it before it can be
      // followed.
      res.writeHead(302, { Location: '/img.jpg' });
      return res.end();
    }
    if (url.pathname === '/to-secret') {
      res.writeHead(302, { Location: `${secret.url}/x.jpg` });
      return res.end();
    }
    if (url.pathname === '/to-metadata') {
      res.writeHead(301, { Location: 'http://169.254.169.254/latest/meta-data' });
      return res.end();
    }
    if (url.pathname === '/loop') {
      // Redirects to itself, so only the relay's redirect limit, left at its default of 5, ends
      // the chain.
      res.writeHead(302, { Location: '/loop' });
      return res.end();
    }
    if (url.pathname === '/big.jpg') {
      res.writeHead(200, { 'Content-Type': 'image/jpeg' });
      // 70,000 bytes exceed the 50,000 the relay is given.
      return res.end(Buffer.alloc(70_000, 1));
    }
    if (url.pathname === '/page.html') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      return res.end('<html></html>');
    }
    if (url.pathname === '/drawing.svg') {
      res.writeHead(200, { 'Content-Type': 'image/svg+xml' });
      return res.end('<svg onload="alert(1)"/>');
    }
    if (url.pathname === '/slow.jpg') {
      // 1,500 ms is beyond the relay's total limit of 800 ms, so the answer comes too late.
      setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'image/jpeg' });
        res.end(jpeg);
      }, 1500);
      return;
    }
    res.writeHead(404);
    res.end();
  });
  // The limits are small so that the size, time and parallel tests can go over them quickly.
  const handler = createImageRelay({
    imagesUpstream: service.url,
    maxImageBytes: 50_000,
    timeoutMs: 800,
    maxParallelImages: 4,
  });
  relay = await listen((req, res) => {
    // The handler returns false for paths outside its routes and leaves the response to its
    // caller; on true it answers by itself, possibly later.
    if (!handler(req, res)) {
      res.writeHead(404);
      res.end();
    }
  });
});
afterAll(async () => {
  await Promise.all([service.close(), secret.close(), relay.close()]);
});

const get = (path) => fetch(relay.url + path);
/** Runs one search whose results name `addresses`, so the relay remembers them. */
async function searchNaming(addresses) {
  // The results must be in place before the request, and the request must have finished before an
  // image is asked for, since the relay remembers addresses while it handles the search answer.
  results = addresses;
  const res = await get(`/relay/images/search?q=dune&vqd=4-1234567890&s=0`);
  expect(res.status).toBe(200);
  return res.json();
}
/**
 * Encoding keeps an address with its own query string in one piece as the `url` parameter.
 */
const image = (address) => get(`/relay/images/image?url=${encodeURIComponent(address)}`);

describe('the image search relay', () => {
  it('asks the service for a token with a form POST and passes the page on', async () => {
    const res = await get('/relay/images/token?q=Dune%20Frank%20Herbert%20book%20cover');
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('vqd=4-1234567890&');
    // The newest recorded request is the one the relay has just made.
    const posted = service.requests.at(-1);
    expect(posted.method).toBe('POST');
    expect(new URLSearchParams(posted.body).get('q')).toBe('Dune Frank Herbert book cover');
  });

  it('asks for results with the parameters and headers of the service', async () => {
    const json = await searchNaming([]);
    expect(json.next).toBe('i.js?s=100');
    const r = service.requests.at(-1);
    const url = new URL(r.url, 'http://x');
    expect(url.pathname).toBe('/i.js');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      l: 'us-en',
      o: 'json',
      q: 'dune',
      vqd: '4-1234567890',
      f: ',,,',
      p: '1',
      s: '0',
      v7exp: 'a',
    });
    // `authority` is the host name without its port, while `referer` is the whole base address.
    expect(r.headers).toMatchObject({
      authority: '127.0.0.1',
      accept: 'application/json, text/javascript, */*; q=0.01',
      'sec-fetch-dest': 'empty',
      'x-requested-with': 'XMLHttpRequest',
      'sec-fetch-site': 'same-origin',
      'sec-fetch-mode': 'cors',
      referer: service.url,
      'accept-language': 'en-US,en;q=0.9',
    });
    expect(r.headers['user-agent']).toContain('Chrome/80');
  });

  // The token may hold only digits and hyphens, so `abc` fails; the offset only digits, so `-5`
  // fails. An unknown path under the relay's prefix gets 404 from the relay itself.
  it.each([
    ['/relay/images/search?q=dune&vqd=abc&s=0', 400],
    ['/relay/images/search?q=&vqd=1-2&s=0', 400],
    ['/relay/images/search?q=x&vqd=1-2&s=-5', 400],
    ['/relay/images/token?q=', 400],
    ['/relay/images/other', 404],
  ])('refuses %s', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('passes back a remembered image and nothing of the upstream answer but its type', async () => {
    const address = `${service.url}/img.jpg`;
    await searchNaming([address]);
    const res = await image(address);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    // The fake service sends both of these headers with the image, so their absence shows that the
    // relay builds its own header set.
    expect(res.headers.get('set-cookie')).toBeNull();
    expect(res.headers.get('x-upstream')).toBeNull();
    expect(Buffer.from(await res.arrayBuffer())).toEqual(jpeg);
  });

  it('follows a redirect on the same service', async () => {
    const address = `${service.url}/hop`;
    // Only the first address needs to be remembered; a redirect target is judged by the address
    // check when its connection is made.
    await searchNaming([address]);
    expect((await image(address)).status).toBe(200);
  });

  it('refuses an address that no result named', async () => {
    // The query string matters: an earlier test made the relay remember the plain /img.jpg, and
    // addresses are compared as exact text.
    expect((await image(`${service.url}/img.jpg?never-named`)).status).toBe(403);
    expect((await image(`${secret.url}/x.jpg`)).status).toBe(403);
  });

  // A function rather than a plain list, because the server addresses are set in beforeAll, which
  // runs after this describe body has been read. The decimal host 2130706433 is 127 * 2^24 + 1,
  // that is 127.0.0.1.
  const attacks = () => [
    ['another loopback port', `${secret.url}/x.jpg`],
    ['a loopback name', `http://localhost:${secret.port}/x.jpg`],
    ['another loopback address', `http://127.0.0.2:${secret.port}/x.jpg`],
    ['a decimal loopback address', `http://2130706433:${secret.port}/x.jpg`],
    ['IPv6 loopback', `http://[::1]:${secret.port}/x.jpg`],
    ['an IPv4-mapped IPv6 loopback', `http://[::ffff:127.0.0.1]:${secret.port}/x.jpg`],
    ['an IPv4-compatible IPv6 loopback', `http://[::7f00:1]:${secret.port}/x.jpg`],
    ['an IPv4-translated IPv6 loopback', `http://[::ffff:0:7f00:1]:${secret.port}/x.jpg`],
    ['an IPv4-compatible metadata address', 'http://[::169.254.169.254]/latest/meta-data'],
    ['a private address', 'http://10.0.0.1/x.jpg'],
    ['a private 192.168 address', 'http://192.168.1.1/x.jpg'],
    ['the cloud metadata address', 'http://169.254.169.254/latest/meta-data'],
    ['IPv6 link-local', 'http://[fe80::1]/x.jpg'],
    ['IPv6 unique local', 'http://[fd00::1]/x.jpg'],
    ['multicast', 'http://224.0.0.1/x.jpg'],
    ['a redirect into a local service', `${service.url}/to-secret`],
    ['a redirect to the metadata address', `${service.url}/to-metadata`],
  ];
  it('never reaches loopback, private, link-local or multicast addresses', async () => {
    const list = attacks();
    // All are named in a result first; otherwise the relay would refuse them as unknown and the
    // address check would never run.
    await searchNaming(list.map(([, a]) => a));
    const before = secret.requests.length;
    for (const [name, address] of list) {
      const res = await image(address);
      // A refused address gives 403, and a connection that fails in another way gives 502. The
      // name is passed along so that a failure tells which case it was.
      expect([403, 502], name).toContain(res.status);
    }
    // The statuses alone would not show that a request had gone out before it was refused, so the
    // other server's request count is compared as well.
    expect(secret.requests.length).toBe(before);
  });

  // A bad upstream answer becomes 502, whatever its own status, even the 404 of the missing image;
  // only the time limit gives 504.
  it.each([
    ['an answer over the size limit', '/big.jpg', 502],
    ['a page that is no image', '/page.html', 502],
    ['an SVG image', '/drawing.svg', 502],
    ['endless redirects', '/loop', 502],
    ['a missing image', '/missing.jpg', 502],
    ['an answer slower than the time limit', '/slow.jpg', 504],
  ])('refuses %s', async (_name, path, status) => {
    const address = `${service.url}${path}`;
    await searchNaming([address]);
    expect((await image(address)).status).toBe(status);
  });

  it('skips result addresses that are not http(s)', async () => {
    await searchNaming(['file:///etc/passwd', 'javascript:alert(1)']);
    expect((await image('file:///etc/passwd')).status).toBe(403);
  });

  it('holds under many parallel requests: some are turned away, none fails otherwise', async () => {
    const address = `${service.url}/img.jpg`;
    await searchNaming([address]);
    // Four images may be fetched at once and none may wait, so a request arriving while all four
    // places are taken gets 503 at once. How many succeed depends on timing, so only a minimum is
    // checked.
    const statuses = await Promise.all(
      Array.from({ length: 30 }, () => image(address).then((r) => r.status)),
    );
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThan(0);
    expect(statuses.every((s) => s === 200 || s === 503)).toBe(true);
    // One more request after the rush shows that the places were given back.
    expect((await image(address)).status).toBe(200);
  });
});

describe('isPublicAddress', () => {
  it.each([
    ['8.8.8.8', true],
    ['2606:4700:4700::1111', true],
    ['127.0.0.1', false],
    ['0.0.0.0', false],
    ['10.1.2.3', false],
    ['172.31.255.255', false],
    ['172.32.0.1', true],
    ['100.64.0.1', false],
    ['192.0.2.5', false],
    ['198.18.0.1', false],
    ['240.0.0.1', false],
    ['255.255.255.255', false],
    ['::1', false],
    ['::', false],
    ['::ffff:10.0.0.1', false],
    ['::ffff:8.8.8.8', true],
    ['::ffff:7f00:1', false],
    ['0:0:0:0:0:ffff:7f00:1', false],
    ['::ffff:808:808', true],
    // IPv4-compatible and IPv4-translated forms, dotted and hex, are their IPv4 address.
    ['::7f00:1', false],
    ['::127.0.0.1', false],
    ['0:0:0:0:0:0:7f00:1', false],
    ['::a00:1', false],
    ['::ffff:0:7f00:1', false],
    ['::ffff:0:127.0.0.1', false],
    ['0:0:0:0:ffff:0:a9fe:a9fe', false],
    ['::ffff:0:808:808', true],
    ['::808:808', true],
    // 6to4, Teredo and NAT64 embed an IPv4 address too and are refused whole.
    ['2002:7f00:1::', false],
    ['2001:0:7f00:1::', false],
    ['64:ff9b::808:808', false],
    // An address that only starts like them is no IPv4 one.
    ['1::7f00:1', true],
    ['fe80::1%eth0', false],
    ['ff02::1', false],
    ['2001:db8::1', false],
    ['not an address', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});
