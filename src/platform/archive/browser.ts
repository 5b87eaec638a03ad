// The archive service in the browser: a worker of its own does the packing and unpacking, so
// the page stays responsive. The bytes given to it move to the worker (they are not copied) and
// cannot be used afterwards.
import { ArchiveError, type ArchiveCodec, type ArchiveEntry } from './index';
import { ownBuffers, type WorkerReply, type WorkerRequest } from './worker_messages';

interface Pending {
  resolve: (reply: Extract<WorkerReply, { ok: true }>) => void;
  reject: (err: Error) => void;
  onProgress?: (done: number, total: number) => void;
}

export function createWorkerArchiveCodec(): ArchiveCodec {
  let worker: Worker | null = null;
  const pending = new Map<number, Pending>();
  let nextId = 1;

  const start = (): Worker => {
    if (worker) return worker;
    const w = new Worker(new URL('./archive_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const p = pending.get(reply.id);
      if (!p) return;
      if ('progress' in reply) {
        p.onProgress?.(reply.progress.done, reply.progress.total);
        return;
      }
      pending.delete(reply.id);
      if (reply.ok) p.resolve(reply);
      else p.reject(reply.error.kind ? new ArchiveError(reply.error.kind, reply.error.message) : new Error(reply.error.message));
    };
    w.onerror = (event) => {
      const err = new Error(event.message || 'The archive worker failed.');
      for (const p of pending.values()) p.reject(err);
      pending.clear();
      w.terminate();
      worker = null;
    };
    worker = w;
    return w;
  };

  const request = (
    body: Omit<Extract<WorkerRequest, { op: 'zip' }>, 'id'> | Omit<Extract<WorkerRequest, { op: 'unzip' }>, 'id'>,
    transfer: Transferable[],
    onProgress?: (done: number, total: number) => void,
  ) =>
    new Promise<Extract<WorkerReply, { ok: true }>>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject, onProgress });
      start().postMessage({ ...body, id } as WorkerRequest, transfer);
    });

  return {
    async zip(entries, options = {}) {
      const list: ArchiveEntry[] = entries.map((e) => ({ name: e.name, bytes: e.bytes, level: e.level }));
      const reply = await request({ op: 'zip', entries: list, level: options.level }, ownBuffers(list), options.onProgress);
      return reply.bytes!;
    },
    async unzip(bytes, options = {}) {
      const transfer = ownBuffers([{ name: '', bytes }]);
      const only = options.only ? { source: options.only.source, flags: options.only.flags } : undefined;
      const reply = await request({ op: 'unzip', bytes, only, listAll: options.listAll, limits: options.limits }, transfer, options.onProgress);
      return reply.entries!;
    },
  };
}
