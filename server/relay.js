// Relay routes for what the browser cannot fetch cross-origin. Each route is limited to named
// upstream hosts, with size and time limits; there is no open proxy here.
//
// GET /relay/covers/b/<key>/<value>-<size>.jpg fetches one Open Library cover image:
//   isbn/<ISBN-10 or ISBN-13>-L, id/<cover id>-L or -M, olid/<edition id "OL...M">-M.
// The covers host answers with redirects to the Internet Archive; those are followed by hand,
// each target checked against the allow-list before it is contacted.

const defaultCoversUpstream = 'https://covers.openlibrary.org';

/** The cover forms the app asks for: key -> value pattern and the sizes used with it. */
const coverForms = {
  isbn: { value: /^(?:\d{9}[\dX]|\d{13})$/, sizes: ['L'] },
  id: { value: /^\d{1,12}$/, sizes: ['L', 'M'] },
  olid: { value: /^OL\d{1,12}M$/, sizes: ['M'] },
};

const coverPath = /^\/relay\/covers\/b\/([a-z]+)\/([A-Za-z0-9-]+)-([A-Z])\.jpg$/;

/** Image types passed on; anything else (SVG above all, which can carry script) is refused. */
const imageTypes = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

const publicCoverHosts = (hostname) =>
  hostname === 'covers.openlibrary.org' || hostname === 'archive.org' || hostname.endsWith('.archive.org');

/**
 * Whether the relay may contact `url`: https on the covers host or the archive hosts (default
 * port, no credentials), or anything on the configured upstream's own origin.
 */
export function isAllowedCoverTarget(url, upstreamOrigin) {
  let u;
  try {
    u = url instanceof URL ? url : new URL(url);
  } catch {
    return false;
  }
  if (u.username || u.password) return false;
  if (upstreamOrigin && u.origin === upstreamOrigin) return true;
  return u.protocol === 'https:' && u.port === '' && publicCoverHosts(u.hostname.toLowerCase());
}

/** The upstream path of a relay request ("/b/isbn/...-L.jpg"), or null when it is refused. */
export function coverPathOf(requestTarget) {
  const m = coverPath.exec(requestTarget);
  if (!m) return null;
  const [, key, raw, size] = m;
  // ISBNs are often typed with hyphens; the covers host knows them without.
  const value = key === 'isbn' ? raw.replace(/-/g, '') : raw;
  const form = Object.hasOwn(coverForms, key) ? coverForms[key] : null;
  if (!form || !form.value.test(value) || !form.sizes.includes(size)) return null;
  return `/b/${key}/${value}-${size}.jpg`;
}

class RelayError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

function answerText(res, status, text, extra = {}) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  });
  res.end(text);
}

/** Reads a body, failing as soon as it grows beyond maxBytes. */
async function readCapped(response, maxBytes) {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => {});
    throw new RelayError(502, `The cover is larger than ${maxBytes} bytes.`);
  }
  const chunks = [];
  let total = 0;
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) {
        await reader.cancel().catch(() => {});
        throw new RelayError(502, `The cover is larger than ${maxBytes} bytes.`);
      }
      chunks.push(value);
    }
  }
  return Buffer.concat(chunks, total);
}

/**
 * Returns a request handler that answers relay routes and returns false for anything else.
 * Options: coversUpstream (base URL replacing the covers host; BREVILUNE_UPSTREAM by default),
 * maxBytes (5 MiB), timeoutMs (20 s), maxRedirects (5), fetch (for tests).
 */
export function createRelay(options = {}) {
  const upstream = (
    options.coversUpstream ??
    process.env.BREVILUNE_UPSTREAM ??
    defaultCoversUpstream
  ).replace(/\/+$/, '');
  const upstreamOrigin = new URL(upstream).origin;
  const maxBytes = options.maxBytes ?? 5 * 1024 * 1024;
  const timeoutMs = options.timeoutMs ?? 20_000;
  const maxRedirects = options.maxRedirects ?? 5;
  const fetchImpl = options.fetch ?? globalThis.fetch;

  async function fetchCover(path, signal) {
    let url = new URL(upstream + path);
    for (let hop = 0; ; hop++) {
      if (!isAllowedCoverTarget(url, upstreamOrigin)) {
        throw new RelayError(502, `The cover service sent us to a host that is not allowed: ${url.host}`);
      }
      const response = await fetchImpl(url, { redirect: 'manual', signal, headers: { Accept: 'image/*' } });
      if (response.status >= 300 && response.status < 400) {
        await response.body?.cancel().catch(() => {});
        const location = response.headers.get('location');
        if (!location) throw new RelayError(502, 'The cover service answered a redirect without a target.');
        if (hop >= maxRedirects) throw new RelayError(502, 'The cover service redirected too often.');
        url = new URL(location, url);
        continue;
      }
      return response;
    }
  }

  async function relayCover(path, req, res) {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    // The browser went away: stop the upstream request too.
    const onClose = () => {
      if (!res.writableFinished) controller.abort();
    };
    res.on('close', onClose);
    try {
      const response = await fetchCover(path, controller.signal);
      if (response.status === 404) {
        await response.body?.cancel().catch(() => {});
        return answerText(res, 404, 'No such cover.');
      }
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => {});
        throw new RelayError(502, `The cover service answered with status ${response.status}.`);
      }
      const type = (response.headers.get('content-type') || '').split(';')[0].trim().toLowerCase();
      if (!imageTypes.has(type)) {
        await response.body?.cancel().catch(() => {});
        throw new RelayError(502, 'The cover service did not answer with an image.');
      }
      const bytes = await readCapped(response, maxBytes);
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Length': String(bytes.length),
        'Cache-Control': 'public, max-age=604800',
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; sandbox",
      });
      res.end(req.method === 'HEAD' ? undefined : bytes);
    } catch (err) {
      if (timedOut) {
        answerText(res, 504, `The cover service did not answer within ${Math.round(timeoutMs / 1000)} s.`);
      } else if (err instanceof RelayError) {
        answerText(res, err.status, err.message);
      } else if (!controller.signal.aborted) {
        answerText(res, 502, 'The cover service could not be reached.');
      }
    } finally {
      clearTimeout(timer);
      res.off('close', onClose);
    }
  }

  return (req, res) => {
    const target = req.url || '';
    if (!target.startsWith('/relay/covers/') && target !== '/relay/covers') return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      answerText(res, 405, 'Only GET is served here.', { Allow: 'GET, HEAD' });
      return true;
    }
    const path = coverPathOf(target);
    if (path === null) {
      answerText(res, 400, 'Not a cover address this relay serves.');
      return true;
    }
    void relayCover(path, req, res);
    return true;
  };
}
