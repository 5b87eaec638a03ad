// The messages between the page and the archive worker.
import type { ArchiveEntry, ArchiveErrorKind, ArchiveLimits } from './index';
import type { PackedEntry } from './zip';

export type WorkerRequest =
  | { id: number; op: 'zip'; entries: ArchiveEntry[]; level?: number }
  | { id: number; op: 'pack'; bytes: Uint8Array; level: number }
  | {
      id: number;
      op: 'unzip';
      bytes: Uint8Array;
      only?: WirePattern;
      listAll?: boolean;
      optional?: { only: WirePattern; maxBytes: number };
      limits?: Partial<ArchiveLimits>;
    };

/** A regular expression as it can travel between threads. */
export interface WirePattern {
  source: string;
  flags: string;
}

export const toWire = (r: RegExp): WirePattern => ({ source: r.source, flags: r.flags });
export const fromWire = (w: WirePattern): RegExp => new RegExp(w.source, w.flags);

export type WorkerReply =
  | { id: number; progress: { done: number; total: number } }
  | { id: number; ok: true; bytes?: Uint8Array; entries?: ArchiveEntry[]; packed?: PackedEntry }
  | { id: number; ok: false; error: { message: string; kind?: ArchiveErrorKind } };

/** The buffers of the entries that can move to the other side without a copy: those that the
 * entries own whole, each once. */
export function ownBuffers(entries: readonly ArchiveEntry[]): ArrayBuffer[] {
  const seen = new Set<ArrayBufferLike>();
  const out: ArrayBuffer[] = [];
  for (const { bytes } of entries) {
    const buffer = bytes.buffer;
    if (
      buffer instanceof ArrayBuffer &&
      !seen.has(buffer) &&
      bytes.byteOffset === 0 &&
      bytes.byteLength === buffer.byteLength
    ) {
      seen.add(buffer);
      out.push(buffer);
    }
  }
  return out;
}
