// A local HTTP server on 127.0.0.1 with an ephemeral port, for tests of network clients.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface TestAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
}

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  /** The raw request targets received, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

/** Answers every request with `answer(path)`; the path is the raw request target. */
export async function startTestServer(answer: (path: string) => TestAnswer): Promise<TestServer> {
  const requests: string[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    requests.push(path);
    const a = answer(path);
    const send = () => {
      res.writeHead(a.status ?? 200, a.headers ?? {});
      res.end(a.body ?? '');
    };
    if (!a.delayMs) return send();
    const timer = setTimeout(() => {
      timers.delete(timer);
      send();
    }, a.delayMs);
    timers.add(timer);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
