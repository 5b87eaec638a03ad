// The worker that packs and unpacks archives for the page. Each request answers once, with its
// result or its error; progress messages may come before the answer.
import { ArchiveError, type ArchiveEntry } from './index';
import { packEntry, unzipEntries, zipEntries } from './zip';
import { fromWire, ownBuffers, type WorkerReply, type WorkerRequest } from './worker_messages';

/**
 * The cast picks the worker form of postMessage, which takes a transfer list as its second
 * argument. Buffers in that list move to the page and are unusable here afterwards.
 */
const post = (reply: WorkerReply, transfer: Transferable[] = []) =>
  (self as unknown as Worker).postMessage(reply, transfer);

/**
 * Sends the error as plain fields. The page builds an ArchiveError again when a kind is present,
 * and an ordinary Error otherwise.
 */
const fail = (id: number, err: unknown) => {
  post({
    id,
    ok: false,
    error: {
      message: err instanceof Error ? err.message : String(err),
      kind: err instanceof ArchiveError ? err.kind : undefined,
    },
  });
};

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  // Carries the request's id but no "ok", so the page reports it and keeps the request pending.
  const progress = (done: number, total: number) => post({ id: request.id, progress: { done, total } });
  try {
    if (request.op === 'pack') {
      const packed = packEntry(request.bytes, request.level);
      // ownBuffers takes entries, so the single packed piece is wrapped in one with an empty name.
      post({ id: request.id, ok: true, packed }, ownBuffers([{ name: '', bytes: packed.data }]));
    } else if (request.op === 'zip') {
      const bytes = zipEntries(request.entries, { level: request.level, onProgress: progress });
      post({ id: request.id, ok: true, bytes }, [bytes.buffer]);
    } else {
      const only = request.only ? fromWire(request.only) : undefined;
      const optional = request.optional
        ? { only: fromWire(request.optional.only), maxBytes: request.optional.maxBytes }
        : undefined;
      const entries: ArchiveEntry[] = unzipEntries(request.bytes, {
        only,
        optional,
        listAll: request.listAll,
        limits: request.limits,
        onProgress: progress,
      });
      post({ id: request.id, ok: true, entries }, ownBuffers(entries));
    }
  } catch (err) {
    // Without this answer the page's promise for the request would not be settled by a reply.
    fail(request.id, err);
  }
};
