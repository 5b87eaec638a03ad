/*
 * Runs the static file handler behind real HTTP servers on loopback ports, over a throwaway folder
 * laid out like a small build. The first hook creates that folder and one server, which most tests
 * share; the path tests call the resolver directly. Tests also write into the folder: the ETag
 * test leaves the translation file with new content, so a later test must not count on the old
 * one. The last group starts servers of its own and counts open descriptors through /proc, which
 * ties it to Linux.
 */
import http from 'node:http';
import net from 'node:net';
import {
  mkdtempSync,
  mkdirSync,
  promises as fsp,
  readdirSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './index.js';
import { resolveInside, serveStatic } from './static.js';

/**
 * Filled by `beforeAll`, so still undefined while the `it.each` tables are built; those tables
 * therefore hold URL paths only, and `root` is read inside the test bodies.
 */
let root;
let server;
let base;

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'brevilune-static-'));
  mkdirSync(path.join(root, 'assets', 'translations'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>t</title>');
  // The name has to end in a hyphen, eight characters and an extension, inside an assets folder,
  // to count as hashed. In "de-DE.json" only two characters follow the hyphen, so it does not.
  writeFileSync(path.join(root, 'assets', 'index-CMwh3cJs.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'assets', 'translations', 'de-DE.json'), '{}');
  server = http.createServer((req, res) => void serveStatic(root, req, res));
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${server.address().port}`;
});

afterAll(async () => {
  // `close` calls back only when every connection has ended, and fetch may keep some open for
  // reuse.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

describe('the static files of the app', () => {
  it('sends the content policy with the pages: code only from the app itself', async () => {
    // The first path is a folder and gets its index.html; the second matches no file and has no
    // extension, so it falls back to the same page.
    for (const p of ['/', '/some/app/route']) {
      const res = await fetch(base + p);
      const csp = res.headers.get('content-security-policy');
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(csp).toContain("object-src 'none'");
      expect(csp).toContain("font-src 'self'");
      // `[^;]*` keeps the match within the one directive; style-src does allow inline code, so a
      // search of the whole policy would fail.
      expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    }
    const js = await fetch(`${base}/assets/index-CMwh3cJs.js`);
    expect(js.headers.get('content-security-policy')).toBeNull();
  });

  it.each([
    ['/assets/index-CMwh3cJs.js', 'public, max-age=31536000, immutable'],
    ['/assets/translations/de-DE.json', 'no-cache'],
    ['/index.html', 'no-cache'],
  ])('caches %s as %s', async (p, cacheControl) => {
    const res = await fetch(base + p);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });
});

describe('paths from the address', () => {
  // A refusal (null) passes as well as a path under the root. The resolver is called directly
  // because fetch would itself collapse ".." segments, even as %2e%2e, before sending them.
  const inside = (p) => {
    const full = resolveInside(root, p);
    return full === null || full === root || full.startsWith(root + path.sep);
  };
  // Most of these are clamped: "/../../etc/passwd" normalizes to "/etc/passwd" and lands in
  // root/etc/passwd. Decoding happens once, so %252f becomes a literal "%2f" within one name.
  // %c0%ae is not valid UTF-8, so decoding throws and the result is null.
  it.each([
    ['/../../etc/passwd'],
    ['/assets/../../../etc/passwd'],
    ['/%2e%2e/%2e%2e/etc/passwd'],
    ['/%2E%2E%2F%2E%2E%2Fetc%2Fpasswd'],
    ['/assets%2f..%2f..%2f..%2fetc%2fpasswd'],
    ['/..%252f..%252fetc%252fpasswd'],
    ['/%c0%ae%c0%ae/etc/passwd'],
  ])('%s stays inside the served folder', (p) => {
    expect(inside(p)).toBe(true);
  });

  it.each([
    ['/..\\..\\etc\\passwd'],
    ['/assets%5c..%5c..%5cetc%5cpasswd'],
    ['/index.html%00.js'],
    ['/x\0'],
    ['/%E0%A4%A'],
  ])('%s is refused', (p) => {
    expect(resolveInside(root, p)).toBeNull();
  });

  it('maps the plain forms to their files', () => {
    expect(resolveInside(root, '/assets/index-CMwh3cJs.js?v=1')).toBe(
      path.join(root, 'assets', 'index-CMwh3cJs.js'),
    );
    expect(resolveInside(root, '/')).toBe(root);
  });
});

describe('every answer', () => {
  // The missing file needs an extension, or the page would be served with 200. The backslashes are
  // written %5c because the URL parser turns plain ones into slashes.
  it.each([
    ['GET', '/missing.js', 404],
    ['POST', '/', 405],
    ['GET', '/..%5c..%5cetc', 400],
    ['GET', '/index.html', 200],
  ])('%s %s (%i) has a content type and nosniff', async (method, p, status) => {
    const res = await fetch(base + p, { method });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^(text\/plain|text\/html)/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('forbids framing the pages', async () => {
    const res = await fetch(`${base}/`);
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  it('answers 304 to an unchanged file and 200 once it changed', async () => {
    const first = await fetch(`${base}/assets/translations/de-DE.json`);
    const etag = first.headers.get('etag');
    expect(etag).toMatch(/^W\/"/);
    const again = await fetch(`${base}/assets/translations/de-DE.json`, {
      headers: { 'If-None-Match': etag },
    });
    expect(again.status).toBe(304);
    expect(again.headers.get('cache-control')).toBe('no-cache');
    expect(await again.text()).toBe('');
    // The size goes from 2 to 9 bytes, so the tag differs even if both writes fall in the same
    // millisecond.
    writeFileSync(path.join(root, 'assets', 'translations', 'de-DE.json'), '{"a":"b"}');
    const changed = await fetch(`${base}/assets/translations/de-DE.json`, {
      headers: { 'If-None-Match': etag },
    });
    expect(changed.status).toBe(200);
    expect(await changed.json()).toEqual({ a: 'b' });
  });
});

describe('files that fail and clients that leave', () => {
  /** The descriptors of this process open on files of the served folder (other tests may run
   * in the same process, so only these are counted). */
  const openDescriptors = () =>
    readdirSync('/proc/self/fd').filter((fd) => {
      // A descriptor can be gone by the time its link is read, such as the one that listed the
      // folder; it then counts as closed.
      try {
        return readlinkSync(`/proc/self/fd/${fd}`).startsWith(root);
      } catch {
        return false;
      }
    }).length;
  // Files are closed asynchronously after an answer, so this polls for up to about 2 s (100 × 20
  // ms) and returns the last count, letting a leak show as a number in the assertion.
  async function settled(expected) {
    for (let i = 0; i < 100 && openDescriptors() > expected; i++) await new Promise((r) => setTimeout(r, 20));
    return openDescriptors();
  }

  /** Reads the first bytes of the answer, then drops the connection. */
  const abortAfterFirstBytes = (url) =>
    new Promise((resolve) => {
      // Without a shared agent each request has its own connection, so destroying it disturbs no
      // other request.
      const req = http.get(url, { agent: false }, (res) => {
        res.once('data', () => {
          req.destroy();
          resolve(res.statusCode);
        });
      });
      req.on('error', () => resolve(null));
    });

  // Resolves in every outcome: an answer cut off midway keeps its status and gets `aborted`, which
  // a complete one lacks.
  const getOnce = (url) =>
    new Promise((resolve) => {
      const req = http.get(url, { agent: false }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'], body }));
        res.on('error', () => resolve({ status: res.statusCode, aborted: true }));
      });
      req.on('error', () => resolve({ status: null, aborted: true }));
    });

  it('leave the server answering and its descriptors where they started', async () => {
    const big = path.join(root, 'assets', 'big-0123abcd.wasm');
    writeFileSync(big, Buffer.alloc(16 * 1024 * 1024, 7));
    const gone = path.join(root, 'assets', 'gone.js');
    const unreadable = path.join(root, 'assets', 'unreadable.js');
    mkdirSync(path.join(root, 'assets', 'a-folder'), { recursive: true });
    writeFileSync(unreadable, 'x'.repeat(1000));
    const io = {
      async open(file) {
        // Removed by a rebuild between the look-up and the open.
        if (file === gone) rmSync(gone, { force: true });
        if (file !== unreadable) return fsp.open(file, 'r');
        // A file whose reading fails once the answer has started.
        const handle = await fsp.open(path.join(root, 'assets', 'a-folder'), 'r');
        const real = await fsp.stat(unreadable);
        // A folder can be opened but not read. With the real file's stat it passes the `isFile`
        // check, and a 200 announcing 1000 bytes goes out before the first read fails.
        return Object.assign(handle, { stat: async () => real });
      },
    };
    const failing = http.createServer((req, res) => void serveStatic(root, req, res, {}, io));
    await new Promise((resolve) => failing.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${failing.address().port}`;
    try {
      expect((await getOnce(`${url}/index.html`)).status).toBe(200);
      const before = await settled(0);
      expect(before).toBe(0);

      // Must exist for the look-up to succeed; otherwise the answer would be 404 and `open` would
      // not be reached.
      writeFileSync(gone, 'soon gone');
      const removed = await getOnce(`${url}/assets/gone.js`);
      expect(removed).toMatchObject({ status: 500, type: 'text/plain; charset=utf-8' });
      expect(removed.body).not.toContain(root);
      const broken = await getOnce(`${url}/assets/unreadable.js`);
      // `aborted` is undefined when the answer ended normally; then the body must at least be
      // shorter than the announced 1000 bytes.
      expect(broken.aborted ?? broken.body.length < 1000).toBe(true);
      // Repeated so that one descriptor left behind per dropped download would add up to 30 in the
      // final count.
      for (let i = 0; i < 30; i++)
        expect(await abortAfterFirstBytes(`${url}/assets/big-0123abcd.wasm`)).toBe(200);

      expect((await getOnce(`${url}/index.html`)).status).toBe(200);
      expect(await settled(before)).toBe(before);
    } finally {
      failing.closeAllConnections();
      await new Promise((resolve) => failing.close(resolve));
    }
  });

  it('close a connection that sends nothing', async () => {
    const idle = createServer({ root, idleMs: 200, headersMs: 200 });
    await new Promise((resolve) => idle.listen(0, '127.0.0.1', resolve));
    try {
      const socket = net.connect(idle.address().port, '127.0.0.1');
      const closed = await new Promise((resolve) => {
        // Far longer than the 200 ms limits, so a connection left open fails the assertion instead
        // of hanging the test.
        const timer = setTimeout(() => resolve(false), 3000);
        socket.on('close', () => {
          clearTimeout(timer);
          resolve(true);
        });
        // A reset would otherwise be thrown as an unhandled error event; "close" still follows it
        // and settles the promise.
        socket.on('error', () => undefined);
      });
      expect(closed).toBe(true);
    } finally {
      idle.closeAllConnections();
      await new Promise((resolve) => idle.close(resolve));
    }
  });
});
