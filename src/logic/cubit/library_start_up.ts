// The order in which the book store starts: the cover index is scanned while the first list is
// read; a cover copy that is due runs first (it adds to the index, so after the scan), and then
// the first list is read anew; the remembered first screenful shows before the whole first list;
// the whole library is read once the first list can have been drawn.
import type { BookStatus } from '../../core/constants/enums';
import type { Book } from '../../model/book';

/** The steps of the start, each done (and its failure reported) by the store. */
export interface LibraryStartUpSteps {
  /** Scans the cover files into the cover index. */
  scanCovers(): Promise<void>;
  /** Whether the one-time copy of covers out of the database is still due. */
  coverCopyDue(): boolean;
  /** Copies the covers out of the database into files. */
  copyStoredCovers(): Promise<void>;
  /** The list the user sees first, or null. */
  firstStatus(): BookStatus | null;
  /** The first list and its remembered first screenful, when start-up already asked for them. */
  firstList?: Promise<Book[]>;
  firstScreenful?: Promise<Book[]>;
  /** Shows the remembered first screenful of the list. */
  showFirstScreenful(status: BookStatus, books: Book[]): void;
  /** Loads the whole first list (from `list` when given). */
  loadFirstList(status: BookStatus, list: Promise<Book[]> | undefined): Promise<unknown>;
  /** Resolves once the first list can have been drawn. */
  afterFirstList(): Promise<void>;
  /** Loads the whole library. */
  loadLibrary(): Promise<unknown>;
}

export async function startLibrary(steps: LibraryStartUpSteps): Promise<void> {
  const scanned = steps.scanCovers();
  let firstList = steps.firstList;
  let firstScreenful = steps.firstScreenful;
  if (steps.coverCopyDue()) {
    // The copy adds to the cover index, so it follows the scan; the lists follow the copy.
    firstList = undefined;
    firstScreenful = undefined;
    await scanned;
    await steps.copyStoredCovers();
  }
  const first = steps.firstStatus();
  if (first !== null && firstScreenful) {
    // Only a first look: a failure here is reported by the whole list's read.
    const few = await firstScreenful.catch(() => [] as Book[]);
    if (few.length > 0) {
      steps.showFirstScreenful(first, few);
      // Without an early read of the whole first list, it is read once the few can have been
      // drawn, so its rows do not hold back the first frame.
      if (!firstList) await steps.afterFirstList();
    }
  }
  if (first !== null) await steps.loadFirstList(first, firstList);
  await scanned;
  if (first !== null) await steps.afterFirstList();
  await steps.loadLibrary();
}
