// Writing a backup of a large library with many covers beside a plain zip of the same bytes, and
// restoring it beside inserting the same books and writing the same cover files directly.
import { zipSync, type Zippable } from 'fflate';
import { coverFileName } from '../src/core/cover_index';
import { getCoverFiles } from '../src/core/cover_files';
import { BackupExport, coverLevel } from '../src/logic/data_transfer/backup_export';
import { BackupImport } from '../src/logic/data_transfer/backup_import';
import { fallbackLocale, setTranslations, Translations } from '../src/core/helpers/translation';
import { snackbarKey } from '../src/core/snackbar';
import english from '../public/assets/translations/en-US.json';
import { HolderRegistry } from '../src/logic/base/registry';
import { createScreenContext } from '../src/logic/base/screen_context';
import { ChallengeBloc } from '../src/logic/bloc/challenge_bloc/challenge_bloc';
import { ChangeChallengeEvent } from '../src/logic/bloc/challenge_bloc/challenge_event';
import { BackupProgressCubit } from '../src/logic/cubit/backup_progress_cubit';
import { BookCubit, setBookCubit } from '../src/logic/cubit/book_cubit';
import { unzipEntries } from '../src/platform/archive/zip';
import { createMemoryStateStore } from '../src/platform/state_store';
import { ms, timeMedian } from './bench_timing';
import { openBenchLibrary } from './bench_library';
import { generateBooks, seededRandom } from './generate_books';

const BOOKS = 10_000;
const COVERS = 2_500;
const COVER_BYTES = 50 * 1024;
const RUNS = 3;
const BACKUP_GOAL = 1.5;
const RESTORE_GOAL = 2;

/** Bytes that begin like a JPEG and, like one, hardly compress. */
function coverBytes(rnd: () => number): Uint8Array {
  const bytes = new Uint8Array(COVER_BYTES);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(rnd() * 256);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return bytes;
}

async function main() {
  setTranslations(new Translations(fallbackLocale, english, english));
  const { platform, repository } = await openBenchLibrary();
  const messages: string[] = [];
  const store = new BookCubit({ repository, onError: (m) => messages.push(m) });
  setBookCubit(store);
  await store.ready;
  snackbarKey.attach();
  snackbarKey.queue.subscribe((q) => q.forEach((s) => messages.push(s.message)));
  const challenges = new ChallengeBloc(createMemoryStateStore());
  await challenges.add(new ChangeChallengeEvent(2024, 52, 15_000));
  const context = createScreenContext(
    new HolderRegistry().register(ChallengeBloc, () => challenges, 'ChallengeBloc'),
  );

  const rnd = seededRandom(7);
  const books = generateBooks(BOOKS, 42).map((b, i) => b.copyWith({ hasCover: i % 4 === 0 }));
  const ids = await repository.insertBooks(books);
  const covers = new Map<number, Uint8Array>();
  for (let i = 0; i < BOOKS && covers.size < COVERS; i += 4) covers.set(ids[i], coverBytes(rnd));
  for (const [id, bytes] of covers) await getCoverFiles().write(id, bytes);
  await store.refreshAllBooks();
  console.log(`library: ${BOOKS} books, ${covers.size} covers of ${COVER_BYTES / 1024} KiB`);

  // The backup, whole: load the books, read the cover files, write the records, pack.
  let archive: { name: string; bytes: Uint8Array } | null = null;
  const progress = new BackupProgressCubit();
  const progressTexts = new Set<string | null>();
  progress.subscribe((t) => progressTexts.add(t));
  const backup = await timeMedian(
    async () => {
      archive = await BackupExport.writeBackupArchive(context, progress);
    },
    RUNS,
    1,
  );
  const written = archive!;
  // The plain zip of the same entries.
  const plainEntries: Zippable = {};
  // The same Deflate levels as the backup: the records at the default level, covers at the fastest.
  for (const e of unzipEntries(written.bytes))
    plainEntries[e.name] = /^\d+\.jpg$/.test(e.name) ? [e.bytes, { level: coverLevel }] : e.bytes;
  const plain = await timeMedian(() => zipSync(plainEntries), RUNS, 1);
  const backupRatio = backup.median / plain.median;
  console.log(
    `backup: ${ms(backup.median)} (archive ${(written.bytes.length / 1024 / 1024).toFixed(1)} MiB, ${progressTexts.size} progress texts)`,
  );
  console.log(`plain zip of the same bytes: ${ms(plain.median)}`);

  // The restore, whole: unpack, check every record and cover, replace the library, write covers.
  const restore = await timeMedian(
    async () => {
      if (!(await BackupImport.restoreFile({ name: written.name, bytes: written.bytes }, context))) {
        throw new Error(messages.join('\n'));
      }
      await store.idle;
    },
    RUNS,
    1,
  );
  const restoredCount = (await repository.getAllBooks()).length;
  const outsideTrash = books.filter((b) => !b.deleted).length;
  // The raw work: insert the same books in one batch, write the same files.
  const stored = await repository.getAllBooks();
  const files = platform.files;
  const raw = await timeMedian(
    async () => {
      await repository.replaceAllBooks(stored);
      for (const [id, bytes] of covers) await files.writeFile(`/documents/${coverFileName(id)}`, bytes);
    },
    RUNS,
    1,
  );
  const restoreRatio = restore.median / raw.median;
  console.log(
    `restore: ${ms(restore.median)} (${restoredCount} of the ${outsideTrash} books outside the trash back)`,
  );
  if (restoredCount !== outsideTrash) throw new Error('The restore lost books.');
  console.log(`raw inserts and file writes: ${ms(raw.median)}`);

  console.log(
    `backup / plain zip: ${backupRatio.toFixed(2)}x (goal ${BACKUP_GOAL}x) ${backupRatio <= BACKUP_GOAL ? 'met' : 'MISSED'}`,
  );
  console.log(
    `restore / raw work: ${restoreRatio.toFixed(2)}x (goal ${RESTORE_GOAL}x) ${restoreRatio <= RESTORE_GOAL ? 'met' : 'MISSED'}`,
  );
  store.close();
  await platform.files.dispose();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
