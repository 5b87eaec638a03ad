// Inserting, finding and removing the test books of the developer tools. A generated book carries
// two marks: its id is remembered in the preference "developer_generated_books", and its first
// tag is "dev-generated". Only books with both marks count as generated.
import type { BookCubit } from '../cubit/book_cubit';
import type { Book } from '../../model/book';
import { multiValueSeparator } from '../../model/book';
import { joinPath, type Directory, type FileStore } from '../../platform/files';
import type { Preferences } from '../../platform/preferences';
import { idOfCoverFile } from '../../core/cover_index';
import { appDocumentsDirectory, getPlatform } from '../../core/globals';
import { CoverGenerator } from '../../core/helpers/developer/cover_generator';
import { generatedBookTag } from '../../core/helpers/developer/book_generator';
import { errorText } from '../../core/helpers/error_text';

export const generatedBooksKey = 'developer_generated_books';

/** The in-memory image cache that the tools empty. */
export interface MemoryImageCache {
  readonly size: number;
  clear(): void;
}

export interface DeveloperBooksServices {
  store: BookCubit;
  preferences?: Preferences;
  files?: FileStore;
  directory?: () => Directory;
  covers?: CoverGenerator;
  /** The source of the cover choices. */
  random?: () => number;
  imageCache?: MemoryImageCache;
}

/** What removing every book did: the books removed and the cover files left behind. */
export interface RemovedLibrary {
  removed: number;
  filesNotRemoved: string[];
}

export class DeveloperBooks {
  readonly store: BookCubit;
  private readonly preferences: () => Preferences;
  private readonly files: () => FileStore;
  private readonly directory: () => Directory;
  readonly covers: CoverGenerator;
  private readonly random: () => number;
  readonly imageCache: MemoryImageCache | undefined;

  constructor(services: DeveloperBooksServices) {
    this.store = services.store;
    this.preferences = services.preferences ? () => services.preferences! : () => getPlatform().preferences;
    this.files = services.files ? () => services.files! : () => getPlatform().files;
    this.directory = services.directory ?? (() => appDocumentsDirectory);
    this.covers = services.covers ?? new CoverGenerator();
    this.random = services.random ?? Math.random;
    this.imageCache = services.imageCache;
  }

  /**
   * Inserts the books in one batch, a share of them (the percentage) with a pool cover, and
   * remembers their ids. When the ids cannot be remembered the inserted books are removed again,
   * so no untracked test book stays behind. Gives the number of books added.
   */
  async addBooks(books: readonly Book[], coverPercent: number): Promise<number> {
    const pool = coverPercent < 1 ? null : await this.covers.getPool();
    const coverOf: Array<Uint8Array | null> = books.map((book) => {
      if (!pool || Math.floor(this.random() * 100) >= coverPercent) return null;
      const cover = pool[Math.floor(this.random() * pool.length)];
      book.hasCover = true;
      book.blurHash = cover.blurHash;
      return cover.bytes;
    });
    const ids = await this.store.insertBooks(books);
    const remembered = this.generatedBookIds();
    if (!this.saveGeneratedBookIds([...remembered, ...ids.filter((id) => !remembered.has(id))])) {
      await this.store.deleteBooks(ids);
      throw new Error('The generated books could not be remembered, so they were removed again.');
    }
    const covers = new Map<number, Uint8Array>();
    ids.forEach((id, i) => {
      const bytes = coverOf[i];
      if (bytes) covers.set(id, bytes);
    });
    let coversSaved: boolean;
    try {
      coversSaved = await this.store.saveCovers(covers);
    } finally {
      await this.store.refreshAllBooks();
    }
    if (!coversSaved) throw new Error(`Added ${ids.length} books, but some covers could not be saved.`);
    return ids.length;
  }

  /** The generated books, the trash included, in the store's order. */
  async getGeneratedBooks(): Promise<Book[]> {
    const books = await this.store.getAllBooksIncludingDeleted();
    const ids = this.generatedBookIds();
    return books.filter(
      (b) =>
        b.id !== null &&
        ids.has(b.id) &&
        (b.tags ?? '').split(multiValueSeparator).includes(generatedBookTag),
    );
  }

  async countAllBooks(): Promise<number> {
    return (await this.store.getAllBooksIncludingDeleted()).length;
  }

  /** Removes the generated books with their covers and forgets every remembered id. */
  async removeGeneratedBooks(): Promise<number> {
    const ids = (await this.getGeneratedBooks()).map((b) => b.id!);
    if (ids.length > 0 && !(await this.store.deleteBooks(ids)))
      throw new Error('The generated books could not be removed.');
    this.forgetGeneratedBooks();
    this.clearMemoryImageCache();
    return ids.length;
  }

  /** Removes every book, the trash included, then tries every cover file left in the documents
   * directory; the remembered ids are forgotten in any case. */
  async removeAllBooks(): Promise<RemovedLibrary> {
    const removed = await this.store.removeAllBooks();
    await this.store.getDeletedBooks();
    const filesNotRemoved: string[] = [];
    try {
      for (const name of await this.coverFiles()) {
        try {
          await this.files().deleteFile(joinPath(this.directory(), name));
        } catch (err) {
          filesNotRemoved.push(`${name} (${errorText(err)})`);
        }
      }
    } finally {
      this.forgetGeneratedBooks();
      this.clearMemoryImageCache();
    }
    return { removed, filesNotRemoved };
  }

  /** The names of the cover files in the documents directory ("42.jpg"). */
  async coverFiles(): Promise<string[]> {
    return (await this.files().list(this.directory().path)).filter((name) => idOfCoverFile(name) !== null);
  }

  clearMemoryImageCache(): void {
    this.imageCache?.clear();
  }

  /** The remembered ids; entries that are not decimal integers are skipped. */
  generatedBookIds(): Set<number> {
    const ids = new Set<number>();
    for (const entry of this.preferences().getStringList(generatedBooksKey) ?? []) {
      if (/^\d+$/.test(entry.trim())) ids.add(Number(entry.trim()));
    }
    return ids;
  }

  private saveGeneratedBookIds(ids: Iterable<number>): boolean {
    return this.preferences().setStringList(generatedBooksKey, Array.from(ids, String));
  }

  private forgetGeneratedBooks(): void {
    if (!this.saveGeneratedBookIds([])) throw new Error('The list of generated books could not be cleared.');
  }
}
