// A local HTTP server on 127.0.0.1 with an ephemeral port, for tests of network clients.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface TestAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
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
  const server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    requests.push(path);
    const a = answer(path);
    res.writeHead(a.status ?? 200, a.headers ?? {});
    res.end(a.body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
