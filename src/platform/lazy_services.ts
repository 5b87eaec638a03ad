// Services whose code the first screen does not need: each is a stand-in with the service's
// shape, whose code is loaded on the first call and shared by every later one. A failed load is
// tried again on the next call.
import type { ArchiveCodec, ArchiveEntry, ZipWriter } from './archive/index';
import type { FileAccess } from './file_access/index';

/** The service that `load` resolves to, loaded once on first use. */
export function lazyLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((err: unknown) => {
      loading = null;
      throw err;
    });
    return loading;
  };
}

/** A file-access service that loads its code on the first pick, save or share. */
export function lazyFileAccess(load: () => Promise<FileAccess>): FileAccess {
  const service = lazyLoader(load);
  return {
    pickFile: async (types) => (await service()).pickFile(types),
    saveFile: async (file) => (await service()).saveFile(file),
    shareFile: async (file, title) => (await service()).shareFile(file, title),
  };
}

/** An archive writer whose calls wait for `writer`, in their order. A failure of the load, or of
 * any call, rejects `finish`. */
function pendingZipWriter(writer: Promise<ZipWriter>): ZipWriter {
  let failure: unknown = null;
  let chain: Promise<ZipWriter | null> = writer.catch((err: unknown) => {
    failure = err;
    return null;
  });
  const then = (step: (w: ZipWriter) => void) => {
    chain = chain.then((w) => {
      if (w && failure === null) {
        try {
          step(w);
        } catch (err) {
          failure = err;
        }
      }
      return w;
    });
  };
  return {
    add: (entries: readonly ArchiveEntry[]) => then((w) => w.add(entries)),
    reserve: (name, level) => then((w) => w.reserve(name, level)),
    fill: (name, bytes) => then((w) => w.fill(name, bytes)),
    async finish() {
      const w = await chain;
      if (failure !== null || !w) throw failure;
      return w.finish();
    },
    cancel: () => then((w) => w.cancel()),
  };
}

/** An archive codec that loads its code (the ZIP reader and writer) on first use. */
export function lazyArchiveCodec(load: () => Promise<ArchiveCodec>): ArchiveCodec {
  const codec = lazyLoader(load);
  return {
    zip: async (entries, options) => (await codec()).zip(entries, options),
    unzip: async (bytes, options) => (await codec()).unzip(bytes, options),
    createZip: (options) => pendingZipWriter(codec().then((c) => c.createZip(options))),
  };
}
