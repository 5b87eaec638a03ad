// Start-up: the platform services, the interface language, the font licences, the directories
// and the persisted state store are ready before the first frame; then the root is drawn. A
// failure on the way shows its text instead of the app.
// First of all, the database worker starts (see the module).
import { startingSqlDriver } from './database/starting_sql_driver';
import { getPlatform, setAppDirectories, setPlatform } from './core/globals';
import { registerFontLicenses } from './core/helpers/license_registry';
import { migrateNorwegianLocale } from './core/helpers/locale_resolution';
import { getLocaleService, LocaleService, setLocaleService } from './core/helpers/locale_service';
import { createAssetTranslationLoader } from './core/helpers/translation_loader';
import { showAppError } from './core/helpers/error_snack_bar';
import { onlyDelivered, tr } from './core/helpers/translation';
import { deliveredTranslationFiles } from 'virtual:translation-files';
import { setHydratedStorage } from './logic/base/hydrated';
import { DatabaseProvider, databaseFileName } from './database/database_provider';
import { rememberCurrentDatabaseAtStart } from './core/helpers/backup/first_generation_files';
import { BookCubit, isDatabaseUnavailable, setBookCubit } from './logic/cubit/book_cubit';
import { interruptedRestoreMessage, settleInterruptedRestore } from './logic/cubit/library_restore';
import { storeChallenges } from './logic/bloc/challenge_bloc/challenge_bloc';
import { storedFontFamily } from './logic/bloc/theme_bloc/theme_bloc';
import { loadFontFaces } from './core/themes/font_loader';
import { storedFirstList } from './logic/cubit/book_lists_order_cubit';
import { coverMigrationDoneKey, getCoverFiles } from './core/cover_files';
import { Repository } from './resources/repository';
import { lettersOf, storedFirstScreenful } from './logic/cubit/first_screenful';
import { startBrowserPlatform } from './platform/browser_platform';
import { DatabaseInUseError, waitForDatabaseLockRelease } from './platform/sql/database_lock';
import { createAppRoot, type AppRoot } from './ui/app/root';
import { loadSecondTabTexts } from './ui/app/startup_texts';
import { createBrowserPreferences } from './platform/preferences/browser';
import { createFetchHttpClient } from './platform/http';
import { preloadLocaleLook } from './ui/app/window_look';

/** One licence entry per selectable font; the texts are read when the licence page reads them. */
function _registerFontLicenses(): void {
  registerFontLicenses(async (path) => {
    const res = await getPlatform().http.get(`/${path}`);
    if (res.status !== 200)
      throw new Error(`The licence text ${path} could not be read (HTTP ${res.status}).`);
    return res.text();
  });
}

/** Resolves once the next frame has been drawn, or soon in a page that draws none (a tab in the
 * background). */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 250);
  });
}

/** The weights of the books' own texts on the list cards (bold titles, regular lines). */
const cardFontWeights = ['400', '700'];

/** How long the first screen waits for the chosen font once everything else is ready. */
const fontWaitMs = 200;

/** Resolves with `p`, or after `ms` when it takes longer; never rejects. */
function atMost(p: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    p.then(
      () => resolve(),
      () => resolve(),
    );
    setTimeout(resolve, ms);
  });
}

/** A browser picks the display's refresh rate itself: nothing to ask for. */
function _setAndroidConfig(): Promise<void> {
  return Promise.resolve();
}

/** Finishes or undoes a restore that a killed tab cut short, before anything reads the library
 * or the challenges; says what was done. A database that cannot be used is reported by the
 * book store. */
async function _settleInterruptedRestore(repository: Repository): Promise<void> {
  const platform = getPlatform();
  try {
    const result = await settleInterruptedRestore({ repository, covers: getCoverFiles() }, (text) =>
      storeChallenges(platform.stateStore, text),
    );
    const message = interruptedRestoreMessage(result);
    if (message !== null) showAppError(message);
  } catch (err) {
    if (!isDatabaseUnavailable(err))
      showAppError(tr('library_not_loaded', [err instanceof Error ? err.message : String(err)]));
  }
}

async function main(root: AppRoot): Promise<void> {
  const starting = startBrowserPlatform({ sql: startingSqlDriver });
  // A setting that cannot be saved is said so; the app goes on with the value in memory.
  const settingsNotSaved = (err: unknown) =>
    showAppError(tr('settings_not_saved', [err instanceof Error ? err.message : String(err)]));
  // A storage that refuses writes refuses them all: each setting is reported once a run.
  const refusedKeys = new Set<string>();
  starting.preferences.onWriteError = (err) => {
    if (refusedKeys.has(err.key)) return;
    refusedKeys.add(err.key);
    settingsNotSaved(err);
  };
  // What needs only the settings, the files and requests runs while the database worker starts:
  // the interface language and its texts, and the app's directories.
  migrateNorwegianLocale(starting.preferences);
  const localeService = LocaleService.start(
    starting.preferences,
    onlyDelivered(createAssetTranslationLoader(starting.http), deliveredTranslationFiles),
    navigator.language,
  );
  const directories = Promise.all([starting.files.documentsDirectory(), starting.files.tempDirectory()]);
  // Their failures are reported where they are awaited, after the platform's own.
  localeService.catch(() => {});
  directories.catch(() => {});
  const platform = await starting.ready;
  setPlatform(platform);
  // The chosen font's files load while the library opens, so the first screen is laid out in it
  // once, without being drawn in the platform font first.
  const fontFamily = storedFontFamily(platform.stateStore);
  const fontLoaded = loadFontFaces(fontFamily);
  // Open the book database and read the list the user sees first while the rest of start-up
  // runs, instead of at the store's first request; a failure reaches the store, which reports it.
  // Whether a library was there before this start: asked first, so the answer comes before the
  // database is created (the first-generation migration copies only into a new library).
  rememberCurrentDatabaseAtStart(platform.sql.databaseExists(databaseFileName));
  void DatabaseProvider.dbProvider.db;
  const repository = new Repository();
  const firstStatus = storedFirstList(platform.stateStore);
  const copyDone = platform.preferences.getBool(coverMigrationDoneKey) === true;
  const screenfulIds = copyDone ? storedFirstScreenful(platform.stateStore, firstStatus) : null;
  const firstScreenful = screenfulIds ? repository.getBooksByIds(screenfulIds, firstStatus) : undefined;
  // And the font's files for the letters of those first books beyond Latin (accents of Central
  // Europe, other scripts), which would otherwise be asked for while their cards are laid out,
  // and the cards laid out again once they came.
  const screenfulFontLoaded = firstScreenful?.then(
    (books) => loadFontFaces(fontFamily, lettersOf(books), cardFontWeights),
    () => undefined,
  );
  // With a remembered first screenful, the whole list is read once those few have been drawn.
  const firstList = copyDone && !firstScreenful ? repository.getBooks(firstStatus) : undefined;

  setLocaleService(await localeService);
  // The toolkit's texts of the language and, for a right-to-left one, its mirroring styles.
  const localeLook = preloadLocaleLook(getLocaleService().locale);
  _registerFontLicenses();
  void _setAndroidConfig();

  const [documents, temp] = await directories;
  setAppDirectories(documents, temp);
  setHydratedStorage(platform.stateStore);
  platform.stateStore.onWriteError = settingsNotSaved;
  if (platform.stateStore.wasReset) showAppError(tr('settings_reset'));

  await _settleInterruptedRestore(repository);

  // The snackbar messenger of the window, `snackbarKey`, is created with its module.
  // The one book store; it starts its first load at once, without being awaited.
  setBookCubit(
    new BookCubit({
      repository,
      firstStatus: () => firstStatus,
      firstList,
      firstScreenful,
      afterFirstList: afterNextFrame,
    }),
  );

  // A storage that cannot be opened at all fails the start: its reason shows instead of the app.
  await starting.sqlReady;
  await localeLook;
  // A font that is slow to load is not waited for: its text is drawn again once it comes.
  await atMost(Promise.all([fontLoaded, screenfulFontLoaded]), fontWaitMs);
  root.showApp();
}

const root = createAppRoot(document.getElementById('root')!);
main(root).catch((error: unknown) => {
  // A second tab starts anew once the first one has let the library go, or when asked to.
  if (error instanceof DatabaseInUseError) {
    const otherTabClosed = waitForDatabaseLockRelease();
    const loader = onlyDelivered(
      createAssetTranslationLoader(createFetchHttpClient()),
      deliveredTranslationFiles,
    );
    void loadSecondTabTexts(createBrowserPreferences(), loader, navigator.language).then((texts) =>
      root.showStartupError(error, { otherTabClosed, retry: () => location.reload(), texts }),
    );
  } else {
    root.showStartupError(error);
  }
});
