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

const defaultImagesUpstream = 'https://duckduckgo.com';
const userAgent =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_4) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/80.0.3987.163 Safari/537.36';

/** Raster image types passed on (never SVG, which can carry script). */
const rasterTypes = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/avif', 'image/bmp']);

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

/** Whether an IP address (v4 or v6 text) is one the relay may connect to. */
export function isPublicAddress(address) {
  let ip = String(address).replace(/^\[|\]$/g, '');
  const zone = ip.indexOf('%');
  if (zone >= 0) return false;
  // An IPv4 address written as IPv6 ("::ffff:127.0.0.1", or "::ffff:7f00:1" as URLs write it)
  // is the IPv4 address.
  const mapped = /^(?:0{0,4}:){0,5}:?ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  const mappedHex = /^(?:0{0,4}:){0,5}:?ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/i.exec(ip);
  if (mapped) ip = mapped[1];
  else if (mappedHex) {
    const [hi, lo] = [parseInt(mappedHex[1], 16), parseInt(mappedHex[2], 16)];
    ip = `${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`;
  }
  const family = net.isIP(ip);
  if (family === 4) return !blocked.check(ip, 'ipv4');
  if (family === 6) return !blocked.check(ip, 'ipv6');
  return false;
}

class RelayError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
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
function request(url, { method = 'GET', headers = {}, body, maxBytes, signal, exemptOrigin }) {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return reject(new RelayError(400, 'Only http and https addresses are fetched.'));
    if (u.username || u.password) return reject(new RelayError(400, 'Addresses with credentials are not fetched.'));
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
          return reject(new RelayError(502, `The answer is larger than ${maxBytes} bytes.`));
        }
        const chunks = [];
        let total = 0;
        res.on('data', (chunk) => {
          total += chunk.length;
          if (total > maxBytes) {
            res.destroy();
            reject(new RelayError(502, `The answer is larger than ${maxBytes} bytes.`));
            return;
          }
          chunks.push(chunk);
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks, total) }));
        res.on('error', reject);
      },
    );
    req.on('error', (err) => reject(err.code === 'EREFUSED_ADDRESS' ? new RelayError(403, err.message) : err));
    if (body !== undefined) req.write(body);
    req.end();
  });
}

function answer(res, status, type, body, extra = {}) {
  if (res.headersSent) return res.destroy();
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    ...extra,
  });
  res.end(body);
}
const answerText = (res, status, text) => answer(res, status, 'text/plain; charset=utf-8', text);

/**
 * Returns a handler that answers the image-search routes and returns false for anything else.
 * Options: imagesUpstream (the service's base address; BREVILUNE_IMAGES_UPSTREAM, else the real
 * service), rememberMs (how long a result address may be fetched: 15 min), maxRemembered (20,000),
 * maxImageBytes (8 MiB), maxPageBytes (2 MiB), timeoutMs (20 s), maxRedirects (5),
 * maxParallelImages (8).
 */
export function createImageRelay(options = {}) {
  const upstream = (options.imagesUpstream ?? process.env.BREVILUNE_IMAGES_UPSTREAM ?? defaultImagesUpstream).replace(/\/+$/, '');
  const upstreamUrl = new URL(upstream);
  // The configured service itself may live on a local address (the tests' fake does).
  const upstreamOrigin = upstreamUrl.origin;
  const rememberMs = options.rememberMs ?? 15 * 60_000;
  const maxRemembered = options.maxRemembered ?? 20_000;
  const maxImageBytes = options.maxImageBytes ?? 8 * 1024 * 1024;
  const maxPageBytes = options.maxPageBytes ?? 2 * 1024 * 1024;
  const timeoutMs = options.timeoutMs ?? 20_000;
  const maxRedirects = options.maxRedirects ?? 5;
  const maxParallelImages = options.maxParallelImages ?? 8;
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
  let imagesInFlight = 0;

  const timed = async (work) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new RelayError(504, `The image service did not answer within ${Math.round(timeoutMs / 1000)} s.`)), timeoutMs);
    try {
      return await work(controller.signal);
    } catch (err) {
      if (controller.signal.aborted && controller.signal.reason instanceof RelayError) throw controller.signal.reason;
      throw err;
    } finally {
      clearTimeout(timer);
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

  async function token(query) {
    const body = new URLSearchParams({ q: query }).toString();
    const r = await timed((signal) =>
      request(upstream, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(Buffer.byteLength(body)) },
        body,
        maxBytes: maxPageBytes,
        signal,
        exemptOrigin: upstreamOrigin,
      }),
    );
    return { status: r.status, text: r.body.toString('latin1') };
  }

  async function search(query, vqd, offset) {
    const params = new URLSearchParams({ l: 'us-en', o: 'json', q: query, vqd, f: ',,,', p: '1', s: offset, v7exp: 'a' });
    const r = await timed((signal) =>
      request(`${upstream}/i.js?${params}`, { headers: searchHeaders, maxBytes: maxPageBytes, signal, exemptOrigin: upstreamOrigin }),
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

  async function image(address) {
    return timed(async (signal) => {
      let url = new URL(address);
      for (let hop = 0; ; hop++) {
        const r = await request(url, { headers: { accept: 'image/*', 'user-agent': userAgent }, maxBytes: maxImageBytes, signal, exemptOrigin: upstreamOrigin });
        if (r.status >= 300 && r.status < 400) {
          const location = r.headers.location;
          if (!location) throw new RelayError(502, 'The image host answered a redirect without a target.');
          if (hop >= maxRedirects) throw new RelayError(502, 'The image host redirected too often.');
          url = new URL(location, url);
          continue;
        }
        if (r.status !== 200) throw new RelayError(502, `The image host answered with status ${r.status}.`);
        const type = String(r.headers['content-type'] || '').split(';')[0].trim().toLowerCase();
        if (!rasterTypes.has(type)) throw new RelayError(502, 'The address did not give a raster image.');
        return { type, body: r.body };
      }
    });
  }

  const failure = (res, err) => {
    if (err instanceof RelayError) return answerText(res, err.status, err.message);
    answerText(res, 502, 'The image service could not be reached.');
  };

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
      if (q.length === 0 || q.length > 512) return answerText(res, 400, 'A query of 1 to 512 characters is needed.'), true;
      token(q).then(
        (r) => answer(res, r.status === 200 ? 200 : r.status >= 400 && r.status < 600 ? r.status : 502, 'text/plain; charset=utf-8', r.text),
        (err) => failure(res, err),
      );
      return true;
    }
    if (url.pathname === '/relay/images/search') {
      const vqd = url.searchParams.get('vqd') ?? '';
      const s = url.searchParams.get('s') ?? '0';
      if (q.length === 0 || q.length > 512 || !/^[\d-]{1,200}$/.test(vqd) || !/^\d{1,6}$/.test(s)) {
        return answerText(res, 400, 'A query, a token and an offset are needed.'), true;
      }
      search(q, vqd, s).then(
        (r) => {
          const status = r.status === 200 ? 200 : r.status >= 400 && r.status < 600 ? r.status : 502;
          answer(res, status, status === 200 ? 'application/json' : 'text/plain; charset=utf-8', status === 200 ? r.body : '');
        },
        (err) => failure(res, err),
      );
      return true;
    }
    if (url.pathname === '/relay/images/image') {
      const address = url.searchParams.get('url') ?? '';
      if (!isRemembered(address)) return answerText(res, 403, 'Not an image address that a search gave.'), true;
      if (imagesInFlight >= maxParallelImages) {
        res.writeHead(503, { 'Retry-After': '1', 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Too many images at once.');
        return true;
      }
      imagesInFlight += 1;
      image(address)
        .then(
          (r) =>
            answer(res, 200, r.type, req.method === 'HEAD' ? '' : r.body, {
              'Cache-Control': 'private, max-age=86400',
              'Content-Length': String(r.body.length),
            }),
          (err) => failure(res, err),
        )
        .finally(() => {
          imagesInFlight -= 1;
        });
      return true;
    }
    answerText(res, 404, 'No such relay route.');
    return true;
  };
}
