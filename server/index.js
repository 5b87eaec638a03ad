// The server of `npm start`: serves the built app from dist/ and the relay routes the
// browser cannot reach cross-origin.
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './static.js';
import { createImageRelay } from './image_relay.js';
import { createRelay } from './relay.js';

const here = path.dirname(fileURLToPath(import.meta.url));

export function createServer({ root = path.resolve(here, '..', 'dist'), relayOptions = {} } = {}) {
  const relay = createRelay(relayOptions);
  const imageRelay = createImageRelay(relayOptions);
  return http.createServer((req, res) => {
    const handled = imageRelay(req, res) || relay(req, res);
    if (handled) return;
    serveStatic(root, req, res).catch((err) => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(String(err && err.message ? err.message : err));
    });
  });
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const port = Number(process.env.PORT || 4173);
  const host = process.env.HOST || '127.0.0.1';
  createServer().listen(port, host, () => {
    console.log(`Brevilune is served on http://localhost:${port}`);
  });
}
