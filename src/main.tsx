// Start-up: the platform services, the interface language, the font licences, the directories
// and the persisted state store are ready before the first frame; then the root is drawn. A
// failure on the way shows its text instead of the app.
import { getPlatform, setAppDirectories, setPlatform } from './core/globals';
import { registerFontLicenses } from './core/helpers/license_registry';
import { migrateNorwegianLocale } from './core/helpers/locale_resolution';
import { LocaleService, setLocaleService } from './core/helpers/locale_service';
import { createAssetTranslationLoader } from './core/helpers/translation_loader';
import { showAppError } from './core/helpers/error_snack_bar';
import { onlyDelivered, tr } from './core/helpers/translation';
import { deliveredTranslationFiles } from 'virtual:translation-files';
import { setHydratedStorage } from './logic/base/hydrated';
import { DatabaseProvider } from './database/database_provider';
import { BookCubit, setBookCubit } from './logic/cubit/book_cubit';
import { storedFirstList } from './logic/cubit/book_lists_order_cubit';
import { createBrowserPlatform } from './platform/browser_platform';
import { DatabaseInUseError, waitForDatabaseLockRelease } from './platform/sql/database_lock';
import { createAppRoot, type AppRoot } from './ui/app/root';

/** Rewrites a saved "no_NO" interface language as "nb_NO". */
async function _migrateNorwegianLocale(): Promise<void> {
  migrateNorwegianLocale(getPlatform().preferences);
}

/** One licence entry per selectable font; the texts are read when the licence page reads them. */
function _registerFontLicenses(): void {
  registerFontLicenses(async (path) => {
    const res = await getPlatform().http.get(`/${path}`);
    if (res.status !== 200) throw new Error(`The licence text ${path} could not be read (HTTP ${res.status}).`);
    return res.text();
  });
}

/** A browser picks the display's refresh rate itself: nothing to ask for. */
function _setAndroidConfig(): Promise<void> {
  return Promise.resolve();
}

async function main(root: AppRoot): Promise<void> {
  const platform = await createBrowserPlatform();
  setPlatform(platform);
  // A setting that cannot be saved is said so; the app goes on with the value in memory.
  const settingsNotSaved = (err: unknown) =>
    showAppError(tr('settings_not_saved', [err instanceof Error ? err.message : String(err)]));
  platform.preferences.onWriteError = settingsNotSaved;
  // Open the book database while the rest of start-up runs, instead of at the store's first
  // request; a failure reaches that request, which reports it.
  void DatabaseProvider.dbProvider.db;

  await _migrateNorwegianLocale();
  setLocaleService(
    await LocaleService.start(
      platform.preferences,
      onlyDelivered(createAssetTranslationLoader(platform.http), deliveredTranslationFiles),
      navigator.language,
    ),
  );
  _registerFontLicenses();
  void _setAndroidConfig();

  const documents = await platform.files.documentsDirectory();
  const temp = await platform.files.tempDirectory();
  setAppDirectories(documents, temp);
  setHydratedStorage(platform.stateStore);
  platform.stateStore.onWriteError = settingsNotSaved;
  if (platform.stateStore.wasReset) showAppError(tr('settings_reset'));

  // The snackbar messenger of the window, `snackbarKey`, is created with its module.
  // The one book store; it starts its first load at once, without being awaited.
  setBookCubit(new BookCubit({ firstStatus: () => storedFirstList(platform.stateStore) }));

  root.showApp();
}

const root = createAppRoot(document.getElementById('root')!);
main(root).catch((error: unknown) => {
  // A second tab starts anew once the first one has let the library go, or when asked to.
  if (error instanceof DatabaseInUseError) {
    root.showStartupError(error, { otherTabClosed: waitForDatabaseLockRelease(), retry: () => location.reload() });
  } else {
    root.showStartupError(error);
  }
});
