// Relay routes for what the browser cannot fetch cross-origin. Each route is limited to named
// upstream hosts, with size and time limits and a cap on the upstream requests open at once;
// there is no open proxy here.
import { Readable, pipeline } from 'node:stream';
import {
  RelayError,
  answerBusy,
  answerText,
  capBytes,
  clientSignal,
  createGate,
  deadlines,
  followRedirects,
  readCapped,
  reasonOf,
  tooLarge,
} from './upstream.js';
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

/** The declared length of a body, or null when there is none that can be trusted. */
function declaredLength(response) {
  const text = response.headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text);
}

export { createGate };

/**
 * Returns a request handler that answers relay routes and returns false for anything else.
 * Options: coversUpstream (base URL replacing the covers host; BREVILUNE_UPSTREAM by default),
 * maxBytes (5 MiB), timeoutMs (until the covers host answers, 20 s), idleMs (longest silence
 * while a cover's bytes flow, 10 s), bodyMs (all of a request, its bytes included, 60 s),
 * maxRedirects (5), maxUpstream (upstream requests open at once, 8), maxWaiting (requests
 * waiting for one of those, 256), waitMs (how long one waits, 10 s; beyond the waiting ones, or
 * after the wait, the answer is 503 with Retry-After), fetch (for tests).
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
  const idleMs = options.idleMs ?? 10_000;
  const bodyMs = options.bodyMs ?? 60_000;
  const maxRedirects = options.maxRedirects ?? 5;
  const fetchImpl = options.fetch ?? globalThis.fetch;
  const gate = createGate(options.maxUpstream ?? 8, options.maxWaiting ?? 256, options.waitMs ?? 10_000);
  const service = 'The cover service';
  const what = 'The cover';

  const checkTarget = (url) => {
    if (!isAllowedCoverTarget(url, upstreamOrigin)) {
      throw new RelayError(502, `The cover service sent us to a host that is not allowed: ${url.host}`);
    }
  };

  const fetchCover = (path, signal) =>
    followRedirects(
      upstream + path,
      async (url) => {
        const response = await fetchImpl(url, { redirect: 'manual', signal, headers: { Accept: 'image/*' } });
        return {
          status: response.status,
          location: response.headers.get('location'),
          discard: () => response.body?.cancel().catch(() => {}),
          response,
        };
      },
      { maxRedirects, check: checkTarget, service },
    ).then((r) => r.response);

  async function relayCover(path, req, res) {
    // The browser went away: stop waiting, and stop the upstream request too.
    const client = clientSignal(res);
    const release = await gate.enter(client.signal);
    if (!release) {
      client.dispose();
      if (!client.signal.aborted) answerBusy(res, 'Too many covers are being fetched; try again shortly.', 2);
      return;
    }
    // Until the covers host answers; then, while the bytes flow, a silence of idleMs or the whole
    // request passing bodyMs ends it.
    const limits = deadlines({ totalMs: bodyMs, idleMs, service, parent: client.signal });
    const waitForAnswer = deadlines({ totalMs: timeoutMs, service, parent: limits.signal });
    const signal = waitForAnswer.signal;
    let streaming = false;
    const done = () => {
      waitForAnswer.stop();
      limits.stop();
      client.dispose();
      release();
    };
    try {
      const response = await fetchCover(path, signal);
      // The answer has started: from here the body's deadlines hold.
      waitForAnswer.stop();
      limits.touch();
      const drop = () => response.body?.cancel().catch(() => {});
      if (response.status === 404) {
        await drop();
        return answerText(res, 404, 'No such cover.');
      }
      if (response.status !== 200) {
        await drop();
        throw new RelayError(502, `The cover service answered with status ${response.status}.`);
      }
      const type = (response.headers.get('content-type') || '').split(';')[0].trim().toLowerCase();
      if (!imageTypes.has(type)) {
        await drop();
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
        await drop();
        throw tooLarge(maxBytes, what);
      }
      if (length === null || req.method === 'HEAD' || !response.body) {
        // Without a declared length the size is known only at the end: at most maxBytes are held
        // before the answer starts, so an oversized cover still gets a clear error.
        const body = response.body ? Readable.fromWeb(response.body, { signal: limits.signal }) : null;
        const bytes = await readCapped(body, maxBytes, { onChunk: () => limits.touch(), what });
        res.writeHead(200, { ...headers, 'Content-Length': String(bytes.length) });
        res.end(req.method === 'HEAD' ? undefined : bytes);
        return;
      }
      // A declared length within the limit: the bytes flow through as they come, never held
      // whole, still through the cap and under the body's deadlines.
      res.writeHead(200, { ...headers, 'Content-Length': String(length) });
      streaming = true;
      pipeline(
        Readable.fromWeb(response.body, { signal: limits.signal }),
        capBytes(maxBytes, { onChunk: () => limits.touch(), what }),
        res,
        (err) => {
          if (err) res.destroy();
          done();
        },
      );
    } catch (err) {
      const reason = reasonOf(signal, reasonOf(limits.signal, err));
      if (client.signal.aborted) return;
      if (reason instanceof RelayError) answerText(res, reason.status, reason.message);
      else answerText(res, 502, 'The cover service could not be reached.');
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
