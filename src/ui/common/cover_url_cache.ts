// Object URLs of cover files for the cards. A card asks for the URL of its book's cover; the file
// is read once and kept as an object URL while a card shows it, and for a while after (so
// scrolling back shows the cover at once). URLs that nobody holds are revoked when they fall out
// of the cache. A cover file written anew (the cover index tells of every change) is read again;
// until the new bytes are there the old image stays.
import { coverIndex } from '../../core/globals';

type Listener = (url: string | null) => void;

interface Entry {
  url: string | null;
  /** The cover-index generation the URL was read at. */
  generation: number;
  loading: number | null;
  readonly listeners: Set<Listener>;
}

export interface CoverUrlCacheOptions {
  /** How many covers that no card shows are kept. */
  keepUnused?: number;
  createUrl?: (bytes: Uint8Array) => string;
  revokeUrl?: (url: string) => void;
}

export class CoverUrlCache {
  private readonly entries = new Map<number, Entry>();
  private readonly keepUnused: number;
  private readonly createUrl: (bytes: Uint8Array) => string;
  private readonly revokeUrl: (url: string) => void;

  constructor(options: CoverUrlCacheOptions = {}) {
    this.keepUnused = options.keepUnused ?? 300;
    this.createUrl =
      options.createUrl ??
      ((bytes) => URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })));
    this.revokeUrl = options.revokeUrl ?? ((url) => URL.revokeObjectURL(url));
  }

  /** The URL known for the id now (possibly of an older generation), or null. */
  peek(id: number): string | null {
    return this.entries.get(id)?.url ?? null;
  }

  /**
   * Holds the cover of `id` for a view: `onUrl` is called with its URL once known, and again
   * when a newer file was read. Returns the release.
   */
  retain(
    id: number,
    generation: number,
    read: () => Promise<Uint8Array | null>,
    onUrl: Listener,
  ): () => void {
    let entry = this.entries.get(id);
    if (!entry) {
      entry = { url: null, generation: -1, loading: null, listeners: new Set() };
    } else {
      // Most recently used last.
      this.entries.delete(id);
    }
    this.entries.set(id, entry);
    entry.listeners.add(onUrl);
    if (entry.url !== null) onUrl(entry.url);
    if (entry.generation !== generation && entry.loading !== generation)
      this.load(id, entry, generation, read);
    const held = entry;
    return () => {
      held.listeners.delete(onUrl);
      this.trim();
    };
  }

  private load(id: number, entry: Entry, generation: number, read: () => Promise<Uint8Array | null>): void {
    entry.loading = generation;
    read()
      .catch(() => null)
      .then((bytes) => {
        if (entry.loading !== generation) return; // a newer read took over
        entry.loading = null;
        const old = entry.url;
        entry.url = bytes && bytes.length > 0 ? this.createUrl(bytes) : null;
        entry.generation = generation;
        if (this.entries.get(id) !== entry) {
          // Dropped from the cache while reading.
          if (entry.url) this.revokeUrl(entry.url);
          return;
        }
        for (const l of [...entry.listeners]) l(entry.url);
        if (old) this.revokeUrl(old);
      });
  }

  /** Revokes the least recently used URLs that no view holds, beyond the ones kept. */
  private trim(): void {
    let unused = 0;
    for (const e of this.entries.values()) if (e.listeners.size === 0) unused += 1;
    if (unused <= this.keepUnused) return;
    for (const [id, e] of this.entries) {
      if (unused <= this.keepUnused) break;
      if (e.listeners.size > 0) continue;
      this.entries.delete(id);
      if (e.url) this.revokeUrl(e.url);
      unused -= 1;
    }
  }

  /** Drops the URLs of the ids (every id for null): their covers are gone, so no view shows
   * them again, not even until a newer file of the same id is read. Views that hold one hear
   * of no URL. */
  forget(ids: readonly number[] | null): void {
    for (const id of ids ?? [...this.entries.keys()]) {
      const entry = this.entries.get(id);
      if (!entry) continue;
      const old = entry.url;
      entry.url = null;
      entry.generation = -1;
      // A read under way is of the cover that is gone.
      entry.loading = null;
      if (old === null) continue;
      for (const l of [...entry.listeners]) l(null);
      this.revokeUrl(old);
    }
  }

  /** Revokes everything (for tests and a full reset). */
  clear(): void {
    for (const e of this.entries.values()) if (e.url) this.revokeUrl(e.url);
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}

/** The cache of the app's cards; it forgets every cover that leaves the cover index. */
export const coverUrlCache = new CoverUrlCache();
coverIndex.removed.subscribe((ids) => coverUrlCache.forget(ids));

/** The current cover-index generation, for views that follow it. */
export function coverGeneration(): number {
  return coverIndex.changes.value;
}

/** The generation of one book's cover: it moves only when that cover changed, so a view of one
 * cover is not redrawn, nor its file read again, when other covers are written. */
export function coverGenerationOf(id: number | null): number {
  return id === null ? 0 : coverIndex.generationOf(id);
}

export function subscribeCoverChanges(onChange: () => void): () => void {
  const sub = coverIndex.changes.subscribe(() => onChange());
  return () => sub.unsubscribe();
}
