// Static file serving for the built app: correct types for WebAssembly and workers, an SPA
// fallback to index.html, and no caching of the HTML entry so new builds are picked up.
import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';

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
  return file.includes(`${path.sep}assets${path.sep}`) && /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(path.basename(file));
}

/** Resolves a URL path inside root; returns null for anything that escapes it. */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  return full;
}

export async function serveStatic(root, req, res, extraHeaders = {}) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    res.end();
    return;
  }
  let file = resolveInside(root, req.url || '/');
  if (!file) {
    res.writeHead(400);
    res.end('Bad path');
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
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
  }
  const ext = path.extname(file).toLowerCase();
  const isEntry = ext === '.html' || path.basename(file) === 'sw.js' || ext === '.webmanifest';
  const headers = {
    ...SECURITY_HEADERS,
    ...(ext === '.html' ? { 'Content-Security-Policy': contentSecurityPolicy(upstreamOrigins()) } : {}),
    ...extraHeaders,
    'Content-Type': MIME_TYPES[ext] || 'application/octet-stream',
    'Content-Length': String(stat.size),
    // Only the build's hashed files never change; translations and licence texts keep their names.
    'Cache-Control': !isEntry && isHashedAsset(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}
