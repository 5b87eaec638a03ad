// The relays under abuse, all on loopback: an upstream that drips its bytes or falls silent, a
// request that waits for a slot, a flood of the image search's token route, and browsers that
// go away mid-answer. After each, the slots are free again, and after the flood the open
// descriptors and the memory of the relay's process are back where they started.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { createImageRelay } from './image_relay.js';
import { listen } from './listen_for_test.js';
import { createRelay } from './relay.js';

/**
 * 506 bytes, the length that coverAnswer declares and that a whole cover must arrive with.
 */
const jpeg = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(500, 7),
  Buffer.from([0xff, 0xd9]),
]);

/** The image relay served by a process of its own, so that its descriptors and memory are its
 * own alone: `stats()` gives its open descriptors and resident memory. */
async function imageRelayProcess(options) {
  // The module is imported by its full URL because evaluated code has no file of its own to
  // resolve a relative path from. The options pass through JSON, so they can hold plain values but
  // no functions. Garbage is collected before each measurement, and reading /proc ties the test to
  // Linux.
  const code = `
    import { readdirSync } from 'node:fs';
    import http from 'node:http';
    import { createImageRelay } from ${JSON.stringify(new URL('./image_relay.js', import.meta.url).href)};
    const relay = createImageRelay(${JSON.stringify(options)});
    const server = http.createServer((req, res) => relay(req, res) || res.end());
    server.listen(0, '127.0.0.1', () => process.send({ port: server.address().port }));
    process.on('message', () => {
      globalThis.gc?.();
      process.send({ fds: readdirSync('/proc/self/fd').length, rss: process.memoryUsage().rss });
    });
    process.on('disconnect', () => process.exit(0));
  `;
  // --expose-gc provides the gc() that the code calls, and the 'ipc' entry provides process.send
  // and the messages.
  const child = spawn(process.execPath, ['--expose-gc', '--input-type=module', '-e', code], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Takes the next message whatever it is, so questions must not overlap: two pending calls would
  // both receive the same answer.
  const next = () => new Promise((resolve) => child.once('message', resolve));
  const { port } = await next();
  // Registered like the other servers, so afterEach ends the process even when a test fails.
  servers.push({ close: async () => child.kill() });
  return {
    url: `http://127.0.0.1:${port}`,
    stats: () => {
      // The listener is set before the question goes out, so the answer cannot slip past it.
      const answer = next();
      child.send('stats');
      return answer;
    },
  };
}

const servers = [];
afterEach(async () => {
  // splice empties the list while closing, so the next test starts with no servers.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});
async function serve(handle) {
  const s = await listen(handle);
  servers.push(s);
  return s;
}
/** The relay `make` builds, served on loopback. */
const relayServer = (make) => {
  const handler = make();
  return serve((req, res) => {
    if (!handler(req, res)) {
      res.writeHead(404);
      res.end();
    }
  });
};

/** One GET on its own connection: status, Retry-After and the bytes received; `error` when the
 * connection ended before the answer did. */
function get(url, { signal } = {}) {
  // Does not reject: a failure resolves with `error`, and callers compare the result. Several
  // events may fire for one request, but only the first resolve counts.
  return new Promise((resolve) => {
    // agent: false opens a fresh connection for each call, so no request waits for or reuses
    // another's.
    const req = http.get(url, { agent: false, signal }, (res) => {
      let bytes = 0;
      res.on('data', (c) => (bytes += c.length));
      res.on('end', () => resolve({ status: res.statusCode, retryAfter: res.headers['retry-after'], bytes }));
      // The head had arrived before the cut, so the status is known along with the bytes so far.
      res.on('error', () => resolve({ status: res.statusCode, bytes, error: true }));
      res.on('aborted', () => resolve({ status: res.statusCode, bytes, error: true }));
    });
    // Failed before any answer, so there is no status.
    req.on('error', (err) => resolve({ error: true, aborted: err.name === 'AbortError' }));
  });
}

/** An upstream that keeps every request open until released; it counts those open. */
async function holdingUpstream(answer) {
  const held = [];
  let open = 0;
  let most = 0;
  const host = await serve((req, res) => {
    open += 1;
    most = Math.max(most, open);
    // Fires when the answer is finished and also when the relay drops the request. An `open` that
    // returns to 0 with nothing released therefore shows that the relay let go.
    res.on('close', () => (open -= 1));
    held.push(() => answer(res));
  });
  return {
    host,
    held,
    // A getter, because a plain property would keep the 0 it was created with.
    get open() {
      return open;
    },
    most: () => most,
    releaseAll: () => held.splice(0).forEach((f) => f()),
  };
}
const coverAnswer = (res) => {
  // The declared length makes the relay stream the cover instead of collecting it first.
  res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': String(jpeg.length) });
  res.end(jpeg);
};

describe('the cover relay under abuse', () => {
  // The two cases need different deadlines. A byte every 50 ms never leaves a silence of 300 ms,
  // so only the 1500 ms for the whole request ends it; the silent host is ended by idleMs.
  it.each([
    ['drips its bytes, one every 50 ms', 50],
    ['sends a few bytes and falls silent', null],
  ])('ends an upstream that %s and frees its slot', async (_name, everyMs) => {
    let timer;
    const host = await serve((req, res) => {
      // The second cover is answered at once and serves to probe whether the slot is free.
      if (req.url.includes('/b/id/2-')) return coverAnswer(res);
      res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': '100000' });
      res.write(Buffer.alloc(10, 1));
      if (everyMs !== null) timer = setInterval(() => res.write(Buffer.alloc(1, 1)), everyMs);
      res.on('close', () => clearInterval(timer));
    });
    // With a single slot, the second cover can be served only after the first request has given
    // its slot back. timeoutMs covers just the wait for the head, which comes at once here.
    const relay = await relayServer(() =>
      createRelay({ coversUpstream: host.url, maxUpstream: 1, idleMs: 300, bodyMs: 1500, timeoutMs: 1000 }),
    );
    try {
      const dripping = await get(`${relay.url}/relay/covers/b/id/1-L.jpg`, {
        signal: AbortSignal.timeout(8000),
      });
      // The head went out with the declared length; the body was cut before it was whole.
      expect(dripping.status).toBe(200);
      // A 200 already sent cannot be taken back, so the relay reports the failure by cutting the
      // connection.
      expect(dripping.error).toBe(true);
      expect(dripping.bytes).toBeLessThan(100000);
      expect(await get(`${relay.url}/relay/covers/b/id/2-L.jpg`)).toMatchObject({
        status: 200,
        bytes: jpeg.length,
      });
    } finally {
      clearInterval(timer);
    }
  });

  it('answers 503 with Retry-After when no slot frees within the wait', async () => {
    const up = await holdingUpstream(coverAnswer);
    const relay = await relayServer(() =>
      createRelay({ coversUpstream: up.host.url, maxUpstream: 1, waitMs: 200 }),
    );
    const first = get(`${relay.url}/relay/covers/b/id/1-L.jpg`);
    // The first request must hold the only slot before the second is sent, or they could change
    // places.
    await expect.poll(() => up.open).toBe(1);
    const waited = await get(`${relay.url}/relay/covers/b/id/2-L.jpg`);
    expect(waited).toMatchObject({ status: 503, retryAfter: '2' });
    // The refusal must leave the request in progress untouched, so its cover still arrives.
    up.releaseAll();
    expect((await first).status).toBe(200);
  });

  it('ends the upstream request when the browser goes away, and frees the slot', async () => {
    const up = await holdingUpstream(coverAnswer);
    // A timeout of 10 s keeps the deadline from freeing the slot in place of the browser's
    // departure.
    const relay = await relayServer(() =>
      createRelay({ coversUpstream: up.host.url, maxUpstream: 1, timeoutMs: 10_000 }),
    );
    const leaving = new AbortController();
    const gone = get(`${relay.url}/relay/covers/b/id/1-L.jpg`, { signal: leaving.signal });
    await expect.poll(() => up.open).toBe(1);
    leaving.abort();
    expect(await gone).toMatchObject({ error: true });
    // Nothing has been released, so the count can fall only because the relay ended its request.
    await expect.poll(() => up.open).toBe(0);
    // Drops the answer kept for the departed request, so the poll below counts the new one alone.
    up.held.length = 0;
    const next = get(`${relay.url}/relay/covers/b/id/3-L.jpg`);
    await expect.poll(() => up.held.length).toBe(1);
    up.releaseAll();
    expect((await next).status).toBe(200);
  });
});

describe('the image search relay under abuse', () => {
  const tokenAnswer = (res) => {
    // A held answer may belong to a request that the relay has ended meanwhile.
    if (res.destroyed) return;
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(`<script>vqd=4-1234567890&kl=x</script>${'x'.repeat(50_000)}`);
  };

  it('keeps a flood of the token route under its cap; descriptors and memory come back', async () => {
    const up = await holdingUpstream(tokenAnswer);
    // 4 running and 16 waiting leave most of the 300 requests below to be refused. The upstream
    // stays in the test's process, so its sockets do not enter the relay's figures.
    const relay = await imageRelayProcess({
      imagesUpstream: up.host.url,
      maxParallelSearches: 4,
      maxWaitingSearches: 16,
      waitMs: 2000,
    });
    const before = await relay.stats();
    const flood = Array.from({ length: 300 }, (_, i) => get(`${relay.url}/relay/images/token?q=dune${i}`));
    // Nothing is released yet, so the cap has to fill and hold at four.
    await expect.poll(() => up.held.length).toBe(4);
    // Those beyond the cap and the waiting ones are told to come back at once.
    const drain = setInterval(() => up.releaseAll(), 20);
    // The release has to repeat, since each freed slot lets a waiting request through and its
    // answer is held again.
    const answers = await Promise.all(flood);
    clearInterval(drain);
    const statuses = answers.map((a) => a.status);
    // A lower bound, because how many more get a place while slots free up depends on timing.
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(4);
    // A connection that broke has no status and fails this check.
    expect(statuses.every((s) => s === 200 || s === 503)).toBe(true);
    expect(answers.filter((a) => a.status === 503).every((a) => a.retryAfter === '2')).toBe(true);
    expect(up.most()).toBeLessThanOrEqual(4);
    await expect.poll(() => up.open).toBe(0);
    // Polled because sockets may close a little after their answers. The descriptor opened to list
    // the directory is in both counts and cancels out.
    await expect.poll(async () => (await relay.stats()).fds, { timeout: 5000 }).toBe(before.fds);
    // Allows 32 MiB of growth, since a process does not hand back every page after a collection.
    expect((await relay.stats()).rss - before.rss).toBeLessThan(32 * 1024 * 1024);
  });

  it('ends the upstream search when the browser goes away, and frees the slot', async () => {
    const up = await holdingUpstream(tokenAnswer);
    // One slot again, so the last request succeeds only if the abandoned search gave its slot
    // back.
    const relay = await relayServer(() =>
      createImageRelay({ imagesUpstream: up.host.url, maxParallelSearches: 1, timeoutMs: 10_000 }),
    );
    const leaving = new AbortController();
    const gone = get(`${relay.url}/relay/images/token?q=dune`, { signal: leaving.signal });
    await expect.poll(() => up.open).toBe(1);
    leaving.abort();
    expect(await gone).toMatchObject({ error: true });
    await expect.poll(() => up.open).toBe(0);
    up.held.length = 0;
    const next = get(`${relay.url}/relay/images/token?q=again`);
    await expect.poll(() => up.held.length).toBe(1);
    up.releaseAll();
    expect((await next).status).toBe(200);
  });
});
