// Start-up: the platform services, the directories, the persisted state store and the
// translations are ready before the first frame; then the root is drawn.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setAppDirectories, setPlatform } from './core/globals';
import { fallbackLocale, setTranslations, Translations } from './core/helpers/translation';
import { createAssetTranslationLoader } from './core/helpers/translation_loader';
import { setHydratedStorage } from './logic/base/hydrated';
import { createBrowserPlatform } from './platform/browser_platform';
import type { BrowserSqlDriver } from './platform/sql/browser';
import { ProofScreen } from './ui/proof_screen';
import { StartupErrorScreen } from './ui/startup_error_screen';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    const platform = await createBrowserPlatform();
    setPlatform(platform);
    setTranslations(await Translations.load(fallbackLocale, createAssetTranslationLoader()));
    const documents = await platform.files.documentsDirectory();
    const temp = await platform.files.tempDirectory();
    setAppDirectories(documents, temp);
    setHydratedStorage(platform.stateStore);
    // A handle for the browser tests and for looking into the storage from the console.
    (window as any).__brevilune = {
      databaseFiles: () => ('fileNames' in platform.sql ? (platform.sql as BrowserSqlDriver).fileNames() : []),
    };
    root.render(
      <StrictMode>
        <ProofScreen />
      </StrictMode>,
    );
  } catch (error) {
    root.render(<StartupErrorScreen error={error} />);
  }
}

void main();
