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
  if (answerCover(url.pathname, res)) return;
  res.writeHead(404, { 'Content-Type': 'text/plain' });
  res.end('not found');
});

/** A cover image of one colour as JPEG bytes. */
function coverJpeg(rgb, width = 300, height = 450) {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([...rgb, 255], i * 4);
  return jpeg.encode({ width, height, data }, 90).data;
}

/** Covers of the covers host: cover id 8739161 and ISBN 9780306406157 have one; cover id 7770777
 * answers only after half a minute. */
function answerCover(path, res) {
  const covers = {
    '/b/id/8739161-L.jpg': [30, 90, 200],
    '/b/isbn/9780306406157-L.jpg': [40, 160, 60],
  };
  if (path === '/b/id/7770777-L.jpg') {
    setTimeout(() => {
      res.writeHead(200, { 'Content-Type': 'image/jpeg' });
      res.end(coverJpeg([200, 200, 30]));
    }, 30_000).unref();
    return true;
  }
  const rgb = covers[path];
  if (!rgb) return false;
  res.writeHead(200, { 'Content-Type': 'image/jpeg' });
  res.end(coverJpeg(rgb));
  return true;
}

server.listen(port, '127.0.0.1');
