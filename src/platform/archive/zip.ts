// Packing and unpacking ZIP archives in memory. Packing is fflate's; unpacking reads the central
// directory itself, so that every name is checked before anything is unpacked and every entry
// is inflated in pieces whose output is counted against the limits as it appears.
import { Inflate, Zip, deflateSync, type ZipInputFile } from 'fflate';
import { SliceClock } from '../page_slices';
import {
  ArchiveError,
  defaultArchiveLimits,
  type ArchiveEntry,
  type ArchiveLimits,
  type UnzipOptions,
  type ZipOptions,
} from './index';

/** An entry compressed on its own, ready to be placed in an archive. */
export interface PackedEntry {
  /** The size and checksum of the bytes before compression. */
  size: number;
  crc: number;
  /** The raw Deflate data. */
  data: Uint8Array;
}

export function packEntry(bytes: Uint8Array, level: number): PackedEntry {
  return { size: bytes.length, crc: crc32(bytes), data: deflateSync(bytes, { level: level as 6 }) };
}

/** The general-purpose flag bits that tell the Deflate level (as other ZIP writers set them). */
const levelFlag = (level: number) => (level === 1 ? 3 : level < 6 ? 2 : level === 9 ? 1 : 0);

/**
 * A ZIP archive whose entries are placed first and given their compressed data later, in any
 * order: so the entries can be compressed apart (on other threads) while the archive keeps the
 * order in which they were placed.
 */
export class ZipBuilder {
  private readonly chunks: Uint8Array[] = [];
  private size = 0;
  private failure: Error | null = null;
  private readonly zip: Zip;
  private readonly slots: Array<ZipInputFile | null> = [];
  private open = 0;
  private packed = 0;
  private ended = false;
  private complete = false;
  private whenComplete: (() => void) | null = null;

  constructor(
    private readonly level = 6,
    private readonly onProgress?: (done: number, total: number) => void,
  ) {
    this.zip = new Zip((err, data, final) => {
      if (err) this.failure ??= err;
      else {
        this.chunks.push(data);
        this.size += data.length;
      }
      if (err || final) {
        this.complete = true;
        this.whenComplete?.();
      }
    });
  }

  /** The Deflate level of an entry placed with the level given, or none. */
  levelOf(level?: number): number {
    return level ?? this.level;
  }

  /** Holds the next place for an entry; returns the slot that `put` fills. */
  place(name: string, level?: number): number {
    if (this.ended) throw new Error('The archive is finished.');
    this.check();
    const file: ZipInputFile = {
      filename: name,
      size: 0,
      crc: 0,
      compression: 8,
      flag: levelFlag(this.levelOf(level)),
    };
    this.zip.add(file);
    this.check();
    this.open++;
    return this.slots.push(file) - 1;
  }

  put(slot: number, packed: PackedEntry): void {
    const file = this.slots[slot];
    if (!file) throw new Error(`The archive has no open place ${slot}.`);
    this.slots[slot] = null;
    this.open--;
    file.size = packed.size;
    file.crc = packed.crc;
    file.ondata!(null, packed.data as Uint8Array<ArrayBuffer>, true);
    this.check();
    this.packed++;
    this.onProgress?.(this.packed, this.slots.length);
  }

  /** Places the entry and packs it here, at once. */
  add(entry: ArchiveEntry): void {
    const slot = this.place(entry.name, entry.level);
    this.put(slot, packEntry(entry.bytes, this.levelOf(entry.level)));
  }

  /** The whole archive, once every place is filled. Entries filled after one placed before them
   * are emitted in later microtasks, so the end can come late. */
  async finish(): Promise<Uint8Array> {
    this.end();
    if (!this.complete) await new Promise<void>((resolve) => (this.whenComplete = resolve));
    this.check();
    // The pieces of a large archive are put together in slices: the thread goes on meanwhile.
    const out = new Uint8Array(this.size);
    const clock = new SliceClock();
    let at = 0;
    for (const p of this.chunks) {
      await clock.pause();
      out.set(p, at);
      at += p.length;
    }
    return out;
  }

  /** The whole archive, at once: only when every entry was filled in order. */
  finishNow(): Uint8Array {
    this.end();
    if (!this.complete) throw new Error('The archive is not complete yet.');
    return this.result();
  }

  private end(): void {
    this.check();
    if (this.open > 0) {
      const name = this.slots.find((f) => f !== null)!.filename;
      throw new Error(`The entry "${name}" was never filled.`);
    }
    this.ended = true;
    this.zip.end();
  }

  private result(): Uint8Array {
    this.check();
    return concat(this.chunks, this.size);
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}

export function zipEntries(
  entries: readonly ArchiveEntry[],
  { level = 6, onProgress }: ZipOptions = {},
): Uint8Array {
  const builder = new ZipBuilder(level, (done) => onProgress?.(done, entries.length));
  for (const entry of entries) builder.add(entry);
  return builder.finishNow();
}

function concat(parts: readonly Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

// CRC-32 (the ZIP polynomial), eight bytes a step.
const crcTables: Uint32Array[] = (() => {
  const tables = Array.from({ length: 8 }, () => new Uint32Array(256));
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[0][n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[0][n];
    for (let t = 1; t < 8; t++) {
      c = tables[0][c & 0xff] ^ (c >>> 8);
      tables[t][n] = c >>> 0;
    }
  }
  return tables;
})();

export function crc32(data: Uint8Array): number {
  const [t0, t1, t2, t3, t4, t5, t6, t7] = crcTables;
  let c = 0xffffffff;
  let i = 0;
  const end8 = data.length - (data.length % 8);
  for (; i < end8; i += 8) {
    const a = (data[i] | (data[i + 1] << 8) | (data[i + 2] << 16) | (data[i + 3] << 24)) ^ c;
    c =
      t7[a & 0xff] ^
      t6[(a >>> 8) & 0xff] ^
      t5[(a >>> 16) & 0xff] ^
      t4[a >>> 24] ^
      t3[data[i + 4]] ^
      t2[data[i + 5]] ^
      t1[data[i + 6]] ^
      t0[data[i + 7]];
  }
  for (; i < data.length; i++) c = t0[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

interface DirectoryEntry {
  name: string;
  flags: number;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
/** The most bytes one byte of Deflate data can inflate to. */
const MAX_DEFLATE_RATIO = 1032;
/** Deflate data is inflated this much at a time: one piece unpacks to about 1 MiB at most. */
const INFLATE_PIECE = 1024;

const names = new TextDecoder('utf-8');

function damaged(message: string): never {
  throw new ArchiveError('damaged', message);
}

/** Whether unpacking the name into a folder could write outside it. */
function isUnsafeName(name: string): boolean {
  if (name.length === 0 || name.includes('\0') || name.includes('\\')) return true;
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) return true;
  return name.split('/').some((part) => part === '..' || part === '.');
}

function findEndOfDirectory(view: DataView): number {
  const len = view.byteLength;
  if (len < 22) throw new ArchiveError('not_zip', 'The file is not a ZIP archive.');
  const stop = Math.max(0, len - 22 - 0xffff);
  for (let at = len - 22; at >= stop; at--) {
    if (view.getUint32(at, true) === EOCD && at + 22 + view.getUint16(at + 20, true) === len) return at;
  }
  throw new ArchiveError('not_zip', 'The file is not a ZIP archive.');
}

function readDirectory(
  bytes: Uint8Array,
  limits: ArchiveLimits,
): { entries: DirectoryEntry[]; dirOffset: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = findEndOfDirectory(view);
  const disk = view.getUint16(end + 4, true);
  const dirDisk = view.getUint16(end + 6, true);
  const countHere = view.getUint16(end + 8, true);
  const count = view.getUint16(end + 10, true);
  const dirSize = view.getUint32(end + 12, true);
  const dirOffset = view.getUint32(end + 16, true);
  if (disk !== 0 || dirDisk !== 0 || countHere !== count) {
    throw new ArchiveError('unsupported', 'Archives split over several files cannot be read.');
  }
  if (count === 0xffff || dirOffset === 0xffffffff || dirSize === 0xffffffff) {
    throw new ArchiveError('too_large', 'The archive is too large to be read.');
  }
  if (count > limits.maxEntries) {
    throw new ArchiveError(
      'too_large',
      `The archive holds ${count} entries, more than the ${limits.maxEntries} allowed.`,
    );
  }
  if (dirOffset + dirSize > end) damaged("The archive's table of contents is damaged.");
  const entries: DirectoryEntry[] = [];
  const seen = new Set<string>();
  let at = dirOffset;
  for (let i = 0; i < count; i++) {
    if (at + 46 > end || view.getUint32(at, true) !== CENTRAL)
      damaged("The archive's table of contents is damaged.");
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    if (at + 46 + nameLength > end) damaged("The archive's table of contents is damaged.");
    const name = names.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    const entry: DirectoryEntry = {
      name,
      flags: view.getUint16(at + 8, true),
      method: view.getUint16(at + 10, true),
      crc: view.getUint32(at + 16, true),
      compressedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      localOffset: view.getUint32(at + 42, true),
    };
    if (isUnsafeName(name)) {
      throw new ArchiveError(
        'unsafe',
        `The archive holds an entry named ${JSON.stringify(name)}, which would be unpacked outside its folder.`,
      );
    }
    if (seen.has(name))
      throw new ArchiveError('unsafe', `The archive holds two entries named ${JSON.stringify(name)}.`);
    seen.add(name);
    if (
      entry.compressedSize === 0xffffffff ||
      entry.size === 0xffffffff ||
      entry.localOffset === 0xffffffff
    ) {
      throw new ArchiveError('too_large', `The entry ${JSON.stringify(name)} is too large to be read.`);
    }
    entries.push(entry);
    at += 46 + nameLength + extraLength + commentLength;
  }
  return { entries, dirOffset };
}

/**
 * Inflates Deflate data into a buffer of the size the header declares, a small piece at a time,
 * so no piece can inflate to much. Output past the declared size is no longer kept, only
 * counted: the entry is then refused as too large as soon as the count passes `limit`, or as
 * damaged when its data ends first.
 */
function inflateCounted(data: Uint8Array, declared: number, limit: number, name: string): Uint8Array {
  const out = new Uint8Array(declared);
  let size = 0;
  let over = false;
  const inflater = new Inflate((chunk) => {
    if (size + chunk.length <= declared) out.set(chunk, size);
    size += chunk.length;
    if (size > limit) over = true;
  });
  for (let at = 0; at < data.length && !over; at += INFLATE_PIECE) {
    inflater.push(data.subarray(at, at + INFLATE_PIECE), at + INFLATE_PIECE >= data.length);
  }
  if (data.length === 0) inflater.push(data, true);
  if (over)
    throw new ArchiveError(
      'too_large',
      `The entry ${JSON.stringify(name)} unpacks to more than the ${limit} bytes allowed.`,
    );
  if (size !== declared)
    damaged(
      `The entry ${JSON.stringify(name)} is damaged: it unpacks to ${size} bytes, not the ${declared} its header states.`,
    );
  return out;
}

/** Where an entry's bytes lie in the archive: its local header and its data. */
interface Placed {
  entry: DirectoryEntry;
  start: number;
  dataStart: number;
  end: number;
}

/** Finds every entry's local header and data, and refuses entries that share bytes with one
 * another or with the table of contents: each entry's data is its own. */
function placeEntries(bytes: Uint8Array, directory: readonly DirectoryEntry[], dirOffset: number): Placed[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const placed = directory.map((entry): Placed => {
    const at = entry.localOffset;
    const quoted = JSON.stringify(entry.name);
    if (at + 30 > bytes.length || view.getUint32(at, true) !== LOCAL)
      damaged(`The entry ${quoted} is damaged.`);
    const dataStart = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
    const end = dataStart + entry.compressedSize;
    if (end > bytes.length) damaged(`The entry ${quoted} is cut off.`);
    return { entry, start: at, dataStart, end };
  });
  const byStart = [...placed].sort((a, b) => a.start - b.start);
  for (let i = 0; i < byStart.length; i++) {
    const here = byStart[i];
    const next = byStart[i + 1];
    if (next && next.start < here.end) {
      throw new ArchiveError(
        'unsafe',
        `The entries ${JSON.stringify(here.entry.name)} and ${JSON.stringify(next.entry.name)} of the archive share their data.`,
      );
    }
    if (here.end > dirOffset)
      damaged(`The entry ${JSON.stringify(here.entry.name)} runs into the archive's table of contents.`);
  }
  return placed;
}

export function unzipEntries(bytes: Uint8Array, options: UnzipOptions = {}): ArchiveEntry[] {
  const limits = { ...defaultArchiveLimits, ...options.limits };
  const { entries: directory, dirOffset } = readDirectory(bytes, limits);
  const placed = placeEntries(bytes, directory, dirOffset);
  const files = placed.filter((p) => !p.entry.name.endsWith('/'));
  const wanted = files.filter((p) => !options.only || options.only.test(p.entry.name));
  const optional = options.optional;
  /** An optional entry past its size is left packed and comes back marked, without its bytes. */
  const leftOut = (e: DirectoryEntry) =>
    optional !== undefined && optional.only.test(e.name) && e.size > optional.maxBytes;
  // The sizes the headers declare are checked before anything inflates: an archive that says it
  // is too large is refused at once. (What really inflates is counted below as well.)
  let declaredTotal = 0;
  for (const { entry } of wanted) {
    if (leftOut(entry)) continue;
    const quoted = JSON.stringify(entry.name);
    if (entry.flags & 0x1) throw new ArchiveError('unsupported', `The entry ${quoted} is encrypted.`);
    if (entry.method !== 0 && entry.method !== 8) {
      throw new ArchiveError('unsupported', `The entry ${quoted} uses a compression that cannot be read.`);
    }
    const cap = entryCap(entry, limits, optional);
    if (entry.size > cap)
      throw new ArchiveError(
        'too_large',
        `The entry ${quoted} unpacks to more than the ${cap} bytes allowed.`,
      );
    if (
      entry.method === 8
        ? entry.size > entry.compressedSize * MAX_DEFLATE_RATIO + 1024
        : entry.size !== entry.compressedSize
    ) {
      damaged(`The entry ${quoted} is damaged.`);
    }
    declaredTotal += entry.size;
    if (declaredTotal > limits.maxTotalBytes) {
      throw new ArchiveError(
        'too_large',
        `The archive unpacks to more than the ${limits.maxTotalBytes} bytes allowed.`,
      );
    }
  }
  const out: ArchiveEntry[] = [];
  let total = 0;
  wanted.forEach(({ entry, dataStart, end }, i) => {
    const quoted = JSON.stringify(entry.name);
    if (leftOut(entry)) {
      out.push({ name: entry.name, bytes: new Uint8Array(0), tooLarge: true });
      options.onProgress?.(i + 1, wanted.length);
      return;
    }
    const data = bytes.subarray(dataStart, end);
    const limit = Math.min(entryCap(entry, limits, optional), limits.maxTotalBytes - total);
    let content: Uint8Array;
    if (entry.method === 0) {
      content = data.slice();
    } else {
      try {
        content = inflateCounted(data, entry.size, limit, entry.name);
      } catch (err) {
        if (err instanceof ArchiveError) throw err;
        damaged(`The entry ${quoted} is damaged: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
    if (content.length !== entry.size || crc32(content) !== entry.crc)
      damaged(`The entry ${quoted} is damaged.`);
    total += content.length;
    out.push({ name: entry.name, bytes: content });
    options.onProgress?.(i + 1, wanted.length);
  });
  if (options.listAll && options.only) {
    for (const { entry } of files)
      if (!options.only.test(entry.name)) out.push({ name: entry.name, bytes: new Uint8Array(0) });
  }
  return out;
}

/** The most bytes the entry may unpack to. */
function entryCap(entry: DirectoryEntry, limits: ArchiveLimits, optional: UnzipOptions['optional']): number {
  return optional && optional.only.test(entry.name)
    ? Math.min(optional.maxBytes, limits.maxEntryBytes)
    : limits.maxEntryBytes;
}
