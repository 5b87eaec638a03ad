import http from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './static.js';

let root;
let server;
let base;

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'brevilune-static-'));
  mkdirSync(path.join(root, 'assets', 'translations'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(path.join(root, 'assets', 'index-CMwh3cJs.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'assets', 'translations', 'de-DE.json'), '{}');
  server = http.createServer((req, res) => void serveStatic(root, req, res));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${server.address().port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

describe('the static files of the app', () => {
  it('sends the content policy with the pages: code only from the app itself', async () => {
    for (const p of ['/', '/some/app/route']) {
      const res = await fetch(base + p);
      const csp = res.headers.get('content-security-policy');
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(csp).toContain("object-src 'none'");
      expect(csp).toContain("font-src 'self'");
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
