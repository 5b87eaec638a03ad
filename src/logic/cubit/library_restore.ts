// Replacing the whole library with a restored one so that a tab killed at any moment leaves
// either the library as it was or the restored one, never a mix of the two.
//
// The covers of the restored books are first written into a staging folder, named by the book's
// position. Then one transaction replaces every row and opens the restore journal (a table of
// the database that names the id each staged cover belongs to, and the challenge text that
// follows the rows). Only then do the staged covers move into place, the old cover files go and
// the challenges change; the journal is dropped once all of that is done. At the next start a
// journal found means the rows were committed: the rest is done again (each step can be
// repeated); no journal means they were not: the staged covers are removed and the library is
// the one it was, covers and challenges included.
import type { CoverFiles } from '../../core/cover_files';
import { FileNotFoundError } from '../../platform/files';
import { tr } from '../../core/helpers/translation';
import type { RestoreJournal } from '../../database/database_controller';
import type { Book } from '../../model/book';
import type { Repository } from '../../resources/repository';

/** Where a restore writes the rows and the cover files. */
export interface LibraryRestoreStores {
  repository: Repository;
  covers: CoverFiles;
}

/** Puts the challenge text (null: none) in place of every challenge; resolves once it is stored. */
export type ApplyChallenges = (text: string | null) => Promise<void>;

/** The challenges that follow a restored library. */
export interface RestoredChallenges {
  /** The new challenge text; null: none; undefined: the challenges stay as they are. */
  text: string | null | undefined;
  apply: ApplyChallenges;
}

/** What a restore of the whole library did. */
export interface RestoredLibrary {
  /** The new ids in the order of the books (empty when the commit was confirmed only later). */
  ids: number[];
  /** The books (by position) restored without their cover, with the reason. */
  coverFailures: CoverFailure[];
  /** What could not be put in place after the rows were committed (the journal stays, so the
   * next start completes it); empty when the restore is complete. */
  unfinished: string[];
}

/** The rows were not committed, and nothing else was changed: the library is as it was. */
export class RestoreNotCommittedError extends Error {
  constructor(cause: unknown) {
    super(errorText(cause), { cause });
    this.name = 'RestoreNotCommittedError';
  }
}

/** The commit failed and whether it took effect could not be asked; the next start settles it. */
export class RestoreOutcomeUnknownError extends Error {
  constructor(cause: unknown) {
    super(errorText(cause), { cause });
    this.name = 'RestoreOutcomeUnknownError';
  }
}

const errorText = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** A restored book (by position in the restored list) that was left without its cover. */
export interface CoverFailure {
  position: number;
  error: string;
}

/**
 * Replaces every row, every cover file and, when `challenges` is given, the challenges with the
 * books, their covers (keyed by position in `books`) and the challenge text. Rejects with a
 * RestoreNotCommittedError when the library was left as it was, with a
 * RestoreOutcomeUnknownError when that cannot be known in this run. A book whose cover cannot be
 * written is restored without it.
 */
export async function restoreWholeLibrary(
  { repository, covers }: LibraryRestoreStores,
  books: readonly Book[],
  coverBytes: ReadonlyMap<number, Uint8Array>,
  challenges: RestoredChallenges | undefined,
  onProgress?: (done: number, total: number) => void,
): Promise<RestoredLibrary> {
  let earlier: RestoreJournal | null;
  try {
    earlier = await repository.readRestoreJournal();
  } catch (err) {
    throw new RestoreNotCommittedError(err);
  }
  if (earlier) {
    // A committed restore left unfinished is finished first: its staged covers are still needed.
    const finished = await finishRestore({ repository, covers }, earlier, challenges?.apply);
    if (finished.unfinished.length > 0) {
      throw new RestoreNotCommittedError(finished.unfinished.join('; '));
    }
  }
  try {
    await covers.clearStaging();
  } catch (err) {
    throw new RestoreNotCommittedError(err);
  }
  const coverFailures: CoverFailure[] = [];
  const staged = new Set<number>();
  for (let position = 0; position < books.length; position++) {
    const bytes = coverBytes.get(position);
    if (bytes) {
      try {
        await covers.stage(position, bytes);
        staged.add(position);
      } catch (err) {
        coverFailures.push({ position, error: errorText(err) });
      }
    }
    if ((position + 1) % 100 === 0 || position + 1 === books.length) onProgress?.(position + 1, books.length);
  }
  // The rows are let go of once written: the covers are put in place meanwhile.
  let rows: Book[] | null = books.map((book, position) => {
    const row = book.copyWith();
    row.hasCover = staged.has(position);
    return row;
  });
  const journalChallenges =
    challenges && challenges.text !== undefined ? { text: challenges.text } : undefined;
  let ids: number[];
  let journal: RestoreJournal;
  try {
    const written: Promise<number[]> = repository.commitRestore(rows, staged, journalChallenges);
    rows = null;
    ids = await written;
    journal = { covers: [], challenges: journalChallenges };
  } catch (err) {
    // Whether the transaction took effect is asked, not assumed.
    let found: RestoreJournal | null;
    try {
      found = await repository.readRestoreJournal();
    } catch {
      throw new RestoreOutcomeUnknownError(err);
    }
    if (found === null) {
      // Staged covers left behind are removed before the next restore or at the next start;
      // nothing reads them meanwhile.
      await covers.clearStaging().catch(() => 0);
      throw new RestoreNotCommittedError(err);
    }
    ids = [];
    journal = found;
  }
  if (ids.length > 0) {
    journal.covers = [...staged].map((position) => ({ position, id: ids[position] }));
  }
  // The old covers leave the screen with the old rows.
  covers.index.reset([]);
  const finished = await finishRestore({ repository, covers }, journal, challenges?.apply);
  return {
    ids,
    coverFailures: [...coverFailures, ...finished.coverFailures].sort((a, b) => a.position - b.position),
    unfinished: finished.unfinished,
  };
}

/** What finishing a committed restore did. */
export interface FinishedRestore {
  /** The books left without their cover, with their ids. */
  coverFailures: Array<CoverFailure & { id: number }>;
  unfinished: string[];
}

/**
 * Puts in place what the journal of a committed restore names: moves the staged covers to their
 * books, removes every other cover file, applies the challenges and drops the journal. Every
 * step can be repeated. A cover that cannot be moved (or was lost) leaves its book without a
 * cover; any other failure leaves the journal for the next start and is named in `unfinished`.
 */
export async function finishRestore(
  { repository, covers }: LibraryRestoreStores,
  journal: RestoreJournal,
  applyChallenges: ApplyChallenges | undefined,
): Promise<FinishedRestore> {
  const unfinished: string[] = [];
  const coverFailures: FinishedRestore['coverFailures'] = [];
  let staged: Set<number> | null = null;
  let present: Set<number> | null = null;
  try {
    staged = await covers.stagedPositions();
    present = new Set(await covers.storedIds());
  } catch (err) {
    // The old cover files cannot be found, so none of them can be removed.
    unfinished.push(tr('cover_not_deleted', [errorText(err)]));
  }
  const placed: number[] = [];
  const withoutCover: number[] = [];
  if (staged && present) {
    for (const { position, id } of journal.covers) {
      if (staged.has(position)) {
        try {
          await covers.moveStaged(position, id);
          placed.push(id);
        } catch (err) {
          // The book goes without its cover only once neither file is left: a move may have
          // taken effect before it failed, and a staged cover would be moved at a later start.
          try {
            await covers.removeFile(id);
            await covers.removeStaged(position);
            coverFailures.push({ position, id, error: errorText(err) });
            withoutCover.push(id);
          } catch (removeErr) {
            unfinished.push(tr('cover_not_deleted', [errorText(removeErr)]));
          }
        }
      } else if (present.has(id)) {
        // Moved before the restore was cut short.
        placed.push(id);
      } else {
        coverFailures.push({
          position,
          id,
          error: new FileNotFoundError(covers.stagedPath(position)).message,
        });
        withoutCover.push(id);
      }
    }
    const keep = new Set(placed);
    for (const id of present) {
      if (keep.has(id)) continue;
      try {
        await covers.removeFile(id);
      } catch (err) {
        unfinished.push(tr('cover_not_deleted', [errorText(err)]));
      }
    }
  }
  covers.index.reset(placed);
  if (journal.challenges) {
    try {
      if (!applyChallenges) throw new Error('The reading goals have no holder here.');
      await applyChallenges(journal.challenges.text);
    } catch (err) {
      unfinished.push(tr('challenges_not_restored', [errorText(err)]));
    }
  }
  try {
    if (unfinished.length === 0) await repository.closeRestoreJournal(withoutCover);
    else await repository.clearCoverFlags(withoutCover);
  } catch (err) {
    unfinished.push(errorText(err));
  }
  return { coverFailures, unfinished };
}

/** What the start-up found of a restore that was cut short. */
export type InterruptedRestore =
  | { kind: 'none' }
  /** The rows had not been committed: the staged covers were removed, the library is as it was. */
  | { kind: 'undone' }
  /** The rows had been committed: the rest was put in place (or is still `unfinished`). */
  | ({ kind: 'finished'; titles: Map<number, string> } & FinishedRestore);

/** Settles a restore that a killed tab left: finished when its rows were committed, undone when
 * they were not. Rejects when the journal cannot be read (the library is then left as it is). */
export async function settleInterruptedRestore(
  stores: LibraryRestoreStores,
  applyChallenges: ApplyChallenges,
): Promise<InterruptedRestore> {
  const journal = await stores.repository.readRestoreJournal();
  if (journal) {
    const finished = await finishRestore(stores, journal, applyChallenges);
    // The books left without their cover are named by their titles.
    const titles = new Map<number, string>();
    for (const { id } of finished.coverFailures) {
      const book = await stores.repository.getBook(id).catch(() => null);
      if (book) titles.set(id, book.title);
    }
    return { kind: 'finished', titles, ...finished };
  }
  return (await stores.covers.clearStaging()) > 0 ? { kind: 'undone' } : { kind: 'none' };
}

/** The message the start-up shows about a restore that was cut short, or null for none. */
export function interruptedRestoreMessage(result: InterruptedRestore): string | null {
  switch (result.kind) {
    case 'none':
      return null;
    case 'undone':
      return tr('restore_undone');
    case 'finished':
      if (result.unfinished.length > 0) return tr('restore_incomplete', [result.unfinished.join('; ')]);
      if (result.coverFailures.length > 0) {
        return tr('restore_with_problems', [
          result.coverFailures
            .map((f) => tr('cover_not_restored_because', [`"${result.titles.get(f.id) ?? f.id}"`, f.error]))
            .join('; '),
        ]);
      }
      return tr('restore_resumed');
  }
}
