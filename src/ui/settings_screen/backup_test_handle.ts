// Parts of the app's test handle (window.__brevilune) for the backup screens: open them where the
// settings do not reach them yet, put first-generation database files where the migration
// looks for them (beside the book database), and time a backup and a restore in the page for
// the browser benchmark, with the longest task that held up the page meanwhile.
import { appDocumentsDirectory, getPlatform } from '../../core/globals';
import { ChallengeBloc } from '../../logic/bloc/challenge_bloc/challenge_bloc';
import { SetChallengeState } from '../../logic/bloc/challenge_bloc/challenge_state';
import { appNavigator } from '../../core/navigation/app_navigator';
import type { SqlValue } from '../../platform/sql';
import { writeLegacyDatabase } from '../../logic/data_transfer/legacy_database.test_support';
import { zipSync, type Zippable } from 'fflate';
import { getCoverFiles } from '../../core/cover_files';
import { BackupExport, coverLevel, type PreparedBackup } from '../../logic/data_transfer/backup_export';
import { BackupImport } from '../../logic/data_transfer/backup_import';
import { seededRandom } from '../../core/helpers/seeded_random';
import { DatabaseController } from '../../database/database_controller';
import type { HolderRegistry } from '../../logic/base/registry';
import { createScreenContext } from '../../logic/base/screen_context';
import { BackupProgressCubit } from '../../logic/cubit/backup_progress_cubit';
import { extendTestHandle } from '../app/test_handle';
import { buildDownloadMissingCoversScreen, buildSettingsBackupScreen } from '../common/screen_builders';
import { showRestoreMissingCoversDialog } from '../common/restore_missing_covers_dialog';

/** Writes a database file of one table with the rows (byte values as arrays of numbers). */
async function putFirstGenerationDatabase(
  name: string,
  table: string,
  columns: string,
  rows: Array<Record<string, SqlValue | number[]>>,
) {
  const values = rows.map((row) =>
    Object.fromEntries(Object.entries(row).map(([k, v]) => [k, Array.isArray(v) ? new Uint8Array(v) : v])),
  );
  await writeLegacyDatabase(getPlatform().sql, name, table, columns, values);
}

export interface TimedRun {
  ms: number;
  /** The longest task on the page's thread while the work ran. */
  longestTaskMs: number;
  /** How many tasks held the page's thread for more than 50 ms. */
  longTasks: number;
  /** How many different progress texts were shown. */
  progressTexts: number;
}

/** Runs the work and watches the page's long tasks and the progress texts meanwhile. */
async function timed(work: (progress: BackupProgressCubit) => Promise<unknown>): Promise<TimedRun> {
  let longest = 0;
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      longest = Math.max(longest, e.duration);
      longTasks += 1;
    }
  });
  observer.observe({ type: 'longtask' });
  const progress = new BackupProgressCubit();
  const texts = new Set<string | null>();
  progress.subscribe((t) => texts.add(t));
  const start = performance.now();
  await work(progress);
  const ms = performance.now() - start;
  await new Promise((r) => setTimeout(r, 50));
  observer.disconnect();
  return { ms, longestTaskMs: longest, longTasks, progressTexts: texts.size };
}

/** A checksum of bytes, to tell covers apart. */
const checksum = (bytes: Uint8Array) => bytes.reduce((sum, b) => (sum * 31 + b) >>> 0, 0);

function backupTestHandle(registry: HolderRegistry) {
  const context = createScreenContext(registry);
  let archive: PreparedBackup | null = null;
  let restoreHeld = false;
  return {
    /** Holds the next restore for good at its second staged cover, the first one written
     * ("staging"), or at the first move of a cover into place, after its rows are committed
     * ("moving"): the page can then be reloaded in the middle of the restore. */
    holdRestoreAt: (step: 'staging' | 'moving'): void => {
      const files = getPlatform().files;
      const staging = getCoverFiles().stagingDirectory + '/';
      const hold = () => {
        restoreHeld = true;
        return new Promise<never>(() => undefined);
      };
      if (step === 'staging') {
        const write = files.writeFile.bind(files);
        let staged = 0;
        files.writeFile = (path, bytes) =>
          path.startsWith(staging) && ++staged > 1 ? hold() : write(path, bytes);
      } else {
        files.moveFile = hold;
      }
    },
    restoreHeld: (): boolean => restoreHeld,
    /** The stored library: rows, cover files (by checksum), the books that show a cover, the
     * staged covers and the challenge text. */
    libraryState: async () => {
      const files = getPlatform().files;
      const books = await new DatabaseController().getAllBooks();
      const covers: Record<string, number> = {};
      for (const name of await files.list(appDocumentsDirectory.path)) {
        covers[name] = checksum(await files.readFile(`${appDocumentsDirectory.path}/${name}`));
      }
      const state = registry.get(ChallengeBloc).state;
      return {
        rows: books.map((b) => [b.id, b.title, b.hasCover]),
        covers,
        shown: books.filter((b) => b.getCoverFile(getCoverFiles()) !== null).map((b) => b.title),
        staged: await files.list(getCoverFiles().stagingDirectory),
        challenges: state instanceof SetChallengeState ? state.challengeText : null,
      };
    },
    openBackupSettings: (): void => void appNavigator.push(buildSettingsBackupScreen()),
    openMissingCovers: (ids: number[] | null = null): void =>
      void appNavigator.push(buildDownloadMissingCoversScreen(ids)),
    /** The offer after an import to download the covers of the books of the ids. */
    offerMissingCovers: (ids: number[]): void => void showRestoreMissingCoversDialog(ids),
    putFirstGenerationDatabase,
    /** Writes a cover file of `size` bytes that begin like a JPEG for each id. */
    writeTestCovers: async (ids: number[], size: number, seed: number): Promise<void> => {
      const rnd = seededRandom(seed);
      const noise = Uint8Array.from({ length: size + 4096 }, () => Math.floor(rnd() * 256));
      for (const id of ids) {
        // Each cover a different stretch of the noise: none repeats another.
        const at = Math.floor(rnd() * 4096);
        const bytes = noise.slice(at, at + size);
        bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
        await getCoverFiles().write(id, bytes);
      }
    },
    timeBackup: (): Promise<TimedRun> =>
      timed(async (progress) => {
        archive = await BackupExport.writeBackupArchive(context, progress);
      }),
    /** A plain zip of the entries of the last backup, on the page's thread. */
    timePlainZip: async (): Promise<number> => {
      const entries = await getPlatform().archive.unzip(archive!.bytes.slice());
      const zippable: Zippable = {};
      for (const e of entries)
        zippable[e.name] = /^\d+\.jpg$/.test(e.name) ? [e.bytes, { level: coverLevel }] : e.bytes;
      const start = performance.now();
      zipSync(zippable);
      return performance.now() - start;
    },
    timeRestore: (): Promise<TimedRun> =>
      timed(async (progress) => {
        const bytes = archive!.bytes.slice();
        if (!(await BackupImport.restoreFile({ name: archive!.name, bytes }, context, { progress }))) {
          throw new Error('The restore failed.');
        }
      }),
    /** The raw work of a restore of the last backup: the same rows and the same files. */
    timeRawRestore: async (): Promise<number> => {
      const controller = new DatabaseController();
      const books = await controller.getAllBooks();
      const covers = await getPlatform().archive.unzip(archive!.bytes.slice(), { only: /^\d+\.jpg$/ });
      const files = getPlatform().files;
      const start = performance.now();
      await controller.replaceAllBooks(books);
      for (const c of covers)
        await files.writeFile(getCoverFiles().path(Number(c.name.slice(0, -4))), c.bytes);
      return performance.now() - start;
    },
  };
}

export type BackupTestHandle = ReturnType<typeof backupTestHandle>;

export function installBackupTestHandle(registry: HolderRegistry): void {
  extendTestHandle(backupTestHandle(registry));
}
