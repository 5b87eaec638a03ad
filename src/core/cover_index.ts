// Which cover files exist, known synchronously. The book store keeps it as it writes and
// deletes cover files; views ask it instead of the (asynchronous) file storage.
import { BehaviorSubject } from 'rxjs';

export class CoverIndex {
  private readonly ids = new Set<number>();
  /** Counts changes, so views can redraw when a cover appears or goes. */
  readonly changes = new BehaviorSubject<number>(0);

  has(id: number | null | undefined): boolean {
    return id !== null && id !== undefined && this.ids.has(id);
  }
  add(id: number): void {
    this.ids.add(id);
    this.changes.next(this.changes.value + 1);
  }
  remove(id: number): void {
    if (this.ids.delete(id)) this.changes.next(this.changes.value + 1);
  }
  reset(ids: Iterable<number>): void {
    this.ids.clear();
    for (const id of ids) this.ids.add(id);
    this.changes.next(this.changes.value + 1);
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
