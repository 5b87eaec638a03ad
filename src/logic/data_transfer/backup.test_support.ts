// What the tests of backups, restores and the first-generation migration share: a real book
// database with its store, real cover files in a temp folder, the challenges, the messages the
// user is shown, and database files of the first generation's layout (which version-3 backups
// also hold), built in the test.
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { setAppDirectories, setPlatform } from '../../core/globals';
import { snackbarKey } from '../../core/snackbar';
import { fallbackLocale, setTranslations, Translations } from '../../core/helpers/translation';
import english from '../../../public/assets/translations/en-US.json';
import { DatabaseController } from '../../database/database_controller';
import { DatabaseProvider } from '../../database/database_provider';
import { HolderRegistry } from '../base/registry';
import { createScreenContext, type ScreenContext } from '../base/screen_context';
import { ChallengeBloc } from '../bloc/challenge_bloc/challenge_bloc';
import type { SetChallengeState } from '../bloc/challenge_bloc/challenge_state';
import { BookCubit, setBookCubit } from '../cubit/book_cubit';
import { createNodePlatform, type NodePlatform } from '../../core/node_platform';
import { createMemoryStateStore } from '../../platform/state_store';
import { Repository } from '../../resources/repository';

export { bookColumns, writeLegacyDatabase, yearColumns } from './legacy_database.test_support';

export interface BackupTestBed {
  platform: NodePlatform;
  store: BookCubit;
  controller: DatabaseController;
  challenges: ChallengeBloc;
  context: ScreenContext;
  /** The snackbar texts and the store's reports ("store: ..."), in order. */
  messages: string[];
  challengeText(): string | null;
}

/** Sets up a fresh bed before each test of the file and takes it down after; read its fields
 * inside the tests. */
export function setupBackupTestBed(): BackupTestBed {
  const bed = {
    challengeText: () => (bed.challenges.state as SetChallengeState).challengeText,
  } as BackupTestBed;
  let detach: () => void;
  beforeAll(() => {
    setTranslations(new Translations(fallbackLocale, english, english));
  });
  beforeEach(async () => {
    bed.platform = await createNodePlatform();
    setPlatform(bed.platform);
    setAppDirectories(
      await bed.platform.files.documentsDirectory(),
      await bed.platform.files.tempDirectory(),
    );
    bed.controller = new DatabaseController(new DatabaseProvider(bed.platform.sql));
    const messages: string[] = [];
    bed.messages = messages;
    bed.store = new BookCubit({
      repository: new Repository(bed.controller),
      onError: (m) => messages.push(`store: ${m}`),
    });
    setBookCubit(bed.store);
    await bed.store.ready;
    const challenges = new ChallengeBloc(createMemoryStateStore());
    bed.challenges = challenges;
    bed.context = createScreenContext(
      new HolderRegistry().register(ChallengeBloc, () => challenges, 'ChallengeBloc'),
    );
    detach = snackbarKey.attach();
    snackbarKey.queue.next([]);
    snackbarKey.queue.subscribe((q) => {
      for (const s of q) if (!messages.includes(s.message)) messages.push(s.message);
    });
  });
  afterEach(async () => {
    await bed.store.idle;
    bed.store.close();
    detach();
    await bed.platform.files.dispose();
  });
  return bed;
}
