// The server of `npm start`: serves the built app from dist/ and the relay routes the
// browser cannot reach cross-origin.
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { answerServerError, serveStatic } from './static.js';
import { createImageRelay } from './image_relay.js';
import { createRelay } from './relay.js';

const here = path.dirname(fileURLToPath(import.meta.url));

/** How long a connection may stay silent (no request, no bytes either way) before it is
 * closed, and how long a request's headers may take to arrive. */
export const idleTimeoutMs = 30_000;
export const headersTimeoutMs = 15_000;

export function createServer({
  root = path.resolve(here, '..', 'dist'),
  relayOptions = {},
  idleMs = idleTimeoutMs,
  headersMs = headersTimeoutMs,
} = {}) {
  const relay = createRelay(relayOptions);
  const imageRelay = createImageRelay(relayOptions);
  const server = http.createServer(
    { headersTimeout: headersMs, requestTimeout: headersMs * 2 },
    (req, res) => {
      const handled = imageRelay(req, res) || relay(req, res);
      if (handled) return;
      serveStatic(root, req, res).catch(() => answerServerError(res));
    },
  );
  // A socket without a 'timeout' listener is destroyed once it was silent this long.
  server.setTimeout(idleMs);
  server.keepAliveTimeout = Math.min(5_000, idleMs);
  return server;
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const port = Number(process.env.PORT || 4173);
  const host = process.env.HOST || '127.0.0.1';
  createServer().listen(port, host, () => {
    console.log(`Brevilune is served on http://localhost:${port}`);
  });
}
