// A small handle on the running app for the browser tests and for looking into it from the
// console: window.__brevilune. It goes through the app's own layers (database, holders,
// navigator), never around them.
import { Box, TextField, Typography } from '@mui/material';
import { getLocaleService } from '../../core/helpers/locale_service';
import { localeFromText, localeToText, tr } from '../../core/helpers/translation';
import { appNavigator } from '../../core/navigation/app_navigator';
import { DatabaseController } from '../../database/database_controller';
import type { HolderRegistry } from '../../logic/base/registry';
import { ThemeBloc } from '../../logic/bloc/theme_bloc/theme_bloc';
import { ChangeThemeEvent } from '../../logic/bloc/theme_bloc/theme_event';
import { SetThemeState, type ThemeFields } from '../../logic/bloc/theme_bloc/theme_state';
import { getBookCubit } from '../../logic/cubit/book_cubit';
import { Book } from '../../model/book';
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

export function installAppTestHandle(registry: HolderRegistry): void {
  const controller = new DatabaseController();
  extendTestHandle({
    addSampleBook: async (title = 'Sample book') => {
      const book = Book.empty();
      book.title = title;
      book.author = 'Brevilune';
      return getBookCubit().addBook(book);
    },
    countBooks: async () => (await controller.getAllBooks()).length,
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
  });
  installAddBookTestHandle(registry);
}
