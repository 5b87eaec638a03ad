// The archive service in the browser: workers of its own do the packing and unpacking, so the
// page stays responsive. The entries of an archive built as they arrive are compressed by a few
// workers side by side, and the page only places the finished pieces. The bytes given to a
// worker move there (they are not copied) and cannot be used afterwards.
import { ArchiveError, type ArchiveCodec, type ArchiveEntry } from './index';
import { ownBuffers, toWire, type WorkerReply, type WorkerRequest } from './worker_messages';
import type { PackedEntry } from './zip';
import { createZipWriter } from './zip_writer';

type Reply = Extract<WorkerReply, { ok: true }>;
/** A request without its id, kept apart per kind of request. */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Body = WithoutId<WorkerRequest>;

interface Pending {
  resolve: (reply: Reply) => void;
  reject: (err: Error) => void;
  onProgress?: (done: number, total: number) => void;
}

let nextId = 1;

/** One worker, started on its first request and started afresh after it failed. */
class Lane {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();

  /** Requests sent and not yet answered. */
  get busy(): number {
    return this.pending.size;
  }

  request(
    body: Body,
    transfer: Transferable[] = [],
    onProgress?: (done: number, total: number) => void,
  ): Promise<Reply> {
    return new Promise<Reply>((resolve, reject) => {
      const id = nextId++;
      this.pending.set(id, { resolve, reject, onProgress });
      this.start().postMessage({ ...body, id } as WorkerRequest, transfer);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const w = new Worker(new URL('./archive_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const p = this.pending.get(reply.id);
      if (!p) return;
      if ('progress' in reply) {
        p.onProgress?.(reply.progress.done, reply.progress.total);
        return;
      }
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply);
      else
        p.reject(
          reply.error.kind
            ? new ArchiveError(reply.error.kind, reply.error.message)
            : new Error(reply.error.message),
        );
    };
    w.onerror = (event) => {
      const err = new Error(event.message || 'The archive worker failed.');
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
      w.terminate();
      this.worker = null;
    };
    this.worker = w;
    return w;
  }
}

/** How many workers compress the entries of one archive side by side. */
function packingWidth(): number {
  const cores =
    typeof navigator !== 'undefined' && navigator.hardwareConcurrency ? navigator.hardwareConcurrency : 2;
  return Math.max(1, Math.min(4, cores - 1));
}

export function createWorkerArchiveCodec(): ArchiveCodec {
  const lanes = Array.from({ length: packingWidth() }, () => new Lane());

  const pack = async (bytes: Uint8Array, level: number): Promise<PackedEntry> => {
    const lane = lanes.reduce((a, b) => (b.busy < a.busy ? b : a));
    const reply = await lane.request({ op: 'pack', bytes, level }, ownBuffers([{ name: '', bytes }]));
    return reply.packed!;
  };

  return {
    async zip(entries, options = {}) {
      const list: ArchiveEntry[] = entries.map((e) => ({ name: e.name, bytes: e.bytes, level: e.level }));
      const reply = await lanes[0].request(
        { op: 'zip', entries: list, level: options.level },
        ownBuffers(list),
        options.onProgress,
      );
      return reply.bytes!;
    },
    createZip: (options = {}) => createZipWriter(pack, options.level, options.onProgress),
    async unzip(bytes, options = {}) {
      const transfer = ownBuffers([{ name: '', bytes }]);
      const only = options.only ? toWire(options.only) : undefined;
      const optional = options.optional
        ? { only: toWire(options.optional.only), maxBytes: options.optional.maxBytes }
        : undefined;
      const reply = await lanes[0].request(
        { op: 'unzip', bytes, only, optional, listAll: options.listAll, limits: options.limits },
        transfer,
        options.onProgress,
      );
      return reply.entries!;
    },
  };
}
