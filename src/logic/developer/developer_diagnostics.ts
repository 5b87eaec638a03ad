// The plain-text reports of the developer tools: debug information, an integrity check of the
// library and its cover files, a timed test request to Open Library, a dry run of a backup
// restore and the emptying of the image caches. No report changes the library.
import { bookStatusName, bookStatusValues } from '../../core/constants/enums';
import { appVersion } from '../../core/constants/app_info';
import { Book } from '../../model/book';
import { ArchiveError, type ArchiveCodec } from '../../platform/archive';
import type { FileAccess, PickedFile } from '../../platform/file_access';
import { joinPath } from '../../platform/files';
import type { HttpClient } from '../../platform/http';
import { appDocumentsDirectory, appTempDirectory, getPlatform } from '../../core/globals';
import { backupVersionFromName, infoFileVersion } from '../data_transfer/backup_import';
import type { DeveloperBooks } from './developer_books';
import { errorText } from '../../core/helpers/error_text';

/**
 * Only "books" is required. The others are functions, not values, so each use asks again and a
 * service replaced on the platform after construction is still picked up.
 */
export interface DiagnosticsServices {
  books: DeveloperBooks;
  http?: () => HttpClient;
  openLibraryBase?: () => string;
  archive?: () => ArchiveCodec;
  fileAccess?: () => FileAccess;
  /** The operating system's name and version, and the device's locale. */
  system?: () => { os: string; osVersion: string; deviceLocale: string };
  datePattern?: () => string;
  /** Empties the network image view's disk cache. */
  clearNetworkImageCache?: () => Promise<void>;
}

/** The largest "books.backup" or "info.txt" the dry run unpacks. */
export const dryRunEntryLimit = 256 * 1024 * 1024;
const olTimeoutMs = 20_000;

/**
 * Steps are powers of 1024, with one decimal from KB on: 1536 / 1024 gives "1.5 KB". MB is the
 * largest unit, so 2 GB reads "2048.0 MB".
 */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * The title is printed as stored, spaces included, so that titles differing only in their spacing
 * can be told apart.
 */
const describe = (book: Book) => `#${book.id} ${book.title}`;

/** A report built line by line. */
class Report {
  private readonly lines: string[] = [];
  line(text: string): void {
    this.lines.push(text);
  }
  /**
   * The heading carries the full count and is written even for 0, so a check without findings
   * remains visible. Only ten entries follow: with 12, ten are listed and the last line says
   * "...and 2 more".
   */
  problems(heading: string, entries: readonly string[]): void {
    this.line(`${heading}: ${entries.length}`);
    for (const entry of entries.slice(0, 10)) this.line(`  - ${entry}`);
    if (entries.length > 10) this.line(`  ...and ${entries.length - 10} more`);
  }
  toString(): string {
    // Trimming applies to the joined text, not to each line: indentation inside stays, but the
    // last line loses trailing spaces, even those belonging to a title.
    return this.lines.join('\n').trim();
  }
}

/**
 * Used when no "system" service is given. A user agent with "Android 14" gives "android" and "14";
 * without such a match the platform name is used, and the whole user agent stands in for the
 * version. An empty platform name becomes "unknown", and "de-DE" is written as "de_DE".
 */
function browserSystem(): { os: string; osVersion: string; deviceLocale: string } {
  const ua = globalThis.navigator?.userAgent ?? '';
  const android = /Android\s+([\d.]+)/.exec(ua);
  return {
    os: android ? 'android' : (globalThis.navigator?.platform || 'unknown').toLowerCase(),
    osVersion: android ? android[1] : ua,
    deviceLocale: (globalThis.navigator?.language ?? 'und').replace('-', '_'),
  };
}

export class DeveloperDiagnostics {
  private readonly books: DeveloperBooks;
  private readonly http: () => HttpClient;
  private readonly openLibraryBase: () => string;
  private readonly archive: () => ArchiveCodec;
  private readonly fileAccess: () => FileAccess;
  private readonly system: () => { os: string; osVersion: string; deviceLocale: string };
  private readonly datePattern: () => string;
  private readonly clearNetworkImageCache: () => Promise<void>;

  constructor(services: DiagnosticsServices) {
    this.books = services.books;
    this.http = services.http ?? (() => getPlatform().http);
    this.openLibraryBase = services.openLibraryBase ?? (() => getPlatform().endpoints.openLibrary);
    this.archive = services.archive ?? (() => getPlatform().archive);
    this.fileAccess = services.fileAccess ?? (() => getPlatform().fileAccess);
    this.system = services.system ?? browserSystem;
    this.datePattern = services.datePattern ?? (() => 'yMMMMd');
    this.clearNetworkImageCache = services.clearNetworkImageCache ?? (() => Promise.resolve());
  }

  /**
   * Looked up on each access rather than stored, for the same reason as the services above.
   */
  private get files() {
    return getPlatform().files;
  }

  async getDebugInfo(locale: string): Promise<string> {
    const store = this.books.store;
    const version = await store.getDatabaseVersion();
    const books = await store.getAllBooksIncludingDeleted();
    const generated = await this.books.getGeneratedBooks();
    const coverFiles = await this.books.coverFiles();
    let coverBytes = 0;
    // The size of a cover is found by reading it whole, one file after another, so only one has to
    // be held at a time. A file that cannot be read makes the whole report fail.
    for (const name of coverFiles)
      coverBytes += (await this.files.readFile(joinPath(appDocumentsDirectory, name))).length;
    const system = this.system();
    const r = new Report();
    r.line(`App version: ${appVersion} (web)`);
    r.line(`Platform: ${system.os} ${system.osVersion}`);
    r.line(`App locale: ${locale}`);
    r.line(`Device locale: ${system.deviceLocale}`);
    r.line(`Date format: ${this.datePattern()}`);
    r.line(`Database version: ${version}`);
    r.line(`Books: ${books.length}`);
    for (const status of bookStatusValues) {
      // A book in the trash keeps its status but is left out here and counted under "deleted"
      // below, so no book appears in both places.
      r.line(`  ${bookStatusName(status)}: ${books.filter((b) => !b.deleted && b.status === status).length}`);
    }
    r.line(`  deleted: ${books.filter((b) => b.deleted).length}`);
    r.line(`  generated: ${generated.length}`);
    r.line(`Cover files: ${coverFiles.length} (${formatSize(coverBytes)})`);
    r.line(`Documents: ${appDocumentsDirectory.path}`);
    r.line(`Temp: ${appTempDirectory.path}`);
    return r.toString();
  }

  async checkIntegrity(): Promise<string> {
    const books = await this.books.store.getAllBooksIncludingDeleted();
    // Books in the trash are included on purpose: their covers still have an owner and must not be
    // listed as stray files.
    const ids = new Set(books.map((b) => b.id));
    const r = new Report();
    r.line(`Books checked: ${books.length}`);
    const missing: string[] = [];
    for (const book of books) {
      if (
        book.hasCover &&
        book.id !== null &&
        !(await this.files.exists(joinPath(appDocumentsDirectory, `${book.id}.jpg`)))
      ) {
        missing.push(describe(book));
      }
    }
    r.problems('Cover flag set, file missing', missing);
    // The part before the dot is the id, so "42.jpg" belongs to book 42. Number is enough here
    // because coverFiles has already dropped names without an id.
    const orphans = (await this.books.coverFiles()).filter((name) => !ids.has(Number(name.split('.')[0])));
    r.problems('Cover files without a book', orphans);
    // Both dates must be set, and equal dates pass. One backward reading is enough, and a book
    // with several is still listed once.
    const backwards = books.filter((b) =>
      b.readings.some((x) => x.startDate && x.finishDate && x.finishDate.getTime() < x.startDate.getTime()),
    );
    r.problems('Finish date before start date', backwards.map(describe));
    const seen = new Set<string>();
    const duplicates: string[] = [];
    for (const book of books) {
      // Case and outer spaces are ignored: "Same Title" by "Me" and "  same title " by " me" share
      // the key "same title|me".
      const key = `${book.title.trim().toLowerCase()}|${book.author.trim().toLowerCase()}`;
      // The lookup comes before the add, or every book would be its own duplicate. The first book
      // of a group is not listed, so three equal ones give two entries.
      if (seen.has(key)) duplicates.push(describe(book));
      seen.add(key);
    }
    r.problems('Duplicate title and author', duplicates);
    return r.toString();
  }

  /** Never fails: a failed request is its report. */
  async checkOpenLibrary(): Promise<string> {
    const path = '/search.json';
    // Trailing slashes of the base are cut, so the address has a single slash before the path
    // whether or not the base ends in one.
    const url = `${this.openLibraryBase().replace(/\/+$/, '')}${path}?q=dune&limit=1&fields=key`;
    const started = performance.now();
    const elapsed = () => Math.round(performance.now() - started);
    const r = new Report();
    r.line(`GET ${path}`);
    try {
      const response = await this.http().get(url, { timeoutMs: olTimeoutMs });
      // The status is reported without being judged; only a request that throws goes to the
      // failure lines below.
      r.line(`Status: ${response.status}`);
      r.line(`Time: ${elapsed()} ms`);
      r.line(`Response size: ${formatSize(response.bytes.length)}`);
    } catch (err) {
      r.line(`Failed after ${elapsed()} ms`);
      r.line(`Error: ${errorText(err)}`);
    }
    return r.toString();
  }

  /** Lets the user pick a file and reads it as the restore would; null when the pick is cancelled. */
  async checkBackupFile(): Promise<string | null> {
    const file = await this.fileAccess().pickFile();
    return file ? this.analyzeBackup(file) : null;
  }

  async analyzeBackup(file: PickedFile): Promise<string> {
    const r = new Report();
    r.line(`File: ${file.name}`);
    r.line(`Size: ${formatSize(file.bytes.length)}`);
    // The name decides before anything is unpacked, so for a legacy name even bytes that are no
    // archive give this report.
    if (backupVersionFromName(file.name) !== null) {
      r.line('Legacy backup (v3/v4, recognized by the file name), contents not checked');
      return r.toString();
    }
    let entries;
    try {
      // Only the two texts are unpacked, each within a size cap; covers are counted by name.
      entries = await this.archive().unzip(file.bytes, {
        only: /^(info\.txt|books\.backup)$/,
        listAll: true,
        limits: { maxEntryBytes: dryRunEntryLimit, maxTotalBytes: 2 * dryRunEntryLimit },
      });
    } catch (err) {
      // A file over the cap may be a perfectly good archive, so it gets its own message instead of
      // being called invalid.
      if (err instanceof ArchiveError && err.kind === 'too_large') {
        r.line(`Too large to check: ${err.message}`);
      } else {
        r.line(`Not a valid zip file: ${errorText(err)}`);
      }
      return r.toString();
    }
    // A set, so that a name occurring twice in the archive counts once; it also answers the cover
    // lookups at the end.
    const names = new Set(entries.map((e) => e.name));
    r.line(`Files in archive: ${names.size}`);
    const info = entries.find((e) => e.name === 'info.txt');
    if (!info) {
      r.line('info.txt missing, restore rejects the file');
    } else {
      const text = new TextDecoder('utf-8').decode(info.bytes);
      // Line breaks are folded to keep the file on one report line: "Brevilune backup" and "Backup
      // version: 5" come out joined by a comma.
      r.line(`info.txt: ${text.trim().replace(/\n/g, ', ')}`);
      r.line(
        infoFileVersion(text) === 5
          ? 'Backup version: 5'
          : 'Backup version not recognized, restore rejects the file',
      );
    }
    const records = entries.find((e) => e.name === 'books.backup');
    if (!records) {
      r.line('books.backup missing');
      return r.toString();
    }
    let text: string;
    try {
      // With "fatal" a malformed byte throws. Without it the decoder would put in replacement
      // characters, and damaged texts would be counted as good books.
      text = new TextDecoder('utf-8', { fatal: true }).decode(records.bytes);
    } catch (err) {
      r.line(`books.backup is not valid UTF-8, restore fails: ${errorText(err)}`);
      return r.toString();
    }
    const books: Book[] = [];
    const failures: string[] = [];
    // Two separators are accepted. Five bars count only between a closing and an opening brace, so
    // bars inside a title do not split a record; they are rewritten to the other separator first,
    // and one split then handles both.
    for (const piece of text.replaceAll('}|||||{', '}@@@@@{').split('@@@@@')) {
      try {
        // Each piece is parsed on its own, so a damaged record adds one failure and the rest are
        // still counted.
        books.push(Book.fromJSON(JSON.parse(piece) as Record<string, unknown>));
      } catch (err) {
        failures.push(errorText(err));
      }
    }
    r.line(`Books: ${books.length}`);
    r.line(`  deleted: ${books.filter((b) => b.deleted).length}`);
    r.line(`  with cover: ${books.filter((b) => b.hasCover).length}`);
    r.line(`Cover files: ${[...names].filter((n) => n.endsWith('.jpg')).length}`);
    r.line(`Challenges: ${names.has('challenges.backup')}`);
    r.problems('Books that failed to parse', failures);
    // The cover is looked up by the id in the record: book 2 needs an entry named "2.jpg". Books
    // marked as deleted are checked too.
    r.problems(
      'Cover flag set, file missing (book will not be restored)',
      books.filter((b) => b.hasCover && !names.has(`${b.id}.jpg`)).map(describe),
    );
    return r.toString();
  }

  async clearImageCache(): Promise<string> {
    // Read before clearing, which may reset the size; without a memory cache the count is 0.
    const count = this.books.imageCache?.size ?? 0;
    this.books.clearMemoryImageCache();
    await this.clearNetworkImageCache();
    return `Removed ${count} images from memory and emptied the network image cache`;
  }
}
