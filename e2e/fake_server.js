// A stand-in for Open Library and the image search, on loopback, for the browser tests.
import http from 'node:http';
import jpeg from 'jpeg-js';

const port = Number(process.env.FAKE_PORT || 4312);

const server = http.createServer((req, res) => {
  const url = new URL(req.url || '/', `http://127.0.0.1:${port}`);
  if (url.pathname === '/health') {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    res.end('ok');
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
