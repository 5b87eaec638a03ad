// Which books have a cover to show, known synchronously: those whose cover file exists and
// whose row says it has a cover. The book store keeps it as it writes and deletes rows and cover
// files; views ask it instead of the (asynchronous) file storage. A file that carries the id of
// a book marked as having none, or of no book at all, is never in it.
import { BehaviorSubject, Subject } from 'rxjs';

export class CoverIndex {
  private readonly ids = new Set<number>();
  /** For each id, the change count at which its cover last changed. */
  private readonly changedAt = new Map<number, number>();
  /** The change count of the last reset, which changes every cover. */
  private resetAt = 0;
  /** Counts changes, so views can redraw when a cover appears or goes. */
  readonly changes = new BehaviorSubject<number>(0);
  /** The ids whose covers left the index (null: every id, at a reset), told before `changes`:
   * an image kept of such a cover is of no book now, even if the id gets a cover again. */
  readonly removed = new Subject<readonly number[] | null>();

  has(id: number | null | undefined): boolean {
    return id !== null && id !== undefined && this.ids.has(id);
  }
  add(id: number): void {
    this.addAll([id]);
  }
  remove(id: number): void {
    this.removeAll([id]);
  }
  /** Adds the ids with one notice, however many there are. */
  addAll(ids: Iterable<number>): void {
    const next = this.changes.value + 1;
    let changed = false;
    for (const id of ids) {
      this.ids.add(id);
      this.changedAt.set(id, next);
      changed = true;
    }
    if (changed) this.changes.next(next);
  }
  /** Removes the ids with one notice; none when none of them was known. */
  removeAll(ids: Iterable<number>): void {
    const next = this.changes.value + 1;
    const gone: number[] = [];
    for (const id of ids) {
      if (!this.ids.delete(id)) continue;
      this.changedAt.set(id, next);
      gone.push(id);
    }
    if (gone.length === 0) return;
    this.removed.next(gone);
    this.changes.next(next);
  }
  /** Replaces every id. An id that changed after the change count `keepChangedAfter` (a
   * cover written or removed while the new ids were being gathered) keeps what that change
   * said. */
  reset(ids: Iterable<number>, keepChangedAfter?: number): void {
    const kept = new Map<number, number>();
    if (keepChangedAfter !== undefined) {
      for (const [id, at] of this.changedAt) if (at > keepChangedAfter) kept.set(id, at);
    }
    const next = new Set(ids);
    for (const id of kept.keys()) {
      if (this.ids.has(id)) next.add(id);
      else next.delete(id);
    }
    this.ids.clear();
    this.changedAt.clear();
    for (const id of next) this.ids.add(id);
    for (const [id, at] of kept) this.changedAt.set(id, at);
    this.removed.next(null);
    this.resetAt = this.changes.value + 1;
    this.changes.next(this.resetAt);
  }
  /** Whether the cover of the id changed after the change count `count`. */
  changedAfter(id: number, count: number): boolean {
    return (this.changedAt.get(id) ?? 0) > count;
  }
  /** Marks every cover as changed (its file is to be read again), without changing which exist. */
  touchAll(): void {
    this.changedAt.clear();
    this.resetAt = this.changes.value + 1;
    this.changes.next(this.resetAt);
  }
  /** A number that changes exactly when the cover of `id` may have changed: a view reads the
   * file again only when its own cover's generation moved, not at every other book's change. */
  generationOf(id: number): number {
    return Math.max(this.changedAt.get(id) ?? 0, this.resetAt);
  }
  get size(): number {
    return this.ids.size;
  }
}

/** The cover file name of a book id: "42.jpg". */
export const coverFileName = (id: number) => `${id}.jpg`;

/** The book id a cover file name belongs to, or null for other files. */
export function idOfCoverFile(name: string): number | null {
  const m = /^(\d+)\.jpg$/.exec(name);
  return m ? Number(m[1]) : null;
}
