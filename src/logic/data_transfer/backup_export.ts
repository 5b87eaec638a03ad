// Writing the backup archive (version 5) of the library and its challenges, and handing it to
// the user: saved where they choose, downloaded, or shared.
import { appVersion } from '../../core/constants/app_info';
import { coverFileName } from '../../core/cover_index';
import { getCoverFiles } from '../../core/cover_files';
import { getPlatform } from '../../core/globals';
import { tr } from '../../core/helpers/translation';
import type { ScreenContext } from '../base/screen_context';
import { ChallengeBloc } from '../bloc/challenge_bloc/challenge_bloc';
import { SetChallengeState } from '../bloc/challenge_bloc/challenge_state';
import type { BackupProgressCubit } from '../cubit/backup_progress_cubit';
import { getBookCubit } from '../cubit/book_cubit';
import type { Book } from '../../model/book';
import type { ArchiveEntry, ZipWriter } from '../../platform/archive';
import type { FileType, OutgoingFile } from '../../platform/file_access';
import { FileNotFoundError } from '../../platform/files';
import { SliceClock } from '../../platform/page_slices';
import { BackupGeneral } from '../../core/helpers/backup/backup_general';
import { errorText } from '../../core/helpers/error_text';
import { encodeBackupRecord, recordSeparator } from '../../core/helpers/backup/backup_records';

export const backupFileType: FileType = {
  description: 'Brevilune backup',
  mimeType: 'application/zip',
  extensions: ['.backup'],
};

/** A finished archive, in memory, with the name it is offered under. */
export interface PreparedBackup {
  name: string;
  bytes: Uint8Array;
}

/** Runs `work` over the items with at most `width` running at once; results keep their order. */
async function inPool<T, R>(
  items: readonly T[],
  width: number,
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i], i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane));
  return results;
}

const textBytes = (text: string) => new TextEncoder().encode(text);

/** The byte arrays one after the other, as one. */
function joined(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The Deflate level of the cover entries. */
export const coverLevel = 1;

export class BackupExport {
  /** "Brevilune-" year_month_day-hour_minute_second ".backup", local time, no leading zeros. */
  static prepareBackupFileName(now: Date = new Date()): string {
    const date = [now.getFullYear(), now.getMonth() + 1, now.getDate()].join('_');
    const time = [now.getHours(), now.getMinutes(), now.getSeconds()].join('_');
    return `Brevilune-${date}-${time}.backup`;
  }

  static prepareBackupInfo(version: string = appVersion): string {
    return `App version: ${version}\nBackup version: 5`;
  }

  /**
   * Packs the archive of a library into the writer: the records, the challenge text when there
   * is one, the cover file of every book marked as having a cover, and "info.txt" last. The
   * covers are read a few at a time and packed while the next ones are read; a book whose cover
   * file is missing is written as having no cover.
   */
  static async packEntries(
    books: readonly Book[],
    challengeText: string | null,
    readCover: (id: number) => Promise<Uint8Array | null>,
    writer: ZipWriter,
    onRead?: (done: number, total: number) => void,
  ): Promise<void> {
    // The records come first in the archive but are known last: which covers exist is learnt
    // only by reading them.
    writer.reserve('books.backup');
    if (challengeText !== null) writer.add([{ name: 'challenges.backup', bytes: textBytes(challengeText) }]);
    const found = new Array<boolean>(books.length).fill(false);
    const ready = new Array<ArchiveEntry | null | undefined>(books.length);
    let next = 0;
    let done = 0;
    // Covers go to the writer in book order, as soon as all before them have been read.
    const flush = () => {
      const batch: ArchiveEntry[] = [];
      while (next < books.length && ready[next] !== undefined) {
        const entry = ready[next];
        ready[next++] = null;
        if (entry) batch.push(entry);
      }
      if (batch.length > 0) writer.add(batch);
    };
    await inPool(books, 16, async (book, i) => {
      const bytes = book.hasCover && book.id !== null ? await readCover(book.id) : null;
      found[i] = bytes !== null;
      // Covers are JPEG files, which Deflate hardly shrinks: the fastest level packs them.
      ready[i] =
        bytes && book.id !== null ? { name: coverFileName(book.id), bytes, level: coverLevel } : null;
      flush();
      done++;
      if (done % 50 === 0 || done === books.length) onRead?.(done, books.length);
    });
    // The records of a large library are written in slices, a few at a time as bytes of their
    // own, so the page draws and answers meanwhile.
    const clock = new SliceClock();
    const slices: Uint8Array[] = [];
    let records: string[] = [];
    const endSlice = () => {
      slices.push(textBytes((slices.length > 0 ? recordSeparator : '') + records.join(recordSeparator)));
      records = [];
    };
    for (let i = 0; i < books.length; i++) {
      if (records.length === 100) {
        endSlice();
        await clock.pause();
      }
      const book = books[i];
      records.push(
        encodeBackupRecord(book.hasCover && !found[i] ? book.copyWith({ hasCover: false }) : book),
      );
    }
    endSlice();
    writer.fill('books.backup', joined(slices));
    writer.add([{ name: 'info.txt', bytes: textBytes(BackupExport.prepareBackupInfo()) }]);
  }

  /** Builds the archive of the library (every book outside the trash) and of the challenges;
   * throws on any failure, naming it. */
  static async writeBackupArchive(
    context: ScreenContext,
    progress?: BackupProgressCubit,
  ): Promise<PreparedBackup> {
    // A row that cannot be read fails the backup, naming it: a backup never lacks a book silently.
    const books = (await getBookCubit().getAllBooksIncludingDeleted()).filter((b) => !b.deleted);
    const state = context.read(ChallengeBloc).state;
    const challengeText = state instanceof SetChallengeState ? state.challengeText : null;
    const { archive } = getPlatform();
    const covers = getCoverFiles();
    const readCover = async (id: number) => {
      try {
        return await covers.read(id);
      } catch (err) {
        if (err instanceof FileNotFoundError) return null;
        throw err;
      }
    };
    const show = (text: string) => progress?.show(text);
    show(`0/${books.length} ${tr('backed_up')}`);
    // Once every entry is handed over, the packing that is left is what the text shows.
    let allAdded = false;
    let packed = [0, 1];
    const showPacked = () => show(tr('backup_packing', [String(Math.floor((packed[0] * 100) / packed[1]))]));
    const writer = archive.createZip({
      onProgress: (done, total) => {
        packed = [done, total];
        if (allAdded) showPacked();
      },
    });
    let bytes: Uint8Array;
    try {
      await BackupExport.packEntries(books, challengeText, readCover, writer, (done, total) =>
        show(`${done}/${total} ${tr('backed_up')}`),
      );
      allAdded = true;
      showPacked();
      bytes = await writer.finish();
    } catch (err) {
      writer.cancel();
      throw err;
    }
    return { name: BackupExport.prepareBackupFileName(), bytes };
  }

  /** The archive, or null after a failure that has been shown. */
  static async prepareTemporaryBackup(
    context: ScreenContext,
    progress?: BackupProgressCubit,
  ): Promise<PreparedBackup | null> {
    try {
      return await BackupExport.writeBackupArchive(context, progress);
    } catch (err) {
      BackupGeneral.showInfoSnackbar(tr('backup_not_written', [errorText(err)]));
      return null;
    }
  }

  /** Builds the archive and lets the user save it; says how it went. */
  static async createLocalBackup(context: ScreenContext, progress?: BackupProgressCubit): Promise<void> {
    const prepared = await BackupExport.prepareTemporaryBackup(context, progress);
    if (!prepared) return;
    await BackupExport._save(
      { name: BackupExport.prepareBackupFileName(), bytes: prepared.bytes, type: backupFileType },
      false,
    );
  }

  /** Builds the archive and hands it to the share sheet; where the browser cannot share files,
   * saves it instead and says so. */
  static async shareBackup(context: ScreenContext, progress?: BackupProgressCubit): Promise<void> {
    const prepared = await BackupExport.prepareTemporaryBackup(context, progress);
    if (!prepared) return;
    const file: OutgoingFile = { name: prepared.name, bytes: prepared.bytes, type: backupFileType };
    try {
      const outcome = await getPlatform().fileAccess.shareFile(file, prepared.name);
      if (outcome !== 'unavailable') return;
    } catch (err) {
      BackupGeneral.showInfoSnackbar(errorText(err));
      return;
    }
    await BackupExport._save(file, true);
  }

  private static async _save(file: OutgoingFile, sharingUnavailable: boolean): Promise<void> {
    try {
      const outcome = await getPlatform().fileAccess.saveFile(file);
      if (outcome === 'cancelled') return;
      const key = outcome === 'saved' ? 'backup_successfull' : 'backup_downloaded';
      BackupGeneral.showInfoSnackbar(sharingUnavailable ? `${tr('share_unavailable')} ${tr(key)}` : tr(key));
    } catch (err) {
      BackupGeneral.showInfoSnackbar(errorText(err));
    }
  }
}
