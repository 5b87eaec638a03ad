// The archive service in the browser: workers of its own do the packing and unpacking, so the
// page stays responsive. The entries of an archive built as they arrive are compressed by a few
// workers side by side, and the page only places the finished pieces. The bytes given to a
// worker move there (they are not copied) and cannot be used afterwards.
import { ArchiveError, type ArchiveCodec, type ArchiveEntry, type ZipWriter } from './index';
import { ownBuffers, type WorkerReply, type WorkerRequest } from './worker_messages';
import { ZipBuilder, type PackedEntry } from './zip';

type Reply = Extract<WorkerReply, { ok: true }>;
type Body = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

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

  request(body: Body, transfer: Transferable[] = [], onProgress?: (done: number, total: number) => void): Promise<Reply> {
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
      else p.reject(reply.error.kind ? new ArchiveError(reply.error.kind, reply.error.message) : new Error(reply.error.message));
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
  const cores = typeof navigator !== 'undefined' && navigator.hardwareConcurrency ? navigator.hardwareConcurrency : 2;
  return Math.max(1, Math.min(4, cores - 1));
}

export function createWorkerArchiveCodec(): ArchiveCodec {
  const lanes = Array.from({ length: packingWidth() }, () => new Lane());

  const pack = async (bytes: Uint8Array, level: number): Promise<PackedEntry> => {
    const lane = lanes.reduce((a, b) => (b.busy < a.busy ? b : a));
    const reply = await lane.request({ op: 'pack', bytes, level }, ownBuffers([{ name: '', bytes }]));
    return reply.packed!;
  };

  const createZip = (level?: number, onProgress?: (done: number, total: number) => void): ZipWriter => {
    let builder: ZipBuilder | null = new ZipBuilder(level, onProgress);
    const reserved = new Map<string, { slot: number; level: number }>();
    const jobs: Array<Promise<void>> = [];
    let failure: unknown = null;
    // A step that fails is kept for `finish`; nothing more is done for this archive after it.
    const step = (work: (b: ZipBuilder) => void) => {
      if (!builder || failure) return;
      try {
        work(builder);
      } catch (err) {
        failure = err;
      }
    };
    const packInto = (b: ZipBuilder, slot: number, bytes: Uint8Array, entryLevel: number) => {
      jobs.push(
        pack(bytes, entryLevel).then(
          (packed) => step(() => b.put(slot, packed)),
          (err) => void (failure ??= err),
        ),
      );
    };
    return {
      add: (entries) =>
        step((b) => {
          for (const e of entries) packInto(b, b.place(e.name, e.level), e.bytes, b.levelOf(e.level));
        }),
      reserve: (name, entryLevel) =>
        step((b) => {
          if (reserved.has(name)) throw new Error(`The entry "${name}" is reserved twice.`);
          reserved.set(name, { slot: b.place(name, entryLevel), level: b.levelOf(entryLevel) });
        }),
      fill: (name, bytes) =>
        step((b) => {
          const place = reserved.get(name);
          if (!place) throw new Error(`The entry "${name}" was not reserved.`);
          reserved.delete(name);
          packInto(b, place.slot, bytes, place.level);
        }),
      async finish() {
        const b = builder;
        if (!b) throw new Error('The archive was cancelled.');
        // Jobs added while waiting (none should be) are waited for too.
        for (let done = 0; done < jobs.length; done = jobs.length) await Promise.all(jobs.slice(done));
        if (failure) throw failure;
        builder = null;
        return b.finish();
      },
      cancel: () => void (builder = null),
    };
  };

  return {
    async zip(entries, options = {}) {
      const list: ArchiveEntry[] = entries.map((e) => ({ name: e.name, bytes: e.bytes, level: e.level }));
      const reply = await lanes[0].request({ op: 'zip', entries: list, level: options.level }, ownBuffers(list), options.onProgress);
      return reply.bytes!;
    },
    createZip: (options = {}) => createZip(options.level, options.onProgress),
    async unzip(bytes, options = {}) {
      const transfer = ownBuffers([{ name: '', bytes }]);
      const only = options.only ? { source: options.only.source, flags: options.only.flags } : undefined;
      const reply = await lanes[0].request({ op: 'unzip', bytes, only, listAll: options.listAll, limits: options.limits }, transfer, options.onProgress);
      return reply.entries!;
    },
  };
}
