// A stand-in for Open Library and the image search, on loopback, for the browser tests.
import http from 'node:http';
import jpeg from 'jpeg-js';

const port = Number(process.env.FAKE_PORT || 4312);

/** A 60 x 90 JPEG whose colours follow the seed. */
function coverOf(seed) {
  const width = 60;
  const height = 90;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data[i * 4] = (seed * 37 + i) % 256;
    data[i * 4 + 1] = (seed * 11 + (i >> 3)) % 256;
    data[i * 4 + 2] = (seed * 71) % 256;
    data[i * 4 + 3] = 255;
  }
  return jpeg.encode({ data, width, height }, 90).data;
}

const server = http.createServer((req, res) => {
  const url = new URL(req.url || '/', `http://127.0.0.1:${port}`);
  if (url.pathname === '/health') {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    res.end('ok');
    return;
  }
  // Large covers by ISBN: a picture for the ISBNs that begin with 999, none for the others.
  const cover = /^\/b\/isbn\/(\d+)-L\.jpg$/.exec(url.pathname);
  if (cover && cover[1].startsWith('999')) {
    res.writeHead(200, { 'Content-Type': 'image/jpeg' });
    res.end(coverOf(Number(cover[1].slice(-3))));
    return;
  }
  res.writeHead(404, { 'Content-Type': 'text/plain' });
  res.end('not found');
});

server.listen(port, '127.0.0.1');
