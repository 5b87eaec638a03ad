// The writer of an archive packed as its entries arrive, over a builder that places the entries
// in order and a packer that compresses each one (here, or on other threads).
import type { ZipWriter } from './index';
import { ZipBuilder, type PackedEntry } from './zip';

export type EntryPacker = (bytes: Uint8Array, level: number) => PackedEntry | Promise<PackedEntry>;

export function createZipWriter(
  pack: EntryPacker,
  level?: number,
  onProgress?: (done: number, total: number) => void,
): ZipWriter {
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
      Promise.resolve()
        .then(() => pack(bytes, entryLevel))
        .then(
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
      await Promise.all(jobs);
      if (failure) throw failure;
      builder = null;
      return b.finish();
    },
    cancel: () => void (builder = null),
  };
}
