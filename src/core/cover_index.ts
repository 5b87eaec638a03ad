// Which cover files exist, known synchronously. The book store keeps it as it writes and
// deletes cover files; views ask it instead of the (asynchronous) file storage.
import { BehaviorSubject } from 'rxjs';

export class CoverIndex {
  private readonly ids = new Set<number>();
  /** For each id, the change count at which its cover last changed. */
  private readonly changedAt = new Map<number, number>();
  /** The change count of the last reset, which changes every cover. */
  private resetAt = 0;
  /** Counts changes, so views can redraw when a cover appears or goes. */
  readonly changes = new BehaviorSubject<number>(0);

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
    let changed = false;
    for (const id of ids) {
      if (!this.ids.delete(id)) continue;
      this.changedAt.set(id, next);
      changed = true;
    }
    if (changed) this.changes.next(next);
  }
  reset(ids: Iterable<number>): void {
    this.ids.clear();
    this.changedAt.clear();
    for (const id of ids) this.ids.add(id);
    this.resetAt = this.changes.value + 1;
    this.changes.next(this.resetAt);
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
