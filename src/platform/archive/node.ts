// The archive service in Node (tests and benchmarks): the same code, run in-process.
import type { ArchiveCodec, ZipWriter } from './index';
import { ZipBuilder, packEntry, unzipEntries, zipEntries } from './zip';

function inProcessZipWriter(level: number | undefined, onProgress?: (done: number, total: number) => void): ZipWriter {
  let builder: ZipBuilder | null = new ZipBuilder(level, onProgress);
  let failure: unknown = null;
  const reserved = new Map<string, { slot: number; level: number }>();
  // A step that fails is kept for `finish`, as a packing on another thread would report it.
  const step = (work: (b: ZipBuilder) => void) => {
    if (!builder || failure) return;
    try {
      work(builder);
    } catch (err) {
      failure = err;
    }
  };
  return {
    add: (entries) => step((b) => entries.forEach((e) => b.add(e))),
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
        b.put(place.slot, packEntry(bytes, place.level));
      }),
    async finish() {
      if (failure) throw failure;
      if (!builder) throw new Error('The archive was cancelled.');
      const b = builder;
      builder = null;
      return b.finish();
    },
    cancel: () => void (builder = null),
  };
}

export const inProcessArchiveCodec: ArchiveCodec = {
  async zip(entries, options) {
    return zipEntries(entries, options);
  },
  createZip: (options = {}) => inProcessZipWriter(options.level, options.onProgress),
  async unzip(bytes, options) {
    return unzipEntries(bytes, options);
  },
};
