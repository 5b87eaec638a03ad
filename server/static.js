// Static file serving for the built app: correct types for WebAssembly and workers, an SPA
// fallback to index.html, and no caching of the HTML entry so new builds are picked up (an
// unchanged file answers 304 to its ETag). A file that cannot be read answers 500 with a plain
// message and never stops the server; a client that goes away frees the file at once.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream';

export const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.map': 'application/json; charset=utf-8',
};

export const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

/** The policy of the app's pages: code, workers, fonts and styles only from the app itself
 * (emotion writes its styles into style elements, so inline styles are allowed); images also from
 * the Open Library cover hosts; requests to Open Library. `extraOrigins` (test set-ups) are
 * allowed for images and requests too. */
export function contentSecurityPolicy(extraOrigins = []) {
  const extra = extraOrigins.length > 0 ? ' ' + extraOrigins.join(' ') : '';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https://covers.openlibrary.org https://*.archive.org${extra}`,
    `connect-src 'self' https://openlibrary.org https://covers.openlibrary.org${extra}`,
    "font-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function upstreamOrigins() {
  const upstream = process.env.BREVILUNE_UPSTREAM;
  if (!upstream) return [];
  try {
    return [new URL(upstream).origin];
  } catch {
    return [];
  }
}

/** A file of the build whose name carries its content hash ("index-CMwh3cJs.js"). */
function isHashedAsset(file) {
  return (
    file.includes(`${path.sep}assets${path.sep}`) &&
    /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(path.basename(file))
  );
}

/** Resolves a URL path inside root; returns null for anything that escapes it or that no file
 * of ours is named by (NUL, backslashes, encoded or not). */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  return full;
}

const TEXT = 'text/plain; charset=utf-8';

function answerText(res, status, text, extra = {}) {
  res.writeHead(status, { ...SECURITY_HEADERS, 'Content-Type': TEXT, ...extra });
  res.end(text);
}

/** The answer to a failure inside the server: a plain message, never the error's own text
 * (which can hold paths). */
export function answerServerError(res) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  answerText(res, 500, 'The server could not read this file.', { 'Cache-Control': 'no-store' });
}

/** A weak validator from what changes when a build rewrites a file. */
const etagOf = (stat) => `W/"${stat.size.toString(16)}-${Math.trunc(stat.mtimeMs).toString(16)}"`;

function matchesEtag(header, etag) {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t.replace(/^W\//, '') === etag.replace(/^W\//, '');
  });
}

/** `io.open` opens a file for reading (node's fs.open; tests replace it). */
export async function serveStatic(
  root,
  req,
  res,
  extraHeaders = {},
  io = { open: (file) => fs.open(file, 'r') },
) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    answerText(res, 405, 'Only GET and HEAD are served here.', { Allow: 'GET, HEAD' });
    return;
  }
  let file = resolveInside(root, req.url || '/');
  if (!file) {
    answerText(res, 400, 'Bad path');
    return;
  }
  let stat = await fs.stat(file).catch(() => null);
  if (stat && stat.isDirectory()) {
    file = path.join(file, 'index.html');
    stat = await fs.stat(file).catch(() => null);
  }
  if (!stat) {
    // Unknown paths without an extension are app routes: serve the shell.
    if (path.extname(file) === '') {
      file = path.join(root, 'index.html');
      stat = await fs.stat(file).catch(() => null);
    }
    if (!stat) {
      answerText(res, 404, 'Not found');
      return;
    }
  }
  // What is sent is what was opened: its size and date come from the open file, not from the
  // look-up before (a rebuild may have replaced or removed the file in between).
  let handle;
  try {
    handle = await io.open(file);
    stat = await handle.stat();
    if (!stat.isFile()) throw new Error('not a file');
  } catch {
    await handle?.close().catch(() => undefined);
    answerServerError(res);
    return;
  }
  const ext = path.extname(file).toLowerCase();
  const isEntry = ext === '.html' || path.basename(file) === 'sw.js' || ext === '.webmanifest';
  const etag = etagOf(stat);
  const headers = {
    ...SECURITY_HEADERS,
    ...(ext === '.html' ? { 'Content-Security-Policy': contentSecurityPolicy(upstreamOrigins()) } : {}),
    ...extraHeaders,
    'Content-Type': MIME_TYPES[ext] || 'application/octet-stream',
    ETag: etag,
    // Only the build's hashed files never change; translations and licence texts keep their names.
    'Cache-Control': !isEntry && isHashedAsset(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (matchesEtag(req.headers['if-none-match'], etag)) {
    await handle.close().catch(() => undefined);
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(stat.size) });
  if (req.method === 'HEAD' || stat.size === 0) {
    await handle.close().catch(() => undefined);
    res.end();
    return;
  }
  // The pipeline closes the file when the answer ends, fails or the client goes away.
  pipeline(handle.createReadStream({ start: 0, end: Math.max(0, stat.size - 1) }), res, (err) => {
    if (err) res.destroy();
  });
}
