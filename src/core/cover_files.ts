// The cover files of the books: one JPEG per book, named by its id, in the documents directory.
// Every write and removal goes through here and keeps the cover index in step, so views can ask
// synchronously whether a book has a cover to show. The index holds only covers whose book's
// row says it has one: the store removes an id from it when the row goes or is marked as having
// no cover, whether or not the file could be removed.
import { joinPath, type Directory, type FileStore } from '../platform/files';
import type { Preferences } from '../platform/preferences';
import { coverFileName, idOfCoverFile, type CoverIndex } from './cover_index';
import { appDocumentsDirectory, coverIndex, getPlatform } from './globals';

/** The preference that records that the cover images of old rows were copied into files. */
export const coverMigrationDoneKey = 'is_cover_migration_done';

/** The folder of the cover directory that holds the covers of a restore until they move into
 * place. */
export const restoreStagingFolder = 'restore';

/** A cover image that a row of an older database still carries. */
export interface StoredCover {
  id: number;
  bytes: Uint8Array;
}

/** Where the one-time copy finds the old images and marks their books. */
export interface StoredCoverSource {
  getStoredCovers(): Promise<StoredCover[]>;
  /** Sets only the row's cover flag; every other stored value stays as it is. */
  markHasCover(id: number): Promise<void>;
}

export interface CoverCopyResult {
  copied: number;
  /** The books whose image could not be written, with the reason. */
  failed: { id: number; error: Error }[];
}

const asError = (err: unknown): Error => (err instanceof Error ? err : new Error(String(err)));

export class CoverFiles {
  constructor(
    private readonly _fileStore: FileStore | (() => FileStore),
    private readonly _directory: () => Directory,
    readonly index: CoverIndex,
  ) {}

  private get _files(): FileStore {
    return typeof this._fileStore === 'function' ? this._fileStore() : this._fileStore;
  }

  path(id: number): string {
    return joinPath(this._directory(), coverFileName(id));
  }

  /** The cover file of the id when the index knows it, else null. */
  fileOf(id: number | null): string | null {
    return id === null || !this.index.has(id) ? null : this.path(id);
  }

  /** The bytes of the id's cover file, or null when it has none. */
  async read(id: number | null): Promise<Uint8Array | null> {
    const path = this.fileOf(id);
    return path === null ? null : this._files.readFile(path);
  }

  async write(id: number, bytes: Uint8Array): Promise<void> {
    await this._files.writeFile(this.path(id), bytes);
    this.index.add(id);
  }

  /** Writes the file without telling the index: for work that writes many covers and then sets
   * the index once (every change of the index redraws the covers on screen). */
  async writeUnindexed(id: number, bytes: Uint8Array): Promise<void> {
    await this._files.writeFile(this.path(id), bytes);
  }

  /** Removes the cover file of each id that has one; a failure is passed on and the others are
   * still removed. The index hears of all the removals at once. */
  async delete(ids: readonly number[], onError: (err: Error) => void): Promise<void> {
    const removed: number[] = [];
    try {
      for (const id of ids) {
        try {
          // Removing a file that is not there does nothing, so no look first.
          await this._files.deleteFile(this.path(id));
          removed.push(id);
        } catch (err) {
          onError(asError(err));
        }
      }
    } finally {
      this.index.removeAll(removed);
    }
  }

  /** Writes a cover file for each id, one after the other, and tells the index once at the end
   * (every change of the index redraws the covers on screen). A failure is passed on and the
   * others are still written. Gives the ids written. */
  async writeMany(covers: ReadonlyMap<number, Uint8Array>, onError: (err: Error) => void): Promise<number[]> {
    const written: number[] = [];
    try {
      for (const [id, bytes] of covers) {
        try {
          await this.writeUnindexed(id, bytes);
          written.push(id);
        } catch (err) {
          onError(asError(err));
        }
      }
    } finally {
      this.index.addAll(written);
    }
    return written;
  }

  /** The folder, inside the cover directory, of the covers a restore writes before its rows are
   * committed; each is named by its book's position in the restored list ("3.jpg"). */
  get stagingDirectory(): string {
    return joinPath(this._directory(), restoreStagingFolder);
  }

  stagedPath(position: number): string {
    return joinPath(this.stagingDirectory, coverFileName(position));
  }

  /** Writes the cover of the book at the position of a restore into the staging folder. */
  async stage(position: number, bytes: Uint8Array): Promise<void> {
    await this._files.writeFile(this.stagedPath(position), bytes);
  }

  /** The positions of the covers in the staging folder. */
  async stagedPositions(): Promise<Set<number>> {
    const names = await this._files.list(this.stagingDirectory);
    return new Set(names.map(idOfCoverFile).filter((p): p is number => p !== null));
  }

  /** Moves the staged cover of the position into place as the cover file of the id, without
   * telling the index. */
  async moveStaged(position: number, id: number): Promise<void> {
    await this._files.moveFile(this.stagedPath(position), this.path(id));
  }

  /** Removes the staged cover of the position, if there is one. */
  async removeStaged(position: number): Promise<void> {
    await this._files.deleteFile(this.stagedPath(position));
  }

  /** Removes every file of the staging folder; gives how many there were. A failure is
   * passed on. */
  async clearStaging(): Promise<number> {
    const names = await this._files.list(this.stagingDirectory);
    for (const name of names) await this._files.deleteFile(joinPath(this.stagingDirectory, name));
    return names.length;
  }

  /** Removes the cover file of the id, if there is one, without telling the index; a failure
   * is passed on. */
  async removeFile(id: number): Promise<void> {
    await this._files.deleteFile(this.path(id));
  }

  /** The ids of every cover file in the directory. */
  async storedIds(): Promise<number[]> {
    const names = await this._files.list(this._directory().path);
    return names.map(idOfCoverFile).filter((id): id is number => id !== null);
  }

  /**
   * Fills the index with the covers to show: the files of the ids whose row says the book has a
   * cover (`flaggedIds`, read after the files are listed, since every write marks the row before
   * it writes the file). Any other cover file (left by a removal that failed, or by a book that
   * is gone) is never shown, and is removed so that a later book of its id cannot show it;
   * each failed removal is passed on. Covers written or removed while the scan runs keep what
   * those writes said. A failure to list the files or read the rows rejects and leaves the
   * index as it was.
   */
  async scan(flaggedIds: () => Promise<Iterable<number>>, onError: (err: Error) => void): Promise<void> {
    const since = this.index.changes.value;
    const stored = await this.storedIds();
    const flagged = new Set(await flaggedIds());
    const strays = stored.filter((id) => !flagged.has(id) && !this.index.changedAfter(id, since));
    this.index.reset(
      stored.filter((id) => flagged.has(id)),
      since,
    );
    for (const id of strays) {
      try {
        await this._files.deleteFile(this.path(id));
      } catch (err) {
        onError(asError(err));
      }
    }
  }

  /** Copies the cover images that rows of older databases carry into cover files, once: the
   * images stay in their rows, the books are marked as having a cover. The done-flag is set
   * only when every image was copied; otherwise (or when the flag cannot be saved) the copy runs
   * again at the next start. Fails
   * only when the images cannot be read at all. */
  async copyStoredCovers(
    source: StoredCoverSource,
    preferences: Preferences,
  ): Promise<CoverCopyResult | null> {
    if (preferences.getBool(coverMigrationDoneKey) === true) return null;
    const result: CoverCopyResult = { copied: 0, failed: [] };
    for (const { id, bytes } of await source.getStoredCovers()) {
      try {
        await this.writeUnindexed(id, bytes);
        await source.markHasCover(id);
        // Shown only once its row says it has a cover.
        this.index.add(id);
        result.copied += 1;
      } catch (err) {
        result.failed.push({ id, error: asError(err) });
      }
    }
    // A flag that cannot be saved is reported by the preferences as what it is.
    if (result.failed.length === 0) preferences.setBool(coverMigrationDoneKey, true);
    return result;
  }
}

let appCoverFiles: CoverFiles | undefined;

/** The cover files of the app: unless replaced, the platform's files in the documents
 * directory, with the app's cover index. */
export function getCoverFiles(): CoverFiles {
  return (
    appCoverFiles ??
    new CoverFiles(
      () => getPlatform().files,
      () => appDocumentsDirectory,
      coverIndex,
    )
  );
}

/** Replaces the app's cover files (start-up, tests). */
export function setCoverFiles(files: CoverFiles | undefined): void {
  appCoverFiles = files;
}
