// Relay routes for what the browser cannot fetch cross-origin. Each route is limited to named
// upstream hosts, with size and time limits and a cap on the upstream requests open at once;
// there is no open proxy here.
import { Readable, Transform, pipeline } from 'node:stream';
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

const tooLarge = (maxBytes) => new RelayError(502, `The cover is larger than ${maxBytes} bytes.`);

/** The declared length of a body, or null when there is none that can be trusted. */
function declaredLength(response) {
  const text = response.headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text);
}

/** Passes bytes on while they stay within maxBytes; fails as soon as they grow beyond it. */
function capBytes(maxBytes) {
  let total = 0;
  return new Transform({
    transform(chunk, _encoding, done) {
      total += chunk.length;
      if (total > maxBytes) done(tooLarge(maxBytes));
      else done(null, chunk);
    },
  });
}

/** Reads a body of unknown length, failing as soon as it grows beyond maxBytes; at most
 * maxBytes are held. */
async function readCapped(response, maxBytes) {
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
        throw tooLarge(maxBytes);
      }
      chunks.push(value);
    }
  }
  return Buffer.concat(chunks, total);
}

/** Lets at most `limit` tasks run at once; up to `maxWaiting` more wait their turn in order,
 * and any beyond that are refused. */
export function createGate(limit, maxWaiting) {
  let running = 0;
  const waiting = [];
  const next = () => {
    while (running < limit && waiting.length > 0) {
      const entry = waiting.shift();
      if (entry.cancelled) continue;
      running += 1;
      entry.start();
    }
  };
  return {
    get running() {
      return running;
    },
    get waiting() {
      return waiting.filter((e) => !e.cancelled).length;
    },
    /** Resolves with a release function once the task may run; null when refused or cancelled. */
    enter(signal) {
      if (running < limit && waiting.length === 0) {
        running += 1;
        return Promise.resolve(once(release));
      }
      if (waiting.length >= maxWaiting) return Promise.resolve(null);
      return new Promise((resolve) => {
        const entry = {
          cancelled: false,
          start: () => resolve(once(release)),
        };
        waiting.push(entry);
        signal?.addEventListener(
          'abort',
          () => {
            entry.cancelled = true;
            resolve(null);
          },
          { once: true },
        );
      });
    },
  };
  function release() {
    running -= 1;
    next();
  }
}

function once(fn) {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

/**
 * Returns a request handler that answers relay routes and returns false for anything else.
 * Options: coversUpstream (base URL replacing the covers host; BREVILUNE_UPSTREAM by default),
 * maxBytes (5 MiB), timeoutMs (20 s), maxRedirects (5), maxUpstream (upstream requests open at
 * once, 8), maxWaiting (requests waiting for one of those, 256; beyond them the answer is 503),
 * fetch (for tests).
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
  const gate = createGate(options.maxUpstream ?? 8, options.maxWaiting ?? 256);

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
    // The browser went away: stop waiting, and stop the upstream request too.
    const onClose = () => {
      if (!res.writableFinished) controller.abort();
    };
    res.on('close', onClose);
    const release = await gate.enter(controller.signal);
    if (!release) {
      res.off('close', onClose);
      if (!controller.signal.aborted) {
        answerText(res, 503, 'Too many covers are being fetched; try again shortly.', { 'Retry-After': '2' });
      }
      return;
    }
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    let streaming = false;
    const done = () => {
      clearTimeout(timer);
      res.off('close', onClose);
      release();
    };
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
      const headers = {
        'Content-Type': type,
        'Cache-Control': 'public, max-age=604800',
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; sandbox",
      };
      const length = declaredLength(response);
      if (length !== null && length > maxBytes) {
        await response.body?.cancel().catch(() => {});
        throw tooLarge(maxBytes);
      }
      if (length === null || req.method === 'HEAD' || !response.body) {
        // Without a declared length the size is known only at the end: at most maxBytes are held
        // before the answer starts, so an oversized cover still gets a clear error.
        const bytes = await readCapped(response, maxBytes);
        res.writeHead(200, { ...headers, 'Content-Length': String(bytes.length) });
        res.end(req.method === 'HEAD' ? undefined : bytes);
        return;
      }
      // A declared length within the limit: the bytes flow through as they come, never held
      // whole, and still through the cap.
      clearTimeout(timer);
      res.writeHead(200, { ...headers, 'Content-Length': String(length) });
      streaming = true;
      pipeline(Readable.fromWeb(response.body), capBytes(maxBytes), res, (err) => {
        if (err) {
          controller.abort();
          res.destroy();
        }
        done();
      });
    } catch (err) {
      if (timedOut) {
        answerText(res, 504, `The cover service did not answer within ${Math.round(timeoutMs / 1000)} s.`);
      } else if (err instanceof RelayError) {
        answerText(res, err.status, err.message);
      } else if (!controller.signal.aborted) {
        answerText(res, 502, 'The cover service could not be reached.');
      }
    } finally {
      if (!streaming) done();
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
