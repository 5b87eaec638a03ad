// The archive service: ZIP files packed and unpacked in memory. The browser does the work in a
// worker of its own, so the page stays responsive while a large backup is packed or read.

export interface ArchiveEntry {
  /** The entry's name inside the archive, e.g. "books.backup" or "42.jpg". */
  name: string;
  bytes: Uint8Array;
  /** When packing: this entry's Deflate level, 1 to 9, in place of the archive's. */
  level?: number;
  /** When unpacking: an optional entry left packed because it is larger than its limit (its
   * `bytes` are then empty). */
  tooLarge?: boolean;
}

/** How much an archive may unpack to. Sizes count the bytes actually inflated, never the sizes
 * that the archive's headers claim. */
export interface ArchiveLimits {
  maxEntries: number;
  maxEntryBytes: number;
  maxTotalBytes: number;
}

/** The whole archive is held in memory while it is read, on a phone too: the total stays far
 * below what a tab may take. */
export const defaultArchiveLimits: ArchiveLimits = {
  maxEntries: 100_000,
  maxEntryBytes: 256 * 1024 * 1024,
  maxTotalBytes: 512 * 1024 * 1024,
};

export interface UnzipOptions {
  /** Only entries whose names match are unpacked (every name is still checked). */
  only?: RegExp;
  /** The entries that `only` leaves out come back too, by name and without their bytes. */
  listAll?: boolean;
  /** Entries that an archive may hold but need not: those whose names match and whose size is
   * past `maxBytes` are not unpacked, and come back marked `tooLarge` instead of failing the
   * whole archive. They never unpack past `maxBytes`. */
  optional?: { only: RegExp; maxBytes: number };
  limits?: Partial<ArchiveLimits>;
  /** Called as entries are unpacked: the number done and the number to do. */
  onProgress?: (done: number, total: number) => void;
}

export interface ZipOptions {
  /** The Deflate level, 1 to 9 (6 by default). */
  level?: number;
  /** Called as entries are packed: the number done and the number to do. */
  onProgress?: (done: number, total: number) => void;
}

/** not_zip: the bytes are no ZIP archive. damaged: the archive is broken (bad headers, data
 * that does not inflate or fails its checksum). unsafe: an entry's name leads outside the folder
 * it would be unpacked into, or two entries share one name. too_large: past the limits.
 * unsupported: encrypted entries, split archives, unknown compression. */
export type ArchiveErrorKind = 'not_zip' | 'damaged' | 'unsafe' | 'too_large' | 'unsupported';

/** Whether the bytes hold a ZIP entry header (wherever it stands) with one of the names: how a
 * file cut short, whose table of contents is gone, still shows what it was meant to hold. */
export function hasLocalEntryNamed(bytes: Uint8Array, names: ReadonlySet<string>): boolean {
  const longest = Math.max(0, ...[...names].map((n) => n.length));
  const decoder = new TextDecoder('utf-8');
  for (let at = 0; at + 30 <= bytes.length; at++) {
    if (bytes[at] !== 0x50 || bytes[at + 1] !== 0x4b || bytes[at + 2] !== 0x03 || bytes[at + 3] !== 0x04)
      continue;
    const length = bytes[at + 26] | (bytes[at + 27] << 8);
    if (length === 0 || length > longest * 4 || at + 30 + length > bytes.length) continue;
    if (names.has(decoder.decode(bytes.subarray(at + 30, at + 30 + length)))) return true;
  }
  return false;
}

export class ArchiveError extends Error {
  constructor(
    readonly kind: ArchiveErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'ArchiveError';
  }
}

/**
 * An archive packed while its entries are still being gathered: each entry is packed soon after
 * it is added, while the caller reads the next ones. Entries keep the order in which they were
 * added or reserved. The bytes given may move to another thread and cannot be used afterwards.
 */
export interface ZipWriter {
  add(entries: readonly ArchiveEntry[]): void;
  /** Holds the next place for an entry whose bytes come later, through `fill`. */
  reserve(name: string, level?: number): void;
  fill(name: string, bytes: Uint8Array): void;
  /** The whole archive, once everything added is packed; rejects with the first failure of any
   * step. `onProgress` counts the entries packed against those added so far. */
  finish(): Promise<Uint8Array>;
  /** Drops the archive; `finish` is not called afterwards. */
  cancel(): void;
}

export interface ArchiveCodec {
  /** Packs the entries in their order, each compressed with Deflate. */
  zip(entries: readonly ArchiveEntry[], options?: ZipOptions): Promise<Uint8Array>;
  /** Begins an archive packed as its entries arrive. */
  createZip(options?: ZipOptions): ZipWriter;
  /** Unpacks the archive in the order of its central directory; rejects with an ArchiveError
   * for an archive that is not one, is broken, unsafe or too large. */
  unzip(bytes: Uint8Array, options?: UnzipOptions): Promise<ArchiveEntry[]>;
}
