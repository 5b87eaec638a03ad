// The file service in the browser: directories of the origin private file system. A worker of
// its own does the file work (see files_worker.ts), so the handles and streams of thousands of
// files never burden the page. The page keeps the bytes it writes: the worker gets a copy.
import { FileNotFoundError, type FileStore } from './index';
import type { FilesReply, FilesRequest } from './files_messages';

type Body = FilesRequest extends infer T ? (T extends unknown ? Omit<T, 'id'> : never) : never;
type Value = Extract<FilesReply, { ok: true }>['value'];

const pending = new Map<number, { resolve: (value: Value) => void; reject: (err: Error) => void }>();
let worker: Worker | null = null;
let nextId = 1;

function start(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./files_worker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (event: MessageEvent<FilesReply>) => {
    const reply = event.data;
    const p = pending.get(reply.id);
    if (!p) return;
    pending.delete(reply.id);
    if (reply.ok) p.resolve(reply.value);
    else
      p.reject(
        reply.error.notFound !== undefined
          ? new FileNotFoundError(reply.error.notFound)
          : new Error(reply.error.message),
      );
  };
  // A worker that failed is started afresh on the next request.
  w.onerror = (event) => {
    const err = new Error(event.message || 'The files worker failed.');
    for (const p of pending.values()) p.reject(err);
    pending.clear();
    w.terminate();
    worker = null;
  };
  worker = w;
  return w;
}

function request(body: Body, transfer: Transferable[] = []): Promise<Value> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    start().postMessage({ ...body, id }, transfer);
  });
}

export const browserFileStore: FileStore = {
  async documentsDirectory() {
    await request({ op: 'dir', name: 'documents' });
    return { path: '/documents' };
  },
  async tempDirectory() {
    await request({ op: 'dir', name: 'tmp' });
    return { path: '/tmp' };
  },
  async writeFile(path, bytes) {
    const copy = bytes.slice();
    await request({ op: 'write', path, bytes: copy }, [copy.buffer]);
  },
  readFile: async (path) => (await request({ op: 'read', path })) as Uint8Array,
  exists: async (path) => (await request({ op: 'exists', path })) as boolean,
  async deleteFile(path) {
    await request({ op: 'delete', path });
  },
  async moveFile(from, to) {
    await request({ op: 'move', path: from, to });
  },
  list: async (dirPath) => (await request({ op: 'list', path: dirPath })) as string[],
  async availableBytes() {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate || typeof estimate.quota !== 'number') return null;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  },
};
