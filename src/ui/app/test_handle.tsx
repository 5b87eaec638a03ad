// A small handle on the running app for the browser tests and the browser benchmark:
// window.__brevilune. It goes through the app's own layers (database, holders, navigator), never
// around them. Only the test build (`vite build --mode e2e`) carries it: in every other build the
// modules named *test_handle.ts(x) are replaced by empty ones (see vite.config.ts), so the parts
// of the handle live in such modules only.
import { Box, TextField, Typography } from '@mui/material';
import { getPlatform } from '../../core/globals';
import { getLocaleService } from '../../core/helpers/locale_service';
import { localeFromText, localeToText, tr } from '../../core/helpers/translation';
import { appNavigator } from '../../core/navigation/app_navigator';
import { DatabaseController } from '../../database/database_controller';
import { DatabaseProvider } from '../../database/database_provider';
import type { HolderRegistry } from '../../logic/base/registry';
import { ThemeBloc } from '../../logic/bloc/theme_bloc/theme_bloc';
import { ChangeThemeEvent } from '../../logic/bloc/theme_bloc/theme_event';
import { SetThemeState, type ThemeFields } from '../../logic/bloc/theme_bloc/theme_state';
import { getBookCubit } from '../../logic/cubit/book_cubit';
import { Book } from '../../model/book';
import type { BrowserSqlDriver } from '../../platform/sql/browser';
import { installBackupTestHandle } from '../settings_screen/backup_test_handle';
import { installAddBookTestHandle } from '../add_book_screen/add_book_test_handle';

type Handle = Record<string, unknown>;

function handle(): Handle {
  const w = window as unknown as { __brevilune?: Handle };
  w.__brevilune ??= {};
  return w.__brevilune;
}

/** Adds the given functions to the handle. */
export function extendTestHandle(parts: Handle): void {
  Object.assign(handle(), parts);
}

/** A page with a field, to see that open pages keep their state. */
function TestPage() {
  return (
    <Box data-testid="test-page" sx={{ height: '100%', bgcolor: 'background.default', p: 2 }}>
      <Typography data-testid="test-page-title">{tr('welcome_title')}</Typography>
      <TextField slotProps={{ htmlInput: { 'data-testid': 'test-page-field' } }} />
    </Box>
  );
}

/** The app-wide part of the handle. */
function appTestHandle(registry: HolderRegistry) {
  const controller = new DatabaseController();
  return {
    databaseFiles: async (): Promise<string[]> => {
      const sql = getPlatform().sql;
      return 'fileNames' in sql ? (sql as BrowserSqlDriver).fileNames() : [];
    },
    addSampleBook: async (title = 'Sample book'): Promise<number> => {
      const book = Book.empty();
      book.title = title;
      book.author = 'Brevilune';
      return getBookCubit().addBook(book);
    },
    countBooks: async () => (await controller.getAllBooks()).length,
    /** Stamps the stored database with another schema version (one this app may not read). */
    setDatabaseVersion: async (version: number) => {
      const db = await DatabaseProvider.dbProvider.db;
      await db.run(`PRAGMA user_version = ${Math.trunc(version)}`);
    },
    themeState: () => {
      const s = registry.get(ThemeBloc).state;
      return s instanceof SetThemeState ? { ...s } : null;
    },
    changeTheme: async (changes: Partial<ThemeFields>) => {
      const bloc = registry.get(ThemeBloc);
      const current = bloc.state;
      if (!(current instanceof SetThemeState)) return;
      await bloc.add(new ChangeThemeEvent({ ...current, ...changes }));
    },
    pushTestPage: () => void appNavigator.push(<TestPage />),
    locale: () => localeToText(getLocaleService().locale),
    setLocale: async (text: string) => {
      const locale = localeFromText(text);
      if (!locale) throw new Error(`Not a locale: ${text}`);
      await getLocaleService().setLocale(locale);
    },
    holdersCreated: () => [...registry.creationOrder],
  };
}

export type AppTestHandle = ReturnType<typeof appTestHandle>;

export function installAppTestHandle(registry: HolderRegistry): void {
  extendTestHandle(appTestHandle(registry));
  installBackupTestHandle(registry);
  installAddBookTestHandle(registry);
}
