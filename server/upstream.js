// What the relays share when they ask a service upstream on the browser's behalf: the gate that
// caps the upstream requests open at once (and how long a request may wait for one), the
// deadlines on an answer and on each of its bytes, the byte cap, the redirects followed by hand
// with every target checked, the abort when the browser goes away, and the relays' own answers.
// A mend made here holds for every relay.
import { Transform } from 'node:stream';

/** A failure the relay answers with its own status and text. */
export class RelayError extends Error {
  constructor(status, message, headers = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

/** Answers with a body the relay made itself (never an upstream one passed through whole). Once
 * the head has gone out, the only answer left is to end the connection. */
export function answer(res, status, type, body, extra = {}) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    ...extra,
  });
  res.end(body);
}

export const answerText = (res, status, text, extra = {}) =>
  answer(res, status, 'text/plain; charset=utf-8', text, extra);

/** The answer to a request that found no free upstream slot in time. */
export const answerBusy = (res, text, retryAfterS) =>
  answerText(res, 503, text, { 'Retry-After': String(retryAfterS) });

/**
 * Lets at most `limit` tasks run at once; up to `maxWaiting` more wait their turn in order, each
 * for at most `waitMs`, and any beyond that are refused at once.
 */
export function createGate(limit, maxWaiting, waitMs = Infinity) {
  let running = 0;
  const waiting = [];
  const next = () => {
    while (running < limit && waiting.length > 0) {
      const entry = waiting.shift();
      if (entry.settled) continue;
      entry.settle(true);
    }
  };
  function release() {
    running -= 1;
    next();
  }
  return {
    get running() {
      return running;
    },
    get waiting() {
      return waiting.filter((e) => !e.settled).length;
    },
    /** Resolves with a release function once the task may run; null when refused, when the
     * wait ran out, or when `signal` aborted first. */
    enter(signal) {
      if (signal?.aborted) return Promise.resolve(null);
      if (running < limit && waiting.length === 0) {
        running += 1;
        return Promise.resolve(once(release));
      }
      if (waiting.filter((e) => !e.settled).length >= maxWaiting) return Promise.resolve(null);
      return new Promise((resolve) => {
        let timer = null;
        const onAbort = () => entry.settle(false);
        const entry = {
          settled: false,
          settle(admitted) {
            if (entry.settled) return;
            entry.settled = true;
            if (timer) clearTimeout(timer);
            signal?.removeEventListener('abort', onAbort);
            if (admitted) running += 1;
            resolve(admitted ? once(release) : null);
          },
        };
        waiting.push(entry);
        if (Number.isFinite(waitMs)) timer = setTimeout(() => entry.settle(false), waitMs);
        signal?.addEventListener('abort', onAbort, { once: true });
      });
    },
  };
}

function once(fn) {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

/** A signal that aborts when the browser goes away before its answer is complete; `dispose`
 * stops listening. */
export function clientSignal(res) {
  const controller = new AbortController();
  const onClose = () => {
    if (!res.writableFinished) controller.abort(new RelayError(499, 'The browser went away.'));
  };
  res.on('close', onClose);
  return { signal: controller.signal, dispose: () => res.off('close', onClose) };
}

/**
 * Deadlines of one upstream request: `totalMs` from now for all of it, `idleMs` between any two
 * bytes once the body flows (restarted by `touch`). When one passes, `signal` aborts with a 504
 * RelayError that names the service; `signal` also aborts when `parent` does.
 */
export function deadlines({ totalMs, idleMs = Infinity, service, parent }) {
  const controller = new AbortController();
  const expire = (text) => {
    if (!controller.signal.aborted) controller.abort(new RelayError(504, text));
  };
  const total = setTimeout(
    () => expire(`${service} did not answer within ${Math.round(totalMs / 1000)} s.`),
    totalMs,
  );
  let idle = null;
  const onParent = () => controller.abort(parent.reason);
  if (parent?.aborted) onParent();
  else parent?.addEventListener('abort', onParent, { once: true });
  return {
    signal: controller.signal,
    /** Bytes came: the idle deadline starts anew. */
    touch() {
      if (!Number.isFinite(idleMs) || controller.signal.aborted) return;
      if (idle) clearTimeout(idle);
      idle = setTimeout(
        () => expire(`${service} stopped sending for ${Math.round(idleMs / 1000)} s.`),
        idleMs,
      );
    },
    stop() {
      clearTimeout(total);
      if (idle) clearTimeout(idle);
      parent?.removeEventListener('abort', onParent);
    },
  };
}

/** The reason a request ended: the deadline's or the browser's own RelayError, else `err`. */
export const reasonOf = (signal, err) =>
  signal.aborted && signal.reason instanceof RelayError ? signal.reason : err;

export const tooLarge = (maxBytes, what = 'The answer') =>
  new RelayError(502, `${what} is larger than ${maxBytes} bytes.`);

/** Reads a body (any async iterable of byte chunks), failing as soon as it grows beyond
 * maxBytes; at most maxBytes are held. `onChunk` is told of every chunk. */
export async function readCapped(body, maxBytes, { onChunk, what } = {}) {
  const chunks = [];
  let total = 0;
  for await (const chunk of body ?? []) {
    onChunk?.();
    total += chunk.length;
    if (total > maxBytes) throw tooLarge(maxBytes, what);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks, total);
}

/** Passes bytes on while they stay within maxBytes, telling `onChunk` of each; fails as soon as
 * they grow beyond it. */
export function capBytes(maxBytes, { onChunk, what } = {}) {
  let total = 0;
  return new Transform({
    transform(chunk, _encoding, done) {
      onChunk?.();
      total += chunk.length;
      if (total > maxBytes) done(tooLarge(maxBytes, what));
      else done(null, chunk);
    },
  });
}

/**
 * Asks for `start` and follows redirects by hand, checking every target before it is contacted
 * (`check` throws a RelayError for one that is refused). `fetchOnce(url)` resolves with
 * { status, location, discard } plus whatever it wants to hand back; a redirect's body is
 * discarded. Resolves with the first answer that is no redirect.
 */
export async function followRedirects(start, fetchOnce, { maxRedirects, check, service }) {
  let url = new URL(start);
  for (let hop = 0; ; hop++) {
    check(url);
    const r = await fetchOnce(url);
    if (r.status < 300 || r.status >= 400) return r;
    await r.discard?.();
    if (!r.location) throw new RelayError(502, `${service} answered a redirect without a target.`);
    if (hop >= maxRedirects) throw new RelayError(502, `${service} redirected too often.`);
    url = new URL(r.location, url);
  }
}
