// Downloading the covers of books that have none, by ISBN, in batches: at most 20 downloads run
// at once, and a new batch starts when every download of the one before it has completed.
import type { Book } from '../../../model/book';

export const missingCoversBatchSize = 20;

export interface MissingCoversRun {
  /** Fetches and stores the book's cover; true when one was stored. */
  download(book: Book): Promise<boolean>;
  /** The number of books passed so far and the number of books of the run. */
  onPassed(passed: number, total: number): void;
  /** A cover was stored for the book. */
  onDownloaded(book: Book): void;
  /** True once no further download may start (the screen was closed). */
  stopped(): boolean;
}

/** Goes through the books in order; books that have a cover are passed without a download. A
 * failed download counts as no cover and never stops the others. */
export async function downloadMissingCovers(books: readonly Book[], run: MissingCoversRun): Promise<void> {
  const pending: Promise<void>[] = [];
  const start = (book: Book) =>
    run
      .download(book)
      .catch(() => false)
      .then((stored) => {
        if (stored) run.onDownloaded(book);
      });
  run.onPassed(0, books.length);
  for (let i = 0; i < books.length; i++) {
    if (run.stopped()) break;
    if (!books[i].hasCover) pending.push(start(books[i]));
    if (pending.length === missingCoversBatchSize) {
      await Promise.all(pending);
      pending.length = 0;
    }
    run.onPassed(i + 1, books.length);
  }
  await Promise.all(pending);
}
