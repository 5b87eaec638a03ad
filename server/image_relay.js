// Relay routes of the web image search for covers. The browser cannot talk to the image service
// itself (no CORS, and the service wants headers a page may not set), so the server asks it:
//
//   GET /relay/images/token?q=<query>            the service's search token page (POST upstream)
//   GET /relay/images/search?q=&vqd=&s=<offset>  one page of image results (JSON)
//   GET /relay/images/image?url=<address>        one image that a results page named shortly before
//
// The image route is no open proxy: it takes only addresses that this relay itself returned in a
// result within the last minutes, follows redirects by hand, and refuses every loopback, private,
// link-local, reserved and multicast address. The address is checked when the connection is made
// (in the socket's own name lookup), so a name that resolves differently the second time cannot
// slip through. Sizes and times are capped; only raster images are passed back, and nothing of
// the upstream answer but the image and its type.
import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import {
  RelayError,
  answer,
  answerBusy,
  answerText,
  clientSignal,
  createGate,
  deadlines,
  followRedirects,
  readCapped,
  reasonOf,
  tooLarge,
} from './upstream.js';

const defaultImagesUpstream = 'https://duckduckgo.com';
const userAgent =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_4) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/80.0.3987.163 Safari/537.36';

/** Raster image types passed on (never SVG, which can carry script). */
const rasterTypes = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/avif',
  'image/bmp',
]);

const blocked = new net.BlockList();
for (const [prefix, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
]) {
  blocked.addSubnet(prefix, bits, 'ipv4');
}
for (const [prefix, bits] of [
  ['::', 128],
  ['::1', 128],
  ['64:ff9b::', 96],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001::', 23],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
]) {
  blocked.addSubnet(prefix, bits, 'ipv6');
}

/** The eight 16-bit groups of an IPv6 address text (a dotted IPv4 tail allowed), or null. */
function ipv6Groups(ip) {
  if (net.isIP(ip) !== 6) return null;
  let text = ip.toLowerCase();
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number);
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = text.split('::');
  const part = (t) => (t ? t.split(':').map((g) => parseInt(g, 16)) : []);
  const left = part(head);
  const right = rest === undefined ? [] : part(rest);
  const zeros = rest === undefined ? 0 : 8 - left.length - right.length;
  return [...left, ...Array(zeros).fill(0), ...right];
}

/**
 * The IPv4 address that an IPv6 address stands for, or null: IPv4-mapped (::ffff:a.b.c.d),
 * IPv4-translated (::ffff:0:a.b.c.d) and IPv4-compatible (::a.b.c.d) addresses, in any of their
 * spellings (dotted or hex). A connection to one of them reaches, or is made to look like, that
 * IPv4 address, so it is judged as that address. The 6to4, Teredo and NAT64 ranges, which embed
 * an IPv4 address as well, are refused whole.
 */
export function embeddedIPv4(ip) {
  const g = ipv6Groups(ip);
  if (!g || g[0] || g[1] || g[2] || g[3]) return null;
  const mapped = !g[4] && g[5] === 0xffff;
  const translated = g[4] === 0xffff && !g[5];
  const compatible = !g[4] && !g[5];
  if (!mapped && !translated && !compatible) return null;
  return `${g[6] >> 8}.${g[6] & 255}.${g[7] >> 8}.${g[7] & 255}`;
}

/** Whether an IP address (v4 or v6 text) is one the relay may connect to. */
export function isPublicAddress(address) {
  let ip = String(address).replace(/^\[|\]$/g, '');
  // A scoped address names an interface of this machine.
  if (ip.includes('%')) return false;
  ip = embeddedIPv4(ip) ?? ip;
  const family = net.isIP(ip);
  if (family === 4) return !blocked.check(ip, 'ipv4');
  if (family === 6) return !blocked.check(ip, 'ipv6');
  return false;
}

/** A name lookup for sockets that gives only public addresses and fails for any other. */
function checkedLookup(exempt) {
  return (hostname, options, callback) => {
    dns.lookup(hostname, { all: true, family: options?.family || 0 }, (err, addresses) => {
      if (err) return callback(err);
      const list = addresses.filter((a) => exempt(a.address) || isPublicAddress(a.address));
      if (list.length === 0 || list.length !== addresses.length) {
        const e = new Error(`The address of ${hostname} is not a public one.`);
        e.code = 'EREFUSED_ADDRESS';
        return callback(e);
      }
      if (options?.all) return callback(null, list);
      callback(null, list[0].address, list[0].family);
    });
  };
}

/**
 * One GET or POST with the connection's address checked, a total time limit and a size cap.
 * Resolves with { status, headers, body } (body a Buffer) and never follows redirects.
 */
function request(url, { method = 'GET', headers = {}, body, maxBytes, signal, onChunk, exemptOrigin }) {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    if (u.protocol !== 'http:' && u.protocol !== 'https:')
      return reject(new RelayError(400, 'Only http and https addresses are fetched.'));
    if (u.username || u.password)
      return reject(new RelayError(400, 'Addresses with credentials are not fetched.'));
    const exemptHost = exemptOrigin !== null && u.origin === exemptOrigin;
    const literal = u.hostname.replace(/^\[|\]$/g, '');
    if (net.isIP(literal) && !exemptHost && !isPublicAddress(literal)) {
      return reject(new RelayError(403, `The address ${literal} is not a public one.`));
    }
    const exempt = (address) => exemptHost && (address === literal || net.isIP(literal) === 0);
    const lib = u.protocol === 'https:' ? https : http;
    const req = lib.request(
      u,
      { method, headers, lookup: checkedLookup(exempt), signal, agent: false },
      (res) => {
        const declared = Number(res.headers['content-length']);
        if (Number.isFinite(declared) && declared > maxBytes) {
          res.destroy();
          return reject(tooLarge(maxBytes));
        }
        readCapped(res, maxBytes, { onChunk }).then(
          (bytes) => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes }),
          (err) => {
            res.destroy();
            reject(err);
          },
        );
      },
    );
    req.on('error', (err) =>
      reject(err.code === 'EREFUSED_ADDRESS' ? new RelayError(403, err.message) : err),
    );
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * Returns a handler that answers the image-search routes and returns false for anything else.
 * Options: imagesUpstream (the service's base address; BREVILUNE_IMAGES_UPSTREAM, else the real
 * service), rememberMs (how long a result address may be fetched: 15 min), maxRemembered (20,000),
 * maxImageBytes (8 MiB), maxPageBytes (2 MiB), timeoutMs (all of one upstream answer, 20 s),
 * idleMs (longest silence while an answer's bytes flow, 10 s), maxRedirects (5),
 * maxParallelImages (8; one more is refused at once), maxParallelSearches (token and search
 * requests open upstream at once, 8), maxWaitingSearches (64) and waitMs (how long one of those
 * waits for its turn, 10 s). A request refused by its cap is answered 503 with Retry-After;
 * one whose browser goes away ends its upstream request.
 */
export function createImageRelay(options = {}) {
  const upstream = (
    options.imagesUpstream ??
    process.env.BREVILUNE_IMAGES_UPSTREAM ??
    defaultImagesUpstream
  ).replace(/\/+$/, '');
  const upstreamUrl = new URL(upstream);
  // The configured service itself may live on a local address (the tests' fake does).
  const upstreamOrigin = upstreamUrl.origin;
  const rememberMs = options.rememberMs ?? 15 * 60_000;
  const maxRemembered = options.maxRemembered ?? 20_000;
  const maxImageBytes = options.maxImageBytes ?? 8 * 1024 * 1024;
  const maxPageBytes = options.maxPageBytes ?? 2 * 1024 * 1024;
  const timeoutMs = options.timeoutMs ?? 20_000;
  const maxRedirects = options.maxRedirects ?? 5;
  const idleMs = options.idleMs ?? 10_000;
  const imageGate = createGate(options.maxParallelImages ?? 8, 0);
  const searchGate = createGate(
    options.maxParallelSearches ?? 8,
    options.maxWaitingSearches ?? 64,
    options.waitMs ?? 10_000,
  );
  const service = 'The image service';
  const now = options.now ?? (() => Date.now());

  /** Image addresses that results named: address -> time until which it may be fetched. */
  const remembered = new Map();
  const remember = (address) => {
    remembered.delete(address);
    remembered.set(address, now() + rememberMs);
    while (remembered.size > maxRemembered) remembered.delete(remembered.keys().next().value);
  };
  const isRemembered = (address) => {
    const until = remembered.get(address);
    if (until === undefined) return false;
    if (until < now()) {
      remembered.delete(address);
      return false;
    }
    return true;
  };
  /** Runs one upstream exchange under the deadlines, ended early when `client` aborts. */
  const timed = async (client, work) => {
    const limits = deadlines({ totalMs: timeoutMs, idleMs, service, parent: client });
    try {
      return await work(limits.signal, () => limits.touch());
    } catch (err) {
      throw reasonOf(limits.signal, err);
    } finally {
      limits.stop();
    }
  };

  const searchHeaders = {
    authority: upstreamUrl.hostname,
    accept: 'application/json, text/javascript, */*; q=0.01',
    'sec-fetch-dest': 'empty',
    'x-requested-with': 'XMLHttpRequest',
    'user-agent': userAgent,
    'sec-fetch-site': 'same-origin',
    'sec-fetch-mode': 'cors',
    referer: upstream,
    'accept-language': 'en-US,en;q=0.9',
  };

  async function token(query, client) {
    const body = new URLSearchParams({ q: query }).toString();
    const r = await timed(client, (signal, onChunk) =>
      request(upstream, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': String(Buffer.byteLength(body)),
        },
        body,
        maxBytes: maxPageBytes,
        signal,
        onChunk,
        exemptOrigin: upstreamOrigin,
      }),
    );
    return { status: r.status, text: r.body.toString('latin1') };
  }

  async function search(query, vqd, offset, client) {
    const params = new URLSearchParams({
      l: 'us-en',
      o: 'json',
      q: query,
      vqd,
      f: ',,,',
      p: '1',
      s: offset,
      v7exp: 'a',
    });
    const r = await timed(client, (signal, onChunk) =>
      request(`${upstream}/i.js?${params}`, {
        headers: searchHeaders,
        maxBytes: maxPageBytes,
        signal,
        onChunk,
        exemptOrigin: upstreamOrigin,
      }),
    );
    if (r.status === 200) {
      try {
        const json = JSON.parse(r.body.toString('utf8'));
        for (const item of Array.isArray(json?.results) ? json.results : []) {
          if (typeof item?.image === 'string' && /^https?:\/\//i.test(item.image)) remember(item.image);
        }
      } catch {
        // Passed on as it is: the app reports an answer it cannot read.
      }
    }
    return r;
  }

  async function image(address, client) {
    return timed(client, async (signal, onChunk) => {
      const r = await followRedirects(
        address,
        async (url) => {
          const answer = await request(url, {
            headers: { accept: 'image/*', 'user-agent': userAgent },
            maxBytes: maxImageBytes,
            signal,
            onChunk,
            exemptOrigin: upstreamOrigin,
          });
          return { ...answer, location: answer.headers.location };
        },
        // Every target is checked as its connection is made (see request).
        { maxRedirects, check: () => {}, service: 'The image host' },
      );
      if (r.status !== 200) throw new RelayError(502, `The image host answered with status ${r.status}.`);
      const type = String(r.headers['content-type'] || '')
        .split(';')[0]
        .trim()
        .toLowerCase();
      if (!rasterTypes.has(type)) throw new RelayError(502, 'The address did not give a raster image.');
      return { type, body: r.body };
    });
  }

  const failure = (res, err) => {
    if (err instanceof RelayError) return answerText(res, err.status, err.message);
    answerText(res, 502, 'The image service could not be reached.');
  };

  /** Runs `work` once `gate` lets it, and answers what it gives or why it failed; a request the
   * gate refuses is told to come back later. */
  async function gated(gate, res, busy, work, send) {
    const client = clientSignal(res);
    const release = await gate.enter(client.signal);
    if (!release) {
      client.dispose();
      if (!client.signal.aborted) answerBusy(res, busy.text, busy.retryAfterS);
      return;
    }
    try {
      send(await work(client.signal));
    } catch (err) {
      if (!client.signal.aborted) failure(res, err);
    } finally {
      client.dispose();
      release();
    }
  }
  const searchBusy = { text: 'Too many image searches at once; try again shortly.', retryAfterS: 2 };

  return (req, res) => {
    const target = req.url || '';
    if (!target.startsWith('/relay/images/')) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Only GET is served here.');
      return true;
    }
    const url = new URL(target, 'http://relay.invalid');
    const q = url.searchParams.get('q') ?? '';
    if (url.pathname === '/relay/images/token') {
      if (q.length === 0 || q.length > 512)
        return (answerText(res, 400, 'A query of 1 to 512 characters is needed.'), true);
      void gated(
        searchGate,
        res,
        searchBusy,
        (client) => token(q, client),
        (r) =>
          answer(
            res,
            r.status === 200 ? 200 : r.status >= 400 && r.status < 600 ? r.status : 502,
            'text/plain; charset=utf-8',
            r.text,
          ),
      );
      return true;
    }
    if (url.pathname === '/relay/images/search') {
      const vqd = url.searchParams.get('vqd') ?? '';
      const s = url.searchParams.get('s') ?? '0';
      if (q.length === 0 || q.length > 512 || !/^[\d-]{1,200}$/.test(vqd) || !/^\d{1,6}$/.test(s)) {
        return (answerText(res, 400, 'A query, a token and an offset are needed.'), true);
      }
      void gated(
        searchGate,
        res,
        searchBusy,
        (client) => search(q, vqd, s, client),
        (r) => {
          const status = r.status === 200 ? 200 : r.status >= 400 && r.status < 600 ? r.status : 502;
          answer(
            res,
            status,
            status === 200 ? 'application/json' : 'text/plain; charset=utf-8',
            status === 200 ? r.body : '',
          );
        },
      );
      return true;
    }
    if (url.pathname === '/relay/images/image') {
      const address = url.searchParams.get('url') ?? '';
      if (!isRemembered(address))
        return (answerText(res, 403, 'Not an image address that a search gave.'), true);
      void gated(
        imageGate,
        res,
        { text: 'Too many images at once.', retryAfterS: 1 },
        (client) => image(address, client),
        (r) =>
          answer(res, 200, r.type, req.method === 'HEAD' ? '' : r.body, {
            'Cache-Control': 'private, max-age=86400',
            'Content-Length': String(r.body.length),
          }),
      );
      return true;
    }
    answerText(res, 404, 'No such relay route.');
    return true;
  };
}
